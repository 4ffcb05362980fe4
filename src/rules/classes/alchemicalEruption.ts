import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import type { FeatureAction, FeatureDie } from "./featureApplier";

/**
 * One `class:eruption` action of an Alchemist: prepare, apply or cancel an Alchemical Eruption.
 * Refuses every action until the eruption rules arrive.
 */
export function applyAlchemicalEruption(
  _actor: Token,
  _tokens: Token[],
  _action: FeatureAction,
  _context: RulesContext,
  _die: FeatureDie,
  _newId: () => string,
  _sceneId: string,
): { actor: Token; tokens: Token[] } {
  throw new Error("Confirm the Alchemical Eruption action.");
}
