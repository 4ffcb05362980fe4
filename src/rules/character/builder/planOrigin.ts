import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { cloneJson } from "../../../campaign/json";
import { backgroundFeat } from "../../../content/characterOptions/builderFeats";
import { originFeatChoices } from "../../../content/characterOptions/feats";
import { ownEntry } from "../../../content/lookupTable";
import { grantsOriginFeat, speciesTable } from "../../../content/characterOptions/species";
import { defaultSpeciesSize } from "./speciesSize";

/** The choice keys a background brings; a new background drops them. */
export const backgroundChoiceKeys = ["background-feat", "background-tool", "background-instrument", "gaming"] as const;

/** The plan with a species chosen: a new species resets lineage and size (and a Human's origin feat); the chosen one again keeps them. */
export function setPlanSpecies(plan: CreatorPlan, species: string): CreatorPlan {
  const next = cloneJson(plan);
  const first = next.classes[0].choices;
  const same = plan.chosen.species && first.species === species;
  next.chosen = { ...next.chosen, species: true };
  if (!same) {
    first.species = species;
    first.lineage = "";
    first.size = defaultSpeciesSize(species);
    if (grantsOriginFeat(species)) first.originFeat = "";
  }
  return next;
}

/** The plan with a background chosen: a new one drops the background's own choices, the bonuses and the setting. */
export function setPlanBackground(plan: CreatorPlan, background: string): CreatorPlan {
  const next = cloneJson(plan);
  const first = next.classes[0].choices;
  if (plan.chosen.background && first.background === background) return next;
  first.background = background;
  for (const key of backgroundChoiceKeys) delete first.choices[key];
  delete first.setting;
  first.boosts = [0, 0, 0, 0, 0, 0];
  next.chosen = { ...next.chosen, background: true };
  return next;
}

/** The origin feats a Human may take with its Versatile trait: any but the one its background gives. */
export function humanOriginFeats(first: BuilderRecord): string[] {
  const own = backgroundFeat(first);
  return originFeatChoices.filter((feat) => feat !== own);
}

/** Whether a lineage or the Human origin feat is still missing (a missing spellcasting ability does not count). */
export function speciesFollowUpMissing(first: BuilderRecord): boolean {
  const lineages = ownEntry(speciesTable, first.species)?.lineages ?? [];
  if (lineages.length > 0 && !lineages.includes(first.lineage)) return true;
  if (!grantsOriginFeat(first.species)) return false;
  return !humanOriginFeats(first).includes(first.originFeat);
}
