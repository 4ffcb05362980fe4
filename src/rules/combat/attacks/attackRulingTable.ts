import { findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import { replaceTokenLocally } from "../settle/tokenCopies";
import { ruleOnHit } from "./targetedAttacks";

export const attackChangedMessage = "Attack changed.";

/**
 * The DM's ruling on the attacker's pending targeted attack (`attackId`), written over the attacker's
 * copies. Refuses with "Attack changed." when the attacker is gone, else with the ruling's own sentence.
 */
export function resolveAttackRuling(campaign: Campaign, ruling: { tokenId: string; attackId: string; hit: boolean }): Campaign {
  const attacker = findCampaignToken(campaign, ruling.tokenId);
  if (!attacker) throw new Error(attackChangedMessage);
  return replaceTokenLocally(campaign, ruleOnHit(attacker, ruling.attackId, ruling.hit, true));
}
