import type { Campaign } from "../../../campaign/campaigns/campaign";
import { isPlayerLike, type Token } from "../../../campaign/tokens/token";

/** Whether a token may play a monster's stat block: it has no sheet of its own (not player-like, not controlled as a character). */
export function takesStatBlock(tokenControl: Campaign["tokenControl"], token: Token): boolean {
  return !isPlayerLike(token) && !(tokenControl && Object.hasOwn(tokenControl, token.id) && tokenControl[token.id]?.kind === "character");
}
