// A combat-health feature in local play (an Arcane Ward, a shared healing) as one operation: its
// rules run over every token with the DM's rights, every creature the DM's to direct, and the
// campaign is settled.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";
import type { ActiveTable, RulesSources } from "../settle/activeTable";
import { resolveOnAllTokens } from "../settle/allTokensRule";
import { settleWithRoster } from "../settle/settleWithRoster";
import { applyCombatHealthFeature } from "./combatHealthFeatures";

export const combatBenefitFailedMessage = "Could not apply combat benefit.";

/** A combat-health feature's action of one token, with the creatures its user sees. */
export interface CombatBenefitRequest {
  tokenId: string;
  action: unknown;
  visible: ReadonlySet<string>;
}

/** The settled campaign with the feature applied, and every token as the feature left it; refuses with one sentence and changes nothing. */
export function resolveCombatBenefit(table: ActiveTable, request: CombatBenefitRequest, sources: RulesSources): { campaign: Campaign; tokens: Token[] } {
  const { tokenId, action, visible } = request;
  const result = resolveOnAllTokens(table, tokenId, combatBenefitFailedMessage, (tokens, { rules }) =>
    applyCombatHealthFeature(tokens, tokenId, action, rules, { dm: true, controlled: () => true, visible: (id) => visible.has(id) }, sources.die, sources.newId),
  );
  return { campaign: settleWithRoster(result.campaign, sources.die), tokens: result.tokens };
}
