// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DockedSurfaces } from "./DockedSurfaces";
import { ModalDialog } from "./ModalDialog";
import { UtilityWindow } from "./UtilityWindow";

afterEach(cleanup);

/**
 * Two dialogs, one opened inside the other. Closing the second takes it out of the page, while the
 * first only reports the call and stays, so a test can see which of them a key reached.
 */
function Stack({ onFirst, onSecond }: { onFirst: () => void; onSecond: () => void }) {
  const [second, setSecond] = useState(true);
  return (
    <ModalDialog title="First" onClose={onFirst}>
      <p>first body</p>
      {second ? (
        <ModalDialog
          title="Second"
          onClose={() => {
            onSecond();
            setSecond(false);
          }}
        >
          <p>second body</p>
        </ModalDialog>
      ) : null}
    </ModalDialog>
  );
}

describe("ModalDialog", () => {
  it("keeps the focus inside while it turns busy and back, and ignores Escape while busy", async () => {
    const close = vi.fn();
    // Gives the dialog somewhere to return the focus to: if turning busy tore its effect down, the
    // focus would land on this button instead of staying in the field.
    const outside = document.createElement("button");
    document.body.append(outside);
    outside.focus();
    const view = (closable: boolean) => (
      <ModalDialog title="Busy" onClose={close} closable={closable}>
        <input aria-label="Field" />
      </ModalDialog>
    );
    const { rerender } = render(view(true));
    const field = screen.getByRole("textbox", { name: "Field" });
    // jsdom lays nothing out, so `focusableIn` finds no control and the dialog does not focus the
    // field by itself.
    field.focus();
    rerender(view(false));
    // The dialog hands the focus back in an animation frame after its cleanup. Waiting for one
    // lets a wrong return happen before the check.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(document.activeElement).toBe(field);
    fireEvent.keyDown(document, { key: "Escape" });
    expect(close).not.toHaveBeenCalled();
    rerender(view(true));
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(document.activeElement).toBe(field);
    // The key listener is still the one added on mounting; it reads `closable` from a ref when the
    // key arrives, so it sees the new value.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(close).toHaveBeenCalledTimes(1);
    // Added by hand, so `cleanup` would leave it in the page for the next test.
    outside.remove();
  });

  it("closes one stacked dialog per Escape, newest first", () => {
    const first = vi.fn();
    const second = vi.fn();
    render(<Stack onFirst={first} onSecond={second} />);
    // Both dialogs listen on the document and compare themselves with `topDialog()`, so one press
    // closes one of them. Once the second has left the page, the first is the last modal dialog
    // and takes the next press.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog", { name: "Second" })).toBeNull();
    fireEvent.keyDown(document, { key: "Escape" });
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("with a floating window open beside it, Escape closes the modal first", () => {
    const modal = vi.fn();
    const tray = vi.fn();
    render(
      <>
        <ModalDialog title="Edit Stat Block" onClose={modal}>
          <input aria-label="Name" />
        </ModalDialog>
        <UtilityWindow id="dice" title="Dice Tray" onClose={tray}>
          <button type="button">Roll</button>
        </UtilityWindow>
      </>,
    );
    screen.getByLabelText("Name").focus();
    // `topDialog()` prefers a dialog with `aria-modal` to any other, wherever the two stand in the
    // page.
    fireEvent.keyDown(screen.getByLabelText("Name"), { key: "Escape" });
    expect(modal).toHaveBeenCalledTimes(1);
    expect(tray).not.toHaveBeenCalled();
    // Escape inside the floating window closes only that window.
    fireEvent.keyDown(screen.getByRole("button", { name: "Roll" }), { key: "Escape" });
    expect(tray).toHaveBeenCalledTimes(1);
    // The modal is still in the page, since its `onClose` is a mock. Had the second Escape reached
    // its listener on the document, the count would be 2.
    expect(modal).toHaveBeenCalledTimes(1);
  });

  it("renders in the dialog layer above the window, not inside the panel that opened it, a nested dialog after its opener", () => {
    render(
      <div className="campaign-panel" data-testid="panel">
        <Stack onFirst={() => undefined} onSecond={() => undefined} />
      </div>,
    );
    const panel = screen.getByTestId("panel");
    // `getAllByRole` answers in document order, so the opener comes first.
    const [first, second] = screen.getAllByRole("dialog");
    expect(panel.contains(first) || panel.contains(second)).toBe(false);
    expect(first.closest(".modal-backdrop")?.parentElement).toBe(document.body);
    // The result is a bit mask, hence the `&`. The nested dialog is put into its opener's
    // backdrop, after the opener's frame, so it stacks over it.
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("ignores the full character sheet when finding the top dialog", () => {
    const close = vi.fn();
    render(
      <>
        <ModalDialog title="Confirm" onClose={close}>
          body
        </ModalDialog>
        <div role="dialog" className="full-play-sheet" aria-label="Sheet" />
      </>,
    );
    // The sheet has the dialog role and stands in the page as well, but `topDialog()` leaves it
    // out by its class, so the key goes to the confirmation.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("cannot be closed when not closable: no close button, Escape and the backdrop do nothing", () => {
    const close = vi.fn();
    render(
      <ModalDialog title="Saving" onClose={close} closable={false}>
        body
      </ModalDialog>,
    );
    expect(screen.queryByRole("button", { name: "Close dialog" })).toBeNull();
    // The dialog still takes the key and prevents its default; only the call to `onClose` is held
    // back.
    fireEvent.keyDown(document, { key: "Escape" });
    fireEvent.mouseDown(document.querySelector(".modal-backdrop")!);
    expect(close).not.toHaveBeenCalled();
  });

  it("closes on a press on the backdrop itself, not on one inside the dialog", () => {
    const close = vi.fn();
    render(
      <ModalDialog title="Pick" onClose={close}>
        <button type="button">inside</button>
      </ModalDialog>,
    );
    // This press bubbles up to the backdrop's handler too. It closes nothing because the event's
    // target is then the button and not the backdrop.
    fireEvent.mouseDown(screen.getByRole("button", { name: "inside" }));
    expect(close).not.toHaveBeenCalled();
    fireEvent.mouseDown(document.querySelector(".modal-backdrop")!);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("docks inside DockedSurfaces, leaving the older docked dialog inert and Escape to the focused one", async () => {
    const older = vi.fn();
    const newer = vi.fn();
    render(
      <>
        <button type="button">map</button>
        <DockedSurfaces>
          <ModalDialog title="Older" onClose={older}>
            a
          </ModalDialog>
          <ModalDialog title="Newer" onClose={newer}>
            b
          </ModalDialog>
        </DockedSurfaces>
      </>,
    );
    // Docked dialogs draw nothing until the column knows its host element, so the work that
    // mounting set off is finished before the page is read.
    await act(async () => undefined);
    const dialogs = [...document.querySelectorAll("[role='dialog']")];
    // Without `aria-modal` the rest of the page stays in use, and `topDialog()` falls back to the
    // last dialog in the page, here the newer one.
    expect(dialogs.map((dialog) => dialog.getAttribute("aria-modal"))).toEqual([null, null]);
    expect(document.querySelector(".modal-backdrop")).toBeNull();
    const hosts = [...document.querySelectorAll<HTMLElement>(".dock-dialog-host")];
    // The column makes all children of its host inert but the last: index 0 is inert, index 1 is
    // not.
    expect(hosts.map((host) => host.inert)).toEqual([true, false]);
    // The newer dialog is on top, yet a docked one acts on a key only while the focus is inside
    // it. From the map button, Escape must not close it.
    screen.getByRole("button", { name: "map" }).focus();
    fireEvent.keyDown(document, { key: "Escape" });
    expect(newer).not.toHaveBeenCalled();
    // The docked frame has a `tabIndex` of -1, so a script can focus it although Tab does not stop
    // there.
    (dialogs[1] as HTMLElement).focus();
    fireEvent.keyDown(document, { key: "Escape" });
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });
});
