import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { cloneJson } from "../../../campaign/json";
import { expertiseCount } from "./builderSkills";
import { keepThenFill } from "./choiceList";
import { classPriority } from "./normalizeBuilder";
import { planAdvancementSound, planEligibleFeats, planFeatBoostRoom } from "./planAdvancement";
import { planClassBuilder } from "./planClassBuilder";
import { draftAdvancementSlots, planExpertiseOptions } from "./planDerived";

/**
 * A class's recommended choices fitted to the whole plan, which a single class's record cannot see:
 * expertise another class already has is picked again, and a feat slot the plan refuses (a feat not
 * eligible there, or increases past a cap the other classes' feats reached) gets an eligible feat with
 * its increases placed by the class's priority.
 */
export function fitRecommendations(plan: CreatorPlan, index: number): CreatorPlan {
  const next = cloneJson(plan);
  const own = next.classes[index].choices;
  const options = planExpertiseOptions(next, index).map(String);
  own.expertise = keepThenFill(own.expertise.map(String), options, expertiseCount(planClassBuilder(next, index))).map(Number);
  // In character-level order: a slot's scores and feats are those of the slots before it.
  for (const slot of draftAdvancementSlots(next)) {
    if (slot.classIndex !== index || planAdvancementSound(next, index, slot.index)) continue;
    const eligible = planEligibleFeats(next, index, slot.index);
    const current = own.advancements[slot.index]?.feat ?? "";
    const feat = eligible.includes(current) ? current : eligible.includes("Ability Score Improvement") ? "Ability Score Improvement" : eligible[0];
    const room = feat === undefined ? undefined : planFeatBoostRoom(next, index, slot.index, feat);
    if (feat === undefined || !room) continue;
    const boosts = [0, 0, 0, 0, 0, 0];
    let left = room.boost;
    for (const ability of classPriority(own.className)) {
      const take = Math.min(left, room.most[ability] ?? 0);
      boosts[ability] = take;
      left -= take;
    }
    own.advancements[slot.index] = { feat, boosts };
  }
  return next;
}
