import { describe, expect, it } from "vitest";
import { placeToken, snapToGrid } from "./grid";
import { newToken } from "./tokens/token";

describe("snapToGrid", () => {
  it.each([
    // x, y, snap, size → expected centre
    [130, 130, true, undefined, { x: 125, y: 125 }],
    [130, 130, true, 100, { x: 150, y: 150 }],
    [-40, 900, false, undefined, { x: 25, y: 775 }],
    [950, 20, false, 600, { x: 900, y: 300 }],
    [600, 400, true, undefined, { x: 625, y: 425 }],
    // Even footprints go to the nearest grid line, a halfway point to the higher one.
    [124, 124, true, 100, { x: 100, y: 100 }],
    [125, 125, true, 100, { x: 150, y: 150 }],
    // A 25-unit token snaps like a 50-unit one; 75 counts as 100; sizes past 600 stop at 600.
    [130, 130, true, 25, { x: 125, y: 125 }],
    [130, 130, true, 75, { x: 150, y: 150 }],
    [10, 10, true, 900, { x: 300, y: 300 }],
    [1190, 790, true, 150, { x: 1125, y: 725 }],
    [1199.5, 0.5, false, 50, { x: 1175, y: 25 }],
  ])("(%s, %s) snap %s size %s", (x, y, snap, size, expected) => {
    expect(snapToGrid(x, y, snap, size)).toEqual(expected);
  });
});

describe("placeToken", () => {
  it("moves only x and y, using the token's own footprint", () => {
    const token = Object.freeze({ ...newToken("goblin-1", "Goblin", 25, 25), mapSize: 100 });
    const placed = placeToken(token, 130, 130, true);
    expect(placed).toEqual({ ...token, x: 150, y: 150 });
    expect(Object.keys(placed)).toEqual(Object.keys(token));
  });
});
