// The Battle Master's maneuvers (command `class:battle`). The maneuvers arrive with their own rules; until then every action is refused, so nothing is spent.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import type { FeatureAction, FeatureDie, FeatureResult, PlacementTest } from "./featureApplier";

/** Applies one action of the family; refuses with a sentence. */
export function applyBattleAction(
  _actor: Token,
  _tokens: Token[],
  _action: FeatureAction,
  _context: RulesContext,
  _die: FeatureDie,
  _newId: () => string,
  _canPlace?: PlacementTest,
): FeatureResult {
  throw new Error("This character is not a Battle Master.");
}
