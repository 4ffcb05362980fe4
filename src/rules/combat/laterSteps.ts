// Steps of the settle pass whose rules arrive with attacks, hit points, wards, linked effects,
// riders, teleports and rule areas. Each has its final name and inputs; until filled, a sync
// returns its input unchanged and a reader answers nothing.
import type { Encounter } from "../../campaign/encounter";
import type { RulesContext, RulesWorld } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import type { SceneOf, VisibilityTest } from "./classFeatureSteps";

/** Drops stale Arcane Archer state. */
export const pruneArcaneArcherState = (token: Token, _context: RulesContext): Token => token;
/** Removes rule areas whose time is up and sets the tokens' obscured and darkened flags. */
export const applyRuleAreaFlags = (world: RulesWorld): RulesWorld => world;
/** Updates the Seeking Shot seen-creature lists. */
export const updateSeenCreatures = (world: RulesWorld): RulesWorld => world;
/** Recomputes linked effects and incoming lists. */
export const syncLinkedEffects = (tokens: Token[], _context: RulesContext, _sceneOf: SceneOf, _hidden: VisibilityTest): Token[] => tokens;
/** Keeps ward state in agreement. */
export const syncWards = (tokens: Token[], _context: RulesContext): Token[] => tokens;
/** Refreshes twist offers for creatures in sight. */
export const syncTwistOffers = (tokens: Token[], _context: RulesContext, _sees: (viewer: Token, other: Token) => boolean): Token[] => tokens;
/** Counts linked effects down across an encounter change. */
export const tickLinkedEffects = (tokens: Token[], _previous: Encounter | undefined, _next: Encounter | undefined, _time: number): Token[] => tokens;
/** Heals a current creature with Elder Champion active by 10. */
export const healElderChampion = (tokens: Token[], _currentId: string, _context: RulesContext): Token[] => tokens;
/** True when a linked effect in force on the token carries the modifier. */
export const hasIncomingModifier = (_token: Token, _modifier: string): boolean => false;
/** Linked-effect advantages and disadvantages on a test. */
export const linkedEffectAdvantages = (_token: Token, _kind: string, _ability: number, _target?: Token): { mode: "advantage" | "disadvantage"; name: string }[] => [];
/** DM reward riders keyed by a turn stamp, moved to the new stamp. */
export const rewriteRewardStamps = (token: Token, _from: string, _to: string): Token => token;
