import { z } from "zod";
import { damageTypes, type DamageType } from "../../content/abilities/damageTypes";
import { integer, isUuid, text, trimmedName } from "../schemaParts";

/** The damage riders that class features keep under fixed ids. */
export const classRiderIds = ["dreadfulStrikes", "dreadAmbusher", "bestialFury"] as const;

/** Extra damage a character deals on hits, given by the DM or a class feature. */
export interface DamageRider {
  /** Most extra damage per use, 0 to 99. */
  maximum?: number;
  /** Speed bonus on the first turn, 0 to 120 feet. */
  firstTurnSpeed?: number;
  speedStamp?: string;
  requireMark?: boolean;
  /** A class rider id or a UUID. */
  id: string;
  name: string;
  source: string;
  description: string;
  /** Number of dice, 0 to 10. */
  count: number;
  die: 4 | 6 | 8 | 10 | 12;
  /** 0 to 30. */
  bonus: number;
  damageType: DamageType;
  doubleOnCritical: boolean;
  limit: "hit" | "turn" | "target-turn";
  targetId?: string;
  duration: "manual" | "short-rest" | "long-rest";
  shortRests: number;
  longRests: number;
  paused: boolean;
  ended: boolean;
  epoch: number;
}

const isRiderId = (id: string) => (classRiderIds as readonly string[]).includes(id) || isUuid(id);

/** The dice a damage rider rolls, by sides. */
export const riderDice = Object.freeze([4, 6, 8, 10, 12] as const);
/** Whether the value is a die a damage rider may roll. */
export const isRiderDie = (value: unknown): value is DamageRider["die"] => riderDice.some((die) => die === value);

/** Checks one damage rider. */
export const damageRiderSchema = z.strictObject({
  maximum: integer(0, 99).optional(),
  firstTurnSpeed: integer(0, 120).optional(),
  speedStamp: text(150).optional(),
  requireMark: z.boolean().optional(),
  id: z.string().min(1).max(100).refine(isRiderId, { message: "Expected a rider identifier." }),
  name: trimmedName(100),
  source: text(100),
  description: text(2000),
  count: integer(0, 10),
  die: z.union([z.literal(4), z.literal(6), z.literal(8), z.literal(10), z.literal(12)]),
  bonus: integer(0, 30),
  damageType: z.enum(damageTypes),
  doubleOnCritical: z.boolean(),
  limit: z.enum(["hit", "turn", "target-turn"]),
  targetId: z.string().min(1).max(100).optional(),
  duration: z.enum(["manual", "short-rest", "long-rest"]),
  shortRests: integer(0, 1_000_000_000),
  longRests: integer(0, 1_000_000_000),
  paused: z.boolean(),
  ended: z.boolean(),
  epoch: integer(0, 1_000_000_000),
});
