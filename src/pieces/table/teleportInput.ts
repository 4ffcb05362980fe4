// The pure side of choosing a teleport destination on the map: the banner's line and the points
// that presses and arrow keys choose.
import { clamp } from "../../campaign/numbers";
import { gridSize, sceneHeight, sceneWidth, snapToGrid, type MapPoint } from "../../campaign/grid";
import type { TeleportRequest } from "../../campaign/tokens/tokenResources";
import { centreDistanceFeet } from "../../rules/character/derived/predicates";

/** Feet rounded to at most one decimal, a trailing zero dropped, and " ft". */
export function formatFeet(feet: number): string {
  return `${Math.round(feet * 10) / 10} ft`;
}

/** A teleport being placed on the map: only the request's own fields the map reads. */
export type MapTeleportRequest = Pick<TeleportRequest, "id" | "label" | "status" | "origin" | "range" | "destination" | "size">;

/** Whether the request is ready for a destination (a fresh one or after a decline). */
export const choosingTeleport = (request: Pick<TeleportRequest, "status"> | undefined): boolean => request?.status === "ready" || request?.status === "denied";

/** The banner's second line. */
export function teleportBannerLine(request: MapTeleportRequest, point: MapPoint | undefined): string {
  if (request.status === "waiting") return "Awaiting DM";
  if (request.status === "denied") return "Declined · Choose Another Spot";
  if (request.range === null) return "DM Chooses Arrival";
  if (point) return `${formatFeet(centreDistanceFeet(request.origin, point))} / ${formatFeet(request.range)}`;
  return formatFeet(request.range);
}

/** The destination under a map point: snapped with the actor's footprint unless snapping is off or Shift is held. */
export function teleportPoint(point: MapPoint, footprint: number, snap: boolean, shift: boolean): MapPoint {
  return snapToGrid(point.x, point.y, snap && !shift, footprint);
}

const steps: Record<string, MapPoint> = { ArrowUp: { x: 0, y: -1 }, ArrowDown: { x: 0, y: 1 }, ArrowLeft: { x: -1, y: 0 }, ArrowRight: { x: 1, y: 0 } };

/** One square in the arrow's direction from the current point (or the origin), kept on the map. */
export function steppedTeleportPoint(key: string, from: MapPoint, footprint: number, snap: boolean): MapPoint | undefined {
  const step = steps[key];
  if (!step) return undefined;
  const moved = snapToGrid(from.x + step.x * gridSize, from.y + step.y * gridSize, snap, footprint);
  return { x: clamp(moved.x, 0, sceneWidth), y: clamp(moved.y, 0, sceneHeight) };
}

/** Whether the point lies beyond the request's range: the teleport rules' own test, so the map's tone agrees with them. */
export { beyondTeleportRange } from "../../rules/combat/movement/teleports";
