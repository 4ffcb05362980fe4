// Moving arrows and bolts into and out of their containers, and spending a piece with each shot.
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Creature } from "../creature";
import { builderFeats } from "../../../content/characterOptions/builderFeats";
import { builderRecords } from "../../../content/classes/builderRecords";
import {
  ammunitionContainerCapacity,
  ammunitionContainerKind,
  ammunitionProfile,
  containedAmmunitionCount,
  parseArrowsOrBolts,
  weaponAmmunitionKind,
} from "./ammunition";
import { isLooseAmmunition } from "./ammunitionControls";
import { isRepeatingShotItem, isRepeatingShotOf } from "../classFeatures/classFeatureReaders";
import { isItemCarried, weaponHands } from "./inventoryRecords";
import { sheetInventory } from "./itemEffects";
import { normalizeInventoryItem } from "./magicItemProfile";

/** Most pieces one stack may still hold after a shot; a bigger stack must be split first. */
const maxStackPieces = 9999;

export const freeHandToLoadMessage = "Free a hand to load this weapon.";
export const splitAmmunitionMessage = "Split this ammunition stack before firing.";
export const carryAmmunitionMessage = (kind: string): string => `Carry ${kind} before firing this weapon.`;

/** A crossbow of a Crossbow Expert, which Loading does not limit. */
export function crossbowExpertIgnoresLoading(token: Creature, weaponKey: string): boolean {
  return weaponKey.includes("Crossbow") && builderRecords(token).some((record) => builderFeats(record).includes("Crossbow Expert"));
}

/** Loading does not limit the weapon: a Repeating Shot replica of it, or a crossbow of a Crossbow Expert. */
export function ignoresLoading(token: Creature, weaponKey: string, item?: Pick<InventoryItem, "name" | "attuned" | "weaponKey" | "artificeIds">): boolean {
  if (item && isRepeatingShotOf(item, weaponKey)) return true;
  return crossbowExpertIgnoresLoading(token, weaponKey);
}

/**
 * Loads up to `count` pieces from a loose carried stack into an ammunition container, or spends one
 * piece of a stack already inside it. Nothing when the move is not allowed; the list is never changed in place.
 */
export function loadAmmunition(
  items: readonly InventoryItem[],
  containerId: string,
  ammunitionId: string,
  count: number,
  newId: () => string,
): InventoryItem[] | undefined {
  const container = items.find((entry) => entry.id === containerId);
  const stack = items.find((entry) => entry.id === ammunitionId);
  if (!container || !stack || container === stack) return undefined;
  const ammunition = parseArrowsOrBolts(stack.name);
  const kind = ammunitionContainerKind(container.name);
  if (!ammunition || !kind || ammunition.kind !== kind) return undefined;
  const inside = stack.parentId === container.id;
  if (!inside && !isLooseAmmunition(stack)) return undefined;
  const stackPieces = stack.quantity * ammunition.units;
  const held = containedAmmunitionCount(items, container);
  const moved = inside ? 1 : Math.min(Number.isFinite(count) ? Math.floor(count) : 0, stackPieces, ammunitionContainerCapacity - held);
  if (!(moved > 0)) return undefined;
  const piecesLeft = stackPieces - moved;
  const packsLeft = Math.floor(piecesLeft / ammunition.units);
  const looseLeft = piecesLeft % ammunition.units;
  const singlePiece: InventoryItem = { ...stack, name: ammunition.kind, weight: ammunition.weight };

  const out: InventoryItem[] = [];
  for (const entry of items) {
    if (entry === container) {
      out.push({ ...entry, quantity: 1, container: true });
      if (entry.quantity > 1) out.push({ ...entry, id: newId(), quantity: entry.quantity - 1, container: false });
    } else if (entry === stack) {
      if (packsLeft > 0) out.push(ammunition.units > 1 ? { ...stack, quantity: packsLeft } : { ...singlePiece, quantity: packsLeft });
      if (looseLeft > 0) out.push({ ...singlePiece, id: packsLeft > 0 ? newId() : stack.id, quantity: looseLeft });
    } else {
      out.push(entry);
    }
  }
  if (!inside) {
    const index = out.findIndex(
      (entry) =>
        entry.parentId === container.id && entry.name === singlePiece.name && entry.notes === singlePiece.notes && entry.weight === singlePiece.weight,
    );
    if (index >= 0) out[index] = { ...out[index], quantity: out[index].quantity + moved };
    else out.push({ ...singlePiece, id: piecesLeft > 0 ? newId() : stack.id, parentId: container.id, quantity: moved });
  }
  return out;
}

/**
 * One shot of an ammunition weapon: the first carried, unequipped, unattuned stack of its ammunition
 * loses a piece. A weapon without the Ammunition property, or a Repeating Shot replica, uses none.
 * Throws the sentence of the refusal.
 */
export function fireAmmunition<T extends Creature>(token: T, weapon: InventoryItem): T {
  const kind = weaponAmmunitionKind(weapon.weaponKey);
  if (!kind || isRepeatingShotItem(weapon)) return token;
  const stored = token.sheet?.inventory;
  const read = sheetInventory(token);
  const raw = stored ?? read.items;
  const items = stored ? read.items : raw.map(normalizeInventoryItem);
  const index = items.findIndex((entry) => {
    const profile = ammunitionProfile(entry);
    return profile?.kind === kind && entry.quantity > 0 && isItemCarried(items, entry) && !entry.equipped && !entry.attuned;
  });
  if (index < 0) throw new Error(carryAmmunitionMessage(kind));
  if (weaponHands(weapon) === 1) {
    const otherHands = items
      .filter((entry) => entry.id !== weapon.id && entry.equipped && entry.slot === "hand")
      .reduce((sum, entry) => sum + weaponHands(entry), 0);
    if (otherHands >= 1 && !ignoresLoading(token, weapon.weaponKey, weapon)) throw new Error(freeHandToLoadMessage);
  }
  const entry = raw[index];
  const profile = ammunitionProfile(entry)!;
  const piecesLeft = entry.quantity * profile.units - 1;
  if (piecesLeft > maxStackPieces) throw new Error(splitAmmunitionMessage);
  const inventory =
    piecesLeft > 0
      ? raw.map((other, at) =>
          at === index ? { ...entry, name: profile.name, quantity: piecesLeft, weight: profile.units === 1 ? entry.weight : profile.weight } : other,
        )
      : raw.filter((_, at) => at !== index);
  const sheet = stored ? { ...token.sheet, inventory } : { ...token.sheet, inventory, coins: read.coins };
  return { ...token, sheet };
}
