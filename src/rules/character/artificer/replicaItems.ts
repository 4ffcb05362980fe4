// The inventory entry a Replicate Magic Item plan makes: name, slot, bonuses, rarity and charges.
import type { InventoryItem, ItemEffect } from "../../../campaign/characters/inventoryItem";
import { nonPhysicalDamageTypes } from "../../../content/abilities/damageTypes";
import { armorTable } from "../../../content/equipment/armorTable";
import { ownEntry } from "../../../content/lookupTable";
import type { MagicItemEntry } from "../../../content/equipment/magicItems";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { chargeProfile, type ChargeProfile } from "../classFeatures/recordTables";
import { newInventoryItem } from "../inventory/inventoryRecords";
import { magicItemKey, magicItemsByKey } from "../inventory/magicItemNames";
import { magicItemProfile } from "../inventory/magicItemProfile";

/** The catalogue row of a magic item name, or nothing. */
export function magicItemByName(name: string): MagicItemEntry | undefined {
  return ownEntry(magicItemsByKey, magicItemKey(name));
}

/** The choices a plan may need: a base weapon, a base armour, a resistance. */
export interface ReplicaOptions {
  /**
   * A name from `weaponTable`. It is read for weapon plans alone and must also pass
   * `baseWeaponFits`.
   */
  weapon?: string;
  /**
   * A name from `armorTable`, read for armour plans alone; "Unarmored" and "Shield" are refused.
   */
  armor?: string;
  element?: string;
}

/**
 * What `buildReplicaItem` hands back. Rarity and charges travel beside the entry, so the caller
 * has to keep them as well as `item`.
 */
export interface ReplicaBuild {
  item: InventoryItem;
  rarity: string;
  charges?: ChargeProfile;
}

const weaponPlans = ["Repeating Shot", "Returning Weapon", "Dazzling Weapon", "Weapon of Warning", "Flame Tongue"];
const shieldPlans = ["Repulsion Shield", "Arrow-Catching Shield", "Sentinel Shield"];
/**
 * Consulted only for plans without a catalogue row; where a row exists, its own attunement value
 * wins.
 */
const attunedPlans = ["Manifold Tool", "Repeating Shot", "Dazzling Weapon", "Mind Sharpener", "Boots of the Winding Path", "Spell-Refueling Ring", "Armor of Resistance", "Flame Tongue", "Weapon of Warning"];
/** The damage types Armor of Resistance may resist. */
export const resistanceElements = nonPhysicalDamageTypes;

/**
 * The comma in the prefix matters: "Weapon, +1" matches it, while "Weapon of Warning" does not and
 * has to be listed in `weaponPlans`.
 */
export const isWeaponPlan = (plan: string): boolean => plan.startsWith("Weapon,") || weaponPlans.includes(plan);
export const isArmorPlan = (plan: string): boolean => plan.startsWith("Armor,") || plan === "Armor of Resistance";
export const isShieldPlan = (plan: string): boolean => plan.startsWith("Shield,") || shieldPlans.includes(plan);

/** Whether a weapon may be a plan's base: a ranged one for Repeating Shot, a thrown one for Returning Weapon, any other for the rest. */
const baseWeaponFits = (plan: string, weapon: { ranged?: boolean; thrown?: boolean }): boolean =>
  plan === "Repeating Shot" ? weapon.ranged === true : plan === "Returning Weapon" ? weapon.thrown === true : true;

/** The base weapons a weapon plan may take, in the weapon table's order. */
export function eligibleBaseWeapons(plan: string): string[] {
  // Uses the same test as `buildReplicaItem`, so a weapon listed here is not refused there for the
  // same plan.
  return Object.entries(weaponTable)
    .filter(([, weapon]) => baseWeaponFits(plan, weapon))
    .map(([name]) => name);
}

const bonus = (target: ItemEffect["target"], value: number): ItemEffect => ({ target, kind: "bonus", value });

/**
 * Picks the slot from words in the plan name. The tests are case-sensitive and the first match
 * wins, so their order counts; a name matching none gets "none". Weapon, armour and shield plans
 * set their slot elsewhere.
 */
function slotOf(plan: string): InventoryItem["slot"] {
  if (plan.startsWith("Ring")) return "ring";
  if (plan.includes("Boots")) return "feet";
  if (plan.includes("Cloak")) return "cloak";
  if (["Headband", "Goggles", "Helm", "Hat", "Cap", "Eyes"].some((word) => plan.includes(word))) return "head";
  if (["Gauntlets", "Gloves"].some((word) => plan.includes(word))) return "hands";
  if (["Amulet", "Necklace"].some((word) => plan.includes(word))) return "neck";
  if (plan.startsWith("Wand") || plan === "Manifold Tool") return "hand";
  return "none";
}

