// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { followPointer, type PointerFollow } from "./followPointer";

// jsdom has no PointerEvent: a mouse event carries the same coordinates and buttons.
const pointer = (type: string, buttons = 1) => new MouseEvent(type, { clientX: 5, buttons }) as PointerEvent;
/**
 * `cancelable` matters here: without it `preventDefault` has no effect, and the check of
 * `defaultPrevented` after Escape would fail.
 */
const escape = () => new KeyboardEvent("keydown", { key: "Escape", cancelable: true });

/**
 * Starts a drag whose callbacks log into one array, so a test can assert their order as well as
 * their number. No `cancel` is given by default, because its mere presence makes `followPointer`
 * read Escape and treat a lost pointer as an undo; `extra` is spread last and can replace any
 * default.
 */
function drag(extra: Partial<PointerFollow> = {}) {
  const calls: string[] = [];
  const holder: { current: (() => void) | undefined } = { current: undefined };
  const stop = followPointer({
    move: (event) => calls.push(`move ${event.clientX}`),
    drop: () => calls.push("drop"),
    end: () => calls.push("end"),
    holder,
    ...extra,
  });
  return { calls, holder, stop };
}

describe("followPointer", () => {
  // This `cancel` only marks a row as undoable. The test body swaps in one that logs, since
  // `calls` does not exist yet when the table is built.
  const undoable = { cancel: () => undefined, cancelOnBlur: true, cancelWithoutButtons: true };
  it.each([
    ["a release keeps the drag", undoable, () => window.dispatchEvent(pointer("pointerup")), ["end", "drop"]],
    ["a lost pointer undoes it", undoable, () => window.dispatchEvent(pointer("pointercancel")), ["end", "cancel"]],
    ["leaving the window undoes it", undoable, () => window.dispatchEvent(new Event("blur")), ["end", "cancel"]],
    ["Escape undoes it", undoable, () => window.dispatchEvent(escape()), ["end", "cancel"]],
    ["a move with no button down undoes it", undoable, () => window.dispatchEvent(pointer("pointermove", 0)), ["end", "cancel"]],
    ["without an undo a lost pointer keeps it", {}, () => window.dispatchEvent(pointer("pointercancel")), ["end", "drop"]],
    ["without an undo leaving the window goes on", {}, () => window.dispatchEvent(new Event("blur")), []],
    ["without an undo Escape is not read", {}, () => window.dispatchEvent(escape()), []],
  ])("%s, and nothing follows it", (_name, options, act, after) => {
    // The logging `cancel` refers to `calls` before the destructuring has assigned it, which works
    // because it runs only on a later event, after `drag` has returned.
    const { calls, holder, stop } = drag({ ...options, ...("cancel" in options ? { cancel: () => void calls.push("cancel") } : {}) });
    expect(holder.current).toBe(stop);
    window.dispatchEvent(pointer("pointermove"));
    act();
    expect(calls).toEqual(["move 5", ...after]);
    // An empty `after` means the drag is still running: it must be stopped by hand, or the next
    // move would be logged as a second "move 5". That stop also logs "end", so the last check
    // looks at the moves alone.
    if (after.length === 0) stop();
    else expect(holder.current).toBeUndefined();
    window.dispatchEvent(pointer("pointermove"));
    window.dispatchEvent(pointer("pointerup"));
    expect(calls.filter((call) => call.startsWith("move"))).toEqual(["move 5"]);
  });

  it("Escape is taken before the page's own handlers see it; another key passes", () => {
    const page = vi.fn();
    // Registered before the drag starts, so registration order alone would let it see Escape
    // first; the drag's capture listener runs ahead of it and stops the event.
    window.addEventListener("keydown", page);
    const cancel = vi.fn();
    const { stop } = drag({ cancel });
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "a" }));
    const key = escape();
    window.dispatchEvent(key);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(key.defaultPrevented).toBe(true);
    expect(page.mock.calls.map(([event]) => (event as KeyboardEvent).key)).toEqual(["a"]);
    stop();
    window.removeEventListener("keydown", page);
  });

  it("the stop ends the drag with neither a drop nor a cancel, and leaves a newer drag's stop held", () => {
    const first = drag({ cancel: vi.fn() });
    // Stands for a second drag that took over the same holder: a stop clears the holder only while
    // it still holds that very function.
    const newer = () => undefined;
    first.holder.current = newer;
    first.stop();
    expect(first.calls).toEqual(["end"]);
    expect(first.holder.current).toBe(newer);
  });
});
