import type { PactSlots } from "../../../campaign/characters/characterSheet";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { characterSpellSlots } from "../../../rules/character/spells/multiclassSlots";
import { planClassBuilder } from "./planClassBuilder";

/** The character's spell slots by spell level, with the multiclass caster level, and a Warlock's pact slots apart. */
export function planSpellSlots(plan: CreatorPlan): { slots: number[]; pact: PactSlots | undefined } {
  return characterSpellSlots(plan.classes.map((_, i) => planClassBuilder(plan, i)));
}