/**
 * Rarity for plans the catalogue lacks. Armour ranks a step above other graded plans: "Armor, +1"
 * is Rare and "Armor, +2" Very Rare, while "Weapon, +1" is Uncommon and "Weapon, +2" Rare. The
 * armour test must precede the plain `grade === 2` test, or +2 armour would come out Rare.
 */
function fallbackRarity(plan: string, grade: number): string {
  if (plan === "Manifold Tool") return "Common";
  if (plan === "Dazzling Weapon") return "Rare";
  if (isArmorPlan(plan) && grade >= 2) return "Very Rare";
  if ((isArmorPlan(plan) && grade === 1) || grade === 2 || plan === "Armor of Resistance" || plan === "Flame Tongue") return "Rare";
  return "Uncommon";
}

/** Builds the entry of a replicated plan; refuses a missing or unfit option. */
export function buildReplicaItem(itemId: string, plan: string, options: ReplicaOptions = {}): ReplicaBuild {
  // Spread into a new object because the next line deletes a key, which would otherwise alter the
  // object the profile lookup returned.
  const equipment = { ...(magicItemProfile({ name: plan })?.equipment ?? { requiresAttunement: false }) };
  delete (equipment as { requiresAttunement?: boolean }).requiresAttunement;
  // Later spreads win: the profile overrides the blank entry's defaults, and the link list starts
  // empty whatever the profile holds. `giveCreatedItem` writes the real link when it adds the
  // entry to an inventory.
  const item: InventoryItem = { ...newInventoryItem(itemId, plan), ...equipment, artificeIds: [] };
  // Reads the digit after a plus sign: "Weapon, +2" gives 2, and a name without one gives 0.
  const grade = Number(/\+(\d)/.exec(plan)?.[1] ?? 0);
  const catalogue = magicItemByName(plan);
  const rarity = catalogue?.rarity ?? fallbackRarity(plan, grade);
  item.requiresAttunement = catalogue ? catalogue.attunement : attunedPlans.includes(plan);
  if (isWeaponPlan(plan)) {
    const weapon = options.weapon !== undefined ? ownEntry(weaponTable, options.weapon) : undefined;
    // Covers a missing option, a name not in the table and a weapon of the wrong sort, such as one
    // without `thrown` for Returning Weapon.
    if (!weapon || !baseWeaponFits(plan, weapon)) throw new Error("Choose an eligible base weapon.");
    Object.assign(item, { weaponKey: options.weapon, slot: "hand", name: `${plan} · ${options.weapon}`, weight: weapon.weight, magicWeapon: true });
    // A grade in the name wins. Three ungraded plans still get 1, and others, such as Flame
    // Tongue, get 0.
    item.weaponBonus = grade > 0 ? grade : ["Repeating Shot", "Returning Weapon", "Dazzling Weapon"].includes(plan) ? 1 : 0;
  } else if (isArmorPlan(plan)) {
    const armor = options.armor !== undefined && options.armor !== "Unarmored" ? ownEntry(armorTable, options.armor) : undefined;
    if (!armor || options.armor === "Shield") throw new Error("Choose base armor.");
    // Replaces any effects from the profile. Armor of Resistance has grade 0, so its list ends up
    // empty.
    Object.assign(item, { armorKey: options.armor, slot: "body", name: `${plan} · ${options.armor}`, weight: armor.weight, effects: grade > 0 ? [bonus("AC", grade)] : [] });
  } else if (isShieldPlan(plan)) {
    // Repulsion Shield has no grade in its name, so the floor gives it +1 AC; an ungraded Sentinel
    // Shield stays at 0 and gets no effect.
    const value = plan === "Repulsion Shield" ? Math.max(grade, 1) : grade;
    Object.assign(item, { armorKey: "Shield", slot: "hand", weight: 6, effects: value > 0 ? [bonus("AC", value)] : [] });
  } else {
    item.slot = slotOf(plan);
  }
  // Runs after the catalogue's attunement value is set, so it overrides that value for these
  // wands.
  if (plan.startsWith("Wand of the War Mage")) Object.assign(item, { requiresAttunement: true, spellcasterOnly: true, effects: [bonus("Spell attack", grade)] });
  if (plan.startsWith("Wraps of Unarmed Power")) item.effects = [bonus("Unarmed attack", grade), bonus("Unarmed damage", grade)];
  if (plan === "Armor of Resistance") {
    // The armour branch has already run, so a missing base armour is reported before a missing
    // resistance.
    if (!options.element || !resistanceElements.includes(options.element)) throw new Error("Choose the armor resistance.");
    item.resistances = [options.element];
  }
  return { item, rarity, charges: chargeProfile(plan) };
}
