// The pure list operations the inventory editors call; each returns a new list and never changes its input.
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { isItemCarried } from "./inventoryRecords";

/**
 * The list with `count` pieces of the entry removed; removing a whole container releases its direct
 * contents to the top level, carried as the container was. Nothing when the entry is missing, was made
 * by the Artificer's features, or the count is not a whole number from 1 to its quantity.
 */
export function removeInventoryCount(items: readonly InventoryItem[], id: string, count: number): InventoryItem[] | undefined {
  const target = items.find((entry) => entry.id === id);
  if (!target || (target.artificeIds?.length ?? 0) > 0) return undefined;
  if (!Number.isInteger(count) || count < 1 || count > target.quantity) return undefined;
  if (count < target.quantity) return items.map((entry) => (entry === target ? { ...entry, quantity: entry.quantity - count } : entry));
  const carried = isItemCarried(items, target);
  return items
    .filter((entry) => entry !== target)
    .map((entry) => (entry.parentId === id ? { ...entry, parentId: "", carried } : entry));
}

/**
 * Turns `equipped` or `attuned` over. Equipping takes the entry out of its container and carries it;
 * turning a flag on for a stack splits one piece off, with a new id, to the end of the list.
 */
export function toggleInventoryFlag(
  items: readonly InventoryItem[],
  item: Pick<InventoryItem, "id" | "quantity" | "equipped" | "attuned">,
  flag: "equipped" | "attuned",
  newId: () => string,
): InventoryItem[] {
  const on = !item[flag];
  const changed = (entry: InventoryItem): InventoryItem =>
    on && flag === "equipped" ? { ...entry, [flag]: on, carried: true, parentId: "" } : { ...entry, [flag]: on };
  if (on && item.quantity > 1) {
    const stack = items.find((entry) => entry.id === item.id);
    if (!stack) return [...items];
    return [...items.map((entry) => (entry === stack ? { ...entry, quantity: item.quantity - 1 } : entry)), changed({ ...stack, id: newId(), quantity: 1 })];
  }
  return items.map((entry) => (entry.id === item.id ? changed(entry) : entry));
}

/**
 * The list without the entry, whatever made it; its direct contents move to the top level, carried as
 * the removed container was. The same list when the entry is missing.
 */
export function removeInventoryItem(items: readonly InventoryItem[], id: string): InventoryItem[] {
  const target = items.find((entry) => entry.id === id);
  if (!target) return [...items];
  const carried = isItemCarried(items, target);
  return items.filter((entry) => entry !== target).map((entry) => (entry.parentId === id ? { ...entry, parentId: "", carried } : entry));
}

/** The fields a holder may change on any entry, a created item's included. */
const holderFields = ["weaponAbility", "weaponMode", "weaponExtra", "weaponGrip", "carried", "parentId", "equipped", "attuned", "notes", "artificeIds"] as const;

/** The entry without the fields its holder may change: what only the item's maker may alter. */
export function managedItemProperties(item: InventoryItem): Partial<InventoryItem> {
  const rest: Partial<InventoryItem> = { ...item };
  for (const field of holderFields) delete (rest as Record<string, unknown>)[field];
  return rest;
}
