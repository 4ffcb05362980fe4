// The creatures a weapon attack's target pick shows but does not let be picked, with the reason shown
// beside each; which ones is the attack rules' choice.
import type { Token } from "../../campaign/tokens/token";
import { attackTargetLimits } from "../../rules/combat/rolls/attackTargetLimits";
import type { WeaponTargetLimit } from "../../rules/combat/rolls/rollEngine";

/** The text shown beside a creature the attack cannot reach. */
export const pickLimitTexts: Readonly<Record<WeaponTargetLimit, string>> = { reach: "Out of reach", range: "Out of range" };

/** Each offered creature the attacker's attack (by its index in the attack list) cannot reach, with the reason to show. */
export function attackPickLimits(attacker: Token, index: number, offered: readonly Token[]): ReadonlyMap<string, string> {
  return attackTargetLimits(attacker, index, offered, pickLimitTexts);
}
