// Readers of damage-rider state. The rider rules keep the Ambush state; until they are built the
// readers add nothing.
import type { Creature } from "./creature";

/** Extra speed an Ambush rider gives this turn. */
export function ambushSpeedBonus(_token: Creature): number {
  return 0;
}
