import { pointBuyCost } from "../../../rules/character/builder/builderConstants";
import { dropLowestTotal, type ScoreMethod } from "./creatorTables";

/** The point-buy budget. */
export const pointBuyBudget = 27;

/** The points six scores cost. */
export function pointBuySpent(scores: readonly number[]): number {
  return pointBuyCost(scores);
}

/** What one score costs. */
export function scoreCost(score: number): number {
  return pointBuyCost([score]);
}

/** Whether the boosts are a valid spread of the background's three abilities: 3 in all, each 0 to 2, only on those abilities. */
export function boostsValid(boosts: readonly number[], abilities: readonly number[]): boolean {
  if (boosts.length !== 6) return false;
  let total = 0;
  for (let i = 0; i < 6; i++) {
    const boost = boosts[i];
    if (!Number.isInteger(boost) || boost < 0 || boost > 2) return false;
    if (boost > 0 && !abilities.includes(i)) return false;
    total += boost;
  }
  return total === 3;
}

/** Whether the base scores are complete for the method. */
export function scoresComplete(method: ScoreMethod, base: readonly number[], standard: readonly number[]): boolean {
  const [low, high] = method === "pointBuy" ? [8, 15] : [3, 18];
  if (base.length !== 6 || !base.every((score) => Number.isInteger(score) && score >= low && score <= high)) return false;
  if (method === "standard" && [...base].sort((a, b) => a - b).join() !== [...standard].sort((a, b) => a - b).join()) return false;
  return method !== "pointBuy" || pointBuySpent(base) <= pointBuyBudget;
}

/** The values placed by an ability priority order: the highest value on the first ability of the order. */
export function placeByPriority(values: readonly number[], order: readonly number[]): number[] {
  const sorted = [...values].sort((a, b) => b - a);
  const scores = [0, 0, 0, 0, 0, 0];
  order.forEach((ability, rank) => (scores[ability] = sorted[rank] ?? 0));
  return scores;
}

/** The die dropped from a set of four: the position of the first lowest. */
export function droppedDie(dice: readonly number[]): number {
  return dice.indexOf(Math.min(...dice));
}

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
