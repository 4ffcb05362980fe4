/*
 * Checks that a later class is built on the starting class's origin, and that its choice lists
 * differ from those it would offer as the starting class.
 */
import { describe, expect, it } from "vitest";
import { testPlan, withLaterClass } from "../../../../test-support/creatorPlans";
import { planClassBuilder, planClassChoices } from "./planClassBuilder";

describe("later classes", () => {
  it("see the starting class's origin whatever their own record holds", () => {
    const plan = withLaterClass(testPlan("Fighter"), "Wizard");
    const own = plan.classes[1].choices;
    // The later class gets a species, scores and a background feat of its own, each of which must
    // give way to the starting class's values.
    const odd = {
      ...plan,
      classes: [plan.classes[0], { ...plan.classes[1], choices: { ...own, species: "Dwarf", base: [3, 3, 3, 3, 3, 3], choices: { ...own.choices, "background-feat": ["Alert"] } } }],
    };
    const effective = planClassBuilder(odd, 1);
    const first = plan.classes[0].choices;
    expect([effective.species, effective.base, effective.languages]).toEqual([first.species, first.base, first.languages]);
    // Compares whether the key is present, as a leftover key must be deleted when the starting
    // class lacks it and copied when it has it.
    expect(Object.prototype.hasOwnProperty.call(effective.choices, "background-feat")).toBe(Object.prototype.hasOwnProperty.call(first.choices, "background-feat"));
  });

  it("a later Bard offers one instrument", () => {
    const plan = withLaterClass(testPlan("Fighter"), "Bard");
    expect(planClassChoices(plan, 1).find((list) => list.key === "instruments")?.count).toBe(1);
  });

  // A Monk's and an Artificer's own tool come only with the starting class.
  it.each([
    ["Monk", "tool"],
    ["Artificer", "artificer-tool"],
  ])("a later %s offers no %s choice, which it offers as the starting class", (className, key) => {
    // Finding the key for the starting class first keeps the next check from passing merely
    // because the key is misspelt.
    expect(planClassChoices(testPlan(className), 0).some((list) => list.key === key)).toBe(true);
    expect(planClassChoices(withLaterClass(testPlan("Fighter"), className), 1).some((list) => list.key === key)).toBe(false);
  });
});
