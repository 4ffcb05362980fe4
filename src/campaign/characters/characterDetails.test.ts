/*
 * Checks the field limits of character details by parsing one sound record and variants that each
 * break a single rule. These use the default checks, whose effective maximum is infinite, so hit
 * points above maxHp are not covered here.
 */
import { describe, expect, it } from "vitest";
import { characterDetailsSchema } from "./characterDetails";

/**
 * The padded name exercises trimming, and the optional fields are left out so that each row can
 * add its own.
 */
const valid = {
  name: "  Mira Vale ",
  role: "Wizard · Level 3",
  hp: 18,
  maxHp: 18,
  ac: 12,
  abilities: [8, 14, 13, 16, 12, 10],
};

describe("characterDetailsSchema", () => {
  it("accepts sound details and trims the name", () => {
    const parsed = characterDetailsSchema.parse({ ...valid, proficiency: 2, savingProficiencies: [3, 4], initiativeMode: "advantage", sheet: {} });
    expect(parsed.name).toBe("Mira Vale");
  });

  it.each([
    ["a blank name", { name: "   " }, "name"],
    ["a name of 101 characters", { name: "x".repeat(101) }, "name"],
    ["a role of 101 characters", { role: "x".repeat(101) }, "role"],
    ["negative hp", { hp: -1 }, "hp"],
    ["fractional hp", { hp: 1.5 }, "hp"],
    ["a maximum of 0", { maxHp: 0 }, "maxHp"],
    ["armour class 100", { ac: 100 }, "ac"],
    ["five abilities", { abilities: [10, 10, 10, 10, 10] }, "abilities"],
    ["an ability of 31", { abilities: [10, 10, 31, 10, 10, 10] }, "abilities.2"],
    ["proficiency 11", { proficiency: 11 }, "proficiency"],
    ["seven saving proficiencies", { savingProficiencies: [0, 1, 2, 3, 4, 5, 0] }, "savingProficiencies"],
    ["a saving proficiency of 6", { savingProficiencies: [6] }, "savingProficiencies.0"],
    ["initiative bonus 100", { initiativeBonus: 100 }, "initiativeBonus"],
    ["an unknown initiative mode", { initiativeMode: "lucky" }, "initiativeMode"],
    ["a sheet that is a list", { sheet: [] }, "sheet"],
    ["an undeclared key", { x: 1 }, ""],
  ])("refuses %s", (_, change, path) => {
    // The spread lets the row's value replace the sound one, leaving a single cause of refusal.
    const result = characterDetailsSchema.safeParse({ ...valid, ...change });
    expect(result.success).toBe(false);
    // Paths are joined with dots, so a bad third ability reads "abilities.2"; an undeclared key is
    // reported on the record itself, giving an empty path.
    expect(result.error?.issues.map((issue) => issue.path.join("."))).toContain(path);
  });
});
