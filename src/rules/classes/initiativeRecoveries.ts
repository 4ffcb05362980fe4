// Features that come back when their owner rolls initiative. They arrive with their own rules;
// until then the rolling character is returned as it is.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";

/** The token after the recoveries its initiative roll grants in that encounter at that time. */
export function applyInitiativeRecoveries(token: Token, _encounterId: string, _time: number): Token {
  return token;
}

/** The `recover:initiative` choice of an offered recovery; refuses until the offers are kept. */
export function applyInitiativeRecoveryChoice(
  _token: Token,
  _action: Record<string, unknown>,
  _context: RulesContext,
  _die: (sides: number) => number,
  _newId: () => string,
): Token {
  throw new Error("This initiative recovery is no longer available.");
}
