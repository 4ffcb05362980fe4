import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { backgroundByName } from "../../../content/characterOptions/backgrounds";
import { backgroundFeat, builderOriginFeats } from "../../../content/characterOptions/builderFeats";
import { classBasics } from "../../../content/classes/classBasics";
import { featByName, originFeatChoices } from "../../../content/characterOptions/feats";
import { ownEntry } from "../../../content/lookupTable";
import { standardLanguages } from "../../../content/characterOptions/options";
import { grantsOriginFeat, speciesTable } from "../../../content/characterOptions/species";
import { subclassesOf } from "../../../content/classes/subclasses";
import { advancementLevels, highestCharacterLevel, pointBuyBudget, pointBuyCost } from "./builderConstants";
import { extraSkillCount, expertiseCount, keenSensesSkills } from "./builderSkills";
import { choiceValues, type ChoiceList } from "./choiceList";
import { classChoices } from "./classChoices";
import { eligibleFeats, featAbilityOptions } from "./featEligibility";
import { builderExpertiseOptions, builderLanguageCount, classSkillOptions, primalKnowledgePosition } from "./normalizeBuilder";
import { spellChoices } from "./spellChoices";
import { masteryCandidates, weaponMasteryCount } from "./startingEquipment";
import { sum } from "../../../campaign/numbers";
import { subclassChoiceMessage } from "../../../campaign/characters/builderRecord";
import { standardArray } from "../../../content/classes/standardArrayOrder";

/** The messages of the seven builder steps, Class to Review, in check order. */
export type BuilderValidation = [string[], string[], string[], string[], string[], string[], string[]];

const isWhole = (value: unknown, min: number, max: number) => typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

/** Exactly `count` distinct values, each among the options. */
export function listCheckPasses<T>(values: readonly T[], options: readonly T[], count: number): boolean {
  return values.length === count && new Set(values).size === values.length && values.every((value) => options.includes(value));
}

/** The message of a failed choice list. */
export function choiceListMessage(list: Pick<ChoiceList, "count" | "label">): string {
  return `Choose ${list.count}: ${list.label}.`;
}

function abilityMessages(builder: BuilderRecord): string[] {
  const messages: string[] = [];
  const base = builder.base;
  if (builder.method === "standard" && [...base].sort((a, b) => a - b).join() !== [...standardArray].sort((a, b) => a - b).join())
    messages.push("Assign each standard-array score once.");
  if (builder.method === "pointBuy" && (pointBuyCost(base) > pointBuyBudget || base.some((score) => score < 8 || score > 15)))
    messages.push("Point buy allows 27 points and scores from 8 to 15.");
  if (base.length !== 6 || base.some((score) => !isWhole(score, 3, 18))) messages.push("Ability scores must be whole numbers from 3 to 18.");
  const backgroundAbilities: readonly number[] = backgroundByName(builder.background)?.abilities ?? [];
  const boosts = builder.boosts;
  if (
    sum(boosts) !== 3 ||
    boosts.some((boost) => !isWhole(boost, 0, 2)) ||
    boosts.some((boost, i) => boost !== 0 && !backgroundAbilities.includes(i))
  )
    messages.push("Assign +2 and +1, or +1 to each of the background abilities.");
  if (base.some((score, i) => score + (boosts[i] ?? 0) > 20)) messages.push("Background increases cannot raise an ability above 20.");
  const levels = advancementLevels(builder);
  if (builder.advancements.length !== levels.length) messages.push("Choose a feat for every advancement.");
  const scores = base.map((score, i) => score + (boosts[i] ?? 0));
  const prior = builderOriginFeats(builder);
  builder.advancements.forEach((advancement, slot) => {
    const level = levels[slot];
    if (level === undefined) return;
    const record = featByName(advancement.feat);
    const options = featAbilityOptions(builder, advancement.feat, prior, scores);
    const sound =
      record !== undefined &&
      eligibleFeats(builder, slot).includes(advancement.feat) &&
      advancement.boosts.every((boost) => isWhole(boost, 0, 2)) &&
      advancement.boosts.every((boost, i) => boost === 0 || options.includes(i)) &&
      sum(advancement.boosts) === record.boost;
    if (!sound) messages.push(`Check the level ${level} feat and ability increase.`);
    advancement.boosts.forEach((boost, i) => (scores[i] += boost));
    if (scores.some((score) => score > (record?.cap ?? 20))) messages.push(`Level ${level} increases exceed the ability limit.`);
    prior.push(advancement.feat);
  });
  return messages;
}

