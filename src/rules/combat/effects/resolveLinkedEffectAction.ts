// A linked effect's action in local play (a ruling, a use, an ongoing save) as one operation: the
// linked-effect rules run over every token with the DM's rights, since the local table is the DM's.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";
import { privateOn } from "../rolls/rollActivity";
import type { ActiveTable, RulesSources } from "../settle/activeTable";
import { resolveOnAllTokens } from "../settle/allTokensRule";
import { applyLinkedEffectCommand } from "./linkedEffectCommands";

export const linkedEffectFailedMessage = "Could not update linked effect.";

/** A linked-effect action of one token, with the creatures its user sees. */
export interface LinkedEffectRequest {
  tokenId: string;
  action: unknown;
  visible: ReadonlySet<string>;
}

/** The campaign with the action applied, and every token as the rules left it; refuses with one sentence and changes nothing. */
export function resolveLinkedEffectAction(table: ActiveTable, request: LinkedEffectRequest, sources: RulesSources): { campaign: Campaign; tokens: Token[] } {
  const { tokenId, action, visible } = request;
  return resolveOnAllTokens(table, tokenId, linkedEffectFailedMessage, (tokens, { scene, rules }) =>
    applyLinkedEffectCommand(tokens, tokenId, action, rules, { dm: true, visible: (id) => visible.has(id), privateTarget: (id) => privateOn(scene, id) }, sources.die, sources.newId),
  );
}
