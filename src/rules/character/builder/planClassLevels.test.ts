/*
 * Checks the operations that add, remove and undo class levels in a plan. Each plan holds its
 * levels twice, as a count in every class and as one class id per character level in the level
 * order, and the tests compare both after a change. Input plans are frozen in the tests that
 * change them, so an operation has to return a new plan. Where there is nothing to change, the
 * same object is expected back.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { blankToken, testPlan, withLaterClass } from "../../../../test-support/creatorPlans";
import { addLevelClass, addPlanClass, canAddPlanClass, planClassOptions, planLevelChoices, removePlanClass, undoLastLevel } from "./planClassLevels";

describe("class levels", () => {
  it("offers each class its own level plus the free levels", () => {
    // Level 20 uses up the whole allowance, so the class may still pick from 1 to 20 but no level
    // is left for a second class.
    const single = testPlan("Fighter", 20);
    expect(planLevelChoices(single, 0)).toHaveLength(20);
    expect(canAddPlanClass(single)).toBe(false);
    const two = withLaterClass(testPlan("Fighter", 5), "Wizard", 3);
    // 5 + 3 levels leave 12 free of 20, so the Fighter may reach 5 + 12 = 17 and the Wizard 3 + 12
    // = 15.
    expect(planLevelChoices(two, 0).at(-1)).toBe(17);
    expect(planLevelChoices(two, 1).at(-1)).toBe(15);
  });

  it("lets each class be any class the others have not taken, its own among them", () => {
    const two = withLaterClass(testPlan("Fighter", 5), "Wizard", 3);
    expect([planClassOptions(two, 0).includes("Fighter"), planClassOptions(two, 0).includes("Wizard")]).toEqual([true, false]);
    expect([planClassOptions(two, 1).includes("Fighter"), planClassOptions(two, 1).includes("Wizard")]).toEqual([false, true]);
    // Both calls draw on the same classes; the second plan merely loses the one its other class
    // has taken.
    expect(planClassOptions(two, 1)).toHaveLength(planClassOptions(testPlan("Fighter"), 0).length - 1);
  });

  it("adds the first untaken class at one level and removes a later class with its levels", () => {
    const plan = deepFreeze(testPlan("Artificer", 2));
    const added = addPlanClass(plan, blankToken(), "new-id");
    // Artificer is taken, so the next class offered, Barbarian, is the one added.
    expect(added.classes.map((entry) => [entry.choices.className, entry.choices.level])).toEqual([["Artificer", 2], ["Barbarian", 1]]);
    expect(added.levelOrder).toEqual(["class-1", "class-1", "new-id"]);
    const removed = removePlanClass(added, 1);
    expect(removed.classes).toHaveLength(1);
    expect(removed.levelOrder).toEqual(["class-1", "class-1"]);
    // The starting class can't be removed: index 0 gives back the very same object, which toBe
    // checks by identity.
    expect(removePlanClass(plan, 0)).toBe(plan);
  });
});

describe("a level-up's added levels", () => {
  const fighter3 = testPlan("Fighter", 3);
  // Later classes get explicit ids because the expected level orders below name them; the starting
  // class has the id class-1.
  const withRogue = withLaterClass(fighter3, "Rogue", 2, "rogue-1");
  const withCleric = withLaterClass(fighter3, "Cleric", 1, "cleric-1");
  // [case, plan, classes and levels after the undo, level order after]
  it.each([
    ["a class above level 1 loses its last level", withRogue, [["Fighter", 3], ["Rogue", 1]], ["class-1", "class-1", "class-1", "rogue-1"]],
    ["a class at level 1 leaves with it", withCleric, [["Fighter", 3]], ["class-1", "class-1", "class-1"]],
    ["the starting class loses a level when its level is last", fighter3, [["Fighter", 2]], ["class-1", "class-1"]],
  ] as const)("undoing the last level: %s", (_case, plan, classes, order) => {
    // The last id in the level order decides which class loses a level. The Cleric's single level
    // takes the whole class away instead of leaving it at level 0.
    const undone = undoLastLevel(deepFreeze(plan));
    expect(undone.classes.map((entry) => [entry.choices.className, entry.choices.level])).toEqual(classes);
    expect(undone.levelOrder).toEqual(order);
  });

  it("leaves a plan whose last level names no class as it is", () => {
    // The id "gone" belongs to no class, and the second plan has no last level at all; either way
    // the plan comes back untouched.
    const orphan = deepFreeze({ ...fighter3, levelOrder: [...fighter3.levelOrder, "gone"] });
    expect(undoLastLevel(orphan)).toBe(orphan);
    const empty = deepFreeze({ ...fighter3, levelOrder: [] });
    expect(undoLastLevel(empty)).toBe(empty);
  });

  it("adds a new class of one level at the end, chosen as a class change chooses it, and undoes it again", () => {
    const plan = deepFreeze(fighter3);
    const added = addLevelClass(plan, "Wizard", blankToken(), "wizard-1");
    expect(added.classes.map((entry) => [entry.id, entry.choices.className, entry.choices.level])).toEqual([["class-1", "Fighter", 3], ["wizard-1", "Wizard", 1]]);
    expect(added.levelOrder).toEqual(["class-1", "class-1", "class-1", "wizard-1"]);
    expect(added.classes[0]).toEqual(plan.classes[0]);
    // Undoing must restore the earlier plan in full, with no trace of the Wizard in the classes or
    // the level order.
    expect(undoLastLevel(added)).toEqual(plan);
  });
});
