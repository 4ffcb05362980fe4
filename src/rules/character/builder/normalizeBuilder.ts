/*
 * Repairs a character's builder record so that its choices fit its class, level, species and
 * background. normalizeBuilder works on a copy and runs the helpers in a fixed order, because
 * later option lists are derived from earlier picks: origin and subclass first, then boosts and
 * skills, class choices, spells and masteries. Most lists go through keepThenFill, which keeps
 * picks that are still offered and tops up from the options to the required count. Class choices
 * and spells are repeated in passes, since filling one list can change what another offers. The
 * option and count helpers are exported, so the rules for skills, languages and expertise can be
 * reused.
 */
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { cloneJson, setOwn } from "../../../campaign/json";
import { backgroundByName, backgroundSource } from "../../../content/characterOptions/backgrounds";
import { backgroundFeat, backgroundFeatOptions, builderFeats } from "../../../content/characterOptions/builderFeats";
import { classBasics } from "../../../content/classes/classBasics";
import { progressionRow } from "../../../content/classes/classProgression";
import { featByName, originFeatChoices } from "../../../content/characterOptions/feats";
import { ownEntry } from "../../../content/lookupTable";
import { standardLanguages } from "../../../content/characterOptions/options";
import { skillTable } from "../../../content/abilities/skillTable";
import { speciesTable } from "../../../content/characterOptions/species";
import { spellMap } from "../../../content/spells/spellCatalog";
import { standardArrayOrder } from "../../../content/classes/standardArrayOrder";
import { defaultSubclasses, subclassesOf } from "../../../content/classes/subclasses";
import { advancementLevels, choosesSubclass, defaultClassSpells } from "./builderConstants";
import {
  extraSkillCount,
  expertiseCount,
  expertiseSkillsOf,
  proficientSkills,
  speciesExtraSkill,
  speciesGrantedSkills,
  speciesTrainingSkills,
  subclassGrantedSkills,
} from "./builderSkills";
import { choiceValues, keepThenFill, type ChoiceList } from "./choiceList";
import { classChoices, speciesChoices } from "./classChoices";
import { defaultBuilderRecord } from "./defaultBuilderRecord";
import { eligibleFeats, featAbilityOptions, scoresBeforeSlot } from "./featEligibility";
import { grantedSpells } from "./grantedSpells";
import { spellbookSpells, spellChoices } from "./spellChoices";
import { classMasteryCount, masteryCandidates } from "./startingEquipment";

/**
 * A skill's position here is the number stored in classSkills, extraSkills and expertise.
 */
const skillNames = skillTable.map(([name]) => name);
/**
 * Skill numbers of Insight, Perception and Survival, the picks Keen Senses allows.
 */
const keenSenses = [6, 11, 17];
const spellFields = ["cantrips", "prepared", "spellbook"] as const;
type SpellField = (typeof spellFields)[number];

function isSpellField(key: string): key is SpellField {
  return (spellFields as readonly string[]).includes(key);
}

/** The class's standard-array priority: which abilities come first when increases are derived. */
export function classPriority(className: string): readonly number[] {
  // A class without an entry of its own borrows the Fighter's order.
  return ownEntry(standardArrayOrder, className) ?? standardArrayOrder.Fighter;
}

function complete(builder: BuilderRecord, list: ChoiceList): void {
  setOwn(builder.choices, list.key, keepThenFill(choiceValues(builder, list.key), list.options, list.count));
}

function completeNumbers(current: readonly number[], options: readonly number[], count: number): number[] {
  // keepThenFill works on strings, so the skill numbers are turned into text and back.
  return keepThenFill(current.map(String), options.map(String), count).map(Number);
}

/** The picks of a spell list: the record's own field for cantrips, prepared and spellbook, else its choice. */
function spellPicks(builder: BuilderRecord, key: string): string[] {
  return isSpellField(key) ? builder[key] : choiceValues(builder, key);
}

function storeSpellPicks(builder: BuilderRecord, key: string, values: string[]): void {
  if (isSpellField(key)) builder[key] = values;
  else setOwn(builder.choices, key, values);
}

/**
 * A Wizard's savant lists count as part of the spellbook when lists are checked against each
 * other.
 */
