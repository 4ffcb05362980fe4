/*
 * Drives the warm-up with a hand-made idle queue, running each callback by hand to show that the
 * next is queued only after it. It then checks that the clean-up empties the queue.
 */
import { describe, expect, it } from "vitest";
import { warmTablesWhileLoading } from "./warmTables";

describe("warming the item and spell text tables while the workspace is read", () => {
  it("builds one table per idle callback, and the clean-up cancels what has not run", () => {
    const queued = new Map<number, () => void>();
    let next = 0;
    // The comma expression stores the callback and answers its id, so ids count up from 1.
    const scope = { requestIdleCallback: (run: () => void) => (queued.set(++next, run), next), cancelIdleCallback: (id: number) => void queued.delete(id) };
    const stop = warmTablesWhileLoading(scope);
    expect([...queued.keys()]).toEqual([1]);
    queued.get(1)!();
    queued.delete(1);
    expect([...queued.keys()]).toEqual([2]);
    queued.get(2)!();
    queued.delete(2);
    expect([...queued.keys()]).toEqual([3]);
    queued.get(3)!();
    queued.delete(3);
    expect([...queued.keys()]).toEqual([4]);
    stop();
    expect(queued.size).toBe(0);
  });

  it("does nothing where the page has no idle callbacks", () => {
    expect(() => warmTablesWhileLoading({})()).not.toThrow();
  });
});
