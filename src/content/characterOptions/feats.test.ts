/*
 * Pins the shape of the feat data and the lists, lookups and descriptions derived from it. The
 * first group walks the raw table and its text maps, the second covers the catalogue in which
 * Magic Initiate becomes three variants, and the last checks how a description is put together
 * from ability sentence, rules text and spell sentence. Many expectations are exact counts or
 * positions, so adding, moving or renaming a feat means updating several of them together.
 */
import { describe, expect, it } from "vitest";
import {
  featByName,
  featCatalog,
  featDescription,
  feats,
  featSummaries,
  featTexts,
  fightingStyles,
  originFeatChoices,
} from "./feats";

// Block boundaries of the feat table: category, source and count, in order.
const blocks: [string, string, number][] = [
  ["Origin", "phb-2024", 10], ["General", "phb-2024", 43], ["Fighting Style", "phb-2024", 10],
  ["Epic Boon", "phb-2024", 12], ["Dragonmark", "efota", 13], ["General", "efota", 14], ["Epic Boon", "efota", 1],
  ["Origin", "frhof", 8], ["General", "frhof", 13], ["Epic Boon", "frhof", 13], ["Origin", "au", 10],
  ["General", "au", 15], ["Fighting Style", "au", 1], ["Epic Boon", "au", 3], ["Origin", "lfl", 2],
  ["Origin", "aboh", 3], ["General", "aboh", 10], ["Epic Boon", "aboh", 3], ["Dark Gift", "prla", 4],
];

