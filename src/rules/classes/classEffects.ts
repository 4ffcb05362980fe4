// The applier of the command `class:feature`: one of a character's own class features whose
// effect stays on itself. The feature families arrive with the class-effect rules; until then
// every feature is refused, so nothing is spent.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import type { FeatureAction, FeatureDie } from "./featureApplier";

/** Applies one class-effect action to the acting token; refuses with a sentence. */
export function applyClassEffect(
  _token: Token,
  _action: FeatureAction,
  _context: RulesContext,
  _die?: FeatureDie,
  _newId?: () => string,
): Token {
  throw new Error("This feature is not available.");
}
