// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { Token } from "../../campaign/tokens/token";
import { newToken } from "../../campaign/tokens/token";
import { RollFeedbackToast, toastTop, type RollResult } from "./RollFeedbackToast";
import { observedRollResult, rollMemory, RollResultObserver } from "./RollResultObserver";
import { ValueStore } from "../controls/valueStore";

afterEach(() => {
  // Unmounting comes before the real clock returns, so the toast clears its timers on the same
  // fake clock that set them.
  cleanup();
  vi.useRealTimers();
});

describe("toast placement", () => {
  // A 600-pixel map, a 60-pixel toast at the right (x 700 to 900): preferred top 600 − 60 − 84 = 456.
  const toast = { left: 700, right: 900, height: 60 };
  // The lowest place is 600 − 60 − 8 = 532. For the open combat panel, 532 is nearer to 456 than
  // 352 is and is tried first, but it overlaps the panel; 420 − 60 − 8 = 352 clears it. For the
  // high panel, 470 + 8 = 478 fits at once. The bar beside ends at 690, and 690 + 8 is still left
  // of 700.
  it.each([
    ["nothing in the way: the preferred place", [], 456],
    ["a bar beside it does not move it", [{ left: 100, right: 690, top: 440, bottom: 530 }], 456],
    ["the open combat panel over the lower right: just above it, the nearer side", [{ left: 650, right: 950, top: 420, bottom: 560 }], 352],
    ["a panel high up: just below it", [{ left: 650, right: 950, top: 300, bottom: 470 }], 478],
    ["nothing fits: the preferred place", [{ left: 0, right: 1000, top: 0, bottom: 600 }], 456],
  ])("%s", (_name, obstacles, top) => expect(toastTop(600, toast, obstacles)).toBe(top));

  // Here 50 − 60 − 8 is negative, so the lowest place is raised to the margin and each candidate
  // is clamped to 8.
  it("a map too small keeps the toast 8 pixels from the top", () => expect(toastTop(50, toast, [])).toBe(8));
});

const result: RollResult = { id: "r1", title: "Mira · Fire Bolt · Attack", detail: "1d20+5 · [14] · normal", total: 19, private: true };
const toastOf = () => screen.getByRole("region", { name: "Roll result" });

