// The tokens a character's Companions tab lists.
import type { TokenControlEntry } from "../../../campaign/campaigns/campaign";
import { ownEntry } from "../../../campaign/json";
import { makerId, type Token } from "../../../campaign/tokens/token";

/**
 * The tokens whose companion bond or Eldritch Cannon has the character as source and, when the
 * character is its user's main character, the user's other tokens assigned to that user as companions.
 */
export function sheetCompanions(character: Token, tokens: readonly Token[], control: Readonly<Record<string, TokenControlEntry>> = {}): Token[] {
  const own = ownEntry(control, character.id);
  const main = own?.kind === "character";
  return tokens.filter((token) => {
    if (token.id === character.id) return false;
    if (makerId(token) === character.id) return true;
    const entry = ownEntry(control, token.id);
    return main && entry?.kind === "companion" && entry.userId === own!.userId;
  });
}
