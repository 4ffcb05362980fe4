/*
 * Exercises the life of a creator plan: building it from a token, changing its class and levels,
 * and filling it with recommendations. The level tests watch the level order together with the
 * class records, since an edit has to change both. The recommendation tests feed in records that
 * already hold spells or skills and check that the result neither repeats them nor breaks the
 * plan's own validation.
 */
import { describe, expect, it } from "vitest";
import { newToken } from "../../../campaign/tokens/token";
import { applyRecommendations, planFromToken, setPlanClass, setPlanClassLevel } from "./planEdits";
import { standardArrayScores } from "./defaultBuilderRecord";
import { planClassBuilder } from "./planClassBuilder";
import { multiclassSkillCount } from "./multiclassTraining";
import { validatePlan } from "./validatePlan";
import { blankToken, testPlan, withLaterClass } from "../../../../test-support/creatorPlans";
import { proficientSkills } from "./builderSkills";
import { frozen } from "../../../../test-support/builderFixtures";
import { grantedSpells } from "./grantedSpells";
import { spellGrants } from "../spells/spellGrants";

describe("planFromToken", () => {
  it("makes a nameless level-1 Fighter plan for a token without builder", () => {
    const plan = planFromToken(blankToken());
    expect(plan.name).toBe("");
    // With no builder in the sheet, the plan falls back to a fresh Fighter record under the fixed
    // id "class-1".
    expect(plan.classes.map((entry) => [entry.id, entry.choices.className, entry.choices.level])).toEqual([["class-1", "Fighter", 1]]);
    // The flags follow whether the sheet has a builder, so the default Fighter does not count as
    // the player's choice.
    expect(plan.chosen).toEqual({ class: false, species: false, background: false });
  });

  it("takes a token's builder with everything chosen, and lets the token's identity win over a stored plan", () => {
    const builder = testPlan("Rogue", 3).classes[0].choices;
    const plan = planFromToken({ ...newToken("t", "Vex", 0, 0), sheet: { builder } });
    expect(plan.chosen).toEqual({ class: true, species: true, background: true });
    // The level order holds one entry per level, so a level-3 builder gives three times the same
    // id.
    expect(plan.levelOrder).toEqual(["class-1", "class-1", "class-1"]);
    // The stored plan still says "Vex" and has an older backstory; the name must come from the
    // token and the backstory from its sheet.
    const stored = planFromToken({ ...newToken("t", "Renamed", 0, 0), sheet: { creator: { ...plan, name: "Vex" }, backstory: "New past" } });
    expect([stored.name, stored.backstory]).toEqual(["Renamed", "New past"]);
  });
});

describe("class levels", () => {
  it("lowering a later class removes its last level-order entries only", () => {
    const plan = withLaterClass(testPlan("Fighter", 2), "Rogue", 4);
    // The two classes are interleaved, so cutting the tail blindly or removing the first matches
    // would give a different order from the one expected below.
    const order = ["class-1", "class-2", "class-1", "class-2", "class-2", "class-2"];
    // The plan is passed in frozen, so an edit that wrote to its input instead of to a copy would
    // fail here.
    const lowered = setPlanClassLevel(frozen({ ...plan, levelOrder: order }), 1, 2);
    // Going from 4 to 2 removes two "class-2" entries from the back, and the "class-1" entries
    // keep their places.
    expect(lowered.levelOrder).toEqual(["class-1", "class-2", "class-1", "class-2"]);
    // Raising works at the end: the Fighter's levels 3 and 4 come after the Rogue's levels, not
    // next to the Fighter's earlier ones.
    expect(setPlanClassLevel(plan, 0, 4).levelOrder.slice(-2)).toEqual(["class-1", "class-1"]);
  });

  it("lowering a Fighter from 8 to 5 keeps its first advancement only", () => {
    const plan = testPlan("Fighter", 8);
    expect(plan.classes[0].choices.advancements).toHaveLength(3);
    // The advancements are in level order, so cutting the list to the number of slots at level 5
    // leaves the first one untouched.
    expect(setPlanClassLevel(plan, 0, 5).classes[0].choices.advancements).toEqual(plan.classes[0].choices.advancements.slice(0, 1));
  });

  it("a new starting class keeps the origin and marks the class chosen", () => {
    // Only the class flag starts as false, which shows that the edit itself sets it.
    const plan = { ...testPlan("Fighter"), chosen: { class: false, species: true, background: true } };
    const changed = setPlanClass(plan, 0, "Wizard");
    expect(changed.chosen.class).toBe(true);
    expect(changed.classes[0].choices.className).toBe("Wizard");
    // These are scores the player arranged: the method is "standard", but the order is not the one
    // the Fighter gets by default, so the new class must not rearrange them.
    const own = { ...plan.classes[0].choices, method: "standard" as const, base: [10, 8, 12, 13, 14, 15] };
    expect(setPlanClass({ ...plan, classes: [{ ...plan.classes[0], choices: own }] }, 0, "Wizard").classes[0].choices.base).toEqual(own.base);
  });

  it("a standard array still as it fell for the old class follows the new class's order", () => {
    const fighter = testPlan("Fighter");
    // The base is set to exactly the Fighter's default order, the one case in which changing the
    // class may deal the scores anew.
    const plan = { ...fighter, classes: [{ ...fighter.classes[0], choices: { ...fighter.classes[0].choices, method: "standard" as const, base: standardArrayScores("Fighter") } }] };
    const cleric = setPlanClass(plan, 0, "Cleric").classes[0].choices;
    expect(cleric.base).toEqual(standardArrayScores("Cleric"));
    // Wisdom first for a Cleric.
    expect(cleric.base[4]).toBe(15);
  });
});

