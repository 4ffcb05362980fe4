// Walking speeds of creator-built characters in armour, through the builder and the live reader the
// sheet shows. Expectations come from the SRD's wording.
import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { buildFromPlan } from "../builder/buildFromPlan";
import { blankToken, testPlan } from "../../../../test-support/creatorPlans";
import { walkingSpeed } from "./walkingSpeed";

let counter = 0;
/** The class built with these six base scores, starting with this equipment. */
function built(className: string, level: number, base: number[], equipment: string): Token {
  const plan = testPlan(className, level);
  const [first] = plan.classes;
  const scored: CreatorPlan = { ...plan, equipmentText: `${equipment}\n10 GP`, classes: [{ ...first, choices: { ...first.choices, method: "rolled", base } }] };
  return buildFromPlan(blankToken(), scored, { newId: () => `item-${++counter}` });
}

/** The same character after swapping the worn armour for another it carries. */
function donning(token: Token, armorKey: string): Token {
  const items = token.sheet!.inventory!.map((item) => (item.slot === "body" ? { ...item, equipped: item.armorKey === armorKey } : item));
  return { ...token, sheet: { ...token.sheet, inventory: items } };
}

describe("walking speed in armour", () => {
  // 04-classes.md, Barbarian, Level 5: Fast Movement: "Your speed increases by 10 feet while you
  // aren't wearing Heavy armor." Ranger, Level 6: Roving: "Your Speed increases by 10 feet while
  // you aren't wearing Heavy armor." 07-equipment.md, Armor: heavier armour "reduces the wearer's
  // Speed by 10 feet unless the wearer has a Strength score equal to or higher than the listed score".
  it.each<[string, number, () => Token]>([
    ["a Barbarian 5 built in Plate (STR 15)", 30, () => built("Barbarian", 5, [15, 13, 14, 8, 12, 10], "Plate Armor\nGreataxe")],
    ["a Barbarian 5 built unarmoured", 40, () => built("Barbarian", 5, [15, 13, 14, 8, 12, 10], "Greataxe")],
    ["a Barbarian 5 who puts on the Plate it carries", 30, () => donning(built("Barbarian", 5, [15, 13, 14, 8, 12, 10], "Hide Armor\nPlate Armor"), "Plate Armor")],
    ["a Ranger 6 built in Chain Mail (STR 13)", 30, () => built("Ranger", 6, [13, 15, 13, 10, 14, 8], "Chain Mail\nLongbow")],
    ["a Ranger 6 built in Chain Mail who changes into Leather Armor", 40, () => donning(built("Ranger", 6, [13, 15, 13, 10, 14, 8], "Chain Mail\nLeather Armor"), "Leather Armor")],
    ["a Ranger 6 built in Leather Armor", 40, () => built("Ranger", 6, [13, 15, 13, 10, 14, 8], "Leather Armor\nLongbow")],
    ["a Ranger 6 in Chain Mail without its Strength (STR 10)", 20, () => built("Ranger", 6, [10, 15, 13, 10, 14, 8], "Chain Mail\nLongbow")],
  ])("%s walks %i ft", (_label, speed, make) => {
    const token = deepFreeze(make());
    expect(token.abilities[0]).toBeGreaterThanOrEqual(10);
    expect(walkingSpeed(token)).toBe(speed);
  });
});
