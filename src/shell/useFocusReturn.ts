import { useLayoutEffect, type RefObject } from "react";

/**
 * Gives the keyboard focus back to what opened a menu or popup when it closes: the element focused
 * just before it opened (a token, a row, a button), else `fallback`. It acts only while the focus is
 * inside the closing element or lost to the page body, so a dialog opened from a menu item then
 * remembers the opener and returns to it in turn. Call it before the effects that move the focus into
 * the menu: it reads the opener in the layout phase.
 */
export function useFocusReturn(ref: RefObject<HTMLElement | null>, fallback?: () => HTMLElement | SVGElement | null | undefined): void {
  useLayoutEffect(() => {
    const element = ref.current;
    const before = document.activeElement;
    const opener = before instanceof HTMLElement || before instanceof SVGElement ? (element?.contains(before) ? null : before) : null;
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || (element !== null && element.contains(now));
      if (!lost) return;
      const target = opener && opener !== document.body && opener.isConnected ? opener : fallback?.();
      if (target && target.isConnected) target.focus({ preventScroll: true });
    };
    // The opener is read once, when the menu opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
