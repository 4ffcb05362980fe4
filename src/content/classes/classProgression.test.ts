/*
 * Compares the level rows of the thirteen classes with a table of expected values at levels 1, 3,
 * 11 and 20, then checks rules that span whole classes: key order, level numbering, slot rows
 * shared between casters and the levels of subclass features. Rows are read through
 * progressionRow, so its handling of unknown names and levels is tested as well. A second group
 * checks the index lists in classBasics and standardArrayOrder against the skill and ability
 * tables they point into.
 */
import { describe, expect, it } from "vitest";
import { classNames } from "./classNames";
import { classProgression, progressionRow, subclassPlaceholderLevels } from "./classProgression";
import { armorTraining, classBasics } from "./classBasics";
import { standardArrayOrder } from "./standardArrayOrder";
import { abilityBlurbs } from "../abilities/abilityBlurbs";
import { skillTable } from "../abilities/skillTable";

/**
 * Level 20 slots of the Bard, Cleric, Druid, Sorcerer and Wizard. With no zero at the end,
 * slotText keeps nine numbers here.
 */
const full = "4 3 3 3 3 2 2 1 1";
// class, level, features, cantrips, prepared, slots (levels 1 up, trailing zeros left out), extra count
const cases: [string, number, string[], number, number, string, Record<string, number>][] = [
  ["Barbarian", 1, ["Rage", "Unarmored Defense", "Weapon Mastery"], 0, 0, "", { masteries: 2 }],
  ["Barbarian", 3, ["Barbarian Subclass", "Primal Knowledge"], 0, 0, "", { masteries: 2 }],
  ["Barbarian", 11, ["Relentless Rage"], 0, 0, "", { masteries: 4 }],
  ["Barbarian", 20, ["Primal Champion"], 0, 0, "", { masteries: 4 }],
  ["Bard", 1, ["Bardic Inspiration", "Spellcasting"], 2, 4, "2", {}],
  ["Bard", 3, ["Bard Subclass"], 2, 6, "4 2", {}],
  ["Bard", 11, [], 4, 16, "4 3 3 3 2 1", {}],
  ["Bard", 20, ["Words of Creation"], 4, 22, full, {}],
  ["Cleric", 1, ["Spellcasting", "Divine Order"], 3, 4, "2", {}],
  ["Cleric", 3, ["Cleric Subclass"], 3, 6, "4 2", {}],
  ["Cleric", 11, [], 5, 16, "4 3 3 3 2 1", {}],
  ["Cleric", 20, ["Greater Divine Intervention"], 5, 22, full, {}],
  ["Druid", 1, ["Spellcasting", "Druidic", "Primal Order"], 2, 4, "2", {}],
  ["Druid", 3, ["Druid Subclass"], 2, 6, "4 2", {}],
  ["Druid", 11, [], 4, 16, "4 3 3 3 2 1", {}],
  ["Druid", 20, ["Archdruid"], 4, 22, full, {}],
  ["Fighter", 1, ["Fighting Style", "Second Wind", "Weapon Mastery"], 0, 0, "", { masteries: 3 }],
  ["Fighter", 3, ["Fighter Subclass"], 0, 0, "", { masteries: 3 }],
  ["Fighter", 11, ["Two Extra Attacks"], 0, 0, "", { masteries: 5 }],
  ["Fighter", 20, ["Three Extra Attacks"], 0, 0, "", { masteries: 6 }],
  ["Monk", 1, ["Martial Arts", "Unarmored Defense"], 0, 0, "", {}],
  ["Monk", 3, ["Deflect Attacks", "Monk Subclass"], 0, 0, "", {}],
  ["Monk", 11, ["Subclass feature"], 0, 0, "", {}],
  ["Monk", 20, ["Body and Mind"], 0, 0, "", {}],
  ["Paladin", 1, ["Lay On Hands", "Spellcasting", "Weapon Mastery"], 0, 2, "2", { masteries: 2 }],
  ["Paladin", 3, ["Channel Divinity", "Paladin Subclass"], 0, 4, "3", { masteries: 2 }],
  ["Paladin", 11, ["Radiant Strikes"], 0, 10, "4 3 3", { masteries: 2 }],
  ["Paladin", 20, ["Subclass feature"], 0, 15, "4 3 3 3 2", { masteries: 2 }],
  ["Ranger", 1, ["Spellcasting", "Favored Enemy", "Weapon Mastery"], 0, 2, "2", { masteries: 2 }],
  ["Ranger", 3, ["Ranger Subclass"], 0, 4, "3", { masteries: 2 }],
  ["Ranger", 11, ["Subclass feature"], 0, 10, "4 3 3", { masteries: 2 }],
  ["Ranger", 20, ["Foe Slayer"], 0, 15, "4 3 3 3 2", { masteries: 2 }],
  ["Rogue", 1, ["Expertise", "Sneak Attack", "Thieves' Cant", "Weapon Mastery"], 0, 0, "", { masteries: 2 }],
  ["Rogue", 3, ["Rogue Subclass", "Steady Aim"], 0, 0, "", { masteries: 2 }],
  ["Rogue", 11, ["Improved Cunning Strike"], 0, 0, "", { masteries: 2 }],
  ["Rogue", 20, ["Stroke of Luck"], 0, 0, "", { masteries: 2 }],
  ["Sorcerer", 1, ["Spellcasting", "Innate Sorcery"], 4, 2, "2", {}],
  ["Sorcerer", 3, ["Sorcerer Subclass"], 4, 6, "4 2", {}],
  ["Sorcerer", 11, [], 6, 16, "4 3 3 3 2 1", {}],
  ["Sorcerer", 20, ["Arcane Apotheosis"], 6, 22, full, {}],
  ["Warlock", 1, ["Eldritch Invocations", "Pact Magic"], 2, 2, "1", { invocations: 1 }],
  ["Warlock", 3, ["Warlock Subclass"], 2, 4, "0 2", { invocations: 3 }],
  ["Warlock", 11, ["Mystic Arcanum (level 6 spell)"], 4, 11, "0 0 0 0 3", { invocations: 7 }],
  ["Warlock", 20, ["Eldritch Master"], 4, 15, "0 0 0 0 4", { invocations: 10 }],
  ["Wizard", 1, ["Spellcasting", "Ritual Adept", "Arcane Recovery"], 3, 4, "2", {}],
  ["Wizard", 3, ["Wizard Subclass"], 3, 6, "4 2", {}],
  ["Wizard", 11, [], 5, 16, "4 3 3 3 2 1", {}],
  ["Wizard", 20, ["Signature Spells"], 5, 25, full, {}],
  ["Artificer", 1, ["Spellcasting", "Tinker's Magic"], 2, 2, "2", { plans: 0 }],
  ["Artificer", 3, ["Artificer Subclass"], 2, 4, "3", { plans: 4 }],
  ["Artificer", 11, ["Spell-Storing Item"], 3, 10, "4 3 3", { plans: 6 }],
  ["Artificer", 20, ["Soul of Artifice"], 4, 15, "4 3 3 3 2", { plans: 8 }],
];

