import type { CreatorPlan } from "../../campaign/creatorPlan";
import { newToken, type Token } from "../../campaign/token";
import { applyRecommendations, newClassBuilder, planFromToken, setPlanClass } from "./creatorPlanModel";
import { normalizeBuilder } from "./normalizeBuilder";

/** A token with nothing on it yet. */
export function blankToken(name = "New Character"): Token {
  return newToken("hero-1", name, 25, 25);
}

/** A finished one-class plan: the class's recommended choices, everything chosen, a name. */
export function testPlan(className: string, level = 1, name = "Aria"): CreatorPlan {
  const choices = normalizeBuilder({ ...newClassBuilder(undefined, className, level), boosts: [9, 9, 9, 9, 9, 9] });
  return {
    ...planFromToken(blankToken()),
    name,
    classes: [{ id: "class-1", choices }],
    levelOrder: Array.from({ length: level }, () => "class-1"),
    chosen: { class: true, species: true, background: true },
  };
}

/** The plan with a later class added at the end of the level order, its choices recommended. */
export function withLaterClass(plan: CreatorPlan, className: string, level = 1, id = `class-${plan.classes.length + 1}`): CreatorPlan {
  const next: CreatorPlan = {
    ...plan,
    classes: [...plan.classes, { id, choices: newClassBuilder(undefined, className, level) }],
    levelOrder: [...plan.levelOrder, ...Array.from({ length: level }, () => id)],
  };
  return applyRecommendations(setPlanClass(next, next.classes.length - 1, className), next.classes.length - 1);
}
