import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import { ownEntry } from "../../../content/lookupTable";
import { weaponTable, type Weapon } from "../../../content/equipment/weaponTable";
import { clampHp } from "../derived/derivedValues";
import { weaponHands } from "./inventoryRecords";
import { normalizeInventoryItem } from "./magicItemProfile";
import { validateInventory } from "./validateInventory";

/** What the weapon options dialog sets on a weapon. */
export interface WeaponOptionPicks {
  ability: "auto" | "str" | "dex";
  grip: "one" | "two";
  mode: "melee" | "ranged";
  /** The extra attack of a second Light weapon. */
  extra: boolean;
}

/** The options one carried weapon offers, and the picks the dialog opens on. */
export interface WeaponOptionChoices {
  item: InventoryItem;
  weapon: Weapon;
  /** A finesse weapon may attack with Strength or Dexterity. */
  abilityChoice: boolean;
  /** A versatile weapon may be held in one hand or two. */
  gripChoice: boolean;
  /** A melee weapon with the thrown property may be thrown. */
  modeChoice: boolean;
  /** A Light weapon with another Light weapon equipped makes the extra attack. */
  lightPossible: boolean;
  /** The hands the other equipped items take. */
  handsInUse: number;
  start: WeaponOptionPicks;
}

/** The options of item `itemId` among `items`; nothing for a missing item or one that is no weapon. */
export function weaponOptionChoices(items: readonly InventoryItem[], itemId: string): WeaponOptionChoices | undefined {
  const stored = items.find((entry) => entry.id === itemId);
  const item = stored ? normalizeInventoryItem(stored) : undefined;
  const weapon = item ? ownEntry(weaponTable, item.weaponKey) : undefined;
  if (!item || !weapon) return undefined;
  const others = items.filter((entry) => entry.id !== itemId && entry.equipped);
  const handsInUse = others.filter((entry) => entry.slot === "hand").reduce((sum, entry) => sum + weaponHands(entry), 0);
  return {
    item,
    weapon,
    abilityChoice: weapon.finesse,
    gripChoice: weapon.versatile === true,
    modeChoice: weapon.thrown && !weapon.ranged,
    lightPossible: weapon.light === true && others.some((entry) => ownEntry(weaponTable, entry.weaponKey)?.light === true),
    handsInUse,
    start: {
      ability: item.weaponAbility ?? "auto",
      grip: handsInUse > 0 ? "one" : (item.weaponGrip ?? "one"),
      mode: item.weaponMode ?? "melee",
      extra: item.weaponExtra === "light",
    },
  };
}

/** Why the weapon cannot be held in two hands now; nothing when it can. */
export function twoHandedHold(choices: WeaponOptionChoices, mode: WeaponOptionPicks["mode"]): string | undefined {
  return mode === "ranged" ? "Throwing Uses One Hand" : choices.handsInUse > 0 ? "Free Your Other Hand" : undefined;
}

/** The inventory with the picks set on the weapon (only the options it offers), and the first problem the whole inventory then has. */
export function weaponOptionsChange(token: Token, items: readonly InventoryItem[], choices: WeaponOptionChoices, picks: WeaponOptionPicks): { items: InventoryItem[]; problem?: string } {
  const changed = items.map((entry) => {
    if (entry.id !== choices.item.id) return entry;
    const next: InventoryItem = { ...entry };
    delete next.weaponAbility;
    if (picks.ability !== "auto") next.weaponAbility = picks.ability;
    if (choices.gripChoice) next.weaponGrip = picks.grip;
    if (choices.modeChoice) next.weaponMode = picks.mode;
    delete next.weaponExtra;
    if (choices.lightPossible && picks.extra) next.weaponExtra = "light";
    return next;
  });
  const problem = validateInventory(clampHp({ ...token, sheet: { ...token.sheet, inventory: changed } }))[0];
  return problem === undefined ? { items: changed } : { items: changed, problem };
}
