/*
 * Runs validatePlan on plans built by shared helpers and compares the issues it returns. Most
 * cases start from a recommended plan, which the second test shows to be free of issues at level
 * 1, and change one part by copying it. Exact comparisons are used where the change should cause
 * only the listed issue, and containment where other issues may come along. Later cases cover
 * class order, several classes, purchases and the routing of builder messages.
 */
import { describe, expect, it } from "vitest";
import { classNames } from "../../../content/classes/classNames";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { planFromToken } from "./planEdits";
import { blankToken, testPlan, withLaterClass } from "../../../../test-support/creatorPlans";
import { validatePlan } from "./validatePlan";

/**
 * Drops section, class and page but keeps the order, so tests can compare plain texts.
 */
const messages = (plan: CreatorPlan) => validatePlan(plan).map((entry) => entry.message);

describe("validatePlan", () => {
  it("lists the choices of a fresh plan first, in order", () => {
    // A blank plan may raise further issues, so only the first four are compared.
    expect(messages(planFromToken(blankToken())).slice(0, 4)).toEqual([
      "Choose Your Starting Class.",
      "Choose Your Species.",
      "Choose Your Background.",
      "Enter a Character Name.",
    ]);
  });

  it.each(classNames)("a recommended %s plan at level 1 has no issue", (className) => {
    expect(messages(testPlan(className))).toEqual([]);
  });

  it("judges the name after trimming", () => {
    // The leading space makes 51 characters, which trimming brings back to the allowed 50.
    expect(messages(testPlan("Fighter", 1, ` ${"a".repeat(50)}`))).toEqual([]);
    expect(messages(testPlan("Fighter", 1, "a".repeat(51)))).toEqual(["Use a Name of 50 Characters or Fewer."]);
  });

  it.each([
    [0, true],
    [1, false],
    [20, false],
    [21, true],
  ])("a plan of total level %i is refused for its level: %s", (level, refused) => {
    const fighter = testPlan("Fighter");
    // Only the level is replaced. The level order and the picks still fit level 1, so other issues
    // can appear and the test looks for one message alone.
    const plan = { ...fighter, classes: [{ ...fighter.classes[0], choices: { ...fighter.classes[0].choices, level } }] };
    expect(messages(plan).includes("Total Level Must Be Between 1 and 20.")).toBe(refused);
  });

  it("checks the multiclass prerequisite with the increases taken before the new class", () => {
    const wizard = testPlan("Wizard", 4);
    const first = wizard.classes[0].choices;
    // INT 12 after the background increase; the level-4 advancement may lift it to 13.
    const scores = { method: "rolled" as const, base: [10, 12, 13, 12, 14, 8], boosts: [0, 2, 1, 0, 0, 0] };
    // Both level-4 points go to position 4, so INT at position 3 stays at 12 and misses 13.
    const low = { ...first, ...scores, advancements: [{ feat: "Ability Score Improvement", boosts: [0, 0, 0, 0, 2, 0] }] };
    // One of the two points goes to INT, which makes 12 + 1 = 13.
    const raised = { ...low, advancements: [{ feat: "Ability Score Improvement", boosts: [0, 0, 0, 1, 1, 0] }] };
    // Without an order, the helper's own level order is kept; passing one changes when the later
    // class is taken.
    const plan = (record: typeof low, order?: string[]) => {
      const built = withLaterClass({ ...wizard, classes: [{ id: "class-1", choices: record }] }, "Fighter");
      return order ? { ...built, levelOrder: order } : built;
    };
    const prerequisite = "Wizard Requires INT 13 Before Taking Fighter.";
    const issue = validatePlan(plan(low)).find((entry) => entry.message === prerequisite);
    // The issue points to the Wizard, whose requirement is unmet, and not to the Fighter being
    // added.
    expect(issue).toEqual({ section: "Abilities", message: prerequisite, classId: "class-1" });
    expect(messages(plan(raised))).not.toContain(prerequisite);
    // The Fighter level now sits at index 3, after three Wizard levels. The fourth Wizard level,
    // and with it the INT increase, comes at total level 5, too late to count.
    expect(messages(plan(raised, ["class-1", "class-1", "class-1", "class-2", "class-1"]))).toContain(prerequisite);
  });

  it("prefixes class messages with the class name only with several classes", () => {
    const fighter = testPlan("Fighter");
    // Emptying the masteries breaks one rule only, so the whole list can be compared.
    const single = { ...fighter, classes: [{ id: "class-1", choices: { ...fighter.classes[0].choices, masteries: [] } }] };
    expect(messages(single)).toEqual(["Choose 3 Weapon Masteries."]);
    const both = withLaterClass(fighter, "Barbarian");
    expect(messages(both)).toEqual([]);
    // The Barbarian is left as it was, so a single prefixed message is expected.
    const broken = { ...both, classes: [{ id: "class-1", choices: { ...both.classes[0].choices, masteries: [] } }, both.classes[1]] };
    expect(messages(broken)).toEqual(["Fighter: Choose 3 Weapon Masteries."]);
  });

  it("allows a later Fighter no class skills", () => {
    const plan = withLaterClass(testPlan("Wizard"), "Fighter");
    expect(plan.classes[1].choices.classSkills).toEqual([]);
    // One skill against an allowed count of 0 fails on length alone, whatever skill the number 3
    // is.
    const skilled = { ...plan, classes: [plan.classes[0], { ...plan.classes[1], choices: { ...plan.classes[1].choices, classSkills: [3] } }] };
    expect(messages(skilled)).toContain("Fighter: Choose 0 Distinct Class Skills.");
  });

  it("refuses the same expertise skill in two classes, for both", () => {
    const plan = withLaterClass(testPlan("Rogue", 2), "Bard", 2);
    const [rogue, bard] = plan.classes;
    const shared = rogue.choices.expertise[0];
    // The Bard gets the shared skill and a different one of its own. Its list still has two
    // distinct entries, so the overlap with the Rogue is what must be refused.
    const clash = {
      ...plan,
      classes: [rogue, { ...bard, choices: { ...bard.choices, expertise: [shared, bard.choices.expertise.find((s) => s !== shared) ?? 0] } }],
    };
    const found = messages(clash);
    expect(found).toContain("Rogue: Choose 2 Expertise Skills.");
    expect(found).toContain("Bard: Choose 2 Expertise Skills.");
  });

  it("refuses unknown purchases and overspending", () => {
    const plan = testPlan("Fighter");
    const rich = { ...plan, equipmentText: "1000 GP" };
    // Two known items within 1000 GP show that the next case fails because of the name and not the
    // money.
    expect(messages({ ...rich, purchases: [{ name: "Longsword", quantity: 2 }] })).toEqual([]);
    expect(validatePlan({ ...rich, purchases: [{ name: "Vorpal Spoon", quantity: 1 }] })).toEqual([
      { section: "Equipment", message: "Review Purchases and Available Money.", pageId: "shop" },
    ]);
    // Here the name is known and 1 GP cannot pay for it, which gives the same message as an
    // unknown item.
    expect(messages({ ...plan, equipmentText: "1 GP", purchases: [{ name: "Plate Armor", quantity: 1 }] })).toEqual(["Review Purchases and Available Money."]);
  });

  it.each([
    [2, false],
    [3, true],
  ])("asks a level-%i class without a subclass for one: %s", (level, asked) => {
    const plan = testPlan("Fighter", level);
    // Destructuring leaves the subclass key out altogether, so the plan has no subclass instead of
    // an empty one. The void line only marks the unused variable as used.
    const { subclass: _subclass, ...choices } = plan.classes[0].choices;
    void _subclass;
    expect(messages({ ...plan, classes: [{ ...plan.classes[0], choices }] }).includes("Choose a Subclass.")).toBe(asked);
  });

  // The builder's own checks reach the plan by what they are about: the Abilities section (its scores page but for
  // the background increases), the Training page of the first extra skill, or nowhere for the feat slots the plan checks itself.
  it.each<[string, string, number, Record<string, unknown>, { section: string; message: string; pageId?: string }[], string[]]>([
    ["standard scores used twice", "Fighter", 1, { method: "standard", base: [15, 15, 13, 12, 10, 8] }, [{ section: "Abilities", message: "Assign each standard-array score once.", pageId: "scores" }], []],
    ["a background increase outside its abilities", "Fighter", 1, { boosts: [2, 0, 0, 1, 0, 0] }, [{ section: "Abilities", message: "Assign +2 and +1, or +1 to each of the background abilities." }], []],
    ["an Elf's Keen Senses skill", "Fighter", 1, { species: "Elf", extraSkills: [0] }, [{ section: "Training", message: "Keen Senses grants Insight, Perception or Survival.", pageId: "extra-0" }], []],
    ["a Primal Knowledge skill outside the Barbarian's", "Barbarian", 3, { extraSkills: [4] }, [{ section: "Training", message: "Primal Knowledge must use a Barbarian skill.", pageId: "extra-0" }], []],
    ["a missing advancement", "Fighter", 4, { advancements: [] }, [{ section: "Training", message: "Choose a Feat for Every Advancement.", classId: "class-1" } as never], ["Choose a feat for every advancement."]],
  ])("routes the builder's check of %s", (_name, className, level, fields, expected, absent) => {
    const plan = testPlan(className, level);
    // The fields of the row replace those of the first class, and everything else stays as
    // recommended.
    const issues = validatePlan({ ...plan, classes: [{ ...plan.classes[0], choices: { ...plan.classes[0].choices, ...fields } }] });
    // The whole issue is compared, so a wrong section or an unexpected page fails even when the
    // text is right.
    for (const entry of expected) expect(issues).toContainEqual(entry);
    // The builder and the plan word the advancement message with different capitals, which is how
    // the test sees that the builder's own row was dropped.
    for (const message of absent) expect(issues.map((entry) => entry.message)).not.toContain(message);
  });

  it("reports broken allocations", () => {
    const plan = testPlan("Fighter", 2);
    // A level-2 Fighter needs two entries in the order, and this one has a single entry.
    expect(messages({ ...plan, levelOrder: ["class-1"] })).toContain("Review the Class Level Order.");
  });
});
