// Which rolls a spell offers after its cast, read from its record and text: whether its damage may be
// critical, and whether a spell with no formula of its own still rolls damage or healing dice.
import type { SpellRecord } from "../../../content/spells/spellCatalog";

/** Whether a spell's damage may be rolled as a critical: a spell attack's, and Divine Smite's on a critical weapon hit. */
export function spellRollsCritical(spell: Pick<SpellRecord, "name" | "attack"> | undefined): boolean {
  return spell?.attack === true || spell?.name === "Divine Smite";
}

const diceTerm = /\d+d\d+/i;

/** Whether a text names dice ("2d8"). */
export const namesDice = (text: string): boolean => diceTerm.test(text);

/** A spell description made only of its built "Components:" and "Duration:" lines. */
export function isBareSpellText(description: string): boolean {
  const lines = description.split("\n").map((line) => line.trim()).filter(Boolean);
  return lines.length === 2 && lines[0]!.startsWith("Components:") && lines[1]!.startsWith("Duration:");
}

/**
 * Whether a spell without a formula of its own offers a damage roll: its text speaks of damage and
 * names dice (or is only the built components and duration lines). Shield's text speaks of damage
 * it prevents and names no dice, so it offers none.
 */
export function rollsDamageDice(spell: Pick<SpellRecord, "damaging" | "description">): boolean {
  return spell.damaging && (namesDice(spell.description) || isBareSpellText(spell.description));
}

/** Whether a healing spell offers a healing roll: its formula, or dice named in its text; Regenerate offers none. */
export function offersHealingDice(spell: Pick<SpellRecord, "name" | "description">, formula: string): boolean {
  return spell.name !== "Regenerate" && (formula !== "" || namesDice(spell.description));
}
