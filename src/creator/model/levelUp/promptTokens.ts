import type { Campaign } from "../../../campaign/campaigns/campaign";
import { ownEntry } from "../../../campaign/json";
import { isPlayerLike, type Token } from "../../../campaign/tokens/token";

/**
 * The characters the "Level Up Available" prompt may name. Online: the tokens the user controls.
 * Locally every character is the one user's: a token marked as a character in the token control, or a
 * player character nobody was assigned to (a character placed from My Characters has no entry).
 */
export function levelUpPromptTokens(
  tokens: readonly Token[],
  campaign: Pick<Campaign, "tokenControl">,
  who: { online: boolean; userId: string; controllers: Readonly<Record<string, string>> },
): Token[] {
  if (who.online) return tokens.filter((token) => ownEntry(who.controllers, token.id) === who.userId);
  return tokens.filter((token) => {
    const control = ownEntry(campaign.tokenControl, token.id);
    return control ? control.kind === "character" : isPlayerLike(token);
  });
}
