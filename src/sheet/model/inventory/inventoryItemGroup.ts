// The quick sheet's inventory: item groups, the type filter, location texts and usable items. The
// check of an inventory save is the inventory rules' `inventorySaveRefusal`.
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { parseArrowsOrBolts } from "../../../rules/character/inventory/ammunition";
import { consumableProfile } from "../../../rules/character/inventory/consumables";
import { isItemCarried } from "../../../rules/character/inventory/inventoryRecords";
import { compendiumCategory, equipmentCatalogEntry, isMagicItem } from "../../../rules/character/inventory/itemCatalogue";

/** The fallback alert of an inventory change that was not saved. */
export const inventoryNotUpdatedMessage = "Inventory could not be updated.";

/** The type an item is filtered under; the first rule that matches wins. */
export function inventoryItemGroup(item: InventoryItem): string {
  const category = compendiumCategory(item.name);
  if (isMagicItem(item, category)) return "Magic Items";
  if (item.weaponKey) return "Weapons";
  if (item.armorKey) return "Armor";
  if (parseArrowsOrBolts(item.name)) return "Ammunition";
  const entry = equipmentCatalogEntry(item);
  if (entry?.subtype === "Consumables" || consumableProfile(item.name)) return "Consumables";
  if (entry) return entry.category;
  if (category === "Items") return "Adventuring Gear";
  return category ?? "Other";
}

/** "Equipped" while any item is equipped, then the groups present in plain text order. */
export function inventoryTypeOptions(items: readonly InventoryItem[]): string[] {
  const groups = [...new Set(items.map(inventoryItemGroup))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return items.some((item) => item.equipped) ? ["Equipped", ...groups] : groups;
}

const hasCreatedIds = (item: InventoryItem): boolean => (item.artificeIds?.length ?? 0) > 0;

/**
 * The Inventory tab's rows: the chosen type (a type no longer offered reads as "All") and the name
 * search; without a search an editor sees the first carried healing consumable on top.
 */
export function filteredInventory(items: readonly InventoryItem[], type: string, search: string, canEdit: boolean): InventoryItem[] {
  const shownType = type === "All" || inventoryTypeOptions(items).includes(type) ? type : "All";
  const needle = search.trim().toLowerCase();
  const kept = items.filter(
    (item) =>
      (shownType === "All" || (shownType === "Equipped" ? item.equipped : inventoryItemGroup(item) === shownType)) && item.name.toLowerCase().includes(needle),
  );
  if (needle !== "" || !canEdit) return kept;
  const healing = kept.findIndex((item) => !hasCreatedIds(item) && !item.container && consumableProfile(item.name)?.healing !== undefined && isItemCarried(items, item));
  if (healing <= 0) return kept;
  return [kept[healing]!, ...kept.slice(0, healing), ...kept.slice(healing + 1)];
}

/** Where an item is: in its container, equipped, carried or stored. */
export function itemLocationText(items: readonly InventoryItem[], item: InventoryItem): string {
  if (item.parentId) {
    const parent = items.find((entry) => entry.id === item.parentId);
    if (parent) return `In ${parent.name}`;
  }
  return item.equipped ? "Equipped" : item.carried ? "Carried" : "Stored";
}

/** Carried consumables that are not created items: the Actions tab's Items view. */
export function usableItems(items: readonly InventoryItem[]): InventoryItem[] {
  return items.filter((item) => consumableProfile(item.name) !== undefined && !hasCreatedIds(item) && isItemCarried(items, item));
}
