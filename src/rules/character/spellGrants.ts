import type { Token } from "../../campaign/token";

/** A free use of a spell grant. */
export interface FreeUse {
  /** The counter in the `spent` map of the token's magic. */
  key: string;
  maximum: number;
  atWill?: boolean;
  /** The use is counted as this class resource instead. */
  resource?: string;
  /** The slot level the free use casts at. */
  level?: number;
}

/** One castable spell of a token. */
export interface SpellGrant {
  /** Origin, a colon and the spell name; unique within one list. */
  key: string;
  name: string;
  origin: string;
  /** Casting ability index 0-5. */
  ability: number;
  slots: boolean;
  ritual?: boolean;
  ritualOnly?: boolean;
  free?: FreeUse;
  details?: string;
}

/** One way to pay for a casting. */
export interface CastingPayment {
  key: string;
  label: string;
  /** The slot level the spell is cast at. */
  level: number;
  available: boolean;
}

/** The spells a token may cast. Empty until the grant rules land. */
export function spellGrants(_token: Token): SpellGrant[] {
  return [];
}

/** The payments a grant offers. Empty until the grant rules land. */
export function castingPayments(_token: Token, _grant: SpellGrant): CastingPayment[] {
  return [];
}
