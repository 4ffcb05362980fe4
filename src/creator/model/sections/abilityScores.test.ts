/*
 * Checks the arithmetic and the text parsing behind ability scores: point-buy cost, background
 * boosts, completeness for each method, placement by priority, and rolled dice. The cases cover
 * both the rules module and the creator's own helpers for typed, dropped and announced values.
 */
import { describe, expect, it } from "vitest";
import { droppedAbility, rolledSetAnnouncement, tableRollValue } from "./abilityScores";
import { boostsValid, droppedDie, dropLowestTotal, placeByPriority, rollAbilitySets, scoresComplete } from "../../../rules/character/builder/abilityScoreRules";
import { pointBuyCost } from "../../../rules/character/builder/builderConstants";
import { standardArray } from "../../../content/classes/standardArrayOrder";

describe("ability score rules of the abilities stage", () => {
  it("counts point-buy spending", () => {
    // One 15 costs 9 and an 8 costs nothing, so three 15s use up the whole budget of 27.
    expect(pointBuyCost([15, 8, 8, 8, 8, 8])).toBe(9);
    expect(27 - pointBuyCost([15, 8, 8, 8, 8, 8])).toBe(18);
    expect(pointBuyCost([15, 15, 15, 8, 8, 8])).toBe(27);
  });

  // The boosts are checked against abilities 0, 1 and 2. The 3 and the two 1.5s also add up to
  // three points, so a correct sum alone is not enough.
  it.each([
    ["+2 and +1", [2, 1, 0, 0, 0, 0], true],
    ["+1 to all three", [1, 1, 1, 0, 0, 0], true],
    ["outside the background", [0, 0, 0, 1, 1, 1], false],
    ["too much", [2, 2, 0, 0, 0, 0], false],
    ["a 3", [3, 0, 0, 0, 0, 0], false],
    ["a fraction", [1.5, 1.5, 0, 0, 0, 0], false],
    ["five entries", [1, 1, 1, 0, 0], false],
  ])("boosts %s", (_name, boosts, valid) => expect(boostsValid(boosts, [0, 1, 2])).toBe(valid));

  it.each([
    ["standard, complete", "standard", [8, 10, 12, 13, 14, 15], true],
    ["standard, a value twice", "standard", [15, 15, 12, 13, 14, 8], false],
    ["point buy at 27", "pointBuy", [15, 15, 15, 8, 8, 8], true],
    ["point buy over 27", "pointBuy", [15, 15, 15, 9, 8, 8], false],
    ["point buy below 8", "pointBuy", [7, 8, 8, 8, 8, 8], false],
    ["rolled 3 to 18", "rolled", [3, 18, 10, 10, 10, 10], true],
    ["rolled with a 2", "rolled", [2, 18, 10, 10, 10, 10], false],
    ["rolled unset", "rolled", [0, 0, 0, 0, 0, 0], false],
  ] as const)("scores %s", (_name, method, base, complete) => expect(scoresComplete(method, base, standardArray)).toBe(complete));

  it("places values by a priority order and reads rolled sets", () => {
    // The priority lists ability indexes, best first: 15 goes to ability 0, 14 to 2, 13 to 1, 12
    // to 4, 10 to 5 and 8 to 3.
    expect(placeByPriority([8, 10, 12, 13, 14, 15], [0, 2, 1, 4, 5, 3])).toEqual([15, 13, 14, 8, 12, 10]);
    // On a tie the first of the lowest dice is dropped, here index 2; the rest add up to 6 + 6 + 1
    // = 13.
    expect(droppedDie([6, 6, 1, 1])).toBe(2);
    expect(rolledSetAnnouncement(0, [6, 6, 1, 1])).toBe("Roll 1: 6, 6, 1, 1. Dropped 1. Total 13.");
  });

  // Fractions are cut off, and 1e400, which overflows to Infinity as a number, stores 0 like other
  // unusable text.
  it.each([
    ["", 0],
    ["  ", 0],
    ["12", 12],
    ["12.7", 12],
    ["abc", 0],
    ["1e400", 0],
    ["-4", 0],
  ])("a table roll typed %j stores %i", (text, value) => expect(tableRollValue(text)).toBe(value));

  // The text itself must match: "1.0" equals 1 as a number but names no ability, and neither does
  // an empty drop.
  it.each([
    ["0", 0],
    ["5", 5],
    ["6", undefined],
    ["-1", undefined],
    ["1.0", undefined],
    ["", undefined],
    ["text/plain", undefined],
  ])("a drop of %j names ability %s", (data, ability) => expect(droppedAbility(data)).toBe(ability));
});

describe("rolled scores", () => {
  it("rolls six sets of four six-sided dice, in order, one set per ability", () => {
    const asked: number[] = [];
    let face = 0;
    // The fake die records the sides asked for, then returns faces cycling from 1 to 6.
    const sets = rollAbilitySets((sides) => (asked.push(sides), (face++ % 6) + 1));
    expect(asked).toEqual(Array(24).fill(6));
    expect(sets.slice(0, 2)).toEqual([[1, 2, 3, 4], [5, 6, 1, 2]]);
    // The third set is 3, 4, 5, 6, which totals 15 without its lowest die. Twelve rolls complete
    // two cycles, so the totals repeat after three sets.
    expect(sets.map(dropLowestTotal)).toEqual([9, 13, 15, 9, 13, 15]);
  });
});
