/*
 * Draws one area as SVG that ignores the pointer: faint squares for the covered cells in map
 * coordinates, then the outline and centre dot in a group moved to the geometry's place and turned
 * by its angle. The cells stay outside that group, so the angle never turns them.
 */
import { memo } from "react";
import { areaCells, areaLabel } from "../../campaign/scenes/mapTools";
import { areaFramePath, type AreaGeometry } from "../../pieces/table/areaGeometry";

/** The drawing of one spell area: the shape, its origin dot and the grid squares it covers. */
export const AreaShape = memo(function AreaShape(props: { geometry: AreaGeometry; color: string; opacity?: number; preview?: boolean }) {
  const { geometry, color, opacity = 100, preview = false } = props;
  // A falsy path falls back to a circle of radius size * 10, so size 20 gives radius 200.
  const path = areaFramePath(geometry);
  const stroke = { fill: color, fillOpacity: 0.12, stroke: color, strokeWidth: 2, strokeDasharray: preview ? "6 4" : undefined };
  return (
    <g data-map-area={preview ? "preview" : "shared"} opacity={opacity / 100} pointerEvents="none">
      <title>{areaLabel(geometry) + (preview ? " · Private preview" : "")}</title>
      {areaCells(geometry).map((cell) => (
        <rect key={`${cell.x},${cell.y}`} x={cell.x + 1} y={cell.y + 1} width={48} height={48} fill={color} opacity={0.1} />
      ))}
      <g transform={`translate(${geometry.x} ${geometry.y}) rotate(${geometry.angle})`}>
        {path ? <path d={path} {...stroke} /> : <circle r={geometry.size * 10} {...stroke} />}
        <circle r={5} fill={color} />
      </g>
    </g>
  );
});
