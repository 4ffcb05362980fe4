// The weapons an Arcane Archer's shots may use: an equipped ammunition weapon, or any equipped
// weapon that can attack at range. The attack sequence reads them too, so they sit apart from the shots.
import type { Token } from "../../../campaign/tokens/token";
import { ownEntry } from "../../../content/lookupTable";
import { ammunitionWeaponRanges, weaponRanges } from "../../../content/equipment/weaponRanges";
import { weaponTable, type Weapon } from "../../../content/equipment/weaponTable";
import { normalizeInventoryItem } from "../../character/inventory/magicItemProfile";
import { attackList, type AttackProfile } from "../../combat/attacks/attackProfiles";

function equippedWeaponNamed(token: Token, name: string) {
  return (token.sheet?.inventory ?? []).map(normalizeInventoryItem).find((item) => item.equipped && item.name === name && ownEntry(weaponTable, item.weaponKey));
}

/** An attack made with an equipped weapon that has the Ammunition property, its weapon and its long range in feet. */
export function ammunitionWeapon(token: Token, attackIndex: number): { action: AttackProfile; weapon: Weapon; range: number } {
  const action = attackList(token)[attackIndex];
  const item = action ? equippedWeaponNamed(token, action.name) : undefined;
  const range = item ? ownEntry(ammunitionWeaponRanges, item.weaponKey) : undefined;
  if (!action || !item || !range) throw new Error("Choose an equipped ranged weapon with the Ammunition property.");
  return { action, weapon: weaponTable[item.weaponKey], range: range[1] };
}

/** An attack made with an equipped weapon that can attack at range (ammunition or thrown), and its long range in feet. */
export function rangedAttackWeapon(token: Token, attackIndex: number): { action: AttackProfile; range: number } {
  const action = attackList(token)[attackIndex];
  const item = action ? equippedWeaponNamed(token, action.name) : undefined;
  const range = item ? ownEntry(weaponRanges, item.weaponKey) : undefined;
  if (!action || !item || !range) throw new Error("Choose an equipped weapon that can make a ranged attack.");
  return { action, range: range[1] };
}

/** An attack an Arcane Archer feature may use: its index in the attack list, its name and its long range in feet. */
export interface ArcaneWeapon {
  index: number;
  name: string;
  range: number;
}

const weaponsBy = (token: Token, check: (token: Token, index: number) => { range: number }): ArcaneWeapon[] =>
  attackList(token).flatMap((attack, index) => {
    try {
      return [{ index, name: attack.name, range: check(token, index).range }];
    } catch {
      return [];
    }
  });

/** The attacks made with an equipped ammunition weapon, with their long range. */
export const ammunitionWeapons = (token: Token): ArcaneWeapon[] => weaponsBy(token, ammunitionWeapon);
/** The attacks made with an equipped weapon that can attack at range. */
export const rangedWeapons = (token: Token): ArcaneWeapon[] => weaponsBy(token, rangedAttackWeapon);
