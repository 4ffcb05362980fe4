import type { AbilityAbbreviation, AbilityIndex } from "../abilities/abilityAbbreviations";
import { abilityIndex } from "../abilities/abilityIndex";
import { lookupTable, type LookupTable } from "../lookupTable";

/** The standard array, highest first; a class's order says which ability gets which score. */
export const standardArray = Object.freeze([15, 14, 13, 12, 10, 8] as const);

const orders: [string, AbilityAbbreviation[]][] = [
  ["Artificer", ["INT", "CON", "DEX", "WIS", "CHA", "STR"]],
  ["Barbarian", ["STR", "CON", "DEX", "WIS", "CHA", "INT"]],
  ["Bard", ["CHA", "DEX", "CON", "WIS", "INT", "STR"]],
  ["Cleric", ["WIS", "CON", "STR", "DEX", "CHA", "INT"]],
  ["Druid", ["WIS", "CON", "DEX", "INT", "CHA", "STR"]],
  ["Fighter", ["STR", "CON", "DEX", "WIS", "INT", "CHA"]],
  ["Monk", ["DEX", "WIS", "CON", "STR", "INT", "CHA"]],
  ["Paladin", ["STR", "CHA", "CON", "WIS", "DEX", "INT"]],
  ["Ranger", ["DEX", "WIS", "CON", "STR", "INT", "CHA"]],
  ["Rogue", ["DEX", "CON", "WIS", "CHA", "INT", "STR"]],
  ["Sorcerer", ["CHA", "CON", "DEX", "WIS", "INT", "STR"]],
  ["Warlock", ["CHA", "CON", "DEX", "WIS", "INT", "STR"]],
  ["Wizard", ["INT", "CON", "DEX", "WIS", "CHA", "STR"]],
];

/** Per class, the six ability indexes in the order they receive 15, 14, 13, 12, 10, 8; the first two are its primary abilities. */
export const standardArrayOrder: LookupTable<readonly AbilityIndex[]> = lookupTable(
  orders.map(([name, order]) => [name, order.map(abilityIndex)] as const),
);
