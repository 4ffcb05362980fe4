// Whether a saved roll (or, for rolls saved without what they are, its label) is of one of the token's melee attacks.
import type { Token } from "../../../campaign/tokens/token";
import { ownEntry } from "../../../content/lookupTable";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { normalizeInventoryItem } from "../../character/inventory/magicItemProfile";
import { attackList } from "./attackProfiles";
import { rollNamesAttack } from "../../character/rolls/savedRollKind";
import { featureReaders } from "../../classes/classReaderRegistry";

// The feature attacks made at range that no inventory weapon stands behind.
const rangedFeatureAttacks = featureReaders.rangedAttacks;

/** Whether a saved attack or damage roll is of one of the token's melee attacks (the first of its list it names). */
export function isMeleeAttackRoll(token: Token, roll: { label: string; source?: unknown }): boolean {
  const attack = attackList(token).find((entry) => rollNamesAttack(roll, entry.name));
  if (!attack) return false;
  if (attack.name === "Unarmed Strike") return true;
  const item = (token.sheet?.inventory ?? []).map(normalizeInventoryItem).find((entry) => entry.equipped && entry.weaponKey !== "" && (entry.name === attack.name || entry.weaponKey === attack.name));
  if (item) {
    const weapon = ownEntry(weaponTable, item.weaponKey);
    return weapon ? !weapon.ranged : true;
  }
  return !rangedFeatureAttacks.has(attack.name);
}

/** The attack whose name, followed by a blank, begins the label; true when it is a melee attack. */
export const isMeleeAttackLabel = (token: Token, label: string): boolean => isMeleeAttackRoll(token, { label });
