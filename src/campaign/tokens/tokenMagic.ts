import { z } from "zod";
import type { Expiry } from "./expiry";

/** The Metamagic choice a cast action sends: its option choice (the options and their confirmation) with the fields Metamagic options read (what Careful, Heightened and Transmuted Spell name). */
export const metamagicChoiceSchema = z.object({
  options: z.array(z.string()),
  confirmed: z.boolean(),
  /** The option a free use pays for. */
  free: z.string().optional(),
  /** The creatures Careful Spell protects. */
  careful: z.array(z.string()).optional(),
  /** The creature Heightened Spell names. */
  heightened: z.string().optional(),
  /** Transmuted Spell's damage type. */
  damageType: z.string().optional(),
});

/** The Metamagic record a cast makes: the choice with the range, casting time, duration and cost it gave. */
export const metamagicRecordSchema = metamagicChoiceSchema.extend({
  range: z.string(),
  casting: z.string(),
  duration: z.string(),
  /** Sorcery Points spent. */
  cost: z.number(),
});

/**
 * The Metamagic record as a stored cast holds it: each field optional, since the readers take any
 * one they find. The schema takes fields it does not name, and the load keeps the record as stored.
 */
export const castMetamagicSchema = metamagicRecordSchema.partial();

export type MetamagicChoice = z.infer<typeof metamagicChoiceSchema>;
export type MetamagicRecord = z.infer<typeof metamagicRecordSchema>;
export type CastMetamagic = z.infer<typeof castMetamagicSchema>;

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
  metamagic?: CastMetamagic;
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
  /** An item's use of a spell: its own spell attack bonus and ability modifier, and whether it is the effect alone. */
  itemEffect?: { modifier: number; attack: number; effectOnly: boolean };
  /** A healing spell's: true after the first healing. */
  healingApplied?: boolean;
  /** The turn stamp of the last healing. */
  healingTurn?: string;
  /** The recipients of the first healing; later healings keep this list. */
  healedTargets?: string[];
  /** Goodberry: berries eaten so far. */
  healingUses?: number;
  /** Blessed Healer has healed the caster for this cast. */
  blessedHealer?: boolean;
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
