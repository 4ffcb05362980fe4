/*
 * Creates a creator plan from a token and applies the edits a player makes to its classes: another
 * class, another level, a subclass or recommended choices. The edits work on a clone and return a
 * new plan, so the plan passed in stays as it was. Class ids tie the parts together: the level
 * order names one id per level, so an edit must keep the ids and keep the number of entries equal
 * to the class's level. Recommendations are worked out for one class first and then fitted against
 * the whole plan.
 */
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { cloneJson } from "../../../campaign/json";
import { clamp, sum } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import { classBasics } from "../../../content/classes/classBasics";
import { classMasteryCount } from "./startingEquipment";
import { ownEntry } from "../../../content/lookupTable";
import { standardLanguages } from "../../../content/characterOptions/options";
import { advancementLevels, highestCharacterLevel } from "./builderConstants";
import { standardArrayScores } from "./defaultBuilderRecord";
import { proficientSkills, speciesExtraSkill } from "./builderSkills";
import { unique } from "./choiceList";
import { builderFromToken, inRecordOrder, normalizeBuilder } from "./normalizeBuilder";
import { fitRecommendations } from "./fitRecommendations";
import { planClassBuilder } from "./planClassBuilder";
import { draftLanguageCount, draftProficientWeapons } from "./planDerived";
import { multiclassSkillCount } from "./multiclassTraining";

/** A fresh record of a class at a level: the class's defaults with nothing chosen yet. */
export function newClassBuilder(token: Pick<Token, "role"> | undefined, className: string, level = 1): BuilderRecord {
  void token;
  // The class name goes in as the role, so the defaults follow `className` and not the role of the
  // caller's token.
  const normalized = builderFromToken({ role: className });
  const fresh: BuilderRecord = {
    ...normalized,
    className,
    level,
    advancements: [],
    classSkills: [],
    extraSkills: [],
    expertise: [],
    languages: [],
    originFeat: "",
    boosts: [0, 0, 0, 0, 0, 0],
    choices: {},
    cantrips: [],
    prepared: [],
    spellbook: [],
    masteries: [],
  };
  // No subclass means that the key is absent, the same form `setPlanSubclass` leaves when it
  // clears one.
  delete fresh.subclass;
  return inRecordOrder(fresh);
}

/** The creator plan of a token: its stored plan with the token's identity, else a one-class plan of its builder or a new Fighter. */
export function planFromToken(token: Token): CreatorPlan {
  const sheet = token.sheet;
  if (sheet?.creator) {
    // The clone keeps the identity written below out of the plan stored on the token.
    const plan = cloneJson(sheet.creator);
    plan.name = token.name;
    // Only a missing value falls back to the plan: an empty backstory in the sheet still wins,
    // because `??` lets "" through. The same holds for the alignment.
    plan.backstory = sheet.backstory ?? plan.backstory;
    plan.alignment = sheet.alignment ?? plan.alignment;
    return plan;
  }
  // One test decides all three `chosen` flags, since a builder record carries class, species and
  // background together.
  const hasBuilder = sheet?.builder !== undefined;
  const builder = sheet?.builder ? cloneJson(sheet.builder) : newClassBuilder(token, "Fighter");
  return {
    version: 2,
    name: token.name === "New Character" ? "" : token.name,
    classes: [{ id: "class-1", choices: builder }],
    levelOrder: Array.from({ length: builder.level }, () => "class-1"),
    chosen: { class: hasBuilder, species: hasBuilder, background: hasBuilder },
    backstory: sheet?.backstory ?? "",
    alignment: sheet?.alignment ?? "",
    section: "Class",
  };
}

/**
 * Swaps a class's record but keeps its id, because the level order refers to the class by that id.
 * The record is stored as given, not cloned, so callers pass one they have just built.
 */
function withClass(plan: CreatorPlan, index: number, choices: BuilderRecord): CreatorPlan {
  const next = cloneJson(plan);
  next.classes[index] = { id: next.classes[index].id, choices };
  return next;
}

