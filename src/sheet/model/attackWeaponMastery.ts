import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import { knowsWeaponMastery } from "../../rules/character/weaponReaders";
import { attackList, attackWeaponItem, type AttackProfile } from "../../rules/combat/attackProfiles";
import { ownEntry } from "../../rules/content/lookupTable";
import { weaponTable, type Weapon } from "../../rules/content/weaponTable";

/** The mastery of the weapon behind an attack of the list, when the character may use it; else nothing. */
export function attackWeaponMastery(
  token: Token,
  attackIndex: number,
  context: RulesContext = { time: 0 },
  list: readonly AttackProfile[] = attackList(token, context),
): Weapon["mastery"] | undefined {
  const item = attackWeaponItem(token, attackIndex, context, list);
  if (!item) return undefined;
  const weapon = ownEntry(weaponTable, item.weaponKey);
  if (!weapon || !knowsWeaponMastery(token, item.weaponKey)) return undefined;
  return weapon.mastery;
}
