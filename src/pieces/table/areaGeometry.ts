import { gridSize, sceneHeight, sceneWidth, type MapPoint } from "../../campaign/grid";
import { clamp } from "../../campaign/numbers";
import type { AreaGeometry } from "../../campaign/scenes/mapTools";

export type { AreaGeometry };

/** The largest area in feet without the large-area capability; 200 with it. */
export const defaultAreaLimit = 120;
export const largeAreaLimit = 200;

const quarterTolerance = 0.0001;

/** Whether the angle is a whole number of quarter turns (within a ten-thousandth of one). */
export function isQuarterAngle(angle: number): boolean {
  const quarters = angle / 90;
  return Math.abs(quarters - Math.round(quarters)) <= quarterTolerance;
}

/** Whether the axis runs up or down the map (90 or 270 degrees). */
function isVertical(angle: number): boolean {
  return Math.abs(((Math.round(angle / 90) % 2) + 2) % 2) === 1;
}

/** The across-axis extent in feet: a line's width, else the size. */
function acrossFeet(geometry: AreaGeometry): number {
  return geometry.shape === "line" ? (geometry.width ?? 5) : geometry.size;
}

/**
 * The geometry with its origin snapped: circles and turned shapes to a grid intersection; shapes on
 * a quarter turn so that an odd number of squares across sits centred on a row or column of squares.
 */
export function snapAreaGeometry(geometry: AreaGeometry, snap: boolean): AreaGeometry {
  if (!snap) return geometry;
  if (geometry.shape === "circle" || !isQuarterAngle(geometry.angle)) {
    return {
      ...geometry,
      x: clamp(Math.round(geometry.x / gridSize) * gridSize, 0, sceneWidth),
      y: clamp(Math.round(geometry.y / gridSize) * gridSize, 0, sceneHeight),
    };
  }
  const offset = Math.round(acrossFeet(geometry) / 5) % 2 === 1 ? gridSize / 2 : 0;
  const vertical = isVertical(geometry.angle);
  const place = (v: number, o: number, max: number) => clamp(Math.round((v - o) / gridSize) * gridSize + o, o, max - o);
  return {
    ...geometry,
    x: place(geometry.x, vertical ? offset : 0, sceneWidth),
    y: place(geometry.y, vertical ? 0 : offset, sceneHeight),
  };
}

/** The pointer's offset from the origin turned into the shape's frame (axis along +x). */
function inFrame(geometry: AreaGeometry, pointer: MapPoint): { dx: number; dy: number; along: number; across: number } {
  const a = (geometry.angle * Math.PI) / 180;
  const dx = pointer.x - geometry.x;
  const dy = pointer.y - geometry.y;
  return { dx, dy, along: dx * Math.cos(a) + dy * Math.sin(a), across: -dx * Math.sin(a) + dy * Math.cos(a) };
}

/** Degrees normalised to 0..359. */
export function normalizeAngle(angle: number): number {
  const turned = ((Math.round(angle) % 360) + 360) % 360;
  return turned === 360 ? 0 : turned;
}

/**
 * The geometry sized from the pointer in steps of 5 ft (5 to the limit); a new cone or line also
 * turns towards the pointer in steps of 15 degrees.
 */
export function areaFromDrag(geometry: AreaGeometry, pointer: MapPoint, isNew: boolean, limit = defaultAreaLimit): AreaGeometry {
  const { dx, dy, along, across } = inFrame(geometry, pointer);
  const aims = isNew && (geometry.shape === "cone" || geometry.shape === "line");
  let distance: number;
  if (geometry.shape === "circle" || aims) distance = Math.hypot(dx, dy);
  else if (geometry.shape === "line") distance = Math.abs(along);
  else distance = Math.max(Math.abs(along), 2 * Math.abs(across));
  const size = Math.min(limit, Math.max(5, Math.round(distance / gridSize) * 5));
  const next: AreaGeometry = { ...geometry, size };
  if (aims && (dx !== 0 || dy !== 0)) next.angle = normalizeAngle(Math.round((Math.atan2(dy, dx) * 180) / Math.PI / 15) * 15);
  return next;
}

/** The new geometry with its origin moved so that the area grows in place, then snapped. */
export function resizeAreaGeometry(previous: AreaGeometry, next: AreaGeometry, snap: boolean): AreaGeometry {
  if (!snap || next.shape === "circle" || !isQuarterAngle(next.angle)) return snapAreaGeometry(next, snap);
  let moved = next;
  if (next.shape === "square") {
    const h = (next.size - previous.size) * 5;
    const theta = (next.angle * Math.PI) / 180;
    moved = { ...next, x: next.x - Math.sin(theta) * h, y: next.y + Math.cos(theta) * h };
  } else if (next.shape === "cone") {
    const wasOdd = Math.round(previous.size / 5) % 2 === 1;
    const isOdd = Math.round(next.size / 5) % 2 === 1;
    if (wasOdd !== isOdd) {
      const shift = isOdd ? gridSize / 2 : -gridSize / 2;
      moved = isVertical(next.angle) ? { ...next, x: next.x + shift } : { ...next, y: next.y + shift };
    }
  }
  return snapAreaGeometry(moved, snap);
}

/** The outline of the shape in its own frame (origin at 0, 0, axis along +x), as SVG path data; a circle gives nothing. */
export function areaFramePath(geometry: AreaGeometry): string | undefined {
  const length = geometry.size * 10;
  if (geometry.shape === "circle") return undefined;
  if (geometry.shape === "cone") return `M0 0L${length} ${-length / 2}L${length} ${length / 2}Z`;
  const width = geometry.shape === "line" ? (geometry.width ?? 5) * 10 : length;
  return `M0 ${-width / 2}L${length} ${-width / 2}L${length} ${width / 2}L0 ${width / 2}Z`;
}

/** A creature's square footprint: its centre and side in map units. */
export interface Footprint {
  x: number;
  y: number;
  size: number;
}

/**
 * A cone or line that starts at its caster, aimed at a point: turned towards it in steps of 15 degrees
 * (the angle kept for a point on the caster), its origin where that bearing leaves the caster's
 * footprint, then snapped; so the caster stands behind the point of origin, outside the area.
 */
export function aimFromCaster(geometry: AreaGeometry, caster: Footprint, toward: MapPoint, snap: boolean): AreaGeometry {
  const half = caster.size / 2;
  const angle = onFootprint(caster, toward) ? geometry.angle : normalizeAngle(Math.round((Math.atan2(toward.y - caster.y, toward.x - caster.x) * 180) / Math.PI / 15) * 15);
  const a = (angle * Math.PI) / 180;
  const reach = half / Math.max(Math.abs(Math.cos(a)), Math.abs(Math.sin(a)));
  return snapAreaGeometry({ ...geometry, angle, x: clamp(caster.x + Math.cos(a) * reach, 0, sceneWidth), y: clamp(caster.y + Math.sin(a) * reach, 0, sceneHeight) }, snap);
}

/** Whether a point lies within the reach of an area aimed from its caster: on the caster or no farther from its edge than the area's length. */
export function withinCasterReach(geometry: AreaGeometry, caster: Footprint, point: MapPoint): boolean {
  const half = caster.size / 2;
  const beyond = Math.hypot(Math.max(0, Math.abs(point.x - caster.x) - half), Math.max(0, Math.abs(point.y - caster.y) - half));
  return beyond <= geometry.size * 10;
}

/** Whether a point lies on the footprint. */
export function onFootprint(footprint: Footprint, point: MapPoint): boolean {
  const half = footprint.size / 2;
  return Math.abs(point.x - footprint.x) <= half && Math.abs(point.y - footprint.y) <= half;
}
