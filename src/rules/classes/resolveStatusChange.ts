// One condition or concentration change of a token in local play, on every copy of it (its scenes and
// the roster): the status rule, Unconscious bringing Prone, and the class features' upkeep (a Rage the
// change may end). It composes the status rules with the class features' (the registry's), so it sits
// beside the class-operation frame.
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Token } from "../../campaign/tokens/token";
import { applyTokenStatusCommand, effectiveStatuses } from "../character/statuses/effectiveStatuses";
import type { StatusAction } from "../character/statuses/statuses";
import { addUnconsciousProne } from "../combat/health/conditionRules";
import { campaignRulesContext } from "../combat/settle/rulesContext";
import { changeTokenCopies } from "../combat/settle/tokenCopies";
import type { ActiveTable } from "../combat/settle/activeTable";
import { requireUnchanged, tokenActionScope, type TokenActionRequest } from "../combat/settle/tokenAction";
import { classFeatures } from "./classFeatureRegistry";
import { afterHealthChangeOf } from "../combat/classFeatureRegistration";

// What the class features keep up once conditions changed (the registry's).
const featureUpkeep = afterHealthChangeOf(classFeatures);

/** The campaign with the status change on every copy of the token; refuses with the status rule's sentence. */
export function resolveStatusChange(campaign: Campaign, token: Token, action: StatusAction): Campaign {
  const statuses = applyTokenStatusCommand(token, action);
  const rules = campaignRulesContext(campaign);
  return changeTokenCopies(campaign, token.id, (copy) => featureUpkeep(addUnconsciousProne({ ...copy, statuses }), rules));
}

export const statusesChangedMessage = "Statuses changed. Review them and try again.";
export const statusChangeFallback = "Could not update statuses.";

/** A status change of the token as the panel showed its statuses, on the table; refuses with one sentence and changes nothing. */
export function resolveStatusAction(table: ActiveTable, request: TokenActionRequest<StatusAction>): { campaign: Campaign } {
  const { campaign, token } = tokenActionScope(table, request.tokenId, statusChangeFallback);
  requireUnchanged(effectiveStatuses(token), request.expected, statusesChangedMessage);
  return { campaign: resolveStatusChange(campaign, token, request.action) };
}
