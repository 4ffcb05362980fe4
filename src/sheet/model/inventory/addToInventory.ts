// The Add to Inventory dialog's logic: listing and paging the item catalogue, preparing a pick,
// and adding it to a character's inventory with its merge and limit rules.
import type { CharacterDetails } from "../../../campaign/characters/characterDetails";
import { maxInventoryEntries, type InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import { normalizeSearchText } from "../../../content/catalog/searchText";
import { catalogueEntryItem, type ItemCatalogEntry } from "../../../rules/character/inventory/itemCatalogue";
import { sheetInventory } from "../../../rules/character/inventory/itemEffects";
import { magicItemVariantChoice } from "../../../rules/character/inventory/magicItemChoice";
import { normalizeInventoryItem } from "../../../rules/character/inventory/magicItemProfile";
import { sheetWithDefaults } from "../../../rules/character/derived/sheetDefaults";
import { tokenDetails } from "../../../rules/character/derived/tokenDetails";
import { inventoryLimitMessage, validateInventory } from "../../../rules/character/inventory/validateInventory";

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

/** Most pieces one entry holds. */
export const maxQuantity = 9999;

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

/** A quantity the dialog may add: a whole number from 1 to 9999. */
export function isValidQuantity(quantity: number): boolean {
  return Number.isInteger(quantity) && quantity >= 1 && quantity <= maxQuantity;
}

// Equal in every field but `id` and `quantity`: the same fields, each with equal JSON text.
function sameItem(a: InventoryItem, b: InventoryItem): boolean {
  const fields = (item: InventoryItem) =>
    new Map(
      Object.entries(item)
        .filter(([key]) => key !== "id" && key !== "quantity")
        .map(([key, value]): [string, string | undefined] => [key, JSON.stringify(value)]),
    );
  const aFields = fields(a);
  const bFields = fields(b);
  return aFields.size === bFields.size && [...aFields].every(([key, text]) => bFields.has(key) && bFields.get(key) === text);
}

/** What adding gives: the changed token and the details it was read from, or the sentence of the refusal. */
export type AddInventoryResult = { token: Token; expected: CharacterDetails } | { error: string };

/**
 * Adds q pieces of the prepared item to the token's inventory: a container as q single entries,
 * anything else merged into an identical entry while it stays within 9999, else appended.
 * Refuses past 100 entries or with the inventory's first problem; nothing is changed then.
 */
export function addToInventory(token: Token, prepared: InventoryItem, quantity: number, newId: () => string = () => crypto.randomUUID()): AddInventoryResult {
  if (!isValidQuantity(quantity)) return { error: "Choose a quantity from 1 to 9999." };
  if (magicItemVariantChoice(prepared)) return { error: "Choose the item's variant first." };
  const { items, coins } = sheetInventory(token);
  const added = normalizeInventoryItem({ ...prepared, quantity });
  let next: InventoryItem[];
  if (added.container) {
    if (items.length > maxInventoryEntries - quantity) return { error: inventoryLimitMessage };
    const pieces = Array.from({ length: quantity }, (_, index) => ({ ...added, id: index === 0 ? added.id : newId(), quantity: 1 }));
    next = [...items, ...pieces];
  } else {
    const index = items.findIndex((item) => sameItem(item, added) && item.quantity + quantity <= maxQuantity);
    next = index >= 0 ? items.map((item, at) => (at === index ? { ...item, quantity: item.quantity + quantity } : item)) : [...items, added];
  }
  if (next.length > maxInventoryEntries) return { error: inventoryLimitMessage };
  const changed: Token = { ...token, sheet: { ...sheetWithDefaults(token), inventory: next, coins } };
  const problem = validateInventory(changed)[0];
  if (problem !== undefined) return { error: problem };
  return { token: changed, expected: tokenDetails(token) };
}
