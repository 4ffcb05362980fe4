import type { JsonObject } from "../json";
import type { Expiry } from "./expiry";

/** A pool of spell slots of one level. */
export interface SlotPool {
  total: number;
  expended: number;
}

/** One spell roll kept on a cast (at most 5, newest last). */
export interface SpellRoll {
  targetId?: string;
  extraDice?: { kind: string; sides: number; value: number }[];
  expression: string;
  total: number;
  dice: number[];
  label: string;
  mode: "normal" | "advantage" | "disadvantage";
  /** A damage roll of typed parts (Ice Storm's Bludgeoning and Cold), each with its own total; they sum to `total`. */
  parts?: { type: string; expression: string; total: number }[];
  /**
   * A critical roll (a damage roll's doubled dice, a spell attack that crits if it hits), kept beside
   * the label made from it. Only a critical roll has it; a roll without it is read by its label.
   */
  critical?: true;
  /** A spell attack roll, kept beside its label; only an attack roll has it. */
  attack?: true;
  /** A roll of hit points restored (or temporary ones), kept beside its label; only such a roll has it. */
  healing?: true;
}

/** The most recent casting; feature rules add their own fields. */
export interface CastRecord {
  targetIds?: string[];
  slotLevel?: number;
  firearm?: { itemId: string; die: number; used: boolean };
  savant?: { bonus: number; used: boolean };
  swift?: true;
  metamagic?: JsonObject;
  noConcentration?: true;
  id: string;
  grant: string;
  name: string;
  origin: string;
  /** Ability index 0–5. */
  ability: number;
  level: number;
  casterLevel: number;
  payment: string;
  dc: number;
  rolls: SpellRoll[];
  overchannel?: true;
  time?: number;
  serial?: number;
  /** A rest ended the healing this cast can still give. */
  healingEnded?: boolean;
  /** A Noble Genies Paladin's Divine Smite: the state it is bound to and the creature it hit. */
  smite?: { guard: string; targetId?: string };
  /** The offer to place the cast's area on the map was declined: its damage rolls without one, unasked. */
  areaDeclined?: true;
  /** Cast while Invisible with Magical Ambush: the turn it was cast in and when the offer ends. */
  ambush?: { invisible?: boolean; stamp?: string; expiry?: Expiry };
  /** The subclass damage bonus this cast's roll took. */
  subclassDamage?: { key: string; bonus: number; damageType?: string; targetId?: string };
}

/** A token's spell-use state. */
export interface TokenMagic {
  /** Change counter, 0 or more. */
  revision: number;
  /** Free uses spent, by free-use key. */
  spent: Record<string, number>;
  /** Created slots of levels 1–5 (five pools). */
  createdSlots?: SlotPool[];
  lastCast?: CastRecord;
}

/** How a token without `magic` reads. */
export function magicState(token: { magic?: TokenMagic }): TokenMagic {
  return token.magic ?? { revision: 0, spent: {} };
}
