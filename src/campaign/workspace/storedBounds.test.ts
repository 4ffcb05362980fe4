/*
 * Holds `boundStoredValue` to three promises: a value within the bounds comes back as the same
 * object, deeper nesting is dropped while its siblings stay, and long texts are cut by the limit
 * of their field. Inputs are frozen, so a write into them would throw.
 */
import { describe, expect, it } from "vitest";
import { boundStoredValue, maxShownTextLength, maxStoredDepth, maxStoredTextLength } from "./storedBounds";
import { deepFreeze } from "../../../test-support/deepFreeze";

const nested = (depth: number): unknown => JSON.parse("[".repeat(depth) + "]".repeat(depth));
/**
 * Follows first entries only, so `[[[]]]` gives 3 and anything but an array gives 0. It recurses,
 * so it is meant for the bounded result.
 */
const depthOf = (value: unknown): number => (Array.isArray(value) && value.length > 0 ? 1 + depthOf(value[0]) : Array.isArray(value) ? 1 : 0);

describe("boundStoredValue", () => {
  // The `data:` prefix is 22 characters, so that image is exactly at the limit.
  it.each([
    ["a sound record", { id: "a", name: "Mira", list: [1, "two", { three: 3 }] }, 0],
    ["the deepest nesting kept", { deep: nested(maxStoredDepth - 1) }, 0],
    ["an image and a name of the longest kept lengths", { source: `data:image/png;base64,${"A".repeat(maxStoredTextLength - 22)}`, name: "N".repeat(maxShownTextLength) }, 0],
  ])("hands %s on as the very same value", (_, value, leftOut) => {
    const frozen = deepFreeze(value);
    expect(boundStoredValue(frozen)).toEqual({ value: frozen, leftOut });
    expect(boundStoredValue(frozen).value).toBe(frozen);
  });

  it("drops what lies deeper than the bound, however deep, and keeps the rest of the record in its order", () => {
    // Frozen only at its top: freezing it whole would itself need a walk that deep.
    const stored = Object.freeze({ id: "t", deep: nested(100_000), after: "kept" });
    const { value, leftOut } = boundStoredValue(stored) as { value: { id: string; deep: unknown; after: string }; leftOut: number };
    // A container at the bound counts once, whatever it holds.
    expect(leftOut).toBe(1);
    expect(Object.keys(value)).toEqual(["id", "deep", "after"]);
    // The record is at depth 0 and `deep` at 1, so the arrays at depths 1 to 63 stay.
    expect(depthOf(value.deep)).toBe(maxStoredDepth - 1);
  });

  it("cuts texts past what a field may hold, names at their own limit, and keeps the JSON texts of rest bindings whole", () => {
    const long = "x".repeat(maxStoredTextLength + 1);
    const { value, leftOut } = boundStoredValue(
      deepFreeze({ text: long, tokens: [{ name: long, role: "Creature" }], partyRestBindings: { c: { t: long } }, ["__proto__"]: long }),
    ) as { value: Record<string, any>; leftOut: number };
    // The three are `text`, the token's `name` and `__proto__`.
    expect(leftOut).toBe(3);
    expect(value.text).toHaveLength(maxStoredTextLength);
    expect(value.tokens[0]).toEqual({ name: long.slice(0, maxShownTextLength), role: "Creature" });
    expect(value.partyRestBindings.c.t).toBe(long);
    // A member named like the prototype stays an own member, as the parser made it.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, "__proto__")).toBe(true);
  });
});
