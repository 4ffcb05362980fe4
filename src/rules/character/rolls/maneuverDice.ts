// The Battle Master's Superiority dice added to a damage roll.
import { isDieFace } from "../../../campaign/dice";
import type { DieSource } from "../../../campaign/randomSource";
import type { BoostableRoll, ManeuverDamage } from "./savedRolls";
import { sum } from "../../../campaign/numbers";

/** The refusal of a Superiority die outside its faces. */
export const invalidSuperiorityDieMessage = "Invalid Superiority Die.";

/** Adds the pending maneuver's Superiority die (two on a critical) to a damage roll; refuses an impossible die. */
export function addSuperiorityDice<R extends BoostableRoll>(
  roll: R,
  maneuver: Pick<ManeuverDamage, "key" | "die">,
  critical: boolean,
  die: DieSource,
): R & { battleApplied: true } {
  const values: number[] = [];
  for (let i = 0; i < (critical ? 2 : 1); i++) {
    const value = die(maneuver.die);
    if (!isDieFace(value, maneuver.die)) throw new Error(invalidSuperiorityDieMessage);
    values.push(value);
  }
  const added = sum(values);
  return {
    ...roll,
    total: roll.total + added,
    rolls: [...roll.rolls, ...values],
    expression: `${roll.expression} + ${values.length}d${maneuver.die}`,
    notes: [...(roll.notes ?? []), `Damage: ${maneuver.key} ${added}`],
    battleApplied: true,
  };
}
