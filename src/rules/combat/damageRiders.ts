// Damage riders added to a creature's current saved damage roll. The riders arrive with their own
// rules; until then every rider is refused, so the damage roll stays as it is.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";

/** Adds a rider's dice to the token's saved damage roll; refuses with a sentence. */
export function applyDamageRider(_token: Token, _action: Record<string, unknown>, _context: RulesContext, _die: (sides: number) => number): Token {
  throw new Error("Confirm a qualifying weapon hit before adding damage.");
}
