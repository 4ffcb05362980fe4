import { focusCandidates, tabbable } from "../controls/focusTrail";

/**
 * The regions of the app window that F6 and Shift+F6 move between, in that order. Each is an element
 * marked `data-region` with its id; the focus goes to the region's element marked `data-region-focus`
 * when there is one (the map's selected token, so arriving never changes the selection), else to its
 * first control Tab can reach.
 */
export const regionOrder = ["map", "character", "campaign", "turn", "bar", "rail", "status"] as const;
export type RegionId = (typeof regionOrder)[number];

// A region may stand in several places (the turn banner and the Combat tab's footer), some with nothing to focus.
const regionsOf = (id: RegionId) => [...document.querySelectorAll<HTMLElement>(`[data-region='${id}']`)].filter((element) => !element.closest("[hidden], [inert]"));

function targetIn(region: HTMLElement): HTMLElement | SVGElement | undefined {
  const marked = [...region.querySelectorAll<HTMLElement | SVGElement>("[data-region-focus]")].find(tabbable);
  if (marked) return marked;
  return [...region.querySelectorAll<HTMLElement | SVGElement>(focusCandidates)].find(tabbable);
}

/** Puts the focus into a region; answers whether the region was there with something to focus. */
export function focusRegion(id: RegionId): boolean {
  const target = regionsOf(id).map(targetIn).find((found) => found !== undefined);
  if (!target) return false;
  target.focus({ preventScroll: true });
  return true;
}

/** Moves the focus to the next region (or the previous one) that is shown, from the one holding the focus. */
export function cycleRegion(backward: boolean): void {
  const active = document.activeElement;
  // The innermost region holding the focus: the Combat tab's turn controls stand inside the campaign column.
  const holder = active?.closest("[data-region]")?.getAttribute("data-region");
  const current = regionOrder.findIndex((id) => id === holder);
  const step = backward ? -1 : 1;
  const start = current < 0 ? (backward ? 0 : -1) : current;
  for (let turn = 1; turn <= regionOrder.length; turn++) {
    const id = regionOrder[(start + step * turn + regionOrder.length * 2) % regionOrder.length];
    if (focusRegion(id)) return;
  }
}

/**
 * F6 and Shift+F6 anywhere outside a modal dialog move between the regions (a modal dialog keeps the
 * focus until it is answered). Answers the function that stops listening.
 */
export function listenForRegionKeys(): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "F6" || event.ctrlKey || event.altKey || event.metaKey || event.defaultPrevented) return;
    if (document.querySelector("[aria-modal='true']")) return;
    event.preventDefault();
    cycleRegion(event.shiftKey);
  };
  window.addEventListener("keydown", onKey);
  return () => window.removeEventListener("keydown", onKey);
}
