/*
 * Guards the hand-kept lists of class features, operations and roll adjustments against clashes
 * between their entries. Each check flattens the names, keys or ranks of a registry and compares
 * the list's length with the size of a set made from it, so a repeat makes the set smaller.
 */
import { describe, expect, it } from "vitest";
import { classFeatures } from "./classFeatureRegistry";
import { classOperationFamilies } from "./classOperationRegistry";
import { passiveLinkedEffectKeys } from "../character/effects/linkedEffect";
import { linkedEffectKeys } from "../../campaign/tokens/featureRecords";
import { classRollAdjustments } from "./rollAdjustmentRegistry";

describe("the class feature registry", () => {
  it("holds each folder once, and no two steps of one sequence share a rank, so the order never rests on the listing", () => {
    const names = classFeatures.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    const parts = ["attackGrants", "tokenSettle", "worldSettle", "tokensSettle", "sceneSettle", "turnStart"] as const;
    // Ranks are compared within one sequence at a time, so two different sequences may use the
    // same rank. Ranks 10, 20 and 10 would give a set of two against a length of three and fail,
    // with the sequence named in the message.
    for (const part of parts) {
      const ranks = classFeatures.flatMap((r) => (r[part] ?? []).map((entry) => entry.rank));
      expect(new Set(ranks).size, part).toBe(ranks.length);
    }
  });

  it("registers each linked-effect key a source can use exactly once", () => {
    const keys = classFeatures.flatMap((r) => (r.linkedEffects ?? []).map((rule) => rule.key));
    const usable = linkedEffectKeys.filter((key) => key !== "custom" && !passiveLinkedEffectKeys.includes(key));
    // Both sides are sorted copies, so order is ignored, but repeats are kept: a missing key, an
    // extra one or one registered twice fails.
    expect([...keys].sort()).toEqual([...usable].sort());
  });
});

describe("the class operation registry", () => {
  it("names each operation type in one family only, and none of the frame's own", () => {
    // Keys within one object are already unique, so a repeat here means that two families share a
    // type.
    const types = classOperationFamilies.flatMap((family) => Object.keys(family));
    expect(new Set(types).size).toBe(types.length);
    expect(types).not.toContain("initiative");
    expect(types).not.toContain("assist");
    expect(types).not.toContain("artifice");
  });
});

describe("the roll adjustment registry", () => {
  it("holds each folder once, and no two features share a key or a rank, so the offered order never rests on the listing", () => {
    const names = classRollAdjustments.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    const rows = classRollAdjustments.flatMap((r) => r.adjustments ?? []);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
    expect(new Set(rows.map((row) => row.rank)).size).toBe(rows.length);
  });
});
