/*
 * Pins the activity window's arithmetic: unread counts from a newest-first log, and sizes and
 * places cut to their bounds.
 */
import { describe, expect, it } from "vitest";
import { activityHeightLimit, clampActivityHeight, floatingActivityPosition, unreadAfter } from "./activityLayout";

describe("activity window layout", () => {
  const log = (...entries: string[]) => entries.map((id) => ({ id, title: id, detail: "", private: false }));
  it.each([
    ["three arriving at once add three", log("d", "c", "b", "a"), "a", 3],
    ["the same newest adds nothing", log("a"), "a", 0],
    ["a cleared log then one entry adds one", log("x"), undefined, 1],
    ["a newest that is gone adds one", log("y", "x"), "a", 1],
    ["an empty log adds nothing", [], "a", 0],
  ] as const)("%s", (_name, entries, previous, added) => {
    expect(unreadAfter(entries, previous)).toBe(added);
  });

  it("limits and clamps heights and floating places", () => {
    // Floating, 200 - 160 = 40 is raised to 90; docked, 1000 - 180 = 820 is cut to 600.
    expect([activityHeightLimit(true, 200), activityHeightLimit(true, 900), activityHeightLimit(false, 1000), activityHeightLimit(false, 200)]).toEqual([90, 740, 600, 90]);
    expect([clampActivityHeight(500, 300, false), clampActivityHeight(10, 300, true), clampActivityHeight("x", 300, false)]).toEqual([300, 65, 90]);
    // The unreadable x falls back to 20, and y is cut to 600 - 100 - 8 = 492.
    expect(floatingActivityPosition({ x: Number.NaN, y: 5000 }, { width: 800, height: 600 }, { width: 300, height: 100 })).toEqual({ x: 20, y: 492 });
  });
});
