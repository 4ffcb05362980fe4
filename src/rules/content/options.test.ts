/*
 * Pins the builder's option tables and their texts: sizes, order, formatting and lookup. The
 * counts and name lists are literal, so adding, removing or reordering an entry means updating
 * them here too. Texts are checked as single plain paragraphs, and optionText must return exactly
 * what the table holds under that name.
 */
import { describe, expect, it } from "vitest";
import { invocationOptions, metamagicOptions, optionText, optionTexts } from "./options";

describe("builder option lists", () => {
  it("orders the invocations as the builder offers them, prerequisites included", () => {
    expect(invocationOptions).toHaveLength(28);
    expect(invocationOptions.slice(0, 4).map((option) => option.name)).toEqual([
      "Agonizing Blast", "Ascendant Step", "Gaze of Two Minds", "Armor of Shadows",
    ]);
    const byName = new Map(invocationOptions.map((option) => [option.name, option]));
    expect(byName.get("Devouring Blade")).toEqual({ name: "Devouring Blade", level: 12, requires: ["Thirsting Blade"] });
    expect(byName.get("Witch Sight")?.level).toBe(15);
    // Every requirement is itself an invocation offered no later.
    for (const option of invocationOptions) {
      // A requirement missing from the list fails here as well, since reading level from undefined
      // throws. Devouring Blade at 12, for example, needs Thirsting Blade at 12 or lower.
      for (const required of option.requires) expect(byName.get(required)!.level).toBeLessThanOrEqual(option.level);
    }
  });
});

describe("option texts", () => {
  it("has one paragraph for every invocation, Metamagic option, listed feat and species", () => {
    const keys = Object.keys(optionTexts);
    expect(keys).toHaveLength(64);
    // arrayContaining ignores order and extra keys, so the length check above is what catches a
    // surplus entry.
    expect(keys).toEqual(expect.arrayContaining([...invocationOptions.map((option) => option.name), ...metamagicOptions]));
    for (const text of Object.values(optionTexts)) {
      expect(text.trim()).toBe(text);
      expect(text).not.toMatch(/\n|\*|#|\|/);
    }
    // String keys such as these keep insertion order, so this checks that the species close the
    // table, with Aasimar last.
    expect(keys.slice(-10)).toEqual(["Dragonborn", "Dwarf", "Elf", "Gnome", "Goliath", "Halfling", "Human", "Orc", "Tiefling", "Aasimar"]);
  });

  it("runs the heading lines of the SRD rows into the paragraph", () => {
    expect(optionTexts["Agonizing Blast"]).toMatch(/^Prerequisite: Level 2\+ Warlock/);
    expect(optionTexts["Careful Spell"]).toMatch(/^Cost: 1 Sorcery Point\. /);
    expect(optionTexts.Alert).toMatch(/^Origin Feat\. /);
    expect(optionTexts.Dwarf).toMatch(/^Creature Type: Humanoid\. Size: Medium/);
  });

  it("keeps the own summaries to three to seven sentences", () => {
    for (const name of ["Aasimar", "Crafter", "Healer", "Lucky", "Musician", "Tavern Brawler", "Tough"]) {
      // Splits at each space that follows a full stop, so "A. B. C." counts as 3; an abbreviation
      // followed by a space would count as a sentence end too.
      const sentences = optionTexts[name].split(/(?<=\.) /).length;
      expect(sentences).toBeGreaterThanOrEqual(3);
      expect(sentences).toBeLessThanOrEqual(7);
    }
  });

  it("looks options up by exact name only", () => {
    expect(optionText("Twinned Spell")).toBe(optionTexts["Twinned Spell"]);
    // "constructor" exists on every ordinary object through its prototype, so a bare index would
    // find a function; the lookup must answer for the table's own keys alone, without folding case
    // or trimming suffixes.
    for (const name of ["twinned spell", "constructor", "Agonizing Blast · Eldritch Blast"]) expect(optionText(name)).toBeUndefined();
  });
});
