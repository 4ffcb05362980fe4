// The Artificer's spell save DC, which the Eldritch Cannon's Dexterity save and the Perfected Guardian's
// Strength save are made against.
import { abilityModifier } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import type { Creature } from "../../character/creature";
import { effectiveAbilities, proficiencyBonus } from "../../character/derived/derivedValues";

/** 8 + proficiency bonus + the effective Intelligence modifier. */
export function artificerSaveDc(token: Creature & Pick<Token, "proficiency" | "sheet">): number {
  return 8 + proficiencyBonus(token) + abilityModifier(effectiveAbilities(token)[3] ?? 10);
}
