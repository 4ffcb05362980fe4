import { armorTable, shieldKey } from "../../../content/equipment/armorTable";
import { lookupTable, ownEntry, type LookupTable } from "../../../content/lookupTable";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { gearGroups } from "./gearRows";

/** One adventuring-gear or tool row. */
export interface GearEntry {
  name: string;
  /** Price in copper pieces. */
  copper: number;
  /** Pounds per piece. */
  weight: number | null;
  category: "Adventuring Gear" | "Tools";
  /** The row's group. */
  subtype: string;
  description: string;
  keywords?: string;
}

/** One priced item of the shop. */
export interface EquipmentCatalogEntry {
  name: string;
  /** Price in copper pieces. */
  copper: number;
  /** Pounds per piece. */
  weight: number;
  category: "Weapons" | "Armor" | "Adventuring Gear" | "Tools";
  subtype: string;
  summary: string;
  description: string;
  keywords?: string;
  mastery?: string;
}

/** The shop's categories and their subtypes, in order. */
export const catalogCategories: readonly (readonly [string, readonly string[]])[] = Object.freeze([
  ["Weapons", ["Simple Melee", "Simple Ranged", "Martial Melee", "Martial Ranged"]],
  ["Armor", ["Light", "Medium", "Heavy", "Shields"]],
  [
    "Adventuring Gear",
    ["Climbing & Travel", "Light & Camp", "Containers", "Ammunition", "Packs", "Clothing & Supplies", "Consumables", "Spellcasting Foci", "Field Gear"],
  ],
  ["Tools", ["Artisan's Tools", "Specialty Kits", "Gaming Sets", "Musical Instruments"]],
]);

/** Armour prices in gold pieces. */
export const armorPrices: LookupTable<number> = lookupTable([
  ["Padded Armor", 5],
  ["Leather Armor", 10],
  ["Studded Leather Armor", 45],
  ["Hide Armor", 10],
  ["Chain Shirt", 50],
  ["Scale Mail", 50],
  ["Breastplate", 400],
  ["Half Plate Armor", 750],
  ["Ring Mail", 30],
  ["Chain Mail", 75],
  ["Splint Armor", 200],
  ["Plate Armor", 1500],
  ["Shield", 10],
]);

/** The 132 gear and tool rows in group order. */
export const gearCatalog: readonly GearEntry[] = Object.freeze(
  gearGroups.flatMap(([category, subtype, rows]) =>
    rows.map(([name, copper, weight, description, keywords]) => ({
      name,
      copper,
      weight,
      category,
      subtype,
      description,
      ...(keywords !== undefined ? { keywords } : {}),
    })),
  ),
);

const gearIndex: LookupTable<GearEntry> = lookupTable(gearCatalog.map((entry) => [entry.name, entry] as const));

/** The gear catalogue entry of exactly that name; nothing when none. */
export function gearByName(name: string): GearEntry | undefined {
  return ownEntry(gearIndex, name);
}

const shortTypes: Readonly<Record<string, string>> = { Bludgeoning: "Bldg", Piercing: "Prc", Slashing: "Slsh" };

function weaponEntries(): EquipmentCatalogEntry[] {
  return Object.entries(weaponTable).map(([name, weapon]) => {
    const kind = weapon.martial ? "Martial" : "Simple";
    return {
      name,
      copper: Math.round(weapon.cost * 100),
      weight: weapon.weight,
      category: "Weapons",
      subtype: `${kind} ${weapon.ranged ? "Ranged" : "Melee"}`,
      summary: `${weapon.die} ${shortTypes[weapon.type] ?? weapon.type} · ${weapon.mastery}`,
      description: `${weapon.die} ${weapon.type} damage`,
      keywords: `${kind} ${weapon.type}`,
      mastery: weapon.mastery,
    };
  });
}

function armorEntries(): EquipmentCatalogEntry[] {
  return Object.entries(armorPrices).map(([name, gold]) => {
    if (name === shieldKey)
      return { name, copper: gold * 100, weight: 6, category: "Armor", subtype: "Shields", summary: "+2 AC", description: "Grants +2 to Armor Class while equipped." };
    const armor = armorTable[name];
    const summary = `${armor.base} AC${armor.dex > 0 ? " + DEX" : ""}${armor.dex > 0 && armor.dex < 9 ? ` (max ${armor.dex})` : ""}`;
    const description = `${summary}${armor.strength !== undefined ? ` · STR ${armor.strength}` : ""}${armor.stealth ? " · Disadvantage on Stealth checks" : ""}`;
    return { name, copper: gold * 100, weight: armor.weight, category: "Armor", subtype: armor.category, summary, description };
  });
}

function gearEntries(): EquipmentCatalogEntry[] {
  return gearCatalog.map((entry) => ({
    name: entry.name,
    copper: entry.copper,
    weight: entry.weight ?? 0,
    category: entry.category,
    subtype: entry.subtype,
    summary: entry.subtype,
    description: entry.description,
    ...(entry.keywords !== undefined ? { keywords: entry.keywords } : {}),
  }));
}

// One collator for the whole sort: `localeCompare` with a locale builds one for every comparison.
const nameOrder = new Intl.Collator("en");

/** Every weapon, armour and gear item with its price, sorted by name in locale order. */
export const equipmentCatalog: readonly EquipmentCatalogEntry[] = Object.freeze(
  [...weaponEntries(), ...armorEntries(), ...gearEntries()].sort((a, b) => nameOrder.compare(a.name, b.name)),
);

/** Item name → shop entry. */
export const equipmentCatalogByName: LookupTable<EquipmentCatalogEntry> = lookupTable(equipmentCatalog.map((entry) => [entry.name, entry] as const));
