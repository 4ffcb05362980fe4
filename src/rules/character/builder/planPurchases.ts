import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { ownEntry } from "../../../content/lookupTable";
import { equipmentCatalogByName } from "../inventory/equipmentCatalogue";
import { planMoneyBudget } from "./planMoney";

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
