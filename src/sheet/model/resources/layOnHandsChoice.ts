// What a Lay on Hands choice may be: its cost, whether it can be sent, and the conditions offered.
import type { Token } from "../../../campaign/tokens/token";
import { layOnHandsConditions, layOnHandsCost } from "../../../rules/classes/divine/layOnHands";

/** The conditions the Paladin may end, as Lay on Hands accepts them. */
export function removableConditions(paladin: Token): string[] {
  return [...layOnHandsConditions(paladin)];
}

/** A whole healing of 0 or more whose cost, with 5 for each condition, is above 0 and within the points available. */
export function layOnHandsValid(healing: number, conditions: number, available: number): boolean {
  const cost = layOnHandsCost(healing, conditions);
  return Number.isInteger(healing) && healing >= 0 && cost > 0 && cost <= available;
}
