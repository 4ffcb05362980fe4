// A once-per-turn feature keeps, under its key in the token's `featureTurns`, the stamp of the turn it
// was last used on: used this turn when that stamp is the moment's, free again once the turn has passed.
import type { TokenResources } from "../../../campaign/tokens/tokenResources";

/** Whether the feature of this `featureTurns` key was used on the turn of `stamp` (a turn stamp), read from a token's resources. */
export function usedThisTurn(resources: Pick<TokenResources, "featureTurns"> | undefined, key: string, stamp: string): boolean {
  const turns = resources?.featureTurns;
  return turns != null && Object.hasOwn(turns, key) && turns[key] === stamp;
}

/** Marks the feature of this key used on the turn of `stamp`, on the caller's working copy of the resources. */
export function markUsedThisTurn(resources: Pick<TokenResources, "featureTurns">, key: string, stamp: string): void {
  resources.featureTurns = { ...(resources.featureTurns ?? {}), [key]: stamp };
}
