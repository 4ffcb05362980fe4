// STAND-INS for character-rule steps of the settle pass (afflictions, spell effects, Bardic
// Inspiration, the Combat Inspiration boost), neutral until those rules provide them.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";

/** Drops afflictions whose time is up. */
export const expireAfflictions = (tokens: Token[], _time: number): Token[] => tokens;
/** Drops spell effects whose time is up. */
export const expireSpellEffects = (tokens: Token[], _time: number): Token[] => tokens;
/** Drops an expired Bardic Inspiration grant. */
export const expireInspirationGrant = (token: Token, _context: RulesContext): Token => token;
/** Drops a stale Combat Inspiration damage boost. */
export const pruneDamageBoost = (token: Token, _context: RulesContext): Token => token;
