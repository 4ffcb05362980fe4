import type { FogStroke } from "../../campaign/scenes/fogState";
import { gridSize, sceneHeight, sceneWidth, type MapPoint } from "../../campaign/grid";

/** Most points a brush stroke holds; a longer stroke is thinned to every other point. */
export const maxBrushPoints = 256;
/** Pointer moves shorter than this (map units) add no brush point. */
const minBrushStep = 2;

/** A point kept on the map, first rounded to grid intersections when asked. */
export function clampFogPoint(point: MapPoint, snap: boolean): MapPoint {
  const fit = (v: number, max: number) => Math.min(max, Math.max(0, snap ? Math.round(v / gridSize) * gridSize : v));
  return { x: fit(point.x, sceneWidth), y: fit(point.y, sceneHeight) };
}

/** A new stroke at the pressed point: a brush of the given size, or a rectangle whose corners snap with the grid switch. */
export function beginFogStroke(id: string, kind: "brush" | "rectangle", mode: FogStroke["mode"], brushSize: number, point: MapPoint, snap: boolean): FogStroke {
  const first = clampFogPoint(point, kind === "rectangle" && snap);
  return { id, kind, mode, radius: kind === "brush" ? brushSize * 5 : 0, points: kind === "rectangle" ? [first, { ...first }] : [first] };
}

/** The stroke reshaped by a pointer position: a rectangle's second corner, or one more brush point. */
export function extendFogStroke(stroke: FogStroke, point: MapPoint, snap: boolean): FogStroke {
  if (stroke.kind === "rectangle") return { ...stroke, points: [stroke.points[0], clampFogPoint(point, snap)] };
  if (stroke.kind !== "brush") return stroke;
  const next = clampFogPoint(point, false);
  const last = stroke.points[stroke.points.length - 1];
  if (last && Math.hypot(next.x - last.x, next.y - last.y) < minBrushStep) return stroke;
  // Halving keeps the stroke's shape at a coarser spacing instead of cutting off its end.
  const kept = stroke.points.length >= maxBrushPoints ? stroke.points.filter((_, i) => i % 2 === 0) : stroke.points;
  return { ...stroke, points: [...kept, next] };
}

/** Whether the finished stroke is worth sending: any brush, a rectangle of some width and height. */
export function sendableFogStroke(stroke: FogStroke): boolean {
  if (stroke.kind !== "rectangle") return true;
  const [p, q] = stroke.points;
  return Boolean(p && q && p.x !== q.x && p.y !== q.y);
}
