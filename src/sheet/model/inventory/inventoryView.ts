import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { parseArrowsOrBolts } from "../../../rules/character/inventory/ammunition";
import { catalogCategories } from "../../../rules/character/inventory/equipmentCatalogue";
import { equipmentCatalogEntry, inventoryFilters, isMagicItem } from "../../../rules/character/inventory/itemCatalogue";

export type InventoryFilter = (typeof inventoryFilters)[number];

/** What the tab derives for one item. */
export interface InventoryEntry {
  item: InventoryItem;
  category?: string;
  subtype?: string;
  magic: boolean;
}

/** The item with its catalogue category and subtype; loose arrows and bolts count as ammunition. */
export function inventoryEntry(item: InventoryItem): InventoryEntry {
  const entry = equipmentCatalogEntry(item);
  const magic = isMagicItem(item);
  if (entry) return { item, category: entry.category, subtype: entry.subtype, magic };
  if (parseArrowsOrBolts(item.name)) return { item, category: "Adventuring Gear", subtype: "Ammunition", magic };
  return { item, magic };
}

/** Whether an entry belongs under a filter. */
export function matchesFilter(entry: InventoryEntry, filter: InventoryFilter): boolean {
  if (filter === "All") return true;
  if (filter === "Equipped") return entry.item.equipped;
  if (filter === "Attunement") return entry.item.requiresAttunement || entry.item.attuned;
  if (filter === "Magic Items") return entry.magic;
  return entry.category === filter;
}

/** "All" and every other filter that matches at least one entry, in their fixed order. */
export function offeredFilters(entries: readonly InventoryEntry[]): InventoryFilter[] {
  return inventoryFilters.filter((filter) => filter === "All" || entries.some((entry) => matchesFilter(entry, filter)));
}

/** "All Types" and the selected category's subtypes that occur, in catalogue order; empty for a filter without subtypes. */
export function offeredSubtypes(entries: readonly InventoryEntry[], filter: InventoryFilter): string[] {
  const category = catalogCategories.find(([name]) => name === filter);
  if (!category) return [];
  const present = category[1].filter((subtype) => entries.some((entry) => entry.category === filter && entry.subtype === subtype));
  return present.length > 0 ? ["All Types", ...present] : [];
}

/** The cards of a filter, subtype and search, sorted by name. */
export function inventoryCards(entries: readonly InventoryEntry[], filter: InventoryFilter, subtype: string, search: string): InventoryEntry[] {
  const needle = search.trim().toLowerCase();
  return entries
    .filter((entry) => matchesFilter(entry, filter) && (subtype === "All Types" || entry.subtype === subtype) && entry.item.name.toLowerCase().includes(needle))
    .sort((a, b) => a.item.name.localeCompare(b.item.name));
}
