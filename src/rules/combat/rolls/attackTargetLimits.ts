// The creatures an attack may not be aimed at where they stand, so a pick can refuse them before the
// roll does.
import type { Token } from "../../../campaign/tokens/token";
import { weaponTargetLimit, type WeaponTargetLimit } from "./rollEngine";
import { attackList } from "../attacks/attackProfiles";

/**
 * Each offered creature the attacker's attack (by its index in the attack list) cannot reach, with
 * the limit it passes; the attacker itself is never refused, and an attack no longer listed refuses nobody.
 */
export function attackTargetLimits(attacker: Token, index: number, offered: readonly Token[]): ReadonlyMap<string, WeaponTargetLimit> {
  const limits = new Map<string, WeaponTargetLimit>();
  // The attack's profile is built once for all the creatures, not once for each.
  const profile = attackList(attacker)[index];
  if (!profile) return limits;
  for (const target of offered) {
    const limit = weaponTargetLimit(attacker, profile, target);
    if (limit) limits.set(target.id, limit);
  }
  return limits;
}
