import type { TokenControlEntry } from "./campaign";
import { ownEntry } from "../json";
import { isMonsterToken, isPlayerCharacter, type Token } from "../tokens/token";

/**
 * The party: token id → the user who plays it (the DM's id for a player character nobody plays).
 * Characters join first, then linked companions with their summoner's user and tokens marked as
 * companions with their own controller. An object a feature put on the table (`isObject`, which
 * the rules know) never joins.
 */
export function partyControllers(
  tokens: readonly Token[],
  tokenControl: Readonly<Record<string, TokenControlEntry>> | undefined,
  controllers: Readonly<Record<string, string>> | undefined,
  dmId: string,
  isObject: (token: Token) => boolean,
): Map<string, string> {
  const party = new Map<string, string>();
  const controllerOf = (token: Token) => ownEntry(controllers, token.id) ?? ownEntry(tokenControl, token.id)?.userId;
  for (const token of tokens) {
    const entry = ownEntry(tokenControl, token.id);
    if (isObject(token) || token.resources?.bond || entry?.kind === "companion") continue;
    const controller = controllerOf(token);
    if (isMonsterToken(token)) continue;
    if (isPlayerCharacter(token) || (controller !== undefined && entry?.kind === "character")) party.set(token.id, controller ?? dmId);
  }
  for (const token of tokens) {
    if (isObject(token)) continue;
    const bond = token.resources?.bond;
    let controller: string | undefined;
    if (bond) controller = party.get(bond.sourceId);
    else if (ownEntry(tokenControl, token.id)?.kind === "companion") controller = controllerOf(token);
    if (controller !== undefined) party.set(token.id, controller);
  }
  return party;
}
