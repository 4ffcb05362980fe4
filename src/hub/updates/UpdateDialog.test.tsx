// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UpdateState } from "../../../host/bridgeTypes";
import { CheckForUpdatesButton, UpdateDialog, openDialogsMessage, type Updater } from "./UpdateDialog";

afterEach(cleanup);
/**
 * Lets promises that are ready, such as the one from status(), settle inside act, so their state
 * updates are rendered before the next check.
 */
const flush = () => act(async () => undefined);

/**
 * All four steps answer with the same first state; later phases come only through emit, which
 * plays the host's push to the subscribed dialog.
 */
function fakeUpdater(first: UpdateState) {
  let listener: (state: UpdateState) => void = () => undefined;
  const updater = {
    status: vi.fn(async () => first),
    check: vi.fn(async () => first),
    download: vi.fn(async () => first),
    install: vi.fn(async () => first),
    onState: vi.fn((callback: (state: UpdateState) => void) => {
      listener = callback;
      // Unsubscribing puts the empty listener back, so an emit after unmount reaches nothing.
      return () => (listener = () => undefined);
    }),
  } satisfies Updater;
  return { updater, emit: (state: UpdateState) => act(() => listener(state)) };
}

describe("UpdateDialog", () => {
  it("opens by itself for an available update, cannot be closed while downloading, and shows the progress", async () => {
    const { updater, emit } = fakeUpdater({ phase: "idle" });
    render(<UpdateDialog beforeInstall={async () => undefined} updater={updater} />);
    await flush();
    // "idle" is not among the phases that open the dialog, so it stays closed until the push of
    // "available".
    expect(screen.queryByRole("dialog")).toBeNull();
    emit({ phase: "available", version: "2.1.0" });
    const dialog = screen.getByRole("dialog", { name: "App Update" });
    expect(dialog.textContent).toContain("Hearthmoor 2.1.0");
    expect(dialog.textContent).toContain("A new update is available.");
    // Focus goes to Later, not to the download button.
    expect(document.activeElement?.textContent).toBe("Later");
    fireEvent.click(screen.getByRole("button", { name: "Download Update" }));
    expect(updater.download).toHaveBeenCalledTimes(1);
    // The fake download changes no phase by itself; this push stands for the host reporting
    // progress.
    emit({ phase: "downloading", version: "2.1.0", percent: 42 });
    expect(screen.getByRole("status").textContent).toBe("Downloading… 42%");
    expect((screen.getByRole("progressbar", { name: "Update Download" }) as HTMLProgressElement).value).toBe(42);
    // While downloading, both ways out are gone: the Later button and the dialog's own close
    // button.
    expect(screen.queryByRole("button", { name: "Later" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Close dialog" })).toBeNull();
  });

  // The version decides what Retry repeats: an error that carries one came after an update was
  // found, so the download runs again; without one the check does.
  it.each([
    [{ phase: "error", version: "2.1.0", error: "Download failed. Try again." }, "download"],
    [{ phase: "error", error: "Could not check for updates. Try again later." }, "check"],
  ] as const)("Retry after %j calls %s", async (state, step) => {
    const { updater, emit } = fakeUpdater({ phase: "idle" });
    render(<UpdateDialog beforeInstall={async () => undefined} updater={updater} />);
    await flush();
    // An error phase does not open the dialog. The event opens it first, so the error pushed below
    // can be seen.
    act(() => void window.dispatchEvent(new Event("hearthmoor:check-updates")));
    expect(updater.check).toHaveBeenCalledTimes(1);
    emit(state);
    expect(screen.getByRole("alert").textContent).toBe(state.error);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // The event already made one check, so a retried check is the second call, while a retried
    // download is the first.
    expect(updater[step]).toHaveBeenCalledTimes(step === "check" ? 2 : 1);
  });

  // The open dialogs message is shown word for word; any other failure, here "disk full", is
  // replaced by the fixed save message.
  it.each([
    [openDialogsMessage, openDialogsMessage],
    ["disk full", "Save failed. Keep Hearthmoor open and try again."],
  ])("a refused install (%s) shows %s and installs nothing", async (thrown, shown) => {
    const { updater, emit } = fakeUpdater({ phase: "ready", version: "2.1.0" });
    // beforeInstall rejects, so the install step after it must not be reached.
    render(<UpdateDialog beforeInstall={async () => Promise.reject(new Error(thrown))} updater={updater} />);
    await flush();
    emit({ phase: "ready", version: "2.1.0" });
    expect(screen.getByRole("dialog", { name: "Update Ready" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Restart and Update" }));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe(shown);
    expect(updater.install).not.toHaveBeenCalled();
  });

  // Covers both parts: the dialog ignores even a direct request to check, and the button does not
  // render.
  it("shows nothing where updates are unsupported, and the check button hides there", async () => {
    const { updater, emit } = fakeUpdater({ phase: "unsupported" });
    render(
      <>
        <UpdateDialog beforeInstall={async () => undefined} updater={updater} />
        <CheckForUpdatesButton updater={updater} />
      </>,
    );
    await flush();
    // The event does mark the dialog as open, but the unsupported phase still makes it render
    // nothing.
    act(() => void window.dispatchEvent(new Event("hearthmoor:check-updates")));
    emit({ phase: "unsupported" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("button", { name: "Check for Updates" })).toBeNull();
    cleanup();
    // The contrast case: with an "idle" updater the same button appears once status() has
    // answered.
    const idle = fakeUpdater({ phase: "idle" });
    render(<CheckForUpdatesButton updater={idle.updater} />);
    await flush();
    // No UpdateDialog is mounted now, so the test listens itself; the button's whole effect is
    // this one window event.
    const heard = vi.fn();
    window.addEventListener("hearthmoor:check-updates", heard);
    fireEvent.click(screen.getByRole("button", { name: "Check for Updates" }));
    // Removed before the check, so a failing expectation does not leave the listener on window.
    window.removeEventListener("hearthmoor:check-updates", heard);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
