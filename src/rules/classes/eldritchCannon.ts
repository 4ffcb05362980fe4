import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import { everyPoint, type FeatureAction, type FeatureDie, type PlacementTest } from "./featureApplier";

/** What a cannon action gives back: the Artillerist, the scene's tokens, new cannons and cannons to remove everywhere. */
export interface CannonActionResult {
  actor: Token;
  tokens: Token[];
  created: Token[];
  remove: string[];
}

/**
 * One `cannon:action` of an Artillerist: creating, activating, rolling, resolving and dismissing
 * Eldritch Cannons. Refuses every action until the cannon rules arrive.
 */
export function applyCannonAction(
  _artillerist: Token,
  _tokens: Token[],
  _action: FeatureAction,
  _context: RulesContext,
  _die: FeatureDie,
  _newId: () => string,
  _canPlace: PlacementTest = everyPoint,
  _otherTokens: Token[] = [],
): CannonActionResult {
  throw new Error("Choose an available Artillerist and confirm the action.");
}
