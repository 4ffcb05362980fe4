/*
 * Checks the fan offsets of stacked tokens, collapsed and expanded, the pointer test that ends an
 * expansion, and the shift at the map edge.
 */
import { describe, expect, it } from "vitest";
import { overlapGroups } from "../../rules/combat/turns/records";
import { pointerLeftStack, tokenStackLayout } from "./tokenStacks";
import { newToken } from "./token";

const stacked = [newToken("a", "A", 600, 400), newToken("b", "B", 600, 400), newToken("c", "C", 600, 400)];

describe("tokenStackLayout", () => {
  it("fans a collapsed stack around its centre and expands it on a grid", () => {
    const [collapsed] = tokenStackLayout(stacked, 1, overlapGroups);
    // Three tokens give steps of 44 / 2 = 22 across and 18 / 2 = 9 down, counted from the middle
    // one.
    expect(collapsed.key).toBe("a:b:c");
    expect(collapsed.offsets.a).toEqual({ x: -22, y: -9 });
    expect(collapsed.offsets.c).toEqual({ x: 22, y: 9 });
    const [open] = tokenStackLayout(stacked, 1, overlapGroups, "a:b:c");
    expect([open.offsets.a.x, open.offsets.b.x, open.offsets.c.x]).toEqual([-56, 0, 56]);
    expect(pointerLeftStack(open, stacked, { x: 600, y: 400 }, 1)).toBe(false);
    // The nearest token, c, is drawn at 656: 144 away, past the limit of 35 + 25.
    expect(pointerLeftStack(open, stacked, { x: 800, y: 400 }, 1)).toBe(true);
  });

  it("shifts a fan at the map edge back inside", () => {
    const corner = [newToken("a", "A", 25, 25), newToken("b", "B", 25, 25)];
    const [open] = tokenStackLayout(corner, 1, overlapGroups, "a:b");
    // Unshifted, a's left edge would be 25 - 28 - 22 = -25.
    expect(25 + open.offsets.a.x - 22).toBeGreaterThanOrEqual(0);
  });
});
