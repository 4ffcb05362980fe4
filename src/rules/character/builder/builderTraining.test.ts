/*
 * Checks which armour and weapons a builder is trained with, and the lines resourceSummary writes
 * for a class and level. The training cases build whole records through testBuilder, while the
 * summary cases pass a bare class name and level with fixed ability modifiers.
 */
import { describe, expect, it } from "vitest";
import { armorTraining, weaponProficient, weaponTrainingText } from "./builderTraining";
import { resourceSummary } from "./resourceSummary";
import { testBuilder } from "../../../../test-support/builderFixtures";

describe("builder training", () => {
  // The armour is compared in order: class categories come first and the order's addition last,
  // which is why the Warden's Medium follows Shields.
  it.each([
    ["Cleric", 1, { order: ["Protector"] }, ["Light", "Medium", "Shields", "Heavy"], "Simple and Martial"],
    ["Druid", 1, { order: ["Warden"] }, ["Light", "Shields", "Medium"], "Simple and Martial"],
    ["Wizard", 1, {}, [], "Simple"],
  ])("%s %i %j", (className, level, choices, armor, weapons) => {
    const builder = testBuilder(className, level, { choices });
    expect(armorTraining(builder)).toEqual(armor);
    expect(weaponTrainingText(builder)).toBe(weapons);
  });

  // The Rapier passes for a Rogue by finesse and the Scimitar for a Monk by being light; an
  // unknown name passes before the class is looked at.
  it.each([
    ["Rogue", "Rapier", true],
    ["Rogue", "Longsword", false],
    ["Monk", "Scimitar", true],
    ["Wizard", "Longsword", false],
    ["Wizard", "Dagger", true],
    ["Wizard", "Not A Weapon", true],
  ])("%s with a %s: %s", (className, weapon, proficient) => expect(weaponProficient(testBuilder(className, 1), weapon)).toBe(proficient));

  it("lets a Pact of the Blade Warlock use its pact weapon only", () => {
    // Both swords are martial, so only the name stored under pactWeapon tells them apart.
    const warlock = testBuilder("Warlock", 3, { choices: { invocations: ["Pact of the Blade"], pactWeapon: ["Longsword"] } });
    expect([weaponProficient(warlock, "Longsword"), weaponProficient(warlock, "Greatsword")]).toEqual([true, false]);
  });
});

describe("resourceSummary", () => {
  // Index 4 is Wisdom and 5 Charisma. The Monk's save DC is 8 + 3 + 3 = 14; Charisma -1 shows that
  // Bardic Inspiration and the Paladin's aura still give at least 1.
  const mods = [0, 0, 0, 0, 3, -1];
  it.each([
    ["Fighter", 16, ["Second Wind: 4 uses; heal 1d10+16.", "Action Surge: 1 use."]],
    ["Fighter", 17, ["Second Wind: 4 uses; heal 1d10+17.", "Action Surge: 2 uses."]],
    ["Monk", 5, ["Martial Arts: d8.", "Focus Points: 5; Focus save DC 14."]],
    ["Bard", 1, ["Bardic Inspiration: 1 uses; d6."]],
    ["Cleric", 1, []],
    ["Rogue", 5, ["Sneak Attack: 3d6 when its conditions are met."]],
    ["Paladin", 6, ["Lay On Hands: 30 HP.", "Channel Divinity: 2 uses.", "Aura of Protection: +1 to saves while active, including your own. Apply aura bonuses during play."]],
  ] as const)("%s %i", (className, level, lines) => expect(resourceSummary({ className, level }, mods, level >= 5 ? 3 : 2)).toEqual(lines));
});
