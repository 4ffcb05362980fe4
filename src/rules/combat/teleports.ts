// Teleport requests that a spell leaves behind; neutral until the teleport rules arrive.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";

/** The caster after a teleport spell, with its teleport request recorded; unchanged until the teleport rules arrive. */
export function recordSpellTeleport(_before: Token, after: Token, _action: unknown, _context: RulesContext): Token {
  return after;
}
