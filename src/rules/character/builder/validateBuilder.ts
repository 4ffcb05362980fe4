/*
 * Checks a builder record against the character rules and sorts the messages into seven lists, one
 * per builder step. builderRows does the work: it checks class and level itself, hands scores and
 * training to two helpers, and then checks spells and weapon masteries. Almost every pick list
 * goes through listCheckPasses, which wants the exact count, no repeats and only offered values. A
 * bad level ends the run early, so the later lists are then empty without having been checked.
 * validateBuilder keeps only the texts, and firstBuilderMessage takes the earliest of them.
 */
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

/** What a builder message is about, so a caller routes it without reading its sentence. */
export type BuilderField =
  | "subclass"
  | "level"
  | "species"
  | "originFeat"
  | "scores"
  | "boosts"
  | "advancements"
  | "classSkills"
  | "extraSkills"
  | "keenSenses"
  | "primalKnowledge"
  | "expertise"
  | "languages"
  | "choices"
  | "spells"
  | "masteries";

/** One builder message and the field it is about. */
export interface BuilderMessage {
  text: string;
  field: BuilderField;
}

/** The messages of the seven builder steps with their fields, Class to Review, in check order. */
export type BuilderRows = [BuilderMessage[], BuilderMessage[], BuilderMessage[], BuilderMessage[], BuilderMessage[], BuilderMessage[], BuilderMessage[]];

/**
 * The type test comes first, so a missing entry fails like a fraction or NaN does. Both bounds are
 * allowed values.
 */
const isWhole = (value: unknown, min: number, max: number) => typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

/** Exactly `count` distinct values, each among the options. */
export function listCheckPasses<T>(values: readonly T[], options: readonly T[], count: number): boolean {
  // Too few, too many, repeated and foreign values all fail: with a count of 2, ["a", "a"] has the
  // right length but a set of size 1. A count of 0 passes only for an empty list. The order of the
  // picks does not matter.
  return values.length === count && new Set(values).size === values.length && values.every((value) => options.includes(value));
}

/** The message of a failed choice list. */
export function choiceListMessage(list: Pick<ChoiceList, "count" | "label">): string {
  return `Choose ${list.count}: ${list.label}.`;
}

/**
 * Runs through base scores, background increases and then the advancements in slot order. The
 * checks do not stop at the first failure, so one bad score can add several messages.
 */
