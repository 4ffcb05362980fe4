/*
 * Checks the fixed rules and starting values a builder works from: filling a choice list, pricing
 * scores, advancement levels, reading a role into a record, the tool list and the levels still
 * open to a character. Most are tables of inputs on either side of a limit, while list filling is
 * also run against generated input. The tests share no state, so their order doesn't matter.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { advancementLevels, levelUpLevels, offersLevelUp, pointBuyBudget, pointBuyCost } from "./builderConstants";
import { firstChoice, keepThenFill } from "./choiceList";
import { defaultBuilderRecord } from "./defaultBuilderRecord";
import { toolNames } from "../../../content/characterOptions/options";

describe("keepThenFill", () => {
  // The first row keeps "b" once, drops "x" because it is no option, and then fills the second
  // place with "a", the first unused option. Kept values retain their own order, and a count above
  // the number of distinct options gives a shorter list.
  it.each([
    { current: ["b", "x", "b"], options: ["a", "b", "c"], count: 2, result: ["b", "a"] },
    { current: undefined, options: ["a", "b", "c"], count: 2, result: ["a", "b"] },
    { current: ["c"], options: ["a", "a", "c"], count: 5, result: ["c", "a"] },
    { current: ["c", "a", "b"], options: ["a", "b", "c"], count: 2, result: ["c", "a"] },
    { current: ["a"], options: [], count: 1, result: [] },
  ])("keeps $current against $options to $count", ({ current, options, count, result }) => {
    expect(keepThenFill(current, options, count)).toEqual(result);
  });
});

it("keeps a settled value as it is and always returns min(count, distinct options) distinct options", () => {
  // Six names in lists of up to eight make repeats and overlaps common. "toString" is included
  // because a lookup on a plain object would find it as an inherited member.
  const names = fc.array(fc.constantFrom<string>("a", "b", "c", "d", "e", "toString"), { maxLength: 8 });
  fc.assert(
    fc.property(names, names, fc.integer({ min: 0, max: 6 }), (current, options, count) => {
      const once = keepThenFill(current, options, count);
      // Running the result through again must change nothing, or a saved choice would shift each
      // time the record is settled.
      expect(keepThenFill(once, options, count)).toEqual(once);
      expect(new Set(once).size).toBe(once.length);
      expect(once.every((value) => options.includes(value))).toBe(true);
      expect(once.length).toBe(Math.min(count, new Set(options).size));
    }),
  );
});

describe("point buy and advancement levels", () => {
  // 15, 14, 13, 12, 10, 8 costs 9 + 7 + 5 + 4 + 2 + 0 = 27, exactly the budget. One score of 16 or
  // 7 adds 100 by itself.
  it.each([
    [[15, 15, 15, 8, 8, 8], 27],
    [[15, 14, 13, 12, 10, 8], 27],
    [[16, 8, 8, 8, 8, 8], 100],
    [[7, 8, 8, 8, 8, 8], 100],
  ])("costs %j %i points", (scores, cost) => {
    expect(pointBuyCost(scores)).toBe(cost);
  });

  it("prices any score outside 8..15 beyond the budget", () => {
    expect(pointBuyCost([16, 8, 8, 8, 8, 8])).toBeGreaterThan(pointBuyBudget);
  });

  // The Fighter's and Rogue's additional levels must come out in numeric order among the shared
  // ones, not at the end where they are appended.
  it.each([
    ["Wizard", 3, []],
    ["Fighter", 6, [4, 6]],
    ["Rogue", 10, [4, 8, 10]],
    ["Fighter", 20, [4, 6, 8, 12, 14, 16, 19]],
    ["Rogue", 20, [4, 8, 10, 12, 16, 19]],
    ["Cleric", 20, [4, 8, 12, 16, 19]],
  ])("%s %i advances at %j", (className, level, levels) => {
    expect(advancementLevels({ className, level })).toEqual(levels);
  });
});

describe("default builder record", () => {
  // The class name matches in any letter case, a role naming no class falls back to Fighter, a
  // missing level reads as 1, and 30 is cut to 20.
  it.each([
    ["Barbarian", "Barbarian", 1],
    ["bard", "Bard", 1],
    ["Dwarf champion", "Fighter", 1],
    ["Wizard Level 7", "Wizard", 7],
    ["Cleric level   30", "Cleric", 20],
    ["Artificer · level 5", "Artificer", 5],
  ])("reads role %j as %s %i", (role, className, level) => {
    const record = defaultBuilderRecord({ role });
    expect([record.className, record.level]).toEqual([className, level]);
  });

  it("places the standard array by the class's priority and asks for derived increases", () => {
    const record = defaultBuilderRecord({ role: "Fighter" });
    expect(record.base).toEqual([15, 13, 14, 10, 12, 8]);
    expect(record.boosts).toEqual([9, 9, 9, 9, 9, 9]);
    // Compares the keys as an ordered list, so adding, removing or moving a field fails here.
    expect(Object.keys(record)).toEqual([
      "version", "className", "level", "background", "species", "lineage", "size", "method", "base", "boosts", "advancements",
      "classSkills", "extraSkills", "expertise", "languages", "originFeat", "lineageAbility", "choices", "cantrips", "prepared",
      "spellbook", "equipment", "backgroundEquipment", "fighterLoadout", "masteries",
    ]);
  });

  // Inherited names such as "toString" must read as no choice, or a function would come back where
  // a string is expected.
  it("reads choices by own key only", () => {
    const record = { ...defaultBuilderRecord({ role: "Bard" }), choices: { style: ["Archery"] } };
    expect(firstChoice(record, "style")).toBe("Archery");
    expect(firstChoice(record, "toString")).toBe("");
    expect(firstChoice(record, "__proto__")).toBe("");
  });
});

it("lists tools in their groups, the six kits last", () => {
  expect(toolNames.length).toBe(17 + 10 + 4 + 6);
  expect(toolNames.slice(-6)).toEqual(["Disguise Kit", "Forgery Kit", "Herbalism Kit", "Navigator's Tools", "Poisoner's Kit", "Thieves' Tools"]);
  // Position 27 is the first entry after the groups of 17 and 10, so this pins where the group of
  // four begins.
  expect(toolNames[17 + 10]).toBe("Dice");
});

describe("level-ups", () => {
  // From level 19 the list starts at 20 and has 21 - 20 = 1 entry; from 20 the length is 0. An
  // unknown level counts as 1 and offers 2 to 20.
  it.each([
    { level: 19, offered: [20] },
    { level: 1, offered: Array.from({ length: 19 }, (_, i) => i + 2) },
    { level: undefined, offered: Array.from({ length: 19 }, (_, i) => i + 2) },
    { level: 20, offered: [] },
  ])("a level-$level character is offered $offered.length levels", ({ level, offered }) => {
    expect(levelUpLevels(level)).toEqual(offered);
  });

  // My Characters' Level Up button, which was open below level 20.
  it.each([
    [undefined, true],
    [1, true],
    [19, true],
    [20, false],
  ])("a level-%s character is offered a level-up: %s", (level, offered) => {
    expect(offersLevelUp(level)).toBe(offered);
  });
});
