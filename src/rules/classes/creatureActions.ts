// The beast and creature actions of forms and companions (command `class:creature`). They arrive
// with the Wild Shape rules; until then every action is refused, so nothing is spent.
import type { RuleArea } from "../../campaign/ruleArea";
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import type { FeatureAction, FeatureDie, FeatureResult, PlacementTest } from "./featureApplier";

/** Applies one creature action; refuses with a sentence. */
export function applyCreatureCommand(
  _actor: Token,
  _tokens: Token[],
  _action: FeatureAction,
  _context: RulesContext,
  _die: FeatureDie,
  _newId: () => string,
  _canPlace?: PlacementTest,
  _areas?: RuleArea[],
): FeatureResult {
  throw new Error("Choose an available creature action and confirm its trigger.");
}
