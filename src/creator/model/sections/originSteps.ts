import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { retargetPlayerArtwork } from "../../../campaign/assets/playerArt";
import { abilityBlurbs } from "../../../content/abilities/abilityBlurbs";
import { featDescription } from "../../../content/characterOptions/feats";
import { ownEntry } from "../../../content/lookupTable";
import { grantsOriginFeat, lineageBlurbs, speciesTable } from "../../../content/characterOptions/species";
import { humanOriginFeats, setPlanBackground, setPlanSpecies } from "../../../rules/character/builder/planOrigin";
import { choosesSpeciesCastingAbility, speciesCastingAbilities } from "../../../rules/character/builder/builderSpellcasting";

/** One follow-up page of a species: its options and where its value lives in the starting class's record. */
export interface SpeciesFollowUpPage {
  title: "Lineage" | "Species Spellcasting Ability" | "Human Origin Feat";
  options: { name: string; description: string }[];
  /** The current value, as an option name. */
  value: string;
}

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
      options: speciesCastingAbilities.map((index) => ({ name: abilityBlurbs[index].name, description: abilityBlurbs[index].use })),
      value: abilityBlurbs[first.lineageAbility]?.name ?? "",
    });
  }
  if (grantsOriginFeat(first.species)) {
    pages.push({
      title: "Human Origin Feat",
      options: humanOriginFeats(first).map((name) => ({ name, description: featDescription(name) ?? "" })),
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
  return (ownEntry(speciesTable, species)?.lineages.length ?? 0) > 0 || choosesSpeciesCastingAbility(species) || grantsOriginFeat(species);
}

/** The plan after choosing a species: the creator opens its follow-up pages, if any, and its art follows the species. */
export function choosePlanSpecies(plan: CreatorPlan, species: string): CreatorPlan {
  const next = setPlanSpecies(plan, species);
  next.section = hasSpeciesFollowUp(species) ? "Species" : "Background";
  const variant = next.gender === "male" || next.gender === "female" ? next.gender : undefined;
  next.portrait = retargetPlayerArtwork(next.portrait, species, "portrait", variant);
  next.token = retargetPlayerArtwork(next.token, species, "token", variant);
  return next;
}

/** The plan after choosing a background: the creator moves on to the ability scores. */
export function choosePlanBackground(plan: CreatorPlan, background: string): CreatorPlan {
  return { ...setPlanBackground(plan, background), section: "Abilities" };
}
