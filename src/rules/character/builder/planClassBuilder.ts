import { grantsOriginFeat } from "../../../content/characterOptions/species";
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { cloneJson, setOwn } from "../../../campaign/json";
import { backgroundFeat, builderOriginFeats } from "../../../content/characterOptions/builderFeats";
import { backgroundSource } from "../../../content/characterOptions/backgrounds";
import { builderTrainedSkills } from "./builderSkills";
import type { ChoiceList } from "./choiceList";
import { classChoices, speciesChoices } from "./classChoices";
import { featChoices } from "./featChoices";
import { featSpellChoices, spellChoices } from "./spellChoices";
import { laterClassChoices } from "./multiclassTraining";
import { backgroundChoiceKeys } from "./planOrigin";
import { proficiencyForLevel } from "../derived/derivedValues";

/** The sum of the class levels of a plan. */
export function draftTotalLevel(plan: Pick<CreatorPlan, "classes">): number {
  return plan.classes.reduce((sum, entry) => sum + entry.choices.level, 0);
}

const fixedOriginKeys = [...backgroundChoiceKeys, "elf-cantrip", "fey-gift"];

/** The spell list inside "Magic Initiate (<list>)". */
export function initiateList(feat: string): string {
  return /\(([^)]*)\)/.exec(feat)?.[1] ?? "";
}

function initiateKeys(feats: readonly string[]): string[] {
  return feats.filter((feat) => feat.startsWith("Magic Initiate")).flatMap((feat) => {
    const list = initiateList(feat);
    return [`${list}-cantrips`, `${list}-spell`, `${list}-ability`];
  });
}

/** The starting class seen as a level-1 Fighter without subclass or advancements: only its origin feats count. */
function originProbe(first: BuilderRecord): BuilderRecord {
  const probe: BuilderRecord = { ...first, className: "Fighter", level: 1, advancements: [] };
  delete probe.subclass;
  return probe;
}

function probeFeatLists(first: BuilderRecord): ChoiceList[] {
  const probe = originProbe(first);
  const withoutSkilled: BuilderRecord = { ...probe, choices: { ...probe.choices, "skilled-training": [] } };
  return featChoices(probe, builderTrainedSkills(probe), builderTrainedSkills(withoutSkilled));
}

function probeFeatSpellLists(first: BuilderRecord, totalLevel: number): ChoiceList[] {
  return featSpellChoices(originProbe(first), proficiencyForLevel(Math.max(1, totalLevel)));
}

/** The choice keys that belong to the character's origin and so live in the starting class. */
export function originChoiceKeys(plan: CreatorPlan): string[] {
  const first = plan.classes[0].choices;
  const originFeats = [backgroundFeat(first), ...(grantsOriginFeat(first.species) ? [first.originFeat] : [])];
  return [
    ...speciesChoices(first).map((list) => list.key),
    ...probeFeatLists(first).map((list) => list.key),
    ...probeFeatSpellLists(first, draftTotalLevel(plan)).map((list) => list.key),
    ...fixedOriginKeys,
    ...initiateKeys(originFeats),
  ];
}

function settingOf(first: BuilderRecord): BuilderRecord["setting"] {
  return first.setting ?? (backgroundSource(first.background) === "prla" ? "Ravenloft" : undefined);
}

/** The subclass the plan's class of that name is built with, or nothing. */
export function planSubclass(plan: CreatorPlan, className: string): string | undefined {
  return plan.classes.map((_, i) => planClassBuilder(plan, i)).find((builder) => builder.className === className)?.subclass;
}

/** The builder a class of the plan is judged and built by: its own choices over the starting class's origin. */
export function planClassBuilder(plan: CreatorPlan, index: number): BuilderRecord {
  const first = plan.classes[0].choices;
  const own = cloneJson(plan.classes[index].choices);
  const setting = settingOf(first);
  if (index === 0) {
    if (setting !== undefined && own.setting === undefined) return withSetting(own, setting);
    return own;
  }
  const choices: Record<string, string[]> = {};
  for (const key of Object.keys(first.choices)) setOwn(choices, key, [...first.choices[key]]);
  for (const key of Object.keys(own.choices)) setOwn(choices, key, own.choices[key]);
  for (const key of originChoiceKeys(plan)) {
    if (Object.prototype.hasOwnProperty.call(first.choices, key)) setOwn(choices, key, [...first.choices[key]]);
    else delete choices[key];
  }
  const result: BuilderRecord = {
    ...own,
    species: first.species,
    background: first.background,
    lineage: first.lineage,
    size: first.size,
    originFeat: first.originFeat,
    lineageAbility: first.lineageAbility,
    method: first.method,
    languages: [...first.languages],
    base: [...first.base],
    boosts: [...first.boosts],
    choices,
  };
  return withSetting(result, setting);
}

function withSetting(builder: BuilderRecord, setting: BuilderRecord["setting"]): BuilderRecord {
  const { version, className, subclass, setting: _old, ...rest } = builder;
  void _old;
  return {
    version,
    className,
    ...(subclass !== undefined ? { subclass } : {}),
    ...(setting !== undefined ? { setting } : {}),
    ...rest,
  };
}

/** The training choice lists of a class of the plan; a later class leaves the origin's lists to the starting class. */
export function planClassChoices(plan: CreatorPlan, index: number): ChoiceList[] {
  const builder = planClassBuilder(plan, index);
  const lists = classChoices(builder);
  if (index === 0) return lists;
  const first = planClassBuilder(plan, 0);
  const dropped = new Set([
    ...probeFeatLists(first).map((list) => list.key),
    ...probeFeatSpellLists(first, draftTotalLevel(plan)).map((list) => list.key),
    ...speciesChoices(builder).map((list) => list.key),
  ]);
  return laterClassChoices(lists.filter((list) => !dropped.has(list.key)), builder.className);
}

/** The spell choice lists of a class of the plan; a later class leaves the origin's spell lists to the starting class. */
export function planSpellChoices(plan: CreatorPlan, index: number): ChoiceList[] {
  const builder = planClassBuilder(plan, index);
  const lists = spellChoices(builder);
  if (index === 0) return lists;
  const first = planClassBuilder(plan, 0);
  const dropped = new Set([
    ...probeFeatSpellLists(first, draftTotalLevel(plan)).map((list) => list.key),
    "elf-cantrip",
    "fey-gift",
    ...initiateKeys(builderOriginFeats(builder)),
  ]);
  return lists.filter((list) => !dropped.has(list.key));
}
