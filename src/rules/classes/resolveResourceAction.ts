// One class or condition resource action of a token in local play, as one operation: the token as the
// panel showed it, the resource command (with a loose roll it leaves for the table), and every copy of
// the token. The command reaches class features (a loose roll's class effect), so it sits beside the
// class-operation frame.
import type { Campaign } from "../../campaign/campaigns/campaign";
import { resourceExpected, resourceNeedsAbilities, type ResourceAction } from "../combat/resources/resourceCommand";
import type { ActiveTable, RulesSources } from "../combat/settle/activeTable";
import { requireUnchanged, tokenActionScope, type TokenActionRequest } from "../combat/settle/tokenAction";
import { writeTokenCopies, type RuleField } from "../combat/settle/tokenCopies";
import { applyResourceCommandWithLooseRoll } from "./dice/looseRolls";

export const resourcesChangedMessage = "Resources changed. Review and try again.";
export const resourceActionFallback = "Resource action failed.";

const resourceFields: readonly RuleField[] = ["hp", "sheet", "statuses", "combat", "inspiration", "resources", "magic", "turn"];

/** Resolves one resource action with the DM's rights; refuses with one sentence and changes nothing. */
export function resolveResourceAction(table: ActiveTable, request: TokenActionRequest<ResourceAction>, { die, newId }: RulesSources): { campaign: Campaign } {
  const { campaign, token, rules } = tokenActionScope(table, request.tokenId, resourceActionFallback);
  requireUnchanged(resourceExpected(token, resourceNeedsAbilities(request.action)), request.expected, resourcesChangedMessage);
  const after = applyResourceCommandWithLooseRoll(token, request.action, rules, { dm: true, die, newId });
  return { campaign: writeTokenCopies(campaign, after, resourceFields) };
}
