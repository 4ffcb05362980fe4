import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import type { Token } from "../../../campaign/tokens/token";
import { progressionRow } from "../../../content/classes/classProgression";
import { ownEntry } from "../../../content/lookupTable";
import { equipmentCatalogByName } from "../../../rules/character/inventory/equipmentCatalogue";
import { savedDraftClass } from "../levelAdvancement";
import { planClassBuilder } from "../../../rules/character/builder/planClassBuilder";
import { draftProficientWeapons } from "../../../rules/character/builder/planDerived";
import { planMoneyBudget } from "../../../rules/character/builder/planMoney";
import { startingEquipment } from "../../../rules/character/builder/startingEquipment";

/** Most purchase entries a plan holds. */
export const purchaseLimit = 100;

/** Why an item cannot be bought now, or nothing when it can. */
export function purchaseRefusal(plan: CreatorPlan, name: string): string | undefined {
  const item = ownEntry(equipmentCatalogByName, name);
  if (!item || item.copper > planMoneyBudget(plan).remaining) return "Not Enough Starting Money.";
  if ((plan.purchases ?? []).length >= purchaseLimit) return "Purchase List Is Full.";
  return undefined;
}

/** The plan with one more of an item bought, or the same plan when it cannot be bought. */
export function buyPurchase(plan: CreatorPlan, name: string): CreatorPlan {
  if (purchaseRefusal(plan, name) !== undefined) return plan;
  return { ...plan, purchases: [...(plan.purchases ?? []), { name, quantity: 1 }] };
}

/** The plan with one fewer of a purchase: the first entry of that name loses one, or goes. */
export function removeOnePurchase(plan: CreatorPlan, name: string): CreatorPlan {
  const purchases = plan.purchases ?? [];
  const at = purchases.findIndex((entry) => entry.name === name);
  if (at < 0) return plan;
  const entry = purchases[at];
  const next = entry.quantity > 1 ? purchases.map((other, i) => (i === at ? { ...other, quantity: other.quantity - 1 } : other)) : purchases.filter((_, i) => i !== at);
  return { ...plan, purchases: next };
}

/** What the class choice and the background choice give, as two lists of equipment texts. */
export function startingEquipmentParts(first: BuilderRecord): { classItems: string[]; backgroundItems: string[] } {
  const all = startingEquipment(first);
  const classCount = startingEquipment({ ...first, backgroundEquipment: "gold" }).length - 1;
  return { classItems: all.slice(0, classCount), backgroundItems: all.slice(classCount) };
}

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
    const countAt = (record: Pick<BuilderRecord, "className" | "level">) => Math.min(progressionRow(record.className, record.level)?.masteries ?? 0, weapons.length);
    const count = countAt(builder);
    const picks = [...entry.choices.masteries];
    if (count === 0 && picks.length === 0) return;
    if (advancing) {
      const saved = savedDraftClass(token, plan, index);
      if (saved && (progressionRow(saved.choices.className, saved.choices.level)?.masteries ?? 0) === (progressionRow(builder.className, builder.level)?.masteries ?? 0)) return;
    }
    pages.push({ id: entry.id, index, title: `${builder.className} Weapon Masteries`, count, options: weapons, picks, complete: picks.length === count });
  });
  return pages;
}
