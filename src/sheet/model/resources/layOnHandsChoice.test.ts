/*
 * Checks the choice rules as pure functions: validity against a fixed pool of 9 points, then the
 * conditions offered to Paladins built at chosen levels.
 */
import { describe, expect, it } from "vitest";
import { builder, builtSheet, multiclassSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { layOnHandsValid, removableConditions } from "./layOnHandsChoice";

describe("a Lay on Hands choice", () => {
  // A condition costs 5 points, so 4 + 5 = 9 just fits and 5 + 5 = 10 does not. Negative healing
  // costs -1 + 5 = 4, which fits, so only the sign check rejects it.
  it.each([
    ["4 healing and one condition", 4, 1, true],
    ["5 healing and one condition", 5, 1, false],
    ["two conditions", 0, 2, false],
    ["9 healing", 9, 0, true],
    ["nothing", 0, 0, false],
    ["a fraction of healing", 2.5, 0, false],
    ["negative healing", -1, 1, false],
  ])("with 9 points, %s is %s", (_name, healing, conditions, valid) => expect(layOnHandsValid(healing, conditions, 9)).toBe(valid));

  it("offers Poisoned below level 14 and the six of Restoring Touch from it", () => {
    const paladin = (level: number) => tokenWith({ sheet: builtSheet(builder("Paladin", level)) });
    expect(removableConditions(paladin(13))).toEqual(["Poisoned"]);
    expect(removableConditions(paladin(14))).toEqual(["Poisoned", "Blinded", "Charmed", "Deafened", "Frightened", "Paralyzed", "Stunned"]);
  });

  // The second character's levels total 20, so counting character level instead of Paladin level
  // 13 would wrongly offer the further conditions.
  it("reads the Paladin level of a multiclass sheet, whatever its first class", () => {
    const fighterFirst = tokenWith({ sheet: multiclassSheet(builder("Fighter", 2), builder("Paladin", 14)) });
    const paladinFirst = tokenWith({ sheet: multiclassSheet(builder("Paladin", 13), builder("Fighter", 7)) });
    expect(removableConditions(fighterFirst)).toContain("Stunned");
    expect(removableConditions(paladinFirst)).toEqual(["Poisoned"]);
  });
});
