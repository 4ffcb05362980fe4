import { ownEntry } from "../lookupTable";
import type { InventoryItemView } from "../views";
import { weaponTable } from "./weaponTable";

/** Whether an item's weapon offers attack options: finesse, versatile, light, or a thrown melee weapon. */
export function hasWeaponOptions(item: Pick<InventoryItemView, "weaponKey">): boolean {
  const weapon = ownEntry(weaponTable, item.weaponKey);
  if (!weapon) return false;
  return weapon.finesse || weapon.versatile === true || weapon.light || (weapon.thrown && !weapon.ranged);
}

/** Whether the item attacks at range: a ranged weapon, or a thrown one used in "ranged" mode. */
export function isRangedWeaponUse(item: Pick<InventoryItemView, "weaponKey" | "weaponMode">): boolean {
  const weapon = ownEntry(weaponTable, item.weaponKey);
  if (!weapon) return false;
  return weapon.ranged || (weapon.thrown && item.weaponMode === "ranged");
}

/**
 * `item` itself when its weapon is the previous one; otherwise a copy without the weapon
 * options, which belonged to the old weapon.
 */
export function resetWeaponOptions<T extends Pick<InventoryItemView, "weaponKey">>(previous: Pick<InventoryItemView, "weaponKey">, item: T): T {
  if (item.weaponKey === previous.weaponKey) return item;
  const copy = { ...item } as T & Partial<InventoryItemView>;
  delete copy.weaponAbility;
  delete copy.weaponMode;
  delete copy.weaponExtra;
  delete copy.weaponGrip;
  return copy;
}