const bookList = (key: string) => key === "spellbook" || key.startsWith("savant-");

/**
 * The spells a builder already knows besides one list: the picks of its other spell lists and its
 * granted spells. A Wizard prepares from its spellbook, so the prepared list and the spellbook lists
 * do not count against each other.
 */
function spellsKnownBesides(builder: BuilderRecord, key: string, lists: readonly ChoiceList[]): Set<string> {
  const known = new Set(grantedSpells(builder));
  for (const other of lists) {
    // Skipped are the list itself and, in both directions, the pairing of prepared with a book
    // list. Without the skip a spell in the book would count as known and be passed over when
    // preparing.
    if (other.key === key || (key === "prepared" && bookList(other.key)) || (bookList(key) && other.key === "prepared")) continue;
    for (const name of spellPicks(builder, other.key)) known.add(name);
  }
  return known;
}

/**
 * Fills a spell list to its count: the player's valid picks stay, then the class defaults, then the
 * options in order, each first from the spells the character does not know yet, so a recommendation
 * never repeats a spell another list or feature already gives.
 */
function completeSpellList(builder: BuilderRecord, list: ChoiceList, withDefaults: boolean, lists: readonly ChoiceList[]): void {
  let options = list.options;
  // Savant lists offer the highest spell levels first. The copy keeps the caller's option order
  // intact, the sort leaves spells of equal level in their order, and a name missing from the
  // catalog counts as level 0.
  if (list.key.startsWith("savant-"))
    options = [...options].sort((a, b) => (spellMap.get(b)?.level ?? 0) - (spellMap.get(a)?.level ?? 0));
  const known = spellsKnownBesides(builder, list.key, lists);
  let current = spellPicks(builder, list.key);
  // Defaults step in only for an entirely empty list, so a player's partial picks are not mixed
  // with them.
  if (withDefaults && current.length === 0) {
    const defaults = ownEntry(defaultClassSpells, builder.className);
    if (defaults && list.key === "cantrips") current = defaults.cantrips.filter((name) => !known.has(name));
    // Prepared and spellbook start from the same defaults, which works because neither counts as
    // known against the other.
    if (defaults && (list.key === "prepared" || list.key === "spellbook")) current = defaults.prepared.filter((name) => !known.has(name));
  }
  // Unknown spells go first, but the full options follow, so a list can still reach its count when
  // too few new spells remain.
  const fresh = options.filter((name) => !known.has(name));
  storeSpellPicks(builder, list.key, keepThenFill(current, [...fresh, ...options], list.count));
}

function dropStaleChoices(builder: BuilderRecord): void {
  // Spell lists outside the three record fields also keep their picks in choices, so their keys
  // must be gathered too or those picks would be lost.
  const keys = new Set([...classChoices(builder), ...spellChoices(builder)].map((list) => list.key));
  const kept: Record<string, string[]> = {};
  for (const key of Object.keys(builder.choices)) if (keys.has(key)) setOwn(kept, key, builder.choices[key]);
  builder.choices = kept;
}

/** The languages a class record adds to the two every character chooses: Deft Explorer's two from Ranger 2, Thieves' Cant's one for a Rogue. */
export function classLanguageCount(builder: Pick<BuilderRecord, "className" | "level">): number {
  return (builder.className === "Ranger" && builder.level >= 2 ? 2 : 0) + (builder.className === "Rogue" ? 1 : 0);
}

function languageCount(builder: BuilderRecord): number {
  // A Ranger 2 gets 2 + 2 = 4 languages, a Rogue 2 + 1 = 3, and other classes 2.
  return 2 + classLanguageCount(builder);
}

/** The options of the class skill list: the class's skills less those the builder has from elsewhere. */
export function classSkillOptions(builder: BuilderRecord): number[] {
  // Skills from these sources are already held, so offering them again would waste a class pick.
  const fixed = new Set([
    ...(backgroundByName(builder.background)?.skills ?? []),
    ...subclassGrantedSkills(builder),
    ...speciesGrantedSkills(builder),
    ...speciesTrainingSkills(builder),
  ]);
  return (ownEntry(classBasics, builder.className)?.skills ?? []).filter((skill) => !fixed.has(skill));
}

