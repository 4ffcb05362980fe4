/*
 * Checks the pure geometry behind area templates: snapping an origin to the grid, sizing and
 * turning by drag, growing in place, and aiming from a caster. The expected numbers rest on
 * squares of 50 map units for 5 ft, so 1 ft is 10 units, and on a map of 1200 by 800. Angles grow
 * clockwise on screen because y points down, which makes 270 degrees north. Most inputs are
 * deliberately off the grid, so that a missing snap shows.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { tokenInArea } from "../../campaign/scenes/mapTools";
import { aimFromCaster, areaFromDrag, resizeAreaGeometry, snapAreaGeometry, withinCasterReach, type AreaGeometry } from "./areaGeometry";

/**
 * The width of 5 is filled in for every shape, but only a line uses it when its extent across is
 * measured.
 */
const g = (shape: AreaGeometry["shape"], x: number, y: number, size: number, angle = 0, width = 5): AreaGeometry =>
  deepFreeze({ shape, x, y, size, width, angle });

describe("snapAreaGeometry", () => {
  // An even number of squares across snaps to grid lines: 88 / 50 rounds to 2, giving 100. An odd
  // number is offset by half a square: (88 - 25) / 50 rounds to 1, giving 75. At 90 or 270 degrees
  // that offset moves from y to x.
  it.each([
    ["circle to an intersection", g("circle", 37, 88, 20), { x: 50, y: 100 }],
    ["5 ft line at 0: x on a line, y mid-row", g("line", 37, 88, 30, 0, 5), { x: 50, y: 75 }],
    ["10 ft line at 0: both on grid lines", g("line", 37, 88, 30, 0, 10), { x: 50, y: 100 }],
    ["10 ft square at 0: both on grid lines", g("square", 37, 88, 10), { x: 50, y: 100 }],
    ["15 ft cone at 0: mid-row", g("cone", 37, 88, 15), { x: 50, y: 75 }],
    ["15 ft cone at 90: mid-column in x", g("cone", 37, 88, 15, 90), { x: 25, y: 100 }],
    ["15 ft square at 270: mid-column in x", g("square", 88, 37, 15, 270), { x: 75, y: 50 }],
    ["5 ft line at 180: mid-row", g("line", 37, 60, 30, 180, 5), { x: 50, y: 75 }],
    ["line at 45: intersection", g("line", 37, 88, 30, 45, 5), { x: 50, y: 100 }],
    ["cone at 30: intersection", g("cone", 37, 88, 15, 30), { x: 50, y: 100 }],
    ["clamped to the map", g("circle", 1290, -40, 20), { x: 1200, y: 0 }],
    ["odd offsets stay inside the map", g("cone", 1199, 799, 15), { x: 1200, y: 775 }],
  ])("%s", (_name, geometry, expected) => {
    // Spreading the input into the expectation also proves that shape, size, width and angle are
    // left alone.
    expect(snapAreaGeometry(geometry, true)).toEqual({ ...geometry, ...expected });
  });

  it("leaves the geometry as it is without snapping", () => {
    const geometry = g("cone", 37, 88, 15, 30);
    expect(snapAreaGeometry(geometry, false)).toBe(geometry);
  });
});

describe("areaFromDrag", () => {
  // Distances round to whole squares of 5 ft. The new line is dragged about 215 units, which
  // rounds to 4 squares or 20 ft, and its bearing of about 62 degrees rounds to 60. The resized
  // cone has 50 along and 150 across; twice across wins with 300, so 30 ft.
  it.each([
    ["new cone 200 to the right", g("cone", 100, 400, 5, 90), { x: 300, y: 400 }, true, { size: 20, angle: 0 }],
    ["new cone up-right at 45 degrees", g("cone", 100, 400, 5), { x: 100 + 141.42, y: 400 - 141.42 }, true, { size: 20, angle: 315 }],
    ["new line rounds its angle to 15", g("line", 0, 0, 5), { x: 100, y: 190 }, true, { size: 20, angle: 60 }],
    ["new circle keeps its angle", g("circle", 100, 100, 5, 30), { x: 100, y: 350 }, true, { size: 25, angle: 30 }],
    ["resized line measures along its axis only", g("line", 100, 100, 30, 90), { x: 400, y: 300 }, false, { size: 20, angle: 90 }],
    ["resized cone measures twice across", g("cone", 100, 100, 10), { x: 150, y: 250 }, false, { size: 30, angle: 0 }],
    ["square measures along or twice across", g("square", 100, 100, 10), { x: 300, y: 120 }, false, { size: 20, angle: 0 }],
    ["never below 5 ft", g("circle", 100, 100, 20), { x: 100, y: 100 }, false, { size: 5, angle: 0 }],
    ["never above the limit", g("circle", 0, 0, 20), { x: 1200, y: 800 }, false, { size: 120, angle: 0 }],
  ])("%s", (_name, geometry, pointer, isNew, expected) => {
    expect(areaFromDrag(geometry, pointer, isNew)).toMatchObject(expected);
  });

  it("takes the larger limit when given", () => {
    // The pointer is about 1442 units away, which rounds to 29 squares or 145 ft; the default
    // limit would have cut this to 120.
    expect(areaFromDrag(g("circle", 0, 0, 20), { x: 1200, y: 800 }, false, 200).size).toBe(145);
  });
});

