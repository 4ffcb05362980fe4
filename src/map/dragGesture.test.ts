/*
 * Drives the drag gesture as a pointer would: a press creates a state, moves replace it, and a
 * release turns it into a drop, a refusal or nothing. A release is judged against the scene and
 * rules given at that moment, not those of the press, so the tests can change either in between.
 * Gestures are plain values, which lets the table build them up front.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../campaign/tokens/token";
import { idleGesture, moveGesture, pressPan, pressProp, pressToken, releaseGesture, type DragGesture, type ReleaseRules } from "./dragGesture";

/**
 * By default there is no `mapSize`, so the footprint is one grid square, and no turn record, so
 * the press stores a null revision.
 */
const token = (id: string, x: number, y: number, extra: Partial<Token> = {}): Token => ({
  id, name: id, role: "Creature", x, y, hp: 7, maxHp: 7, ac: 12, color: "#aabbcc", initiative: 0, abilities: [10, 10, 10, 10, 10, 10], ...extra,
});
const scene = (tokens: Token[]) => ({ tokens, props: [{ id: "chest", assetId: "prop-chest", x: 925, y: 575, size: 65, rotation: 0 }] });
const rules: ReleaseRules = { snap: true, refusal: () => undefined, mayMoveProps: true };

/**
 * Feeds the points through `moveGesture` in order, each step starting from the state the last one
 * returned. It stops short of the release.
 */
function drag(start: DragGesture, ...points: { x: number; y: number }[]): DragGesture {
  return points.reduce(moveGesture, start);
}

describe("token drag gesture", () => {
  const goblin = token("goblin", 875, 275);

  it("goes pointing, then dragging on the first move, and snaps the drop to the square under it", () => {
    // Pressed 5 right of and 5 above the centre, so the offset is (5, -5) and the token does not
    // jump to the pointer.
    const pressed = pressToken(goblin, { x: 880, y: 270 });
    expect(pressed.state).toBe("pointingToken");
    const dragged = drag(pressed, { x: 950, y: 300 }, { x: 1010, y: 330 });
    // The last point less the offset: 1010 - 5 = 1005 and 330 + 5 = 335. The position stays
    // unsnapped during the drag.
    expect(dragged).toMatchObject({ state: "draggingToken", position: { x: 1005, y: 335 } });
    // The drop is worked out again from the release point and offset, then moved to the centre of
    // the square under it: 1005 becomes 1025 and 335 becomes 325.
    expect(releaseGesture(dragged, { x: 1010, y: 330 }, scene([goblin]), rules)).toEqual({ kind: "token", id: "goblin", x: 1025, y: 325 });
    expect(releaseGesture(dragged, { x: 1010, y: 330 }, scene([goblin]), { ...rules, snap: false })).toEqual({ kind: "token", id: "goblin", x: 1005, y: 335 });
  });

  it("keeps the footprint inside the map while dragging and on the drop", () => {
    const big = token("ogre", 100, 100, { mapSize: 100 });
    const dragged = drag(pressToken(big, { x: 100, y: 100 }), { x: -300, y: 2000 });
    // Half of the 100 footprint is 50, so x stops at 50 and y at 50 short of the bottom edge, 750.
    expect(dragged).toMatchObject({ position: { x: 50, y: 750 } });
    // The release passes on the raw pointer point, not the clamped position, so the limits have to
    // hold in `snapToGrid` as well.
    expect(releaseGesture(dragged, { x: -300, y: 2000 }, scene([big]), rules)).toEqual({ kind: "token", id: "ogre", x: 50, y: 750 });
  });

  // Columns are the name, the gesture, the tokens at the release, the rules and the expected
  // reason, where undefined means a silent end. The "notYours" row also moves the goblin to 825,
  // which fixes the order of the checks: permission comes before the comparison with the origin.
  const cases: [string, DragGesture, Token[], ReleaseRules, string | undefined][] = [
    ["a press that never moved", pressToken(goblin, goblin), [goblin], rules, undefined],
    ["a fraction of a square released over its own square", drag(pressToken(goblin, goblin), { x: 890, y: 260 }), [goblin], rules, undefined],
    ["a token moved by someone else meanwhile", drag(pressToken(goblin, goblin), { x: 600, y: 600 }), [token("goblin", 825, 275)], rules, "movedMeanwhile"],
    [
      "a token whose turn changed meanwhile",
      drag(pressToken(goblin, goblin), { x: 600, y: 600 }),
      [token("goblin", 875, 275, { turn: { revision: 4 } as Token["turn"] })],
      rules,
      "turnChanged",
    ],
    ["a token the user may no longer move", drag(pressToken(goblin, goblin), { x: 600, y: 600 }), [token("goblin", 825, 275)], { ...rules, refusal: () => "notYours" }, "notYours"],
    ["a token that left the scene", drag(pressToken(goblin, goblin), { x: 600, y: 600 }), [], rules, "gone"],
  ];
  it.each(cases)("sends nothing for %s, and says why when a drag was dropped", (_name, gesture, tokens, r, reason) => {
    // Adds the offset back to the position to get the pointer's last point. A press that never
    // moved gets a far point instead, showing that it sends nothing wherever it is released.
    const at = gesture.state === "draggingToken" && gesture.position ? { x: gesture.position.x + gesture.offset.x, y: gesture.position.y + gesture.offset.y } : { x: 600, y: 600 };
    expect(releaseGesture(gesture, at, scene(tokens), r)).toEqual(reason ? { kind: "refused", id: "goblin", reason } : undefined);
  });

  it("drags props only in the DM view and pans without a drop", () => {
    // The offset is (5, 5), so the prop lands on 625, 275, already the centre of a square.
    const dragged = drag(pressProp({ id: "chest", x: 925, y: 575 }, { x: 930, y: 580 }), { x: 630, y: 280 });
    expect(releaseGesture(dragged, { x: 630, y: 280 }, scene([]), rules)).toEqual({ kind: "prop", id: "chest", x: 625, y: 275 });
    // Unlike a token, a prop that may not be moved ends without a reason.
    expect(releaseGesture(dragged, { x: 630, y: 280 }, scene([]), { ...rules, mayMoveProps: false })).toBeUndefined();
    // Moves leave a pan as it was, start point and camera included.
    const pan = drag(pressPan({ x: 10, y: 10 }, { x: 0, y: 0, w: 1200, h: 800 }), { x: 50, y: 50 });
    expect(pan.state).toBe("panning");
    expect(releaseGesture(pan, { x: 50, y: 50 }, scene([]), rules)).toBeUndefined();
    expect(moveGesture(idleGesture, { x: 1, y: 1 })).toBe(idleGesture);
  });
});
