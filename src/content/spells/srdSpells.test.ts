/*
 * Holds the SRD rows against the index, joined by exact name through the two maps below, and then
 * checks flags and typography of the texts. Level, school, casting and range must agree in both
 * tables, while class lists and flags may differ in the ways tested here. The merge relies on this
 * agreement, as it takes the facts from the index and the text from the SRD row.
 */
import { describe, expect, it } from "vitest";
import { spellIndex } from "./spellIndex";
import { srdSpellRowSchema, srdSpells } from "./srdSpells";

const indexRow = new Map(spellIndex.map((row) => [row.name, row]));
const srd = new Map(srdSpells.map((row) => [row.name, row]));
/**
 * Spells whose text opens with "Component:" instead of "Components:". A further text with the
 * singular label must be added here, or the opening check fails.
 */
const singular = ["Barkskin", "Contagion", "Divine Smite", "Find Steed", "Guidance", "Jump", "Power Word Heal", "Power Word Kill", "Resistance", "Searing Smite", "Shining Smite"];

describe("SRD spell texts", () => {
  it("holds 339 valid rows in the index's order, each an index spell of phb-2024", () => {
    expect(srdSpells).toHaveLength(339);
    // Keeps the index order and drops names without an SRD row, so the comparison finds a
    // misplaced row and also an SRD name that the index lacks.
    const order = spellIndex.map((row) => row.name).filter((name) => srd.has(name));
    expect(srdSpells.map((row) => row.name)).toEqual(order);
    for (const row of srdSpells) {
      expect(srdSpellRowSchema.safeParse(row).success, row.name).toBe(true);
      expect(indexRow.get(row.name)?.source).toBe("phb-2024");
    }
  });

  it("begins every text with its component line and exactly the index duration", () => {
    for (const row of srdSpells) {
      const index = indexRow.get(row.name)!;
      const label = singular.includes(row.name) ? "Component" : "Components";
      // The closing space ties the duration to its end, so a longer duration with the same
      // beginning does not pass.
      expect(row.description.startsWith(`${label}: ${index.components} Duration: ${index.duration} `), row.name).toBe(true);
    }
  });

  it("keeps the index facts and the SRD class lists without Artificer", () => {
    for (const row of srdSpells) {
      const index = indexRow.get(row.name)!;
      expect([row.level, row.school, row.casting, row.range]).toEqual([index.level, index.school, index.casting, index.range]);
      // The filter keeps the index's order, so both tables must list the remaining classes in the
      // same sequence.
      expect(row.classes).toEqual(index.classes.filter((cls) => cls !== "Artificer"));
      // Sorting works in place, so a copy is sorted to leave the shared row untouched.
      expect([...row.classes].sort()).toEqual(row.classes);
    }
    expect(srd.get("Acid Splash")?.classes).toEqual(["Sorcerer", "Wizard"]);
  });

  it("marks damage where the text speaks of it, save for the four corrected cantrips and Ray of Enfeeblement", () => {
    // 08-spells.md "Ray of Enfeeblement": the target "subtracts 1d8 from all its damage rolls"; the spell deals none.
    const corrected = ["Mending", "Prestidigitation", "Resistance", "Shillelagh", "Ray Of Enfeeblement"];
    for (const row of srdSpells) {
      // The flag must equal a plain search for the word in either case, except for the corrected
      // spells, which must be false whatever their text says.
      expect(row.damaging, row.name).toBe(/damage/i.test(row.description) && !corrected.includes(row.name));
    }
  });

  // These are the SRD row's own flags. Conjure Fey and Flame Blade are false here yet count as
  // attacks in the catalogue, where the index flag is joined in.
  it.each([
    ["Sorcerous Burst", true],
    ["Produce Flame", true],
    // 08-spells.md "Ray of Enfeeblement": "The target must make a Constitution saving throw."
    ["Ray Of Enfeeblement", false],
    ["Fire Bolt", true],
    ["Conjure Fey", false],
    ["Flame Blade", false],
    ["Fireball", false],
  ])("sets the attack flag of %s to %s", (name, attack) => {
    expect(srd.get(name)?.attack).toBe(attack);
  });

  it("writes plain text with straight apostrophes and the SRD's own marks", () => {
    // Only the curly apostrophe is banned; curly double quotes, dashes and bullets are kept, as
    // the samples below show. Two whitespace characters in a row fail as well.
    for (const row of srdSpells) expect(row.description, row.name).not.toMatch(/[\n*_|#’]|<br>|\s{2}/);
    const text = (name: string) => srd.get(name)!.description;
    expect(text("Animal Messenger")).toContain("such as “a person dressed in the uniform of the town guard”");
    expect(text("Animal Friendship")).toContain("the spell ends.");
    expect(text("Disguise Self")).toContain("person—look");
    expect(text("Acid Arrow")).toContain("Using a Higher-Level Spell Slot. The damage (both initial and later)");
    expect(text("Acid Splash")).toContain("Cantrip Upgrade. The damage increases by 1d6");
    expect(text("Bestow Curse")).toContain("• Choose one ability.");
    expect(text("Augury")).toContain("Omens Omen For Results That Will Be … Weal Good Woe Bad");
    expect(text("Animate Objects")).toContain("Int 3 −4 −4");
    expect(text("Moonbeam")).toContain("Polymorph spell");
    expect(text("Fly")).toMatch(/^Components: V, S, M \(a feather\) Duration: Concentration, up to 10 minutes You touch/);
  });

  it("has texts from 126 to 3,500 characters", () => {
    const lengths = srdSpells.map((row) => row.description.length);
    // An exact minimum reveals any change to the shortest text, while the maximum is only a
    // ceiling.
    expect(Math.min(...lengths)).toBe(126);
    expect(Math.max(...lengths)).toBeLessThan(3500);
  });
});
