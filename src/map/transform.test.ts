/*
 * Pins the drag and arrow-key arithmetic of the transform module with hand-checked numbers. A
 * resize case builds a gesture as it stood at the press, passes the current pointer and the
 * object, and compares the size and centre that come back. Rotation, stepping and group cases call
 * their functions directly with points or sizes. Map y grows downwards, so positive turns are
 * clockwise.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../test-support/deepFreeze";
import type { Prop } from "../campaign/scenes/prop";
import type { Token } from "../campaign/tokens/token";
import { newToken } from "../campaign/tokens/token";
import { groupScale, resizeResult, rotationToward, steppedRotation, steppedTokenSize, turnedAngle, type TransformGesture } from "./transform";

const token: Token = deepFreeze(newToken("t", "Goblin", 325, 325));
/**
 * The default pointer is the south-east corner of a 50-wide object, 25 from its centre. The extra
 * fields are spread last and win, so a case with another corner or size supplies its own pointer.
 */
const press = (object: { x: number; y: number }, extra: Partial<TransformGesture> = {}): TransformGesture => ({
  kind: "token",
  id: "t",
  operation: "resize",
  x: object.x,
  y: object.y,
  size: 50,
  rotation: 0,
  corner: "se",
  pointer: { x: object.x + 25, y: object.y + 25 },
  ...extra,
});

describe("transform handles", () => {
  it("asks for 75 on a 25/25 drag of the south-east corner, which snaps to 100; 20/20 asks for 70, back to 50", () => {
    const gesture = press(token);
    // Asked size is 50 + (25 + 25) / 2 = 75. The north-west corner stays at 300, so a size of 100
    // moves the centre to 350.
    expect(resizeResult(gesture, { x: 375, y: 375 }, token)).toEqual({ size: 100, rotation: 0, x: 350, y: 350 });
    expect(resizeResult(gesture, { x: 370, y: 370 }, token)).toEqual({ size: 50, rotation: 0, x: 325, y: 325 });
  });

  it("grows a token from its north-west corner with the south-east corner of its footprint in place", () => {
    const gesture = press(token, { corner: "nw", pointer: { x: 300, y: 300 } });
    // Both deltas are −50, and the north-west corner flips their signs, so the drag asks for 50 +
    // 50 = 100.
    const grown = resizeResult(gesture, { x: 250, y: 250 }, token);
    expect(grown.size).toBe(100);
    // Centre plus half the size is the far edge, which was 325 + 25 = 350 before the drag.
    expect(grown.x + grown.size / 2).toBe(350);
    expect(grown.y + grown.size / 2).toBe(350);
  });

  it("reads a turned prop's drag in its own frame and keeps its size within 30..250", () => {
    const prop: Prop = deepFreeze({ id: "p", assetId: "a", x: 600, y: 400, rotation: 90, size: 80 });
    // Only the movement since the press counts, so the pointer may start at the centre. At 90° a
    // move of −20/20 reads as 20/20, giving 80 + 20 = 100.
    const gesture = press(prop, { kind: "prop", size: 80, rotation: 90, pointer: { x: 600, y: 400 } });
    // Turned by 90°, the south-east corner grows when dragged down and left.
    expect(resizeResult(gesture, { x: 580, y: 420 }, prop).size).toBe(100);
    // In the prop's frame this is −2400/−1400, asking for −1820, which the lower limit lifts to
    // 30.
    expect(resizeResult(gesture, { x: 2000, y: -2000 }, prop).size).toBe(30);
  });

  it("points the knob at the pointer: 0 straight up, 90 to the right, multiples of 15 with Shift", () => {
    const centre = { x: 100, y: 100 };
    expect(rotationToward(centre, { x: 100, y: 0 }, false)).toBe(0);
    expect(rotationToward(centre, { x: 200, y: 100 }, false)).toBe(90);
    expect(rotationToward(centre, { x: 100, y: 200 }, false)).toBe(180);
    // The direction is about 66°, which Shift rounds to 60.
    expect(rotationToward(centre, { x: 190, y: 60 }, true) % 15).toBe(0);
  });

  it("steps sizes and angles with the arrow keys", () => {
    expect(steppedTokenSize(50, -1)).toBe(25);
    // Adding the usual 50 would give 75, so 25 has its own step up.
    expect(steppedTokenSize(25, 1)).toBe(50);
    expect(steppedTokenSize(600, 1)).toBe(600);
    expect(steppedTokenSize(100, -1)).toBe(50);
    expect(steppedRotation(0, -1)).toBe(345);
    // A full turn wraps to 0 and is never reported as 360.
    expect(steppedRotation(345, 1)).toBe(0);
  });

  it("measures group turns clockwise from the anchor and group scales from the press distance", () => {
    const anchor = { x: 0, y: 0 };
    expect(turnedAngle(anchor, { x: 10, y: 0 }, { x: 0, y: 10 }, false)).toBeCloseTo(90);
    // The raw turn is about 16.7°, and Shift rounds it to 15.
    expect(turnedAngle(anchor, { x: 10, y: 0 }, { x: 10, y: 3 }, true)).toBe(15);
    expect(groupScale(anchor, { x: 100, y: 0 }, { x: 160, y: 0 })).toBeCloseTo(1.6);
    // The ratio is 0.01, raised to the floor of 0.1 so a group cannot shrink to nothing.
    expect(groupScale(anchor, { x: 100, y: 0 }, { x: 1, y: 0 })).toBe(0.1);
  });
});
