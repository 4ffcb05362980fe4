// Adding a picked catalogue item to a character's inventory: a container as single entries, anything
// else merged into an identical entry while it stays within the most one entry holds; refused past the
// entry limit or with the inventory's first problem, changing nothing then.
import type { CharacterDetails } from "../../../campaign/characters/characterDetails";
import { maxInventoryEntries, type InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import { sheetWithDefaults } from "../derived/sheetDefaults";
import { sheetInventory } from "./itemEffects";
import { magicItemVariantChoice } from "./magicItemChoice";
import { normalizeInventoryItem } from "./magicItemProfile";
import { inventoryLimitMessage, validateInventory } from "./validateInventory";
import { tokenDetails } from "../../mapObjects/tokenCopies";

/** Most pieces one entry holds. */
export const maxQuantity = 9999;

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
