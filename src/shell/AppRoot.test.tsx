// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const app = vi.hoisted(() => ({ ready: (_failed: boolean) => undefined as void, keys: 0 }));
vi.mock("./DesktopApp", () => ({
  DesktopApp: ({ onStartupReady }: { onStartupReady: (failed: boolean) => void }) => {
    app.ready = onStartupReady;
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
import { AppRoot } from "./AppRoot";

beforeEach(() => {
  vi.useFakeTimers();
  app.keys = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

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
    await act(async () => vi.advanceTimersByTimeAsync(279));
    expect(document.querySelector(".startup-screen")).not.toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(document.querySelector(".startup-screen")).toBeNull();
    expect(workspace().hasAttribute("inert")).toBe(false);
    expect(workspace().hasAttribute("aria-hidden")).toBe(false);
  });

  it("swallows every key until the reveal and lets them through after", async () => {
    render(<AppRoot />);
    const field = screen.getByLabelText("field", { selector: "input" });
    fireEvent.keyDown(field, { key: "a" });
    fireEvent.keyDown(field, { key: "Escape" });
    expect(app.keys).toBe(0);
    act(() => app.ready(false));
    await act(async () => vi.advanceTimersByTimeAsync(280));
    fireEvent.keyDown(field, { key: "a" });
    expect(app.keys).toBe(1);
  });
});
