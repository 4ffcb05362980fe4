// Features that come back when their owner rolls initiative. They arrive with their own rules;
// until then the rolling character is returned as it is.
import type { Token } from "../../campaign/token";

/** The token after the recoveries its initiative roll grants in that encounter at that time. */
export function applyInitiativeRecoveries(token: Token, _encounterId: string, _time: number): Token {
  return token;
}
