// Empowered Spell: a Sorcerer rerolls some dice of its current, unapplied spell damage roll for one
// Sorcery Point (or Arcane Apotheosis).
import { cloneJson } from "../../../campaign/json";
import { abilityModifier, sum } from "../../../campaign/numbers";
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { SpellRoll } from "../../../campaign/tokens/tokenMagic";
import { builderRecords } from "../../../content/classes/builderRecords";
import { effectiveAbilities } from "../derived/derivedValues";
import { spendMetamagic } from "./metamagic";
import { currentSavedDamage, rollFullMessage, sealRoll } from "../rolls/savedRolls";
import { invalidDieMessage, isDieFace } from "../../../campaign/dice";

/** The `empower` spell action. */
export interface EmpowerAction {
  type: "empower";
  castId: string;
  damageId: string;
  indices: number[];
  confirmed: boolean;
  /** Paid by Arcane Apotheosis. */
  free?: boolean;
}

/** The die sizes of an expression's dice terms, one entry per die, in order. */
function diceSizes(expression: string): number[] {
  const sizes: number[] = [];
  for (const match of expression.matchAll(/(\d+)d(\d+)/gi)) for (let i = 0; i < Number(match[1]); i++) sizes.push(Number(match[2]));
  return sizes;
}

/**
 * The typed parts of a roll after some of its dice changed: the dice run part by part in the parts'
 * order (Ice Storm's 2d10 Bludgeoning, then its 4d6 Cold), so each die's change goes to its own part.
 */
function rerolledParts(parts: NonNullable<SpellRoll["parts"]>, before: readonly number[], after: readonly number[]): NonNullable<SpellRoll["parts"]> {
  let start = 0;
  return parts.map((part) => {
    const count = diceSizes(part.expression).length;
    let change = 0;
    for (let i = start; i < start + count && i < after.length; i++) change += after[i] - before[i];
    start += count;
    return { ...part, total: Math.max(0, part.total + change) };
  });
}

/** Rerolls the chosen dice of the current spell damage roll; refuses with a sentence. */
export function applyEmpoweredSpell(token: Token, action: EmpowerAction, timing: Pick<RulesContext, "encounter" | "time">, die: DieSource): Token {
  const damage = currentSavedDamage(token, timing.time);
  const sorcerer = builderRecords(token).find((record) => record.className === "Sorcerer");
  const knows = sorcerer !== undefined && Object.prototype.hasOwnProperty.call(sorcerer.choices ?? {}, "metamagic") && sorcerer.choices.metamagic.includes("Empowered Spell");
  if (
    action.confirmed !== true ||
    !damage ||
    damage.id !== action.damageId ||
    damage.castId !== action.castId ||
    token.magic?.lastCast?.id !== action.castId ||
    !knows ||
    (damage.applied ?? []).includes("empowered")
  ) {
    throw new Error("Empowered Spell needs the current, unapplied spell damage roll.");
  }
  const sizes = diceSizes(damage.expression);
  const limit = Math.max(1, abilityModifier(effectiveAbilities(token)[5]));
  const indices = Array.isArray(action.indices) ? action.indices : [];
  const valid =
    indices.length > 0 &&
    indices.length <= limit &&
    new Set(indices).size === indices.length &&
    indices.every((index) => Number.isInteger(index) && index >= 0 && index < damage.dice.length) &&
    sizes.length === damage.dice.length;
  if (!valid) throw new Error("Choose original damage dice within the Empowered Spell limit.");
  const next = cloneJson(token);
  spendMetamagic(next, ["Empowered Spell"], action.free ? "Empowered Spell" : undefined, timing);
  const saved = next.inspiration!.damage!;
  saved.history = [...(saved.history ?? []), { label: saved.label, total: saved.total, dice: [...saved.dice], bonus: saved.bonus }];
  if (saved.history.length > 10) throw new Error(rollFullMessage);
  const rerolled: number[] = [];
  for (const index of indices) {
    const value = die(sizes[index]);
    if (!isDieFace(value, sizes[index])) throw new Error(invalidDieMessage);
    saved.dice[index] = value;
    rerolled.push(value);
  }
  saved.total = Math.max(0, sum(saved.dice) + saved.bonus);
  saved.applied = [...(saved.applied ?? []), "empowered"];
  const inspiration = next.inspiration!;
  inspiration.revision += 1;
  inspiration.resolution = { label: "Empowered Spell", dice: rerolled, bonus: saved.bonus, total: saved.total };
  const cast = next.magic!.lastCast!;
  const roll = cast.rolls[cast.rolls.length - 1];
  if (roll) {
    // The parts follow the dice only while the roll's dice are the saved roll's as they were.
    const before = saved.history.at(-1)!.dice;
    if (roll.parts && roll.dice.length === before.length && roll.dice.every((value, i) => value === before[i])) roll.parts = rerolledParts(roll.parts, before, saved.dice);
    roll.dice = [...saved.dice];
    roll.total = saved.total;
    roll.label = `${roll.label} · Empowered`;
  }
  next.magic!.revision += 1;
  sealRoll(next, saved);
  return next;
}
