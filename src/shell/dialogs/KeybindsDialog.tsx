/*
 * Lists fixed gestures and lets the user rebind shortcuts. A click marks one shortcut as waiting;
 * key presses on its button then go to captureKey, which decides the outcome without changing
 * anything, and the dialog applies it. The bindings belong to the ShortcutsValue and are replaced
 * as a whole, while the waiting id and the refusal message live here.
 */
import { useState, type KeyboardEvent } from "react";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { isReservedChord, keyChord, shortcutGroups, shortcutKey, shortcutTable } from "../../pieces/controls/shortcuts";
import type { ShortcutsValue } from "../../pieces/controls/useShortcuts";
import { NameSuffix } from "../../pieces/controls/NameSuffix";

/** What the arrow keys do to a token or an area being placed. */
const moveOneSquare = "Move it one square";

/**
 * These rows are text for display; changing one does not change what a key does. The first column
 * serves as the React key, so no two rows may share it.
 */
const gestures: readonly [string, string][] = [
  ["Scroll Wheel", "Zoom map"],
  ["Middle Mouse", "Pan map"],
  ["Escape", "Cursor tool"],
  ["Hold Alt / Option", "Rotate or scale selected objects"],
  ["F6 / Shift+F6", "Next or previous region"],
  ["Enter on a token", "Go to its character column"],
  ["Arrow keys on a token", moveOneSquare],
  ["Arrow keys while placing an area", moveOneSquare],
  ["R while placing an area", "Turn a cone or line 45°"],
  ["Enter on the map while placing an area", "Place it"],
  ["Escape while placing an area", "Leave it unplaced"],
];

/** The outcome of a key pressed while a shortcut waits for its new chord. */
export type CaptureResult =
  | { kind: "cancel" }
  | { kind: "wait" }
  | { kind: "bind"; bindings: Record<string, string> }
  | { kind: "refuse"; message: string };

/** Decides what a key press does to the shortcut that is waiting for keys. */
export function captureKey(id: string, event: Parameters<typeof keyChord>[0], bindings: Record<string, string>): CaptureResult {
  // Escape, Backspace and Delete are tested before a chord is built, so they cannot be bound here,
  // even with a modifier held.
  if (event.key === "Escape") return { kind: "cancel" };
  // The entry is set to an empty chord rather than removed, which keeps a cleared shortcut apart
  // from one with no entry.
  if (event.key === "Backspace" || event.key === "Delete") return { kind: "bind", bindings: { ...bindings, [id]: "" } };
  const chord = keyChord(event);
  // A press that yields no chord leaves the shortcut waiting for the next one.
  if (!chord) return { kind: "wait" };
  if (isReservedChord(chord)) return { kind: "refuse", message: "Choose another shortcut. This key is reserved." };
  // The comparison uses the chords that shortcutKey gives under the current bindings, not just the
  // entries in the map. The shortcut's own id is skipped, so pressing the chord it already has is
  // accepted.
  const other = shortcutTable.find((shortcut) => shortcut.id !== id && shortcutKey(shortcut.id, bindings) === chord);
  if (other) return { kind: "refuse", message: `Already used by ${other.label}.` };
  return { kind: "bind", bindings: { ...bindings, [id]: chord } };
}

/** The Keybinds dialog: every shortcut with a button that captures its new chord. */
export function KeybindsDialog({ value, onClose }: { value: ShortcutsValue; onClose: () => void }) {
  // One id for the whole list means that at most one shortcut waits at a time.
  const [waiting, setWaiting] = useState<string | undefined>();
  const [message, setMessage] = useState("");

  const onKey = (id: string, event: KeyboardEvent<HTMLButtonElement>) => {
    // While its shortcut is not waiting, the button leaves keys alone, so Tab and Enter work as
    // usual.
    if (waiting !== id) return;
    // Both calls come before the decision, so even a refused key has no other effect: Enter does
    // not click the button again, and Escape does not bubble to React handlers further up.
    event.preventDefault();
    event.stopPropagation();
    const result = captureKey(id, event, value.bindings);
    if (result.kind === "wait") return;
    if (result.kind === "refuse") {
      // `waiting` stays set after a refusal, so another key can be pressed at once.
      setMessage(result.message);
      return;
    }
    // A cancel skips this line but still ends the wait and clears the message below.
    if (result.kind === "bind") value.setBindings(result.bindings);
    setWaiting(undefined);
    setMessage("");
  };

  return (
    <ModalDialog title="Keybinds" onClose={onClose} wide scroll>
      <dl className="gesture-guide">
        {gestures.map(([gesture, meaning]) => (
          <div key={gesture}>
            <dt>{gesture}</dt>
            <dd>{meaning}</dd>
          </div>
        ))}
      </dl>
      {shortcutGroups.map((group) => (
        <section key={group} className="keybind-group">
          <h3>{group}</h3>
          <ul>
            {shortcutTable
              .filter((shortcut) => shortcut.group === group)
              .map((shortcut) => {
                const chord = shortcutKey(shortcut.id, value.bindings);
                return (
                  <li key={shortcut.id}>
                    <span>{shortcut.label}</span>
                    <button
                      type="button"
                      className="keybind-capture"
                      data-shortcut-capture=""
                      onClick={() => {
                        // Starting a capture also removes a refusal left over from an earlier one.
                        setWaiting(shortcut.id);
                        setMessage("");
                      }}
                      onBlur={() => setWaiting((current) => (current === shortcut.id ? undefined : current))}
                      onKeyDown={(event) => onKey(shortcut.id, event)}
                    >
                      {waiting === shortcut.id ? "Press keys…" : chord === "" ? "Unassigned" : chord}
                      <NameSuffix>{`Shortcut for ${shortcut.label}`}</NameSuffix>
                    </button>
                  </li>
                );
              })}
          </ul>
        </section>
      ))}
      <p className="keybind-hint">Select a shortcut to change it. Delete clears it; Escape cancels.</p>
      {message ? (
        <p className="keybind-message" role="alert">
          {message}
        </p>
      ) : null}
      <button
        type="button"
        className="text-button"
        onClick={() => {
          // An empty map drops every entry, cleared shortcuts included. A capture in progress ends
          // too.
          value.setBindings({});
          setWaiting(undefined);
          setMessage("");
        }}
      >
        Restore defaults
      </button>
    </ModalDialog>
  );
}
