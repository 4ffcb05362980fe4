/*
 * Checks the arithmetic of starting scores with fixed examples: point-buy steps at the ends of the
 * range and the budget, the array a method starts from or recommends, and the background's
 * increases. Expected standard arrays come from the default record's own function, so the two
 * sources cannot drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import { classNames } from "../../../content/classes/classNames";
import { allThreeBoosts, boostsValid, methodStartingScores, pointBuyStep, recommendedScores, twoAndOneBoosts } from "./abilityScoreRules";
import { standardArrayScores } from "./defaultBuilderRecord";

describe("a point-buy score's step", () => {
  // [score, points spent on all six, expected step]
  it.each([
    [8, 0, { cost: 0, raise: 1, refund: 0, canRaise: true, canLower: false }],
    [13, 5, { cost: 5, raise: 2, refund: 1, canRaise: true, canLower: true }],
    [14, 7, { cost: 7, raise: 2, refund: 2, canRaise: true, canLower: true }],
    [15, 9, { cost: 9, raise: 0, refund: 2, canRaise: false, canLower: true }],
    // The raise that would spend the 27th point is allowed, one past it is not.
    [13, 25, { cost: 5, raise: 2, refund: 1, canRaise: true, canLower: true }],
    [14, 26, { cost: 7, raise: 2, refund: 2, canRaise: false, canLower: true }],
  ])("%i with %i spent", (score, spent, step) => {
    // Raise and refund differ at 13 because the step from 12 costs 1 point and the step to 14
    // costs 2.
    expect(pointBuyStep(score, spent)).toEqual(step);
  });
});

describe("the scores a method starts from and the recommended assignment", () => {
  it("starts point buy at six 8s, rolls blank, and the standard array where every class's default record puts it", () => {
    expect(methodStartingScores("pointBuy", "Wizard")).toEqual([8, 8, 8, 8, 8, 8]);
    expect(methodStartingScores("rolled", "Wizard")).toEqual([0, 0, 0, 0, 0, 0]);
    for (const className of [...classNames, "Gunslinger"]) expect(methodStartingScores("standard", className)).toEqual(standardArrayScores(className));
  });

  it("recommends the standard array for the standard method, else the scores made, each in the class's priority", () => {
    expect(recommendedScores("standard", [8, 8, 8, 8, 8, 8], "Wizard")).toEqual(standardArrayScores("Wizard"));
    const rolled = recommendedScores("rolled", [3, 18, 10, 11, 12, 9], "Wizard");
    // The 18 lands on index 3 because that ability comes first in the Wizard's priority.
    expect(rolled[3]).toBe(18);
    // Comparing the sorted values shows that the rolls were only rearranged, with none lost or
    // used twice.
    expect([...rolled].sort((a, b) => a - b)).toEqual([3, 9, 10, 11, 12, 18]);
  });
});

describe("the background's increases", () => {
  it("spreads +1 to each of its three abilities, or +2 and +1 to two of them, each a valid spread", () => {
    const own = [0, 2, 4];
    expect(allThreeBoosts(own)).toEqual([1, 0, 1, 0, 1, 0]);
    expect(twoAndOneBoosts(4, 0)).toEqual([1, 0, 0, 0, 2, 0]);
    // The last spread also totals 3, but its +1 sits on ability 1, which is not among 0, 2 and 4,
    // so it is refused.
    expect([boostsValid(allThreeBoosts(own), own), boostsValid(twoAndOneBoosts(4, 0), own), boostsValid(twoAndOneBoosts(4, 1), own)]).toEqual([true, true, false]);
  });
});
