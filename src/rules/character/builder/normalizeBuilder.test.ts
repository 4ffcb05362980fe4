/*
 * Checks that normalizeBuilder repairs incomplete or invalid records and that validateBuilder
 * reports the same problems beforehand. Most cases take a complete default or test record, spoil
 * one field, and look at the message, the repaired value or both. validateBuilder returns one list
 * of messages per step, so the cases index into it: 0 holds the level, 2 the abilities and
 * advancements, 3 the skills.
 */
import { describe, expect, it } from "vitest";
import { classNames } from "../../../content/classes/classNames";
import { builderFromToken, normalizeBuilder } from "./normalizeBuilder";
import { frozen, testBuilder } from "../../../../test-support/builderFixtures";
import { validateBuilder } from "./validateBuilder";

/**
 * Flattening joins the steps, so an empty result means that no step has a complaint.
 */
const messages = (builder: Parameters<typeof validateBuilder>[0]) => validateBuilder(builder).flat();

describe("normalizeBuilder and validateBuilder", () => {
  it.each(classNames)("a default %s at levels 1, 3 and 20 is complete", (className) => {
    for (const level of [1, 3, 20]) expect(messages(builderFromToken({ role: `${className} level ${level}` }))).toEqual([]);
  });

  it("never changes its input", () => {
    // The input is frozen, so a write to it would throw.
    const input = frozen(testBuilder("Wizard", 5));
    expect(() => normalizeBuilder(input)).not.toThrow();
  });

  it("adds the missing advancement of a level-6 Fighter", () => {
    const base = builderFromToken({ role: "Fighter level 6" });
    // A level-6 Fighter has two advancement slots; cutting the list to one leaves the second
    // empty, and the first must survive the repair unchanged.
    const short = { ...base, advancements: base.advancements.slice(0, 1) };
    expect(validateBuilder(short)[2]).toContain("Choose a feat for every advancement.");
    const repaired = normalizeBuilder(short);
    expect(repaired.advancements).toHaveLength(2);
    expect(repaired.advancements[0]).toEqual(short.advancements[0]);
    expect(messages(repaired)).toEqual([]);
  });

  it("replaces an ineligible feat with an Ability Score Improvement on the first priority ability below 20", () => {
    const base = builderFromToken({ role: "Fighter level 4" });
    // Fighter priority: STR, CON, DEX. STR at 19 takes +1, the rest goes to CON.
    const atNineteen = { ...base, base: [17, 13, 14, 10, 12, 8], boosts: [2, 0, 1, 0, 0, 0], method: "rolled" as const };
    // Of the two points, STR 17 + 2 = 19 takes one up to the cap of 20, and the other goes to CON,
    // the next in priority.
    const heavy = { ...atNineteen, advancements: [{ feat: "Not A Feat", boosts: [0, 0, 0, 0, 0, 0] }] };
    expect(normalizeBuilder(heavy).advancements[0]).toEqual({ feat: "Ability Score Improvement", boosts: [1, 0, 1, 0, 0, 0] });
    // With the default scores STR has room for both points, so nothing passes on to CON.
    const low = { ...base, advancements: [{ feat: "Not A Feat", boosts: [0, 0, 0, 0, 0, 0] }] };
    expect(normalizeBuilder(low).advancements[0]).toEqual({ feat: "Ability Score Improvement", boosts: [2, 0, 0, 0, 0, 0] });
  });

  // Point buy charges 9 for a 15, so three of them spend exactly 27; raising an 8 to 9 costs one
  // more and breaks the budget. The standard array may be assigned in any order but without
  // repeats, and a rolled 2 is below the minimum.
  it.each([
    ["pointBuy", [15, 15, 15, 8, 8, 8], undefined],
    ["pointBuy", [15, 15, 15, 9, 8, 8], "Point buy allows 27 points and scores from 8 to 15."],
    ["standard", [8, 10, 12, 13, 14, 15], undefined],
    ["standard", [15, 15, 13, 12, 10, 8], "Assign each standard-array score once."],
    ["rolled", [2, 10, 12, 13, 14, 15], "Ability scores must be whole numbers from 3 to 18."],
  ] as const)("%s scores %j", (method, base, message) => {
    // The table's scores are readonly, so the record gets its own copy.
    const builder = { ...builderFromToken({ role: "Fighter" }), method, base: [...base] };
    const found = validateBuilder(builder)[2];
    if (message) expect(found).toContain(message);
    else expect(found).toEqual([]);
  });

  it("keeps +1 on each background ability and resets a boost outside them", () => {
    const base = builderFromToken({ role: "Fighter" }); // Soldier: STR, DEX, CON
    // Each boost lies on a Soldier ability, so the spread is valid and must not be turned into +2
    // and +1.
    const spread = { ...base, boosts: [1, 1, 1, 0, 0, 0] };
    expect(validateBuilder(spread)[2]).toEqual([]);
    expect(normalizeBuilder(spread).boosts).toEqual([1, 1, 1, 0, 0, 0]);
    // The +1 on INT is outside the background, which resets the whole spread: +2 to STR and +1 to
    // CON, the first two background abilities in Fighter priority.
    const outside = { ...base, boosts: [2, 0, 0, 1, 0, 0] };
    expect(validateBuilder(outside)[2]).toContain("Assign +2 and +1, or +1 to each of the background abilities.");
    expect(normalizeBuilder(outside).boosts).toEqual([2, 0, 1, 0, 0, 0]);
  });

  it("keeps an Elf's Keen Senses skill among Insight, Perception and Survival", () => {
    const elf = normalizeBuilder({ ...testBuilder("Fighter", 1), species: "Elf", extraSkills: [0] });
    expect([6, 11, 17]).toContain(elf.extraSkills[0]);
    // Putting skill 0 back after the repair shows that validation refuses what normalizing
    // replaced.
    expect(validateBuilder({ ...elf, extraSkills: [0] })[3]).toContain("Keen Senses grants Insight, Perception or Survival.");
  });

  it("lets an Elf who already has Insight, Perception and Survival take any first extra skill", () => {
    // All three Keen Senses skills are already class skills, so the restriction has nothing left
    // to offer and falls away.
    const ranger = { ...testBuilder("Ranger", 1), species: "Elf", classSkills: [6, 11, 17], extraSkills: [0] };
    expect(validateBuilder(ranger)[3]).not.toContain("Keen Senses grants Insight, Perception or Survival.");
    expect(normalizeBuilder(ranger).extraSkills).toEqual([0]);
    // Swapping Survival for skill 1 frees one of the three, and the restriction applies again.
    const missing = { ...ranger, classSkills: [6, 11, 1] };
    expect(validateBuilder(missing)[3]).toContain("Keen Senses grants Insight, Perception or Survival.");
  });

  it("keeps a Changeling's still-valid species training pick and refills the rest", () => {
    // Insight is still on offer and stays; Athletics is not, so the first unused option,
    // Deception, takes its place.
    const changeling = normalizeBuilder({ ...testBuilder("Fighter", 1), species: "Changeling", choices: { "species-training": ["Skill: Insight", "Skill: Athletics"] } });
    expect(changeling.choices["species-training"]).toEqual(["Skill: Insight", "Skill: Deception"]);
  });

  it("fills a Wizard's empty spellbook from the Wizard defaults first", () => {
    // The defaults are used because the spellbook is empty; a partly filled one would be topped up
    // from its options instead.
    const wizard = normalizeBuilder({ ...testBuilder("Wizard", 1), spellbook: [] });
    expect(wizard.spellbook.slice(0, 6)).toEqual(["Magic Missile", "Shield", "Sleep", "Detect Magic", "Find Familiar", "Burning Hands"]);
  });

  it("reports a level outside 1 to 20", () => {
    // Level messages stand in the first step's list.
    expect(validateBuilder({ ...testBuilder("Fighter", 1), level: 21 })[0]).toEqual(["Choose a level from 1 to 20."]);
  });
});
