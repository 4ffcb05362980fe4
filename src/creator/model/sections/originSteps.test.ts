import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { backgroundFeat } from "../../../content/characterOptions/builderFeats";
import { originFeatChoices } from "../../../content/characterOptions/feats";
import { choosePlanBackground, choosePlanSpecies, speciesFollowUpMissing, speciesFollowUpPages } from "./originSteps";
import { testPlan } from "../../../../test-support/creatorPlans";

const firstWith = (plan: CreatorPlan, fields: Partial<CreatorPlan["classes"][number]["choices"]>) => deepFreeze({ ...plan, classes: [{ ...plan.classes[0], choices: { ...plan.classes[0].choices, ...fields } }, ...plan.classes.slice(1)] });

describe("species and background", () => {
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
    const plan = choosePlanSpecies(choosePlanSpecies(testPlan("Fighter"), "Dwarf"), "Human");
    const own = backgroundFeat(plan.classes[0].choices);
    const feats = speciesFollowUpPages(plan.classes[0].choices)[0].options.map((option) => option.name);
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
    const female = deepFreeze({ ...elf, gender: "female" as const, token: { source: "data:image/png;base64,AAAA", x: 50, y: 50, zoom: 1 } });
    const dwarf = choosePlanSpecies(female, "Dwarf");
    expect(dwarf.portrait?.source).toBe("builtin:player/portrait/dwarf/female");
    expect(dwarf.token?.source).toBe("data:image/png;base64,AAAA");
  });

  it("a new background clears its own choices, bonuses and setting; the same one only moves on", () => {
    const plan = firstWith({ ...testPlan("Fighter"), section: "Background" }, { boosts: [2, 1, 0, 0, 0, 0], setting: "Eberron", choices: { gaming: ["Dice Set"], "background-tool": ["X"], keep: ["Y"] } });
    const same = choosePlanBackground(plan, plan.classes[0].choices.background);
    expect(same).toEqual({ ...plan, section: "Abilities" });
    const other = choosePlanBackground(plan, plan.classes[0].choices.background === "Sage" ? "Soldier" : "Sage").classes[0].choices;
    expect(other.boosts).toEqual([0, 0, 0, 0, 0, 0]);
    expect(other.setting).toBeUndefined();
    expect(Object.keys(other.choices)).toEqual(["keep"]);
  });
});

// What a choice does to the plan's record, apart from where the creator goes next.
const originFields = (plan: CreatorPlan) => {
  const { species, lineage, size, originFeat, background, setting, boosts, choices } = plan.classes[0].choices;
  return { chosen: plan.chosen, species, lineage, size, originFeat, background, setting, boosts, choices };
};

describe("what choosing a species or background does to the plan", () => {
  const elf = firstWith(testPlan("Fighter"), { species: "Elf", lineage: "Wood Elf", size: "Small", originFeat: "Alert" });
  const unchosen = deepFreeze({ ...elf, chosen: { ...elf.chosen, species: false } });
  const bare = elf.classes[0].choices;
  it.each([
    ["a new species drops lineage and size", elf, "Dwarf", { species: "Dwarf", lineage: "", size: "Medium", originFeat: "Alert" }],
    ["Human also drops the origin feat", elf, "Human", { species: "Human", lineage: "", size: "Medium", originFeat: "" }],
    ["a Small-only species takes Small", elf, "Halfling", { species: "Halfling", lineage: "", size: "Small", originFeat: "Alert" }],
    ["the chosen species again keeps everything", elf, "Elf", { species: "Elf", lineage: "Wood Elf", size: "Small", originFeat: "Alert" }],
    ["a species never chosen resets even under the same name", unchosen, "Elf", { species: "Elf", lineage: "", size: "Medium", originFeat: "Alert" }],
  ])("%s", (_, plan, species, fields) => {
    expect(originFields(choosePlanSpecies(plan, species))).toEqual({ ...originFields(plan), ...fields, chosen: { ...plan.chosen, species: true } });
  });

  const setOff = firstWith(testPlan("Fighter"), {
    background: "Sage",
    setting: "Eberron",
    boosts: [2, 1, 0, 0, 0, 0],
    choices: { ...bare.choices, "background-feat": ["A"], "background-tool": ["B"], "background-instrument": ["C"], gaming: ["D"], keep: ["E"] },
  });
  const backgroundKeys = ["background-feat", "background-tool", "background-instrument", "gaming"];
  const others = Object.fromEntries(Object.entries(bare.choices).filter(([key]) => !backgroundKeys.includes(key)));
  const cleared = { setting: undefined, boosts: [0, 0, 0, 0, 0, 0], choices: { ...others, keep: ["E"] } };
  it.each([
    ["a new background drops its lists, bonuses and setting", setOff, "Soldier", { background: "Soldier", ...cleared }],
    ["the chosen background again keeps everything", setOff, "Sage", {}],
    ["a background never chosen resets even under the same name", deepFreeze({ ...setOff, chosen: { ...setOff.chosen, background: false } }), "Sage", { background: "Sage", ...cleared }],
  ])("%s", (_, plan, background, fields) => {
    expect(originFields(choosePlanBackground(plan, background))).toEqual({ ...originFields(plan), ...fields, chosen: { ...plan.chosen, background: true } });
  });
});
