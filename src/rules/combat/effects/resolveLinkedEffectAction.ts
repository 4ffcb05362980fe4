// A linked effect's action in local play (a ruling, a use, an ongoing save) as one operation: the
// linked-effect rules run over every token with the DM's rights, since the local table is the DM's.
import type { ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";
import { privateOn } from "../rolls/rollActivity";
import type { ActiveTable, RulesSources } from "../settle/activeTable";
import { resolveOnAllTokens } from "../settle/allTokensRule";
import type { TokenActionScope } from "../settle/tokenAction";
import { applyLinkedEffectCommand } from "./linkedEffectCommands";
import { linkedSaveEntry } from "./linkedSaveEntry";

export const linkedEffectFailedMessage = "Could not update linked effect.";

/** A linked-effect action of one token, with the creatures its user sees. */
export interface LinkedEffectRequest {
  tokenId: string;
  action: unknown;
  visible: ReadonlySet<string>;
  /** The name a save's entry gives the saver: as the user saw it (the stored token's when none). */
  saverName?: string;
}

/**
 * The campaign with the action applied, every token as the rules left it, and the entry of the save it
 * made (under the saver's name as the user saw it, private by the scene played on); refuses with one sentence and changes nothing.
 */
export function resolveLinkedEffectAction(table: ActiveTable, request: LinkedEffectRequest, sources: RulesSources): { campaign: Campaign; tokens: Token[]; entry?: ActivityEntry } {
  const { tokenId, action, visible } = request;
  let played: TokenActionScope | undefined;
  const result = resolveOnAllTokens(table, tokenId, linkedEffectFailedMessage, (tokens, scope) => {
    played = scope;
    const { scene, rules } = scope;
    return applyLinkedEffectCommand(tokens, tokenId, action, rules, { dm: true, visible: (id) => visible.has(id), privateTarget: (id) => privateOn(scene, id) }, sources.die, sources.newId);
  });
  // The entry's id is drawn after the rule's own, as the log follows the action.
  const entry = played && linkedSaveEntry(result.tokens, { id: tokenId, name: request.saverName ?? played.token.name }, action, played.scene, sources.newId);
  return entry ? { ...result, entry } : result;
}
