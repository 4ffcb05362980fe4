import { combatState } from "../../../campaign/tokens/combatState";
import type { DieSource, IdSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { consumableProfile, withinFiveFeet, type ConsumableUse } from "../../character/inventory/consumables";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { isItemCarried } from "../../character/inventory/inventoryRecords";
import { sheetInventory } from "../../character/inventory/itemEffects";
import { sheetWithDefaults } from "../../character/derived/sheetDefaults";
import { spendActionPool } from "../turns/actionEconomy";
import { applyHealthCommand } from "../health/health";
import { invalidDieMessage, isDieFace } from "../../../campaign/dice";
import { sum } from "../../../campaign/numbers";
import { featureReaders } from "../../classes/classReaderRegistry";

/** The refusal of an item used on a creature out of reach. */
const within5FeetMessage = "Choose a creature within 5 feet.";

/** A consumable's use that failed without a sentence of its own. */
export const itemUseFailedMessage = "Could not use this item.";

/** The outcome of using a consumable. */
export interface ConsumableUseResult {
  /** The actor after the use. */
  source: Token;
  /** The healed creature, when a potion was handed to another. */
  target?: Token;
  detail: string;
  /** The rolled healing. */
  total?: number;
}

/** Uses one piece of a carried consumable: a Bonus Action where it costs one, and a potion's healing for the actor or a creature within 5 feet. */
export function applyConsumableUse(
  actor: Token,
  target: Token | undefined,
  use: ConsumableUse,
  context: RulesContext,
  die: DieSource,
  newId: IdSource,
): ConsumableUseResult {
  const { items, coins } = sheetInventory(actor);
  const index = items.findIndex((item) => item.id === use.itemId);
  const item = items[index];
  if (!item || item.name !== use.name || item.quantity !== use.quantity) throw new Error("The item changed. Choose it again.");
  const profile = consumableProfile(item.name);
  if (!profile || item.quantity < 1 || item.artificeIds !== undefined || item.container || !isItemCarried(items, item)) {
    throw new Error("Choose a carried consumable.");
  }
  if (!canAct(actor)) throw new Error("An incapacitated creature cannot use an item.");
  if (target?.id !== use.targetId) throw new Error(within5FeetMessage);
  if (target && (!profile.healing || target.id === actor.id || !withinFiveFeet(actor, target))) throw new Error(within5FeetMessage);
  if (profile.healing) {
    const receiver = target ?? actor;
    if (featureReaders.createdObject(receiver) || combatState(receiver).life === "dead") throw new Error("Choose a living creature.");
  }
  let source = profile.bonusAction ? spendActionPool(actor, context, "bonus") : actor;
  const nextItems = item.quantity === 1 ? items.filter((_, i) => i !== index) : items.map((entry, i) => (i === index ? { ...entry, quantity: entry.quantity - 1 } : entry));
  source = { ...source, sheet: { ...sheetWithDefaults(source), inventory: nextItems, coins } };
  if (!profile.healing) return { source, detail: "Used 1 Item" };

  const rolls: number[] = [];
  for (let i = 0; i < profile.healing.dice; i += 1) {
    const value = die(4);
    if (!isDieFace(value, 4)) throw new Error(invalidDieMessage);
    rolls.push(value);
  }
  const total = sum(rolls) + profile.healing.bonus;
  const receiver = target ?? source;
  const healed = applyHealthCommand(receiver, { type: "health", kind: "heal", amount: total, critical: false }, { dm: false, die, newId });
  const detail = `${profile.healing.dice}d4 + ${profile.healing.bonus} · [${rolls.join(", ")}] · +${healed.hp - receiver.hp} HP`;
  return target ? { source, target: healed, detail, total } : { source: healed, detail, total };
}