function abilityMessages(builder: BuilderRecord): BuilderMessage[] {
  const messages: BuilderMessage[] = [];
  const add = (field: BuilderField, text: string) => messages.push({ text, field });
  const base = builder.base;
  // Both arrays are copied before sorting, because sort works in place and the position in base
  // decides which ability a score belongs to. The comparer is needed since the default sort
  // compares as text and would put 10 before 8. A score used twice makes the joined texts differ.
  if (builder.method === "standard" && [...base].sort((a, b) => a - b).join() !== [...standardArray].sort((a, b) => a - b).join())
    add("scores", "Assign each standard-array score once.");
  // Cost and range are tested separately, so an array within the budget is still refused if it
  // holds a 7 or a 16.
  if (builder.method === "pointBuy" && (pointBuyCost(base) > pointBuyBudget || base.some((score) => score < 8 || score > 15)))
    add("scores", "Point buy allows 27 points and scores from 8 to 15.");
  // This applies to every method, and it is the only check of base scores on their own for methods
  // other than the two above.
  if (base.length !== 6 || base.some((score) => !isWhole(score, 3, 18))) add("scores", "Ability scores must be whole numbers from 3 to 18.");
  const backgroundAbilities: readonly number[] = backgroundByName(builder.background)?.abilities ?? [];
  const boosts = builder.boosts;
  // The sum alone is not enough: 2, 2 and -1 also make 3, and so does a single 3, but the range
  // from 0 to 2 refuses both. An increase must also sit at the position of a background ability.
  // An unknown background has no such positions, so no set of increases can pass.
  if (
    sum(boosts) !== 3 ||
    boosts.some((boost) => !isWhole(boost, 0, 2)) ||
    boosts.some((boost, i) => boost !== 0 && !backgroundAbilities.includes(i))
  )
    add("boosts", "Assign +2 and +1, or +1 to each of the background abilities.");
  // An 18 with +2 gives exactly 20 and passes. A missing increase counts as 0.
  if (base.some((score, i) => score + (boosts[i] ?? 0) > 20)) add("scores", "Background increases cannot raise an ability above 20.");
  const levels = advancementLevels(builder);
  // Surplus advancements are reported as well as missing ones. The loop below skips a surplus
  // slot, since it has no level.
  if (builder.advancements.length !== levels.length) add("advancements", "Choose a feat for every advancement.");
  // These are running totals: the loop adds the increases of each advancement, so a later slot is
  // judged on the scores reached before it. The list of prior feats grows the same way.
  const scores = base.map((score, i) => score + (boosts[i] ?? 0));
  const prior = builderOriginFeats(builder);
  builder.advancements.forEach((advancement, slot) => {
    const level = levels[slot];
    if (level === undefined) return;
    const record = featByName(advancement.feat);
    const options = featAbilityOptions(builder, advancement.feat, prior, scores);
    // The record is tested first because the last condition reads its boost. The increases must
    // add up to exactly that amount, each from 0 to 2 and only on abilities the feat allows at
    // this point.
    const sound =
      record !== undefined &&
      eligibleFeats(builder, slot).includes(advancement.feat) &&
      advancement.boosts.every((boost) => isWhole(boost, 0, 2)) &&
      advancement.boosts.every((boost, i) => boost === 0 || options.includes(i)) &&
      sum(advancement.boosts) === record.boost;
    if (!sound) add("advancements", `Check the level ${level} feat and ability increase.`);
    // Increases are added even when the slot failed its check, and only after its options were
    // worked out. Moving this up would judge the feat on scores that already include its own
    // increase.
    advancement.boosts.forEach((boost, i) => (scores[i] += boost));
    // The limit is the cap of the feat, or 20 if it has none. A 19 raised by 2 gives 21 and fails
    // at 20.
    if (scores.some((score) => score > (record?.cap ?? 20))) add("advancements", `Level ${level} increases exceed the ability limit.`);
    prior.push(advancement.feat);
  });
  return messages;
}

function trainingMessages(builder: BuilderRecord): BuilderMessage[] {
  const messages: BuilderMessage[] = [];
  const add = (field: BuilderField, text: string) => messages.push({ text, field });
  const basics = ownEntry(classBasics, builder.className);
  // An unknown class asks for 0 skills, so any skill picked for it is reported.
  const count = basics?.skillCount ?? 0;
  if (!listCheckPasses(builder.classSkills, classSkillOptions(builder), count)) add("classSkills", `Choose ${count} distinct class skills.`);
  const known = [...(backgroundByName(builder.background)?.skills ?? []), ...builder.classSkills];
  // Skills are numbers from 0 to 17. Those already known from the background or the class are
  // taken out, so an extra pick cannot repeat one.
  const extraOptions = Array.from({ length: 18 }, (_, i) => i).filter((i) => !known.includes(i));
  if (!listCheckPasses(builder.extraSkills, extraOptions, extraSkillCount(builder))) add("extraSkills", "Choose the additional species and feature skills.");
  // The first extra skill is read as the Keen Senses pick, so its position matters. The check is
  // skipped when all the Keen Senses skills are already known, as none would be left to pick. A
  // missing pick is read as -1.
  if (builder.species === "Elf" && keenSensesSkills.some((i) => !known.includes(i)) && !keenSensesSkills.includes(builder.extraSkills[0] ?? -1))
    add("keenSenses", "Keen Senses grants Insight, Perception or Survival.");
  // The position is an index into the extra skills, and a negative one means that there is nothing
  // to check.
  const primal = primalKnowledgePosition(builder);
  if (primal >= 0 && !(ownEntry(classBasics, "Barbarian")?.skills ?? []).includes(builder.extraSkills[primal] ?? -1))
    add("primalKnowledge", "Primal Knowledge must use a Barbarian skill.");
  if (!listCheckPasses(builder.expertise, builderExpertiseOptions(builder), expertiseCount(builder))) add("expertise", "Choose expertise from proficient skills.");
  if (!listCheckPasses(builder.languages, standardLanguages, builderLanguageCount(builder))) add("languages", "Choose the listed number of distinct languages.");
  for (const list of classChoices(builder))
    if (!listCheckPasses(choiceValues(builder, list.key), list.options, list.count)) add("choices", choiceListMessage(list));
  return messages;
}

