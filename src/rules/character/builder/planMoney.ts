import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { ownEntry } from "../../../content/lookupTable";
import { coinValues, goldSilverCopper } from "../inventory/coins";
import { equipmentCatalogByName } from "../inventory/equipmentCatalogue";
import { startingEquipment } from "./startingEquipment";
import { planClassBuilder } from "./planClassBuilder";

const coinPattern = /^(\d+) (CP|SP|EP|GP|PP)$/i;

/** The copper value of a coin line ("15 GP", trimmed, any letter case), or nothing for an item line. */
export function coinLineValue(line: string): number | undefined {
  const match = coinPattern.exec(line.trim());
  return match ? Number(match[1]) * coinValues[match[2].toLowerCase() as keyof typeof coinValues] : undefined;
}

/** The lines of the plan's equipment list: its own text, else the starting class's starting equipment. */
export function planEquipmentLines(plan: CreatorPlan): string[] {
  if (plan.equipmentText !== undefined) return plan.equipmentText.split(/\r?\n/);
  return startingEquipment(planClassBuilder(plan, 0));
}

/** The shop price of one purchase line in copper; an unknown item costs without bound. */
export function purchaseCost(purchase: { name: string; quantity: number }): number {
  const entry = ownEntry(equipmentCatalogByName, purchase.name);
  return entry ? entry.copper * purchase.quantity : Number.POSITIVE_INFINITY;
}

/** The money of the plan in copper: what the package brings, what the shop took, and what is left. */
export function planMoneyBudget(plan: CreatorPlan): { starting: number; spent: number; remaining: number } {
  let starting = 0;
  for (const line of planEquipmentLines(plan)) starting += coinLineValue(line) ?? 0;
  let spent = 0;
  for (const purchase of plan.purchases ?? []) spent += purchaseCost(purchase);
  return { starting, spent, remaining: starting - spent };
}

/** The built character's equipment text: the package's items, the purchases, then the money left as gold, silver and copper. */
export function planEquipmentText(plan: CreatorPlan): string {
  const lines = planEquipmentLines(plan).filter((line) => coinLineValue(line) === undefined);
  for (const purchase of plan.purchases ?? []) lines.push(purchase.quantity === 1 ? purchase.name : `${purchase.quantity} ${purchase.name}`);
  const left = goldSilverCopper(Math.max(0, planMoneyBudget(plan).remaining));
  lines.push(`${left.gp} GP`, `${left.sp} SP`, `${left.cp} CP`);
  return lines.join("\n");
}