/**
 * Writes a slot row in the short form of the cases table. Zeros at the end go but leading ones
 * stay, so the Warlock's [0, 2, 0, ...] at level 3 becomes "0 2" and still shows the spell level.
 */
function slotText(slots: readonly number[]): string {
  // The row belongs to the shared classProgression table, so the zeros are popped from a copy.
  const trimmed = [...slots];
  // A class without slots, such as the Fighter, loses all nine zeros and ends as an empty string.
  while (trimmed.length && trimmed[trimmed.length - 1] === 0) trimmed.pop();
  return trimmed.join(" ");
}

describe("progressionRow", () => {
  // Each tuple is spread over the parameters, and its first two values fill the test title.
  it.each(cases)("%s level %i", (className, level, features, cantrips, prepared, slots, extra) => {
    const row = progressionRow(className, level)!;
    expect(row.level).toBe(level);
    expect(row.features).toEqual(features);
    expect([row.cantrips, row.prepared, slotText(row.slots)]).toEqual([cantrips, prepared, slots]);
    // slotText hides the row length, so it is checked here. The Artificer's rows list five spell
    // levels and get four zeros appended.
    expect(row.slots).toHaveLength(9);
    // Only the counts a class carries are present, in the field order readers compare by JSON.
    const counts = { masteries: row.masteries, invocations: row.invocations, plans: row.plans };
    // The JSON round trip drops undefined counts but keeps zeros: a Bard gives {}, while a level 1
    // Artificer gives { plans: 0 }.
    expect(JSON.parse(JSON.stringify(counts))).toEqual(extra);
    // toEqual ignores key order in objects, so the keys are compared as a list. The optional
    // counts come after these five.
    expect(Object.keys(row).slice(0, 5)).toEqual(["level", "features", "cantrips", "prepared", "slots"]);
  });

  it("covers the thirteen classes with exactly the tested classes, twenty rows each", () => {
    // Sets are compared because each class has four cases; this fails when a class is added
    // without cases.
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(classNames));
    // Here order counts as well: the table must follow classNames, with the Artificer last.
    expect(Object.keys(classProgression)).toEqual([...classNames]);
    for (const name of classNames) {
      // progressionRow indexes with level - 1, so a missing or misplaced row would make it return
      // the wrong level.
      expect(classProgression[name].map((r) => r.level)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    }
  });

  it("gives nothing for names the table does not hold and levels outside 1 to 20", () => {
    // The first three names exist on ordinary objects by inheritance and must not be found.
    // "wizard" shows that case matters, 0 and 21 lie just outside the range, and 2.5 and NaN fail
    // the integer check.
    for (const [name, level] of [["toString", 1], ["__proto__", 1], ["constructor", 1], ["wizard", 1], ["Wizard", 0], ["Wizard", 21], ["Wizard", 2.5], ["Wizard", Number.NaN]] as const) {
      expect(progressionRow(name, level)).toBeUndefined();
    }
  });

  it("keeps one pact slot entry per Warlock level", () => {
    // Gives the spell level of the first filled entry, its slot count and the number of filled
    // entries. Level 11 has 3 at index 4, hence [5, 3, 1].
    const pact = (level: number) => {
      const slots = progressionRow("Warlock", level)!.slots;
      const index = slots.findIndex((n) => n > 0);
      return [index + 1, slots[index], slots.filter((n) => n > 0).length];
    };
    // Each level listed raises either the slot level or the slot count over the one before it.
    expect([1, 2, 3, 5, 7, 9, 11, 17].map(pact)).toEqual([[1, 1, 1], [1, 2, 1], [2, 2, 1], [3, 2, 1], [4, 2, 1], [5, 2, 1], [5, 3, 1], [5, 4, 1]]);
    expect(progressionRow("Warlock", 11)!.slots).toEqual([0, 0, 0, 0, 3, 0, 0, 0, 0]);
  });

  it("shares slot rows among full casters and among half casters", () => {
    for (let level = 1; level <= 20; level++) {
      const slots = (name: string) => progressionRow(name, level)!.slots;
      for (const name of ["Bard", "Cleric", "Druid", "Sorcerer"]) expect(slots(name)).toEqual(slots("Wizard"));
      // The Artificer's rows are written out in classProgression.ts while the Paladin's come from
      // the JSON data, so this ties the two sources together. The prepared counts are tied in the
      // same way below.
      for (const name of ["Ranger", "Artificer"]) expect(slots(name)).toEqual(slots("Paladin"));
      expect(progressionRow("Artificer", level)!.prepared).toBe(progressionRow("Paladin", level)!.prepared);
    }
  });

  it("places subclass features at each class's placeholder levels", () => {
    const expected: Record<string, number[]> = {
      Barbarian: [3, 6, 10, 14], Druid: [3, 6, 10, 14], Warlock: [3, 6, 10, 14], Wizard: [3, 6, 10, 14],
      Bard: [3, 6, 14], Cleric: [3, 6, 17], Fighter: [3, 7, 10, 15, 18], Monk: [3, 6, 11, 17],
      Paladin: [3, 7, 15, 20], Ranger: [3, 7, 11, 15], Rogue: [3, 9, 13, 17], Sorcerer: [3, 6, 14, 18],
      Artificer: [3, 5, 9, 15],
    };
    for (const name of classNames) {
      expect(subclassPlaceholderLevels(name)).toEqual(expected[name]);
      // The level list treats both placeholder names alike, so this pins down that level 3 carries
      // the one with the class name.
      expect(progressionRow(name, 3)!.features).toContain(`${name} Subclass`);
    }
    // Levels 13 and 17 are the Artificer's two empty rows, and they must not gain a placeholder.
    expect(progressionRow("Artificer", 13)!.features).toEqual([]);
    expect(progressionRow("Artificer", 17)!.features).toEqual([]);
  });
});