/** The position of the Primal Knowledge skill among the extra skills, or -1. */
export function primalKnowledgePosition(builder: BuilderRecord): number {
  // Since -1 matches no position, callers can compare without a separate check.
  if (builder.className !== "Barbarian" || builder.level < 3) return -1;
  // A species skill takes position 0 and pushes this one to 1.
  return speciesExtraSkill(builder) ? 1 : 0;
}

function normalizeAdvancements(builder: BuilderRecord): void {
  const levels = advancementLevels(builder);
  // Slots beyond those the level grants are cut, as after a lowered level.
  builder.advancements = builder.advancements.slice(0, levels.length);
  const priority = classPriority(builder.className);
  // Slots are repaired in order because eligibility and scores for a slot are worked out from the
  // record as repaired so far.
  for (let slot = 0; slot < levels.length; slot++) {
    const eligible = eligibleFeats(builder, slot);
    const current = builder.advancements[slot];
    // An eligible feat keeps its whole entry, boosts included; only a missing or ineligible one is
    // rebuilt.
    if (current && eligible.includes(current.feat)) continue;
    const feat =
      levels[slot] >= 19 && eligible.includes("Boon of Combat Prowess")
        ? "Boon of Combat Prowess"
        : eligible.includes("Ability Score Improvement")
          ? "Ability Score Improvement"
          : (eligible[0] ?? "Ability Score Improvement");
    const record = featByName(feat);
    const scores = scoresBeforeSlot(builder, slot);
    const options = featAbilityOptions(builder, feat, [], scores);
    // A feat without a cap of its own stops at 20, and one without a boost hands out no points.
    const cap = record?.cap ?? 20;
    const boosts = [0, 0, 0, 0, 0, 0];
    let left = record?.boost ?? 0;
    // Points go down the class priority until spent. With STR 19, CON 15 and 2 points, STR takes 1
    // and CON the other.
    for (const ability of priority) {
      if (left <= 0) break;
      if (!options.includes(ability)) continue;
      // The outer max keeps a score already above the cap from producing a negative boost.
      const take = Math.max(0, Math.min(left, cap - scores[ability]));
      boosts[ability] = take;
      left -= take;
    }
    builder.advancements[slot] = { feat, boosts };
  }
}

function normalizeExtraSkills(builder: BuilderRecord): void {
  // Everything already proficient is blocked. Class skills are part of it, so they must be settled
  // before this runs.
  const taken = new Set([
    ...(backgroundByName(builder.background)?.skills ?? []),
    ...subclassGrantedSkills(builder),
    ...speciesGrantedSkills(builder),
    ...speciesTrainingSkills(builder),
    ...builder.classSkills,
  ]);
  const barbarian = ownEntry(classBasics, "Barbarian")?.skills ?? [];
  const primal = primalKnowledgePosition(builder);
  const picks: number[] = [];
  for (let position = 0; position < extraSkillCount(builder); position++) {
    let allowed = skillNames.map((_, i) => i).filter((i) => !taken.has(i));
    // Keen Senses narrows the first position only while one of its three skills is free; otherwise
    // the position takes any skill not yet held.
    if (position === 0 && builder.species === "Elf" && keenSenses.some((i) => !taken.has(i)))
      allowed = allowed.filter((i) => keenSenses.includes(i));
    else if (position === primal) allowed = allowed.filter((i) => barbarian.includes(i));
    const current = builder.extraSkills[position];
    const pick = current !== undefined && allowed.includes(current) ? current : allowed[0];
    // A position with nothing left to choose is skipped, so the list can end up shorter than the
    // count.
    if (pick === undefined) continue;
    picks.push(pick);
    // Blocking each pick at once stops a later position from repeating it.
    taken.add(pick);
  }
  builder.extraSkills = picks;
}

function expertiseOptions(builder: BuilderRecord): number[] {
  // The options follow from the record's current proficiencies, so they shift whenever the skills
  // do.
  return expertiseSkillsOf(builder.className, proficientSkills(builder));
}

function normalizeExpertise(builder: BuilderRecord): void {
  builder.expertise = completeNumbers(builder.expertise, expertiseOptions(builder), expertiseCount(builder));
}

