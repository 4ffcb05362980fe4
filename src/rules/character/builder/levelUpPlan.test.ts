/*
 * Checks that planLevelGains reports just the level between a Fighter 1 token and its plan raised
 * to 2, with recommendations applied.
 */
import { describe, expect, it } from "vitest";
import { buildFromPlan } from "./buildFromPlan";
import { blankToken, testPlan } from "../../../../test-support/creatorPlans";
import { applyRecommendations, planFromToken, setPlanClassLevel } from "./planEdits";
import { planLevelGains } from "./levelUpPlan";

let counter = 0;
const newId = () => `item-${++counter}`;

describe("a level-up plan's gains", () => {
  it("lists the gained levels with their hit die and features", () => {
    const token = buildFromPlan(blankToken(), testPlan("Fighter", 1), { newId });
    const gains = planLevelGains(token, applyRecommendations(setPlanClassLevel(planFromToken(token), 0, 2), 0));
    // arrayContaining lets the level carry other features too; the class, level and die must match
    // exactly.
    expect(gains).toEqual([{ className: "Fighter", level: 2, hitDie: 10, features: expect.arrayContaining(["Tactical Mind"]) }]);
  });
});
