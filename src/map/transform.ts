import type { MapPoint } from "../campaign/grid";
import { clamp } from "../campaign/numbers";
import { resizeProp, resizeToken, snapTokenSize } from "../rules/mapObjects/mapObjects";
import type { Prop } from "../campaign/scenes/prop";
import type { Token } from "../campaign/tokens/token";

export type Corner = "nw" | "ne" | "se" | "sw";

/** The single object under the transform handles, with pending previews applied. */
export interface TransformTarget {
  kind: "token" | "prop";
  id: string;
  name: string;
  x: number;
  y: number;
  size: number;
  rotation: number;
}

/** A transform of one object, from the press on its handle to the release. */
export interface TransformGesture {
  kind: "token" | "prop";
  id: string;
  operation: "resize" | "rotate";
  x: number;
  y: number;
  size: number;
  rotation: number;
  corner: Corner;
  pointer: MapPoint;
  next?: { size: number; rotation: number; x: number; y: number };
}

/** The size a corner drag asks for before any limit: half the drag along the corner's diagonal. */
export function requestedSize(gesture: Pick<TransformGesture, "kind" | "size" | "rotation" | "corner" | "pointer">, point: MapPoint): number {
  let dx = point.x - gesture.pointer.x;
  let dy = point.y - gesture.pointer.y;
  if (gesture.kind === "prop") {
    // A prop's handles turn with it, so the drag is read in its own frame.
    const a = (-gesture.rotation * Math.PI) / 180;
    [dx, dy] = [dx * Math.cos(a) - dy * Math.sin(a), dx * Math.sin(a) + dy * Math.cos(a)];
  }
  const sx = gesture.corner.includes("w") ? -1 : 1;
  const sy = gesture.corner.includes("n") ? -1 : 1;
  return Math.round(gesture.size + (dx * sx + dy * sy) / 2);
}

/** The result of a resize drag to the point on the current token or prop. */
export function resizeResult(gesture: TransformGesture, point: MapPoint, object: Token | Prop): { size: number; rotation: number; x: number; y: number } {
  const asked = requestedSize(gesture, point);
  if (gesture.kind === "token") {
    const size = snapTokenSize(clamp(asked, 25, 600));
    const resized = resizeToken(object as Token, size, gesture.corner);
    return { size, rotation: gesture.rotation, x: resized.x, y: resized.y };
  }
  const size = clamp(asked, 30, 250);
  const resized = resizeProp(object as Prop, size, gesture.corner);
  return { size, rotation: gesture.rotation, x: resized.x, y: resized.y };
}

/** The rotation that points the knob from the centre at the pointer: 0 straight up, 90 to the right. */
export function rotationToward(centre: MapPoint, point: MapPoint, shift: boolean): number {
  const degrees = (Math.atan2(point.y - centre.y, point.x - centre.x) * 180) / Math.PI;
  const rotation = (((degrees + 450) % 360) + 360) % 360;
  return shift ? (Math.round(rotation / 15) * 15) % 360 : rotation;
}

/** How far the pointer's direction seen from the anchor turned since the press, clockwise positive, in (−180, 180]. */
export function turnedAngle(anchor: MapPoint, start: MapPoint, point: MapPoint, shift: boolean): number {
  const a = Math.atan2(start.y - anchor.y, start.x - anchor.x);
  const b = Math.atan2(point.y - anchor.y, point.x - anchor.x);
  let degrees = ((b - a) * 180) / Math.PI;
  while (degrees > 180) degrees -= 360;
  while (degrees <= -180) degrees += 360;
  return shift ? Math.round(degrees / 15) * 15 : degrees;
}

/** The scale of a group resize: the pointer's distance from the anchor over the press point's. */
export function groupScale(anchor: MapPoint, start: MapPoint, point: MapPoint): number {
  const from = Math.hypot(start.x - anchor.x, start.y - anchor.y);
  const to = Math.hypot(point.x - anchor.x, point.y - anchor.y);
  return Math.max(0.1, to / Math.max(1, from));
}

/** A token size one arrow-key step away: 25 and 50 swap, otherwise 50 more or less within 25..600. */
export function steppedTokenSize(size: number, step: 1 | -1): number {
  if (step > 0 && size === 25) return 50;
  if (step < 0 && size === 50) return 25;
  return clamp(size + 50 * step, 25, 600);
}

/** A rotation one arrow-key step (15 degrees) away. */
export function steppedRotation(rotation: number, step: 1 | -1): number {
  return (((rotation + 15 * step + 360) % 360) + 360) % 360;
}

/** Up and Right count +1, Down and Left −1; other keys nothing. */
export function arrowStep(key: string): 1 | -1 | 0 {
  if (key === "ArrowUp" || key === "ArrowRight") return 1;
  if (key === "ArrowDown" || key === "ArrowLeft") return -1;
  return 0;
}

/** The corner of a box opposite the pressed one: the anchor of a group resize. */
export function oppositeCorner(bounds: { x: number; y: number; right: number; bottom: number }, corner: Corner): MapPoint {
  return { x: corner.includes("w") ? bounds.right : bounds.x, y: corner.includes("n") ? bounds.bottom : bounds.y };
}
