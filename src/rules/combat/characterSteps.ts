// A character-rule step of the settle pass whose rules arrive with the Metamagic and spell-effect
// rules: neutral (it returns its input) until then.
import type { Token } from "../../campaign/token";

/** Drops spell effects whose time is up. */
export const expireSpellEffects = (tokens: Token[], _time: number): Token[] => tokens;
