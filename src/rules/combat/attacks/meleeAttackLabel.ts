// Whether a damage or attack label names one of the token's melee attacks.
import type { Token } from "../../../campaign/tokens/token";
import { ownEntry } from "../../../content/lookupTable";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { normalizeInventoryItem } from "../../character/inventory/magicItemProfile";
import { attackList } from "./attackProfiles";

const rangedSpecials = new Set(["Lightning Launcher", "Starry Arrow"]);

/** The attack whose name, followed by a blank, begins the label; true when it is a melee attack. */
export function isMeleeAttackLabel(token: Token, label: string): boolean {
  const attack = attackList(token).find((entry) => label.startsWith(`${entry.name} `));
  if (!attack) return false;
  if (attack.name === "Unarmed Strike") return true;
  const item = (token.sheet?.inventory ?? []).map(normalizeInventoryItem).find((entry) => entry.equipped && entry.weaponKey !== "" && (entry.name === attack.name || entry.weaponKey === attack.name));
  if (item) {
    const weapon = ownEntry(weaponTable, item.weaponKey);
    return weapon ? !weapon.ranged : true;
  }
  return !rangedSpecials.has(attack.name);
}
