// Giant Stature of a worn Arcane Armor. The Armorer rules keep `giantSize` and `giantUntil` on the
// armour record; until they do, no token has a Giant Stature size.
import type { Creature } from "./creature";

/** The size Giant Stature gives the token now, or nothing. */
export function giantStatureSize(_token: Creature): "Large" | undefined {
  return undefined;
}
