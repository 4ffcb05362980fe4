/*
 * Checks the pages built for the Training and Spells sections: which lists appear, in what order,
 * with which options, and when they count as complete or locked. Plans come from shared helpers,
 * are changed through the same writers that the module exports, and are then turned into pages
 * again to see the effect. Several tests also run validatePlan on the same plan, because a page
 * must offer what the plan check accepts and ask for the number of picks it demands.
 */
import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { setPlanClass, setPlanClassLevel } from "../../../rules/character/builder/planEdits";
import { blankToken, testPlan, withLaterClass } from "../../../../test-support/creatorPlans";
import { spellPages, trainingPages, writeFeatBoost, writePicks, type TrainingPage } from "./trainingPages";
import { validatePlan } from "../../../rules/character/builder/validatePlan";

/**
 * Species and lineage are changed on the first class entry alone, since the pages treat that entry
 * as the one that carries the species skill. The lineage is set along with the species so that a
 * non-Elf does not keep an Elf's.
 */
const withSpecies = (plan: CreatorPlan, species: string): CreatorPlan => ({
  ...plan,
  classes: plan.classes.map((entry, i) => (i === 0 ? { ...entry, choices: { ...entry.choices, species, lineage: species === "Elf" ? "High Elf" : "" } } : entry)),
});
/**
 * The plan is frozen first, so building the pages fails if it writes to the plan it was given.
 */
const labels = (plan: CreatorPlan, index = 0) => trainingPages(blankToken(), deepFreeze(plan), index, false).map((page) => page.label);
/**
 * A level-up compares the plan with the one saved under the sheet's creator field. The cast is
 * needed because the rest of the sheet is left out.
 */
const savedToken = (plan: CreatorPlan): Token => ({ ...blankToken("Aria"), sheet: { creator: plan } as unknown as Token["sheet"] });

