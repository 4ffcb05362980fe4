import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { knowsWeaponMastery } from "../../character/classFeatures/weaponReaders";
import { attackList, attackWeaponItem, type AttackProfile } from "./attackProfiles";
import { ownEntry } from "../../../content/lookupTable";
import { weaponTable, type Weapon } from "../../../content/equipment/weaponTable";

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
