/*
 * Checks the figures that a list of class records gives a built character: hit points, initiative,
 * languages and saving throws. The records go in with the first class at the front, because that
 * one alone supplies the species and its class saves in full. Each table row holds the input and a
 * total worked out by hand.
 */
import { describe, expect, it } from "vitest";
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { builtSaveProficiencies } from "./builderAbilities";
import { builtHitPointBonus, builtInitiativeBonus, levelHitPoints } from "./builderBonuses";
import { classLanguageCount } from "./normalizeBuilder";

/** The part of a class record the bonuses read. */
const record = (className: string, level: number, subclass?: string, species = "Human"): BuilderRecord =>
  ({ className, level, species, ...(subclass === undefined ? {} : { subclass }) }) as BuilderRecord;

describe("built hit points", () => {
  const fighterWizard = [record("Fighter", 1), record("Wizard", 1)];
  // Uses the number of dice as the total character level, so each row must list one die per level
  // across all its classes. The sum has no floor of 1 here; that belongs to builtMaxHp.
  const hp = (dice: number[], con: number, records: BuilderRecord[], feats: string[] = []) =>
    levelHitPoints(dice, con) + builtHitPointBonus(records[0], records, feats, dice.length);

  // With CON -4 the first die gives 10 - 4 = 6, and each d6 gives 3 + 1 - 4 = 0, raised to 1, so 8
  // in all. The Dwarf row adds 2 for the species and 2 * 2 for Tough to 18.
  it.each([
    ["a Fighter 1 / Wizard 1 with CON +2: 12 + 6", hp([10, 6], 2, fighterWizard), 18],
    ["a later level never gives less than 1", hp([10, 6, 6], -4, fighterWizard), 8],
    ["Dwarven Toughness and Tough count every character level", hp([10, 6], 2, [record("Fighter", 1, undefined, "Dwarf"), record("Wizard", 1)], ["Tough"]), 24],
    ["Boon of Fortitude", hp([10, 6], 2, fighterWizard, ["Boon of Fortitude"]), 58],
    ["Draconic Resilience counts Sorcerer levels only, from level 3", hp([10, 6, 6, 6], 2, [record("Fighter", 1), record("Sorcerer", 3, "Draconic Sorcery")]), 33],
    ["no Draconic Resilience below Sorcerer 3", hp([6, 6], 2, [record("Sorcerer", 2, "Draconic Sorcery")]), 14],
  ])("%s", (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe("builtInitiativeBonus", () => {
  it.each([
    [[], [record("Fighter", 5)], 0],
    [["Alert"], [record("Fighter", 5)], 3],
    [["Alert"], [record("Fighter", 1), record("Ranger", 3, "Gloom Stalker")], 5],
    [[], [record("Ranger", 2, "Gloom Stalker")], 0],
  ])("feats %j give %i with the classes", (feats, records, expected) => {
    // Proficiency is 3 and the Wisdom modifier 2, so Alert with a Gloom Stalker gives 5.
    expect(builtInitiativeBonus(records, feats, 3, 2)).toBe(expected);
  });
});

describe("classLanguageCount", () => {
  it.each([
    ["Wizard", 5, 0],
    ["Ranger", 1, 0],
    ["Ranger", 2, 2],
    ["Rogue", 1, 1],
  ])("a %s %i adds %i", (className, level, expected) => {
    expect(classLanguageCount({ className, level })).toBe(expected);
  });
});

describe("builtSaveProficiencies", () => {
  it.each([
    ["a Fighter keeps its class saves", [{ className: "Fighter", level: 1, saves: [0, 2] }], [0, 2]],
    [
      "a later Wizard adds none of its class saves, but its Resilient save",
      [{ className: "Fighter", level: 1, saves: [0, 2] }, { className: "Wizard", level: 4, saves: [3, 4, 5] }],
      [0, 2, 5],
    ],
    ["a later Monk 14 gives every save", [{ className: "Fighter", level: 1, saves: [0, 2] }, { className: "Monk", level: 14, saves: [0, 1, 2, 3, 4, 5] }], [0, 1, 2, 3, 4, 5]],
  ])("%s", (_name, classes, expected) => {
    // The default sort compares as text, which still orders these single-digit ability positions
    // correctly.
    expect([...builtSaveProficiencies(classes)].sort()).toEqual(expected);
  });
});
