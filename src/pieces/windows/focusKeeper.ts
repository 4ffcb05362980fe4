import { focusTrail, tabbable, trailFallback, type FocusTrail } from "../controls/focusTrail";

/**
 * Keeps the keyboard focus on the page: when the focused control leaves the page or turns disabled (a
 * removed roster row, a roll button that turns busy) and the focus falls to the page body, the control
 * that took its place gets it. Dialogs and menus give the focus back first, on the next frame; this
 * acts on the frame after, only when nothing else took the focus. Answers the function that stops it.
 */
export function keepFocusOnPage(): () => void {
  let trail: FocusTrail = [];
  let frame = 0;
  const lost = () => document.activeElement === null || document.activeElement === document.body;
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Element) trail = focusTrail(event.target);
  };
  const restore = () => {
    frame = 0;
    const held = trail[0]?.element;
    if (!held || !lost() || (held.isConnected && tabbable(held))) return;
    trailFallback(trail)?.focus({ preventScroll: true });
  };
  // A press puts the focus where the user chose, even nowhere: that is not a lost focus.
  const onPress = () => {
    trail = [];
  };
  const observer = new MutationObserver(() => {
    const held = trail[0]?.element;
    if (frame || !held || !(lost() || !held.isConnected || (held as HTMLButtonElement).disabled)) return;
    // Two frames: the dialogs' own focus return runs on the first.
    frame = requestAnimationFrame(() => (frame = requestAnimationFrame(restore)));
  });
  document.addEventListener("focusin", onFocusIn);
  document.addEventListener("pointerdown", onPress, true);
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["disabled", "hidden", "inert"] });
  return () => {
    document.removeEventListener("focusin", onFocusIn);
    document.removeEventListener("pointerdown", onPress, true);
    observer.disconnect();
    cancelAnimationFrame(frame);
  };
}
