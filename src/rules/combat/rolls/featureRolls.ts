// The roll engine and the roll records with the class features' parts in a roll (the registry's,
// in its order): what a feature adds to a roll, the hit a feature's record stands for, and what it
// ends or marks as a roll is recorded, and their rows of a d20 test. Every rules roll of a character
// is rolled, modified and recorded through here.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { rollFeaturesOf } from "../classFeatureRegistration";
import { rollEngineOf, type RollCheck, type RollOutcome } from "./rollEngine";
import { recordTestWith } from "./rollRecords";
import { testModifiersWith, type TestModifiers } from "./testModifiers";
import type { TestRows } from "./testRows";

/** Every class feature's parts in a roll. */
export const rollFeatures = rollFeaturesOf(classFeatures);

export const { currentAttackNatural, rollCharacterTest, rollWithRiders, rollWithDmEffects } = rollEngineOf(rollFeatures);

/** Saves one roll of the roll engine on the token, with the features' steps (see `recordTestWith`). */
export function recordTest(token: Token, check: RollCheck, outcome: RollOutcome, timing: RulesContext, newId: () => string): Token {
  return recordTestWith(token, check, outcome, timing, newId, rollFeatures);
}

type TestModifiersArgs = Parameters<typeof testModifiersWith> extends [TestRows, ...infer A] ? A : never;

/** The modifiers of one d20 test with the class features' rows at their places (see `testModifiersWith`). */
export function testModifiers(...args: TestModifiersArgs): TestModifiers {
  return testModifiersWith(rollFeatures.testRows, ...args);
}
