/*
 * Checks that the critical hit an attack row offers is the one the roll engine then makes, and
 * that damage formulas are doubled and cut as expected. Each critical case puts a saved attack
 * roll on a token, then asks weaponDamageCritical and rollWithRiders about that same token, so the
 * two answers cannot drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import { creature } from "../../../../test-support/combatFixtures";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { attackList } from "../attacks/attackProfiles";
import { rollWithRiders } from "./featureRolls";
import { weaponBaseDamage, weaponDamageCritical, weaponDamageFormula } from "./weaponDamageRoll";

const sword = item("w1", "Longsword", { weaponKey: "Longsword", equipped: true, slot: "hand" });
const fighter = (level: number, subclass?: string) =>
  creature("hero", 125, 125, { abilities: [16, 10, 10, 10, 10, 10], sheet: builtSheet(builder("Fighter", level, subclass ? { subclass } : {}), { inventory: [sword] }) });
/**
 * The class binding and the guard are taken from the token before the test is attached to it. A
 * natural 19 is saved with a total of 24.
 */
function withSavedAttack(token: Token, natural: number): Token {
  const test = { id: "test-1", time: 0, label: "Longsword attack", kind: "attack", dice: [natural], bonus: 5, total: natural + 5, mode: "normal" as const };
  return deepFreeze({ ...token, inspiration: { revision: 1, test: { ...test, classBinding: classBindingText(token), guard: rollGuardHash(token) } } });
}

describe("the weapon damage an attack row offers", () => {
  // The level and subclass move the boundary: 19 fails for the Fighter 2 but passes for the
  // Champion 3, and 18 fails for the Champion 3 but passes for the Champion 15.
  it.each([
    ["a Fighter 2's natural 20", true, fighter(2), 20],
    ["a Fighter 2's natural 19", false, fighter(2), 19],
    ["a Champion 3's natural 19", true, fighter(3, "Champion"), 19],
    ["a Champion 15's natural 18", true, fighter(15, "Champion"), 18],
    ["a Champion 3's natural 18", false, fighter(3, "Champion"), 18],
  ])("%s is critical: %s, as the roll engine then rolls it", (_name, critical, token, natural) => {
    const saved = withSavedAttack(token, natural);
    expect(weaponDamageCritical(saved, 0, 0, attackList(saved))).toBe(critical);
    // Comparing with true makes an absent flag count as not critical.
    expect(rollWithRiders(saved, { kind: "weaponDamage", index: 0 }, "normal", () => 1, undefined, 0).critical === true).toBe(critical);
  });

  it("is not critical with no saved attack roll, and doubles only the dice of a critical formula", () => {
    // Without a saved roll the natural falls back to 0, which is in no critical range, even a
    // Champion's.
    expect(weaponDamageCritical(deepFreeze(fighter(3)), 0, 0, attackList(fighter(3)))).toBe(false);
    expect([weaponDamageFormula("1d8+3", true), weaponDamageFormula("1d8+3", false)]).toEqual(["2d8+3", "1d8+3"]);
  });
});

describe("weaponBaseDamage", () => {
  // Splitting "2d6+4 + 1d8 + 2" at the spaced plus gives "2d6+4", "1d8" and "2", and the first is
  // kept; "5" has no separator and comes back whole.
  it.each([
    ["1d8+3", "1d8+3"],
    ["1d8+3 + 1d6", "1d8+3"],
    ["2d6+4 + 1d8 + 2", "2d6+4"],
    ["5", "5"],
    // Only " + " joins parts; a bonus written "+2" belongs to its die.
    ["1d4+2", "1d4+2"],
  ])("%s rolls %s", (damage, base) => expect(weaponBaseDamage(damage)).toBe(base));
});
