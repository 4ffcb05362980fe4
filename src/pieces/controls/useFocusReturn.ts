import { useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from "react";
import { focusInto } from "./focusInto";
import { focusTrail, trailFallback } from "./focusTrail";

type Focusable = HTMLElement | SVGElement;

/** Where the focus was when a menu, popup or dialog opened, and where to give it back. */
export interface FocusOrigin {
  /**
   * The element to focus again: the opener while it is on the page, else what its own popup was opened
   * from, else the control that took the opener's place (the next roster row once a row is removed).
   */
  target(): Focusable | null;
}

// Open menus, popups and dialogs with where each was opened from, so a dialog opened from a menu item
// (or from a loading stand-in) falls back to that menu's opener once the item is gone.
const livePopups = new Map<Element, FocusOrigin>();

const usable = (element: Element | null | undefined): element is Focusable =>
  (element instanceof HTMLElement || element instanceof SVGElement) && element !== document.body && element.isConnected;

// Elements holding the focus for a control that could not take it: the neighbour a disabled opener
// handed it to, or the map while it places an area a control asked for. The control is the one the user
// started from, so the focus goes back to it once it takes the focus again.
const standIns = new WeakMap<Element, Element>();

/**
 * Marks `standIn` as holding the focus for `control` (or for what `control` itself holds it for), until
 * the stand-in is given the focus again after losing it.
 */
export function holdFocusFor(standIn: Element, control: Element | null): void {
  const held = control ? (standIns.get(control) ?? control) : null;
  if (!held || held === standIn || standIns.get(standIn) === held) return;
  standIns.set(standIn, held);
  const arm = (event: Event) => {
    if (event.target !== standIn) return;
    standIn.removeEventListener("focusout", arm);
    const end = (next: Event) => {
      if (next.target !== standIn) return;
      standIn.removeEventListener("focusin", end);
      if (standIns.get(standIn) === held) standIns.delete(standIn);
    };
    standIn.addEventListener("focusin", end);
  };
  standIn.addEventListener("focusout", arm);
}

/** The control `element` holds the focus for, else the element itself. */
export function focusHeldFor(element: Element | null): Element | null {
  const held = element ? standIns.get(element) : undefined;
  return held?.isConnected ? held : element;
}

/** Remembers what has the focus now, to give the focus back to later. */
export function focusOrigin(): FocusOrigin {
  const before = document.activeElement;
  const held = focusHeldFor(before);
  let within: FocusOrigin | undefined;
  for (const [popup, origin] of livePopups) if (before && popup.contains(before)) within = origin;
  const trail = focusTrail(before);
  // An opener that turned disabled meanwhile (an unlock button once its unlock is saved) cannot take the
  // focus back: the control that stands nearest to it in its own window does, holding it for the opener.
  const takes = (element: Element | null): element is Focusable => usable(element) && !(element as HTMLButtonElement).disabled;
  const fallback = (): Focusable | null => {
    const found = trailFallback(focusTrail(before)) ?? within?.target() ?? null;
    if (found) holdFocusFor(found, before);
    return found;
  };
  return {
    target: () => {
      if (held !== before && takes(held)) return held;
      if (takes(before)) return before;
      return usable(before) ? fallback() : (within?.target() ?? trailFallback(trail) ?? null);
    },
  };
}

/** Registers an open popup with its origin until the returned function is called. */
export function trackPopup(element: Element, origin: FocusOrigin): () => void {
  livePopups.set(element, origin);
  return () => {
    if (livePopups.get(element) === origin) livePopups.delete(element);
  };
}

/**
 * Gives the keyboard focus back to what opened a menu or popup when it closes: the element focused
 * when it first rendered (a token, a row, a button), else `fallback`. It acts only while the focus is
 * inside the closing element or lost to the page body. The opener is read while rendering, before any
 * effect or `autoFocus` moves the focus inside.
 */
export function useFocusReturn(ref: RefObject<HTMLElement | null>, fallback?: () => Focusable | null | undefined): void {
  const [origin] = useState(focusOrigin);
  useLayoutEffect(() => {
    const element = ref.current;
    const untrack = element ? trackPopup(element, origin) : () => undefined;
    return () => {
      untrack();
      const now = document.activeElement;
      const lost = now === null || now === document.body || (element !== null && element.contains(now));
      if (!lost) return;
      const target = origin.target() ?? fallback?.();
      if (target && target.isConnected) target.focus({ preventScroll: true });
    };
    // The opener is read once, when the menu opens.
  }, []);
}

/**
 * A popup the user opens and closes in place (a toolbar's popover, the chat): while `open`, it is
 * tracked with where the focus was when it opened, and it takes the focus (`focusInto`); closing with
 * the focus inside or lost to the page, it gives the focus back. The opener is read while rendering the
 * opening, before any `autoFocus` inside moves the focus. Answers the popup's keydown handler: Escape
 * inside calls `onClose`.
 */
export function usePopupFocus(ref: RefObject<HTMLElement | null>, open: boolean, onClose?: () => void): (event: KeyboardEvent) => void {
  const origin = useRef<FocusOrigin | undefined>(undefined);
  if (!open) origin.current = undefined;
  else origin.current ??= focusOrigin();
  useLayoutEffect(() => {
    const element = ref.current;
    const from = origin.current;
    if (!open || !element || !from) return undefined;
    const untrack = trackPopup(element, from);
    focusInto(element);
    return () => {
      untrack();
      const now = document.activeElement;
      if (now === null || now === document.body || element.contains(now)) from.target()?.focus({ preventScroll: true });
    };
    // The ref's element comes and goes with `open`.
  }, [open]);
  return (event) => {
    if (event.key !== "Escape" || !onClose) return;
    event.preventDefault();
    event.stopPropagation();
    onClose();
  };
}
