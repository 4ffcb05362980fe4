/*
 * Pins the arithmetic and wording of trading and recovering spell slots. Fixture characters pass
 * through the rules' functions for budgets and recoverable slots, and those results feed the
 * helpers that validate, total, suggest or describe a choice. Choices are records keyed by pool
 * and slot level, such as "base:3", holding how many slots to restore. The last case instead lists
 * slots from a snapshot taken before the token changed.
 */
import { describe, expect, it } from "vitest";
import { slotCreationCost } from "../../../rules/character/classFeatures/recordTables";
import { recoverableSlots, slotRecoveryBudget } from "../../../rules/combat/resources/slotRecovery";
import { builder, builtSheet, multiclassSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { creatableSlotLevels, sorceryPointsGained } from "../../../rules/classes/arcaneCasters/slotRecoveries";
import {
  convertLabel,
  pointsGainedText,
  recoveryChoiceValid,
  recoverySelections,
  selectedAmount,
  shortRestRecoveryOffer,
  snapshotSlots,
  suggestedRecovery,
  slotOptionText,
} from "./slotTrades";
import { slotRecoveryExpected } from "../../../rules/character/spells/spellSlots";

describe("Font of Magic", () => {
  it.each([
    [2, [1]],
    [4, [1, 2]],
    [5, [1, 2, 3]],
    [9, [1, 2, 3, 4, 5]],
  ])("a Sorcerer of level %i may create slot levels %j", (level, levels) => expect(creatableSlotLevels(level)).toEqual(levels));

  it("costs 3 points for a level 2 slot", () => expect(slotCreationCost(2)).toBe(3));

  // The points left plus the points gained may not exceed the Sorcerer level. At level 6 with 5
  // points left, a level 3 slot yields min(3, 6 - 5) = 1. The "(cap)" mark appears when the gain
  // is below the slot's level, and a gain of 0 still gets a plural label.
  it.each([
    // slot level, builder level, points left, gained, shown, button
    [3, 6, 5, 1, "1 (cap)", "Convert to 1 point"],
    [3, 6, 6, 0, "0 (cap)", "Convert to 0 points"],
    [2, 6, 1, 2, "2", "Convert to 2 points"],
    [3, 6, 0, 3, "3", "Convert to 3 points"],
  ])("a level %i slot at Sorcerer %i with %i points gains %i", (slot, level, left, gained, shown, label) => {
    const points = sorceryPointsGained(slot, level, left);
    expect([points, pointsGainedText(points, slot), convertLabel(points)]).toEqual([gained, shown, label]);
  });
});

describe("slot recovery", () => {
  const wizard = (slots: { total: number; expended: number }[]) => tokenWith({ sheet: builtSheet(builder("Wizard", 5), { slots }) });
  // Position in the array sets the slot level, so this Wizard has spent two level 1, two level 2
  // and one level 3 slot.
  const twoAndOne = wizard([{ total: 4, expended: 2 }, { total: 3, expended: 2 }, { total: 2, expended: 1 }]);
  const slots = recoverableSlots(twoAndOne, "arcaneRecovery");

  it("gives a level 5 Wizard 3 slot levels", () => expect(slotRecoveryBudget(twoAndOne, "arcaneRecovery")).toBe(3));

  // The last two arguments are a budget of 3 and one use left. Two level 2 slots are both expended
  // but cost 4 levels. Three level 1 slots cost just 3, yet only two are expended, so each limit
  // is tested apart from the other.
  it.each([
    ["one level 3 slot", { "base:3": 1 }, true],
    ["a level 1 and a level 2 slot", { "base:1": 1, "base:2": 1 }, true],
    ["two level 2 slots", { "base:2": 2 }, false],
    ["nothing", {}, false],
    ["more than expended", { "base:1": 3 }, false],
    ["a fraction", { "base:1": 0.5 }, false],
  ])("%s is %s", (_name, counts, valid) => expect(recoveryChoiceValid(slots, counts, "arcaneRecovery", 3, 1)).toBe(valid));

  it("needs a use left", () => expect(recoveryChoiceValid(slots, { "base:3": 1 }, "arcaneRecovery", 3, 0)).toBe(false));

  // The same choice weighs 1 + 2 = 3 as slots but 3 + 2 × 1 = 5 as slot levels, so the recovery
  // key must match the budget it is compared with. Selections follow the slot list rather than the
  // record's key order, and a count of 0 is dropped.
  it("counts slots, not levels, for Magical Cunning, and lists selections in slot order", () => {
    expect(selectedAmount(slots, { "base:3": 1, "base:1": 2 }, "cunning")).toBe(3);
    expect(selectedAmount(slots, { "base:3": 1, "base:1": 2 }, "arcaneRecovery")).toBe(5);
    expect(recoverySelections(slots, { "base:3": 1, "base:1": 2, "base:2": 0 })).toEqual([
      { pool: "base", level: 1, count: 2 },
      { pool: "base", level: 3, count: 1 },
    ]);
  });
});

describe("the recovery first suggested, and the offer after a Short Rest", () => {
  // Here `spent` counts uses of Arcane Recovery already made, so 1 means none is left.
  const wizard = (level: number, slots: { total: number; expended: number }[], spent = 0) =>
    tokenWith({ sheet: builtSheet(builder("Wizard", level), { slots }), resources: { revision: 1, spent: { arcaneRecovery: spent }, rage: false } } as never);

  // With a budget of 3, one level 3 slot uses it all; without one, 2 + 1 fills it from lower
  // levels.
  it.each([
    ["a level 5 Wizard, one level 3 slot spent among others", 5, [{ total: 4, expended: 2 }, { total: 3, expended: 2 }, { total: 2, expended: 1 }], { "base:3": 1 }],
    ["a level 5 Wizard with only low slots spent: a level 2 and a level 1", 5, [{ total: 4, expended: 2 }, { total: 3, expended: 1 }], { "base:2": 1, "base:1": 1 }],
    ["a level 3 Wizard with two level 1 slots spent", 3, [{ total: 4, expended: 2 }, { total: 2, expended: 0 }], { "base:1": 2 }],
  ])("%s", (_name, level, slots, counts) => {
    const token = wizard(level, slots);
    const recoverable = recoverableSlots(token, "arcaneRecovery");
    const suggested = suggestedRecovery(recoverable, "arcaneRecovery", slotRecoveryBudget(token, "arcaneRecovery"));
    expect(suggested).toEqual(counts);
    // The suggestion goes back through the validator, so a change to either function that makes
    // them disagree fails here.
    expect(recoveryChoiceValid(recoverable, suggested, "arcaneRecovery", slotRecoveryBudget(token, "arcaneRecovery"), 1)).toBe(true);
  });

  it("is offered to a Wizard with a spent slot and the use left; not once used, nor with every slot full", () => {
    expect(shortRestRecoveryOffer(wizard(3, [{ total: 4, expended: 1 }]))).toBe("arcaneRecovery");
    expect(shortRestRecoveryOffer(wizard(3, [{ total: 4, expended: 1 }], 1))).toBeUndefined();
    expect(shortRestRecoveryOffer(wizard(3, [{ total: 4, expended: 0 }]))).toBeUndefined();
    expect(shortRestRecoveryOffer(tokenWith({ sheet: builtSheet(builder("Fighter", 3), { slots: [{ total: 4, expended: 1 }] }) }))).toBeUndefined();
  });

  it("offers Arcane Recovery before Natural Recovery to a character with both, then Natural Recovery once it is used", () => {
    // The `slots` override must follow the spread, or the sheet's own slots would replace the two
    // expended ones. Only Arcane Recovery's use is recorded as spent, which leaves Natural
    // Recovery available in both runs.
    const both = (arcaneSpent: number) =>
      tokenWith({
        sheet: { ...multiclassSheet(builder("Druid", 6, { subclass: "Circle of the Land" }), builder("Wizard", 2)), slots: [{ total: 4, expended: 2 }] },
        resources: { revision: 1, spent: { arcaneRecovery: arcaneSpent }, rage: false },
      } as never);
    expect([shortRestRecoveryOffer(both(0)), shortRestRecoveryOffer(both(1))]).toEqual(["arcaneRecovery", "naturalRecovery"]);
  });
});

describe("recovery budgets", () => {
  const of = (className: string, level: number, subclass?: string) => tokenWith({ sheet: builtSheet(builder(className, level, subclass ? { subclass } : {})) });
  // Wizards and Land Druids get half their class level rounded up, so 5 gives 3. Magical Cunning's
  // budget counts pact slots: half of 2 is 1 at level 5, but at level 20 all 4 return. A class or
  // subclass without the feature gets 0, which leaves nothing to choose.
  it.each([
    ["Wizard", 1, undefined, "arcaneRecovery", 1],
    ["Wizard", 5, undefined, "arcaneRecovery", 3],
    ["Fighter", 5, undefined, "arcaneRecovery", 0],
    ["Druid", 6, "Circle of the Land", "naturalRecovery", 3],
    ["Druid", 6, "Circle of the Moon", "naturalRecovery", 0],
    ["Warlock", 1, undefined, "cunning", 0],
    ["Warlock", 5, undefined, "cunning", 1],
    ["Warlock", 20, undefined, "cunning", 4],
  ] as const)("%s %i %s may restore %s up to %i", (className, level, subclass, key, budget) => expect(slotRecoveryBudget(of(className, level, subclass), key)).toBe(budget));

  // These pact slots are listed under the "base" pool, so choices use "base:3" here too. Both are
  // expended, and the second choice fails only because the budget is 1.
  it("offers a single-class Warlock's pact slots as one entry for Magical Cunning", () => {
    const warlock = tokenWith({ sheet: builtSheet(builder("Warlock", 5), { pactSlots: { level: 3, total: 2, expended: 2 } }) });
    const slots = recoverableSlots(warlock, "cunning");
    expect(slots).toEqual([{ pool: "base", level: 3, total: 2, expended: 2 }]);
    expect(recoveryChoiceValid(slots, { "base:3": 1 }, "cunning", 1, 1)).toBe(true);
    expect(recoveryChoiceValid(slots, { "base:3": 2 }, "cunning", 1, 1)).toBe(false);
  });
});

describe("Font of Inspiration", () => {
  // The token passed in has all four slots expended, so reading it would show none left; 4 - 1 = 3
  // can only come from the snapshot.
  it("offers the snapshot's slots, not the token's current ones", () => {
    const before = tokenWith({ sheet: builtSheet(builder("Bard", 5), { slots: [{ total: 4, expended: 1 }] }) });
    const snapshot = slotRecoveryExpected(before);
    const after = tokenWith({ sheet: builtSheet(builder("Bard", 5), { slots: [{ total: 4, expended: 4 }] }) });
    expect(snapshotSlots(after, snapshot).map(slotOptionText)).toEqual(["Level 1 · 3 left"]);
  });
});
