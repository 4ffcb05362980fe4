/*
 * Works out, from an item's name, the equipment data that the name implies, and fills gaps in an
 * inventory entry with it. The parsed name gives a family, a grade and variants; the possible
 * bases are narrowed to one where they can be, and the family's table row is then overlaid with
 * what base, grade and variants add. The merge step puts the result into a copy of the entry.
 * Table rows are cloned before use, so the shared effect tables are not altered by later
 * assignments.
 */
import { cloneJson } from "../../../campaign/json";
import type { InventoryItem, ItemSlot } from "../../../campaign/characters/inventoryItem";
import { armorTable } from "../../../content/equipment/armorTable";
import { ownEntry } from "../../../content/lookupTable";
import { weaponTable } from "../../../content/equipment/weaponTable";
import {
  bonusEffect,
  dragonScaleTypes,
  giantStrengthScores,
  iounStoneEffects,
  magicItemEffects,
  magicWeaponBonuses,
  minimumEffect,
  resistanceItemTypes,
  type MagicItemEquipment,
  type MagicItemProfile,
} from "./magicItemEffects";
import { chosenVariants, magicItemBaseOptions, magicItemKey, parseMagicItemName } from "./magicItemNames";

/**
 * Consulted only when neither the table row nor a chosen base has set a slot. The match is on the
 * family's first word in this exact spelling, so a family starting with "Boots" goes to "feet" and
 * an unlisted word ends as "none".
 */
const slotByFirstWord: Readonly<Record<string, ItemSlot>> = {
  Ring: "ring",
  Boots: "feet",
  Cloak: "cloak",
  Headband: "head",
  Goggles: "head",
  Helm: "head",
  Hat: "head",
  Cap: "head",
  Eyes: "head",
  Gauntlets: "hands",
  Gloves: "hands",
  Bracers: "hands",
  Amulet: "neck",
  Necklace: "neck",
  Periapt: "neck",
  Brooch: "neck",
  Rod: "hand",
  Wand: "hand",
  Staff: "hand",
};

/**
 * A bare name is enough to get a profile; the two keys only help to pick a base when the family
 * allows several.
 */
type ItemName = Pick<InventoryItem, "name"> & Partial<Pick<InventoryItem, "armorKey" | "weaponKey">>;

/** The equipment profile of the magic item an entry names; nothing when it names none. */
export function magicItemProfile(item: ItemName): MagicItemProfile | undefined {
  const parsed = parseMagicItemName(item.name);
  if (!parsed) return undefined;
  const { family, grade } = parsed;
  const variants = chosenVariants(item.name, parsed);
  // Both forms are kept: folded keys for bases and giant types, the original spelling for Ioun
  // Stone and resistance lookups.
  const variantKeys = variants.map(magicItemKey);
  const options = magicItemBaseOptions(family, parsed.type);
  let base: string | undefined;
  if (options) {
    if (options.names.length === 1) base = options.names[0];
    else {
      const own = options.kind === "armorKey" ? item.armorKey : item.weaponKey;
      // With several possible bases, the first in table order that equals the stored key or a
      // chosen variant wins. Without a match, base stays undefined and the armour or weapon fields
      // below are not set.
      base = options.names.find((name) => name === own || variantKeys.includes(magicItemKey(name)));
    }
  }
  const row = ownEntry(magicItemEffects, family);
  // The spread comes second, so a row that states its own requiresAttunement overrides the parsed
  // one.
  const equipment: MagicItemEquipment = { requiresAttunement: parsed.requiresAttunement, ...cloneJson(row?.equipment ?? {}) };
  if (options && base !== undefined) {
    const shield = base === "Shield";
    if (options.kind === "armorKey") {
      equipment.armorKey = base;
      equipment.slot = shield ? "hand" : "body";
      equipment.weight = shield ? 6 : ownEntry(armorTable, base)?.weight;
    } else {
      equipment.weaponKey = base;
      equipment.slot = "hand";
      equipment.weight = ownEntry(weaponTable, base)?.weight;
      equipment.magicWeapon = true;
      // A bonus listed for the family comes before the grade. With no such row, family "Weapon" at
      // grade 2 and a matched base gives weaponBonus 2.
      const bonus = ownEntry(magicWeaponBonuses, family) ?? (family === "Weapon" ? grade : undefined);
      if (bonus !== undefined) equipment.weaponBonus = bonus;
    }
    if (equipment.weight === undefined) delete equipment.weight;
  }
  if (equipment.slot === undefined) {
    const firstWord = family.split(" ")[0];
    equipment.slot = Object.prototype.hasOwnProperty.call(slotByFirstWord, firstWord) ? slotByFirstWord[firstWord] : "none";
  }
  if (grade !== undefined) {
    // Graded armour gets its AC effect only once a base is known; a Shield has a single base, so
    // grade 1 always yields AC 1. The assignment replaces effects taken from the row.
    if ((family === "Armor" || family === "Shield") && base !== undefined) equipment.effects = [bonusEffect("AC", grade)];
    else if (family === "Wand of the War Mage") {
      equipment.requiresAttunement = true;
      equipment.spellcasterOnly = true;
      equipment.effects = [bonusEffect("Spell attack", grade)];
    } else if (family === "Rod of the Pact Keeper") {
      equipment.requiresAttunement = true;
      equipment.attunementClass = "Warlock";
    } else if (family === "Wraps of Unarmed Power") {
      equipment.effects = [bonusEffect("Unarmed attack", grade), bonusEffect("Unarmed damage", grade)];
    }
  }
  if (family === "Belt of Giant Strength") {
    // Compared by key, so case and extra blanks in the variant do not matter. An unknown type
    // leaves the row's effects in place.
    const giant = giantStrengthScores.find(([type]) => variantKeys.includes(magicItemKey(type)));
    if (giant) equipment.effects = [minimumEffect("STR", giant[1])];
  }
  if (family === "Ioun Stone") {
    // Exact spelling is needed here. "Awareness" counts as a type even without an effects row,
    // because it sets the initiative flag below.
    const type = variants.find((variant) => ownEntry(iounStoneEffects, variant) !== undefined || variant === "Awareness");
    const effect = type !== undefined ? ownEntry(iounStoneEffects, type) : undefined;
    if (effect) equipment.effects = [cloneJson(effect)];
    if (variants.includes("Awareness")) equipment.initiativeAdvantage = true;
  }
  if (family === "Armor of Resistance" || family === "Ring of Resistance" || family === "Dragon Scale Mail") {
    const allowed = family === "Dragon Scale Mail" ? dragonScaleTypes : resistanceItemTypes;
    const type = variants.find((variant) => allowed.includes(variant));
    if (type !== undefined) equipment.resistances = [type];
  }
  const profile: MagicItemProfile = { equipment };
  if (row) {
    // The row's equipment is already merged above; taking it out here keeps Object.assign from
    // overwriting the completed object with the raw row.
    const { equipment: _ignored, ...fields } = cloneJson(row);
    Object.assign(profile, fields);
  }
  // Runs after the row's fields are copied, so the written grade decides: grade 2 sets both
  // spellDc and spellAttack to 2.
  if (family === "Rod of the Pact Keeper" && grade !== undefined) {
    profile.spellDc = grade;
    profile.spellAttack = grade;
    profile.castingClass = "Warlock";
  }
  return profile;
}

