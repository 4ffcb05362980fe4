import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import type { Token } from "../../../campaign/tokens/token";
import { classMasteryCount, weaponMasteryCount } from "../../../rules/character/builder/startingEquipment";
import { savedDraftClass } from "../levelAdvancement";
import { planClassBuilder } from "../../../rules/character/builder/planClassBuilder";
import { draftProficientWeapons } from "../../../rules/character/builder/planDerived";

/** One weapon-mastery page: a class entry's count and proficient weapons. */
export interface MasteryPage {
  id: string;
  index: number;
  title: string;
  count: number;
  options: string[];
  picks: string[];
  complete: boolean;
}

/** The weapon-mastery pages of the plan, one per class that picks masteries (in a level-up, only where the count changed). */
export function masteryPages(token: Token, plan: CreatorPlan, advancing: boolean): MasteryPage[] {
  const weapons = draftProficientWeapons(plan);
  const pages: MasteryPage[] = [];
  plan.classes.forEach((entry, index) => {
    const builder = planClassBuilder(plan, index);
    const count = weaponMasteryCount(builder, weapons);
    const picks = [...entry.choices.masteries];
    if (count === 0 && picks.length === 0) return;
    if (advancing) {
      const saved = savedDraftClass(token, plan, index);
      if (saved && classMasteryCount(saved.choices) === classMasteryCount(builder)) return;
    }
    pages.push({ id: entry.id, index, title: `${builder.className} Weapon Masteries`, count, options: weapons, picks, complete: picks.length === count });
  });
  return pages;
}
