import { z } from "zod";
import { damageTypes, type DamageType } from "../../content/abilities/damageTypes";
import { integer, text, trimmedName } from "../schemaParts";
import { conditionNames, type ConditionName } from "../../content/abilities/conditionNames";

/** The refusal of lair damage that is not a dice formula. */
export const lairDamageMessage = "Enter damage as a dice formula like 4d6+2.";

/** The map area placed for a lair event, in feet. */
export interface LairArea {
  shape: "circle" | "cone" | "line" | "square";
  /** 5 to 120. */
  size: number;
  /** 5 to 120. */
  width: number;
}

/** A lair event of an encounter. */
export interface LairEvent {
  /** Trimmed, 1 to 100. */
  name: string;
  /** Initiative count at which the event acts, −99 to 99. */
  initiative: number;
  /** At most 2000. */
  details: string;
  /** Damage rolled once for all targets, a dice formula. */
  damage?: string;
  damageType?: DamageType;
  onSuccess?: "none" | "half";
  failureCondition?: ConditionName;
  save?: { ability: number; dc: number };
  area?: LairArea;
}

/** A target's entry of a pending lair event. */
export interface LairTarget {
  tokenId: string;
  userId: string;
  total?: number;
}

/** An encounter's lair state. */
export interface LairState {
  event: LairEvent;
  /** The round the event was last resolved, 1 to 9999. */
  resolvedRound?: number;
  pending?: { round: number; beforeFirst?: boolean; targets?: LairTarget[] };
}

/** 1 to 30 dice (no leading zero) of 4, 6, 8, 10, 12, 20 or 100 sides, an optional signed bonus of 1 to 3 digits. */
export const lairDamagePattern = /^(?:[1-9]|[12][0-9]|30)d(?:4|6|8|10|12|20|100)(?:[+-][0-9]{1,3})?$/i;

/** The bounds of a lair event's fields: its initiative count, its save DC and its area's size and width in feet. */
export const lairEventLimits = Object.freeze({
  initiative: Object.freeze({ min: -99, max: 99 }),
  dc: Object.freeze({ min: 1, max: 40 }),
  areaSize: Object.freeze({ min: 5, max: 120 }),
});

const areaSize = z.number().min(lairEventLimits.areaSize.min).max(lairEventLimits.areaSize.max);

/** Checks a lair event as the lair editor writes it. */
export const lairEventSchema = z.strictObject({
  name: trimmedName(100),
  initiative: integer(lairEventLimits.initiative.min, lairEventLimits.initiative.max),
  details: text(2000),
  damage: z.string().regex(lairDamagePattern, { message: lairDamageMessage }).optional(),
  damageType: z.enum(damageTypes).optional(),
  onSuccess: z.enum(["none", "half"]).optional(),
  failureCondition: z.enum(conditionNames).optional(),
  save: z.strictObject({ ability: integer(0, 5), dc: integer(lairEventLimits.dc.min, lairEventLimits.dc.max) }).optional(),
  area: z.strictObject({ shape: z.enum(["circle", "cone", "line", "square"]), size: areaSize, width: areaSize }).optional(),
});
