// Reactions that change another creature's saved roll, and the class effects a saved test decides.
// The reactions arrive with the casting rules; until then every reaction is refused and a test's
// effect is left as it stands.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";

/** The changed reacting token, target and any other tokens the reaction touched. */
export interface ReactionResult {
  actor: Token;
  target: Token;
  otherTargets?: Token[];
}

/** Applies one roll reaction; refuses with a sentence. */
export function applyReaction(
  _actor: Token,
  _target: Token,
  _request: Record<string, unknown>,
  _context: RulesContext,
  _die: (sides: number) => number,
  _extra?: { recipientDie?: (sides: number) => number; tokens?: Token[] },
): ReactionResult {
  throw new Error("Confirm this reaction’s trigger and reach.");
}

/** A class effect decided by a saved test, with the test's new total. */
export interface TestEffectOutcome {
  effect: Record<string, unknown>;
  total: number;
  successOverride?: boolean;
}

/** The token with the effect kept or ended by the test's total. */
export function resolveTestEffect(token: Token, _test: TestEffectOutcome): Token {
  return token;
}