/** A repaired copy of a builder record: every choice valid and complete, the player's valid picks kept. */
export function normalizeBuilder(input: BuilderRecord): BuilderRecord {
  // All repairs below write to this copy, which leaves the caller's record untouched.
  const builder = cloneJson(input);
  // Object.assign ignores an undefined source, so a record without choices gets an empty object.
  builder.choices = Object.assign({}, builder.choices);
  const background = backgroundByName(builder.background);
  const species = ownEntry(speciesTable, builder.species);

  const featOptions = backgroundFeatOptions(builder);
  // A background with a single possible feat leaves nothing to choose, so no choice is stored for
  // it.
  if (featOptions.length > 1) complete(builder, { key: "background-feat", label: "", count: 1, options: featOptions });

  const source = backgroundSource(builder.background);
  if (source === "efota" && featByName(backgroundFeat(builder))?.category === "Dragonmark") builder.setting = "Eberron";
  else if (source === "prla") builder.setting = "Ravenloft";

  // Extra skills past the counted positions move into the Skilled choice, since
  // normalizeExtraSkills later rebuilds the list without them. With a count of 1, [0, 3, 5, 7]
  // hands over skills 3, 5 and 7. A stored choice, even an empty one, is left alone.
  if (builderFeats(builder).includes("Skilled") && !Object.prototype.hasOwnProperty.call(builder.choices, "skilled-training")) {
    const beyond = builder.extraSkills.slice(extraSkillCount(builder));
    setOwn(builder.choices, "skilled-training", beyond.map((i) => `Skill: ${skillNames[i]}`));
  }

  // Species picks are completed before the class skills, whose options leave out the species
  // training.
  for (const list of speciesChoices(builder)) complete(builder, list);

  const subclasses = subclassesOf(builder.className);
  // A subclass the class does not have becomes the class's default; one still missing at a level
  // that calls for it gets the default below.
  if (builder.subclass !== undefined && !subclasses.some((entry) => entry.name === builder.subclass))
    builder.subclass = ownEntry(defaultSubclasses, builder.className);
  if (choosesSubclass(builder) && builder.subclass === undefined) builder.subclass = ownEntry(defaultSubclasses, builder.className);
  // Deleting removes the key itself, so the record does not carry a subclass set to undefined.
  if (builder.subclass === undefined) delete builder.subclass;

  if (species) {
    // A species without lineages leaves an empty lineage, while one without sizes keeps the size
    // as it was. An unknown species changes neither.
    if (!species.lineages.includes(builder.lineage)) builder.lineage = species.lineages[0] ?? "";
    if (!species.sizes.includes(builder.size)) builder.size = species.sizes[0] ?? builder.size;
  }
  const backgroundOriginFeat = backgroundFeat(builder);
  // The origin feat must differ from the background's, so a duplicate moves to the first other
  // choice.
  if (!originFeatChoices.includes(builder.originFeat) || builder.originFeat === backgroundOriginFeat)
    builder.originFeat = originFeatChoices.find((feat) => feat !== backgroundOriginFeat) ?? builder.originFeat;

  const backgroundAbilities: readonly number[] = background?.abilities ?? [];
  // One boost outside the background's abilities resets the whole spread to +2 and +1 by class
  // priority. For a Fighter with the Soldier background, [2, 0, 0, 1, 0, 0] becomes [2, 0, 1, 0,
  // 0, 0]. If the background offers no abilities, all boosts end at 0.
  if (builder.boosts.some((boost, i) => boost !== 0 && !backgroundAbilities.includes(i))) {
    const ordered = classPriority(builder.className).filter((i) => backgroundAbilities.includes(i));
    builder.boosts = [0, 0, 0, 0, 0, 0];
    if (ordered[0] !== undefined) builder.boosts[ordered[0]] = 2;
    if (ordered[1] !== undefined) builder.boosts[ordered[1]] = 1;
  }

  const basics = ownEntry(classBasics, builder.className);
  builder.classSkills = completeNumbers(builder.classSkills, classSkillOptions(builder), basics?.skillCount ?? 0);

  normalizeAdvancements(builder);
  // This follows the class skills and precedes expertise, because each step reads the skills
  // settled before it.
  normalizeExtraSkills(builder);
  normalizeExpertise(builder);
  builder.languages = keepThenFill(builder.languages, standardLanguages, languageCount(builder));

  // classChoices is worked out anew on each pass, so a list that appears or changes through an
  // earlier pick is still completed.
  for (let pass = 0; pass < 3; pass++) for (const list of classChoices(builder)) complete(builder, list);
  // Class choices may have changed the proficiencies, so expertise is checked against them again.
  normalizeExpertise(builder);
  dropStaleChoices(builder);

  for (let pass = 0; pass < 3; pass++) {
    // The lists are rebuilt on each pass, and the same set serves to tell which spells the other
    // lists already hold.
    const lists = spellChoices(builder);
    for (const list of lists) completeSpellList(builder, list, true, lists);
  }
  // A field whose list no longer exists, as after a change of class, is emptied instead of keeping
  // old spells.
  const keys = new Set(spellChoices(builder).map((list) => list.key));
  if (!keys.has("cantrips")) builder.cantrips = [];
  if (!keys.has("prepared")) builder.prepared = [];
  if (builder.className !== "Wizard") builder.spellbook = [];
  else {
    // Granted spells are worked out as for a Human, so spells that come only from the real species
    // stay open for preparing from the book.
    const humanGranted = new Set(grantedSpells({ ...builder, species: "Human" }));
    const options = spellbookSpells(builder).filter((name) => !humanGranted.has(name));
    // The prepared list is settled again because only now is the spellbook final; a level without
    // a progression row prepares none.
    builder.prepared = keepThenFill(builder.prepared, options, progressionRow("Wizard", builder.level)?.prepared ?? 0);
  }

  if (builder.className === "Warlock") {
    // Class choices and spell lists are completed in turn, so each sees what the other has just
    // settled.
    for (let pass = 0; pass < 3; pass++) {
      for (const list of classChoices(builder)) complete(builder, list);
      const lists = spellChoices(builder);
      // Defaults are off here: a list that is still empty fills from its options instead.
      for (const list of lists) completeSpellList(builder, list, false, lists);
    }
    // The extra passes can change which lists exist, so leftover keys are cleared once more.
    dropStaleChoices(builder);
  }

  builder.masteries = keepThenFill(builder.masteries, masteryCandidates(builder), classMasteryCount(builder));
  return inRecordOrder(builder);
}

