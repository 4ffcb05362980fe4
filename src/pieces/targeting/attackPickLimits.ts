// The creatures a weapon attack's target pick shows but does not let be picked, by the attack rules'
// own reach and range, so the refusal comes before the pick instead of after the roll.
import type { Token } from "../../campaign/tokens/token";
import { attackList } from "../../rules/combat/attacks/attackProfiles";
import { weaponTargetLimit, type WeaponTargetLimit } from "../../rules/combat/rolls/rollEngine";

/** The text shown beside a creature the attack cannot reach. */
export const pickLimitTexts: Readonly<Record<WeaponTargetLimit, string>> = { reach: "Out of reach", range: "Out of range" };

/** Each offered creature the attacker's attack (by its index in the attack list) cannot reach, with the reason to show. */
export function attackPickLimits(attacker: Token, index: number, offered: readonly Token[]): ReadonlyMap<string, string> {
  const limits = new Map<string, string>();
  // The attack's profile is built once for all the creatures, not once for each.
  const profile = attackList(attacker)[index];
  if (!profile) return limits;
  for (const target of offered) {
    const limit = weaponTargetLimit(attacker, profile, target);
    if (limit) limits.set(target.id, pickLimitTexts[limit]);
  }
  return limits;
}
