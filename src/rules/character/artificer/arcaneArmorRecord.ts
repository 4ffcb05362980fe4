// The Armorer's Arcane Armor record as stored under `resources.armor`, and the test that the suit is
// worn. The readers that also rule out a Wild Shape form sit in arcaneArmor.ts; this lower layer
// lets the form label read Giant Stature without depending on them.
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { Creature } from "../creature";
import { isItemCarried } from "../inventory/inventoryRecords";
import { normalizeInventoryItem } from "../inventory/magicItemProfile";
import { armorModels, type ArmorRecord } from "../../../campaign/tokens/featureRecords";

/** The three Arcane Armor models, in the panel's order. */
export type ArmorModel = (typeof armorModels)[number];

/** The key `armor` of an Armorer's resources. */
export type ArcaneArmorState = ArmorRecord;

/** The level the Armorer's features read: the level in Artificer, 0 for anyone else. */
export const armorerLevel = (token: Creature): number => armorerRecord(token)?.level ?? 0;

/** Perfected Armor (Huge Giant Stature, Infiltrator flight, the Guardian's pull): from Armorer level 15. */
export const hasPerfectedArmor = (level: number): boolean => level >= 15;

/** The token's Artificer record when it is an Armorer (Artificer 3+); nothing otherwise. */
export function armorerRecord(token: Creature) {
  const record = classBuilder(token, "Artificer");
  return record && record.className === "Artificer" && record.level >= 3 && hasSubclass(record, "Armorer") ? record : undefined;
}

/** An Artificer of level 3 or more with the Armorer subclass. */
export const isArmorer = (token: Creature): boolean => armorerRecord(token) !== undefined;

/** The stored armour record, when it has the shape the rules write. */
export function armorState(token: Creature): ArcaneArmorState | undefined {
  const armor = token.resources?.armor;
  return armor && typeof armor === "object" && typeof armor.itemId === "string" ? armor : undefined;
}

/** Body armour: an armour key other than a shield or "Unarmored". */
export const isBodyArmor = (entry: Pick<InventoryItem, "armorKey">): boolean => entry.armorKey !== "" && entry.armorKey !== "Shield" && entry.armorKey !== "Unarmored";

/** The entry of that id when it is equipped body armour, carried and outside any container. */
export function wornBodyArmor(token: Creature, itemId: string): InventoryItem | undefined {
  const items = (token.sheet?.inventory ?? []).map(normalizeInventoryItem);
  const entry = items.find((candidate) => candidate.id === itemId);
  return entry && entry.equipped && !entry.parentId && isItemCarried(items, entry) && isBodyArmor(entry) ? entry : undefined;
}

/** The armour record while the token is a living Armorer wearing the suit; its beast form is not looked at here. */
export function wornArcaneArmor(token: Creature): ArcaneArmorState | undefined {
  const armor = armorState(token);
  if (!armor || !isArmorer(token) || token.combat?.life === "dead") return undefined;
  return wornBodyArmor(token, armor.itemId) ? armor : undefined;
}

/** The size of a worn armour's Giant Stature while it lasts. */
export const giantSizeOf = (armor: ArcaneArmorState | undefined): "Large" | "Huge" | undefined => (armor?.giantUntil !== undefined ? armor.giantSize : undefined);
