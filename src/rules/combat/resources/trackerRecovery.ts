// A slot-recovery feature spent from its use tracker: the tracker alone cannot say which slots come
// back, so it recovers only when one slot is the whole choice and otherwise asks for the choice.
import type { Token } from "../../../campaign/tokens/token";
import { applySlotRecovery, recoverableSlots, slotRecoveryBudget, slotRecoveryCost, slotRecoveryKeys, type RecoveryKey } from "./slotRecovery";
import { slotRecoveryExpected } from "../../character/spells/spellSlots";
import type { SlotSelection } from "./slotPools";

export const chooseRecoveryMessage = "Choose the slots to restore with Recover slots in Feature Actions.";

/** Whether a resource key is one of the slot-recovery features. */
export const isSlotRecoveryKey = (key: string): key is RecoveryKey => (slotRecoveryKeys as readonly string[]).includes(key);

/**
 * The one slot the recovery can restore when nothing else fits its budget (a level 1 Wizard's single
 * level 1 slot), else nothing: the user then chooses in the recovery panel.
 */
export function onlySlotRecovery(token: Token, key: RecoveryKey): SlotSelection | undefined {
  const budget = slotRecoveryBudget(token, key);
  const cost = (level: number) => slotRecoveryCost(key, level);
  const fitting = recoverableSlots(token, key).filter((slot) => cost(slot.level) <= budget);
  if (fitting.length !== 1) return undefined;
  const [slot] = fitting;
  if (Math.min(slot.expended, Math.floor(budget / cost(slot.level))) !== 1) return undefined;
  return { pool: slot.pool, level: slot.level, count: 1 };
}

/** Spends a recovery feature from its tracker: restores its only possible slot, or refuses and asks for the choice. */
export function recoverFromTracker(token: Token, key: RecoveryKey): Token {
  const selection = onlySlotRecovery(token, key);
  if (!selection) throw new Error(chooseRecoveryMessage);
  const recovered = applySlotRecovery(token, { type: "recover:slots", key, completed: true, selections: [selection], expectedRecovery: slotRecoveryExpected(token) });
  recovered.resources!.revision += 1;
  return recovered;
}
