// The Spellfire Adept's spend stamp after a spell slot or Sorcery Points were used; neutral until the
// combat-health feature rules keep it.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";

/** The token after a use that spent a slot, with its Spellfire spend stamp; unchanged until those rules arrive. */
export function recordSpellfireSpend(_before: Token, after: Token, _context: RulesContext): Token {
  return after;
}
