/*
 * Checks `featChoices` by building small characters, passing trained skill indices by hand and
 * comparing the keys, counts and options that come back. The skill arrays stand in for what the
 * caller would work out, so each case controls exactly what counts as already trained. Most cases
 * go through `withFeats` to add feats and `keyed` to look a list up by its key.
 */
import { describe, expect, it } from "vitest";
import { featChoices } from "./featChoices";
import { testBuilder } from "../../../../test-support/builderFixtures";

/**
 * No ability increase for any of the six abilities, so the cases depend on the feats alone.
 */
const none = [0, 0, 0, 0, 0, 0];
/**
 * Puts each feat in its own advancement, in the given order, so naming a feat twice means it was
 * taken twice.
 */
const withFeats = (className: string, level: number, feats: string[], choices: Record<string, string[]> = {}) =>
  testBuilder(className, level, { advancements: feats.map((feat) => ({ feat, boosts: none })), choices });
/**
 * Maps each key to its count and options and drops the label, so rewording a label does not break
 * these cases.
 */
const keyed = (lists: ReturnType<typeof featChoices>) => Object.fromEntries(lists.map((list) => [list.key, [list.count, list.options]]));

describe("featChoices", () => {
  it("adds the Keen Mind expertise list only for a skill the character already had", () => {
    // Index 2 is Arcana, so the first call has it trained beforehand and the second, with only 5,
    // does not.
    const known = withFeats("Wizard", 4, ["Keen Mind"], { "feat-skill:Keen Mind": ["Arcana"] });
    expect(featChoices(known, [2, 5]).map((list) => [list.key, list.options])).toEqual([
      ["feat-skill:Keen Mind", ["Arcana", "History", "Investigation", "Nature", "Religion"]],
      ["feat-expertise:Keen Mind", ["Arcana"]],
    ]);
    // The pick is the same, but now the feat itself supplies the training, so no expertise list
    // follows.
    expect(featChoices(known, [5]).map((list) => list.key)).toEqual(["feat-skill:Keen Mind"]);
  });

  it("offers Skill Expert only new skills, except its own pick, and expertise in the skills held", () => {
    const builder = withFeats("Rogue", 4, ["Skill Expert"], { "feat-skill:Skill Expert": ["Stealth"] });
    const lists = keyed(featChoices({ ...builder, expertise: [16] }, [0, 3, 16]));
    expect(lists["feat-skill:Skill Expert"][1]).not.toContain("Acrobatics");
    expect(lists["feat-skill:Skill Expert"][1]).toContain("Stealth");
    // Eighteen skills less the three held, plus Stealth, which returns because it is the feat's
    // own pick.
    expect(lists["feat-skill:Skill Expert"][1]).toHaveLength(16);
    // Of the held skills 0, 3 and 16, the last already has expertise and is left out.
    expect(lists["feat-expertise:Skill Expert"][1]).toEqual(["Acrobatics", "Athletics"]);
  });

  it("counts repeated feats and fixes Boon of Energy Resistance at two", () => {
    const twice = keyed(featChoices(withFeats("Wizard", 8, ["Elemental Adept", "Elemental Adept"]), []));
    // Two takings give one list with a count of 2, not two lists.
    expect(twice["feat-choice:Elemental Adept"]).toEqual([2, ["Acid", "Cold", "Fire", "Lightning", "Thunder"]]);
    // Taken once and still 2, since this feat's count does not follow the number of takings.
    expect(keyed(featChoices(withFeats("Wizard", 19, ["", "", "", "", "Boon of Energy Resistance"]), []))["feat-choice:Boon of Energy Resistance"][0]).toBe(2);
  });

  it("offers Boon of Magic School Mastery the schools with a level-1 spell on the class's list, a Monk reading the Sorcerer's", () => {
    const boon = (className: string) =>
      keyed(featChoices(withFeats(className, 19, ["", "", "", "", "Boon of Magic School Mastery"]), []))["feat-choice:Boon of Magic School Mastery"][1];
    expect(boon("Monk")).toEqual(["Abjuration", "Conjuration", "Divination", "Enchantment", "Evocation", "Illusion", "Necromancy", "Transmutation"]);
    // No level 1 spell is on this class's list, so the feat's list is still present but has no
    // options.
    expect(boon("Barbarian")).toEqual([]);
    expect(boon("Fighter")).toEqual(boon("Wizard"));
  });

  it("asks Skilled for three skills the character lacks without Skilled, then every tool", () => {
    // Charlatan: Skilled as the background feat.
    const builder = testBuilder("Fighter", 1, { background: "Charlatan", choices: { "skilled-training": ["Skill: Arcana"] } });
    // The second array lacks index 2, the Skilled pick, which is why Arcana stays on offer
    // although the first array has it.
    const [list] = featChoices(builder, [2, 4, 15], [4, 15]);
    expect([list.key, list.count]).toEqual(["skilled-training", 3]);
    expect(list.options.slice(0, 3)).toEqual(["Skill: Acrobatics", "Skill: Animal Handling", "Skill: Arcana"]);
    expect(list.options).not.toContain("Skill: Deception");
    // Eighteen skills less the two trained without Skilled.
    expect(list.options.filter((option) => option.startsWith("Skill: "))).toHaveLength(16);
    expect(list.options.at(-1)).toBe("Tool: Thieves' Tools");
  });

  it("gives the fixed tool, language and mastery lists", () => {
    const lists = keyed(featChoices(withFeats("Fighter", 8, ["Chef", "Weapon Master", "Cult of the Dragon Initiate"]), []));
    expect(lists["feat-tools:Chef"]).toEqual([1, ["Cook's Utensils"]]);
    expect(lists["feat-languages"]).toEqual([1, ["Draconic"]]);
    expect((lists["feat-mastery"][1] as string[])[0]).toBe("Club");
  });
});
