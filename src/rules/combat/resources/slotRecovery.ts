// The slot recoveries and conversions of `resource:action`: each feature's budget, slots and
// conversion are its class folder's (the registry's); the checks, the choice and the bookkeeping
// every one shares are here.
import { cloneJson } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { matchesSlotRecovery, type ExpectedRecoveryState } from "../../character/spells/spellSlots";
import { resourceRemaining, resourceUnavailableMessage } from "../../character/classFeatures/resourceRemaining";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { slotConversionsOf, slotRecoveriesOf, type SlotConversion, type SlotConversionAsked, type SlotRecoveryFeature } from "../classFeatureRegistration";
import { changeSlot, expendedLowSlots, magicOf, setSpent, spentOf, type SlotSelection } from "./slotPools";

/** The resource key of a recovery feature that restores expended slots. */
export type RecoveryKey = string;

/** The slot recovery and conversion actions of `resource:action`. */
export type SlotRecoveryAction =
  | { type: "recover:slots"; key: RecoveryKey; completed: boolean; selections: SlotSelection[]; expectedRecovery: ExpectedRecoveryState }
  | (SlotConversionAsked & { expectedRecovery: ExpectedRecoveryState });

const recoveries: readonly SlotRecoveryFeature[] = slotRecoveriesOf(classFeatures);
const conversions: readonly SlotConversion[] = slotConversionsOf(classFeatures);

/** The recovery feature of a resource key, or nothing. */
export function slotRecoveryFeature(key: string): SlotRecoveryFeature | undefined {
  return recoveries.find((feature) => feature.key === key);
}

/** The conversion that answers a `resource:action` type, or nothing. */
export function slotConversion(type: string): SlotConversion | undefined {
  return conversions.find((conversion) => conversion.type === type);
}

/** Every recovery feature's resource key, in the registry's order. */
export const slotRecoveryKeys: readonly RecoveryKey[] = Object.freeze(recoveries.map((feature) => feature.key));

/** The recoveries a Short Rest offers, in the order that decides which open one is offered. */
export const shortRestRecoveryKeys: readonly RecoveryKey[] = Object.freeze(
  recoveries
    .filter((feature) => feature.shortRestOffer !== undefined)
    .sort((a, b) => a.shortRestOffer! - b.shortRestOffer!)
    .map((feature) => feature.key),
);

/** The shown name of a recovery feature ("Arcane Recovery"), or nothing for a key no feature has. */
export function slotRecoveryName(key: string): string | undefined {
  return slotRecoveryFeature(key)?.name;
}

/** What must be finished before a recovery's use ("Short Rest", "1-minute rite"), as its declaration names it. */
export function slotRecoveryTrigger(key: string): string | undefined {
  return slotRecoveryFeature(key)?.trigger;
}

/** Whether a recovery's budget counts slots rather than slot levels. */
export function slotRecoveryCountsSlots(key: string): boolean {
  return slotRecoveryFeature(key)?.countsSlots === true;
}

/** What restoring one slot of this level costs of a recovery's budget: the level, or 1 for a recovery that counts slots. */
export function slotRecoveryCost(key: string, level: number): number {
  return slotRecoveryCountsSlots(key) ? 1 : level;
}

/** What a choice of slots counts against a recovery's budget: each slot's cost times its count. */
export function slotRecoveryAmount(key: string, chosen: readonly { level: number; count: number }[]): number {
  return chosen.reduce((sum, slot) => sum + slot.count * slotRecoveryCost(key, slot.level), 0);
}

/** Whether a recovery choice may be sent: a use left, every count whole and within its expended slots, and an amount from 1 to the budget. */
export function slotRecoveryChoiceOpen(key: string, chosen: readonly { level: number; expended: number; count: number }[], budget: number, usesLeft: number): boolean {
  const wholeCounts = chosen.every((slot) => Number.isInteger(slot.count) && slot.count >= 0 && slot.count <= slot.expended);
  const amount = slotRecoveryAmount(key, chosen);
  return usesLeft >= 1 && wholeCounts && amount >= 1 && amount <= budget;
}