describe("later classes", () => {
  it.each(["Rogue", "Ranger", "Bard", "Artificer", "Fighter"])("a later %s is recommended its multiclass skills, none the starting class has", (className) => {
    const plan = withLaterClass(testPlan("Wizard"), className);
    const skills = plan.classes[1].choices.classSkills;
    // The exact length matters: an empty list would pass the overlap check below without proving
    // anything.
    expect(skills).toHaveLength(multiclassSkillCount(className));
    // The comparison is with the starting class's proficiencies, the same set the recommendations
    // filter against.
    const known = proficientSkills(planClassBuilder(plan, 0));
    expect(skills.some((skill) => known.includes(skill))).toBe(false);
  });
});

describe("recommended spells", () => {
  // The issue's cases: a Wizard who knows Acid Splash, a Cleric who knows Guidance and Light and
  // prepares Bane, each taking Magic Initiate of its own class from its background (Sage, Acolyte).
  it.each([
    ["Wizard", "Sage", ["Acid Splash", "Blade Ward", "Light"], ["Charm Person", "Magic Missile", "Shield", "Sleep", "Detect Magic", "Mage Armor"]],
    ["Cleric", "Acolyte", ["Guidance", "Light", "Mending"], ["Bane", "Bless", "Cure Wounds", "Command"]],
  ])("a %s with the %s's Magic Initiate is given no spell it already knows", (className, background, cantrips, prepared) => {
    const base = testPlan(className, 1);
    const first = base.classes[0];
    // The class's own spells are filled in and `choices` is emptied, so the recommendations have
    // to pick the Magic Initiate spells while the known ones are already in place. Only the Wizard
    // also gets a spellbook.
    const own = { ...first.choices, background, choices: {}, cantrips, prepared, spellbook: className === "Wizard" ? prepared : [] };
    const choices = applyRecommendations({ ...base, classes: [{ ...first, choices: own }] }, 0).classes[0].choices;
    expect(choices.cantrips).toEqual(cantrips);
    const initiate = [...(choices.choices[`${className}-cantrips`] ?? []), ...(choices.choices[`${className}-spell`] ?? [])];
    // Two cantrips and one spell are expected; without this count the loop below could run over an
    // empty list and pass.
    expect(initiate).toHaveLength(3);
    // Known spells come from four places: cantrips, prepared spells, the spellbook and spells
    // granted by other choices.
    const known = [...choices.cantrips, ...choices.prepared, ...choices.spellbook, ...grantedSpells(choices)];
    for (const name of initiate) expect(known, name).not.toContain(name);
    const names = spellGrants({ ...blankToken(), sheet: { level: 1, builder: choices } }).map((grant) => grant.name);
    // A set drops repeated names, so equal sizes mean that no spell reaches the token by two
    // routes.
    expect(names.length).toBe(new Set(names).size);
  });

  it("keeps a spell the player picked twice on purpose", () => {
    const base = testPlan("Wizard", 1);
    const first = base.classes[0];
    // The first two class cantrips are picked again for Magic Initiate. The recommendations must
    // leave a filled list alone, even though they would avoid these names when filling an empty
    // one.
    const twice = first.choices.cantrips.slice(0, 2);
    const own = { ...first.choices, background: "Sage", choices: { "Wizard-cantrips": twice } };
    const choices = applyRecommendations({ ...base, classes: [{ ...first, choices: own }] }, 0).classes[0].choices;
    expect(choices.choices["Wizard-cantrips"]).toEqual(twice);
  });
});

describe("recommendations", () => {
  // A class's record alone cannot see the other classes: their expertise and the increases their feats gave.
  it.each([
    ["a Rogue level of a Ranger with Deft Explorer expertise", () => withLaterClass(testPlan("Ranger", 2), "Rogue", 1), "expertise"],
    ["a Barbarian 4 whose STR reached 19 with the Fighter's Ability Score Improvement", () => withLaterClass(testPlan("Fighter", 4), "Barbarian", 4), "feat-4"],
    ["a Rogue 6 after a Bard 3 with expertise", () => withLaterClass(testPlan("Bard", 3), "Rogue", 6), "expertise"],
  ])("never choose what the plan refuses: %s", (_name, make, page) => {
    // Each case passes a function, so its plan is built inside the test that uses it and a failure
    // there is reported under that case.
    const plan = make();
    // The helper's plan is checked first, so a fault found after the second pass can be told apart
    // from one that was there from the start.
    expect(validatePlan(plan).filter((issue) => issue.section === "Training")).toEqual([]);
    // Recommending again keeps the plan sound.
    const again = applyRecommendations(plan, 1);
    // The second check also covers the page named by the case, where the clash with the other
    // class would show: its expertise, or the level-4 feat.
    expect(validatePlan(again).filter((issue) => issue.section === "Training" || issue.pageId === page)).toEqual([]);
  });
});

describe("the classes' languages and skills", () => {
  it.each([
    ["Artificer", 1],
    ["Bard", 1],
    ["Ranger", 1],
    ["Rogue", 1],
    ["Fighter", 0],
    ["Wizard", 0],
  ])("a later %s grants %i class skills", (className, count) => {
    // These counts are for a class taken later; the limit in `applyRecommendations` uses the same
    // function, so a 0 leaves that class with no skills of its own.
    expect(multiclassSkillCount(className)).toBe(count);
  });
});

