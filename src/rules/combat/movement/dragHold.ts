// Whether a player's drag of a creature on the map is held before it starts because the creature
// cannot move itself now. The move's own check at the drop counts encumbrance when the table enforces it.
import { currentSpeed } from "../../character/derived/currentSpeed";
import type { Creature } from "../../character/creature";

/** The creature's current speed is 0: conditions, effects or its form leave it no movement. */
export function hasNoSpeed(token: Creature): boolean {
  return !(currentSpeed(token) > 0);
}
