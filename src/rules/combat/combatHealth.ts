// Combat-health features of a creature: which ones its classes grant. The features and their
// state arrive with their own rules; until then no creature qualifies for any.
import type { Token } from "../../campaign/token";

/** The combat-health feature keys the token's classes grant. None until those features are built. */
export function combatHealthKeys(_token: Token): string[] {
  return [];
}