/**
 * Three spell lists are fields of the record itself, while the others are looked up by key among
 * its choices.
 */
function spellPicks(builder: BuilderRecord, key: string): string[] {
  return key === "cantrips" || key === "prepared" || key === "spellbook" ? builder[key] : choiceValues(builder, key);
}

/** Every way the record is not yet a finished character, by builder step, each with its field; seven empty lists mean it is complete. */
export function builderRows(builder: BuilderRecord): BuilderRows {
  const result: BuilderRows = [[], [], [], [], [], [], []];
  // These names refer to the same arrays that result holds, so pushing to them fills the result.
  // The seventh list, Review, gets no name and stays empty.
  const [classStep, origin, abilities, training, spells, equipment] = result;
  // A record without a subclass passes here; only a named subclass that the class does not have is
  // reported.
  if (builder.subclass !== undefined && !subclassesOf(builder.className).some((entry) => entry.name === builder.subclass))
    classStep.push({ text: subclassChoiceMessage, field: "subclass" });
  // The range includes both ends. The return keeps the checks below from working with an unusable
  // level.
  if (!isWhole(builder.level, 1, highestCharacterLevel)) {
    classStep.push({ text: `Choose a level from 1 to ${highestCharacterLevel}.`, field: "level" });
    return result;
  }
  // An unknown species fails at once, before its sizes are read. A lineage is required only from a
  // species that has lineages.
  const species = ownEntry(speciesTable, builder.species);
  if (!species || !species.sizes.includes(builder.size) || (species.lineages.length > 0 && !species.lineages.includes(builder.lineage)))
    origin.push({ text: "Choose a valid species size and lineage.", field: "species" });
  if (grantsOriginFeat(builder.species)) {
    // The two tests are independent: a feat can be available and still be refused because the
    // background already gives it.
    if (!originFeatChoices.includes(builder.originFeat)) origin.push({ text: "Choose an available Origin feat.", field: "originFeat" });
    if (builder.originFeat === backgroundFeat(builder)) origin.push({ text: "Choose a different Human Origin feat.", field: "originFeat" });
  }
  abilities.push(...abilityMessages(builder));
  training.push(...trainingMessages(builder));
  for (const list of spellChoices(builder))
    if (!listCheckPasses(spellPicks(builder, list.key), list.options, list.count)) spells.push({ text: choiceListMessage(list), field: "spells" });
  // The candidates are the distinct weapons found in the starting equipment, and they also cap the
  // count: a class with 3 masteries but 2 candidate weapons must pick 2.
  const candidates = masteryCandidates(builder);
  const masteryCount = weaponMasteryCount(builder, candidates);
  if (!listCheckPasses(builder.masteries, candidates, masteryCount)) equipment.push({ text: "Choose weapon masteries from the starting package.", field: "masteries" });
  return result;
}

/** Every way the record is not yet a finished character, by builder step; seven empty lists mean it is complete. */
export function validateBuilder(builder: BuilderRecord): BuilderValidation {
  // The cast is needed because map returns a plain array type and loses the fixed length of seven.
  return builderRows(builder).map((step) => step.map((row) => row.text)) as BuilderValidation;
}

/** The first message over all steps, or nothing. */
export function firstBuilderMessage(builder: BuilderRecord): string | undefined {
  // Flattening keeps step order, so a Class message comes before an Abilities one. A finished
  // record gives undefined.
  return validateBuilder(builder).flat()[0];
}
