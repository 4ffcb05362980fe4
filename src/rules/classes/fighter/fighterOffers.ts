// The numbers the Battle Master's and the Psi Warrior's choices are offered with, as their rules count
// them: a maneuver's save, Telekinetic Thrust's DC and how many creatures a power may take.
import { abilityModifier } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import { effectiveAbilities, proficiencyBonus } from "../../character/derived/derivedValues";

const modifier = (token: Token, ability: number): number => abilityModifier(effectiveAbilities(token)[ability] ?? 10);

/** The ability a maneuver's target saves with: Wisdom against Goading and Menacing Attack, else Strength. */
export const maneuverSaveAbility = (maneuver: string): "WIS" | "STR" => (maneuver === "Goading Attack" || maneuver === "Menacing Attack" ? "WIS" : "STR");

/** A maneuver's save DC: 8 + proficiency bonus + the modifier of the ability the attack used (Strength or Dexterity). */
export const maneuverSaveDc = (token: Token, ability: 0 | 1): number => 8 + proficiencyBonus(token) + modifier(token, ability);

/** Telekinetic Thrust's Strength save DC: 8 + proficiency bonus + the Intelligence modifier. */
export const telekineticThrustDc = (token: Token): number => 8 + proficiencyBonus(token) + modifier(token, 3);

/** How many creatures a psionic power may take: Bulwark of Force up to the Intelligence modifier (at least 1), Psychic Whispers up to the proficiency bonus, any other one. */
export function psionicTargetLimit(token: Token, key: string): number {
  if (key === "bulwark") return Math.max(1, modifier(token, 3));
  if (key === "whispers") return proficiencyBonus(token);
  return 1;
}