describe("training pages", () => {
  it.each([
    ["Elf Barbarian 3", withSpecies(testPlan("Barbarian", 3), "Elf"), ["Keen Senses", "Primal Knowledge"]],
    ["Human Barbarian 3", withSpecies(testPlan("Barbarian", 3), "Human"), ["Additional Skill 1", "Primal Knowledge"]],
    ["Dwarf Barbarian 3", withSpecies(testPlan("Barbarian", 3), "Dwarf"), ["Primal Knowledge"]],
  ])("%s has its additional-skill pages in order", (_name, plan, expected) => {
    // Keeping every "Additional Skill" label, expected or not, makes a surplus page fail the
    // comparison. For the Dwarf, a stray "Additional Skill 1" would show up beside "Primal
    // Knowledge".
    expect(labels(plan).filter((label) => expected.includes(label) || label.startsWith("Additional Skill"))).toEqual(expected);
    const pages = trainingPages(blankToken(), plan, 0, false);
    const keen = pages.find((page) => page.label === "Keen Senses");
    if (keen) expect(keen.options.every((option) => ["Insight", "Perception", "Survival"].includes(option))).toBe(true);
  });

  it.each([
    ["a Human Barbarian 3", withSpecies(testPlan("Barbarian", 3), "Human"), 0],
    ["an Elf Barbarian 3", withSpecies(testPlan("Barbarian", 3), "Elf"), 0],
    ["a Dwarf Barbarian 3", withSpecies(testPlan("Barbarian", 3), "Dwarf"), 0],
    ["a Barbarian 3 after a Human Fighter", withLaterClass(withSpecies(testPlan("Fighter", 1), "Human"), "Barbarian", 3), 1],
    ["a Barbarian 3 after an Elf Fighter", withLaterClass(withSpecies(testPlan("Fighter", 1), "Elf"), "Barbarian", 3), 1],
    ["a Fighter 1 after an Elf Barbarian", withLaterClass(withSpecies(testPlan("Barbarian", 3), "Elf"), "Fighter", 1), 1],
  ])("%s with no additional skills picked: its pages are the count the plan check asks for", (_name, plan, index) => {
    // Only the tested class loses its picks. The other class keeps its own, so a message about
    // missing additional skills can only come from the class whose pages are counted.
    const cleared: CreatorPlan = { ...plan, classes: plan.classes.map((entry, i) => (i === index ? { ...entry, choices: { ...entry.choices, extraSkills: [] } } : entry)) };
    const pages = trainingPages(blankToken(), deepFreeze(cleared), index, false).filter((page) => page.store.kind === "extra").length;
    const asked = validatePlan(cleared).flatMap((issue) => /Choose (\d+) Additional Skills\./.exec(issue.message)?.[1] ?? []).map(Number);
    // The plan check gives one message with the total, while the section shows one page per skill:
    // two pages must match a single "Choose 2". No pages must mean no message.
    expect(asked).toEqual(pages > 0 ? [pages] : []);
  });

  it("a Human later class has one additional-skill page fewer than the same class first", () => {
    const first = withSpecies(testPlan("Barbarian", 3), "Human");
    const later = withLaterClass(withSpecies(testPlan("Fighter", 1), "Human"), "Barbarian", 3);
    const extras = (plan: CreatorPlan, index: number) => labels(plan, index).filter((label) => label === "Primal Knowledge" || label.startsWith("Additional Skill")).length;
    // As first class the Barbarian has the Human's skill and Primal Knowledge, which makes 2. As a
    // later class it keeps only Primal Knowledge, because the species skill belongs to the first
    // class.
    expect(extras(first, 0)).toBe(2);
    expect(extras(later, 1)).toBe(1);
    expect(labels(later, 1)).toContain("Primal Knowledge");
    expect(labels(withSpecies(testPlan("Barbarian", 2), "Human"), 0)).not.toContain("Primal Knowledge");
    expect(labels(later, 1)).not.toContain("Class Skills");
    expect(labels(later, 1)).not.toContain("Additional Languages");
  });

  it("a Wizard's expertise offers only its six knowledge skills it is proficient in", () => {
    const page = trainingPages(blankToken(), testPlan("Wizard", 2), 0, false).find((entry) => entry.key === "expertise")!;
    expect(page.count).toBe(1);
    expect(page.options.length).toBeGreaterThan(0);
    expect(page.options.every((name) => ["Arcana", "History", "Investigation", "Medicine", "Nature", "Religion"].includes(name))).toBe(true);
  });

  it("a Fighter 6 has feat pages for levels 4 and 6, incomplete until a feat's increases add up", () => {
    const plan = testPlan("Fighter", 6);
    const pages = trainingPages(blankToken(), plan, 0, false);
    expect(pages.filter((page) => page.store.kind === "feat").map((page) => page.label)).toEqual(["Fighter Level 4 Feat", "Fighter Level 6 Feat"]);
    const feat4 = pages.find((page) => page.key === "feat-4")!;
    const boosting = feat4.options.find((name) => name === "Ability Score Improvement")!;
    const own = plan.classes[0].choices;
    // Picking a feat through writePicks also resets its increases to zero, so the page has 0 of
    // the 2 points assigned and stays incomplete.
    const picked = { ...plan, classes: [{ ...plan.classes[0], choices: { ...own, ...writePicks(own, feat4, [boosting]) } }] };
    const after = trainingPages(blankToken(), picked, 0, false).find((page) => page.key === "feat-4")!;
    expect(after.featBoost?.boost).toBe(2);
    expect(after.complete).toBe(false);
    const ownPicked = picked.classes[0].choices;
    // The arguments are advancement 0 (the level 4 slot), ability 0 and value 2. That spends the
    // whole increase on one ability, and the page becomes complete.
    const boosted = { ...picked, classes: [{ ...picked.classes[0], choices: { ...ownPicked, ...writeFeatBoost(ownPicked, 0, 0, 2) } }] };
    expect(trainingPages(blankToken(), boosted, 0, false).find((page) => page.key === "feat-4")!.complete).toBe(true);
  });

  it("clearing the first additional skill moves the second onto the first page", () => {
    const plan = withSpecies(testPlan("Barbarian", 3), "Human");
    const own = { ...plan.classes[0].choices, extraSkills: [0, 3] };
    const first = trainingPages(blankToken(), plan, 0, false).find((page) => page.key === "extra-0")!;
    // Position 0 is removed rather than left blank, so skill 3 moves from position 1 to 0 and the
    // second page is the one left empty.
    expect(writePicks(own, first, [])).toEqual({ extraSkills: [3] });
  });

  it("a Rogue going from 5 to 6 gets an expertise page with its earlier picks locked and no unchanged lists", () => {
    const before = testPlan("Rogue", 5);
    const token = savedToken(before);
    const after = setPlanClassLevel(before, 0, 6);
    const pages = trainingPages(token, after, 0, true);
    const expertise = pages.find((page) => page.key === "expertise")!;
    // The count covers the whole list, old picks included: 4 in total, of which the 2 saved at
    // level 5 are locked.
    expect(expertise.count).toBe(4);
    expect(expertise.locked).toHaveLength(2);
    expect(pages.some((page) => page.key === "classSkills")).toBe(false);
    // With the saved plan as the current one, each list already holds as many saved picks as it
    // asks for, so no page is left to show.
    expect(trainingPages(token, before, 0, true)).toEqual([]);
  });

  it("a new class in a level-up shows all its lists; spells are never locked", () => {
    const before = testPlan("Fighter", 1);
    const token = savedToken(before);
    const after = withLaterClass(before, "Wizard", 1);
    // The saved plan has no Rogue entry, so the class counts as new and its lists are shown
    // without being compared with saved picks.
    expect(trainingPages(token, withLaterClass(before, "Rogue", 1), 1, true).map((page) => page.label)).toContain("Multiclass Skill");
    const spells = spellPages(token, after, 1, true);
    expect(spells.map((page) => page.key)).toEqual(expect.arrayContaining(["cantrips", "spellbook"]));
    expect(spells.every((page) => page.locked.length === 0)).toBe(true);
    expect(spellPages(token, before, 0, true)).toEqual([]);
  });

  it("a level-1 character of each class can be given pages that the recommendations complete", () => {
    for (const name of ["Artificer", "Barbarian", "Bard", "Cleric", "Druid", "Fighter", "Monk", "Paladin", "Ranger", "Rogue", "Sorcerer", "Warlock", "Wizard"]) {
      const plan = setPlanClass(testPlan(name, 1), 0, name);
      const pages = [...trainingPages(blankToken(), testPlan(name, 1), 0, false), ...spellPages(blankToken(), testPlan(name, 1), 0, false)];
      expect(plan.classes[0].choices.className).toBe(name);
      // Comparing labels instead of a boolean makes a failure name the class and the page that the
      // recommended picks leave incomplete.
      expect(pages.filter((page) => !page.complete).map((page) => `${name}: ${page.label}`)).toEqual([]);
    }
  });
});

