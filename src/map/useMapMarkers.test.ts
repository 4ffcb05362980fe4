/*
 * Checks where a placed marker lands, snapped or free, and how its size steps.
 */
import { describe, expect, it } from "vitest";
import { markerPlacingPoint, steppedMarkerSize } from "./useMapMarkers";

describe("marker placement and sizing", () => {
  // Snapped results are centres of 50-wide cells, kept on the map: 1210 gives 1175. Free points
  // are only clamped to the edges.
  it.each([
    [{ x: 37, y: 12 }, true, { x: 25, y: 25 }],
    [{ x: 37, y: 12 }, false, { x: 37, y: 12 }],
    [{ x: -20, y: 900 }, false, { x: 0, y: 800 }],
    [{ x: 1210, y: 799 }, true, { x: 1175, y: 775 }],
  ])("a marker placed at %o (snap %s) lands at %o", (point, snap, expected) => {
    expect(markerPlacingPoint(point, snap)).toEqual(expected);
  });

  it("steps by 8 within 24 to 160, so a second + at the top changes nothing", () => {
    // 156 + 8 would be 164, so the cap applies.
    expect(steppedMarkerSize(156, 1)).toBe(160);
    expect(steppedMarkerSize(160, 1)).toBe(160);
    expect(steppedMarkerSize(28, -1)).toBe(24);
  });
});
