/*
 * Checks the combined values of single-class and multiclass characters: hit points, initiative,
 * languages and saving throws. The cases centre on what depends on the starting class, on a level
 * threshold or on adding up several classes.
 */
import { describe, expect, it } from "vitest";
import { additionalLanguageCount, builtInitiativeBonus, builtMaxHp, builtSaveProficiencies, type BuiltHitPointFacts } from "./builtValues";

/**
 * Overrides replace whole fields, so levelDice and classes have to be changed together where a
 * case needs them to agree; Tough and Dwarven Toughness count the dice, not the class levels.
 */
const hp = (over: Partial<BuiltHitPointFacts>) =>
  builtMaxHp({ levelDice: [10, 6], conModifier: 2, species: "Human", feats: [], classes: [{ className: "Fighter", level: 1 }, { className: "Wizard", level: 1 }], ...over });

describe("builtMaxHp", () => {
  // The base is 10 + 2 = 12, then 6 / 2 + 1 + 2 = 6, so 18. With CON -4 the first level gives 6
  // and each later die 3 + 1 - 4 = 0, raised to 1, so 8. Dwarf and Tough add 2 + 4 to 18. The
  // Sorcerer case is 12 + 3 × 6 + 3 = 33.
  it.each([
    ["a Fighter 1 / Wizard 1 with CON +2: 12 + 6", {}, 18],
    ["a later level never gives less than 1", { conModifier: -4, levelDice: [10, 6, 6] }, 8],
    ["Dwarven Toughness and Tough count every character level", { species: "Dwarf", feats: ["Tough"] }, 24],
    ["Boon of Fortitude", { feats: ["Boon of Fortitude"] }, 58],
    [
      "Draconic Resilience counts Sorcerer levels only, from level 3",
      { levelDice: [10, 6, 6, 6], classes: [{ className: "Fighter", level: 1 }, { className: "Sorcerer", level: 3, subclass: "Draconic Sorcery" }] },
      33,
    ],
    ["no Draconic Resilience below Sorcerer 3", { classes: [{ className: "Sorcerer", level: 2, subclass: "Draconic Sorcery" }] }, 18],
  ])("%s", (_name, over, expected) => {
    expect(hp(over)).toBe(expected);
  });
});

describe("builtInitiativeBonus", () => {
  it.each([
    [[], [{ className: "Fighter", level: 5 }], 0],
    [["Alert"], [{ className: "Fighter", level: 5 }], 3],
    [["Alert"], [{ className: "Fighter", level: 1 }, { className: "Ranger", level: 3, subclass: "Gloom Stalker" }], 5],
    [[], [{ className: "Ranger", level: 2, subclass: "Gloom Stalker" }], 0],
  ])("feats %j with classes %j give %i", (feats, classes, expected) => {
    // Proficiency is 3 and the Wisdom modifier 2, so Alert with Gloom Stalker gives 5. The two
    // differ so that swapping them would show.
    expect(builtInitiativeBonus(feats, classes, 3, 2)).toBe(expected);
  });
});

describe("additionalLanguageCount", () => {
  // The last case is 2 + 2 for Ranger 2 + 1 for Rogue = 5.
  it.each([
    [[{ className: "Wizard", level: 5 }], 2],
    [[{ className: "Ranger", level: 1 }], 2],
    [[{ className: "Ranger", level: 2 }, { className: "Rogue", level: 1 }], 5],
  ])("%j choose %i", (classes, expected) => {
    expect(additionalLanguageCount(classes)).toBe(expected);
  });
});

describe("builtSaveProficiencies", () => {
  // The later Wizard's 3 and 4 are dropped as its class's own saves, which leaves 5 to join the
  // Fighter's 0 and 2.
  it.each([
    ["a Fighter keeps its class saves", [{ className: "Fighter", level: 1, saves: [0, 2] }], [0, 2]],
    [
      "a later Wizard adds none of its class saves, but its Resilient save",
      [{ className: "Fighter", level: 1, saves: [0, 2] }, { className: "Wizard", level: 4, saves: [3, 4, 5] }],
      [0, 2, 5],
    ],
    ["a later Monk 14 gives every save", [{ className: "Fighter", level: 1, saves: [0, 2] }, { className: "Monk", level: 14, saves: [0, 1, 2, 3, 4, 5] }], [0, 1, 2, 3, 4, 5]],
  ])("%s", (_name, classes, expected) => {
    // Saves come back in the order they were added, so a copy is sorted before comparing.
    expect([...builtSaveProficiencies(classes)].sort()).toEqual(expected);
  });
});