/** The plan with its first class's level-4 feat set to `feat` (increases cleared), and its STR before the slot at `strength`. */
function fighter4With(feat: string, strength = 17): CreatorPlan {
  const plan = testPlan("Fighter", 4);
  const own = plan.classes[0].choices;
  const base = [...own.base];
  // The slot's starting strength is the base score plus the boost already in the record, so that
  // boost is taken off here. With a boost of 2, a strength of 17 needs a base of 15.
  base[0] = strength - own.boosts[0];
  const page = trainingPages(blankToken(), plan, 0, false).find((entry) => entry.key === "feat-4")!;
  return deepFreeze({ ...plan, classes: [{ ...plan.classes[0], choices: { ...own, method: "rolled", base, ...writePicks(own, page, [feat]) } }] });
}
const featPage = (plan: CreatorPlan) => trainingPages(blankToken(), plan, 0, false).find((page) => page.key === "feat-4")!;
/**
 * Turns the offered increases into a map from ability index to values. An ability without room has
 * no key at all, which is how the row with STR 20 expects it.
 */
const offered = (page: TrainingPage) => Object.fromEntries((page.featBoost?.abilities ?? []).map(({ ability, values }) => [ability, values]));
const withBoosts = (plan: CreatorPlan, boosts: number[]): CreatorPlan => {
  // The whole list is replaced by a single slot. That is enough for a Fighter 4, whose only level
  // feat so far is the one at level 4.
  const own = plan.classes[0].choices;
  return { ...plan, classes: [{ ...plan.classes[0], choices: { ...own, advancements: [{ feat: own.advancements[0].feat, boosts }] } }] };
};
/**
 * The plan check names the page of an issue by the key the Training page uses, so other issues in
 * the plan do not disturb the result.
 */
