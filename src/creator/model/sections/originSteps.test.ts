/*
 * Follows a plan through the choice of species and then background. Each choice returns a new plan
 * with the next section set, and a species change also decides which follow-up pages appear and
 * which built-in art is used. Choosing the same entry again must keep the dependent choices, while
 * a different one clears them.
 */
import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { backgroundFeat } from "../../../content/characterOptions/builderFeats";
import { originFeatChoices } from "../../../content/characterOptions/feats";
import { choosePlanBackground, choosePlanSpecies, speciesFollowUpPages } from "./originSteps";
import { speciesFollowUpMissing } from "../../../rules/character/builder/planOrigin";
import { testPlan } from "../../../../test-support/creatorPlans";

const firstWith = (plan: CreatorPlan, fields: Partial<CreatorPlan["classes"][number]["choices"]>) => deepFreeze({ ...plan, classes: [{ ...plan.classes[0], choices: { ...plan.classes[0].choices, ...fields } }, ...plan.classes.slice(1)] });

describe("species and background", () => {
  // The section and the page list come from separate code, hasSpeciesFollowUp and
  // speciesFollowUpPages, so each row checks that they agree. Dwarf has no pages and goes straight
  // to Background; a species sent to Species without pages would have nothing to show there.
  it.each([
    ["Dwarf", "Background", []],
    ["Elf", "Species", ["Lineage", "Species Spellcasting Ability"]],
    ["Human", "Species", ["Human Origin Feat"]],
    ["Khoravar", "Species", ["Species Spellcasting Ability"]],
  ])("choosing %s goes to %s with its follow-up pages", (species, section, pages) => {
    const next = choosePlanSpecies(deepFreeze(testPlan("Fighter")), species);
    expect(next.section).toBe(section);
    expect(speciesFollowUpPages(next.classes[0].choices).map((page) => page.title)).toEqual(pages);
  });

  it("Human offers every origin feat except its background's, and a missing one reopens the pages", () => {
    // Going by way of Dwarf makes Human a real change whatever species the test plan starts with;
    // choosing the same species again would keep earlier answers, and the origin feat has to start
    // out missing here.
    const plan = choosePlanSpecies(choosePlanSpecies(testPlan("Fighter"), "Dwarf"), "Human");
    const own = backgroundFeat(plan.classes[0].choices);
    const feats = speciesFollowUpPages(plan.classes[0].choices)[0].options.map((option) => option.name);
    // The order is compared too, so the options must keep the order of originFeatChoices.
    expect(feats).toEqual(originFeatChoices.filter((feat) => feat !== own));
    expect(speciesFollowUpMissing(plan.classes[0].choices)).toBe(true);
    expect(speciesFollowUpMissing(firstWith(plan, { originFeat: feats[0] }).classes[0].choices)).toBe(false);
    // A Khoravar without a chosen ability does not reopen them.
    expect(speciesFollowUpMissing(choosePlanSpecies(testPlan("Fighter"), "Khoravar").classes[0].choices)).toBe(false);
  });

  it("choosing the chosen species again keeps its lineage; built-in art follows the species and gender, custom art stays", () => {
    const elf = firstWith(choosePlanSpecies(testPlan("Fighter"), "Elf"), { lineage: "Wood Elf" });
    expect(choosePlanSpecies(elf, "Elf").classes[0].choices.lineage).toBe("Wood Elf");
    expect(choosePlanSpecies(elf, "Dwarf").classes[0].choices.lineage).toBe("");
    // The portrait is left as the plan has it while the token gets a custom picture, so one
    // species change shows both outcomes: the portrait is retargeted to the dwarf and the female
    // variant, and the token stays.
    const female = deepFreeze({ ...elf, gender: "female" as const, token: { source: "data:image/png;base64,AAAA", x: 50, y: 50, zoom: 1 } });
    const dwarf = choosePlanSpecies(female, "Dwarf");
    expect(dwarf.portrait?.source).toBe("builtin:player/portrait/dwarf/female");
    expect(dwarf.token?.source).toBe("data:image/png;base64,AAAA");
  });

  it("a new background clears its own choices, bonuses and setting; the same one only moves on", () => {
    // Two of these choice keys belong to the background and "keep" does not. After a change only
    // "keep" may remain, so clearing the whole table would fail as well.
    const plan = firstWith({ ...testPlan("Fighter"), section: "Background" }, { boosts: [2, 1, 0, 0, 0, 0], setting: "Eberron", choices: { gaming: ["Dice Set"], "background-tool": ["X"], keep: ["Y"] } });
    const same = choosePlanBackground(plan, plan.classes[0].choices.background);
    expect(same).toEqual({ ...plan, section: "Abilities" });
    // The replacement is picked to differ from whichever background the test plan has, since an
    // equal one would clear nothing.
    const other = choosePlanBackground(plan, plan.classes[0].choices.background === "Sage" ? "Soldier" : "Sage").classes[0].choices;
    expect(other.boosts).toEqual([0, 0, 0, 0, 0, 0]);
    expect(other.setting).toBeUndefined();
    expect(Object.keys(other.choices)).toEqual(["keep"]);
  });
});
