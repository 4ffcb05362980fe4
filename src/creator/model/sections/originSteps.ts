import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { cloneJson } from "../../../campaign/json";
import { retargetPlayerArtwork } from "../../../campaign/assets/playerArt";
import { abilityBlurbs } from "../../../content/abilities/abilityBlurbs";
import { backgroundFeat } from "../../../content/characterOptions/builderFeats";
import { featDescription, originFeatChoices } from "../../../content/characterOptions/feats";
import { ownEntry } from "../../../content/lookupTable";
import { lineageBlurbs, speciesTable } from "../../../content/characterOptions/species";
import { defaultSpeciesSize } from "../../../rules/character/builder/speciesSize";
import { choosesSpeciesCastingAbility } from "../../../rules/character/builder/builderSpellcasting";

/** One follow-up page of a species: its options and where its value lives in the starting class's record. */
export interface SpeciesFollowUpPage {
  title: "Lineage" | "Species Spellcasting Ability" | "Human Origin Feat";
  options: { name: string; description: string }[];
  /** The current value, as an option name. */
  value: string;
}

const castingAbilities = [3, 4, 5] as const;

/** The follow-up pages of the starting class's species, in order, each only where it applies. */
export function speciesFollowUpPages(first: BuilderRecord): SpeciesFollowUpPage[] {
  const row = ownEntry(speciesTable, first.species);
  const pages: SpeciesFollowUpPage[] = [];
  if (row && row.lineages.length > 0) {
    pages.push({ title: "Lineage", options: row.lineages.map((name) => ({ name, description: ownEntry(lineageBlurbs, name) ?? "" })), value: first.lineage });
  }
  if (choosesSpeciesCastingAbility(first.species)) {
    pages.push({
      title: "Species Spellcasting Ability",
      options: castingAbilities.map((index) => ({ name: abilityBlurbs[index].name, description: abilityBlurbs[index].use })),
      value: abilityBlurbs[first.lineageAbility]?.name ?? "",
    });
  }
  if (first.species === "Human") {
    const own = backgroundFeat(first);
    pages.push({
      title: "Human Origin Feat",
      options: originFeatChoices.filter((feat) => feat !== own).map((name) => ({ name, description: featDescription(name) ?? "" })),
      value: first.originFeat,
    });
  }
  return pages;
}

/** The record fields a follow-up page's choice writes. */
export function speciesFollowUpValue(page: SpeciesFollowUpPage, name: string): Partial<BuilderRecord> {
  if (page.title === "Lineage") return { lineage: name };
  if (page.title === "Human Origin Feat") return { originFeat: name };
  const index = abilityBlurbs.findIndex((blurb) => blurb.name === name);
  return index >= 3 ? { lineageAbility: index } : {};
}

/** Whether a species has follow-up pages at all. */
export function hasSpeciesFollowUp(species: string): boolean {
  return (ownEntry(speciesTable, species)?.lineages.length ?? 0) > 0 || choosesSpeciesCastingAbility(species) || species === "Human";
}

/** Whether a lineage or the Human origin feat is still missing (a missing spellcasting ability does not reopen the pages). */
export function speciesFollowUpMissing(first: BuilderRecord): boolean {
  const lineages = ownEntry(speciesTable, first.species)?.lineages ?? [];
  if (lineages.length > 0 && !lineages.includes(first.lineage)) return true;
  if (first.species !== "Human") return false;
  return !originFeatChoices.includes(first.originFeat) || first.originFeat === backgroundFeat(first);
}

/** The plan after choosing a species: its art follows the species; a new species resets lineage and size. */
export function choosePlanSpecies(plan: CreatorPlan, species: string): CreatorPlan {
  const next = cloneJson(plan);
  const first = next.classes[0].choices;
  const same = plan.chosen.species && first.species === species;
  next.section = hasSpeciesFollowUp(species) ? "Species" : "Background";
  next.chosen = { ...next.chosen, species: true };
  const variant = next.gender === "male" || next.gender === "female" ? next.gender : undefined;
  next.portrait = retargetPlayerArtwork(next.portrait, species, "portrait", variant);
  next.token = retargetPlayerArtwork(next.token, species, "token", variant);
  if (!same) {
    first.species = species;
    first.lineage = "";
    first.size = defaultSpeciesSize(species);
    if (species === "Human") first.originFeat = "";
  }
  return next;
}

const backgroundLists = ["background-feat", "background-tool", "background-instrument", "gaming"];

/** The plan after choosing a background: a new one drops the background's own choices, the bonuses and the setting. */
export function choosePlanBackground(plan: CreatorPlan, background: string): CreatorPlan {
  const next = cloneJson(plan);
  next.section = "Abilities";
  const first = next.classes[0].choices;
  if (plan.chosen.background && first.background === background) return next;
  first.background = background;
  for (const key of backgroundLists) delete first.choices[key];
  delete first.setting;
  first.boosts = [0, 0, 0, 0, 0, 0];
  next.chosen = { ...next.chosen, background: true };
  return next;
}
