// Steps of the settle pass whose rules arrive with attacks, hit points, wards, linked effects,
// riders, teleports and rule areas. Each has its final name and inputs; until filled, a sync
// returns its input unchanged and a reader answers nothing.
import type { RulesContext, RulesWorld } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";

/** Drops stale Arcane Archer state. */
export const pruneArcaneArcherState = (token: Token, _context: RulesContext): Token => token;
/** Removes rule areas whose time is up and sets the tokens' obscured and darkened flags. */
export const applyRuleAreaFlags = (world: RulesWorld): RulesWorld => world;
/** Updates the Seeking Shot seen-creature lists. */
export const updateSeenCreatures = (world: RulesWorld): RulesWorld => world;
/** Heals a current creature with Elder Champion active by 10. */
export const healElderChampion = (tokens: Token[], _currentId: string, _context: RulesContext): Token[] => tokens;
