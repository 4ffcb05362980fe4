/*
 * Checks when a notice appears, goes and is announced to subscribers, on a clock the tests move by
 * hand. Fake timers are installed before each test because the store calls `setTimeout` as a
 * notice is shown; the real ones return afterwards. Each test builds its own store, so no timer or
 * text carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NoticeStore } from "./useNotice";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("NoticeStore", () => {
  it("replaces a notice and its button with a newer one, whose own time the older timer does not cut short", () => {
    const notices = new NoticeStore();
    const undo = { label: "Undo", run: () => undefined };
    notices.show("Goblin removed.", 1000, undo);
    expect(notices.get()).toEqual({ text: "Goblin removed.", action: undo });
    // The first notice would end at 1000 ms, which is 400 ms into the second. The second ends at
    // 1600, so the check at 1599 fails if the older timer was left running.
    vi.advanceTimersByTime(600);
    notices.show("Saved.", 1000);
    expect(notices.get()).toEqual({ text: "Saved.", action: undefined });
    vi.advanceTimersByTime(999);
    expect(notices.get().text).toBe("Saved.");
    vi.advanceTimersByTime(1);
    expect(notices.get().text).toBe("");
  });

  it("keeps a notice without a finite duration until it is dismissed, and tells its readers only of changes", () => {
    const notices = new NoticeStore();
    const heard = vi.fn();
    notices.subscribe(heard);
    notices.show("Kept at /tmp/x.", Number.POSITIVE_INFINITY);
    vi.advanceTimersByTime(60_000);
    expect(notices.get().text).toBe("Kept at /tmp/x.");
    notices.dismiss();
    notices.dismiss();
    expect(notices.get().text).toBe("");
    // One call for the notice and one for the first dismissal; the second dismissal sets the same
    // empty notice again and is not a change.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("shows nothing after it stops, even when the notice's time runs out later", () => {
    const notices = new NoticeStore();
    notices.show("Coming soon!", 2200);
    const heard = vi.fn();
    notices.subscribe(heard);
    notices.stop();
    vi.advanceTimersByTime(5000);
    expect(heard).not.toHaveBeenCalled();
  });
});
