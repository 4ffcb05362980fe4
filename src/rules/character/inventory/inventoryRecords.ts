import type { CoinPurse } from "../../../campaign/characters/characterSheet";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { ownEntry } from "../../../content/lookupTable";
import { weaponTable } from "../../../content/equipment/weaponTable";

/** A new inventory entry with the defaults of every always-present field, in record order. */
export function newInventoryItem(id: string, name = "New item"): InventoryItem {
  return {
    id,
    name,
    quantity: 1,
    weight: null,
    carried: true,
    parentId: "",
    container: false,
    equipped: false,
    attuned: false,
    requiresAttunement: false,
    attunementClass: "",
    spellcasterOnly: false,
    slot: "none",
    armorKey: "",
    weaponKey: "",
    effects: [],
    notes: "",
  };
}

/** A purse with no coins. */
export function emptyCoins(): CoinPurse {
  return { cp: 0, sp: 0, ep: 0, gp: 0, pp: 0 };
}

/**
 * The outermost container of an entry (the entry itself at top level); nothing when a parent
 * is missing or the parents loop.
 */
function outermost(items: readonly InventoryItem[], item: InventoryItem): InventoryItem | undefined {
  // Most entries are at top level: the list is indexed only for one inside a container.
  if (!item.parentId) return item;
  const byId = new Map(items.map((entry) => [entry.id, entry]));
  const seen = new Set<string>();
  let current = item;
  while (current.parentId) {
    if (seen.has(current.id)) return undefined;
    seen.add(current.id);
    const parent = byId.get(current.parentId);
    if (!parent) return undefined;
    current = parent;
  }
  return current;
}

/** Carried: the flag of the outermost container decides; a missing parent or a loop is not carried. */
export function isItemCarried(items: readonly InventoryItem[], item: InventoryItem): boolean {
  return outermost(items, item)?.carried ?? false;
}

/** Inside a container with weightless contents at any depth; a missing parent or a loop ends the walk as not. */
export function isInWeightlessContainer(items: readonly InventoryItem[], item: InventoryItem): boolean {
  if (!item.parentId) return false;
  const byId = new Map(items.map((entry) => [entry.id, entry]));
  const seen = new Set<string>([item.id]);
  let current = item;
  while (current.parentId) {
    const parent = byId.get(current.parentId);
    if (!parent || seen.has(parent.id)) return false;
    if (parent.weightlessContents) return true;
    seen.add(parent.id);
    current = parent;
  }
  return false;
}

/** Hands an entry needs: 2 for a two-handed weapon or a Versatile one held in both hands, else 1. */
export function weaponHands(item: Pick<InventoryItem, "weaponKey" | "weaponGrip">): 1 | 2 {
  const weapon = ownEntry(weaponTable, item.weaponKey);
  if (!weapon) return 1;
  if (weapon.twoHanded) return 2;
  return weapon.versatile && item.weaponGrip === "two" ? 2 : 1;
}
