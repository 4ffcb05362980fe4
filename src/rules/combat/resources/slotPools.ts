// The slot edits every slot recovery and conversion shares: the created-slot pools, one slot's
// expended count, the feature counters the recoveries keep, and which slots can be spent.
import { ownEntry, setOwn } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import type { SlotPool, TokenMagic } from "../../../campaign/tokens/tokenMagic";
import { sheetWithDefaults } from "../../character/derived/sheetDefaults";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { availableSlots } from "../../character/spells/spellSlots";

/** One chosen slot level of a recovery. */
export interface SlotSelection {
  pool: "base" | "created";
  level: number;
  count: number;
}

/** An expended slot a recovery may restore. */
export interface RecoverableSlot {
  pool: "base" | "created";
  level: number;
  total: number;
  expended: number;
}

/**
 * Copies of the token's created-slot pools: at least five, and as many as it holds up to level 9
 * (the Archdruid conversion creates slots above level 5); empty pools fill the gaps.
 */
export function createdSlotPools(token: Pick<Token, "magic">): SlotPool[] {
  const pools = token.magic?.createdSlots;
  const length = Math.max(5, Math.min(9, pools?.length ?? 0));
  return Array.from({ length }, (_, index) => (pools?.[index] ? { ...pools[index] } : { total: 0, expended: 0 }));
}

/** The token's magic record on a working copy, made when it has none. */
export function magicOf(token: Token): TokenMagic {
  token.magic ??= { revision: 0, spent: {} };
  return token.magic;
}

/** Changes one slot's `expended` by delta in place: base slots in the sheet, created pools in `magic`. */
export function changeSlot(token: Token, pool: "base" | "created", level: number, delta: number): void {
  if (pool === "base") {
    const slots = sheetWithDefaults(token).slots.map((slot) => ({ ...slot }));
    slots[level - 1].expended += delta;
    token.sheet = { ...token.sheet, slots };
  } else {
    const pools = createdSlotPools(token);
    pools[level - 1].expended += delta;
    magicOf(token).createdSlots = pools;
  }
}

/** The uses of a class resource the token has spent. */
export const spentOf = (token: Token, key: string): number => (token.resources ? (ownEntry(token.resources.spent, key) ?? 0) : 0);

/** Sets the spent uses of a class resource on a working copy. */
export function setSpent(token: Token, key: string, value: number): void {
  token.resources ??= resourceState(token);
  setOwn(token.resources.spent, key, value);
}

/** Whether the token has an unspent slot of this pool and level. */
export function isAvailableSlot(token: Token, pool: string, level: number): boolean {
  return availableSlots(token).some((slot) => slot.pool === pool && slot.level === level);
}

/** The expended base and created slots of levels 1–5, which a recovery restores unless it says otherwise. */
export function expendedLowSlots(token: Pick<Token, "sheet" | "magic">): RecoverableSlot[] {
  const out: RecoverableSlot[] = [];
  sheetWithDefaults(token).slots.slice(0, 5).forEach((slot, index) => {
    if (slot && slot.expended > 0) out.push({ pool: "base", level: index + 1, total: slot.total, expended: slot.expended });
  });
  createdSlotPools(token).forEach((slot, index) => {
    if (slot.expended > 0 && index < 5) out.push({ pool: "created", level: index + 1, total: slot.total, expended: slot.expended });
  });
  return out;
}
