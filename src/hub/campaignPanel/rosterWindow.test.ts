/*
 * Checks the arithmetic that decides which rows of a long list are drawn. Ranges exclude their
 * end, and the cases cover clamping, merging and keeping the old span.
 */
import { describe, expect, it } from "vitest";
import { drawnRuns, nextRowSpan, rowMargin } from "./rosterWindow";

describe("drawnRuns", () => {
  // In the merge case, pinned row 31 wants 29 to 34 and joins 0 to 30, while row 98 wants 96 to
  // 101, is cut to 100 and absorbs the last row.
  it.each([
    ["a short list is drawn whole", 5, [0, 30], [], [[0, 5]]],
    ["a long list: the span, the first and the last row", 100, [40, 70], [], [[0, 1], [40, 70], [99, 100]]],
    ["a pinned row far away brings its neighbours", 100, [0, 30], [60], [[0, 30], [58, 63], [99, 100]]],
    ["runs that touch merge", 100, [0, 30], [31, 98], [[0, 34], [96, 100]]],
    ["no rows, nothing drawn", 0, [0, 30], [-1], []],
  ] as const)("%s", (_, count, span, pinned, runs) => {
    expect(drawnRuns(count, span, pinned)).toEqual(runs);
  });
});

describe("nextRowSpan", () => {
  it("keeps the span while the view stays inside it with half the margin, and recentres it once not", () => {
    const span = nextRowSpan([0, 30], 10, 30, 100);
    expect(span).toEqual([10 - rowMargin, 30 + rowMargin].map((n) => Math.max(0, n)));
    // Uses toBe because the same array must come back: 12 to 32 needs only 9 to 35, inside 4 to
    // 36.
    expect(nextRowSpan(span, 12, 32, 100)).toBe(span);
    expect(nextRowSpan(span, 50, 70, 100)).toEqual([50 - rowMargin, 70 + rowMargin]);
    // A list out of view keeps what it draws.
    expect(nextRowSpan([0, 0], 0, 0, 100)).toEqual([0, 0]);
    // The end of the list needs no margin beyond it.
    expect(nextRowSpan([80, 100], 90, 100, 100)).toEqual([80, 100]);
  });
});
