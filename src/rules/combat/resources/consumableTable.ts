// A consumable used at the table: the user and any target found as the table holds them, the use
// applied, both written over their copies, and the use's activity entry under the receipt id.
import type { ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import { findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import type { DieSource, IdSource } from "../../../campaign/randomSource";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { consumableProfile, type ConsumableUse } from "../../character/inventory/consumables";
import { campaignRulesContext } from "../settle/rulesContext";
import { replaceTokenLocally } from "../settle/tokenCopies";
import { isPresent } from "../turns/isPresent";
import { applyConsumableUse } from "./consumableUse";

/** The d4s a use's healing rolls, rolled from `die` before the use is written; none for a use that does not heal. */
export function rollConsumableHealing(use: ConsumableUse, die: DieSource): number[] {
  const count = consumableProfile(use.name)?.healing?.dice ?? 0;
  return Array.from({ length: count }, () => die(4));
}

/** Who uses what; `receiptId` names the activity entry. */
export interface ConsumableTableRequest {
  tokenId: string;
  use: ConsumableUse;
  receiptId: string;
}

/**
 * The campaign after the use, with its entry; nothing when the user, or the target the use names (which
 * must be present and not hidden, with the user on the scene), is not on the table. Throws the refusal's sentence.
 */
export function resolveConsumableUse(
  table: { campaign: Campaign; scene: Scene },
  request: ConsumableTableRequest,
  sources: { die: DieSource; newId: IdSource },
): { campaign: Campaign; entry: ActivityEntry } | undefined {
  const { tokenId, use, receiptId } = request;
  const user = findCampaignToken(table.campaign, tokenId);
  if (!user) return undefined;
  let target: Token | undefined;
  if (use.targetId !== undefined) {
    const here = table.scene.tokens.find((t) => t.id === tokenId);
    target = table.scene.tokens.find((t) => t.id === use.targetId && isPresent(t) && !t.hidden);
    if (!here || !isPresent(here) || !target) return undefined;
  }
  // The receipt id names the activity entry once; anything else the use records gets its own id.
  let receiptGiven = false;
  const ids = () => {
    if (receiptGiven) return sources.newId();
    receiptGiven = true;
    return receiptId;
  };
  const result = applyConsumableUse(user, target, use, campaignRulesContext(table.campaign), sources.die, ids);
  let campaign = replaceTokenLocally(table.campaign, result.source);
  if (result.target) campaign = replaceTokenLocally(campaign, result.target);
  const entry: ActivityEntry = { id: receiptId, title: use.name, detail: result.detail, private: false, ...(result.total !== undefined ? { total: result.total } : {}) };
  return { campaign, entry };
}
