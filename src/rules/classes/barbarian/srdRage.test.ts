// Rage Damage of a creator-built Barbarian, through the attack list the sheet and the roll engine
// read. Expectations come from the SRD's wording.
import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { buildFromPlan } from "../../character/builder/buildFromPlan";
import { blankToken, testPlan } from "../../../../test-support/creatorPlans";
import { allAttackProfiles } from "../../combat/attacks/attackProfiles";

let counter = 0;
/** A Barbarian 5 with STR 18 (+4) and DEX 14, wielding a Greataxe. */
function barbarian(raging: boolean): Token {
  const plan = testPlan("Barbarian", 5);
  const [first] = plan.classes;
  const scored: CreatorPlan = { ...plan, equipmentText: "Greataxe\n10 GP", classes: [{ ...first, choices: { ...first.choices, method: "rolled", base: [14, 14, 14, 8, 12, 10], boosts: [2, 0, 1, 0, 0, 0] } }] };
  const token = buildFromPlan(blankToken(), scored, { newId: () => `item-${++counter}` });
  expect(token.abilities.slice(0, 2)).toEqual([18, 14]);
  return deepFreeze({ ...token, resources: { revision: 0, spent: {}, rage: raging } });
}

describe("Rage Damage", () => {
  // 04-classes.md, Barbarian, Level 1: Rage: "Rage Damage. When you make an attack using
  // Strength—with either a weapon or an Unarmed Strike—and deal damage to the target, you gain a
  // bonus to the damage that increases as you gain levels as a Barbarian, as shown in the Rage
  // Damage column of the Barbarian Features table" (+2 at level 5). 09-rules-glossary.md, Unarmed
  // Strike: "Damage. ... equal to 1 + your Strength modifier."
  it.each<[string, boolean, string]>([
    ["Unarmed Strike", true, "7"],
    ["Unarmed Strike", false, "5"],
    ["Greataxe", true, "1d12+6"],
    ["Greataxe", false, "1d12+4"],
  ])("%s (raging: %s) deals %s", (name, raging, damage) => {
    const attack = allAttackProfiles(barbarian(raging)).find((profile) => profile.name === name);
    expect(attack?.damage).toBe(damage);
  });
});
