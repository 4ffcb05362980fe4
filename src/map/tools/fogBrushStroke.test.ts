/*
 * Checks how a fog stroke begins, grows point by point and is judged fit to send. Each call
 * returns a stroke that is fed into the next one. Most strokes are frozen before they are
 * extended, so the longer stroke has to be a new object.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { beginFogStroke, extendFogStroke, sendableFogStroke } from "./fogBrushStroke";

describe("fog brush strokes", () => {
  it("snaps a rectangle's corners with the grid switch, never a brush's points", () => {
    // Corners go to the nearest multiple of 50: 37 to 50, 12 to 0, 260 to 250 and 140 to 150.
    const rect = extendFogStroke(deepFreeze(beginFogStroke("r", "rectangle", "reveal", 15, { x: 37, y: 12 }, true)), { x: 260, y: 140 }, true);
    expect(rect.points).toEqual([{ x: 50, y: 0 }, { x: 250, y: 150 }]);
    const brush = extendFogStroke(deepFreeze(beginFogStroke("b", "brush", "conceal", 15, { x: 37, y: 12 }, true)), { x: 260, y: 140 }, true);
    expect(brush).toMatchObject({ radius: 75, mode: "conceal", points: [{ x: 37, y: 12 }, { x: 260, y: 140 }] });
  });

  it("clamps points beyond the map edge and drops moves under 2 units", () => {
    let stroke = beginFogStroke("b", "brush", "reveal", 2, { x: -30, y: 900 }, false);
    expect(stroke.points).toEqual([{ x: 0, y: 800 }]);
    // Only 1.5 units from the clamped start at (0, 800), so no point is added.
    stroke = extendFogStroke(deepFreeze(stroke), { x: 1.5, y: 800 }, false);
    expect(stroke.points).toHaveLength(1);
    stroke = extendFogStroke(deepFreeze(stroke), { x: 2000, y: 790 }, false);
    expect(stroke.points).toEqual([{ x: 0, y: 800 }, { x: 1200, y: 790 }]);
  });

  it("thins the 257th point to the 128 even-position points and appends it", () => {
    let stroke = beginFogStroke("b", "brush", "reveal", 15, { x: 0, y: 0 }, false);
    // Steps of 3 units stay above the 2-unit limit, so 255 moves plus the start make exactly 256
    // points.
    for (let i = 1; i < 256; i++) stroke = extendFogStroke(stroke, { x: i * 3, y: 0 }, false);
    expect(stroke.points).toHaveLength(256);
    // Positions 0, 2, up to 254 survive, which doubles the spacing to 6 units, and the new point
    // lands at index 128.
    const thinned = extendFogStroke(deepFreeze(stroke), { x: 900, y: 10 }, false);
    expect(thinned.points).toHaveLength(129);
    expect(thinned.points.slice(0, 3)).toEqual([{ x: 0, y: 0 }, { x: 6, y: 0 }, { x: 12, y: 0 }]);
    expect(thinned.points[128]).toEqual({ x: 900, y: 10 });
  });

  // In the zero-width row, x 40 and x 60 both snap to 50. The last row is unsnapped, and a height
  // of 1 is enough to be sent.
  it.each([
    ["a one-point brush", beginFogStroke("b", "brush", "reveal", 15, { x: 5, y: 5 }, false), true],
    ["a rectangle of zero width", extendFogStroke(beginFogStroke("r", "rectangle", "reveal", 15, { x: 40, y: 40 }, true), { x: 60, y: 200 }, true), false],
    ["a rectangle of zero height", extendFogStroke(beginFogStroke("r", "rectangle", "reveal", 15, { x: 40, y: 40 }, false), { x: 90, y: 40 }, false), false],
    ["a rectangle", extendFogStroke(beginFogStroke("r", "rectangle", "reveal", 15, { x: 40, y: 40 }, false), { x: 90, y: 41 }, false), true],
  ])("%s is sent: %s", (_name, stroke, sendable) => {
    expect(sendableFogStroke(stroke)).toBe(sendable);
  });
});
