/*
 * Checks the dice text built for a spell roll from slot level, caster level and casting ability.
 */
import { describe, expect, it } from "vitest";
import { spellRollExpression } from "./spellFormulas";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";

describe("spell roll formulas", () => {
  const caster = tokenWith({ abilities: [10, 10, 10, 10, 16, 16] });
  // Fireball, a level 3 spell, at slot 5 gains two dice: 8 + 2 = 10. Cure Wounds at slot 3 has 2 +
  // 2 × 2 = 6 dice, and index 4 holds 16, hence +3.
  it.each([
    ["Fire Bolt", 0, 11, 3, "3d10"],
    ["Fire Bolt", 0, 4, 3, "1d10"],
    ["Fireball", 5, 9, 3, "10d6"],
    ["Magic Missile", 1, 1, 3, "1d4+1"],
    ["Cure Wounds", 3, 5, 4, "6d8+3"],
    ["Wish", 9, 17, 3, ""],
  ])("%s at slot %i, caster level %i gives %j", (name, level, casterLevel, ability, expected) => {
    expect(spellRollExpression(caster, { name, level, casterLevel, ability })).toBe(expected);
  });

  it("takes an item's modifier for a healing spell, and adds Agonizing Blast's Charisma", () => {
    expect(spellRollExpression(caster, { name: "Healing Word", level: 1, casterLevel: 1, ability: 4, itemEffect: { modifier: -1 } })).toBe("2d4-1");
    // Charisma 18 adds 4. The blast stays at one die at caster level 5 because its formula is per
    // ray, not scaled.
    const warlock = tokenWith({ abilities: [10, 10, 10, 10, 10, 18], sheet: builtSheet(builder("Warlock", 5, { choices: { invocations: ["Agonizing Blast · Eldritch Blast"] } })) });
    expect(spellRollExpression(warlock, { name: "Eldritch Blast", level: 0, casterLevel: 5, ability: 5 })).toBe("1d10+4");
  });
});
