import { pageZoom } from "./pageZoom";

/** Pixels a movable window keeps from every viewport edge. */
export const windowMargin = 8;
/** Pixels one arrow-key press moves a window. */
export const windowStep = 12;

export interface Point {
  x: number;
  y: number;
}

/** A window's corner kept inside the viewport margins; a window larger than the viewport sticks to the top left. */
export function clampWindowPoint(point: Point, size: { width: number; height: number }, viewport: { width: number; height: number }): Point {
  return {
    x: Math.max(windowMargin, Math.min(point.x, viewport.width - size.width - windowMargin)),
    y: Math.max(windowMargin, Math.min(point.y, viewport.height - size.height - windowMargin)),
  };
}

/**
 * Places a movable window at a point on screen: clamped, marked detached, its corner in `--tool-x` / `--tool-y`
 * (CSS pixels, which a page zoom makes differ from the screen's).
 */
export function placeWindow(element: HTMLElement, point: Point): Point {
  const box = element.getBoundingClientRect();
  const placed = clampWindowPoint(point, box, { width: window.innerWidth, height: window.innerHeight });
  const zoom = pageZoom();
  element.setAttribute("data-detached", "true");
  element.style.setProperty("--tool-x", `${placed.x / zoom}px`);
  element.style.setProperty("--tool-y", `${placed.y / zoom}px`);
  return placed;
}

/** Returns a window to the place its style gives it. */
export function releaseWindow(element: HTMLElement): void {
  element.removeAttribute("data-detached");
  element.style.removeProperty("--tool-x");
  element.style.removeProperty("--tool-y");
}

/** A stored position as used: an object with finite x and y, else none. */
export function storedPoint(value: unknown): Point | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { x, y } = value as { x?: unknown; y?: unknown };
  return typeof x === "number" && Number.isFinite(x) && typeof y === "number" && Number.isFinite(y) ? { x, y } : undefined;
}

/** The first place of a toolbar popover: 8 px above its toolbar, inside the margins. */
export function popoverPoint(toolbar: { left: number; top: number }, size: { width: number; height: number }, viewport: { width: number; height: number }): Point {
  return {
    x: Math.max(windowMargin, Math.min(toolbar.left, viewport.width - size.width - windowMargin)),
    y: Math.max(windowMargin, Math.min(toolbar.top - size.height - windowMargin, viewport.height - size.height - windowMargin)),
  };
}
