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
export type ItemSlot = "none" | "body" | "head" | "feet" | "hands" | "cloak" | "neck" | "ring" | "hand";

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

/** Most entries one inventory holds. */
export const maxInventoryEntries = 100;
