import { dropLowestTotal } from "../../../rules/character/builder/abilityScoreRules";

/** What assistive technology hears of one rolled set. */
export function rolledSetAnnouncement(index: number, dice: readonly number[]): string {
  return `Roll ${index + 1}: ${dice.join(", ")}. Dropped ${Math.min(...dice)}. Total ${dropLowestTotal(dice)}.`;
}

/** A table roll typed into a score field: a whole number, 0 when empty or unreadable. */
export function tableRollValue(text: string): number {
  const value = Number(text.trim());
  return text.trim() === "" || !Number.isFinite(value) ? 0 : Math.max(0, Math.trunc(value));
}

/** The ability index a drop carries, or nothing unless it is "0" to "5". */
export function droppedAbility(data: string): number | undefined {
  return /^[0-5]$/.test(data) ? Number(data) : undefined;
}
