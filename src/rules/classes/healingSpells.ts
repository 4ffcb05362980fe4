// The healing-spell resolver of `class:targets` (key `spellHealing`): the current healing spell's
// effect on its recipients. It arrives with the healing-spell rules; until then it refuses.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import type { FeatureAction, FeatureDie, PlacementTest } from "./featureApplier";
import type { TargetedEffectResult } from "./tableResolution";

/** Applies the current healing spell to its recipients; refuses with a sentence. */
export function applySpellHealing(
  _actor: Token,
  _tokens: Token[],
  _action: FeatureAction,
  _context: RulesContext,
  _die: FeatureDie,
  _newId: () => string,
  _canPlace?: PlacementTest,
): TargetedEffectResult {
  throw new Error("Choose the current healing spell and confirm its effect.");
}
