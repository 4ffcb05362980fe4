// The Bard college effects (command `class:bard`). They arrive with their own rules; until then
// every action is refused, so nothing is spent.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Scene } from "../../campaign/scene";
import type { Token } from "../../campaign/token";
import type { FeatureAction, FeatureDie, FeatureResult, PlacementTest } from "./featureApplier";

/** A Bard result: may add a bonus to the initiative totals of some participants. */
export interface BardResult extends FeatureResult {
  initiative?: { ids: string[]; bonus: number };
}

/** Applies one Bard action; refuses with a sentence. */
export function applyBardAction(
  _actor: Token,
  _tokens: Token[],
  _action: FeatureAction,
  _context: RulesContext,
  _die: FeatureDie,
  _newId: () => string,
  _canPlace?: PlacementTest,
  _scene?: Scene,
): BardResult {
  throw new Error("Confirm an available Bard effect.");
}