describe("class basics", () => {
  it("lists skills in offer order and primary abilities first", () => {
    // Skills are stored as indexes into skillTable, whose rows start with the name.
    const names = (name: string) => classBasics[name].skills.map((i) => skillTable[i][0]);
    expect(names("Bard")).toEqual(skillTable.map(([n]) => n));
    // Persuasion before Perception shows that the offer order is not alphabetical.
    expect(names("Fighter").slice(6, 8)).toEqual(["Persuasion", "Perception"]);
    const primary = (name: string) => standardArrayOrder[name].slice(0, 2).map((i) => abilityBlurbs[i].name);
    expect(primary("Monk")).toEqual(["Dexterity", "Wisdom"]);
    expect(primary("Ranger")).toEqual(["Dexterity", "Wisdom"]);
    expect(primary("Paladin")).toEqual(["Strength", "Charisma"]);
    expect(primary("Artificer")).toEqual(["Intelligence", "Constitution"]);
    expect(primary("Wizard")).toEqual(["Intelligence", "Constitution"]);
    for (const name of classNames) {
      // Each ability index must occur exactly once. The spread keeps sort, which works in place,
      // from reordering the shared table.
      expect([...standardArrayOrder[name]].sort()).toEqual([0, 1, 2, 3, 4, 5]);
      expect(classBasics[name].skills.length).toBeGreaterThanOrEqual(classBasics[name].skillCount);
      // indexOf gives -1 for a name it cannot find, and skillTable[-1] would be undefined.
      expect(classBasics[name].skills).not.toContain(-1);
    }
  });

  it("splits armour training at commas and drops None", () => {
    expect(armorTraining(classBasics.Cleric)).toEqual(["Light", "Medium", "Shields"]);
    expect(armorTraining(classBasics.Fighter)).toEqual(["Light", "Medium", "Heavy", "Shields"]);
    expect(armorTraining(classBasics.Monk)).toEqual([]);
  });

  it("is read by own keys only", () => {
    expect(classBasics["toString"]).toBeUndefined();
    // The in operator also looks along the prototype chain, so this shows that the table inherits
    // no constructor key.
    expect("constructor" in classBasics).toBe(false);
    expect(Object.isFrozen(classBasics.Wizard.equipment)).toBe(true);
  });
});
