/*
 * Turns key presses on the window into shortcut ids and keeps the interface scale in step with the
 * window or the user's choice. Bindings and scale settings come from stored preferences; a press
 * is made into a chord, compared with the chords of the current bindings, and handed to the
 * caller's `dispatch`. Escape takes another path: it goes out as a window event, which the section
 * hook at the end also listens for. Focus and open dialogs decide whether a press may act, and the
 * order of those checks matters.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { sendUiScale } from "../host/bridge";
import { autoUiScale, keyChord, manualUiScale, shortcutEvent, shortcutKey, shortcutTable, type ShortcutBindings } from "./shortcuts";
import { useUiPreference } from "./useUiPreference";
import { typingSelector } from "./focusInto";

/** What the shortcuts hook gives the settings dialogs. */
export interface ShortcutsValue {
  auto: boolean;
  setAuto: (auto: boolean) => void;
  /** The effective scale. */
  scale: number;
  /**
   * The user's own scale, reported even while `auto` is on and `scale` follows the window size
   * instead.
   */
  manualScale: number;
  setScale: (scale: number) => void;
  bindings: ShortcutBindings;
  setBindings: (bindings: ShortcutBindings) => void;
}


/**
 * An open element with the class `full-play-sheet` does not count as a dialog, so shortcuts keep
 * working beside it while focus is elsewhere.
 */
function openDialog(): boolean {
  return [...document.querySelectorAll("[role='dialog'], .context-dismiss")].some((element) => !element.classList.contains("full-play-sheet"));
}

function inside(selector: string): boolean {
  const active = document.activeElement;
  return active instanceof Element && active.closest(selector) !== null;
}

/** Sends a shortcut id to the table's listeners. */
export function sendShortcut(id: string): void {
  window.dispatchEvent(new CustomEvent(shortcutEvent, { detail: id }));
}

/** Listens for the shortcuts and keeps the interface size; calls `dispatch` with each shortcut that fires. */
export function useShortcuts(dispatch: (id: string) => void): ShortcutsValue {
  const [storedBindings, setStoredBindings] = useUiPreference<ShortcutBindings>("shortcuts", {});
  const [auto, setAuto] = useUiPreference("display.auto", true);
  const [storedScale, setStoredScale] = useUiPreference("display.scale", 1);
  // Storage accepts a value by its `typeof`, so null and lists pass as objects there; they are
  // replaced by an empty set of bindings here.
  const bindings = storedBindings && !Array.isArray(storedBindings) ? storedBindings : {};
  // An outer size of 0 falls back to the inner size, so the automatic scale is not computed from
  // zero.
  const [size, setSize] = useState(() => ({ width: window.outerWidth || window.innerWidth, height: window.outerHeight || window.innerHeight }));
  const manualScale = manualUiScale(storedScale);
  const scale = auto ? autoUiScale(size.width, size.height) : manualScale;
  const dispatchRef = useRef(dispatch);
  // Refreshed on each render so that the key listener calls the newest `dispatch` without being
  // removed and added again.
  dispatchRef.current = dispatch;

  useEffect(() => {
    const onResize = () => setSize({ width: window.outerWidth || window.innerWidth, height: window.outerHeight || window.innerHeight });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  // A layout effect sets the attribute before the browser paints, so a changed scale is not first
  // drawn at the old size.
  useLayoutEffect(() => {
    document.documentElement.setAttribute("data-ui-scale", String(scale));
    sendUiScale(scale);
  }, [scale]);

  useEffect(() => {
    const chords = shortcutTable.map((shortcut) => ({ id: shortcut.id, chord: shortcutKey(shortcut.id, bindings) }));
    const undoChord = shortcutKey("undo", bindings);
    const onKey = (event: KeyboardEvent) => {
      // Held keys, keys already handled elsewhere and keys that belong to an input method's
      // composition must not fire a shortcut.
      if (event.defaultPrevented || event.repeat || event.isComposing || event.key === "Process") return;
      // The page is searched for open dialogs only for a key that may act: typing in a field never asks.
      if (event.key === "Escape") {
        // Escape is left unprevented when a dialog is open or focus is inside the full play sheet,
        // so they can still react to it.
        if (!openDialog() && !inside(".full-play-sheet")) {
          event.preventDefault();
          sendShortcut("cursor");
        }
        return;
      }
      const chord = keyChord(event);
      if (!chord) return;
      // Meta+Z counts as undo only while undo has its default chord; after a rebinding to, say,
      // Ctrl+U, only the new chord works.
      const macUndo = undoChord === "Ctrl+Z" && event.metaKey && !event.shiftKey && !event.altKey && event.key.toUpperCase() === "Z";
      // Undo is tested before the dialog checks, which lets it fire with a dialog open. Only a
      // typing field holds it back, and it returns before `preventDefault` so the field's own undo
      // still runs.
      if (undoChord !== "" && (chord === undoChord || macUndo)) {
        if (inside(typingSelector)) return;
        event.preventDefault();
        dispatchRef.current("undo");
        return;
      }
      if (inside(`${typingSelector}, dialog, [role='dialog'], [role='menu']`)) return;
      const match = chords.find((entry) => entry.chord !== "" && entry.chord === chord && entry.id !== "undo");
      // The document is searched for dialogs last, after a chord has matched, because this check
      // covers a dialog that is open without holding the focus.
      if (!match || openDialog()) return;
      event.preventDefault();
      dispatchRef.current(match.id);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [bindings]);

  const setScale = useCallback((next: number) => setStoredScale(manualUiScale(next)), [setStoredScale]);
  // Anything but a stored `false` reads as automatic.
  return { auto: auto !== false, setAuto, scale, manualScale, setScale, bindings, setBindings: setStoredBindings };
}

/** Listens for section shortcuts: an id that is a key of `sections` selects its section. */
export function useShortcutSections<S>(setSection: (section: S) => void, sections: Readonly<Record<string, S>>): void {
  useEffect(() => {
    const onShortcut = (event: Event) => {
      const id = (event as CustomEvent<unknown>).detail;
      // The own-key check keeps an id such as "toString" from selecting something inherited from
      // the object's prototype.
      if (typeof id === "string" && Object.prototype.hasOwnProperty.call(sections, id)) setSection(sections[id]);
    };
    window.addEventListener(shortcutEvent, onShortcut);
    return () => window.removeEventListener(shortcutEvent, onShortcut);
  }, [setSection, sections]);
}
