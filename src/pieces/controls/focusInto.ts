import { tabStops } from "./focusTrail";

type Focusable = HTMLElement | SVGElement;

/** The fields whose keys are the user's own: shortcuts leave them alone, and a popup opening by itself leaves the focus in them. */
export const typingSelector = "input, textarea, select, [contenteditable=''], [contenteditable='true'], [data-shortcut-capture]";

/**
 * The control a popup's focus starts on: the one marked `data-open-focus="first"` while Tab can reach it,
 * else the first one Tab reaches that is not marked `data-open-focus="skip"` (its close and move buttons).
 */
export function openingControl(root: Element): Focusable | undefined {
  const stops = tabStops(root);
  return stops.find((stop) => stop.getAttribute("data-open-focus") === "first") ?? stops.find((stop) => stop.getAttribute("data-open-focus") !== "skip");
}

/**
 * Moves the focus into a popup that has just opened, onto its opening control, else onto the popup itself
 * (which then needs `tabIndex={-1}`). The focus stays where it is when it is already inside (a control of
 * the popup took it) or in a field outside, where the user may be typing while the popup opened by itself.
 */
export function focusInto(root: HTMLElement): void {
  const active = document.activeElement;
  if (active && root.contains(active)) return;
  if (active instanceof Element && active !== document.body && active.closest(typingSelector)) return;
  (openingControl(root) ?? root).focus({ preventScroll: true });
}

/**
 * Keeps Tab inside a popup that floats at the end of the page, where Tab off its last control would leave
 * the page: Tab from the last control goes to the first, Shift+Tab from the first (or the popup) to the last.
 * Escape, F6 and the pointer still leave it. Call it from the popup's keydown.
 */
export function cycleTab(event: Pick<KeyboardEvent, "key" | "shiftKey" | "altKey" | "ctrlKey" | "metaKey" | "preventDefault">, root: Element): void {
  const active = document.activeElement;
  // A popup opened from this one (its keys bubble here through the component tree) keeps its own Tab.
  if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey || !active || !root.contains(active)) return;
  const stops = tabStops(root);
  const edge = event.shiftKey ? stops[0] : stops[stops.length - 1];
  if (stops.length > 0 && active !== edge && !(event.shiftKey && active === root)) return;
  event.preventDefault();
  (event.shiftKey ? stops[stops.length - 1] : stops[0])?.focus({ preventScroll: true });
}
