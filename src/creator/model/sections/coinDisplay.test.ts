/*
 * Checks that coinDisplay splits the absolute amount and reports the sign apart, so -250 copper
 * becomes 2 GP and 5 SP marked negative.
 */
import { describe, expect, it } from "vitest";
import { coinDisplay } from "./coinDisplay";

describe("an amount of money", () => {
  it.each([
    [-250, { negative: true, coins: ["2 GP", "5 SP"] }],
    [7, { negative: false, coins: ["7 CP"] }],
    [0, { negative: false, coins: ["0 GP"] }],
    [Number.NEGATIVE_INFINITY, undefined],
  ])("shows %d copper", (copper, shown) => expect(coinDisplay(copper)).toEqual(shown));
});
