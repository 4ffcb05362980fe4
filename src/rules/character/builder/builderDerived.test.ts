/*
 * Checks what is worked out from a builder record: final abilities and saves, skills, spellcasting
 * and starting equipment. Each test starts from a fixture for a class and level and overrides just
 * the fields that matter to it. Abilities are positions 0 to 5 in the order STR, DEX, CON, INT,
 * WIS, CHA, and skills are positions 0 to 17. Advancements are listed in the order of the class's
 * advancement levels, so a test's level has to be high enough to reach every one it lists.
 */
import { describe, expect, it } from "vitest";
import { builderSaveProficiencies, finalAbilityScores, subclassSave, subclassSaveOptions } from "./builderAbilities";
import { expertiseCount, extraSkillCount, proficientSkills, builderTrainedSkills } from "./builderSkills";
import {
  builderCastingAbility,
  builderFeatSpellAbility,
  builderProgression,
  builderSpellListClass,
  classSpellNames,
  dragonmarkSpells,
  featSpellAbility,
  maxSlotLevel,
} from "./builderSpellcasting";
import { preparedSpellOptions } from "./spellChoices";
import { isMonkWeapon, masteryCandidates, startingEquipment } from "./startingEquipment";
import { spellChoices } from "./spellChoices";
import { frozen, testBuilder } from "../../../../test-support/builderFixtures";

/**
 * A Resilient advancement that raises one ability by 1. The raised position is what tells the save
 * rules which saving throw the feat grants.
 */
const resilient = (ability: number) => ({ feat: "Resilient", boosts: [0, 1, 2, 3, 4, 5].map((i) => (i === ability ? 1 : 0)) });

