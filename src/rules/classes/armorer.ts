import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import { everyPoint, type FeatureAction, type FeatureDie, type PlacementTest } from "./featureApplier";

/**
 * One `class:armorer` action of an Armorer: the Arcane Armor's creation, donning, doffing, model
 * change and the model's attacks and pulls. Refuses every action until the armor's rules arrive.
 */
export function applyArmorerAction(
  _actor: Token,
  _tokens: Token[],
  _action: FeatureAction,
  _context: RulesContext,
  _die: FeatureDie,
  _newId: () => string,
  _canPlace: PlacementTest = everyPoint,
): { actor: Token; tokens: Token[] } {
  throw new Error("Confirm an available Armorer action.");
}
