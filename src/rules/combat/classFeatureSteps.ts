// The settle-pass and turn steps whose rules belong to the class features. Each has its final
// name and inputs and, until the class-feature rules fill it, a neutral body: a sync step returns
// its input unchanged, a guard refuses nothing.
import type { DieSource } from "../../campaign/randomSource";
import type { RulesContext, RulesWorld } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";

/** Token id → scene id ("off-map" for the roster). */
export type SceneOf = ReadonlyMap<string, string>;
/** Whether a token can be seen on its scene. */
export type VisibilityTest = (token: Token) => boolean;

// Start-of-turn effects.

// Turn and movement hooks.
