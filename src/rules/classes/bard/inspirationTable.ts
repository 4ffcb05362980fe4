// Bardic Inspiration at the table in local play: a grant from the Bard to another creature, and a
// held die spent on a failed test, each on the tokens as the panel showed them.
import { findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import type { DieSource } from "../../../campaign/randomSource";
import { inspirationChangedMessage, inspirationExpected } from "../../character/rolls/expectedState";
import { actorTargetExpected } from "../../combat/resources/resourceCommand";
import { campaignRulesContext } from "../../combat/settle/rulesContext";
import { replaceTokenLocally } from "../../combat/settle/tokenCopies";
import { requireUnchanged } from "../../combat/settle/tokenAction";
import { assistChangedMessage } from "../featureTableChecks";
import { grantBardicInspiration, spendBardicInspiration } from "./bardicInspiration";

/** The fallback of an Inspiration use that failed without a sentence of its own. */
export const inspirationFailedMessage = "Inspiration failed.";

/** The campaign after the Bard's grant to the target, both written over their copies; refuses with one sentence. */
export function resolveInspirationGrant(
  campaign: Campaign,
  request: { tokenId: string; targetId: string; confirmed: boolean; expected: ReturnType<typeof actorTargetExpected> },
  newId: () => string,
): Campaign {
  const actor = findCampaignToken(campaign, request.tokenId);
  const target = findCampaignToken(campaign, request.targetId);
  if (!actor || !target) throw new Error(assistChangedMessage);
  requireUnchanged(actorTargetExpected(actor, target, 0), request.expected, assistChangedMessage);
  const result = grantBardicInspiration(actor, target, request.confirmed, campaignRulesContext(campaign), newId);
  return replaceTokenLocally(replaceTokenLocally(campaign, result.actor), result.target);
}

/** The campaign after the creature spends its held Inspiration on the failed test; refuses with one sentence. */
export function resolveInspirationSpend(campaign: Campaign, request: { tokenId: string; action: { testId: string; failed: boolean }; expected: unknown }, die: DieSource): Campaign {
  const token = findCampaignToken(campaign, request.tokenId);
  if (!token) throw new Error(inspirationFailedMessage);
  requireUnchanged(inspirationExpected(token), request.expected, inspirationChangedMessage);
  return replaceTokenLocally(campaign, spendBardicInspiration(token, request.action, campaignRulesContext(campaign), die));
}
