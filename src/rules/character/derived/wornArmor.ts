import { armorTable, shieldKey, type Armor } from "../../../content/equipment/armorTable";
import { ownEntry } from "../../../content/lookupTable";
import type { Creature } from "../creature";
import { equipmentLines } from "../inventory/equipmentText";
import { sheetInventory } from "../inventory/itemEffects";
import { normalizeInventoryItem } from "../inventory/magicItemProfile";
import { SheetMemo } from "../recordMemo";
import { isSettledSheet } from "../settledRecords";

/** The armour (not a shield) and the shield a creature wears, read from its inventory or from its builder's equipment text. */
export interface WornArmor {
  /** An armour-table key other than "Unarmored", or nothing. */
  armorKey?: string;
  armor?: Armor;
  shield: boolean;
}

/**
 * What the builder's generated equipment text says is worn: the first line naming an armour of the
 * table (the one the builder equips when the text lists two), and a Shield line.
 */
export function textArmor(token: Creature): WornArmor {
  const lines = equipmentLines(token.sheet?.builderGenerated?.equipment ?? "");
  const armorKey = lines.find((line) => line !== "Unarmored" && line !== shieldKey && ownEntry(armorTable, line) !== undefined);
  return { armorKey, armor: armorKey ? armorTable[armorKey] : undefined, shield: lines.includes(shieldKey) };
}

/** What the inventory says is worn: the first equipped armour entry and any equipped Shield. */
export function inventoryArmor(token: Creature): WornArmor {
  const items = sheetInventory(token).items.filter((item) => item.equipped);
  const armorKey = items.find((item) => item.armorKey !== shieldKey && item.armorKey !== "Unarmored" && ownEntry(armorTable, item.armorKey))?.armorKey;
  return { armorKey, armor: armorKey ? armorTable[armorKey] : undefined, shield: items.some((item) => item.armorKey === shieldKey) };
}

// Read of the sheet alone, so an attacker whose use was just spent keeps its settled sheet's answer.
const keptArmor = new SheetMemo<Creature, Readonly<WornArmor>>(() => [], isSettledSheet);

/** The current armour: from the inventory list, else from the equipment text. */
export function currentArmor(token: Creature): Readonly<WornArmor> {
  return keptArmor.get(token, (record) => (record.sheet?.inventory ? inventoryArmor(record) : textArmor(record)));
}

/** No equipped armour or shield; without an inventory list, no armour or Shield line in the builder's equipment text. */
export function isUnarmored(token: Creature): boolean {
  const inventory = token.sheet?.inventory;
  if (inventory) return !inventory.map(normalizeInventoryItem).some((item) => item.equipped && item.armorKey !== "");
  return !equipmentLines(token.sheet?.builderGenerated?.equipment ?? "").some(
    (line) => line === shieldKey || (line !== "Unarmored" && ownEntry(armorTable, line) !== undefined),
  );
}
