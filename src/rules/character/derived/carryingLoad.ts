/*
 * Weighs what a creature carries against a limit set by Strength and size, and says whether the
 * limit is passed. One filtered item list feeds both the weight and the count of entries without a
 * weight. An active beast form decides which items still count, drops the coins and replaces the
 * sheet's size.
 */
import { currentBeastForm, itemUsableInForm } from "../creatures/beastForm";
import type { Creature } from "../creature";
import { effectiveAbilities } from "./derivedValues";
import { isInWeightlessContainer, isItemCarried } from "../inventory/inventoryRecords";
import { sheetInventory } from "../inventory/itemEffects";

/** What a creature carries against what it can carry, in pounds. */
export interface CarryingLoad {
  weight: number;
  capacity: number;
  /** Counted entries without a recorded weight. */
  unknown: number;
  over: boolean;
}

const sizeFactors: Readonly<Record<string, number>> = { Tiny: 7.5, Small: 15, Medium: 15, Large: 30, Huge: 60, Gargantuan: 120 };

/** Carried weight (coins 50 to the pound) against effective STR × the size factor. */
export function carryingLoad(token: Creature): CarryingLoad {
  const { items, coins } = sheetInventory(token);
  const form = currentBeastForm(token);
  const counted = items.filter((item) => itemUsableInForm(token, item.id) && isItemCarried(items, item) && !isInWeightlessContainer(items, item));
  // Coins weigh nothing in a form; otherwise 75 coins of any mix add 1.5 pounds.
  const coinWeight = form ? 0 : (coins.cp + coins.sp + coins.ep + coins.gp + coins.pp) / 50;
  const itemWeight = counted.reduce((sum, item) => sum + (item.weight ?? 0) * item.quantity, 0);
  const weight = Math.round((itemWeight + coinWeight) * 100) / 100;
  const size = form?.size ?? token.sheet?.size ?? "Medium";
  // An unlisted size gets 15; the own-property check keeps inherited names such as "toString" from
  // matching.
  let factor = Object.prototype.hasOwnProperty.call(sizeFactors, size) ? sizeFactors[size] : 15;
  const species = token.sheet?.builder?.species;
  if (!form && species === "Goliath") factor *= 2;
  // A Huge Goliath reaches 60 × 2 = 120, and a Gargantuan one stays at 120 instead of 240.
  factor = Math.min(factor, 120);
  const capacity = effectiveAbilities(token)[0] * factor;
  return { weight, capacity, unknown: counted.filter((item) => item.weight === null).length, over: weight > capacity };
}
