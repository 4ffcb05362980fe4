// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted with it.
 * It is the tests' link to the mocked App: `ready` is replaced by the callback the App receives,
 * `keys` counts what reaches its field, and `fail` makes its next render throw.
 */
const app = vi.hoisted(() => ({ ready: (_failed: boolean) => undefined as void, keys: 0, fail: false }));
vi.mock("./DesktopApp", () => ({
  DesktopApp: ({ onStartupReady }: { onStartupReady: (failed: boolean) => void }) => {
    app.ready = onStartupReady;
    // Thrown during render, because an error boundary does not catch errors from event handlers.
    if (app.fail) throw new TypeError("Cannot read properties of null (reading 'id')");
    return (
      <input
        aria-label="field"
        onKeyDown={() => {
          app.keys += 1;
        }}
      />
    );
  },
}));
import { workspaceLoadMessage } from "../campaign/workspace/workspace";
import { AppRoot } from "./AppRoot";

// The fake clock has to be in place before anything renders, so that the start-up timers run on
// it. `fail` is reset because a leftover true would break the next test's first render.
beforeEach(() => {
  vi.useFakeTimers();
  app.keys = 0;
  app.fail = false;
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on unmount are cleared on
  // the clock that set them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Queried afresh on each call, so it reads the attributes of the element now in the document.
 */
const workspace = () => document.querySelector<HTMLElement>(".startup-workspace")!;

describe("AppRoot", () => {
  it("waits with its message for the App, then reveals it 280 ms after both are ready", async () => {
    // jsdom cannot measure the wordmark, so the animation ends at once.
    render(<AppRoot />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText("Opening Your Table…")).toBeTruthy();
    expect(workspace().hasAttribute("inert")).toBe(true);
    expect(workspace().getAttribute("aria-hidden")).toBe("true");
    act(() => app.ready(false));
    expect(document.querySelector(".startup-screen.is-leaving")).not.toBeNull();
    // One millisecond short of the delay the screen is still there; the next step makes it 280 and
    // it is gone.
    await act(async () => vi.advanceTimersByTimeAsync(279));
    expect(document.querySelector(".startup-screen")).not.toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(document.querySelector(".startup-screen")).toBeNull();
    expect(workspace().hasAttribute("inert")).toBe(false);
    expect(workspace().hasAttribute("aria-hidden")).toBe(false);
  });

  it("swallows every key until the reveal and lets them through after", async () => {
    render(<AppRoot />);
    // A label query also finds elements hidden by `aria-hidden`, which a role query would skip by
    // default.
    const field = screen.getByLabelText("field", { selector: "input" });
    fireEvent.keyDown(field, { key: "a" });
    fireEvent.keyDown(field, { key: "Escape" });
    expect(app.keys).toBe(0);
    act(() => app.ready(false));
    await act(async () => vi.advanceTimersByTimeAsync(280));
    fireEvent.keyDown(field, { key: "a" });
    // Exactly one: neither of the two earlier keys was counted late.
    expect(app.keys).toBe(1);
  });

  describe("when the App throws", () => {
    beforeEach(() => {
      // React reports what the boundary caught on the console.
      vi.spyOn(console, "error").mockImplementation(() => undefined);
    });
    afterEach(() => vi.restoreAllMocks());

    it("before it has started: the load error screen, which stays once the start-up has ended", async () => {
      const { rerender } = render(<AppRoot />);
      // Set after a first good render, so the App fails on the rerender without ever having called
      // `ready`.
      app.fail = true;
      rerender(<AppRoot />);
      expect(screen.getByText("We Could Not Open Your Workspace.").tagName).toBe("H1");
      expect(screen.getByText(workspaceLoadMessage)).toBeTruthy();
      // The start-up screen leaves although the App never reported ready, and the error screen
      // remains behind it.
      await act(async () => vi.advanceTimersByTimeAsync(280));
      expect(document.querySelector(".startup-screen")).toBeNull();
      expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    });

    it("after it has started: a screen that offers a reload", async () => {
      const { rerender } = render(<AppRoot />);
      await act(async () => vi.advanceTimersByTimeAsync(0));
      // Reporting ready before the failure is what separates this case from the one above and
      // leads to the other screen.
      act(() => app.ready(false));
      await act(async () => vi.advanceTimersByTimeAsync(280));
      app.fail = true;
      rerender(<AppRoot />);
      const alert = screen.getByRole("alert").textContent ?? "";
      expect(alert).toContain("Something went wrong on this screen.");
      // It says what happened, and that the stored file is not at fault.
      expect(alert).toContain("The window stopped: Cannot read properties of null (reading 'id').");
      expect(alert).toContain("Your saved workspace is unchanged");
      expect(alert).not.toContain(workspaceLoadMessage);
      expect(screen.getByRole("button", { name: "Reload" })).toBeTruthy();
      expect(screen.queryByText("We Could Not Open Your Workspace.")).toBeNull();
    });
  });
});
