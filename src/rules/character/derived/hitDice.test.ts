import { describe, expect, it } from "vitest";
import { hitDiceLabel, hitDicePool, parseHitDiceText } from "./hitDice";

describe("hit dice", () => {
  it.each([
    ["3 / 5 d8", { die: 8, total: 5, remaining: 3 }],
    ["5d10", { die: 10, total: 5, remaining: 5 }],
    [" 2/4 D 12 ", { die: 12, total: 4, remaining: 2 }],
    ["6 / 5 d8", undefined],
    ["21d6", undefined],
    ["5d20", undefined],
    ["", undefined],
  ])("reads %j", (text, pool) => expect(parseHitDiceText(text)).toEqual(pool));

  it("prefers the named die, then a pool with dice left, then the first pool", () => {
    const pools = [
      { die: 10 as const, total: 2, remaining: 0 },
      { die: 6 as const, total: 1, remaining: 1 },
    ];
    expect(hitDicePool({ sheet: { hitDicePools: pools } }, 10)).toEqual(pools[0]);
    expect(hitDicePool({ sheet: { hitDicePools: pools } })).toEqual(pools[1]);
    expect(hitDicePool({ sheet: { hitDicePools: [pools[0]] } })).toEqual(pools[0]);
    expect(hitDicePool({ sheet: { hitDicePools: pools } }, 8)).toBeUndefined();
    expect(hitDicePool({ sheet: { hitDice: "1 / 3 d8" } })).toEqual({ die: 8, total: 3, remaining: 1 });
    expect(hitDicePool({})).toBeUndefined();
  });

  it("writes a pool", () => expect(hitDiceLabel({ remaining: 3, total: 5, die: 8 })).toBe("3 / 5 d8"));
});