/** The record with its fields in the stored order (an added subclass or setting must not go last). */
export function inRecordOrder(builder: BuilderRecord): BuilderRecord {
  // The optional fields are taken out so that they are written only when set. The remaining fields
  // are listed by hand, so a new optional field must be added below too, or it is dropped without
  // a type error.
  const { version, className, subclass, setting, ...rest } = builder;
  return {
    version,
    className,
    ...(subclass !== undefined ? { subclass } : {}),
    ...(setting !== undefined ? { setting } : {}),
    level: rest.level,
    background: rest.background,
    species: rest.species,
    lineage: rest.lineage,
    size: rest.size,
    method: rest.method,
    base: rest.base,
    boosts: rest.boosts,
    advancements: rest.advancements,
    classSkills: rest.classSkills,
    extraSkills: rest.extraSkills,
    expertise: rest.expertise,
    languages: rest.languages,
    originFeat: rest.originFeat,
    lineageAbility: rest.lineageAbility,
    choices: rest.choices,
    cantrips: rest.cantrips,
    prepared: rest.prepared,
    spellbook: rest.spellbook,
    equipment: rest.equipment,
    backgroundEquipment: rest.backgroundEquipment,
    fighterLoadout: rest.fighterLoadout,
    masteries: rest.masteries,
  };
}

/** The record a new class of the token starts from, normalised. */
export function builderFromToken(token: { role?: string }): BuilderRecord {
  // Only the token's role is asked for, such as "Fighter level 6"; the default record made from it
  // goes through the same repair as a stored one.
  return normalizeBuilder(defaultBuilderRecord(token));
}

export { languageCount as builderLanguageCount, expertiseOptions as builderExpertiseOptions };
