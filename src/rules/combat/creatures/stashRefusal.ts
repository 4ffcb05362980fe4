import { isPlayerLike, type Token } from "../../../campaign/tokens/token";
import { featureReaders } from "../../classes/classReaderRegistry";

export const removeCompanionsMessage = "Remove companions first.";

/** Why the token may not be taken off the table now: a companion or object bound to it is still there. */
export function stashRefusal(tokens: readonly Token[], tokenId: string): string | undefined {
  const partner = tokens.some((t) => t.id !== tokenId && (t.resources?.bond?.sourceId === tokenId || featureReaders.createdObject(t)?.record.sourceId === tokenId));
  return partner ? removeCompanionsMessage : undefined;
}

/** The roster after the token is taken off the table: a creature leaves it, a player-like character stays. */
export function rosterAfterStash(characters: readonly Token[], tokenId: string): Token[] {
  return characters.filter((t) => t.id !== tokenId || isPlayerLike(t));
}