/** The plan with one class replaced by a fresh record of another class, its origin and scores kept. */
export function setPlanClass(plan: CreatorPlan, index: number, className: string, token?: Pick<Token, "role">): CreatorPlan {
  // The index must belong to an existing class; it is read without a check.
  const old = plan.classes[index].choices;
  // The level carries over, so the level order still fits and needs no change here.
  const fresh = newClassBuilder(token, className, old.level);
  // Scores still as the standard array fell for the old class follow the new class's order.
  const untouched = old.method === "standard" && JSON.stringify(old.base) === JSON.stringify(standardArrayScores(old.className));
  // What is not listed here starts afresh, such as skills, spells, advancements and the subclass,
  // since those belonged to the old class. Arrays are copied so that the two plans do not share
  // them.
  const record: BuilderRecord = {
    ...fresh,
    species: old.species,
    background: old.background,
    base: untouched ? standardArrayScores(className) : [...old.base],
    boosts: [...old.boosts],
    method: old.method,
    lineage: old.lineage,
    size: old.size,
    originFeat: old.originFeat,
    lineageAbility: old.lineageAbility,
  };
  // Written only when present, so a record without a setting does not gain an undefined key.
  if (old.setting !== undefined) record.setting = old.setting;
  const next = withClass(plan, index, inRecordOrder(record));
  // Only the starting class has a flag; changing a later class leaves `chosen` as it was.
  if (index === 0) next.chosen = { ...next.chosen, class: true };
  return next;
}

/** The plan with one class at a new level (1 to 20); the level order grows at its end or loses that class's last entries. */
export function setPlanClassLevel(plan: CreatorPlan, index: number, level: number): CreatorPlan {
  const next = cloneJson(plan);
  const entry = next.classes[index];
  const old = entry.choices.level;
  // Rounds first, then limits: 2.6 becomes 3, 0 becomes 1 and 25 becomes 20. The limit is for this
  // class alone; the total over all classes is not checked here.
  const target = clamp(Math.round(level), 1, highestCharacterLevel);
  // Must come before the cut below, which reads the new level from this record to count the
  // advancements that remain.
  entry.choices.level = target;
  if (target < old) {
    entry.choices.advancements = entry.choices.advancements.slice(0, advancementLevels(entry.choices).length);
    let remove = old - target;
    // Walks from the back so that the latest levels go first and a splice does not shift entries
    // still to be visited. Lowering B from 4 to 2 in A B A B B B leaves A B A B.
    for (let k = next.levelOrder.length - 1; k >= 0 && remove > 0; k--) {
      if (next.levelOrder[k] !== entry.id) continue;
      next.levelOrder.splice(k, 1);
      remove--;
    }
  } else for (let n = old; n < target; n++) next.levelOrder.push(entry.id);
  return next;
}

/** The plan with one class's subclass chosen, or cleared with "". */
export function setPlanSubclass(plan: CreatorPlan, index: number, subclass: string): CreatorPlan {
  // Works on the subclass alone: choices that came with an earlier subclass stay in the record.
  const next = cloneJson(plan);
  if (subclass) next.classes[index].choices.subclass = subclass;
  else delete next.classes[index].choices.subclass;
  return next;
}

/** The plan with one class filled with recommended choices. */
export function applyRecommendations(plan: CreatorPlan, index: number): CreatorPlan {
  const effective = planClassBuilder(plan, index);
  // True when the origin boosts do not add up to 3, for example when all are still zero.
  const placeholder = sum(effective.boosts) !== 3;
  // In that case `normalizeBuilder` receives nines in place of the boosts. A later class gets its
  // stored boosts back below, while the starting class keeps what the normalizer returns.
  const normalized = normalizeBuilder(placeholder ? { ...effective, boosts: [9, 9, 9, 9, 9, 9] } : effective);
  const result: BuilderRecord = { ...normalized };
  // Languages already in the record come first, so the cut drops standard ones before them. The
  // limit counts every class of the plan, and only the starting class holds the list.
  if (index === 0) result.languages = unique([...normalized.languages, ...standardLanguages]).slice(0, draftLanguageCount(plan));
  // Weapons come from the training of all classes, but their number from this class alone.
  result.masteries = draftProficientWeapons(plan).slice(0, classMasteryCount(result));
  const old = plan.classes[index].choices;
  if (index > 0) {
    const known = new Set(proficientSkills(planClassBuilder(plan, 0)));
    // The class's present skills come first and its full skill list fills up behind them.
    // Filtering has to precede the cut: if a Rogue with one skill to take lists a known skill
    // first, the next one moves up instead of the Rogue getting none.
    result.classSkills = unique([...normalized.classSkills, ...(ownEntry(classBasics, result.className)?.skills ?? [])])
      .filter((skill) => !known.has(skill))
      .slice(0, multiclassSkillCount(result.className));
    if (speciesExtraSkill(result)) result.extraSkills = normalized.extraSkills.slice(1);
    // Puts back the stored boosts, which may have been replaced before normalizing.
    result.boosts = [...old.boosts];
  }
  // Recommendations leave the base scores as the player's record has them.
  result.base = [...old.base];
  // Fitting comes last because it needs the finished record inside the plan, where the other
  // classes can be seen too.
  return fitRecommendations(withClass(plan, index, inRecordOrder(result)), index);
}
