// Grapple and swallow steps of the settle pass; neutral until the grapple rules arrive.
import type { Token } from "../../campaign/token";
import type { SceneOf } from "./classFeatureSteps";

/** Keeps swallowed creatures with their swallowers. */
export const syncSwallows = (tokens: Token[], _sceneOf: SceneOf): Token[] => tokens;
/** Drops creature grapples whose holder let go, left or can no longer hold. */
export const pruneCreatureGrapples = (tokens: Token[], _sceneOf: SceneOf): Token[] => tokens;
