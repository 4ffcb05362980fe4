import { ownEntry } from "../json";
import { isMadeByAnother, type Token } from "./token";

/**
 * The token a user plays: among the not redacted tokens that user controls, the first found of the
 * preferred ids, else one with a sheet that is neither a companion nor a created object, else the first.
 */
export function pickControlledToken(
  tokens: readonly Token[],
  controllers: Readonly<Record<string, string>>,
  userId: string,
  preferred: readonly [string | undefined, string | undefined, string | undefined],
): Token | undefined {
  const mine = tokens.filter((token) => !token.redacted && ownEntry(controllers, token.id) === userId);
  for (const id of preferred) {
    if (!id) continue;
    const found = mine.find((token) => token.id === id);
    if (found) return found;
  }
  return mine.find((token) => token.sheet && !isMadeByAnother(token)) ?? mine[0];
}
