// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { UseTrackerSquares, type SheetTracking } from "./UseTrackerSquares";

const tracking: SheetTracking = { canChange: () => true, restoreFeatures: true, change: () => true };
const squares = (total: number, expended = 0) => {
  render(<UseTrackerSquares value={{ tracker: { kind: "slot", level: 6 } as never, label: "Level 6 slot", total, expended }} tracking={tracking} onChange={() => undefined} />);
  return screen.queryAllByRole("button").length;
};

describe("UseTrackerSquares", () => {
  afterEach(cleanup);
  // A damaged saved sheet once held a slot total of 2e40, and drawing it crashed the whole window.
  it.each([
    [3, 3],
    [0, 0],
    [2.030536988416106e40, 99],
    [-19, 0],
    [Number.NaN, 0],
  ])("a total of %s draws %s squares", (total, drawn) => {
    expect(squares(total)).toBe(drawn);
  });
});
