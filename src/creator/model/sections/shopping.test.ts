/*
 * Checks how many masteries each weapon-mastery page asks for, in a fresh plan and in a level-up
 * measured against the plan saved on the token. The last table ties these counts to validatePlan,
 * so the pages and the plan check cannot drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { setPlanClassLevel } from "../../../rules/character/builder/planEdits";
import { masteryPages } from "./shopping";
import { blankToken, testPlan, withLaterClass } from "../../../../test-support/creatorPlans";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { validatePlan } from "../../../rules/character/builder/validatePlan";

describe("mastery pages", () => {
  it.each([
    ["Fighter", 1, 3],
    ["Barbarian", 1, 2],
    ["Wizard", 1, undefined],
    ["Fighter", 4, 4],
  ])("a %s %i picks %s masteries", (className, level, count) => {
    const pages = masteryPages(blankToken(), testPlan(className, level), false);
    // A Wizard gets no page at all, so this reads undefined rather than 0.
    expect(pages[0]?.count).toBe(count);
  });

  it("a level-up without a new mastery has no page; one that adds a mastery has", () => {
    const before = testPlan("Fighter", 3);
    const token: Token = { ...blankToken("Aria"), sheet: { creator: before } as unknown as Token["sheet"] };
    expect(masteryPages(token, before, true)).toEqual([]);
    // The page asks for the full 4 masteries, not just the one that level 4 adds.
    expect(masteryPages(token, setPlanClassLevel(before, 0, 4), true).map((page) => page.count)).toEqual([4]);
  });

  it.each([
    ["a Fighter 4", testPlan("Fighter", 4)],
    ["a Barbarian 1", testPlan("Barbarian", 1)],
    ["a Wizard 1", testPlan("Wizard", 1)],
    ["a Rogue 1 then a Fighter 1", withLaterClass(testPlan("Rogue", 1), "Fighter", 1)],
  ])("%s with no masteries picked: each page's count is the one the plan check asks for", (_name, plan) => {
    const cleared: CreatorPlan = { ...plan, classes: plan.classes.map((entry) => ({ ...entry, choices: { ...entry.choices, masteries: [] } })) };
    // The number is read out of the message text, so rewording that message leaves this list
    // empty.
    const asked = validatePlan(cleared).flatMap((issue) => /Choose (\d+) Weapon Masteries\./.exec(issue.message)?.[1] ?? []).map(Number);
    expect(masteryPages(blankToken(), cleared, false).map((page) => page.count).filter((count) => count > 0)).toEqual(asked);
  });
});
