import { findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";
import type { SourceEntry } from "../../../content/catalog/sourceEntry";
import { overrideStatBlock } from "../../character/creatures/statBlocks";
import { applyHitPointEdit } from "../health/hitPoints";
import { replaceTokenLocally } from "../settle/tokenCopies";

export const statBlockTokenGoneMessage = "This token is no longer on the table.";

/** The token playing the DM's edited stat block, its combat record brought in line with the hit points the block sets. */
export function withEditedStatBlock(token: Token, block: SourceEntry): Token {
  return applyHitPointEdit(token, overrideStatBlock(token, block, null));
}

/** The campaign with the token playing the DM's edited stat block over its copies; refuses a token the campaign no longer holds, and a block it cannot play. */
export function resolveStatBlockEdit(campaign: Campaign, tokenId: string, block: SourceEntry): Campaign {
  const token = findCampaignToken(campaign, tokenId);
  if (!token) throw new Error(statBlockTokenGoneMessage);
  return replaceTokenLocally(campaign, withEditedStatBlock(token, block));
}
