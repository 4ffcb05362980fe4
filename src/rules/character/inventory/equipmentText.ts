/*
 * Turns free equipment text into inventory items and a purse. Each trimmed line is tried as coins
 * first, then as an optional count with a name, and the name is matched against the weapon,
 * armour, gear and ammunition tables to fill in keys, slot and weight. Armour is equipped as it is
 * read; a weapon is chosen only after the loop, when it is known whether a shield takes a hand.
 */
import type { CoinPurse } from "../../../campaign/characters/characterSheet";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { armorTable, shieldKey } from "../../../content/equipment/armorTable";
import { lookupTable, ownEntry, type LookupTable } from "../../../content/lookupTable";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { ammunitionContainerKind, parseArrowsOrBolts } from "./ammunition";
import { gearByName } from "./equipmentCatalogue";
import { emptyCoins, newInventoryItem } from "./inventoryRecords";

/** Fallback weights in pounds of names parsed from equipment text. */
export const startingItemWeights: LookupTable<number> = lookupTable([
  ["Greataxe", 7],
  ["Handaxe", 2],
  ["Dagger", 1],
  ["Mace", 4],
  ["Sickle", 2],
  ["Quarterstaff", 4],
  ["Greatsword", 6],
  ["Flail", 2],
  ["Javelin", 2],
  ["Longsword", 3],
  ["Spear", 3],
  ["Scimitar", 3],
  ["Shortsword", 2],
  ["Longbow", 2],
  ["Shortbow", 2],
  ["Leather Armor", 10],
  ["Studded Leather Armor", 13],
  ["Chain Shirt", 20],
  ["Chain Mail", 55],
  ["Shield", 6],
  ["Robe", 4],
  ["Spellbook", 3],
  ["Quiver", 1],
  ["Traveler's Clothes", 4],
  ["Fine Clothes", 6],
]);

const coinLine = /^(\d+) (cp|sp|ep|gp|pp)$/i;
/**
 * Only a leading number counts: "20 Arrows" is twenty of "Arrows", while "Arrows (20)" is one item
 * whose name keeps the pack size.
 */
const countedLine = /^(\d+) (.+)$/;

/** The lines of an equipment text: trimmed, empty ones dropped. */
export function equipmentLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/** Items and coins of an equipment text: one item per line, coin lines into the purse, the first fitting weapon equipped. */
export function parseEquipmentText(text: string, newId: () => string): { items: InventoryItem[]; coins: CoinPurse } {
  const coins = emptyCoins();
  const items: InventoryItem[] = [];
  for (const line of equipmentLines(text)) {
    // Coins must be tried first, since "15 gp" also fits the counted pattern and would become
    // fifteen items named "gp".
    const coin = coinLine.exec(line);
    if (coin) {
      coins[coin[2].toLowerCase() as keyof CoinPurse] += Number(coin[1]);
      continue;
    }
    const counted = countedLine.exec(line);
    const count = counted ? Number(counted[1]) : undefined;
    const name = counted ? counted[2] : line;
    // "Greatsword" and "2 Handaxes" both name a weapon: the name itself or the name less a plural s.
    const singular = name.endsWith("s") ? name.slice(0, -1) : "";
    // The exact name wins over the singular: "2 Handaxes" finds no "Handaxes" and falls back to
    // "Handaxe".
    const weaponKey = ownEntry(weaponTable, name) ? name : singular && ownEntry(weaponTable, singular) ? singular : "";
    const armorKey = line === shieldKey || (ownEntry(armorTable, line) !== undefined) ? line : "";
    const item = newInventoryItem(newId(), weaponKey || name);
    item.quantity = count ?? 1;
    // A stack of several stays a plain item, because a container must have quantity one.
    if (ammunitionContainerKind(name) && (count === undefined || count === 1)) item.container = true;
    item.weaponKey = weaponKey;
    item.armorKey = armorKey;
    item.slot = armorKey === shieldKey || weaponKey ? "hand" : armorKey ? "body" : "none";
    item.equipped = armorKey !== "";
    // The first known weight wins, and null marks a weight no table knows. A weight of 0 counts as
    // known, since ?? skips only null and undefined.
    item.weight =
      ownEntry(weaponTable, weaponKey)?.weight ??
      ownEntry(armorTable, armorKey)?.weight ??
      gearByName(name)?.weight ??
      ownEntry(startingItemWeights, name) ??
      parseArrowsOrBolts(name)?.weight ??
      null;
    items.push(item);
  }
  // With Greatsword, Shield and Longsword in that order, one hand is free, so the Greatsword is
  // passed over and the Longsword equipped.
  const handsFree = items.some((item) => item.armorKey === shieldKey && item.equipped) ? 1 : 2;
  const index = items.findIndex((item) => item.weaponKey && (!weaponTable[item.weaponKey].twoHanded || handsFree === 2));
  if (index >= 0) {
    const weapon = items[index];
    // Only a single item may be equipped, so "2 Handaxes" becomes one unequipped Handaxe and one
    // equipped Handaxe with its own id.
    if (weapon.quantity > 1) {
      weapon.quantity -= 1;
      items.push({ ...weapon, id: newId(), quantity: 1, equipped: true });
    } else {
      weapon.equipped = true;
    }
  }
  return { items, coins };
}
