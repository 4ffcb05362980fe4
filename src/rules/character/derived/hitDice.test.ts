/*
 * Covers reading hit dice from text, choosing a pool, writing its label and building pools from
 * class levels. Stored pools and the older single text are both tried as sources, since the
 * readers accept either.
 */
import { describe, expect, it } from "vitest";
import { builtHitDicePools, hitDiceLabel, hitDicePool, hitDicePools, parseHitDiceText } from "./hitDice";

describe("hit dice", () => {
  // Text without a remaining count means a full pool, and spacing and letter case don't matter.
  // More dice left than the total, 21 dice, a d20 or empty text give undefined.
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
    // A named die is returned even with nothing left, so callers must check remaining themselves.
    expect(hitDicePool({ sheet: { hitDicePools: pools } }, 10)).toEqual(pools[0]);
    expect(hitDicePool({ sheet: { hitDicePools: pools } })).toEqual(pools[1]);
    expect(hitDicePool({ sheet: { hitDicePools: [pools[0]] } })).toEqual(pools[0]);
    // A named die without a pool gives undefined and doesn't fall back to another pool.
    expect(hitDicePool({ sheet: { hitDicePools: pools } }, 8)).toBeUndefined();
    expect(hitDicePool({ sheet: { hitDice: "1 / 3 d8" } })).toEqual({ die: 8, total: 3, remaining: 1 });
    expect(hitDicePool({})).toBeUndefined();
  });

  it("writes a pool", () => expect(hitDiceLabel({ remaining: 3, total: 5, die: 8 })).toBe("3 / 5 d8"));
});

// Stored pools win over the text, and an empty pool list counts as having none.
it.each([
  ["the sheet's pools", { hitDicePools: [{ die: 10 as const, total: 2, remaining: 1 }, { die: 6 as const, total: 1, remaining: 1 }], hitDice: "5d8" }, [10, 6]],
  ["the text's one pool without pools", { hitDicePools: [], hitDice: "3 / 5 d8" }, [8]],
  ["none for unreadable text", { hitDice: "five" }, []],
])("a character's hit-dice pools are %s", (_name, sheet, dice) => expect(hitDicePools({ sheet }).map((pool) => pool.die)).toEqual(dice));

describe("builtHitDicePools", () => {
  // The d10 appears twice, so its levels merge into 3 + 1 = 4 dice at the first one's place.
  const classes = [
    { die: 10 as const, level: 3 },
    { die: 8 as const, level: 2 },
    { die: 10 as const, level: 1 },
  ];

  it("pools the levels of the classes that share a die, in class order", () => {
    expect(builtHitDicePools(classes)).toEqual([
      { die: 10, total: 4, remaining: 4 },
      { die: 8, total: 2, remaining: 2 },
    ]);
  });

  it.each([
    ["the old pools", { hitDicePools: [{ die: 10 as const, total: 3, remaining: 1 }] }, [2, 2]],
    ["an old text of the same die", { hitDice: "0 / 2 d8" }, [4, 0]],
    ["an old text of another die, which keeps nothing", { hitDice: "1 / 3 d12" }, [4, 2]],
  ])("keeps the dice spent in %s", (_name, before, remaining) => {
    // Spent dice carry over by die size. The old d10 pool had spent 3 - 1 = 2, leaving 4 - 2 = 2,
    // while dice spent on a d12 match no new pool and are dropped.
    expect(builtHitDicePools(classes, before).map((pool) => pool.remaining)).toEqual(remaining);
  });
});