describe("RollFeedbackToast", () => {
  it("a result fades after ten seconds and closes at 10.4; a new roll cancels both", () => {
    // The fake clock must be in place before the render, because the toast sets its timers in an
    // effect of that render.
    vi.useFakeTimers();
    const onClose = vi.fn();
    const { rerender } = render(<RollFeedbackToast result={result} pending="" error="" onClose={onClose} />);
    expect(toastOf().textContent).toContain("Private result");
    // One millisecond short of the fade, so the next step pins the limit exactly.
    act(() => vi.advanceTimersByTime(9_999));
    expect(toastOf().className).not.toContain("is-fading");
    act(() => vi.advanceTimersByTime(1));
    expect(toastOf().className).toContain("is-fading");
    // The old result is still passed, but a pending roll takes precedence: the effect clears both
    // timers, resets the fade and sets no new ones.
    rerender(<RollFeedbackToast result={result} pending="Dexterity Save" error="" onClose={onClose} />);
    // Compared whole, so a leftover "is-fading" would fail here.
    expect(toastOf().className).toBe("roll-feedback is-pending");
    expect(screen.getByRole("status", { name: "Roll total" }).textContent).toBe("…");
    expect(screen.queryByRole("button", { name: "Dismiss roll result" })).toBeNull();
    act(() => vi.advanceTimersByTime(20_000));
    expect(onClose).not.toHaveBeenCalled();
    rerender(<RollFeedbackToast result={{ ...result, id: "r2" }} pending="" error="" onClose={onClose} />);
    // The count starts afresh with this render: 10,399 ms is one short of closing, whatever time
    // passed before.
    act(() => vi.advanceTimersByTime(10_399));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("an error shows ! and never fades; a result without a total shows ✓; the breakdown shows the detail", () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    // With an error the effect returns before setting a timer, so only the user can close the box.
    const { rerender } = render(<RollFeedbackToast pending="" error="Roll not completed. Try again." onClose={onClose} />);
    expect(screen.getByRole("status", { name: "Roll total" }).textContent).toBe("!");
    expect(toastOf().textContent).toContain("Roll not completed. Try again.");
    act(() => vi.advanceTimersByTime(30_000));
    expect(onClose).not.toHaveBeenCalled();
    // This result has no total, which is different from a total of 0: only an undefined one draws
    // the tick.
    rerender(<RollFeedbackToast result={{ id: "c", title: "Coin", detail: "Heads", private: false }} pending="" error="" onClose={onClose} />);
    expect(screen.getByRole("status", { name: "Roll total" }).textContent).toBe("✓");
    expect(toastOf().textContent).not.toContain("Heads");
    fireEvent.click(screen.getByRole("button", { name: "Roll breakdown" }));
    expect(toastOf().textContent).toContain("Heads");
    // A new result shows its own total with the breakdown closed again.
    rerender(<RollFeedbackToast result={{ id: "c2", title: "Coin", detail: "Tails", private: false }} pending="" error="" onClose={onClose} />);
    // The breakdown was left open for "Heads"; the new result id closes it, so "Tails" stays
    // hidden until asked for.
    expect(toastOf().textContent).not.toContain("Tails");
    fireEvent.click(screen.getByRole("button", { name: "Dismiss roll result" }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("roll observer", () => {
  // The starting point of each test below: revision 3 and no roll made yet, so the first roll
  // added counts as a change.
  const base = deepFreeze({ ...newToken("m", "Mira", 25, 25), combat: { revision: 3 } }) as unknown as Token;
  // The reported id joins the cast's id and its number of rolls, here "cast-1" and 1, so a further
  // roll of the same cast gets an id of its own.
  const cast = { id: "cast-1", name: "Fire Bolt", rolls: [{ label: "Attack", expression: "1d20+5", dice: [14], total: 19, mode: "advantage" }] };
  const death = { kind: "death", dice: [12], total: 12, outcome: "Success" };
  // The spread is shallow: a given `combat` replaces the whole of it, which is why the rows state
  // the revision again.
  const withRolls = (extra: object) => deepFreeze({ ...base, ...extra }) as unknown as Token;

  // Each row compares the memory of `base` with a token holding new rolls. The order of the checks
  // decides the second row: the spell roll returns before the save is looked at. A generic loose
  // roll is passed over and, with no save to follow, nothing is reported.
  it.each([
    ["a spell roll", withRolls({ magic: { lastCast: cast } }), { id: "cast-1-1", title: "Mira · Fire Bolt · Attack", detail: "1d20+5 · [14] · advantage", total: 19, private: true }],
    ["a spell roll and a save together: only the spell roll", withRolls({ magic: { lastCast: cast }, combat: { revision: 4, lastRoll: death } }), { id: "cast-1-1", title: "Mira · Fire Bolt · Attack", detail: "1d20+5 · [14] · advantage", total: 19, private: true }],
    ["a death save", withRolls({ combat: { revision: 4, lastRoll: death } }), { id: "combat-4", title: "Mira · Death save", detail: "[12] · Success", total: 12, private: true }],
    ["a loose reroll", withRolls({ inspiration: { loose: { id: "l1", kind: "feature", label: "Second Wind", expression: "1d10+3", dice: [7], total: 10 } } }), { id: "l1", title: "Mira · Second Wind", detail: "1d10+3 · [7]", total: 10, private: true }],
    ["a generic loose roll: nothing", withRolls({ inspiration: { loose: { id: "l2", kind: "generic", label: "d20", dice: [3], total: 3 } } }), undefined],
  ])("%s", (_name, token, expected) => expect(observedRollResult(rollMemory(base), token)).toEqual(expected));

  it("with a watch, reports a roll inside the change that made it, once, and goes on hearing the drawn token", () => {
    const store = new ValueStore<Token>(base);
    const watch = { subscribe: store.subscribe, read: () => store.get() };
    const reported: { id: string; drawn: boolean }[] = [];
    let drawnToken = base;
    // `drawn` tells whether the token had already been drawn when the report came; false proves
    // that it came from the watch.
    const onResult = (result: RollResult) => reported.push({ id: result.id, drawn: drawnToken === store.get() });
    const view = render(<RollResultObserver token={base} watch={watch} onResult={onResult} />);
    // Heard as the store takes it, before anything is drawn with it.
    store.set(withRolls({ magic: { lastCast: cast } }));
    expect(reported).toEqual([{ id: "cast-1-1", drawn: false }]);
    drawnToken = store.get();
    view.rerender(<RollResultObserver token={drawnToken} watch={watch} onResult={onResult} />);
    // The watch stored the new texts after reporting, so the drawing's comparison finds no
    // difference and stays silent.
    expect(reported).toHaveLength(1);
    // A roll only the drawing brings (a hosted snapshot the watch does not hear of) is still reported.
    drawnToken = withRolls({ magic: { lastCast: cast }, combat: { revision: 4, lastRoll: death } });
    view.rerender(<RollResultObserver token={drawnToken} watch={watch} onResult={onResult} />);
    // The store never received the death save; the drawing's effect finds it by comparing with the
    // memory, and the unchanged cast is not reported again.
    expect(reported.map((r) => r.id)).toEqual(["cast-1-1", "combat-4"]);
    // Another token in the store is the drawing's to take in: nothing is said for it.
    store.set({ ...withRolls({ magic: { lastCast: cast } }), id: "other" } as Token);
    // The remembered id is still "m", so the listener returns before comparing any rolls.
    expect(reported).toHaveLength(2);
  });

  it("a report that fails inside the change stops no other listener, and the drawing reports the roll", () => {
    const store = new ValueStore<Token>(base);
    const watch = { subscribe: store.subscribe, read: () => store.get() };
    const reported: string[] = [];
    let fail = true;
    const onResult = (result: RollResult) => {
      // Fails on the first call only, so the watch's report is lost and the drawing's later one
      // goes through.
      if (fail) {
        fail = false;
        throw new Error("roll box gone");
      }
      reported.push(result.id);
    };
    const view = render(<RollResultObserver token={base} watch={watch} onResult={onResult} />);
    const after = vi.fn();
    store.subscribe(after);
    // The observer catches the error itself, so it does not reach the code that set the store.
    expect(() => store.set(withRolls({ magic: { lastCast: cast } }))).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    view.rerender(<RollResultObserver token={store.get()} watch={watch} onResult={onResult} />);
    // The failed report left the memory at `base`, so the redraw still sees the cast as new and
    // reports it, exactly once.
    expect(reported).toEqual(["cast-1-1"]);
  });

  it("a newly inspected character reports nothing", () => {
    // The rolls differ from the remembered ones, but so does the id, and the id is checked first;
    // otherwise opening a sheet would announce an old roll.
    expect(observedRollResult(rollMemory({ ...base, id: "other" }), withRolls({ magic: { lastCast: cast } }))).toBeUndefined();
    // No memory at all is the state at the first draw, when there is nothing to compare with.
    expect(observedRollResult(undefined, withRolls({ magic: { lastCast: cast } }))).toBeUndefined();
  });
});
