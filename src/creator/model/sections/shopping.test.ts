import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { setPlanClassLevel } from "../../../rules/character/builder/planEdits";
import { masteryPages } from "./shopping";
import { blankToken, testPlan } from "../../../../test-support/creatorPlans";

describe("mastery pages", () => {
  it.each([
    ["Fighter", 1, 3],
    ["Barbarian", 1, 2],
    ["Wizard", 1, undefined],
    ["Fighter", 4, 4],
  ])("a %s %i picks %s masteries", (className, level, count) => {
    const pages = masteryPages(blankToken(), testPlan(className, level), false);
    expect(pages[0]?.count).toBe(count);
  });

  it("a level-up without a new mastery has no page; one that adds a mastery has", () => {
    const before = testPlan("Fighter", 3);
    const token: Token = { ...blankToken("Aria"), sheet: { creator: before } as unknown as Token["sheet"] };
    expect(masteryPages(token, before, true)).toEqual([]);
    expect(masteryPages(token, setPlanClassLevel(before, 0, 4), true).map((page) => page.count)).toEqual([4]);
  });
});
