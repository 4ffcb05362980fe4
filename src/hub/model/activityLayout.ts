import type { ActivityEntry } from "../../campaign/campaigns/activityEntry";
import { clamp } from "../../campaign/numbers";

/** The tallest the activity window may be: floating by the window's height, docked by its column's. */
export function activityHeightLimit(floating: boolean, size: number): number {
  return floating ? Math.max(90, size - 160) : Math.max(90, Math.min(600, size - 180));
}

/** A height as shown (cut to the limit) or, for a resize, as stored (also at least 65). */
export function clampActivityHeight(value: unknown, limit: number, resizing: boolean): number {
  const height = typeof value === "number" && Number.isFinite(value) ? value : 90;
  return Math.round(resizing ? Math.max(65, Math.min(limit, height)) : Math.min(limit, height));
}

/** A floating window's place held inside its host, 8 px from each edge; an unreadable place starts at (20, 60). */
export function floatingActivityPosition(stored: { x: unknown; y: unknown }, host: { width: number; height: number }, size: { width: number; height: number }): { x: number; y: number } {
  const read = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : fallback);
  const place = (value: number, most: number) => clamp(value, 8, Math.max(8, most));
  return { x: place(read(stored.x, 20), host.width - size.width - 8), y: place(read(stored.y, 60), host.height - size.height - 8) };
}

/**
 * How many entries arrived in front of the one that was newest: its position in the new log, at least 1
 * when it is gone; an empty log adds nothing, and an unchanged newest entry adds nothing.
 */
export function unreadAfter(log: readonly ActivityEntry[], previousNewest: string | undefined): number {
  if (log.length === 0 || log[0].id === previousNewest) return 0;
  const at = log.findIndex((entry) => entry.id === previousNewest);
  return at < 0 ? 1 : at;
}
