/*
 * Checks what a plan with several classes yields as a whole: expertise options, ability scores and
 * the number of languages to choose. The plans come from shared helpers and pass straight through
 * the functions under test, and the expected values are either rebuilt from the class records or
 * given as plain counts.
 */
import { describe, expect, it } from "vitest";
import { applyRecommendations } from "./planEdits";
import { testPlan, withLaterClass } from "../../../../test-support/creatorPlans";
import { wizardExpertiseSkills } from "./builderSkills";
import { draftAbilityScores, draftLanguageCount, draftSkills, planExpertiseOptions } from "./planDerived";

describe("later classes", () => {
  it("a Wizard's expertise takes only its knowledge skills; another class's any skill the plan is proficient in", () => {
    const plan = withLaterClass(testPlan("Rogue"), "Wizard");
    const known = draftSkills(plan);
    // The options leave out expertise held by the other class, so full equality also needs the
    // Wizard to hold none of these skills as expertise.
    expect(planExpertiseOptions(plan, 0)).toEqual(known);
    expect(planExpertiseOptions(plan, 1)).toEqual(known.filter((skill) => wizardExpertiseSkills.includes(skill)));
    // Without this the filter above could match everything and the Wizard's limit would go
    // untested.
    expect(planExpertiseOptions(plan, 1).length).toBeLessThan(known.length);
  });

  it("two classes add their increases without the level-20 capstones; a single Barbarian 20 has them", () => {
    const barbarian = testPlan("Barbarian", 20);
    const single = draftAbilityScores(barbarian);
    const strength = barbarian.classes[0].choices.base[0] + barbarian.classes[0].choices.boosts[0] + barbarian.classes[0].choices.advancements.reduce((sum, a) => sum + a.boosts[0], 0);
    // The capstone adds 4 up to 25: 20 becomes 24 and 23 becomes 25, while a score already above
    // 25 stays.
    expect(single[0]).toBe(Math.max(strength, Math.min(25, strength + 4)));
    const split = applyRecommendations(withLaterClass(testPlan("Barbarian", 19), "Fighter"), 0);
    const first = split.classes[0].choices;
    // Origin boosts count once, from the starting class, while advancements count from both
    // classes and without a cap.
    expect(draftAbilityScores(split)[0]).toBe(first.base[0] + first.boosts[0] + split.classes.flatMap((c) => c.choices.advancements).reduce((sum, a) => sum + a.boosts[0], 0));
  });
});

describe("the classes' languages", () => {
  it.each([
    ["a Fighter 1", testPlan("Fighter"), 2],
    ["a Fighter 1 / Ranger 1", withLaterClass(testPlan("Fighter"), "Ranger", 1), 2],
    ["a Fighter 1 / Ranger 2", withLaterClass(testPlan("Fighter"), "Ranger", 2), 4],
    ["a Rogue 1 / Ranger 3", withLaterClass(testPlan("Rogue"), "Ranger", 3), 5],
  ])("%s chooses %i languages", (_name, plan, count) => {
    // The count starts at 2 and each class adds its own: a Ranger 2 adds 2 for a total of 4, and
    // the Rogue 1 and Ranger 3 add 3 together for 5.
    expect(draftLanguageCount(plan)).toBe(count);
  });
});
