// A rule that reads and changes any token of the campaign (a linked effect, a combat-health
// feature), run as one operation: on copies of every token, each token it changed written back
// over its copies.
import { campaignTokens, type Campaign } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";
import type { ActiveTable } from "./activeTable";
import { tokenActionScope, type TokenActionScope } from "./tokenAction";
import { replaceTokenLocally } from "./tokenCopies";

/** A rule over every token: the campaign's tokens in, the tokens as the rule leaves them out. */
export type AllTokensRule = (tokens: Token[], scope: TokenActionScope) => Token[];

/** The tokens a rule returned that differ from what it was given, written over their copies. */
function writeChangedTokens(campaign: Campaign, before: readonly Token[], after: readonly Token[]): Campaign {
  const was = new Map(before.map((t) => [t.id, JSON.stringify(t)]));
  let written = campaign;
  for (const token of after) if (was.get(token.id) !== JSON.stringify(token)) written = replaceTokenLocally(written, token);
  return written;
}

/**
 * Runs the rule for the acting token (refused with `fallback` when it or the scene is gone): the
 * campaign with the changed tokens written in, and every token as the rule left it.
 */
export function resolveOnAllTokens(table: ActiveTable, tokenId: string, fallback: string, rule: AllTokensRule): { campaign: Campaign; tokens: Token[] } {
  const scope = tokenActionScope(table, tokenId, fallback);
  const before = campaignTokens(scope.campaign);
  const tokens = rule(before, scope);
  return { campaign: writeChangedTokens(scope.campaign, before, tokens), tokens };
}
