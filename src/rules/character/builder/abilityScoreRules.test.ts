import { describe, expect, it } from "vitest";
import { pointBuyStep } from "./abilityScoreRules";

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
    expect(pointBuyStep(score, spent)).toEqual(step);
  });
});
