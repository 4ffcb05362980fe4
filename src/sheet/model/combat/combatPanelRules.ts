import type { CombatRoll } from "../../../campaign/tokens/combatRecord";
import { signedText } from "../../../campaign/numbers";
import type { HealthAction } from "../../../rules/combat/health/health";
import { isPhysicalDamage } from "../../../rules/combat/attacks/damageDefenses";
import { extraDieName } from "../../../rules/combat/rolls/extraTestDice";

/** The `health` action of one of the three buttons, from the amount and the boxes ticked. */
export function healthAction(
  kind: "damage" | "heal" | "temporary",
  amount: number,
  choices: { critical: boolean; defenses: boolean; spell: boolean; lifeBond: boolean; damageType: string },
): HealthAction {
  const action: HealthAction = { type: "health", kind, amount };
  if (kind === "heal" && choices.lifeBond) action.healingSpell = true;
  action.critical = kind === "damage" && choices.critical;
  action.applyResistance = kind === "damage" && choices.defenses;
  if (kind === "damage" && choices.defenses && choices.spell) action.spell = true;
  // The session server's command carries the flag beside the type, so it stays on the action.
  action.physical = isPhysicalDamage(choices.damageType);
  action.damageType = choices.damageType;
  return action;
}

/** What an accepted death or concentration save came to, told right after the roll. */
export function rolledText(roll: CombatRoll): string {
  return `${roll.kind === "death" ? "Death save" : "Concentration save"}: ${roll.outcome} (${roll.total} against DC ${roll.dc}).`;
}

/** "Last roll · <outcome> · [dice] <bonus> = <total>", with each extra die behind under its feature's name. */
export function lastRollText(roll: CombatRoll): string {
  const extra = (roll.extraDice ?? []).map((die) => ` · ${extraDieName(die)} [${die.value}]`).join("");
  return `Last roll · ${roll.outcome} · [${roll.dice.join(", ")}] ${signedText(roll.bonus)} = ${roll.total}${extra}`;
}