/** The entry completed from its magic-item profile; its own values win, and created items stay as they are. */
export function normalizeInventoryItem(item: InventoryItem): InventoryItem {
  if (item.artificeIds && item.artificeIds.length > 0) return item;
  const profile = magicItemProfile(item);
  if (!profile) return item;
  const equipment = profile.equipment;
  // A shallow copy, so the stored entry is not changed; the early returns above hand back the very
  // same object.
  const next: InventoryItem = { ...item };
  if (next.slot === "none" && equipment.slot) next.slot = equipment.slot;
  // An empty string counts as unset for the keys and the class, while weight uses ?? so that a
  // stored 0 is kept and only a missing or null weight is filled.
  next.armorKey = item.armorKey || equipment.armorKey || "";
  next.weaponKey = item.weaponKey || equipment.weaponKey || "";
  next.attunementClass = item.attunementClass || equipment.attunementClass || "";
  next.weight = item.weight ?? equipment.weight ?? null;
  // Either side can switch this on: a stored false does not cancel attunement demanded by the
  // profile. The spellcaster flag works alike.
  next.requiresAttunement = item.requiresAttunement || equipment.requiresAttunement;
  next.spellcasterOnly = item.spellcasterOnly || equipment.spellcasterOnly === true;
  next.effects = item.effects.length > 0 ? item.effects : equipment.effects ? cloneJson(equipment.effects) : item.effects;
  // Limited to quantity one because validateInventory rejects a container with any other quantity.
  if (equipment.container && !item.container && item.quantity === 1) next.container = true;
  if (equipment.magicWeapon && item.magicWeapon !== true) next.magicWeapon = true;
  // From here on the presence of the property decides, not its value: a stored weaponBonus of 0 or
  // a flag stored as false stays.
  if (equipment.initiativeAdvantage && !("initiativeAdvantage" in item)) next.initiativeAdvantage = true;
  if (equipment.weightlessContents && !("weightlessContents" in item)) next.weightlessContents = true;
  if (equipment.weaponBonus !== undefined && !("weaponBonus" in item)) next.weaponBonus = equipment.weaponBonus;
  if (equipment.resistances !== undefined && !("resistances" in item)) next.resistances = [...equipment.resistances];
  if (equipment.swimSpeed !== undefined && !("swimSpeed" in item)) next.swimSpeed = equipment.swimSpeed;
  return next;
}