describe("feat table", () => {
  it("holds 188 feats in nineteen blocks of one category and source", () => {
    expect(feats).toHaveLength(188);
    // Counts neighbouring feats that share category and source. A run ends when either one
    // changes, so a feat placed outside its block splits a run and fails the comparison even if
    // the total stays 188.
    const runs: [string, string, number][] = [];
    for (const feat of feats) {
      const last = runs[runs.length - 1];
      if (last && last[0] === feat.category && last[1] === feat.source) last[2] += 1;
      else runs.push([feat.category, feat.source, 1]);
    }
    expect(runs).toEqual(blocks);
    expect(feats.slice(0, 3).map((feat) => feat.name)).toEqual(["Alert", "Crafter", "Healer"]);
    expect(feats[feats.length - 1].name).toBe("Symbiotic Being");
  });

  it("keeps the columns that the category fixes", () => {
    // Per category: the level, the score cap and a pattern for the prerequisite. The General and
    // Epic Boon patterns fix just the beginning, leaving room for further conditions after the
    // level.
    const fixed: Record<string, [number, number, RegExp]> = {
      Origin: [1, 20, /^$/],
      General: [4, 20, /^Level 4\+/],
      "Fighting Style": [1, 20, /^Fighting Style Feature$/],
      "Epic Boon": [19, 30, /^Level 19\+/],
      Dragonmark: [1, 20, /^Eberron Campaign, Can't Have Another Dragonmark Feat$/],
      "Dark Gift": [1, 20, /^Ravenloft Campaign$/],
    };
    for (const feat of feats) {
      const [level, cap, prerequisite] = fixed[feat.category];
      // The name stands on both sides so that a failure shows which feat is wrong.
      expect([feat.name, feat.level, feat.cap]).toEqual([feat.name, level, cap]);
      expect(feat.prerequisite).toMatch(prerequisite);
      // The schema checks `boost` and `abilities` separately; this ties them together, so an
      // increase has at least one ability to go to and no abilities are listed without one.
      expect(feat.boost > 0).toBe(feat.abilities.length > 0);
      // The default sort compares as text, which matches numeric order here because the indexes
      // are single digits, 0 to 5.
      expect([...feat.abilities].sort()).toEqual(feat.abilities);
    }
    expect(feats.filter((feat) => feat.boost > 0)).toHaveLength(127);
    expect(feats.filter((feat) => feat.repeatable).map((feat) => feat.name)).toEqual([
      "Magic Initiate", "Skilled", "Ability Score Improvement", "Elemental Adept", "Boon of Magic School Mastery",
    ]);
    expect(feats.filter((feat) => feat.spellTable).length).toBe(20);
    expect(feats.filter((feat) => feat.benefits.length === 0)).toHaveLength(18);
  });

  it("gives every feat one paragraph of rules text and each origin-like feat a summary", () => {
    // Comparing key lists as arrays demands the same names in the same order as the table, so a
    // missing, extra or misplaced text fails.
    expect(Object.keys(featTexts)).toEqual(feats.map((feat) => feat.name));
    for (const text of Object.values(featTexts)) {
      expect(text.length).toBeGreaterThanOrEqual(32);
      expect(text.length).toBeLessThanOrEqual(856);
      expect(text).not.toMatch(/\n/);
    }
    const summarised = feats.filter((feat) => ["Origin", "Dragonmark", "Dark Gift"].includes(feat.category));
    expect(Object.keys(featSummaries)).toEqual(summarised.map((feat) => feat.name));
    for (const summary of Object.values(featSummaries)) {
      expect(summary.length).toBeGreaterThanOrEqual(44);
      expect(summary.length).toBeLessThanOrEqual(243);
    }
  });
});

describe("name lists and catalogue", () => {
  it("splits Magic Initiate into its three variants in the origin choices and the catalogue", () => {
    // The blocks above hold 33 Origin feats; one of them, Magic Initiate, turns into three names:
    // 33 - 1 + 3 = 35. The same split takes the catalogue from 188 to 190.
    expect(originFeatChoices).toHaveLength(35);
    expect(originFeatChoices.slice(3, 8)).toEqual([
      "Lucky", "Magic Initiate (Cleric)", "Magic Initiate (Druid)", "Magic Initiate (Wizard)", "Musician",
    ]);
    expect(originFeatChoices[originFeatChoices.length - 1]).toBe("Vampire's Plaything");
    expect(featCatalog).toHaveLength(190);
    expect(featCatalog.slice(3, 8).map((feat) => feat.name)).toEqual(originFeatChoices.slice(3, 8));
    expect(fightingStyles).toHaveLength(11);
    expect(fightingStyles[0]).toBe("Archery");
    expect(fightingStyles[10]).toBe("Arcane Warrior");
  });

  it("finds catalogue records by exact name only", () => {
    const wizard = featByName("Magic Initiate (Wizard)");
    expect(wizard).toMatchObject({ name: "Magic Initiate (Wizard)", category: "Origin", repeatable: true });
    // A variant is a copy of the Magic Initiate row with another name, so the benefits agree
    // between variants.
    expect(wizard?.benefits).toEqual(featByName("Magic Initiate (Cleric)")?.benefits);
    expect(featByName("Arcane Warrior")).toMatchObject({ category: "Fighting Style", source: "au", level: 1, benefits: [] });
    // The plain name is absent because its variants replace it. Names such as "constructor" find
    // nothing since the lookup is a Map, not an object with inherited members.
    for (const name of ["Magic Initiate", "alert", "constructor", "__proto__", ""]) expect(featByName(name)).toBeUndefined();
  });
});

describe("featDescription", () => {
  // A feat open to all six abilities gets the general wording; otherwise the names are joined with
  // ", or ". The cap comes from the record, hence 30 for the Epic Boon, and the blank line shows
  // that another paragraph follows.
  it.each([
    ["Resilient", "Increase one ability score of your choice by 1, to a maximum of 20.\n\n"],
    ["Athlete", "Increase Strength, or Dexterity by 1, to a maximum of 20.\n\n"],
    ["Boon of Terror", "Increase Charisma by 1, to a maximum of 30.\n\n"],
    ["Illusion Adept", "Increase Intelligence, or Wisdom, or Charisma by 1, to a maximum of 20.\n\n"],
  ])("puts the ability sentence of %s first", (name, start) => {
    expect(featDescription(name)?.startsWith(start)).toBe(true);
  });

  it("leaves the ability sentence out where the text states the increase", () => {
    // Both feats are exempted by name, as a generated sentence would state the increase twice.
    // Empty parts are dropped before joining, so no stray blank line is left in front.
    expect(featDescription("Ability Score Improvement")).toBe(featTexts["Ability Score Improvement"]);
    expect(featDescription("Potent Dragonmark")).toBe(featTexts["Potent Dragonmark"]);
  });

  it("ends with the spell sentence of the feat's spell table", () => {
    // The category selects the lead-in: a Dragonmark extends a class spell list, while other feats
    // with a spell table, such as Illusion Adept below, keep the spells always prepared.
    expect(featDescription("Mark of Storm")).toBe(
      `${featTexts["Mark of Storm"]}\n\nIf you have Spellcasting or Pact Magic, add these spells to that class list: Level 1: Feather Fall, Fog Cloud; Level 2: Levitate, Shatter; Level 3: Sleet Storm, Wind Wall; Level 4: Conjure Minor Elementals, Control Water; Level 5: Conjure Elemental.`,
    );
    // Splitting on blank lines yields exactly the three parts because rules texts hold no line
    // breaks, as checked above.
    expect(featDescription("Illusion Adept")?.split("\n\n")).toEqual([
      "Increase Intelligence, or Wisdom, or Charisma by 1, to a maximum of 20.",
      featTexts["Illusion Adept"],
      "When you gain slots of each listed level, these spells become always prepared: Level 1: Silent Image; Level 2: Phantasmal Force; Level 3: Major Image; Level 4: Hallucinatory Terrain; Level 5: Seeming.",
    ]);
    expect(featDescription("Aberrant Dragonmark")).toBe(featTexts["Aberrant Dragonmark"]);
  });

  it("folds every Magic Initiate name to the one text and knows no other name", () => {
    // Any name starting with "Magic Initiate" is reduced to the plain name, the one key under
    // which the text is stored.
    expect(featDescription("Magic Initiate (Druid)")).toBe(featTexts["Magic Initiate"]);
    expect(featDescription("Magic Initiate")).toBe(featTexts["Magic Initiate"]);
    expect(featDescription("Alert")).toBe(featTexts.Alert);
    for (const name of ["alert", "Agonizing Blast", "toString", "__proto__"]) expect(featDescription(name)).toBeUndefined();
  });
});
