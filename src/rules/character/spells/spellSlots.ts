// The spell slots a character can spend or recover: the base and created slot levels with uses
// left, a Warlock's own pact slots, the slot state a recovery sender saw, and one Pact Magic slot spent.
import { sortedJson } from "../../../campaign/workspace/canonicalJson";
import type { PactSlots } from "../../../campaign/characters/characterSheet";
import type { Token } from "../../../campaign/tokens/token";
import { magicState } from "../../../campaign/tokens/tokenMagic";
import { builderRecords } from "../../../content/classes/builderRecords";
import { progressionRow } from "../../../content/classes/classProgression";

/** A slot level with uses left. */
export interface AvailableSlot {
  pool: "base" | "created";
  level: number;
  remaining: number;
}

/** Every base and created slot level with uses left: base pools first, levels rising. */
export function availableSlots(token: Token): AvailableSlot[] {
  const out: AvailableSlot[] = [];
  const base = token.sheet?.slots ?? [];
  base.slice(0, 9).forEach((slot, index) => {
    const remaining = (slot?.total ?? 0) - (slot?.expended ?? 0);
    if (remaining > 0) out.push({ pool: "base", level: index + 1, remaining });
  });
  const created = magicState(token).createdSlots ?? [];
  created.slice(0, 9).forEach((slot, index) => {
    const remaining = (slot?.total ?? 0) - (slot?.expended ?? 0);
    if (remaining > 0) out.push({ pool: "created", level: index + 1, remaining });
  });
  return out;
}

/** Whether the sheet's own pact slots have one left to pay with. */
export const pactSlotLeft = (pact: PactSlots | undefined): pact is PactSlots => pact !== undefined && (pact.total ?? 0) - (pact.expended ?? 0) > 0;

/** The slots a feature's use may be paid with: each base level with a use left, levels rising, and the pact slots while one is left. */
export interface PayableSlots {
  base: { level: number; remaining: number }[];
  pact?: PactSlots;
}

/** The token's `PayableSlots`. */
export function payableSlots(token: Pick<Token, "sheet">): PayableSlots {
  const base = (token.sheet?.slots ?? []).flatMap((slot, index) => (slot.total - slot.expended > 0 ? [{ level: index + 1, remaining: slot.total - slot.expended }] : []));
  const pact = token.sheet?.pactSlots;
  return pactSlotLeft(pact) ? { base, pact } : { base };
}

/** The slot state a recovery or conversion action was chosen against. */
export interface ExpectedRecoveryState {
  slots: { total: number; expended: number }[];
  magic: Token["magic"] | null;
  /** Only for a character with Warlock levels and its own pact-slot pool. */
  pact?: PactSlots;
}

/**
 * The pact slots of a character with Warlock levels: the sheet's own pool, which every
 * creator-built sheet keeps (single class or multiclass); nothing for an older single-class
 * sheet whose ordinary slots are its pact slots.
 */
export function warlockPactSlots(token: Pick<Token, "sheet">): PactSlots | undefined {
  const pact = token.sheet?.pactSlots;
  return pact && builderRecords(token).some((record) => record.className === "Warlock") ? pact : undefined;
}

/**
 * The slot state a recovery or conversion sender saw: the nine base slots, `magic`, and the pact
 * slots. The panel takes it and the command compares it, so both read the same pools.
 */
export function slotRecoveryExpected(token: Token): ExpectedRecoveryState {
  const sheet = token.sheet;
  const slots = Array.from({ length: 9 }, (_, index) => sheet?.slots?.[index] ?? { total: 0, expended: 0 });
  const snapshot: ExpectedRecoveryState = { slots, magic: token.magic ?? null };
  const pact = warlockPactSlots(token);
  if (pact) snapshot.pact = pact;
  return snapshot;
}

/** True when the token's slot state is the one the sender saw (key order and absent members ignored). */
export function matchesSlotRecovery(token: Token, expected: unknown): boolean {
  return sortedJson(slotRecoveryExpected(token)) === sortedJson(expected);
}

/** The refusal of a use paid with a Pact Magic slot when none is left. */
export const noPactMagicSlotMessage = "No Pact Magic slot remains.";

/**
 * Spends one Pact Magic slot on the working copy: one of the sheet's own pact slots, or for a plain
 * Warlock sheet the first of its ordinary slots that the Warlock table of this level gives and one is
 * left of; refuses when none is left.
 */
export function spendPactMagicSlot(token: Token, warlockLevel: number): void {
  const pact = token.sheet?.pactSlots;
  let paid = false;
  if (pact && (pact.total ?? 0) > 0) {
    if (pactSlotLeft(pact)) {
      pact.expended = (pact.expended ?? 0) + 1;
      paid = true;
    }
  } else if (token.sheet?.builder?.className === "Warlock" && !token.sheet.creator) {
    const row = progressionRow("Warlock", warlockLevel)?.slots ?? [];
    for (let i = 0; i < row.length && !paid; i++) {
      const slot = token.sheet.slots?.[i];
      if (row[i] > 0 && slot && slot.expended < slot.total) {
        slot.expended += 1;
        paid = true;
      }
    }
  }
  if (!paid) throw new Error(noPactMagicSlotMessage);
}
