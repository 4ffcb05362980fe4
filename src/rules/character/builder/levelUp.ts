// Whether a character may be levelled up at all; the creator's level-up, the sheet's button and
// the campaign's controls all ask this.
import type { Token } from "../../../campaign/tokens/token";
import { highestCharacterLevel } from "./builderConstants";

/** Whether the character can advance at all: a built character below level 20 that is no companion or cannon. */
export function canLevelUp(token: Token): boolean {
  const sheet = token.sheet;
  if (!sheet || (!sheet.creator && !sheet.builder)) return false;
  if ((sheet.level ?? 1) >= highestCharacterLevel) return false;
  return !token.resources?.bond && !token.resources?.cannon;
}
