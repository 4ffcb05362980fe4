import { lookupTable, type LookupTable } from "../lookupTable";

/** One armour of the armour table. */
export interface Armor {
  /** Base Armor Class. */
  base: number;
  /** Largest Dexterity modifier that counts: 99 no cap, 2 medium, 0 none (heavy). */
  dex: number;
  /** Strength score the armour requires. */
  strength?: number;
  /** Pounds. */
  weight: number;
  category: "None" | "Light" | "Medium" | "Heavy";
  /** Present and true when the armour gives Disadvantage on Stealth checks. */
  stealth?: true;
}

const rows: [string, number, number, number | null, number, Armor["category"], boolean][] = [
  ["Unarmored", 10, 99, null, 0, "None", false],
  ["Padded Armor", 11, 99, null, 8, "Light", true],
  ["Leather Armor", 11, 99, null, 10, "Light", false],
  ["Studded Leather Armor", 12, 99, null, 13, "Light", false],
  ["Hide Armor", 12, 2, null, 12, "Medium", false],
  ["Chain Shirt", 13, 2, null, 20, "Medium", false],
  ["Scale Mail", 14, 2, null, 45, "Medium", true],
  ["Breastplate", 14, 2, null, 20, "Medium", false],
  ["Half Plate Armor", 15, 2, null, 40, "Medium", true],
  ["Ring Mail", 14, 0, null, 40, "Heavy", true],
  ["Chain Mail", 16, 0, 13, 55, "Heavy", true],
  ["Splint Armor", 17, 0, 15, 60, "Heavy", true],
  ["Plate Armor", 18, 0, 15, 65, "Heavy", true],
];

/** The 13 armours keyed by name, `Unarmored` first; the shield is the separate key "Shield". */
export const armorTable: LookupTable<Armor> = lookupTable(
  rows.map(([name, base, dex, strength, weight, category, stealth]) => {
    const armor: Armor = {
      base,
      dex,
      ...(strength !== null ? { strength } : {}),
      weight,
      category,
      ...(stealth ? { stealth: true as const } : {}),
    };
    return [name, armor] as const;
  }),
);

/** The armour key of a shield: +2 Armor Class, 6 pounds, held in a hand. */
export const shieldKey = "Shield";
