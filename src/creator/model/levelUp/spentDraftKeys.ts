import { creatorDraftsKey } from "../../../campaign/characters/creatorDrafts";

const marker = ":advance:";

/** The library scope, the place and the character of a level-up's draft scope; none for any other scope. */
function advancementOf(scope: string): { library: string; where: unknown; characterId: unknown } | undefined {
  const at = scope.indexOf(marker);
  if (at < 0) return undefined;
  try {
    const parsed: unknown = JSON.parse(scope.slice(at + marker.length));
    if (!Array.isArray(parsed) || typeof parsed[1] !== "object" || parsed[1] === null) return undefined;
    return { library: scope.slice(0, at), where: parsed[0], characterId: (parsed[1] as { characterId?: unknown }).characterId };
  } catch {
    return undefined;
  }
}

/**
 * The page-local keys a level-up spends once it is applied: its own draft list, and the draft lists of
 * every other level-up of the same character from the same place (another target, an earlier level).
 * The character has changed, so none of them can be resumed. None when the scope is not a level-up's.
 */
export function spentDraftKeys(scope: string, storedKeys: readonly string[]): string[] {
  const own = advancementOf(scope);
  if (!own) return [];
  const prefix = creatorDraftsKey("");
  return storedKeys.filter((key) => {
    if (!key.startsWith(prefix)) return false;
    const other = advancementOf(key.slice(prefix.length));
    return other !== undefined && other.library === own.library && JSON.stringify(other.where) === JSON.stringify(own.where) && other.characterId === own.characterId;
  });
}
