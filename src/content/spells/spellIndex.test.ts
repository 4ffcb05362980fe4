/*
 * Pins the raw index before any merging: its shape, order, counts, text forms and aliases. The
 * counts act as a fingerprint of the data, so an intended change to the rows has to be matched
 * here. Flags may differ from the catalogue's, where SRD rows also have a say.
 */
import { describe, expect, it } from "vitest";
import { spellAliasEntries, spellAliases } from "./spellAliases";
import { spellIndex, spellIndexRowSchema } from "./spellIndex";

const byName = new Map(spellIndex.map((row) => [row.name, row]));
const keyOrder = ["name", "level", "school", "classes", "casting", "range", "components", "duration", "source", "save", "attack", "damaging"];

describe("spell index", () => {
  it("holds 444 valid rows with their keys in order", () => {
    expect(spellIndex).toHaveLength(444);
    for (const row of spellIndex) {
      // The index module casts its JSON without parsing it, so the schema is applied to the rows
      // here. A strict object also rejects unknown keys.
      expect(spellIndexRowSchema.safeParse(row).success, row.name).toBe(true);
      expect(Object.keys(row)).toEqual(row.aliases ? [...keyOrder, "aliases"] : keyOrder);
    }
  });

  it("is ascending by code unit and unique in lower case", () => {
    const names = spellIndex.map((row) => row.name);
    // The strict comparison rules out exact duplicates as well as wrong order; the first name has
    // nothing before it and is skipped.
    names.forEach((name, i) => i > 0 && expect(names[i - 1] < name, name).toBe(true));
    // A space sorts before any letter, so "Fire Bolt" precedes "Fireball".
    expect(names.indexOf("Fire Bolt")).toBeLessThan(names.indexOf("Fireball"));
    // The catalogue looks names up in lower case, where two names differing only by case would
    // collapse into one entry.
    expect(new Set(names.map((name) => name.toLowerCase())).size).toBe(444);
  });

  it("has the known level, source, save and flag counts", () => {
    // Tallies rows by the text the key function returns; a value missing from the expected object
    // fails the comparison too.
    const count = (key: (row: (typeof spellIndex)[number]) => string) => {
      const out: Record<string, number> = {};
      for (const row of spellIndex) out[key(row)] = (out[key(row)] ?? 0) + 1;
      return out;
    };
    expect(count((row) => String(row.level))).toEqual({
      0: 34, 1: 66, 2: 72, 3: 58, 4: 47, 5: 57, 6: 37, 7: 27, 8: 24, 9: 22,
    });
    expect(count((row) => row.source)).toEqual({ "phb-2024": 391, au: 33, frhof: 19, efota: 1 });
    // 18 rows carry the save their SRD text calls for in place of the book table's (tools/content/convert-spells-saves.ts).
    expect(count((row) => row.save)).toEqual({ "": 262, CON: 47, DEX: 44, WIS: 48, CHA: 14, STR: 12, Varies: 10, INT: 7 });
    expect(spellIndex.filter((row) => row.attack)).toHaveLength(26);
    expect(spellIndex.filter((row) => row.damaging)).toHaveLength(249);
  });

  it("writes durations and components in their fixed forms", () => {
    for (const row of spellIndex) {
      // The first letter is left out of the search so that a lower-case "concentration" is also
      // caught and then fails the anchored pattern.
      if (row.duration.includes("oncentration")) expect(row.duration).toMatch(/^Concentration, up to \d+ (round|minute|hour|day)s?$/);
      expect(row.components).toMatch(/(V|S|\))$/);
    }
  });

  it("gives each alias target exactly its book name, and no book name is a spell name", () => {
    expect(spellAliases.size).toBe(17);
    for (const [book, name] of spellAliasEntries) {
      expect(byName.get(name)?.aliases).toEqual([book]);
      // canonicalSpellName tries book names first, so a book name that was also a spell name would
      // hide that spell.
      expect(byName.has(book)).toBe(false);
    }
    expect(spellIndex.filter((row) => row.aliases)).toHaveLength(17);
  });

  it.each([
    ["Acid Splash", { classes: ["Sorcerer", "Wizard", "Artificer"], save: "DEX", source: "phb-2024" }],
    ["Shield", { casting: "Reaction, which you take when you are hit by an attack roll or targeted by the Magic Missile spell" }],
    ["Forcecage", { range: "100 feet", components: "V, S, M (ruby dust worth 1,500+ GP, which the spell consumes)" }],
    ["Protection From Evil And Good", { duration: "Concentration, up to 10 minutes" }],
    ["Freedom Of Movement", { duration: "1 hour" }],
    ["Thunderwave", { level: 1, school: "Evocation" }],
    ["Freezing Sphere", { level: 6, aliases: ["Otiluke's Freezing Sphere"] }],
    ["Syluné's Viper", { source: "frhof", attack: true, damaging: true }],
    ["Illusory Dragons Look Terrifyingly Real.", { save: "Varies", source: "au" }],
    ["Mending", { damaging: true }],
  ])("keeps the row of %s", (name, fields) => {
    // Only the listed fields are compared, but an array must match in full and in order.
    expect(byName.get(name)).toMatchObject(fields);
  });
});