describe("resizeAreaGeometry", () => {
  // The origin sits in the middle of a square's near edge, so growing by 10 ft moves it 50 units
  // sideways to hold one side still. A cone shifts by 25 only when its count of squares changes
  // between odd and even.
  it.each([
    ["square at 0 from 10 to 20 keeps its top edge", g("square", 100, 100, 10), 20, 0, { x: 100, y: 150 }],
    ["square at 90 from 10 to 20 keeps its side", g("square", 100, 100, 10, 90), 20, 90, { x: 50, y: 100 }],
    ["square at 180 grows the other way", g("square", 100, 100, 10, 180), 20, 180, { x: 100, y: 50 }],
    ["cone at 0 from 10 to 15 shifts 25 down", g("cone", 100, 100, 10), 15, 0, { x: 100, y: 125 }],
    ["cone at 0 from 15 to 20 shifts back", g("cone", 100, 125, 15), 20, 0, { x: 100, y: 100 }],
    ["cone at 90 from 10 to 15 shifts 25 in x", g("cone", 100, 100, 10, 90), 15, 90, { x: 125, y: 100 }],
    ["cone from 10 to 20 keeps parity", g("cone", 100, 100, 10), 20, 0, { x: 100, y: 100 }],
    ["line does not shift", g("line", 100, 75, 30), 60, 0, { x: 100, y: 75 }],
    ["turned square only snaps", g("square", 110, 90, 10, 45), 20, 45, { x: 100, y: 100 }],
    ["circle only snaps", g("circle", 110, 90, 10), 20, 0, { x: 100, y: 100 }],
  ])("%s", (_name, previous, size, angle, expected) => {
    expect(resizeAreaGeometry(previous, { ...previous, size, angle }, true)).toMatchObject(expected);
  });

  it("without snapping only changes what was asked", () => {
    const previous = g("square", 113, 97, 10);
    expect(resizeAreaGeometry(previous, { ...previous, size: 20 }, false)).toEqual({ ...previous, size: 20 });
  });
});

describe("aimFromCaster", () => {
  // His footprint runs from 350 to 400 in x and from 600 to 650 in y; the expected origins below
  // lie on its edges or corner.
  const orin = { x: 375, y: 625, size: 50 };
  // On the diagonal the edge is farther from the centre: 25 / cos 45° is about 35.4, which lands
  // on the corner at 400, 650.
  it.each([
    ["east: the middle of his east edge", { x: 525, y: 625 }, { angle: 0, x: 400, y: 625 }],
    ["west, 15 ft away", { x: 225, y: 625 }, { angle: 180, x: 350, y: 625 }],
    ["north", { x: 375, y: 480 }, { angle: 270, x: 375, y: 600 }],
    ["south-east: his corner", { x: 475, y: 725 }, { angle: 45, x: 400, y: 650 }],
    ["a point on him keeps the angle", { x: 380, y: 630 }, { angle: 90, x: 375, y: 650 }],
  ])("%s", (_name, toward, expected) => {
    expect(aimFromCaster(g("cone", 0, 0, 15, 90), orin, toward, true)).toMatchObject(expected);
  });

  it.each([
    ["a 15 ft cone", g("cone", 0, 0, 15)],
    ["a 60 ft cone", g("cone", 0, 0, 60)],
    ["a 30 × 5 ft line", g("line", 0, 0, 30, 0, 5)],
    ["a 60 × 10 ft line", g("line", 0, 0, 60, 0, 10)],
  ])("leaves the caster, small or large, outside %s aimed any way", (_name, geometry) => {
    // The larger caster is centred on a grid intersection, so an odd shape aimed along an axis
    // snaps half a square to the side and must still clear the footprint.
    for (const caster of [orin, { x: 400, y: 600, size: 100 }]) {
      for (let step = 0; step < 24; step += 1) {
        const a = (step * 15 * Math.PI) / 180;
        // A distance of 200 is outside both footprints; a point on the caster would keep the old
        // angle and test nothing new.
        const aimed = aimFromCaster(geometry, caster, { x: caster.x + Math.cos(a) * 200, y: caster.y + Math.sin(a) * 200 }, true);
        expect(aimed.angle).toBe(step * 15);
        expect(tokenInArea(aimed, { x: caster.x, y: caster.y, mapSize: caster.size })).toBe(false);
      }
    }
  });

  it("reaches as far as the area from the caster's edge", () => {
    // The distance is taken from the edge: 150 - 25 = 125, within the 150 units of a 15 ft cone.
    // The diagonal point below is 100 beyond in both directions, about 141, and still counts; the
    // last is about 424 away.
    expect(withinCasterReach(g("cone", 0, 0, 15), orin, { x: 225, y: 625 })).toBe(true);
    expect(withinCasterReach(g("cone", 0, 0, 15), orin, { x: 500, y: 750 })).toBe(true);
    expect(withinCasterReach(g("cone", 0, 0, 15), orin, { x: 700, y: 300 })).toBe(false);
  });
});
