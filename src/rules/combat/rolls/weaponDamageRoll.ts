// What an attack row's weapon damage button rolls: a critical hit's damage once the saved attack
// roll of that row is in the attacker's critical range, its dice doubled. The roll engine judges the
// roll again when it is made.
import type { Token } from "../../../campaign/tokens/token";
import { doubleDice } from "../../character/derived/predicates";
import type { AttackProfile } from "../attacks/attackProfiles";
import { currentAttackNatural } from "./featureRolls";
import { inCriticalRange } from "./criticalRange";

/** Whether the row's weapon damage is a critical hit's: its saved attack roll's d20 is in the attacker's critical range. */
export function weaponDamageCritical(token: Token, index: number, time: number | undefined, list: readonly AttackProfile[]): boolean {
  return inCriticalRange(token, currentAttackNatural(token, index, time, list)?.natural ?? 0);
}

/** A weapon damage formula as rolled: a critical hit doubles each die. */
export const weaponDamageFormula = (damage: string, critical: boolean): string => (critical ? doubleDice(damage) : damage);

/** The weapon's own damage in an attack's damage formula: its first part, without the parts added after it. */
export const weaponBaseDamage = (damage: string): string => damage.split(" + ")[0]!;
