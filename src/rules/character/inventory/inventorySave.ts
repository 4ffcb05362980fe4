// The one check of an inventory save, before either sheet sends it: the entry limit, then the
// inventory rules' first problem.
import { maxInventoryEntries, type InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import { sheetWithDefaults } from "../derived/sheetDefaults";
import { inventoryLimitMessage, validateInventory } from "./validateInventory";

/** The sentence that refuses saving this list for the token, or nothing: the entry limit first, then the inventory rules. */
export function inventorySaveRefusal(token: Token, items: readonly InventoryItem[]): string | undefined {
  if (items.length > maxInventoryEntries) return inventoryLimitMessage;
  const sheet = { ...sheetWithDefaults(token), inventory: [...items] };
  return validateInventory({ role: token.role, sheet })[0];
}
