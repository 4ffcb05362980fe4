import { z } from "zod";
import type { CharacterSheet } from "../characters/characterSheet";
import { isRecord, type JsonValue } from "../json";
import type { Affliction } from "./affliction";
import type { CombatRecord } from "./combatRecord";
import type { TestExtraDie } from "./featureRecords";
import type { TokenMagic } from "./tokenMagic";
import type { TokenResources } from "./tokenResources";
import type { TokenStatuses } from "./tokenStatuses";
import type { TurnRecord } from "./turnRecord";

// The records a saved roll keeps to replay what it came from. A schema takes fields it does not
// name, and the load keeps every record as stored, so one written by an older or newer page loads
// as it was; the replays still read a stored field with care, since a hand-edited file may hold anything.
const record = <T extends z.ZodRawShape>(shape: T) => z.object(shape);
const testMode = z.enum(["normal", "advantage", "disadvantage"]);
/** A sub-record of the token with its own type, checked here only as a record (or null where absent). */
const tokenPart = <T>() => z.custom<T>(isRecord).nullable();

/** The death or concentration save command a saved save replays. */
export const saveRollCommandSchema = z.discriminatedUnion("type", [
  record({ type: z.literal("death:roll"), mode: testMode, bonus: z.number(), fiendUndead: z.boolean().optional() }),
  record({ type: z.literal("concentration:roll"), checkId: z.string(), mode: testMode, bonus: z.number(), fiendUndead: z.boolean().optional() }),
]);

/** What a saved death or concentration save replays: the token's hit points, combat record and statuses before the command, and the command. */
export const saveReplaySchema = record({
  before: record({ hp: z.number(), combat: tokenPart<CombatRecord>(), statuses: z.custom<TokenStatuses>(isRecord) }),
  action: saveRollCommandSchema,
});

/** The class-effect actions a feature roll replays: Patient Defense and Uncanny Metabolism. */
export const replayedFeatureActionSchema = z.discriminatedUnion("type", [
  record({ type: z.literal("focus"), choice: z.literal("defense"), confirmed: z.json().optional() }),
  record({ type: z.literal("recover:initiative"), key: z.literal("metabolism") }),
]);

/**
 * The character details a receipt keeps: a token's `CharacterDetails`, spelt out here because that
 * type is read off the token record, which holds this one. The replay lays them back over the token.
 */
export interface ReceiptDetails {
  name: string;
  role: string;
  hp: number;
  maxHp: number;
  ac: number;
  abilities: number[];
  proficiency?: number;
  savingProficiencies?: number[];
  initiativeBonus?: number;
  initiativeMode?: "normal" | "advantage" | "disadvantage";
  sheet?: CharacterSheet;
}

/** The token before a resource or feature use: deep copies of its details and rules records (null where absent). */
export const receiptSnapshotSchema = record({
  details: z.custom<ReceiptDetails>(isRecord),
  resources: tokenPart<TokenResources>(),
  combat: tokenPart<CombatRecord>(),
  magic: tokenPart<TokenMagic>(),
  statuses: tokenPart<TokenStatuses>(),
  turn: tokenPart<TurnRecord>(),
});

/** What a resource or feature roll keeps to replay its use: the token before it and the ids it drew. */
export const looseRollReceiptSchema = record({
  /** Resource rolls: the resource used. */
  key: z.string().optional(),
  /** Feature rolls: the class-effect action to replay. */
  action: replayedFeatureActionSchema.optional(),
  before: receiptSnapshotSchema,
  ids: z.array(z.string()),
});

export type SaveRollCommand = z.infer<typeof saveRollCommandSchema>;
export type SaveReplay = z.infer<typeof saveReplaySchema>;
export type ReplayedFeatureAction = z.infer<typeof replayedFeatureActionSchema>;
export type ReceiptSnapshot = z.infer<typeof receiptSnapshotSchema>;
export type LooseRollReceipt = z.infer<typeof looseRollReceiptSchema>;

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
  /** The extra dice added to the total. */
  extraDice?: TestExtraDie[];
  proficientSkill?: boolean;
  /** A class effect decided by this test. */
  effect?: { dc: number; affliction?: Affliction; before?: Affliction[]; successKeeps?: boolean };
  /** Keys of the features that already affected the roll. */
  applied?: string[];
  /** At most 10 earlier states; the adjustments keep each state's added and own dice beside it. */
  history?: { label: string; dice: number[]; bonus: number; total: number; extraDice?: TestExtraDie[]; ownDice?: TestRoll["ownDice"] }[];
  addedBonus?: number;
  rerollBonus?: number;
  successOverride?: boolean;
  hitOverride?: boolean;
  ownDice?: { key: string; sides: number; value: number; castIndex?: number }[];
  used?: boolean;
  closed?: boolean;
  /** A replay binding a stored test may carry from an earlier page; no rule reads it, and a changed test drops it. */
  replayBinding?: JsonValue;
  /** A death or concentration save's replay of the command that rolled it. */
  combat?: SaveReplay;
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

/** A damage part a rider added to a saved damage roll; it owns dice at the tail of the roll's list. */
export interface DamageComponent {
  /** The rider's name. */
  source: string;
  damageType: string;
  dice: number[];
  bonus: number;
  /** At least 0. */
  total: number;
}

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
  /** The parts riders added, in the order added. */
  components?: DamageComponent[];
  /** The indexes of the dice subtracted from the total (a reduction die). */
  negative?: number[];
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
