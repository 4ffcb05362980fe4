import { memo } from "react";
import { fogPathData, mapCellIndex, notCell, offMap, rectFromCorners } from "../../campaign/scenes/fog";
import { gridSize, sceneHeight, sceneWidth } from "../../campaign/grid";
import type { Scene } from "../../campaign/scenes/scene";

const columns = sceneWidth / gridSize;
const rows = sceneHeight / gridSize;

// A stored list may hold millions of cells, almost all of them off the map: only the cells on the
// map are drawn, each once, so the mask costs what the map shows. Lists are never changed in place,
// so what was read of one is kept with it.
const drawnCells = new WeakMap<readonly unknown[], number[]>();

/** The map cells (row × columns + column) the list paints, in the order they first appear. */
function cellsOnMap(cells: readonly unknown[]): number[] {
  let drawn = drawnCells.get(cells);
  if (drawn) return drawn;
  const seen = new Uint8Array(columns * rows);
  drawn = [];
  for (const cell of cells) {
    let at = mapCellIndex(cell);
    if (at === offMap) continue;
    if (at === notCell) {
      // Written some other way ("01,2"): read as numbers, as such a cell always was.
      const [column, row] = String(cell).split(",").map(Number);
      if (!Number.isInteger(column) || !Number.isInteger(row) || column < 0 || row < 0 || column >= columns || row >= rows) continue;
      at = row * columns + column;
    }
    if (seen[at]) continue;
    seen[at] = 1;
    drawn.push(at);
  }
  drawnCells.set(cells, drawn);
  return drawn;
}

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
      {cellsOnMap(cells).map((at) => {
        const column = at % columns;
        const row = Math.floor(at / columns);
        return <rect key={`c${column},${row}`} x={column * gridSize} y={row * gridSize} width={gridSize} height={gridSize} fill={shown} />;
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
