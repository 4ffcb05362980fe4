// The Add to Inventory dialog's catalogue: listing and paging the item catalogue and preparing a pick.
// Adding it to a character's inventory, with its merge and limit rules, is the inventory rules'
// `addToInventory`.
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { normalizeSearchText } from "../../../content/catalog/searchText";
import { catalogueEntryItem, type ItemCatalogEntry } from "../../../rules/character/inventory/itemCatalogue";
import { normalizeInventoryItem } from "../../../rules/character/inventory/magicItemProfile";

/** Entries on one page of the item grid. */
export const catalogPageSize = 12;

/** The category list: its value and label. */
export const itemCategoryOptions: readonly (readonly [value: string, label: string])[] = Object.freeze([
  ["All", "All Items"],
  ["Weapons", "Weapons"],
  ["Armor", "Armor"],
  ["Items", "Items"],
  ["Magic Items", "Magic Items"],
  ["Poisons", "Poisons"],
  ["Tools", "Tools"],
]);

/** The catalogue entries of the category (or all) whose name, subtype and keywords hold the search text. */
export function listCatalogItems(catalog: readonly ItemCatalogEntry[], category: string, search: string): ItemCatalogEntry[] {
  const key = normalizeSearchText(search.trim());
  return catalog.filter(
    (entry) =>
      (category === "All" || entry.category === category) &&
      normalizeSearchText([entry.name, entry.subtype, entry.keywords ?? ""].join(" ")).includes(key),
  );
}

/** The page shown (the asked page clamped to the last), the number of pages and the entries on it. */
export function catalogPage<T>(list: readonly T[], page: number): { page: number; count: number; entries: T[] } {
  const count = Math.max(1, Math.ceil(list.length / catalogPageSize));
  const shown = Math.max(0, Math.min(page, count - 1));
  return { page: shown, count, entries: list.slice(shown * catalogPageSize, (shown + 1) * catalogPageSize) };
}

/** The grid button's second line: subtype (else category), then the weight when known. */
export function catalogEntryDetail(entry: ItemCatalogEntry): string {
  const kind = entry.subtype || entry.category;
  return entry.weight !== null ? `${kind} · ${entry.weight} lb.` : kind;
}

/** A picked catalogue entry as the inventory entry it would add, completed from its magic-item profile. */
export function prepareCatalogItem(entry: ItemCatalogEntry, newId?: () => string): InventoryItem {
  return normalizeInventoryItem(catalogueEntryItem(entry, 1, newId));
}
