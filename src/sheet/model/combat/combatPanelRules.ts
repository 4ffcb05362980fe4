import type { CombatRecord, CombatRoll } from "../../../campaign/tokens/combatRecord";
import { signedText } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import { activeFeatureEffect } from "../../../rules/character/classFeatures/classFeatureReaders";
import { creatureDefenses } from "../../../rules/character/creatures/creatureForms";
import { featureResistances } from "../../../rules/character/statuses/featureDefenses";
import { activeIncomingEffects } from "../../../rules/character/effects/linkedEffectReaders";
import { hasCondition, isRaging } from "../../../rules/character/derived/predicates";
import type { HealthAction } from "../../../rules/combat/health/health";
import { hasSubclass } from "../../../content/classes/subclasses";
import { physicalDamageTypes } from "../../../content/abilities/damageTypes";

/** Whether a defence is in force that the damage of "Take damage" may be reduced by. */
export function hasActiveDefense(token: Token): boolean {
  const builder = token.sheet?.builder;
  const defenses = creatureDefenses(token);
  return (
    activeIncomingEffects(token).some((effect) => effect.modifiers.spellResistance === true || effect.modifiers.resistances.length > 0) ||
    featureResistances(token).length > 0 ||
    isRaging(token) ||
    hasCondition(token, "Petrified") ||
    activeFeatureEffect(token, "superiorDefense") !== undefined ||
    (activeFeatureEffect(token, "starryForm") !== undefined && (builder?.level ?? 0) >= 14) ||
    (builder !== undefined && hasSubclass(builder, "War Domain") && builder.level >= 17) ||
    defenses.resistances.length + defenses.immunities.length + defenses.vulnerabilities.length + defenses.conditionImmunities.length > 0
  );
}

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
  action.physical = physicalDamageTypes.includes(choices.damageType);
  action.damageType = choices.damageType;
  return action;
}

/**
 * A death save may be rolled by a dying token at 0 HP that makes death saves, once per turn: without
 * a turn record, or while its record shows the turn it started as the one last seen, with no save rolled.
 */
export function canRollDeathSave(token: Token, state: CombatRecord): boolean {
  if (!state.deathSaves || token.hp > 0 || state.life !== "dying") return false;
  const turn = token.turn;
  return turn === undefined || (turn.started === turn.observed && !turn.deathRolled);
}

/** What an accepted death or concentration save came to, told right after the roll. */
export function rolledText(roll: CombatRoll): string {
  return `${roll.kind === "death" ? "Death save" : "Concentration save"}: ${roll.outcome} (${roll.total} against DC ${roll.dc}).`;
}

/** "Last roll · <outcome> · [dice] <bonus> = <total>", with each Boldness die behind. */
export function lastRollText(roll: CombatRoll): string {
  const extra = (roll.extraDice ?? []).map((die) => ` · Boldness d4 [${die.value}]`).join("");
  return `Last roll · ${roll.outcome} · [${roll.dice.join(", ")}] ${signedText(roll.bonus)} = ${roll.total}${extra}`;
}
