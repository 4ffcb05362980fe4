/*
 * Checks which origin fields are reset when a species or background is chosen, and that the rest
 * of the plan stays the same. Each case starts from a frozen plan, applies one edit, and compares
 * the starting class's origin fields with the input's fields overlaid by the expected changes. The
 * `chosen` flags matter as much as the names, because they tell a real choice from a default.
 */
import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { testPlan } from "../../../../test-support/creatorPlans";
import { setPlanBackground, setPlanSpecies } from "./planOrigin";

/**
 * Overrides fields of the starting class only and keeps later classes. Freezing the result makes
 * an edit that writes to its input throw.
 */
const firstWith = (plan: CreatorPlan, fields: Partial<CreatorPlan["classes"][number]["choices"]>) => deepFreeze({ ...plan, classes: [{ ...plan.classes[0], choices: { ...plan.classes[0].choices, ...fields } }, ...plan.classes.slice(1)] });

/**
 * Gathers the fields the two edits may touch, so one comparison shows both what was reset and what
 * was wrongly changed.
 */
const originFields = (plan: CreatorPlan) => {
  const { species, lineage, size, originFeat, background, setting, boosts, choices } = plan.classes[0].choices;
  return { chosen: plan.chosen, species, lineage, size, originFeat, background, setting, boosts, choices };
};

describe("what choosing a species or background does to the plan", () => {
  // Small is set on purpose: a reset to Medium would not show if the plan already had that size.
  const elf = firstWith(testPlan("Fighter"), { species: "Elf", lineage: "Wood Elf", size: "Small", originFeat: "Alert" });
  // Differs from `elf` only in the flag, so choosing Elf again must count as a first choice and
  // clear the lineage and size.
  const unchosen = deepFreeze({ ...elf, chosen: { ...elf.chosen, species: false } });
  const bare = elf.classes[0].choices;
  it.each([
    ["a new species drops lineage and size", elf, "Dwarf", { species: "Dwarf", lineage: "", size: "Medium", originFeat: "Alert" }],
    ["Human also drops the origin feat", elf, "Human", { species: "Human", lineage: "", size: "Medium", originFeat: "" }],
    ["a Small-only species takes Small", elf, "Halfling", { species: "Halfling", lineage: "", size: "Small", originFeat: "Alert" }],
    ["the chosen species again keeps everything", elf, "Elf", { species: "Elf", lineage: "Wood Elf", size: "Small", originFeat: "Alert" }],
    ["a species never chosen resets even under the same name", unchosen, "Elf", { species: "Elf", lineage: "", size: "Medium", originFeat: "Alert" }],
  ])("%s", (_, plan, species, fields) => {
    const next = setPlanSpecies(plan, species);
    expect(originFields(next)).toEqual({ ...originFields(plan), ...fields, chosen: { ...plan.chosen, species: true } });
    // The page to open and the art are the creator's to change.
    expect({ ...next, classes: plan.classes, chosen: plan.chosen }).toEqual(plan);
  });

  // Every list tied to the background is filled, plus an unrelated "keep" list that has to survive
  // the change.
  const setOff = firstWith(testPlan("Fighter"), {
    background: "Sage",
    setting: "Eberron",
    boosts: [2, 1, 0, 0, 0, 0],
    choices: { ...bare.choices, "background-feat": ["A"], "background-tool": ["B"], "background-instrument": ["C"], gaming: ["D"], keep: ["E"] },
  });
  const backgroundKeys = ["background-feat", "background-tool", "background-instrument", "gaming"];
  // The helper's plan may already hold background lists, so they are taken out of the expected
  // result as well.
  const others = Object.fromEntries(Object.entries(bare.choices).filter(([key]) => !backgroundKeys.includes(key)));
  // `toEqual` treats an undefined setting like a missing one, so either form passes.
  const cleared = { setting: undefined, boosts: [0, 0, 0, 0, 0, 0], choices: { ...others, keep: ["E"] } };
  it.each([
    ["a new background drops its lists, bonuses and setting", setOff, "Soldier", { background: "Soldier", ...cleared }],
    ["the chosen background again keeps everything", setOff, "Sage", {}],
    ["a background never chosen resets even under the same name", deepFreeze({ ...setOff, chosen: { ...setOff.chosen, background: false } }), "Sage", { background: "Sage", ...cleared }],
  ])("%s", (_, plan, background, fields) => {
    const next = setPlanBackground(plan, background);
    expect(originFields(next)).toEqual({ ...originFields(plan), ...fields, chosen: { ...plan.chosen, background: true } });
    // With the classes and flags put back from the input, whatever else differs would be an
    // unwanted side effect of the edit.
    expect({ ...next, classes: plan.classes, chosen: plan.chosen }).toEqual(plan);
  });
});
