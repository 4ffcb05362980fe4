// What the features' linked-effect uses share: the plain effect on each recipient, a feature's save
// DC and its refusal with no use left. Kept apart from the command, which reads the registry, so a
// class folder's use can import it.
import { abilityModifier } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import { effectiveAbilities, proficiencyBonus } from "../../character/derived/derivedValues";
import type { LinkedEffect, LinkedModifiers } from "../../character/effects/linkedEffect";
import type { LinkedEffectUse, LinkedEffectUsed } from "../classFeatureRegistration";

/** The refusal of a feature use with no uses left, where the feature has no sentence of its own. */
export const noFeatureUsesMessage = "No feature uses remain.";

/** The token's modifier of one ability (0 Strength … 5 Charisma), as its effects count it now. */
export function sourceModifier(token: Token, ability: number): number {
  return abilityModifier(effectiveAbilities(token)[ability]);
}

/** A feature's save DC: 8 + proficiency + the ability's modifier. */
export function featureSaveDc(token: Token, ability: number): number {
  return 8 + proficiencyBonus(token) + sourceModifier(token, ability);
}

/** The use with one effect of its key on each recipient, in order, and the source as given. */
export function effectOnEach(use: LinkedEffectUse, modifiers: Partial<LinkedModifiers>, extra: Partial<LinkedEffect> = {}): LinkedEffectUsed {
  return { source: use.source, added: use.targetIds.map((targetId) => use.effect(use.source, targetId, modifiers, { ...extra })) };
}
