// Rage and post-use bookkeeping steps of the per-token normaliser; neutral until those rules arrive.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";

/** Drops a Song of Victory mark that is no longer ready. */
export const pruneSongOfVictory = (token: Token, _context: RulesContext): Token => token;
/** Mindless Rage clears Charmed and Frightened; a rage that cannot continue ends. */
export const normalizeRage = (token: Token, _context: RulesContext): Token => token;
/** A rage begins: the Barbarian's rage id, Path choices and Fanatical Focus count; unchanged until the rage rules arrive. */
export const startRage = (token: Token, _newId: () => string): Token => token;