function trainingMessages(builder: BuilderRecord): string[] {
  const messages: string[] = [];
  const basics = ownEntry(classBasics, builder.className);
  const count = basics?.skillCount ?? 0;
  if (!listCheckPasses(builder.classSkills, classSkillOptions(builder), count)) messages.push(`Choose ${count} distinct class skills.`);
  const known = [...(backgroundByName(builder.background)?.skills ?? []), ...builder.classSkills];
  const extraOptions = Array.from({ length: 18 }, (_, i) => i).filter((i) => !known.includes(i));
  if (!listCheckPasses(builder.extraSkills, extraOptions, extraSkillCount(builder))) messages.push("Choose the additional species and feature skills.");
  if (builder.species === "Elf" && keenSensesSkills.some((i) => !known.includes(i)) && !keenSensesSkills.includes(builder.extraSkills[0] ?? -1))
    messages.push("Keen Senses grants Insight, Perception or Survival.");
  const primal = primalKnowledgePosition(builder);
  if (primal >= 0 && !(ownEntry(classBasics, "Barbarian")?.skills ?? []).includes(builder.extraSkills[primal] ?? -1))
    messages.push("Primal Knowledge must use a Barbarian skill.");
  if (!listCheckPasses(builder.expertise, builderExpertiseOptions(builder), expertiseCount(builder))) messages.push("Choose expertise from proficient skills.");
  if (!listCheckPasses(builder.languages, standardLanguages, builderLanguageCount(builder))) messages.push("Choose the listed number of distinct languages.");
  for (const list of classChoices(builder))
    if (!listCheckPasses(choiceValues(builder, list.key), list.options, list.count)) messages.push(choiceListMessage(list));
  return messages;
}

function spellPicks(builder: BuilderRecord, key: string): string[] {
  return key === "cantrips" || key === "prepared" || key === "spellbook" ? builder[key] : choiceValues(builder, key);
}

/** Every way the record is not yet a finished character, by builder step; seven empty lists mean it is complete. */
export function validateBuilder(builder: BuilderRecord): BuilderValidation {
  const result: BuilderValidation = [[], [], [], [], [], [], []];
  const [classStep, origin, abilities, training, spells, equipment] = result;
  if (builder.subclass !== undefined && !subclassesOf(builder.className).some((entry) => entry.name === builder.subclass))
    classStep.push(subclassChoiceMessage);
  if (!isWhole(builder.level, 1, highestCharacterLevel)) {
    classStep.push(`Choose a level from 1 to ${highestCharacterLevel}.`);
    return result;
  }
  const species = ownEntry(speciesTable, builder.species);
  if (!species || !species.sizes.includes(builder.size) || (species.lineages.length > 0 && !species.lineages.includes(builder.lineage)))
    origin.push("Choose a valid species size and lineage.");
  if (grantsOriginFeat(builder.species)) {
    if (!originFeatChoices.includes(builder.originFeat)) origin.push("Choose an available Origin feat.");
    if (builder.originFeat === backgroundFeat(builder)) origin.push("Choose a different Human Origin feat.");
  }
  abilities.push(...abilityMessages(builder));
  training.push(...trainingMessages(builder));
  for (const list of spellChoices(builder))
    if (!listCheckPasses(spellPicks(builder, list.key), list.options, list.count)) spells.push(choiceListMessage(list));
  const candidates = masteryCandidates(builder);
  const masteryCount = weaponMasteryCount(builder, candidates);
  if (!listCheckPasses(builder.masteries, candidates, masteryCount)) equipment.push("Choose weapon masteries from the starting package.");
  return result;
}

/** The first message over all steps, or nothing. */
export function firstBuilderMessage(builder: BuilderRecord): string | undefined {
  return validateBuilder(builder).flat()[0];
}
