// One turn-resource action of a token in local play (action, bonus action, reaction, movement), as
// one operation; an undone move puts back the map, dragged creatures included.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import { undoMoveWithDragged } from "../movement/movement";
import type { ActiveTable } from "../settle/activeTable";
import { requireUnchanged, tokenActionScope, type TokenActionRequest } from "../settle/tokenAction";
import { keepPlacement, replaceTokenLocally } from "../settle/tokenCopies";
import { applyTurnCommand, type TurnAction } from "./turnCommand";
import { turnExpected } from "./turnState";

export const turnChangedMessage = "Turn tracking changed. Your choices are still here.";
export const turnActionFallback = "Turn action failed.";

/**
 * Resolves one turn action with the DM's rights, before the settle pass; refuses with one sentence
 * and changes nothing. It rolls no dice.
 */
export function resolveTurnAction(table: ActiveTable, request: TokenActionRequest<TurnAction>): { campaign: Campaign } {
  const { campaign, token, rules } = tokenActionScope(table, request.tokenId, turnActionFallback);
  requireUnchanged(turnExpected(token, rules), request.expected, turnChangedMessage);
  const { action } = request;
  const after = applyTurnCommand(token, rules, action, true);
  if (action.type !== "move:undo") return { campaign: replaceTokenLocally(campaign, after) };
  let written: Campaign = { ...campaign, scenes: campaign.scenes.map((s) => (s.tokens.some((t) => t.id === token.id) ? undoMoveWithDragged(s, token, after) : s)) };
  if (campaign.characters?.some((t) => t.id === token.id)) written = { ...written, characters: campaign.characters.map((t) => (t.id === token.id ? keepPlacement(t, after) : t)) };
  return { campaign: written };
}
