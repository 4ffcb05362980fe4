import { z } from "zod";
import { armorTable, shieldKey } from "../../content/equipment/armorTable";
import { ownEntry } from "../../content/lookupTable";
import { weaponTable } from "../../content/equipment/weaponTable";
import { damageTypes } from "../../content/abilities/damageTypes";
import { integer, text, trimmedName } from "../schemaParts";

/** A bonus or minimum an item gives while active. */
export interface ItemEffect {
  target:
    | "STR"
    | "DEX"
    | "CON"
    | "INT"
    | "WIS"
    | "CHA"
    | "AC"
    | "Speed"
    | "Max HP"
    | "Saves"
    | "Spell attack"
    | "Unarmed attack"
    | "Unarmed damage"
    | "Initiative";
  kind: "bonus" | "minimum";
  /** −30 to 999. */
  value: number;
  /** 1 to 30. */
  cap?: number;
}

/** Where an item is worn; "hand" means held, "hands" is the gloves slot. */
export type ItemSlot = (typeof itemSlots)[number];

/** One entry of a sheet's inventory; the first 17 fields are always present. */
export interface InventoryItem {
  /** 1 to 100 characters, unique within the inventory. */
  id: string;
  /** Trimmed, 1 to 100. */
  name: string;
  /** 1 to 9999. */
  quantity: number;
  /** Pounds per piece, or null when unrecorded. */
  weight: number | null;
  carried: boolean;
  /** The containing entry, empty at top level. */
  parentId: string;
  container: boolean;
  equipped: boolean;
  attuned: boolean;
  requiresAttunement: boolean;
  attunementClass: string;
  spellcasterOnly: boolean;
  slot: ItemSlot;
  /** Empty, "Shield" or an armour name. */
  armorKey: string;
  /** Empty or a weapon name. */
  weaponKey: string;
  /** At most 6. */
  effects: ItemEffect[];
  /** At most 2000. */
  notes: string;
  weaponAbility?: "str" | "dex";
  weaponMode?: "melee" | "ranged";
  weaponExtra?: "light";
  weaponGrip?: "one" | "two";
  artificeIds?: string[];
  magicWeapon?: boolean;
  weaponBonus?: number;
  resistances?: string[];
  swimSpeed?: number;
  initiativeAdvantage?: boolean;
  weightlessContents?: boolean;
}

/** The item fields that hold weapon options: a server stores them only once it announces `weapon-properties-v1`. */
export const weaponOptionFields = ["weaponAbility", "weaponMode", "weaponExtra"] as const satisfies readonly (keyof InventoryItem)[];

/** Whether an item holds a weapon option: an attack ability, a mode or an extra attack. */
export const holdsWeaponOptions = (item: InventoryItem): boolean => weaponOptionFields.some((field) => item[field] !== undefined);

/** Most entries one inventory holds. */
export const maxInventoryEntries = 100;

/** Where an item may be worn, in the order the editor lists them. */
export const itemSlots = ["none", "body", "head", "feet", "hands", "cloak", "neck", "ring", "hand"] as const;

/** What an item effect may change. */
export const itemEffectTargets = [
  "STR",
  "DEX",
  "CON",
  "INT",
  "WIS",
  "CHA",
  "AC",
  "Speed",
  "Max HP",
  "Saves",
  "Spell attack",
  "Unarmed attack",
  "Unarmed damage",
  "Initiative",
] as const;

/** Most effects one inventory entry carries. */
export const maxItemEffects = 6;

/** Checks one item effect. */
export const itemEffectSchema = z.strictObject({
  target: z.enum(itemEffectTargets),
  kind: z.enum(["bonus", "minimum"]),
  value: integer(-30, 999),
  cap: integer(1, 30).optional(),
});

const isArmorKey = (key: string) => key === "" || key === shieldKey || ownEntry(armorTable, key) !== undefined;
const isWeaponKey = (key: string) => key === "" || ownEntry(weaponTable, key) !== undefined;

/** Checks one inventory entry; the optional weapon and item fields come first, as stored. */
export const inventoryItemSchema = z.strictObject({
  weaponAbility: z.enum(["str", "dex"]).optional(),
  weaponMode: z.enum(["melee", "ranged"]).optional(),
  weaponExtra: z.literal("light").optional(),
  weaponGrip: z.enum(["one", "two"]).optional(),
  artificeIds: z.array(z.string().min(1).max(100)).max(100).optional(),
  magicWeapon: z.boolean().optional(),
  weaponBonus: integer(0, 3).optional(),
  resistances: z.array(z.enum(damageTypes)).max(damageTypes.length).optional(),
  swimSpeed: integer(0, 120).optional(),
  initiativeAdvantage: z.boolean().optional(),
  weightlessContents: z.boolean().optional(),
  id: z.string().min(1).max(100),
  name: trimmedName(100),
  quantity: integer(1, 9999),
  weight: z.number().min(0).max(99_999).nullable(),
  carried: z.boolean(),
  container: z.boolean(),
  parentId: text(100),
  equipped: z.boolean(),
  attuned: z.boolean(),
  requiresAttunement: z.boolean(),
  attunementClass: text(100),
  spellcasterOnly: z.boolean(),
  slot: z.enum(itemSlots),
  armorKey: z.string().refine(isArmorKey, { message: "Choose an armour from the list." }),
  weaponKey: z.string().refine(isWeaponKey, { message: "Choose a weapon from the list." }),
  effects: z.array(itemEffectSchema).max(maxItemEffects),
  notes: text(2000),
});
