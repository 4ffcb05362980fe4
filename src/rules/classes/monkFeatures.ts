// Monk features used on the Monk itself: Focus actions, the Elemental Epitome resistance and Mystic Focus.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import type { FeatureAction, FeatureDie } from "./featureApplier";

/** The Elemental Epitome resistance of this turn. */
export function applyElementResistance(_token: Token, _action: FeatureAction, _context: RulesContext): Token {
  throw new Error("This feature is not available.");
}

/** A Mystic Focus use: a Focus Point from a slot, or a slot from Focus Points. */
export function applyMysticFocus(_token: Token, _action: FeatureAction, _context: RulesContext): Token {
  throw new Error("This feature is not available.");
}

/** One Focus action: Flurry of Blows, Patient Defense, Step of the Wind and their variants. */
export function applyFocusAction(_token: Token, _action: FeatureAction, _context: RulesContext, _die: FeatureDie): Token {
  throw new Error("This feature is not available.");
}

/** Elemental Strike and Destructive Stride on other creatures. */
export function applyElementalStrike(
  _actor: Token,
  _tokens: Token[],
  _action: FeatureAction,
  _context: RulesContext,
  _die: FeatureDie,
  _newId: () => string,
  _canPlace?: (x: number, y: number) => boolean,
): { actor: Token; targets: Token[] } {
  throw new Error("Choose current elemental targets and confirm the effect.");
}

/** The Warrior of Mercy's hands and the Open Hand Technique. */
export function applyMonkHandEffect(
  _actor: Token,
  _tokens: Token[],
  _action: FeatureAction,
  _context: RulesContext,
  _die: FeatureDie,
  _newId: () => string,
  _canPlace?: (x: number, y: number) => boolean,
): { actor: Token; targets: Token[] } {
  throw new Error("Choose one recipient and confirm this Monk feature.");
}
