// The class rules build a companion's stat block from its summoner and bond; until they do, no
// companion has speeds of its own here and readers fall back to the token's own speeds.
import type { CompanionBond } from "../../campaign/tokenResources";
import type { MovementSpeeds } from "./characterSpeeds";
import type { Creature } from "./creature";

/** Speeds by movement mode of a bonded companion's stat block; nothing while those stat blocks are not built. */
export function companionSpeeds(_token: Creature, _bond: CompanionBond): MovementSpeeds | undefined {
  return undefined;
}