const featRefused = (plan: CreatorPlan) => validatePlan(plan).some((issue) => issue.pageId === "feat-4");

describe("a level feat's increase offers only what the plan accepts", () => {
  it.each([
    // A +1 feat offers 0 or 1 on its own ability, never the +2 the plan refuses.
    ["Great Weapon Master", 15, { 0: [0, 1] }],
    // A +2 feat offers 0 to 2 on each ability, less what would pass 20.
    ["Ability Score Improvement", 17, { 0: [0, 1, 2], 1: [0, 1, 2], 2: [0, 1, 2], 3: [0, 1, 2], 4: [0, 1, 2], 5: [0, 1, 2] }],
    ["Ability Score Improvement", 19, { 0: [0, 1], 1: [0, 1, 2], 2: [0, 1, 2], 3: [0, 1, 2], 4: [0, 1, 2], 5: [0, 1, 2] }],
    ["Ability Score Improvement", 20, { 1: [0, 1, 2], 2: [0, 1, 2], 3: [0, 1, 2], 4: [0, 1, 2], 5: [0, 1, 2] }],
  ])("%s with STR %i before it", (feat, strength, values) => {
    const plan = fighter4With(feat, strength);
    const page = featPage(plan);
    expect(page.options).toContain(feat);
    expect(offered(page)).toEqual(values);
    // Every offered pair of increases that adds up to the feat's own is accepted; one past the offer is refused.
    const abilities = Object.keys(values).map(Number);
    // Each pair spends the feat's exact increase. For a +2 feat, equal a and b put 2 on one
    // ability, and different ones put 1 on each. For a +1 feat, b adds 0 and only a counts. With
    // STR 19, the pair 0 and 0 gives 2, which is not offered and must be refused.
    for (const a of abilities)
      for (const b of abilities) {
        const boosts = [0, 0, 0, 0, 0, 0];
        boosts[a] += 1;
        boosts[b] += page.featBoost!.boost - 1;
        const fits = boosts.every((value, i) => value === 0 || (values as Record<number, number[]>)[i]?.includes(value));
        expect(featRefused(withBoosts(plan, boosts))).toBe(!fits);
      }
    const over = [0, 0, 0, 0, 0, 0];
    // One more than the highest value offered for STR: 2 where 0 and 1 are offered, and 1 at STR
    // 20, where STR is not offered at all.
    over[0] = Math.max(...((values as Record<number, number[]>)[0] ?? [0])) + 1;
    expect(featRefused(withBoosts(plan, over))).toBe(true);
  });

  it("a value set past its room stays shown, so it can be taken back", () => {
    const plan = withBoosts(fighter4With("Great Weapon Master"), [2, 0, 0, 0, 0, 0]);
    // The feat allows 1 here, but the 2 already set stretches the list to 0, 1, 2. The page is
    // still incomplete, because 2 is not the feat's increase of 1.
    expect(offered(featPage(plan))).toEqual({ 0: [0, 1, 2] });
    expect(featPage(plan).complete).toBe(false);
  });
});

describe("expertise offers only skills without expertise", () => {
  it("a Rogue level of a Ranger with Deft Explorer expertise in Athletics leaves Athletics out", () => {
    const ranger = testPlan("Ranger", 2);
    // Pins the starting point: skill 3 is Athletics, and the rest of the test depends on the
    // Ranger already having expertise in it.
    expect(ranger.classes[0].choices.expertise).toEqual([3]);
    const plan = deepFreeze(withLaterClass(ranger, "Rogue", 1));
    const page = trainingPages(blankToken(), plan, 1, false).find((entry) => entry.key === "expertise")!;
    expect(page.count).toBe(2);
    expect(page.options).not.toContain("Athletics");
    expect(page.options).toContain("Intimidation");
    // The plan refuses what the page leaves out.
    const own = plan.classes[1].choices;
    // Expertise stays at two different skills, so the count is right and the complaint must come
    // from Athletics being taken twice across the classes.
    const doubled = { ...plan, classes: [plan.classes[0], { ...plan.classes[1], choices: { ...own, expertise: [3, own.expertise.find((skill) => skill !== 3)!] } }] };
    expect(validatePlan(doubled).map((issue) => issue.pageId)).toContain("expertise");
  });
});
