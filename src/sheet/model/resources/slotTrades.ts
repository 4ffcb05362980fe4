// The choices of the slot trading panels (Font of Inspiration, Font of Magic, and the recoveries of
// Arcane Recovery, Natural Recovery and Magical Cunning): what they offer and when a choice can be sent.
// The slot rules check everything again; these only keep the player from sending what cannot succeed.
import type { Token } from "../../../campaign/tokens/token";
import { slotCreationCost } from "../../../rules/character/classFeatures/recordTables";
import { shortRestRecoveryKeys, slotRecoveryAmount, slotRecoveryChoiceOpen, slotRecoveryCost, slotRecoveryOpen, type RecoveryKey } from "../../../rules/combat/resources/slotRecovery";
import { availableSlots, type AvailableSlot, type ExpectedRecoveryState } from "../../../rules/character/spells/spellSlots";
import type { RecoverableSlot, SlotSelection } from "../../../rules/combat/resources/slotPools";

type Pool = "base" | "created";

/** "Level 3", or "Created Level 3" for a slot made by Font of Magic. */
export const slotName = (pool: Pool, level: number): string => `${pool === "created" ? "Created " : ""}Level ${level}`;

/** A slot's choice key: its pool, a colon and its level. */
export const slotKey = (pool: Pool, level: number): string => `${pool}:${level}`;

/** An offered slot with its slots left: "Level 2 · 1 left". */
export const slotOptionText = (slot: AvailableSlot): string => `${slotName(slot.pool, slot.level)} · ${slot.remaining} left`;

/** The slots a Font of Inspiration snapshot offers: the token's, with the sheet's slots and magic of the snapshot. */
export function snapshotSlots(token: Token, recovery: ExpectedRecoveryState): AvailableSlot[] {
  const sheet = { ...(token.sheet ?? {}), slots: recovery.slots };
  const view = { ...token, sheet } as Token;
  if (recovery.magic) view.magic = recovery.magic;
  else delete view.magic;
  return availableSlots(view);
}

/** "Level 2 · 3 points". */
export const creationOptionText = (level: number): string => `Level ${level} · ${slotCreationCost(level)} points`;

/** The gained points as shown: " (cap)" follows when the cap cut them below the slot's level. */
export const pointsGainedText = (gained: number, slotLevel: number): string => `${gained}${gained < slotLevel ? " (cap)" : ""}`;

/** "Convert to 1 point", "Convert to 3 points". */
export const convertLabel = (points: number): string => `Convert to ${points} ${points === 1 ? "point" : "points"}`;

/** The count chosen of each offered slot, none where nothing is chosen. */
const countsOf = (slots: readonly RecoverableSlot[], counts: Readonly<Record<string, number>>) =>
  slots.map((slot) => {
    const key = slotKey(slot.pool, slot.level);
    return { ...slot, count: Object.prototype.hasOwnProperty.call(counts, key) ? counts[key]! : 0 };
  });

/** The amount a recovery selection counts: slot levels, or slots for a recovery that counts slots. */
export const selectedAmount = (slots: readonly RecoverableSlot[], counts: Readonly<Record<string, number>>, mode: string): number => slotRecoveryAmount(mode, countsOf(slots, counts));

/** The slots chosen, in the order offered, with a count above 0. */
export function recoverySelections(slots: readonly RecoverableSlot[], counts: Readonly<Record<string, number>>): SlotSelection[] {
  return slots.flatMap((slot) => {
    const key = slotKey(slot.pool, slot.level);
    const count = Object.prototype.hasOwnProperty.call(counts, key) ? counts[key] : 0;
    return count > 0 ? [{ pool: slot.pool, level: slot.level, count }] : [];
  });
}

/** A recovery may go on, as the recovery rule counts the choice. */
export const recoveryChoiceValid = (slots: readonly RecoverableSlot[], counts: Readonly<Record<string, number>>, mode: string, budget: number, usesLeft: number): boolean =>
  slotRecoveryChoiceOpen(mode, countsOf(slots, counts), budget, usesLeft);

/**
 * A first choice for a recovery: the highest expended slots that fit the budget, taken greedily, so
 * the usual choice (the biggest slots back) is one confirmation away. Empty when nothing fits.
 */
export function suggestedRecovery(slots: readonly RecoverableSlot[], mode: string, budget: number): Record<string, number> {
  const counts: Record<string, number> = {};
  let left = budget;
  for (const slot of [...slots].sort((a, b) => b.level - a.level)) {
    const cost = slotRecoveryCost(mode, slot.level);
    const count = Math.min(slot.expended, Math.floor(left / cost));
    if (count < 1) continue;
    counts[slotKey(slot.pool, slot.level)] = count;
    left -= count * cost;
  }
  return counts;
}

/** The first Short Rest recovery (Arcane or Natural Recovery) the character can still use on an expended slot, if any. */
export function shortRestRecoveryOffer(token: Token): RecoveryKey | undefined {
  return shortRestRecoveryKeys.find((key) => slotRecoveryOpen(token, key));
}
