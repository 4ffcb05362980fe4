// Heroic Inspiration on the saved damage roll: one die rolled again, rider components kept in step.
import { cloneJson } from "../../../campaign/json";
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { classBindingText, currentSavedDamage, damageRollFullMessage, rollGuardHash } from "../../character/rolls/savedRolls";
import { invalidReplacementDieMessage, isDieFace } from "../../../campaign/dice";
import { diceSides } from "../../combat/rolls/looseRollRecords";
import { sum } from "../../../campaign/numbers";

/** Most earlier versions one damage roll keeps. */
const maxHistory = 10;

/** The sheet holds Heroic Inspiration and the current saved damage roll has dice that match its expression, not yet rerolled. */
export function canRerollDamageRoll(token: Token, time: number): boolean {
  const damage = currentSavedDamage(token, time);
  if (token.sheet?.inspiration !== true || !damage || damage.dice.length === 0) return false;
  if ((damage.applied ?? []).includes("heroic")) return false;
  return diceSides(damage.expression).length === damage.dice.length;
}

/** Replaces one die of the saved damage roll with a new roll and spends Heroic Inspiration. */
export function rerollDamageDie(token: Token, action: { damageId: string; dieIndex: number; confirmed: boolean }, context: RulesContext, die: DieSource): Token {
  const saved = currentSavedDamage(token, context.time);
  if (
    action.confirmed !== true ||
    !canRerollDamageRoll(token, context.time) ||
    !saved ||
    saved.id !== action.damageId ||
    !Number.isInteger(action.dieIndex) ||
    action.dieIndex < 0 ||
    action.dieIndex >= saved.dice.length
  ) {
    throw new Error("Choose one die from the current damage roll.");
  }
  const sides = diceSides(saved.expression)[action.dieIndex];
  const value = die(sides);
  if (!isDieFace(value, sides)) throw new Error(invalidReplacementDieMessage);

  const next = cloneJson(token);
  const roll = next.inspiration!.damage!;
  const history = [...(roll.history ?? []), { label: roll.label, total: roll.total, dice: [...roll.dice], bonus: roll.bonus }];
  if (history.length > maxHistory) throw new Error(damageRollFullMessage);
  roll.history = history;
  roll.dice[action.dieIndex] = value;

  // Rider components own the last dice of the list, in their order.
  let end = roll.dice.length;
  const components = roll.components ?? [];
  for (let i = components.length - 1; i >= 0; i--) {
    const component = components[i];
    const count = component.dice?.length ?? 0;
    const start = Math.max(0, end - count);
    component.dice = roll.dice.slice(start, end);
    component.total = sum(component.dice) + (component.bonus ?? 0);
    end = start;
  }

  const negative = new Set(roll.negative ?? []);
  const signedSum = roll.dice.reduce((acc, d, i) => acc + (negative.has(i) ? -d : d), 0);
  roll.total = Math.max(0, signedSum + roll.bonus);
  roll.applied = [...(roll.applied ?? []), "heroic"];
  if (next.sheet) next.sheet.inspiration = false;

  if (roll.castId !== undefined) {
    const cast = next.magic?.lastCast;
    const last = cast && cast.id === roll.castId ? cast.rolls[cast.rolls.length - 1] : undefined;
    if (!last) throw new Error("The current spell damage changed.");
    last.dice = [...roll.dice];
    last.total = roll.total;
    last.label = `${last.label} · Heroic Inspiration`;
    next.magic!.revision += 1;
  }

  const inspiration = next.inspiration!;
  inspiration.revision += 1;
  inspiration.resolution = { label: "Heroic Inspiration", dice: [value], bonus: roll.bonus, total: roll.total };
  roll.guard = rollGuardHash(next);
  roll.classBinding = classBindingText(next);
  return next;
}
