// The settle-pass and turn steps whose rules belong to the class features. Each has its final
// name and inputs and, until the class-feature rules fill it, a neutral body: a sync step returns
// its input unchanged, a guard refuses nothing.
import type { DieSource, IdSource } from "../../campaign/randomSource";
import type { RulesContext, RulesWorld } from "../../campaign/rulesContext";
import type { Scene } from "../../campaign/scene";
import type { Token } from "../../campaign/token";

/** Token id → scene id ("off-map" for the roster). */
export type SceneOf = ReadonlyMap<string, string>;
/** Whether a token can be seen on its scene. */
export type VisibilityTest = (token: Token) => boolean;

// Per-token pruning of class records that no longer belong to the moment.
/** Drops stale Barbarian state. */
export const pruneBarbarianState = (token: Token, _context: RulesContext): Token => token;
/** Drops stale Arcane Armor state. */
export const pruneArcaneArmorState = (token: Token, _context: RulesContext): Token => token;
/** Drops stale Psi Warrior state. */
export const prunePsiState = (token: Token, _context: RulesContext): Token => token;

// Campaign-wide syncs.
/** Removes expired or destroyed Eldritch Cannons and moves carried ones with their carrier. */
export const syncCannons = (world: RulesWorld, _context: RulesContext): RulesWorld => world;
/** Recomputes Barbarian rage influences on creatures that can be seen. */
export const syncBarbarianInfluence = (tokens: Token[], _sceneOf: SceneOf, _visible: VisibilityTest): Token[] => tokens;
/** Recomputes aura influences. */
export const syncAuraInfluence = (tokens: Token[], _context: RulesContext, _sceneOf?: SceneOf): Token[] => tokens;
/** Moves tokens with a planar return to the nearest free square. */
export const resolvePlanarReturns = (scene: Scene): Scene => scene;
/** Re-syncs created magic items with their holders. */
export const syncArtifice = (world: RulesWorld, _die: DieSource): RulesWorld => world;

// Start-of-turn effects.
/** Holy Nimbus damage at the start of the current creature's turn. */
export const applyHolyNimbusDamage = (tokens: Token[], _currentId: string, _context: RulesContext): Token[] => tokens;
/** The Frightful Aura save of the current creature. */
export const applyFrightfulAuraSave = (tokens: Token[], _currentId: string, _context: RulesContext, _die: DieSource, _newId: IdSource): Token[] => tokens;

// Turn and movement hooks.
