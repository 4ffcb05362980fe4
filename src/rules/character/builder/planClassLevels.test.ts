import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { blankToken, testPlan, withLaterClass } from "../../../../test-support/creatorPlans";
import { addPlanClass, canAddPlanClass, planLevelChoices, removePlanClass } from "./planClassLevels";

describe("class levels", () => {
  it("offers each class its own level plus the free levels", () => {
    const single = testPlan("Fighter", 20);
    expect(planLevelChoices(single, 0)).toHaveLength(20);
    expect(canAddPlanClass(single)).toBe(false);
    const two = withLaterClass(testPlan("Fighter", 5), "Wizard", 3);
    expect(planLevelChoices(two, 0).at(-1)).toBe(17);
    expect(planLevelChoices(two, 1).at(-1)).toBe(15);
  });

  it("adds the first untaken class at one level and removes a later class with its levels", () => {
    const plan = deepFreeze(testPlan("Artificer", 2));
    const added = addPlanClass(plan, blankToken(), "new-id");
    expect(added.classes.map((entry) => [entry.choices.className, entry.choices.level])).toEqual([["Artificer", 2], ["Barbarian", 1]]);
    expect(added.levelOrder).toEqual(["class-1", "class-1", "new-id"]);
    const removed = removePlanClass(added, 1);
    expect(removed.classes).toHaveLength(1);
    expect(removed.levelOrder).toEqual(["class-1", "class-1"]);
    expect(removePlanClass(plan, 0)).toBe(plan);
  });
});
