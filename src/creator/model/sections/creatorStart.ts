import type { CreatorDraft } from "../../../campaign/characters/creatorDrafts";
import { maxCreatorDrafts } from "../../../campaign/characters/creatorDrafts";
import { creatorSections, type CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { cloneJson, sameJson } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { planFromToken } from "../../../rules/character/builder/planEdits";
import { initialCreatorPlan } from "./creatorTables";
import { planMoneyBudget } from "../../../rules/character/builder/planMoney";
import { validatePlan } from "../../../rules/character/builder/validatePlan";
import type { LevelUpRequest } from "../../../rules/character/builder/levelUp";

/** How the App opened the creator. */
export interface CreatorOpening {
  token: Token;
  initialPlan?: CreatorPlan;
  initialConfirmedCoins?: number;
  initialScoreMethodChosen?: boolean;
  eligibility?: LevelUpRequest;
  editing: boolean;
}

/** The plan the dialog starts from: a level-up resumes its draft or starts at "Class"; creation goes through the plan initialiser. */
export function openingPlan(opening: CreatorOpening): CreatorPlan {
  if (opening.eligibility) {
    if (opening.initialPlan) return cloneJson(opening.initialPlan);
    return { ...planFromToken(opening.token), section: "Class" };
  }
  return initialCreatorPlan(opening.token, opening.initialPlan, opening.editing);
}

/** The starting money the user already agreed to keep: the resumed value, else an edited character's remainder. */
export function openingConfirmedCoins(opening: CreatorOpening): number | undefined {
  if (opening.initialConfirmedCoins !== undefined) return opening.initialConfirmedCoins;
  const record = opening.token.sheet?.creator;
  if (opening.editing && record) return planMoneyBudget(record).remaining;
  return undefined;
}

/** Whether the ability-score method counts as picked when the dialog opens. */
export function openingScoreMethodChosen(opening: CreatorOpening, plan: CreatorPlan): boolean {
  if (opening.initialScoreMethodChosen !== undefined) return opening.initialScoreMethodChosen;
  const sheet = opening.token.sheet;
  if (opening.eligibility || sheet?.builder || sheet?.creator) return true;
  const first = plan.classes[0]?.choices;
  if (first && first.method !== "standard") return true;
  if (!opening.initialPlan) return false;
  if (!sameJson(first?.base, planFromToken(opening.token).classes[0]?.choices.base)) return true;
  const past = creatorSections.indexOf(plan.section) > creatorSections.indexOf("Abilities");
  return past && plan.chosen.background && !validatePlan(plan).some((issue) => issue.section === "Abilities");
}

/** Whether the coins still need the user's word: creation only, a finite remainder above 0 that differs from the confirmed one. */
export function coinsNeedConfirmation(plan: CreatorPlan, confirmed: number | undefined, advancing: boolean): boolean {
  if (advancing) return false;
  const { remaining } = planMoneyBudget(plan);
  return Number.isFinite(remaining) && remaining > 0 && remaining !== confirmed;
}

/** What a save of the draft would write, besides its token and time. */
export interface DraftWork {
  plan: CreatorPlan;
  confirmedCoins?: number;
  scoreMethodChosen: boolean;
}

/**
 * Whether a save would only push out someone's work: the scope is full, nothing of this id is stored,
 * and the draft is still as the dialog opened it.
 */
export function skipsUntouchedDraft(stored: readonly CreatorDraft[], id: string, opened: DraftWork, now: DraftWork): boolean {
  if (stored.length < maxCreatorDrafts || stored.some((draft) => draft.id === id)) return false;
  return sameJson(opened.plan, now.plan) && opened.confirmedCoins === now.confirmedCoins && opened.scoreMethodChosen === now.scoreMethodChosen;
}
