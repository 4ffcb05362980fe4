/*
 * Checks the feat rules at two depths. Calls to featEligible pass the level, scores and earlier
 * feats by hand, so a case can isolate one rule, while calls to eligibleFeats let the builder's
 * own advancement slots supply them. Score arrays hold six numbers in ability index order, with
 * Dexterity at 1 and Charisma at 5.
 */
import { describe, expect, it } from "vitest";
import { eligibleFeats, featAbilityOptions, featEligible } from "./featEligibility";
import { testBuilder } from "../../../../test-support/builderFixtures";

/**
 * Six zeros serve as scores where abilities don't matter: they leave room for any increase but
 * would fail a 13+ prerequisite. The last test also uses them as the boosts of an unfilled slot.
 */
const none = [0, 0, 0, 0, 0, 0];

describe("featEligible", () => {
  it.each([
    [13, true],
    [12, false],
  ])("lets a level-4 Rogue with DEX %i take a Dexterity 13+ feat: %s", (dexterity, result) => {
    const rogue = testBuilder("Rogue", 4);
    expect(featEligible(rogue, "Sharpshooter", 4, [8, dexterity, 12, 10, 10, 8], [])).toBe(result);
  });

  it.each([
    [[8, 8, 8, 8, 8, 13], true],
    [[8, 8, 8, 13, 8, 8], true],
    [[13, 13, 13, 12, 12, 12], false],
  ])("reads the abilities of a list joined by commas and or (%j: %s)", (scores, result) => {
    // One 13 among the listed abilities is enough, here Charisma or Intelligence. The third row
    // puts its 13s only in Strength, Dexterity and Constitution, which must not count.
    expect(featEligible(testBuilder("Wizard", 4), "Ritual Caster", 4, scores, [])).toBe(result);
  });

  it("needs two points of room for an Ability Score Improvement", () => {
    const builder = testBuilder("Fighter", 4);
    // The room is 20 - 19 = 1 here and 1 + 1 = 2 on the next line, so the two points may be spread
    // over two abilities.
    expect(featEligible(builder, "Ability Score Improvement", 4, [20, 20, 20, 20, 20, 19], [])).toBe(false);
    expect(featEligible(builder, "Ability Score Improvement", 4, [20, 20, 20, 20, 19, 19], [])).toBe(true);
  });

  it("refuses a Magic Initiate list taken already but allows another list", () => {
    // The background brings the Wizard list as an origin feat, so it counts as held even at slot
    // 0.
    const sage = testBuilder("Wizard", 4, { background: "Sage" });
    const feats = eligibleFeats(sage, 0);
    expect(feats).not.toContain("Magic Initiate (Wizard)");
    expect(feats).toContain("Magic Initiate (Cleric)");
  });

  it("allows a Fighting Style feat to a Fighter unless it is the chosen style, and none to a Wizard", () => {
    // The style lives in the choices, not among the earlier feats, so this covers a separate
    // check.
    const fighter = testBuilder("Fighter", 4, { choices: { style: ["Archery"] } });
    expect(eligibleFeats(fighter, 0)).toContain("Defense");
    expect(eligibleFeats(fighter, 0)).not.toContain("Archery");
    expect(eligibleFeats(testBuilder("Wizard", 4), 0).some((name) => name === "Defense" || name === "Archery")).toBe(false);
    // The level argument of 1 decides, not the builder's 4: a Paladin qualifies from level 2.
    expect(featEligible(testBuilder("Paladin", 4), "Defense", 1, none, [])).toBe(false);
  });

  it("judges Dragonmarks by the campaign setting and the marks already held", () => {
    const other = testBuilder("Fighter", 4);
    expect(eligibleFeats(other, 0)).not.toContain("Mark of Storm");
    const eberron = testBuilder("Fighter", 4, { setting: "Eberron" });
    expect(eligibleFeats(eberron, 0)).toContain("Mark of Storm");
    expect(eligibleFeats(eberron, 0)).not.toContain("Potent Dragonmark");
    // The background alone must both place the heir in Eberron and supply a held mark, which
    // blocks other marks but unlocks Potent Dragonmark.
    const heir = testBuilder("Fighter", 4, { background: "House Lyrandar Heir" });
    expect(eligibleFeats(heir, 0)).not.toContain("Mark of Storm");
    expect(eligibleFeats(heir, 0)).not.toContain("Mark of Making");
    expect(eligibleFeats(heir, 0)).toContain("Potent Dragonmark");
    expect(featEligible(heir, "Greater Aberrant Mark", 4, none, ["Mark of Storm"])).toBe(false);
  });

  it("reads armour training from the class, feats and subclasses", () => {
    const wizard = testBuilder("Wizard", 4);
    expect(featEligible(wizard, "Heavy Armor Master", 4, none, [])).toBe(false);
    expect(featEligible(wizard, "Heavy Armor Master", 4, none, ["Heavily Armored"])).toBe(true);
    expect(featEligible(testBuilder("Fighter", 4), "Heavy Armor Master", 4, none, [])).toBe(true);
    const protector = testBuilder("Cleric", 4, { choices: { order: ["Protector"] } });
    expect(featEligible(protector, "Heavy Armor Master", 4, none, [])).toBe(true);
  });

  it("keeps feats out of order and level", () => {
    const builder = testBuilder("Fighter", 4);
    // Level 20 rules out the level check, so the unknown name itself must cause the refusal.
    expect(featEligible(builder, "No Such Feat", 20, none, [])).toBe(false);
    expect(featEligible(builder, "Boon of Skill", 16, none, [])).toBe(false);
    expect(featEligible(builder, "Alert", 4, none, ["Alert"])).toBe(false);
  });
});

