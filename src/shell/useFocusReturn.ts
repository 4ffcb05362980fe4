import { useLayoutEffect, type RefObject } from "react";

type Focusable = HTMLElement | SVGElement;

// Open menus and popups with the element each was opened from, so a dialog opened from a menu item
// can fall back to the menu's opener once the item is gone.
const livePopups = new Map<Element, Element | null>();

const usable = (element: Element | null | undefined): element is Focusable =>
  (element instanceof HTMLElement || element instanceof SVGElement) && element !== document.body && element.isConnected;

/**
 * Remembers what has the focus now, to give the focus back to later: the element itself while it is
 * still on the page, else, when it stood in an open menu, the element that menu was opened from.
 */
export function focusOrigin(): () => Focusable | null {
  const before = document.activeElement;
  let backup: Element | null = null;
  for (const [popup, opener] of livePopups) if (before && popup.contains(before)) backup = opener;
  return () => (usable(before) ? before : usable(backup) ? backup : null);
}

/**
 * Gives the keyboard focus back to what opened a menu or popup when it closes: the element focused
 * just before it opened (a token, a row, a button), else `fallback`. It acts only while the focus is
 * inside the closing element or lost to the page body. Call it before the effects that move the focus
 * into the menu: it reads the opener in the layout phase.
 */
export function useFocusReturn(ref: RefObject<HTMLElement | null>, fallback?: () => Focusable | null | undefined): void {
  useLayoutEffect(() => {
    const element = ref.current;
    const inside = element !== null && document.activeElement !== null && element.contains(document.activeElement);
    const origin = inside ? () => null : focusOrigin();
    if (element) livePopups.set(element, inside ? null : document.activeElement);
    return () => {
      if (element) livePopups.delete(element);
      const now = document.activeElement;
      const lost = now === null || now === document.body || (element !== null && element.contains(now));
      if (!lost) return;
      const target = origin() ?? fallback?.();
      if (target && target.isConnected) target.focus({ preventScroll: true });
    };
    // The opener is read once, when the menu opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
