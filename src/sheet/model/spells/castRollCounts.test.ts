/*
 * Checks how a cast's rolls are split into spell attacks and everything else, how counts kept from
 * earlier are merged in, and how a slot level is worded.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { castRollCounts, slotLevelLabel } from "./castRollCounts";

const roll = (label: string) => ({ label, expression: "1d20", total: 10, dice: [10], mode: "normal" as const });
/**
 * Two labels begin with the attack words, with or without a suffix, so this cast counts 2 attacks
 * and 2 effects.
 */
const cast = deepFreeze({ id: "c1", rolls: [roll("Spell attack"), roll("Spell attack · Advantage"), roll("Damage"), roll("Maximum damage")] });

describe("castRollCounts", () => {
  // Merging takes the larger number for each kind separately: kept 3 and 1 against recorded 2 and
  // 2 gives 3 and 2. A different id discards the kept counts entirely.
  it.each([
    ["no counts kept", undefined, { id: "c1", attacks: 2, effects: 2 }],
    ["higher counts for the same cast win", { id: "c1", attacks: 3, effects: 1 }, { id: "c1", attacks: 3, effects: 2 }],
    ["counts of another cast are ignored", { id: "old", attacks: 9, effects: 9 }, { id: "c1", attacks: 2, effects: 2 }],
  ])("%s", (_name, kept, expected) => {
    expect(castRollCounts(cast, kept === undefined ? undefined : deepFreeze(kept))).toEqual(expected);
  });

  it("counts only labels that begin with the spell attack words", () => {
    expect(castRollCounts(deepFreeze({ id: "c2", rolls: [roll("Damage · Spell attack")] }))).toEqual({ id: "c2", attacks: 0, effects: 1 });
  });
});

describe("slotLevelLabel", () => {
  it.each([
    [0, "Cantrip"],
    [-1, "Cantrip"],
    [1, "Level 1"],
    [9, "Level 9"],
  ])("%i reads %s", (level, text) => expect(slotLevelLabel(level)).toBe(text));
});
