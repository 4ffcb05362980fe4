import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";
import { isItemCarried } from "./inventoryRecords";

/** What using a consumable does: healing dice (d4) and bonus, and whether it costs a Bonus Action. */
export interface ConsumableProfile {
  healing?: { dice: number; bonus: number };
  bonusAction?: boolean;
}

/** The healing of each potion tier: a number of d4 and a bonus. */
export const healingPotionDice: Readonly<Record<"plain" | "greater" | "superior" | "supreme", { dice: number; bonus: number }>> = {
  plain: { dice: 2, bonus: 2 },
  greater: { dice: 4, bonus: 4 },
  superior: { dice: 8, bonus: 8 },
  supreme: { dice: 10, bonus: 20 },
};

/** A use of an inventory entry as the user saw it, with the creature to receive a potion. */
export interface ConsumableUse {
  itemId: string;
  name: string;
  quantity: number;
  targetId?: string;
}

const potionPattern = /^potion of (?:(greater|superior|supreme) )?healing(?: \((greater|superior|supreme)\))?$/;
const scrollPattern = /^spell scroll(?: \((?:cantrip|level 1)\)|, (?:cantrip|level 1))$/;

/**
 * The use a sheet offers for an item: a consumable that no artifice made and that is no container; open while it is
 * carried. Nothing for any other item.
 */
export function consumableOffer(item: InventoryItem, items: readonly InventoryItem[]): { open: boolean } | undefined {
  const profile = consumableProfile(item.name);
  if ((item.artificeIds?.length ?? 0) > 0 || item.container || !profile) return undefined;
  return { open: isItemCarried(items, item) };
}

/** A healing consumable may be given to another creature. */
export function consumableTakesTarget(name: string): boolean {
  return consumableProfile(name)?.healing !== undefined;
}

/** The consumable an item name names: healing potions, basic poison and the cantrip and level 1 spell scrolls. */
export function consumableProfile(name: string): ConsumableProfile | undefined {
  const key = name.trim().toLowerCase();
  const potion = potionPattern.exec(key);
  if (potion) {
    const tier = (potion[1] ?? potion[2] ?? "plain") as keyof typeof healingPotionDice;
    return { healing: { ...healingPotionDice[tier] }, bonusAction: true };
  }
  if (key === "basic poison" || key === "poison, basic") return { bonusAction: true };
  if (scrollPattern.test(key)) return {};
  return undefined;
}

/** True when the two spaces are within 5 feet, nearest square to nearest square. */
export function withinFiveFeet(a: { x: number; y: number; mapSize?: number }, b: { x: number; y: number; mapSize?: number }): boolean {
  return tokenDistanceFeet(a, b) <= 5;
}
