// How a character's starting scores are set: point-buy costs, the background's bonuses, when the
// scores of a method are complete, and the rolled sets of four dice less the lowest.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { sum } from "../../../campaign/numbers";
import type { DieSource } from "../../../campaign/randomSource";
import { standardArray } from "../../../content/classes/standardArrayOrder";
import { pointBuyBudget, pointBuyCost } from "./builderConstants";
import { classPriority } from "./normalizeBuilder";

/** The values placed by an ability priority order: the highest value on the first ability of the order. */
export function placeByPriority(values: readonly number[], order: readonly number[]): number[] {
  const sorted = [...values].sort((a, b) => b - a);
  const scores = [0, 0, 0, 0, 0, 0];
  order.forEach((ability, rank) => (scores[ability] = sorted[rank] ?? 0));
  return scores;
}

/** The scores a method starts from: six 8s to buy from, six blanks to roll, else the standard array in the class's priority. */
export function methodStartingScores(method: BuilderRecord["method"], className: string): number[] {
  if (method === "pointBuy") return [8, 8, 8, 8, 8, 8];
  if (method === "rolled") return [0, 0, 0, 0, 0, 0];
  return placeByPriority(standardArray, classPriority(className));
}

/** The recommended assignment: the standard array, or the scores already made by another method, placed in the class's priority. */
export function recommendedScores(method: BuilderRecord["method"], base: readonly number[], className: string): number[] {
  return placeByPriority(method === "standard" ? standardArray : base, classPriority(className));
}

/** What one score costs. */
export function scoreCost(score: number): number {
  return pointBuyCost([score]);
}

/** One score's point-buy step: its cost, what one more and one less change, and whether each stays within 8 to 15 and the budget. */
export function pointBuyStep(score: number, spent: number): { cost: number; raise: number; refund: number; canRaise: boolean; canLower: boolean } {
  const cost = scoreCost(score);
  const raise = score < 15 ? scoreCost(score + 1) - cost : 0;
  const refund = score > 8 ? cost - scoreCost(score - 1) : 0;
  return { cost, raise, refund, canRaise: score < 15 && spent + raise <= pointBuyBudget, canLower: score > 8 };
}

/** The background's increases spread +1 to each of its three abilities. */
export const allThreeBoosts = (abilities: readonly number[]): number[] => [0, 1, 2, 3, 4, 5].map((i) => (abilities.includes(i) ? 1 : 0));

/** The background's increases spread +2 to one ability and +1 to another. */
export const twoAndOneBoosts = (two: number, one: number): number[] => [0, 1, 2, 3, 4, 5].map((i) => (i === two ? 2 : i === one ? 1 : 0));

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
export function scoresComplete(method: BuilderRecord["method"], base: readonly number[], standard: readonly number[]): boolean {
  const [low, high] = method === "pointBuy" ? [8, 15] : [3, 18];
  if (base.length !== 6 || !base.every((score) => Number.isInteger(score) && score >= low && score <= high)) return false;
  if (method === "standard" && [...base].sort((a, b) => a - b).join() !== [...standard].sort((a, b) => a - b).join()) return false;
  return method !== "pointBuy" || pointBuyCost(base) <= pointBuyBudget;
}

/** Six rolled sets of four six-sided dice, one set per ability. */
export function rollAbilitySets(die: DieSource): number[][] {
  return Array.from({ length: 6 }, () => Array.from({ length: 4 }, () => die(6)));
}

/** The sum of the dice less the lowest one: a 4d6-drop-lowest total. */
export function dropLowestTotal(dice: readonly number[]): number {
  if (dice.length === 0) return 0;
  return sum(dice) - Math.min(...dice);
}

/** The die dropped from a set of four: the position of the first lowest. */
export function droppedDie(dice: readonly number[]): number {
  return dice.indexOf(Math.min(...dice));
}
