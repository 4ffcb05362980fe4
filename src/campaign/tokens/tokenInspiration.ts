import { z } from "zod";
import type { JsonObject } from "../json";
import type { Affliction } from "./affliction";

/** A Bardic Inspiration a creature holds. */
export interface InspirationGrant {
  /** Only with the College of Valor. */
  combat: boolean;
  id: string;
  /** 6, 8, 10 or 12. */
  die: number;
  /** Game seconds: the grant time plus 3,600. */
  expires: number;
}

/** What a resource or feature roll keeps to replay its use: the token before it and the ids it drew. */
export interface LooseRollReceipt {
  /** Resource rolls: the resource used. */
  key?: string;
  /** Feature rolls: the class-effect action to replay. */
  action?: JsonObject;
  /** Deep copies of the token's details, resources, combat, magic, statuses and turn before the use. */
  before: JsonObject;
  ids: string[];
}

/** An earlier version of a roll, kept when Heroic Inspiration replaced a die. */
export interface RollVersion {
  label: string;
  dice: number[];
  bonus: number;
  total: number;
}

/** The last roll kept for a Heroic Inspiration reroll (at most one per token). */
export interface LooseRoll {
  /** linked, generic, resource, feature, spell or firearm. */
  kind?: string;
  label: string;
  expression?: string;
  dice?: number[];
  /** The sides of each die, as many as `dice`. */
  sides?: number[];
  bonus?: number;
  /** Lowest total the roll can have; −9999 where none applies. */
  minimum?: number;
  total?: number;
  /** Generic rolls only. */
  mode?: "normal" | "advantage" | "disadvantage";
  resource?: LooseRollReceipt;
  feature?: LooseRollReceipt;
  castId?: string;
  rollIndex?: number;
  id: string;
  /** Game seconds when recorded. */
  time?: number;
  serial?: number;
  encounterId?: string;
  guard?: string;
  classBinding?: string;
  used?: boolean;
  history?: RollVersion[];
  /** Linked rolls only: their replay no longer matches the world. */
  expired?: boolean;
}

/** The last saved d20 test; its full field list belongs to the saved-roll rules. */
export interface TestRoll {
  id: string;
  time: number;
  label: string;
  kind: string;
  dice: number[];
  bonus: number;
  total: number;
  mode: "normal" | "advantage" | "disadvantage";
  classBinding: string;
  /** 16 hexadecimal digits. */
  guard: string;
  private?: boolean;
  stamp?: string;
  /** A save's: the ability index 0–5 it is of, beside the label made from it. */
  ability?: number;
  saveDC?: number;
  targetId?: string;
  grantId?: string;
  castId?: string;
  againstCondition?: string;
  /** The d20 minimum, when not 0. */
  minimum?: number;
  proficientSkill?: boolean;
  /** A class effect decided by this test. */
  effect?: { dc: number; affliction?: Affliction; before?: Affliction[]; successKeeps?: boolean };
  /** Keys of the features that already affected the roll. */
  applied?: string[];
  /** At most 10 earlier states. */
  history?: { label: string; dice: number[]; bonus: number; total: number }[];
  addedBonus?: number;
  rerollBonus?: number;
  successOverride?: boolean;
  hitOverride?: boolean;
  ownDice?: { key: string; sides: number; value: number; castIndex?: number }[];
  used?: boolean;
  closed?: boolean;
  replayBinding?: unknown;
  /** A weapon attack's: the attack of the attack list and whether it is a critical hit, beside the label made from them. */
  source?: RollSource;
}

/**
 * What a saved attack or damage roll is, kept beside the label made from it so that the rules never
 * read the label back. Rolls saved before it was kept, and rolls of a server that does not keep it, have none.
 */
export interface RollSource {
  /** The attack of the roller's attack list the roll is of: its index and name when rolled. */
  attack?: { index: number; name: string };
  /** A critical hit (a damage roll's dice doubled for it). */
  critical: boolean;
}

/** The stored form of `RollSource`; a stored roll whose source does not fit is read as one without. */
export const rollSourceSchema = z.object({
  attack: z.object({ index: z.number().int().min(0), name: z.string() }).optional(),
  critical: z.boolean(),
});

/** The last saved damage roll. */
export interface DamageRoll {
  id: string;
  time: number;
  label: string;
  expression: string;
  dice: number[];
  bonus: number;
  /** At least 0. */
  total: number;
  guard: string;
  classBinding: string;
  private?: boolean;
  weapon?: boolean;
  critical?: boolean;
  stamp?: string;
  sceneId?: string;
  damageType?: string;
  hit?: { testId: string; label: string; targetId: string };
  castId?: string;
  targetId?: string;
  applied?: string[];
  /** At most 10 earlier states. */
  history?: { label: string; total: number; dice: number[]; bonus: number }[];
  source?: RollSource;
}

/** A token's held inspiration and the saved rolls features adjust. */
export interface TokenInspiration {
  /** Change counter, 0 or more. */
  revision: number;
  grant?: InspirationGrant;
  test?: TestRoll;
  damage?: DamageRoll;
  loose?: LooseRoll;
  resolution?: { label: string; dice: number[]; bonus: number; total: number; outcome?: string };
  result?: { label: string; die: number; rolled: number; before: number; total: number };
}
