// How far the Bard's granted moves and teleports go. The Bard rules check a destination by these, and
// the Bard panel shows and offers the same distances.
import type { Creature } from "../../character/creature";
import { currentSpeed } from "../../character/derived/currentSpeed";

/** Shadow of the New Moon's teleport, in feet: the Bard's own and the one it gives a creature. */
export const newMoonTeleportFeet = 30;

/** An owed Bard move: the creature's current speed times the move's fraction (half after Inspiring Movement), rounded down. */
export function owedMoveFeet(token: Creature, fraction: number | undefined, enforceEncumbrance = false): number {
  return Math.floor(currentSpeed(token, enforceEncumbrance) * (fraction ?? 1));
}
