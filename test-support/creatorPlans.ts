// Finished creator plans for the tests, the browser tests' seed and the sample-party generator.
import type { CreatorPlan } from "../src/campaign/characters/creatorPlan";
import { newToken, type Token } from "../src/campaign/tokens/token";
import { applyRecommendations, newClassBuilder, planFromToken, setPlanClass } from "../src/rules/character/builder/planEdits";
import { normalizeBuilder } from "../src/rules/character/builder/normalizeBuilder";
import { standardLanguages } from "../src/content/characterOptions/options";
import { unique } from "../src/rules/character/builder/choiceList";
import { draftLanguageCount } from "../src/rules/character/builder/planDerived";

/** A token with nothing on it yet. */
export function blankToken(name = "New Character"): Token {
  return newToken("hero-1", name, 25, 25);
}

/** A finished one-class plan: the class's recommended choices, everything chosen, a name. */
export function testPlan(className: string, level = 1, name = "Aria"): CreatorPlan {
  const choices = normalizeBuilder({ ...newClassBuilder(undefined, className, level), boosts: [9, 9, 9, 9, 9, 9] });
  const plan: CreatorPlan = {
    ...planFromToken(blankToken()),
    name,
    classes: [{ id: "class-1", choices }],
    levelOrder: Array.from({ length: level }, () => "class-1"),
    chosen: { class: true, species: true, background: true },
  };
  return applyRecommendations(plan, 0);
}

/** The plan with a later class added at the end of the level order, its choices recommended. */
export function withLaterClass(plan: CreatorPlan, className: string, level = 1, id = `class-${plan.classes.length + 1}`): CreatorPlan {
  const next: CreatorPlan = {
    ...plan,
    classes: [...plan.classes, { id, choices: newClassBuilder(undefined, className, level) }],
    levelOrder: [...plan.levelOrder, ...Array.from({ length: level }, () => id)],
  };
  const added = applyRecommendations(setPlanClass(next, next.classes.length - 1, className), next.classes.length - 1);
  // A Rogue or Ranger adds languages, which the starting class chooses.
  const first = added.classes[0];
  const languages = unique([...first.choices.languages, ...standardLanguages]).slice(0, draftLanguageCount(added));
  return { ...added, classes: [{ ...first, choices: { ...first.choices, languages } }, ...added.classes.slice(1)] };
}

/** A Fighter 1 whose scores (13 in each before boosts) meet every multiclass prerequisite, then `className` at `level`. */
export function fighterThenPlan(className: string, level: number): CreatorPlan {
  const fighter = testPlan("Fighter");
  const [first] = fighter.classes;
  const scored: CreatorPlan = { ...fighter, classes: [{ ...first, choices: { ...first.choices, method: "rolled", base: [13, 13, 13, 13, 13, 13], boosts: [2, 0, 1, 0, 0, 0] } }] };
  return withLaterClass(scored, className, level);
}
