import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { builderOriginFeats } from "../../../content/characterOptions/builderFeats";
import { featByName, featCatalog } from "../../../content/characterOptions/feats";
import { featAbilityOptions, featEligible } from "./featEligibility";
import { planClassBuilder } from "./planClassBuilder";
import { draftAdvancementSlots, type PlanAdvancementSlot } from "./planDerived";
import { sum } from "../../../campaign/numbers";

/** The scores and feats that stand before one advancement slot of the plan. */
export interface PlanAdvancementContext {
  slot: PlanAdvancementSlot | undefined;
  scores: number[];
  feats: string[];
}

/** The slot of a class's advancement, with the scores and feats before it in the character's history. */
export function planAdvancementContext(plan: CreatorPlan, classIndex: number, advancementIndex: number): PlanAdvancementContext {
  const slots = draftAdvancementSlots(plan);
  const slot = slots.find((entry) => entry.classIndex === classIndex && entry.index === advancementIndex);
  const earlier = slot ? slots.filter((entry) => entry.totalLevel < slot.totalLevel) : [];
  const first = planClassBuilder(plan, 0);
  const scores = [0, 1, 2, 3, 4, 5].map((i) => (first.base[i] ?? 0) + (first.boosts[i] ?? 0));
  const feats = builderOriginFeats(first);
  for (const entry of earlier) {
    const advancement = plan.classes[entry.classIndex].choices.advancements[entry.index];
    if (!advancement) continue;
    advancement.boosts.forEach((boost, i) => (scores[i] += boost));
    feats.push(advancement.feat);
  }
  return { slot, scores, feats };
}

/** The class levels each class has reached by a character level. */
export function classLevelsAt(plan: CreatorPlan, totalLevel: number): Map<string, number> {
  const levels = new Map<string, number>();
  for (const id of plan.levelOrder.slice(0, totalLevel)) levels.set(id, (levels.get(id) ?? 0) + 1);
  return levels;
}

/** The feats that may fill a class's advancement slot, in feat catalogue order. */
export function planEligibleFeats(plan: CreatorPlan, classIndex: number, advancementIndex: number): string[] {
  const { slot, scores, feats } = planAdvancementContext(plan, classIndex, advancementIndex);
  if (!slot) return [];
  const levels = classLevelsAt(plan, slot.totalLevel);
  const taken = plan.classes
    .map((entry, i) => ({ builder: planClassBuilder(plan, i), level: levels.get(entry.id) ?? 0 }))
    .filter((entry) => entry.level > 0)
    .map(({ builder, level }) => ({ ...builder, level }));
  return featCatalog
    .filter((feat) => taken.some((builder) => featEligible(builder, feat.name, slot.totalLevel, scores, feats)))
    .map((feat) => feat.name);
}

/** What a feat in an advancement slot may raise: the increase it gives and, per ability, the most it may add there (0 where it may not). */
export interface FeatBoostRoom {
  boost: number;
  most: number[];
}

/**
 * The room a feat has in a class's advancement slot: each ability the feat may raise for the class at
 * the slot's character level (Resilient reads the starting class's saves) takes at most 2, at most the
 * feat's increase and never past the feat's cap from the scores before the slot. None for an unknown feat.
 */
export function planFeatBoostRoom(plan: CreatorPlan, classIndex: number, advancementIndex: number, feat: string): FeatBoostRoom | undefined {
  const record = featByName(feat);
  if (!record) return undefined;
  const context = planAdvancementContext(plan, classIndex, advancementIndex);
  const builder = planClassBuilder(plan, classIndex);
  const level = context.slot?.totalLevel ?? builder.level;
  const asOf = { ...builder, level, ...(feat === "Resilient" ? { className: plan.classes[0].choices.className } : {}) };
  const options = featAbilityOptions(asOf, feat, context.feats, context.scores);
  const cap = record.cap ?? 20;
  const most = [0, 1, 2, 3, 4, 5].map((i) => (options.includes(i) ? Math.max(0, Math.min(2, record.boost, cap - context.scores[i])) : 0));
  return { boost: record.boost, most };
}

/** Whether a class's advancement slot holds an eligible feat whose increases add up to its own and each fit its room. */
export function planAdvancementSound(plan: CreatorPlan, classIndex: number, advancementIndex: number): boolean {
  const advancement = plan.classes[classIndex]?.choices.advancements[advancementIndex];
  if (!advancement || !planEligibleFeats(plan, classIndex, advancementIndex).includes(advancement.feat)) return false;
  const room = planFeatBoostRoom(plan, classIndex, advancementIndex, advancement.feat);
  return (
    room !== undefined &&
    sum(advancement.boosts) === room.boost &&
    advancement.boosts.every((boost, i) => Number.isInteger(boost) && boost >= 0 && boost <= (room.most[i] ?? 0))
  );
}
