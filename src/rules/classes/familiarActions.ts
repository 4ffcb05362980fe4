// Familiar actions (Sting, Scare, Invisibility, Shape-Shift, Heart Sight ...), reached through the
// creature command. They arrive with the companion rules; until then every action is refused.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import type { FeatureAction, FeatureDie, FeatureResult, PlacementTest } from "./featureApplier";

/** Applies one familiar action; refuses with a sentence, so nothing is spent. */
export function applyFamiliarAction(
  _actor: Token,
  _tokens: Token[],
  _action: FeatureAction,
  _context: RulesContext,
  _die: FeatureDie,
  _newId: () => string,
  _canPlace?: PlacementTest,
): FeatureResult {
  throw new Error("Confirm an available familiar action.");
}
