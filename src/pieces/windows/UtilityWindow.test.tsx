// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ToolbarPopover, UtilityWindow } from "./UtilityWindow";

// Unmounting also takes the portalled windows out of document.body; one left open would otherwise
// still be found by the next test's role queries.
afterEach(cleanup);

/**
 * UtilityWindow gives the focus back in an animation frame requested while it closes. Frame
 * callbacks run in the order they were requested, so this one, requested later, resolves once that
 * return has been tried.
 */
const frame = () => act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));

/** A rail button that opens a window, a field elsewhere on the page, and a toolbar button with its popover. */
function Page() {
  const [tray, setTray] = useState(false);
  const [fog, setFog] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setTray(true)}>
        Dice Tray
      </button>
      <input aria-label="Elsewhere" />
      {tray ? (
        <UtilityWindow id="dice" title="Dice Tray" onClose={() => setTray(false)}>
          <button type="button">Roll 1d20</button>
        </UtilityWindow>
      ) : null}
      <div role="toolbar">
        <button type="button" onClick={() => setFog((open) => !open)}>
          Fog
        </button>
        <ToolbarPopover id="fog" label="Fog Controls" open={fog}>
          <button type="button" onClick={() => setFog(false)}>
            Done
          </button>
        </ToolbarPopover>
      </div>
    </>
  );
}

describe("focus return of floating windows and popovers", () => {
  it("a window takes the focus and, closed on Escape, gives it back to its opener; closed while the focus is elsewhere, leaves it there", async () => {
    render(<Page />);
    const opener = screen.getByRole("button", { name: "Dice Tray" });
    // fireEvent.click does not move the focus, so the opener is focused by hand. The window reads
    // its origin while it renders, which makes the focus before the click the one that counts.
    opener.focus();
    fireEvent.click(opener);
    const tray = screen.getByRole("dialog", { name: "Dice Tray" });
    expect(tray.contains(document.activeElement)).toBe(true);
    // The key goes to a control inside, and reaches the window's own handler by bubbling.
    fireEvent.keyDown(screen.getByRole("button", { name: "Roll 1d20" }), { key: "Escape" });
    await frame();
    expect(document.activeElement).toBe(opener);

    // The opener holds the focus again and would be the origin again. The focus then moves to the
    // field before the close, so the window's cleanup finds it outside and must not pull it back
    // to the opener.
    fireEvent.click(opener);
    const elsewhere = screen.getByRole("textbox", { name: "Elsewhere" });
    elsewhere.focus();
    fireEvent.click(screen.getByRole("button", { name: "Close dialog" }));
    // The close button took the focus with the press in a browser; here the focus stayed elsewhere.
    await frame();
    expect(document.activeElement).toBe(elsewhere);
  });

  it("a window or popover opening while the user types in a field elsewhere leaves the focus in the field, and Escape still closes it", async () => {
    render(<Page />);
    const elsewhere = screen.getByRole("textbox", { name: "Elsewhere" });
    elsewhere.focus();
    // A press that does not take the focus: the window opens as if by itself.
    fireEvent.click(screen.getByRole("button", { name: "Dice Tray" }));
    screen.getByRole("dialog", { name: "Dice Tray" });
    expect(document.activeElement).toBe(elsewhere);
    fireEvent.click(screen.getByRole("button", { name: "Fog" }));
    // getByRole throws when nothing matches, so this lookup is itself the check that the popover
    // opened.
    screen.getByRole("group", { name: "Fog Controls" });
    expect(document.activeElement).toBe(elsewhere);
    // The focus is still in the field, so the event is sent straight to a button in the window;
    // closing depends on where the key event arrives, not on document.activeElement.
    fireEvent.keyDown(screen.getByRole("button", { name: "Roll 1d20" }), { key: "Escape" });
    // Without this wait, a wrongly returned focus would arrive after the assertions and go
    // unnoticed.
    await frame();
    expect(screen.queryByRole("dialog", { name: "Dice Tray" })).toBeNull();
    expect(document.activeElement).toBe(elsewhere);
  });

  it("a popover closed from inside gives the focus back to its toolbar button", () => {
    render(<Page />);
    const fog = screen.getByRole("button", { name: "Fog" });
    fog.focus();
    fireEvent.click(fog);
    const done = screen.getByRole("button", { name: "Done" });
    done.focus();
    // Done sets the page's state and no `onClose` is passed, so the change of `open` alone must
    // bring the focus back. No frame is awaited: the button has to hold the focus by the time the
    // click returns.
    fireEvent.click(done);
    expect(screen.queryByRole("group", { name: "Fog Controls" })).toBeNull();
    expect(document.activeElement).toBe(fog);
  });
});
