/*
 * Checks that prependActivity puts a batch in front in its given order and drops the oldest
 * entries past the limit.
 */
import { describe, expect, it } from "vitest";
import { maxActivityEntries, prependActivity, type ActivityEntry } from "./activityEntry";

const entry = (id: string): ActivityEntry => ({ id, title: id, detail: "", private: false });

describe("prependActivity", () => {
  it("puts new entries first and keeps the newest hundred", () => {
    const log = Object.freeze(Array.from({ length: maxActivityEntries }, (_, i) => entry(`old-${i}`)));
    const next = prependActivity(log, [entry("new-1"), entry("new-2")]);
    expect(next).toHaveLength(100);
    expect(next.slice(0, 3).map((e) => e.id)).toEqual(["new-1", "new-2", "old-0"]);
    // 2 new and 100 old make 102, so old-98 and old-99 fall off.
    expect(next[99].id).toBe("old-97");
  });
});
