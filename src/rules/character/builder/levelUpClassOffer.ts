// What a level-up's Class step offers: the levels still to allocate, a level more for each class, a
// new class (with the requirements it misses), the subclasses the new levels reach, and whether the
// review and the undo are open.
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import type { Token } from "../../../campaign/tokens/token";
import { highestCharacterLevel } from "./builderConstants";
import { subclassChoicesReached, type LevelUpRequest } from "./levelUp";
import { classesToAdd, multiclassRefusals } from "./multiclassPrerequisites";
import { draftTotalLevel } from "./planClassBuilder";
import { draftAbilityScores } from "./planDerived";
import { planFromToken } from "./planEdits";

/** A class of the plan and whether it may take one more level. */
export interface LevelUpRaise {
  index: number;
  level: number;
  open: boolean;
}

export interface LevelUpClassOffer {
  /** The levels of the level-up not yet given to a class. */
  left: number;
  raises: LevelUpRaise[];
  /** The classes a new level may start, in class order. */
  newClasses: string[];
  /** The new class offered: the one asked for while it may still be added, else Fighter, else the first; "" when none. */
  newClass: string;
  /** The requirement sentences that keep the new class from being added (none when it may be). */
  newClassRefusals: string[];
  /** The indexes of the classes whose new levels reach their subclass choice. */
  subclassChoices: number[];
  /** Whether every class reaching its subclass choice has chosen one. */
  reviewOpen: boolean;
  /** Whether a level was added that may be taken back. */
  undoOpen: boolean;
}

/** The new class a level-up offers first: the one asked for while it may be added, else Fighter, else the first. */
export function offeredNewClass(newClasses: readonly string[], asked: string | undefined): string {
  if (asked !== undefined && newClasses.includes(asked)) return asked;
  return newClasses.includes("Fighter") ? "Fighter" : (newClasses[0] ?? "");
}

/** What the Class step of a level-up of `token` offers for the plan so far; `asked` is the new class the player last picked. */
export function levelUpClassOffer(plan: CreatorPlan, token: Token, request: LevelUpRequest, asked: string | undefined): LevelUpClassOffer {
  const total = draftTotalLevel(plan);
  const newClasses = classesToAdd(plan);
  const newClass = offeredNewClass(newClasses, asked);
  const subclassChoices = subclassChoicesReached(plan, planFromToken(token));
  return {
    left: request.targetLevel - total,
    raises: plan.classes.map((entry, index) => ({ index, level: entry.choices.level, open: entry.choices.level < highestCharacterLevel })),
    newClasses,
    newClass,
    newClassRefusals: newClass === "" ? [] : multiclassRefusals(plan.classes.map((entry) => entry.choices.className), newClass, draftAbilityScores(plan)),
    subclassChoices,
    reviewOpen: subclassChoices.every((index) => Boolean(plan.classes[index].choices.subclass)),
    undoOpen: total > request.currentLevel,
  };
}
