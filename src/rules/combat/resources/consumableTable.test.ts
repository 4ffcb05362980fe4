/*
 * Checks that the item's name decides how many healing dice are drawn, with none for a consumable
 * that does not heal or an unknown name.
 */
import { describe, expect, it } from "vitest";
import { rollConsumableHealing } from "./consumableTable";

describe("rollConsumableHealing", () => {
  it.each([
    ["Potion of Superior Healing", 8],
    ["Basic Poison", 0],
    ["Potion of Fire Breath", 0],
  ])("%s rolls %i d4s from the die source, in order", (name, count) => {
    const sides: number[] = [];
    let next = 0;
    // The source counts up from 1, so the expected rolls also prove their order.
    const rolls = rollConsumableHealing({ itemId: "i", name, quantity: 1 }, (s) => (sides.push(s), (next += 1)));
    expect(rolls).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(sides.every((s) => s === 4)).toBe(true);
  });
});
