/*
 * Checks the pure helpers behind choosing a teleport destination: the banner text, the snapping of
 * presses and arrow steps, and the range test. The cases share one request builder, so each names
 * only the fields it changes. Distances run at ten map units to the foot, and the expected values
 * pin down rounding, map edges and floating-point tolerance.
 */
import { describe, expect, it } from "vitest";
import { beyondTeleportRange, formatFeet, steppedTeleportPoint, teleportBannerLine, teleportPoint, type MapTeleportRequest } from "./teleportInput";

/**
 * The origin is a square's centre, and the range of 30 feet reaches 300 map units from it.
 */
const request = (extra: Partial<MapTeleportRequest> = {}): MapTeleportRequest => ({ id: "r", label: "Misty Step", status: "ready", origin: { x: 325, y: 575 }, range: 30, size: 50, ...extra });

describe("teleport input", () => {
  it.each([
    [30, "30 ft"],
    [7.5, "7.5 ft"],
    [7.25, "7.3 ft"],
    [10.04, "10 ft"],
  ])("formatFeet(%s) is %s", (feet, text) => expect(formatFeet(feet)).toBe(text));

  // Status outranks the point: the denied case has a point yet shows no distance. From (325, 575)
  // to (425, 525) is 100 by 50 units, and the longer side gives 10 ft.
  it.each([
    ["waiting", request({ status: "waiting" }), undefined, "Awaiting DM"],
    ["denied", request({ status: "denied" }), { x: 425, y: 575 }, "Declined · Choose Another Spot"],
    ["no limit", request({ range: null }), { x: 425, y: 575 }, "DM Chooses Arrival"],
    ["with a point", request(), { x: 425, y: 525 }, "10 ft / 30 ft"],
    ["without a point", request(), undefined, "30 ft"],
  ])("banner line %s", (_name, r, point, line) => expect(teleportBannerLine(r, point)).toBe(line));

  it("snaps presses with the footprint unless Shift is held, and keeps keyed steps on the map", () => {
    expect(teleportPoint({ x: 430, y: 520 }, 50, true, false)).toEqual({ x: 425, y: 525 });
    expect(teleportPoint({ x: 430, y: 520 }, 50, true, true)).toEqual({ x: 430, y: 520 });
    // A footprint of 100 covers two squares, so its centre snaps to a grid crossing, not to a
    // square's centre.
    expect(teleportPoint({ x: 430, y: 520 }, 100, true, false)).toEqual({ x: 450, y: 500 });
    // The step left would reach x = -25, and the result is 25, not 0, so the footprint stays
    // wholly on the map.
    expect(steppedTeleportPoint("ArrowLeft", { x: 25, y: 25 }, 50, true)).toEqual({ x: 25, y: 25 });
    expect(steppedTeleportPoint("ArrowDown", { x: 25, y: 25 }, 50, true)).toEqual({ x: 25, y: 75 });
    expect(steppedTeleportPoint("Enter", { x: 25, y: 25 }, 50, true)).toBeUndefined();
  });
});

describe("a destination beyond the teleport's range", () => {
  it.each([
    ["at the range", { x: 325 + 300, y: 575 }, 30, false],
    ["a tenth of a foot beyond", { x: 325, y: 575 + 301 }, 30, true],
    ["diagonally at the range (squares count alike)", { x: 325 + 300, y: 575 - 300 }, 30, false],
    ["anywhere for an unlimited range", { x: 9000, y: 9000 }, null, false],
  ] as const)("%s", (_name, point, range, beyond) => {
    expect(beyondTeleportRange(request({ range }), point)).toBe(beyond);
  });

  it("a place the rules take as within range is not drawn as beyond it", () => {
    // 1278.9 - 978.9 is a hair over 300 in floating point.
    expect(beyondTeleportRange(request({ origin: { x: 978.9, y: 575 } }), { x: 1278.9, y: 575 })).toBe(false);
  });
});
