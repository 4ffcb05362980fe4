/*
 * Checks which exchange lines a set of enabled coin types produces, how a checkbox change keeps
 * the fixed coin order, and which typed amounts are accepted.
 */
import { describe, expect, it } from "vitest";
import { chooseCoinType, coinAmount, exchangePairs, exchangeText } from "./coinExchange";

describe("exchangePairs", () => {
  // Electrum stays out of the neighbour chain and gets one line of its own, with the cheaper coin
  // on the left. For cp and ep that reads 50 Copper to 1 Electrum. An unknown key is dropped,
  // leaving gp without a partner.
  it.each([
    [["gp", "sp"], ["10 Silver → 1 Gold"]],
    [["gp", "sp", "ep"], ["10 Silver → 1 Gold", "2 Electrum → 1 Gold"]],
    [["ep"], []],
    [undefined, ["10 Copper → 1 Silver", "10 Silver → 1 Gold", "10 Gold → 1 Platinum", "2 Electrum → 1 Gold"]],
    [["ep", "pp"], ["20 Electrum → 1 Platinum"]],
    [["sp", "ep"], ["5 Silver → 1 Electrum"]],
    [["cp", "ep"], ["50 Copper → 1 Electrum"]],
    [["cp", "gp"], ["100 Copper → 1 Gold"]],
    [["gp", "nonsense"], []],
  ])("%j reads %j", (types, expected) => {
    expect(exchangePairs(types).map(exchangeText)).toEqual(expected);
  });
});

describe("chooseCoinType and coinAmount", () => {
  it("keeps the fixed order when checking and unchecking", () => {
    expect(chooseCoinType(["gp"], "cp", true)).toEqual(["cp", "gp"]);
    expect(chooseCoinType(["cp", "gp"], "gp", false)).toEqual(["cp"]);
  });
  // The limit is eight digits, so 99999999 is the largest amount; unlike a heal or damage amount,
  // 0 is accepted.
  it.each([
    ["0", 0],
    ["99999999", 99999999],
    ["100000000", undefined],
    ["1.5", undefined],
    ["", undefined],
  ])("%j reads %j", (text, expected) => expect(coinAmount(text)).toBe(expected));
});
