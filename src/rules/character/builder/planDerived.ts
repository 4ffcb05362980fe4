import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { finalAbilityScores } from "./builderAbilities";
import { advancementLevels, highestCharacterLevel } from "./builderConstants";
import { expertiseSkillsOf, proficientSkills, subclassChosenSkills, subclassGrantedSkills } from "./builderSkills";
import { weaponProficient } from "./builderTraining";
import { unique } from "./choiceList";
import { classLanguageCount } from "./normalizeBuilder";
import { planClassBuilder } from "./planClassBuilder";

/** One feat-and-increase slot of the plan, in level order. */
export interface PlanAdvancementSlot {
  classIndex: number;
  /** Position among the class's advancement levels, and so in its `advancements`. */
  index: number;
  classLevel: number;
  /** 1-based character level. */
  totalLevel: number;
}

/** The advancement slots of the plan, walking the level order. */
export function draftAdvancementSlots(plan: Pick<CreatorPlan, "classes" | "levelOrder">): PlanAdvancementSlot[] {
  const running = new Map<string, number>();
  const slots: PlanAdvancementSlot[] = [];
  plan.levelOrder.forEach((id, k) => {
    const classIndex = plan.classes.findIndex((entry) => entry.id === id);
    if (classIndex < 0) return;
    const level = (running.get(id) ?? 0) + 1;
    running.set(id, level);
    const levels = advancementLevels({ className: plan.classes[classIndex].choices.className, level: highestCharacterLevel });
    const index = levels.indexOf(level);
    if (index >= 0 && level <= plan.classes[classIndex].choices.level) slots.push({ classIndex, index, classLevel: level, totalLevel: k + 1 });
  });
  return slots;
}

/** The six ability scores of the character: one class's final scores, or with several the origin plus every increase, uncapped. */
export function draftAbilityScores(plan: CreatorPlan): number[] {
  if (plan.classes.length === 1) return finalAbilityScores(planClassBuilder(plan, 0));
  const first = plan.classes[0].choices;
  const scores = [0, 1, 2, 3, 4, 5].map((i) => (first.base[i] ?? 0) + (first.boosts[i] ?? 0));
  for (const entry of plan.classes) for (const advancement of entry.choices.advancements) advancement.boosts.forEach((boost, i) => (scores[i] += boost));
  return scores;
}

/** How many additional languages the character chooses. */
export function draftLanguageCount(plan: Pick<CreatorPlan, "classes">): number {
  return plan.classes.reduce((count, { choices }) => count + classLanguageCount(choices), 2);
}

/** The weapons of the weapon table, in table order, that any class is trained with. */
export function draftProficientWeapons(plan: CreatorPlan): string[] {
  const builders = plan.classes.map((_, i) => planClassBuilder(plan, i));
  return Object.keys(weaponTable).filter((name) => builders.some((builder) => weaponProficient(builder, name)));
}

/** The skills the character is proficient in: the starting class's, then each later class's own. */
export function draftSkills(plan: CreatorPlan): number[] {
  const skills = [...proficientSkills(planClassBuilder(plan, 0))];
  for (let i = 1; i < plan.classes.length; i++) {
    const builder = planClassBuilder(plan, i);
    skills.push(...builder.classSkills, ...builder.extraSkills, ...subclassGrantedSkills(builder), ...subclassChosenSkills(builder));
  }
  return unique(skills);
}

/** The skills a class of the plan may take as expertise: those the plan is proficient in (a Wizard's knowledge skills only), less the expertise of its other classes. */
export function planExpertiseOptions(plan: CreatorPlan, index: number): number[] {
  const elsewhere = new Set(plan.classes.flatMap((entry, i) => (i === index ? [] : entry.choices.expertise)));
  return expertiseSkillsOf(plan.classes[index]?.choices.className ?? "", draftSkills(plan)).filter((skill) => !elsewhere.has(skill));
}
