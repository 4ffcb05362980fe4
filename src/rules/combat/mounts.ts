// Mount rules run by the settle pass; neutral until the mount rules arrive.
import type { RulesContext, RulesWorld } from "../../campaign/rulesContext";

/** Puts mounts back under riders after a forced move or teleport, leaving a pending fall or a dismount. */
export const applyMountForcedMoves = (world: RulesWorld, _context: RulesContext, _cause: "forced" | "teleport"): RulesWorld => world;
/** Keeps riders on their mounts and mounts folded into their riders' turns. */
export const syncMounts = (world: RulesWorld, _context: RulesContext): RulesWorld => world;
