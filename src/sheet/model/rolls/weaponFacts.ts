import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import { hasWeaponOptions } from "../../../content/equipment/weaponOptions";
import { attackList } from "../../../rules/combat/attacks/attackProfiles";
import { attackWeaponMastery } from "../../../rules/combat/attacks/attackWeaponMastery";

/** The weapon behind an item, the attack of the list it makes, and its usable mastery. */
export function weaponFacts(token: Token, item: InventoryItem) {
  const list = attackList(token);
  const attackIndex = list.findIndex((attack) => attack.itemId === item.id);
  const mastery = attackIndex >= 0 ? attackWeaponMastery(token, attackIndex, undefined, list) : undefined;
  return { list, attackIndex, mastery };
}

/** Whether an item offers weapon options: an equipped weapon with options of its own or a mastery. */
export function weaponOptionsShown(token: Token, item: InventoryItem): boolean {
  return item.equipped === true && (hasWeaponOptions(item) || weaponFacts(token, item).mastery !== undefined);
}