describe("featAbilityOptions", () => {
  it("offers Resilient on every ability but the class's saves", () => {
    // Strength and Constitution, 0 and 2, are the Fighter's saves and drop out. A level-14 Monk
    // has every save, so nothing remains.
    expect(featAbilityOptions(testBuilder("Fighter", 4), "Resilient")).toEqual([1, 3, 4, 5]);
    expect(featAbilityOptions(testBuilder("Monk", 14), "Resilient")).toEqual([]);
  });

  it("offers Potent Dragonmark the ability of the held mark", () => {
    const builder = testBuilder("Fighter", 4, { choices: { "feat-ability:Mark of Storm": ["CHA"] } });
    expect(featAbilityOptions(builder, "Potent Dragonmark", ["Mark of Storm"])).toEqual([5]);
    // Aberrant Dragonmark is fixed to Constitution. Mark of Making has no stored pick here, so all
    // three spellcasting abilities are offered.
    expect(featAbilityOptions(builder, "Potent Dragonmark", ["Aberrant Dragonmark"])).toEqual([2]);
    expect(featAbilityOptions(builder, "Potent Dragonmark", ["Mark of Making"])).toEqual([3, 4, 5]);
  });

  it("leaves out abilities already at the feat's cap", () => {
    // Athlete raises Strength or Dexterity; Strength is at 20, so only index 1 is left. With both
    // at 20 the feat itself is refused.
    expect(featAbilityOptions(testBuilder("Rogue", 4), "Athlete", [], [20, 19, 10, 10, 10, 10])).toEqual([1]);
    expect(featEligible(testBuilder("Rogue", 4), "Athlete", 4, [20, 20, 10, 10, 10, 10], [])).toBe(false);
  });
});

it("judges a later slot with the scores and feats of the earlier ones", () => {
  // Dexterity is 12 at slot 0 and 12 + 1 = 13 at slot 1, which opens Sharpshooter. A level-6
  // Fighter has two slots, so slot 2 yields an empty list.
  const builder = testBuilder("Fighter", 6, {
    base: [14, 12, 14, 10, 10, 8],
    advancements: [
      { feat: "Ability Score Improvement", boosts: [0, 1, 0, 0, 0, 0] },
      { feat: "", boosts: none },
    ],
  });
  expect(eligibleFeats(builder, 0)).not.toContain("Sharpshooter");
  expect(eligibleFeats(builder, 1)).toContain("Sharpshooter");
  expect(eligibleFeats(builder, 2)).toEqual([]);
});
