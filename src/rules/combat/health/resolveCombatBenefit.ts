// A combat-health feature in local play (an Arcane Ward, a shared healing) as one operation: its
// rules run over every token with the DM's rights, every creature the DM's to direct, and the
// campaign is settled.
import type { ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";
import type { ActiveTable, RulesSources } from "../settle/activeTable";
import { resolveOnAllTokens } from "../settle/allTokensRule";
import { settleWithRoster } from "../settle/settleWithRoster";
import { localRollEntry } from "../rolls/rollActivity";
import { combatBenefitRoll } from "./combatBenefitRoll";
import { applyCombatHealthFeature } from "./combatHealthFeatures";

export const combatBenefitFailedMessage = "Could not apply combat benefit.";

/** A combat-health feature's action of one token, with the creatures its user sees. */
export interface CombatBenefitRequest {
  tokenId: string;
  action: unknown;
  visible: ReadonlySet<string>;
}

/**
 * The settled campaign with the feature applied, every token as the feature left it, and the entry of the
 * feature's own roll (for the DM alone); refuses with one sentence and changes nothing.
 */
export function resolveCombatBenefit(table: ActiveTable, request: CombatBenefitRequest, sources: RulesSources): { campaign: Campaign; tokens: Token[]; entry?: ActivityEntry } {
  const { tokenId, action, visible } = request;
  const result = resolveOnAllTokens(table, tokenId, combatBenefitFailedMessage, (tokens, { rules }) =>
    applyCombatHealthFeature(tokens, tokenId, action, rules, { dm: true, controlled: () => true, visible: (id) => visible.has(id) }, sources.die, sources.newId),
  );
  const campaign = settleWithRoster(result.campaign, sources.die);
  // The roll is named as the table stood before the feature.
  const roll = combatBenefitRoll(result.tokens.find((t) => t.id === tokenId), action, table.campaign.scenes);
  const entry = roll && localRollEntry(sources.newId(), roll.title, roll.detail, roll.total, true);
  return entry ? { campaign, tokens: result.tokens, entry } : { campaign, tokens: result.tokens };
}
