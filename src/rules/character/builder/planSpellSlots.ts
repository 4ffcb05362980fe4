import type { PactSlots } from "../../../campaign/characters/characterSheet";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { multiclassSpellSlots } from "./multiclassSlots";
import { planClassBuilder } from "./planClassBuilder";

/** The plan's spell slots by spell level, with the multiclass caster level, and a Warlock's pact slots apart. */
export function planSpellSlots(plan: CreatorPlan): { slots: number[]; pact: PactSlots | undefined } {
  return multiclassSpellSlots(plan.classes.map((_, i) => planClassBuilder(plan, i)));
}
