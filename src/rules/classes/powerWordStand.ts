// The Power Word Heal stand: a creature healed by Power Word Heal rises with its reaction. The offer
// arrives with the initiative-recovery rules; until then no stand is available.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import type { FeatureAction } from "./featureApplier";

/** Stands the token up with its reaction after Power Word Heal; refuses with a sentence. */
export function standWithPowerWordHeal(_token: Token, _action: FeatureAction, _context: RulesContext): Token {
  throw new Error("No Power Word Heal standing reaction is available.");
}
