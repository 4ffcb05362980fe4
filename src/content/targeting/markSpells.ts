import { levelInClass } from "../classes/builderRecords";
import { lookupTable, ownEntry, type LookupTable } from "../lookupTable";
import type { TokenView } from "../views";

/** The extra damage a mark spell deals to the marked creature on a hit. */
export interface MarkSpell {
  type: string;
  /** Die size. */
  die: number;
}

/** Hunter's Mark and Hex. */
export const markSpells: LookupTable<MarkSpell> = lookupTable<MarkSpell>([
  ["Hunter's Mark", { type: "Force", die: 6 }],
  ["Hex", { type: "Necrotic", die: 6 }],
]);

/** Whether the spell of that catalogue name is a mark spell, whose damage comes only with a hit on the marked creature. */
export const isMarkSpell = (name: string): boolean => ownEntry(markSpells, name) !== undefined;

/** The mark a caster's concentration keeps on a creature. */
export interface ActiveMark {
  /** The cast that made the mark (the concentration's `castId`). */
  id: string;
  targetId: string;
  label: string;
  type: string;
  die: number;
}

/** The mark's extra damage on one hit. */
export interface MarkDamage extends ActiveMark {
  /** One die, two on a critical hit. */
  dice: number[];
  total: number;
  /** "1d6", "2d10". */
  expression: string;
}

/** A die source: a die size to a value from 1 to that size. */
export type DieSource = (size: number) => number;

const markChanged = "The marked target changed. Review the roll and try again.";

/** The mark of the token's concentration, when it concentrates on a mark spell with a recorded target. */
export function activeMark(token: Pick<TokenView, "statuses" | "sheet"> | null | undefined): ActiveMark | undefined {
  const concentration = token?.statuses?.concentration;
  if (!concentration) return undefined;
  const spell = ownEntry(markSpells, concentration.label);
  if (!spell || !concentration.targetId || !concentration.castId) return undefined;
  // A 20th-level Ranger's Hunter's Mark deals d10s.
  const die = concentration.label === "Hunter's Mark" && levelInClass(token, "Ranger") >= 20 ? 10 : spell.die;
  return { id: concentration.castId, targetId: concentration.targetId, label: concentration.label, type: spell.type, die };
}

/**
 * Rolls the mark damage the player chose to include with a hit (`markCastId`, empty for none).
 * Refuses when the mark is no longer the attacker's or the target is not the visible marked one.
 */
export function rollMarkDamage(
  attacker: Pick<TokenView, "statuses" | "sheet"> | null | undefined,
  target: Pick<TokenView, "id" | "hidden"> | null | undefined,
  markCastId: string,
  critical: boolean,
  die: DieSource,
): MarkDamage | undefined {
  if (!markCastId) return undefined;
  const mark = activeMark(attacker);
  if (!mark || mark.id !== markCastId || !target || target.id !== mark.targetId || target.hidden === true) {
    throw new Error(markChanged);
  }
  const dice: number[] = [];
  for (let i = 0; i < (critical ? 2 : 1); i++) dice.push(die(mark.die));
  return { ...mark, dice, total: dice.reduce((sum, n) => sum + n, 0), expression: `${dice.length}d${mark.die}` };
}
