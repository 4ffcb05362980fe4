// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { deepFreeze } from "../../test-support/deepFreeze";
import { sampleWorkspace, type Workspace } from "../campaign/workspace/workspace";
import { useDesktopWorkspace } from "./useDesktopApp";

// Unmounting comes before the storage is emptied, so no hook from one test is still mounted when
// the next one starts.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Copies each level down to the token instead of writing in place: the tests load a deep-frozen
 * workspace, and an assignment to a frozen object throws in a module.
 */
const moveMira = (w: Workspace, x: number): Workspace => ({
  ...w,
  campaigns: w.campaigns.map((c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? { ...t, x } : t)) })) })),
});
/**
 * Takes the first match across all campaigns and scenes, and gives undefined when there is no
 * workspace or no such token.
 */
const miraX = (w: Workspace | undefined) => w?.campaigns.flatMap((c) => c.scenes.flatMap((s) => s.tokens)).find((t) => t.id === "mira")?.x;

/** Lets the saves asked for so far run: each runs in a task after its change. */
const saves = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe("the App's whole-workspace part", () => {
  it("is not drawn by a token change, and saves every change once, the newest of each task", async () => {
    // Keeps the very objects handed to save, so the identity check against the store below means
    // something.
    const saved: Workspace[] = [];
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useDesktopWorkspace({ onStartupReady: () => undefined, load: async () => deepFreeze(sampleWorkspace()), save: async (w) => void saved.push(w) });
    });
    // Lets the async load resolve and the hook draw its result before the saves are awaited.
    await act(async () => undefined);
    await saves();
    expect(result.current.loaded).toBe(true);
    // Loading alone already causes one save, which is why the later checks skip index 0.
    expect(saved).toHaveLength(1);
    const before = draws;
    // Taken once and used for every later change, so the test also relies on these functions and
    // stores staying current without a new draw.
    const base = result.current;
    for (const x of [11, 12, 13]) {
      act(() => void base.updateTable((w) => moveMira(w, x)));
      // Read before the save's task has run; after the wait the same store must have moved on.
      expect(base.saveStatus.get()).toBe("Saving…");
      await saves();
      expect(base.saveStatus.get()).toBe("Saved on this device");
    }
    expect(saved.map(miraX).slice(1)).toEqual([11, 12, 13]);
    expect(saved.at(-1)).toBe(base.store.current);
    // Two changes in one task are one save of the second.
    act(() => {
      base.updateTable((w) => moveMira(w, 20));
      base.updateTable((w) => moveMira(w, 21));
    });
    await saves();
    // Index 0 is the load and 1 to 3 are the loop's saves, so slice(4) holds just what the pair
    // produced: 21, with no 20.
    expect(saved.map(miraX).slice(4)).toEqual([21]);
    expect(draws).toBe(before);
  });

  it("writes the entry of dice a change did not log while drawing it, saved with the change as one save", async () => {
    const saved: Workspace[] = [];
    const { result } = renderHook(() =>
      useDesktopWorkspace({ onStartupReady: () => undefined, load: async () => deepFreeze(sampleWorkspace()), save: async (w) => void saved.push(w) }),
    );
    await act(async () => undefined);
    await saves();
    const base = result.current;
    const entries = base.store.current!.activity.length;
    // The roll and the move share one act, so both fall in the same task.
    act(() => {
      base.recordingDie(20);
      base.updateTable((w) => moveMira(w, 30));
    });
    await saves();
    // One save from the load plus one for roll and move together; an entry saved separately would
    // make three.
    expect(saved).toHaveLength(2);
    expect(miraX(saved[1])).toBe(30);
    expect(saved[1].activity).toHaveLength(entries + 1);
    expect(saved[1]).toBe(base.store.current);
  });

  it("is not drawn by a notice: the notice and its dismissal reach its store alone", async () => {
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useDesktopWorkspace({ onStartupReady: () => undefined, load: async () => deepFreeze(sampleWorkspace()), save: async () => undefined });
    });
    await act(async () => undefined);
    await saves();
    const before = draws;
    const base = result.current;
    act(() => base.showNotice("Miss · no damage to apply."));
    expect(base.notices.get().text).toBe("Miss · no damage to apply.");
    act(() => base.dismissNotice());
    expect(base.notices.get().text).toBe("");
    expect(draws).toBe(before);
    // The memoised result is still the same object, so whatever depends on its identity is left
    // undisturbed too.
    expect(result.current).toBe(base);
  });
});
