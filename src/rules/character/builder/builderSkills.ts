import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { backgroundByName } from "../../../content/characterOptions/backgrounds";
import { builderFeats } from "../../../content/characterOptions/builderFeats";
import { skillIndex } from "../../../content/abilities/abilityIndex";
import { hasSubclass } from "../../../content/classes/subclasses";
import { featSkillChoices } from "../derived/derivedValues";
import { choiceValues, pushUnique } from "./choiceList";

function skillsOf(names: readonly string[], prefix = ""): number[] {
  const found: number[] = [];
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const index = skillIndex(name.slice(prefix.length));
    if (index >= 0) pushUnique(found, index);
  }
  return found;
}

/** Performance for a Lorwyn Changeling; else none. */
export function speciesGrantedSkills(builder: BuilderRecord): number[] {
  return builder.species === "Lorwyn Changeling" ? [12] : [];
}

/** The skills of the "Skill: <name>" entries of the species training choice. */
export function speciesTrainingSkills(builder: BuilderRecord): number[] {
  return skillsOf(choiceValues(builder, "species-training"), "Skill: ");
}

/** Skills a subclass grants outright. */
export function subclassGrantedSkills(builder: BuilderRecord): number[] {
  if (hasSubclass(builder, "Warrior of Mercy")) return [6, 9];
  if (hasSubclass(builder, "Arcane Archer")) return [2, 10];
  return [];
}

/** The skills of the subclass skill and skill-replacement choices. */
export function subclassChosenSkills(builder: BuilderRecord): number[] {
  return skillsOf([...choiceValues(builder, "subclass-skills"), ...choiceValues(builder, "subclass-skill-replacements")]);
}

/** The Knowledge Domain's chosen skills, which are expertise skills. */
export function knowledgeExpertiseSkills(builder: BuilderRecord): number[] {
  return hasSubclass(builder, "Knowledge Domain") ? skillsOf(choiceValues(builder, "subclass-skills")) : [];
}

/** The skills of the "Skill: <name>" entries of the Skilled choice. */
export function skilledTrainingSkills(builder: BuilderRecord): number[] {
  return skillsOf(choiceValues(builder, "skilled-training"), "Skill: ");
}

/** Background, class, additional, subclass, species and Skilled skills, in this order, without repeats. */
export function builderTrainedSkills(builder: BuilderRecord): number[] {
  return pushUnique(
    [],
    ...(backgroundByName(builder.background)?.skills ?? []),
    ...builder.classSkills,
    ...builder.extraSkills,
    ...subclassGrantedSkills(builder),
    ...subclassChosenSkills(builder),
    ...speciesGrantedSkills(builder),
    ...speciesTrainingSkills(builder),
    ...skilledTrainingSkills(builder),
  );
}

/** Trained skills, then feat skills, then all 18 with Boon of Skill. */
export function proficientSkills(builder: BuilderRecord): number[] {
  const skills = pushUnique(builderTrainedSkills(builder), ...featSkillChoices(builder));
  if (builderFeats(builder).includes("Boon of Skill")) for (let i = 0; i < 18; i++) pushUnique(skills, i);
  return skills;
}

/** The species gives one additional skill (Human's Skillful, Elf's Keen Senses). */
export const speciesExtraSkill = (builder: Pick<BuilderRecord, "species">): boolean => builder.species === "Human" || builder.species === "Elf";

/** Keen Senses: an Elf's first additional skill is Insight, Perception or Survival. */
export const keenSensesSkills: readonly number[] = Object.freeze([6, 11, 17]);

/** How many additional skills the builder picks. */
export function extraSkillCount(builder: BuilderRecord): number {
  let count = speciesExtraSkill(builder) ? 1 : 0;
  if (builder.className === "Barbarian" && builder.level >= 3) count += 1;
  if (hasSubclass(builder, "College of Lore")) count += 3;
  return count;
}

/** How many additional skills a class of a plan picks: a later class leaves the species skill to the first class. */
export const planExtraSkillCount = (builder: BuilderRecord, first: boolean): number => extraSkillCount(builder) - (!first && speciesExtraSkill(builder) ? 1 : 0);

/** How many expertise skills the class gives at the builder's level. */
export function expertiseCount(builder: BuilderRecord): number {
  const level = builder.level;
  switch (builder.className) {
    case "Rogue":
      return level >= 6 ? 4 : 2;
    case "Bard":
      return level >= 9 ? 4 : level >= 2 ? 2 : 0;
    case "Ranger":
      return level >= 9 ? 3 : level >= 2 ? 1 : 0;
    case "Wizard":
      return level >= 2 ? 1 : 0;
    default:
      return 0;
  }
}

/** The skills a Wizard's expertise may take. */
export const wizardExpertiseSkills: readonly number[] = Object.freeze([2, 5, 8, 9, 10, 14]);

/** The skills among these a class's expertise may take: a Wizard's only its knowledge skills, any other class's all of them. */
export function expertiseSkillsOf(className: string, skills: readonly number[]): number[] {
  return className === "Wizard" ? skills.filter((skill) => wizardExpertiseSkills.includes(skill)) : [...skills];
}