describe("ability scores and saves", () => {
  // The increase is 4 with a ceiling of 25: 20 becomes 24 and 23 stops at 25. A score already
  // above the ceiling, such as 26, must not be pulled down to it. CON goes from 14 to 18 in every
  // row.
  it.each([
    [20, 24],
    [23, 25],
    [26, 26],
  ])("a level-20 Barbarian with STR %i ends with %i", (strength, result) => {
    const builder = frozen(testBuilder("Barbarian", 20, { base: [strength, 10, 14, 8, 10, 8] }));
    expect(finalAbilityScores(builder)[0]).toBe(result);
    expect(finalAbilityScores(builder)[2]).toBe(18);
  });

  // A Fighter of level 8 has three advancement levels, 4, 6 and 8, so all three entries count. STR
  // is 15 + 2 + 2 = 19, CON is 14 + 1 = 15 and WIS is 12 + 1 = 13.
  it("adds background and every advancement's increases", () => {
    const builder = testBuilder("Fighter", 8, {
      base: [15, 13, 14, 10, 12, 8],
      boosts: [2, 0, 1, 0, 0, 0],
      advancements: [{ feat: "Ability Score Improvement", boosts: [2, 0, 0, 0, 0, 0] }, resilient(4), { feat: "Alert", boosts: [0, 0, 0, 0, 0, 0] }],
    });
    expect(finalAbilityScores(builder)).toEqual([19, 13, 15, 10, 13, 8]);
  });

  it("grants the saves two Resilient advancements raised, besides the class's", () => {
    // Resilient in CON repeats a save the Fighter already has, so the result gains WIS alone and
    // lists CON once.
    const builder = testBuilder("Fighter", 6, { advancements: [resilient(4), resilient(2)] });
    expect(builderSaveProficiencies(builder)).toEqual([0, 2, 4]);
    expect(builderSaveProficiencies(testBuilder("Monk", 14))).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // An empty option list means there is nothing to choose and the save is WIS. Once Resilient has
  // given WIS, INT and CHA are offered, less whichever is already held. The second Ranger is level
  // 8 because its second Resilient needs the advancement of that level.
  it("gives a Gloom Stalker the Wisdom save, or a choice when it already has it", () => {
    const plain = testBuilder("Ranger", 7, { subclass: "Gloom Stalker" });
    expect([subclassSaveOptions(plain), subclassSave(plain)]).toEqual([[], 4]);
    const withWisdom = testBuilder("Ranger", 8, { subclass: "Gloom Stalker", advancements: [resilient(4), resilient(3)] });
    expect(subclassSaveOptions(withWisdom)).toEqual([5]);
    const chooser = testBuilder("Ranger", 7, { subclass: "Gloom Stalker", advancements: [resilient(4)], choices: { "subclass-save": ["CHA"] } });
    expect([subclassSaveOptions(chooser), subclassSave(chooser)]).toEqual([[3, 5], 5]);
  });
});

describe("skills", () => {
  // The Elf Barbarian gets 1 from the species and 1 at level 3. The Human Bard gets 1 from the
  // species and 3 from the college.
  it.each([
    ["an Elf Barbarian of level 3", testBuilder("Barbarian", 3, { species: "Elf" }), 2],
    ["a Human Bard of the College of Lore", testBuilder("Bard", 3, { subclass: "College of Lore" }), 4],
    ["a Dwarf Fighter", testBuilder("Fighter", 3, { species: "Dwarf" }), 0],
  ])("%s has the right number of extra skills", (_name, builder, count) => {
    expect(extraSkillCount(builder)).toBe(count);
  });

  // The rows sit on the levels where a count changes, such as Bard 2 and 9, so a threshold moved
  // upward fails.
  it.each([
    ["Rogue", 1, 2], ["Rogue", 6, 4], ["Bard", 1, 0], ["Bard", 2, 2], ["Bard", 9, 4],
    ["Ranger", 2, 1], ["Ranger", 9, 3], ["Wizard", 1, 0], ["Wizard", 2, 1], ["Fighter", 20, 0],
  ])("%s %i has %i expertise choices", (className, level, count) => {
    expect(expertiseCount(testBuilder(className, level))).toBe(count);
  });

  it("collects trained skills in order without repeats, then feat skills and Boon of Skill", () => {
    // Soldier: Athletics (3) and Intimidation (7).
    const builder = testBuilder("Fighter", 4, {
      classSkills: [3, 11],
      extraSkills: [16],
      choices: { "feat-skill:Skill Expert": ["Arcana"] },
      advancements: [{ feat: "Skill Expert", boosts: [1, 0, 0, 0, 0, 0] }],
    });
    // Skill 3 comes from both the background and the class but appears once, at its first place.
    // Arcana, skill 2, comes from a feat, so it is missing here and goes last in the proficient
    // skills rather than being sorted in.
    expect(builderTrainedSkills(builder)).toEqual([3, 7, 11, 16]);
    expect(proficientSkills(builder)).toEqual([3, 7, 11, 16, 2]);
    // Boon of Skill has to be the seventh entry to stand at level 19, since a Fighter's earlier
    // advancements fall at 4, 6, 8, 12, 14 and 16. The six blank entries fill those places.
    const boon = testBuilder("Fighter", 19, { advancements: [1, 2, 3, 4, 5, 6].map(() => ({ feat: "", boosts: [0, 0, 0, 0, 0, 0] })).concat([{ feat: "Boon of Skill", boosts: [0, 0, 0, 0, 0, 0] }]) });
    expect(proficientSkills(boon)).toHaveLength(18);
  });
});

describe("spellcasting progression", () => {
  it("gives an Eldritch Knight 3 one slot level, 2 cantrips and 3 prepared spells", () => {
    const knight = frozen(testBuilder("Fighter", 3, { subclass: "Eldritch Knight" }));
    const row = builderProgression(knight)!;
    // Slots always fill nine places, one per slot level, with zeros for those out of reach. The
    // highest slot level is read from them, so this row gives 1.
    expect([row.slots, row.cantrips, row.prepared]).toEqual([[2, 0, 0, 0, 0, 0, 0, 0, 0], 2, 3]);
    expect(maxSlotLevel(knight)).toBe(1);
    expect(spellChoices(knight).map((list) => [list.key, list.count])).toEqual([["cantrips", 2], ["prepared", 3]]);
    expect(builderCastingAbility(knight)).toBe(3);
    expect(builderSpellListClass(knight)).toBe("Wizard");
  });

  it("cuts an Eldritch Knight 20's slots to those of a level-7 Wizard at slot levels 1-4", () => {
    const row = builderProgression(testBuilder("Fighter", 20, { subclass: "Eldritch Knight" }))!;
    expect(row.slots).toEqual([4, 3, 3, 1, 0, 0, 0, 0, 0]);
    expect(row.cantrips).toBe(3);
  });

  // A record can name its subclass before level 3, and the first row makes sure that gives no
  // slots yet.
  it.each([
    ["a Fighter below level 3", testBuilder("Fighter", 2, { subclass: "Eldritch Knight" }), 0],
    ["a Champion", testBuilder("Fighter", 20), 0],
    ["a Wizard 5", testBuilder("Wizard", 5), 3],
    ["a Paladin 5", testBuilder("Paladin", 5), 2],
  ])("%s has the highest slot level it should", (_name, builder, level) => {
    expect(maxSlotLevel(builder)).toBe(level);
  });

  it("casts with the subclass's ability where the class has none", () => {
    expect(builderCastingAbility(testBuilder("Monk", 3, { subclass: "Warrior of Shadow" }))).toBe(4);
    expect(builderCastingAbility(testBuilder("Monk", 3, { subclass: "Warrior of the Mystic Arts" }))).toBe(4);
    // The spell list and the casting ability are separate answers: this subclass draws on the
    // Sorcerer's list but casts with WIS.
    expect(builderSpellListClass(testBuilder("Monk", 3, { subclass: "Warrior of the Mystic Arts" }))).toBe("Sorcerer");
    expect(builderCastingAbility(testBuilder("Fighter", 3, { subclass: "Arcane Archer" }))).toBe(3);
    expect(builderCastingAbility(testBuilder("Barbarian", 3))).toBeUndefined();
    expect(builderCastingAbility(testBuilder("Cleric", 1))).toBe(4);
  });

  it("takes a feat's spell ability from the increase it gave, else its pick, else WIS", () => {
    const builder = testBuilder("Fighter", 4, {
      advancements: [{ feat: "Fey-Touched", boosts: [0, 0, 0, 0, 0, 1] }],
      choices: { "feat-ability:Telepathic": ["INT"] },
    });
    expect(featSpellAbility(builder, "Fey-Touched")).toBe(5);
    expect(featSpellAbility(builder, "Telepathic")).toBe(3);
    // Aberrant Dragonmark has neither an increase nor a pick in this record, yet gives CON instead
    // of the WIS fallback that Shadow-Touched gets.
    expect(featSpellAbility(builder, "Aberrant Dragonmark")).toBe(2);
    expect(featSpellAbility(builder, "Shadow-Touched")).toBe(4);
  });

  it("adds a Dragonmark's spell table up to the caster's highest slot level", () => {
    const heir = testBuilder("Cleric", 3, { background: "House Lyrandar Heir" });
    // The second argument is the highest slot level to include. Level 2 gives two spells from each
    // of the first two levels, and a Cleric 3 reaches the same limit, which keeps Sleet Storm out
    // of the prepared options.
    expect(dragonmarkSpells(heir, 2)).toEqual(["Feather Fall", "Fog Cloud", "Levitate", "Shatter"]);
    expect(preparedSpellOptions(heir)).toEqual(expect.arrayContaining(["Fog Cloud", "Shatter"]));
    expect(preparedSpellOptions(heir)).not.toContain("Sleet Storm");
    expect(dragonmarkSpells(testBuilder("Cleric", 3), 9)).toEqual([]);
  });

  it("reads the spell ability of the first feat that grants spells", () => {
    expect(builderFeatSpellAbility(testBuilder("Fighter", 1, { originFeat: "Familiar Friend", choices: { "feat-ability:Familiar Friend": ["CHA"] } }))).toBe(5);
    expect(builderFeatSpellAbility(testBuilder("Fighter", 1))).toBeUndefined();
    const chosen = testBuilder("Fighter", 1, { background: "Sage", choices: { "feat-spells:Magic Initiate (Wizard)": ["Shield"] } });
    // The feat comes from the Sage background and has a chosen spell but no chosen ability, so the
    // answer is the WIS fallback. Without a feat that grants spells the answer is undefined
    // instead.
    expect(builderFeatSpellAbility(chosen)).toBe(4);
  });

  it("sorts class spell names by code unit", () => {
    const names = classSpellNames("Wizard", 1);
    // The copy matters: sorting names in place would compare the list with itself and pass in any
    // order. Comparing with < keeps the order independent of locale.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(names).toContain("Magic Missile");
    expect(classSpellNames("Wizard", 0, true)).toContain("Ray Of Frost");
  });
});

describe("starting equipment", () => {
  it("puts the first instrument pick where the Bard's pack says Musical Instrument", () => {
    const bard = testBuilder("Bard", 1, { choices: { instruments: ["Lute", "Flute", "Drum"] } });
    // Just the first of the three picks replaces the pack's placeholder. With no pick the
    // placeholder text stays in the list.
    expect(startingEquipment(bard).slice(0, 5)).toEqual(["Leather Armor", "2 Daggers", "Lute", "Entertainer's Pack", "19 GP"]);
    expect(startingEquipment(testBuilder("Bard", 1))).toContain("Musical Instrument");
  });

  it("applies the Fighter's ranged loadout to the pack alone", () => {
    const ranged = testBuilder("Fighter", 1, { fighterLoadout: "ranged" });
    expect(startingEquipment(ranged).slice(0, 8)).toEqual(["Studded Leather Armor", "Scimitar", "Shortsword", "Longbow", "20 Arrows", "Quiver", "Dungeoneer's Pack", "11 GP"]);
    // Taking gold for both leaves two coin entries, so the ranged loadout has no effect when the
    // pack isn't taken.
    expect(startingEquipment({ ...ranged, equipment: "gold", backgroundEquipment: "gold" })).toEqual(["155 GP", "50 GP"]);
  });

  it("adds the pact weapon and the Assassin's kits", () => {
    const warlock = testBuilder("Warlock", 3, { choices: { invocations: ["Pact of the Blade"], pactWeapon: ["Longsword"] } });
    // The equipment entry carries a suffix that must be removed before the weapon can be a mastery
    // candidate, hence the bare name in the next check.
    expect(startingEquipment(warlock)).toContain("Longsword (Pact weapon)");
    expect(masteryCandidates(warlock)).toContain("Longsword");
    // Gold in place of the background's equipment keeps any kit of the background out of the
    // filtered list.
    const assassin = testBuilder("Rogue", 3, { subclass: "Assassin", backgroundEquipment: "gold" });
    expect(startingEquipment(assassin).filter((item) => item.endsWith("Kit"))).toEqual(["Disguise Kit", "Poisoner's Kit"]);
  });

  // Candidates are bare weapon names, without the counts or ammunition found in equipment entries.
  // Taking gold for the background leaves the class pack as the source of weapons.
  it("turns weapon entries into mastery candidates and drops ammunition", () => {
    expect(masteryCandidates(testBuilder("Barbarian", 1, { backgroundEquipment: "gold" }))).toEqual(["Greataxe", "Handaxe"]);
    expect(masteryCandidates(testBuilder("Ranger", 1, { backgroundEquipment: "gold" }))).toEqual(["Scimitar", "Shortsword", "Longbow"]);
  });

  // Shortbow shows that a ranged weapon doesn't qualify, and a name that is no weapon gives false
  // rather than an error.
  it.each([
    ["Shortsword", true],
    ["Spear", true],
    ["Longsword", false],
    ["Shortbow", false],
    ["Nothing", false],
  ])("%s is a Monk weapon: %s", (name, result) => {
    expect(isMonkWeapon(name)).toBe(result);
  });
});
