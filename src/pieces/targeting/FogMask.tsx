import { memo } from "react";
import { fogPathData, rectFromCorners } from "../../campaign/scenes/fog";
import { gridSize, sceneHeight, sceneWidth } from "../../campaign/grid";
import type { Scene } from "../../campaign/scenes/scene";

const revealedPaint = "white";
const hiddenPaint = "black";

/**
 * A scene's fog as a reveal mask of the whole map: hidden ground first, then the legacy cells,
 * then each stroke oldest first, so the newest covering stroke decides as `fogVisibleAt` does.
 * `inverse` swaps the two paints so a shading can be drawn exactly over the hidden ground.
 */
export const FogMask = memo(function FogMask({ fog, revealed, id, inverse = false }: Pick<Scene, "fog" | "revealed"> & { id: string; inverse?: boolean }) {
  const shown = inverse ? hiddenPaint : revealedPaint;
  const hidden = inverse ? revealedPaint : hiddenPaint;
  const cells = fog ? (Array.isArray(fog.cells) ? fog.cells : []) : Array.isArray(revealed) ? revealed : [];
  const strokes = fog && Array.isArray(fog.strokes) ? fog.strokes : [];
  return (
    <mask id={id} maskUnits="userSpaceOnUse" x={0} y={0} width={sceneWidth} height={sceneHeight}>
      <rect x={0} y={0} width={sceneWidth} height={sceneHeight} fill={hidden} />
      {cells.map((cell) => {
        const [column, row] = String(cell).split(",").map(Number);
        if (!Number.isInteger(column) || !Number.isInteger(row)) return null;
        return <rect key={`c${cell}`} x={column * gridSize} y={row * gridSize} width={gridSize} height={gridSize} fill={shown} />;
      })}
      {strokes.map((stroke, i) => {
        const paint = stroke.mode === "reveal" ? shown : hidden;
        const points = Array.isArray(stroke.points) ? stroke.points : [];
        const key = `s${i}`;
        if (stroke.kind === "all") return <rect key={key} x={0} y={0} width={sceneWidth} height={sceneHeight} fill={paint} />;
        if (stroke.kind === "rectangle") {
          if (points.length < 2) return null;
          const r = rectFromCorners(points[0], points[1]);
          return <rect key={key} x={r.x} y={r.y} width={r.width} height={r.height} fill={paint} />;
        }
        if (points.length === 0) return null;
        if (points.length === 1) return <circle key={key} cx={points[0].x} cy={points[0].y} r={stroke.radius} fill={paint} />;
        return <path key={key} d={fogPathData(points)} fill="none" stroke={paint} strokeWidth={2 * stroke.radius} strokeLinecap="round" strokeLinejoin="round" />;
      })}
    </mask>
  );
});

/** The shading over hidden ground: opaque for everyone but the Game Master, who sees the map through 62 %. */
export const FogShading = memo(function FogShading({ maskId, dmView }: { maskId: string; dmView: boolean }) {
  return (
    <rect
      data-fog-shading={dmView ? "dm" : "opaque"}
      x={0}
      y={0}
      width={sceneWidth}
      height={sceneHeight}
      mask={`url(#${maskId})`}
      fill={dmView ? "#10261e" : "#1d2b26"}
      opacity={dmView ? 0.62 : 1}
      pointerEvents="none"
    />
  );
});
