// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StatusBar, type StatusBarProps } from "./StatusBar";
import { SaveStatusStore } from "./workspace/saveStatusStore";
import { savedOnDevice } from "./workspace/saveTracker";
import { NoticeStore } from "./workspace/useNotice";

// The helpers below search the whole document, so a status bar left mounted by one test would be
// found by the next.
afterEach(cleanup);

/**
 * Renders a status bar offline, with no campaign and a save store of its own, and lets a test
 * override any prop. Tests then drive it through the returned store or by rerendering.
 */
function setup(over: Partial<StatusBarProps> = {}) {
  const store = new SaveStatusStore();
  // The Profiler calls this for each commit inside it, which lets a test prove that a store change
  // drew nothing.
  const commits = vi.fn();
  const props: StatusBarProps = {
    chatScope: "",
    campaignId: "",
    campaignOpen: false,
    userId: "",
    dm: true,
    chatReady: false,
    chatVisible: false,
    chatReason: "",
    online: false,
    hostingPaused: false,
    connected: true,
    saveStatus: store,
    onRetry: vi.fn(),
    notice: "",
    onDismiss: vi.fn(),
    ...over,
  };
  // Each rerender starts again from the setup props, so overrides from an earlier rerender are not
  // carried over.
  const view = (next: Partial<StatusBarProps> = {}) => (
    <Profiler id="status" onRender={commits}>
      <StatusBar {...props} {...next} />
    </Profiler>
  );
  const { rerender } = render(view());
  // Drops the commit of the first render, so the count starts at zero for the test's own steps.
  commits.mockClear();
  return { store, commits, rerender: (next: Partial<StatusBarProps>) => rerender(view(next)) };
}

/**
 * Gives undefined when the element is absent, which is how the tests tell that the save state is
 * not drawn at all.
 */
const statusText = () => document.querySelector(".save-status-text")?.textContent;

describe("StatusBar's save state", () => {
  it("shows each save state on this device, with Retry after a failure", () => {
    const { store } = setup();
    expect(statusText()).toBe(savedOnDevice);
    // The store changes outside React's own events; act lets the resulting update finish before
    // the text is read.
    act(() => store.set("Saving…"));
    expect(statusText()).toBe("Saving…");
    act(() => store.set("Not saved"));
    expect(statusText()).toBe("Not saved");
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    act(() => store.set(savedOnDevice));
    expect(statusText()).toBe(savedOnDevice);
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it("is not drawn by saves while it shows the shared session, and shows the newest state once back on this device", () => {
    const { store, commits, rerender } = setup({ online: true });
    act(() => store.set("Saving…"));
    act(() => store.set("Not saved"));
    // Checked before the rerender below, which commits by itself.
    expect(commits).not.toHaveBeenCalled();
    expect(statusText()).toBe("Shared session connected");
    rerender({ online: false });
    // No save is reported after going back offline, so this text must be read from what the store
    // already held.
    expect(statusText()).toBe("Not saved");
  });

  it("shows a save in place of a notice while it runs", () => {
    const { store } = setup({ notice: "Token moved." });
    expect(statusText()).toBeUndefined();
    act(() => store.set("Saving…"));
    expect(statusText()).toBe("Saving…");
    // Once the save is done the notice takes the line back, as it was never dismissed.
    act(() => store.set(savedOnDevice));
    expect(statusText()).toBeUndefined();
  });
});

describe("StatusBar's notice from its store", () => {
  it("shows each notice in place of the saved state; a newer one drops the older button, and the button dismisses before it runs", () => {
    const notices = new NoticeStore();
    const order: string[] = [];
    // Records the call before dismissing, so the order array shows which of the two callbacks ran
    // first.
    setup({ notice: notices, onDismiss: () => (order.push("dismiss"), notices.dismiss()) });
    const noticeLine = () => document.querySelector(".status-notice[role='status']")?.textContent;
    expect(noticeLine()).toBeUndefined();
    act(() => notices.show("Goblin removed.", undefined, { label: "Undo", run: () => order.push("undo") }));
    // textContent joins the message and the button's label with no space between them.
    expect(noticeLine()).toBe("Goblin removed.Undo");
    expect(statusText()).toBeUndefined();
    // Shown without an action, so a button still present afterwards would belong to the replaced
    // notice.
    act(() => notices.show("Saved."));
    expect(screen.queryByRole("button", { name: "Undo" })).toBeNull();
    act(() => notices.show("Goblin removed.", undefined, { label: "Undo", run: () => order.push("undo") }));
    act(() => screen.getByRole("button", { name: "Undo" }).click());
    // Dismissing first matters when the action shows a notice of its own: a dismissal that came
    // after it would remove that new notice.
    expect(order).toEqual(["dismiss", "undo"]);
    expect(noticeLine()).toBeUndefined();
    expect(statusText()).toBe(savedOnDevice);
  });
});
