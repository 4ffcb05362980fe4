// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useShortcuts } from "./useShortcuts";

// Unmounting runs the hook's effect cleanup, which takes its keydown listener off the window;
// without it an earlier test's listener would answer later presses too. Clearing storage drops the
// rebinding that the first test stores.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * The button, the field and the optional dialog give each test a different focus position, since
 * the hook decides by `document.activeElement` and not by the event's target. That is why the
 * tests call `focus()` before firing keys.
 */
function Keys({ dispatch, dialog = false }: { dispatch: (id: string) => void; dialog?: boolean }) {
  useShortcuts(dispatch);
  return (
    <>
      <button type="button">map</button>
      <input aria-label="search" />
      {dialog ? (
        <div role="dialog" aria-label="Open">
          <button type="button">inside</button>
        </div>
      ) : null}
    </>
  );
}

describe("useShortcuts", () => {
  it("fires a shortcut once per press, never while typing, and honours a rebinding", () => {
    // An empty chord unbinds a shortcut, so pressing "s" below sends nothing, and moving "dice" to
    // Shift+D makes a plain "d" match nothing.
    localStorage.setItem("hearthmoor.ui.shortcuts", JSON.stringify({ dice: "Shift+D", spells: "" }));
    const dispatch = vi.fn();
    render(<Keys dispatch={dispatch} />);
    const map = screen.getByRole("button", { name: "map" });
    map.focus();
    fireEvent.keyDown(map, { key: "a" });
    fireEvent.keyDown(map, { key: "a", repeat: true });
    fireEvent.keyDown(map, { key: "s" });
    fireEvent.keyDown(map, { key: "d" });
    fireEvent.keyDown(map, { key: "D", shiftKey: true });
    const search = screen.getByLabelText("search");
    search.focus();
    // Both presses must stay with the field: the letter is text, and Ctrl+Z there belongs to the
    // field's own undo.
    fireEvent.keyDown(search, { key: "a" });
    fireEvent.keyDown(search, { key: "z", ctrlKey: true });
    expect(dispatch.mock.calls.map(([id]) => id)).toEqual(["actions", "dice"]);
  });

  it("undoes while a dialog is open, and on Meta+Z for the default chord, but fires nothing else", () => {
    const dispatch = vi.fn();
    render(<Keys dispatch={dispatch} dialog />);
    const inside = screen.getByRole("button", { name: "inside" });
    inside.focus();
    fireEvent.keyDown(inside, { key: "a" });
    fireEvent.keyDown(inside, { key: "z", ctrlKey: true });
    fireEvent.keyDown(inside, { key: "z", metaKey: true });
    fireEvent.keyDown(inside, { key: "z", metaKey: true, shiftKey: true });
    // The two entries come from Ctrl+Z and Meta+Z; "a" stops at the focus check and Meta+Shift+Z
    // is not taken for undo.
    expect(dispatch.mock.calls.map(([id]) => id)).toEqual(["undo", "undo"]);
  });

  it("sends the cursor tool on Escape only while no dialog is open", () => {
    const sent: unknown[] = [];
    const listen = (event: Event) => sent.push((event as CustomEvent).detail);
    window.addEventListener("hearthmoor:shortcut", listen);
    const { rerender } = render(<Keys dispatch={() => undefined} />);
    // Escape is handled before the typing check, so it works even when fired from the search
    // field.
    fireEvent.keyDown(screen.getByLabelText("search"), { key: "Escape" });
    rerender(<Keys dispatch={() => undefined} dialog />);
    fireEvent.keyDown(screen.getByRole("button", { name: "inside" }), { key: "Escape" });
    window.removeEventListener("hearthmoor:shortcut", listen);
    expect(sent).toEqual(["cursor"]);
  });
});
