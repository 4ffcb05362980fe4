/*
 * Checks how class levels turn into one caster level, and how that level or a lone caster's own
 * table gives the nine slot counts, with pact slots kept apart.
 */
import { describe, expect, it } from "vitest";
import { casterLevelShare, multiclassSpellSlots } from "./multiclassSlots";

/**
 * The subclass key is left out, not set to undefined, when a case names none.
 */
const slotsOf = (...classes: [string, number, string?][]) =>
  multiclassSpellSlots(classes.map(([className, level, subclass]) => (subclass === undefined ? { className, level } : { className, level, subclass })));

describe("the multiclass caster level", () => {
  // Paladin 5 gives 2.5 rounded up to 3, and Eldritch Knight 7 gives 7 / 3 rounded down to 2.
  // Champion 7 counts in full because the share does not ask whether a class casts;
  // multiclassSpellSlots filters that beforehand.
  it.each([
    ["Wizard", 5, undefined, 5],
    ["Paladin", 5, undefined, 3],
    ["Artificer", 1, undefined, 1],
    ["Fighter", 7, "Eldritch Knight", 2],
    ["Rogue", 4, "Arcane Trickster", 1],
    ["Fighter", 7, "Champion", 7],
  ] as const)("%s %i (%s) adds %i", (className, level, subclass, share) => {
    expect(casterLevelShare(subclass === undefined ? { className, level } : { className, level, subclass })).toBe(share);
  });
});

describe("multiclassSpellSlots", () => {
  it.each([
    ["one class keeps its own table (a Paladin 5)", slotsOf(["Paladin", 5]), [4, 2, 0, 0, 0, 0, 0, 0, 0]],
    ["several share the Wizard table (Paladin 5 + Sorcerer 3 = 6)", slotsOf(["Paladin", 5], ["Sorcerer", 3]), [4, 3, 3, 0, 0, 0, 0, 0, 0]],
    ["a third caster below level 3 adds nothing", slotsOf(["Fighter", 2, "Eldritch Knight"], ["Wizard", 1]), [2, 0, 0, 0, 0, 0, 0, 0, 0]],
    ["a Fighter without a spellcasting subclass adds nothing", slotsOf(["Fighter", 9], ["Cleric", 1]), [2, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])("%s", (_name, result, slots) => {
    expect(result.slots).toEqual(slots);
    expect(result.pact).toBeUndefined();
  });

  it("gives a Warlock pact slots of its own level and never counts it as a caster", () => {
    // Wizard 1 is the only caster left, so it uses its own row. The Warlock row's first filled
    // column is the third, hence pact level 3.
    expect(slotsOf(["Warlock", 5], ["Wizard", 1])).toEqual({ slots: [2, 0, 0, 0, 0, 0, 0, 0, 0], pact: { level: 3, total: 2, expended: 0 } });
  });
});
