// Recording a roll on its roller with what the class features end or mark as it is saved (the
// registry's steps, in its order). Every rules roll of a character is recorded through here.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { testRecordedOf } from "../classFeatureRegistration";
import type { RollCheck, RollOutcome } from "./rollEngine";
import { recordTestWith } from "./rollRecords";

const testRecorded = testRecordedOf(classFeatures);

/** Saves one roll of the roll engine on the token, with the features' steps (see `recordTestWith`). */
export function recordTest(token: Token, check: RollCheck, outcome: RollOutcome, timing: RulesContext, newId: () => string): Token {
  return recordTestWith(token, check, outcome, timing, newId, testRecorded);
}
