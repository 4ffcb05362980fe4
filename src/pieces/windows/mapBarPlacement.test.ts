/*
 * Runs the placement arithmetic on plain numbers, without a page. The cases share one area and one
 * bar, so the expected values follow from those sizes: a centred x is (1000 - 200) / 2 = 400, and
 * the furthest clamped corner is 1000 - 200 - 8 = 792 by 600 - 40 - 8 = 552. Default places are
 * also fed into the clamping, as a bar at its default place meets an obstacle.
 */
import { describe, expect, it } from "vitest";
import { clampBarPosition, defaultBarPosition, gripSide, snapBarPosition } from "./mapBarPlacement";

const area = { width: 1000, height: 600 };
const bar = { width: 200, height: 40 };

describe("map bar placement", () => {
  it.each([
    ["tools", "vertical", { x: 400, y: 514, centered: true }],
    ["initiative", "vertical", { x: 12, y: 54, centered: false }],
    ["initiative", "horizontal", { x: 400, y: 66, centered: true }],
    ["options", "vertical", { x: 12, y: 48, centered: false }],
  ] as const)("the %s bar (%s) starts at its default place", (id, orientation, position) => {
    expect(defaultBarPosition(id, orientation, area, bar)).toEqual(position);
  });

  // In the last row the stored x of 3 is ignored, because a centred position takes its x from the
  // widths.
  it.each([
    ["a stored position beyond the area", { x: 5000, y: 5000, centered: false }, { x: 792, y: 552, centered: false }],
    ["one before the area", { x: -40, y: 2, centered: false }, { x: 8, y: 8, centered: false }],
    ["a centred one follows the width", { x: 3, y: 100, centered: true }, { x: 400, y: 100, centered: true }],
  ])("clamps %s to 8 px inside", (_, position, wanted) => {
    expect(clampBarPosition(position, area, bar)).toEqual(wanted);
  });

  it("moves a bar at its default place to the nearest free candidate, never centred", () => {
    // Overlaps the default place at y 514. The spot above it, 480 - 40 - 6 = 434, is 80 px away
    // and just free, nearer than the one to its left at x 174.
    const sidecar = { left: 380, top: 480, right: 1000, bottom: 600 };
    const placed = clampBarPosition(defaultBarPosition("tools", "vertical", area, bar), area, bar, [sidecar]);
    expect(placed).toEqual({ x: 400, y: 434, centered: false });
  });

  it("keeps a clamped position when no candidate is free", () => {
    const everything = { left: 0, top: 0, right: 1000, bottom: 600 };
    expect(clampBarPosition({ x: 300, y: 300, centered: false }, area, bar, [everything])).toEqual({ x: 300, y: 300, centered: false });
  });

  // The distance is inclusive: 410 is exactly 10 from 400 and snaps, 411 does not.
  it.each([
    [395, { x: 400, y: 100, centered: true }],
    [410, { x: 400, y: 100, centered: true }],
    [411, { x: 411, y: 100, centered: false }],
  ])("snaps x %i to the centre within 10 px", (x, wanted) => {
    expect(snapBarPosition(x, 100, area, bar)).toEqual(wanted);
  });

  it("draws the grip on the right near the left edge", () => {
    expect([gripSide(8), gripSide(31), gripSide(32)]).toEqual(["right", "right", "left"]);
  });
});
