// The creatures an attack may not be aimed at where they stand, so a pick can refuse them before the
// roll does.
import type { Token } from "../../../campaign/tokens/token";
import { weaponTargetLimit, type WeaponTargetLimit } from "./rollEngine";
import { attackList } from "../attacks/attackProfiles";
import type { TableRollCheck } from "./resolveRoll";

/**
 * Whether a check's target pick refuses creatures beyond the attack's reach or range before the roll: a
 * character's attack does. A stat block's attack and an Opportunity Attack (whose reach is measured where
 * the target stood before its move) are left to the roll to judge.
 */
export const attackPickLimited = (check: TableRollCheck): boolean => check.kind === "attack" && !check.monster && !check.context?.opportunity;

/**
 * Each offered creature the attacker's attack (by its index in the attack list) cannot reach, with
 * the caller's reason for the limit it passes (`reasons` names each, so a pick gets its texts in the
 * one pass); the attacker itself is never refused, and an attack no longer listed refuses nobody.
 */
export function attackTargetLimits<Reason>(
  attacker: Token,
  index: number,
  offered: readonly Token[],
  reasons: Readonly<Record<WeaponTargetLimit, Reason>>,
): ReadonlyMap<string, Reason> {
  const limits = new Map<string, Reason>();
  // The attack's profile is built once for all the creatures, not once for each.
  const profile = attackList(attacker)[index];
  if (!profile) return limits;
  for (const target of offered) {
    const limit = weaponTargetLimit(attacker, profile, target);
    if (limit) limits.set(target.id, reasons[limit]);
  }
  return limits;
}
