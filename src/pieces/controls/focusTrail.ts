// Where the keyboard focus goes when the element that held it (or was to get it back) leaves the page:
// the nearest control that took the removed element's place.

type Focusable = HTMLElement | SVGElement;

/** An element and its ancestors up to the page body, each with its place among its parent's children then. */
export type FocusTrail = readonly { element: Element; index: number }[];

/** The element's trail, read while it is still in the page. */
export function focusTrail(element: Element | null): FocusTrail {
  const trail: { element: Element; index: number }[] = [];
  for (let at = element; at && at !== document.body && at.parentElement; at = at.parentElement) {
    trail.push({ element: at, index: Array.prototype.indexOf.call(at.parentElement.children, at) });
  }
  return trail;
}

/** The elements that may take focus, before the disabled and hidden ones are left out. */
export const focusCandidates = "a[href], button, input, select, textarea, summary, [tabindex]";

/** Whether the element is one Tab can reach now. */
export function tabbable(element: Element): element is Focusable {
  if (!(element instanceof HTMLElement || element instanceof SVGElement)) return false;
  if (element.tabIndex < 0 || (element as HTMLButtonElement).disabled) return false;
  if (element instanceof HTMLInputElement && element.type === "hidden") return false;
  if (element.closest("[inert], [aria-hidden='true']")) return false;
  if (element.getClientRects().length === 0) return false;
  return getComputedStyle(element).visibility !== "hidden";
}

/** The controls inside `root` that Tab can reach now, in document order. */
export const tabStops = (root: Element): Focusable[] => [...root.querySelectorAll(focusCandidates)].filter(tabbable);

const firstTabbable = (root: Element): Focusable | undefined => (tabbable(root) ? root : [...root.querySelectorAll(focusCandidates)].find(tabbable));

/**
 * Where the focus goes once the trail's element has gone (or can no longer take the focus): in the
 * nearest ancestor still in the page, the element that now stands where the gone one stood, else the
 * ones after it, else the ones before; an ancestor marked `data-focus-fallback="self"` (the map, a
 * floating window) takes the focus itself, so a neighbour is never chosen for its side effects.
 */
export function trailFallback(trail: FocusTrail): Focusable | undefined {
  for (let at = 1; at < trail.length; at++) {
    const ancestor = trail[at].element;
    if (!ancestor.isConnected) continue;
    const self = ancestor.closest<HTMLElement | SVGElement>("[data-focus-fallback='self']");
    if (self) return self;
    const children = [...ancestor.children];
    const index = Math.min(trail[at - 1].index, children.length);
    for (const child of [...children.slice(index), ...children.slice(0, index).reverse()]) {
      const found = firstTabbable(child);
      if (found) return found;
    }
  }
  return undefined;
}