/** What a recovery feature may restore (slot levels, or slots); 0 without it. Each reads its own class level, so a multiclass character gets its due. */
export function slotRecoveryBudget(token: Token, key: string): number {
  return slotRecoveryFeature(key)?.budget(token) ?? 0;
}

/** The expended slots a recovery feature may restore. */
export function recoverableSlots(token: Token, key: string): ReturnType<typeof expendedLowSlots> {
  const feature = slotRecoveryFeature(key);
  if (!feature) return [];
  // Recoveries restore no slot above level 5, created ones included, unless the feature names its own.
  return feature.slots ? feature.slots(token) : expendedLowSlots(token);
}

/** Whether a recovery feature can be used now: it has a budget, a use left and an expended slot its budget reaches. */
export function slotRecoveryOpen(token: Token, key: string): boolean {
  const budget = slotRecoveryBudget(token, key);
  return budget > 0 && resourceRemaining(token, key) >= 1 && recoverableSlots(token, key).some((slot) => slotRecoveryCost(key, slot.level) <= budget);
}

/** The slot recovery and conversion step of a resource action; refuses with a sentence and changes nothing then. */
export function applySlotRecovery(start: Token, action: SlotRecoveryAction): Token {
  if (!matchesSlotRecovery(start, action.expectedRecovery)) throw new Error("Spell slots changed. Your recovery choices are still here.");
  if (!start.sheet?.builder) throw new Error("Choose a supported class first.");
  const token = cloneJson(start);
  if (action.type === "recover:slots") recoverSlots(token, action);
  else {
    const conversion = slotConversion(action.type);
    if (!conversion) throw new Error(resourceUnavailableMessage);
    conversion.convert(token, action, start);
  }
  magicOf(token).revision += 1;
  return token;
}

function recoverSlots(token: Token, action: Extract<SlotRecoveryAction, { type: "recover:slots" }>): void {
  const feature = slotRecoveryFeature(action.key);
  if (!feature) throw new Error(resourceUnavailableMessage);
  const key = feature.key;
  const budget = feature.budget(token);
  const candidates = recoverableSlots(token, key);
  if (budget === 0 || action.completed !== true) throw new Error(feature.unfinishedMessage);
  const turnHold = slotRecoveryTurnHold(token);
  if (turnHold) throw new Error(turnHold);
  if (spentOf(token, key) >= 1) throw new Error("This recovery has already been used.");
  const selections = action.selections;
  if (!Array.isArray(selections) || selections.length < 1 || selections.length > 10) throw new Error("Choose expended slots to restore.");
  const seen = new Set(selections.map((selection) => `${selection.pool}:${selection.level}`));
  if (seen.size !== selections.length) throw new Error("Select each slot level once.");
  let sum = 0;
  for (const selection of selections) {
    const candidate = candidates.find((slot) => slot.pool === selection.pool && slot.level === selection.level);
    if (!candidate || !Number.isInteger(selection.count) || selection.count < 1 || selection.count > candidate.expended) {
      throw new Error("Choose available expended slots.");
    }
    sum += slotRecoveryCost(key, selection.level) * selection.count;
  }
  if (sum > budget) throw new Error("The selected slots exceed this recovery.");
  const restored = selections.reduce((total, selection) => total + selection.count, 0);
  if (!feature.restore?.(token, restored)) {
    for (const selection of selections) changeSlot(token, selection.pool, selection.level, -selection.count);
  }
  setSpent(token, key, spentOf(token, key) + 1);
  feature.afterRecovery?.(token);
  token.resources!.lastUse = `${feature.name}: ${restored} slots restored`;
}

/** Why a recovery of slots is held whatever is chosen: turn tracking is running on the character. */
export function slotRecoveryTurnHold(token: Token): string | undefined {
  return token.turn ? "Pause or end turn tracking before this recovery." : undefined;
}
