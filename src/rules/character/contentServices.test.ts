/*
 * Tests the stat-block readers on small made-up blocks and on one catalogue entry. The cases cover
 * mixed separators and minus signs, absent facts, and names that match built-in object properties.
 */
import { describe, expect, it } from "vitest";
import { monsterStatBlock, normalizeSearchText, parseSignedInt, statBlockBonus, statBlockDefenses } from "./contentServices";
import { magicItemProfile } from "./magicItemProfile";
import { item, statBlock } from "./testFixtures";

describe("stat-block readers", () => {
  it("reads listed bonuses in either separator and minus form, any case", () => {
    const token = { monsterOverride: statBlock([["Saving Throws", "DEX +3; con −1"], ["Skills", "Animal Handling +4, Stealth -2"]]) };
    // The block writes "con" with a typographic minus, so this needs both the case folding and the
    // U+2212 handling.
    expect(statBlockBonus(token, "Saving Throws", "CON")).toBe(-1);
    expect(statBlockBonus(token, "Saving Throws", "DEX")).toBe(3);
    expect(statBlockBonus(token, "Skills", "animal handling")).toBe(4);
    expect(statBlockBonus(token, "Skills", "Stealth")).toBe(-2);
    expect(statBlockBonus(token, "Skills", "Perception")).toBeUndefined();
    // A token with neither an override nor an id has no stat block, which reads as not listed.
    expect(statBlockBonus({}, "Skills", "Stealth")).toBeUndefined();
    expect(parseSignedInt("−3")).toBe(-3);
  });

  it("reads defences in lower case and finds catalogue stat blocks by id", () => {
    const token = { monsterOverride: statBlock([["Resistances", "Cold, Fire"], ["Immunities", "Poison; Poisoned, Charmed"], ["Vulnerabilities", "Radiant"]]) };
    // Both separators split the text, and the listed order is kept.
    expect(statBlockDefenses(token)).toEqual({ resistances: ["cold", "fire"], immunities: ["poison", "poisoned", "charmed"], vulnerabilities: ["radiant"] });
    expect(statBlockDefenses({})).toEqual({ resistances: [], immunities: [], vulnerabilities: [] });
    const aboleth = { monsterId: "Monsters:aboleth" };
    expect(monsterStatBlock(aboleth)?.name).toBe("Aboleth");
    expect(statBlockBonus(aboleth, "Saving Throws", "INT")).toBe(8);
    // The lookup goes through a Map, so an inherited property name finds no entry.
    expect(monsterStatBlock({ monsterId: "constructor" })).toBeUndefined();
  });

  it("folds names for search and never resolves prototype names as magic items", () => {
    // Decomposition splits the accented letter into "e" and a combining mark, which is dropped;
    // the curly apostrophe becomes straight.
    expect(normalizeSearchText("Syluné’s Viper")).toBe("sylune's viper");
    for (const name of ["constructor", "__proto__", "toString"]) expect(magicItemProfile(item("x", name))).toBeUndefined();
  });
});
