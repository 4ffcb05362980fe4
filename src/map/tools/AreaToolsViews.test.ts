/*
 * Checks where an area's title is placed for circles, cones and lines at several angles, and how
 * zoom changes its gap.
 */
import { describe, expect, it } from "vitest";
import type { AreaGeometry } from "../../campaign/scenes/mapTools";
import { areaTitlePoint } from "./AreaToolsViews";

describe("areaTitlePoint", () => {
  // Map units, 10 to the foot; a 20 ft area from a token standing at 500, 500.
  const at = { x: 500, y: 500, size: 20 };
  // The area is 200 units long. The circle's top is 500 - 200 = 300, less the gap of 6. The cone's
  // upper corner is half its length off the axis, at 400.
  it.each<[string, AreaGeometry, { x: number; y: number }]>([
    ["a circle: above its top edge", { ...at, shape: "circle", angle: 0 }, { x: 500, y: 294 }],
    ["a cone pointing right: above its upper corner", { ...at, shape: "cone", angle: 0 }, { x: 600, y: 394 }],
    ["a cone pointing down: above its origin, where the tokens are not", { ...at, shape: "cone", angle: 90 }, { x: 500, y: 494 }],
    ["a line pointing up: above its far end", { ...at, shape: "line", width: 5, angle: -90 }, { x: 500, y: 294 }],
  ])("%s", (_, geometry, expected) => {
    // Rounding removes the tiny errors of sine and cosine at right angles.
    const point = areaTitlePoint(geometry, 1);
    expect({ x: Math.round(point.x), y: Math.round(point.y) }).toEqual(expected);
  });

  it("keeps a fixed gap on screen at any zoom", () => {
    expect(areaTitlePoint({ ...at, shape: "circle", angle: 0 }, 2).y).toBe(500 - 200 - 3);
  });
});
