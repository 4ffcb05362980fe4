import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { cloneJson } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { classNames } from "../../../content/classes/classNames";
import { highestCharacterLevel } from "./builderConstants";
import { newClassBuilder, setPlanClassLevel } from "./planEdits";
import { draftTotalLevel } from "./planClassBuilder";

/** The levels a class's level select offers: its own level plus the levels still free, 1 to 20. */
export function planLevelChoices(plan: CreatorPlan, index: number, cap = highestCharacterLevel): number[] {
  const own = plan.classes[index]?.choices.level ?? 1;
  const most = Math.max(1, Math.min(cap, own + cap - draftTotalLevel(plan)));
  return Array.from({ length: most }, (_, i) => i + 1);
}

/** The classes a class of the plan may be: every class the plan's other classes have not taken, in class order. */
export function planClassOptions(plan: CreatorPlan, index: number): string[] {
  const others = new Set(plan.classes.filter((_, i) => i !== index).map((entry) => entry.choices.className));
  return classNames.filter((name) => !others.has(name));
}

/** Whether another class can be added: levels are left and not every class is taken. */
export function canAddPlanClass(plan: CreatorPlan, cap = highestCharacterLevel): boolean {
  return draftTotalLevel(plan) < cap && plan.classes.length < classNames.length;
}

/** The plan with a new class record at the end of its classes and of its level order. */
function withNewClass(plan: CreatorPlan, id: string, choices: BuilderRecord): CreatorPlan {
  const next = cloneJson(plan);
  next.classes.push({ id, choices });
  next.levelOrder.push(id);
  return next;
}

/** The plan with a new one-level class at its end: the first class not yet taken, with a fresh record. */
export function addPlanClass(plan: CreatorPlan, token: Token, id: string): CreatorPlan {
  const taken = new Set(plan.classes.map((entry) => entry.choices.className));
  const className = classNames.find((name) => !taken.has(name));
  if (!className) return plan;
  // A fresh Fighter record under the new name: its base scores stay in the Fighter's standard-array
  // order, where the level-up's new class (`addLevelClass`) takes its own class's order.
  return withNewClass(plan, id, { ...newClassBuilder(token, "Fighter", 1), className });
}

/** The plan without a later class and its levels. */
export function removePlanClass(plan: CreatorPlan, index: number): CreatorPlan {
  if (index <= 0 || index >= plan.classes.length) return plan;
  const id = plan.classes[index].id;
  const next = cloneJson(plan);
  next.classes.splice(index, 1);
  next.levelOrder = next.levelOrder.filter((entry) => entry !== id);
  return next;
}

/** The plan with the last added level taken back: a class at level 1 leaves with it, any other loses one level. */
export function undoLastLevel(plan: CreatorPlan): CreatorPlan {
  const id = plan.levelOrder.at(-1);
  const index = plan.classes.findIndex((entry) => entry.id === id);
  if (index < 0) return plan;
  if (plan.classes[index].choices.level > 1) return setPlanClassLevel(plan, index, plan.classes[index].choices.level - 1);
  const next = cloneJson(plan);
  next.classes.splice(index, 1);
  next.levelOrder.pop();
  return next;
}

/** The plan with a new class of one level at the end of the level order. */
export function addLevelClass(plan: CreatorPlan, className: string, token: Token, id: string): CreatorPlan {
  return withNewClass(plan, id, newClassBuilder(token, className, 1));
}
