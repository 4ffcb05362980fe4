// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SaveStatusStore } from "../workspace/saveStatusStore";
import { savedOnDevice } from "../workspace/saveTracker";
import { StoredCloseGuard, unsavedCloseTitle } from "./CloseGuard";

afterEach(() => {
  // Unmounting also takes the guard's beforeunload listener off the window, which the tests share.
  cleanup();
  // The fake host sits on the global object and would otherwise still be there for the next test.
  delete (globalThis as { hearthmoor?: unknown }).hearthmoor;
});

/** Whether leaving the page now is held back. */
const leaveHeld = () => {
  // The event must be cancelable: on any other, preventDefault has no effect and this helper would
  // answer false in every state. Listeners run during dispatchEvent, so the answer is ready on the
  // next line.
  const event = new Event("beforeunload", { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
};

/** A host whose window asks before it closes. */
function closingHost() {
  // `ask` does nothing until the guard subscribes; afterwards calling it plays the host's close
  // request.
  const host = { load: async () => undefined, save: async () => undefined, closeWindow: vi.fn(async () => undefined), ask: () => {} };
  (globalThis as { hearthmoor?: unknown }).hearthmoor = {
    ...host,
    onCloseRequest: (callback: () => void) => {
      // The callback is stored on `host`, the object the tests hold, because the spread made a
      // separate copy whose `ask` would go unseen. The closeWindow mock is the same function in
      // both.
      host.ask = callback;
      return () => undefined;
    },
  };
  return host;
}

describe("the close guard over the save state", () => {
  it("holds back leaving the page exactly while the workspace is not saved, in the page and under a host", () => {
    // The plain page comes first, since a host once installed stays until afterEach.
    for (const hosted of [false, true]) {
      if (hosted) closingHost();
      const store = new SaveStatusStore();
      const { unmount } = render(<StoredCloseGuard store={store} retrySave={async () => true} />);
      const held = [leaveHeld()];
      for (const status of ["Saving…", savedOnDevice, "Not saved"] as const) {
        act(() => store.set(status));
        held.push(leaveHeld());
      }
      // In order: the store's first state, "Saving…", saved, "Not saved". Only the two saved
      // readings let the page go.
      expect(held).toEqual([false, true, false, true]);
      unmount();
      // The last status was "Not saved", so a listener left behind would still hold the page.
      expect(leaveHeld()).toBe(false);
    }
  });

  it("closes a host's window once the running save ends well, and asks first when it failed", async () => {
    const host = closingHost();
    const store = new SaveStatusStore();
    const retry = vi.fn(async () => true);
    render(<StoredCloseGuard store={store} retrySave={retry} />);
    act(() => store.set("Saving…"));
    act(() => host.ask());
    expect(host.closeWindow).not.toHaveBeenCalled();
    act(() => store.set(savedOnDevice));
    expect(host.closeWindow).toHaveBeenCalledTimes(1);

    // The mocked closeWindow leaves the guard mounted with its close request standing, so this
    // status alone is enough to bring up the question.
    act(() => store.set("Not saved"));
    act(() => host.ask());
    expect(screen.getByRole("dialog", { name: unsavedCloseTitle })).toBeTruthy();
    // The async act lets the retry and the close after it settle. The store still reads "Not
    // saved", so the second close comes from the button's handler and not from the status effect.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try Saving Again" })));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(host.closeWindow).toHaveBeenCalledTimes(2);
  });

  it("under a host, draws nothing at a save's start and end until a close is asked for", () => {
    const host = closingHost();
    const store = new SaveStatusStore();
    let draws = 0;
    render(
      <Profiler id="guard" onRender={() => (draws += 1)}>
        <StoredCloseGuard store={store} retrySave={async () => true} />
      </Profiler>,
    );
    // Mounting draws too, so later counts are measured against this one.
    const mounted = draws;
    // Each status gets its own act; within a single one React could batch the four changes and
    // hide a draw.
    for (const status of ["Saving…", savedOnDevice, "Saving…", savedOnDevice] as const) act(() => store.set(status));
    expect(draws).toBe(mounted);
    act(() => store.set("Saving…"));
    act(() => host.ask());
    expect(draws).toBeGreaterThan(mounted);
    act(() => store.set(savedOnDevice));
    expect(host.closeWindow).toHaveBeenCalledTimes(1);
  });
});
