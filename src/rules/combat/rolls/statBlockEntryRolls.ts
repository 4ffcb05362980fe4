import { signedText } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import { dmEffectTotal } from "../../character/effects/dmEffects";
import { doubleDice, exhaustionPenalty } from "../../character/derived/predicates";
import { addDamageBonus } from "../attacks/damageFormula";
import type { SectionEntry } from "../../../content/catalog/sourceEntry";
import { parseStatBlockAttack } from "../../../content/creatures/statBlockAttack";

/** One damage part of an entry: its formula as rolled, its type, and whether it holds a die. */
export interface EntryDamageRoll {
  part: number;
  formula: string;
  type: string;
  rollable: boolean;
}

/** The roll buttons of one entry: an attack with its total bonus, and its damage parts. */
export interface EntryRolls {
  attack?: { bonus: number; expression: string };
  damage: EntryDamageRoll[];
}

/** The expression a damage part rolls: a critical hit doubles its dice. */
export function entryDamageExpression(roll: Pick<EntryDamageRoll, "formula">, critical: boolean): string {
  return critical ? doubleDice(roll.formula) : roll.formula;
}

/**
 * What an entry's buttons read and roll. For a stat block the attack adds the DM rewards, the active
 * tracked effects and the Exhaustion penalty, and the first damage the rewards' and effects' damage,
 * as the stat block roll itself does, so a button reads what it rolls.
 */
export function entryRolls(token: Token, entry: SectionEntry, statBlock: boolean): EntryRolls {
  const reading = parseStatBlockAttack(entry.text);
  const hasAttack = reading.attack !== undefined;
  const rewards = token.sheet?.dmRewards;
  const attackBonus = statBlock ? (rewards?.attack ?? 0) + dmEffectTotal(token, "attack") : 0;
  const damageBonus = statBlock ? (rewards?.damage ?? 0) + dmEffectTotal(token, "damage") : 0;
  const rolls: EntryRolls = {
    damage: reading.damage.map((d, part) => {
      const formula = part === 0 && hasAttack ? addDamageBonus(d.formula, damageBonus) : d.formula;
      return { part, formula, type: d.type, rollable: /d/i.test(formula) };
    }),
  };
  if (hasAttack) {
    const bonus = reading.attack! + attackBonus + (statBlock ? exhaustionPenalty(token) : 0);
    rolls.attack = { bonus, expression: `1d20${signedText(bonus)}` };
  }
  return rolls;
}
