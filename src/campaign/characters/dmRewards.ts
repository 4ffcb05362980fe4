import { z } from "zod";
import { spellMap } from "../../content/spells/spellCatalog";
import { damageRiderSchema, type DamageRider } from "./damageRider";
import { allDifferent, exactly, integer, text, trimmedName, uuid } from "../schemaParts";

/** A timed bonus the DM tracks on a character. */
export interface TrackedEffect {
  id: string;
  name: string;
  source: string;
  description: string;
  ac: number;
  attack: number;
  damage: number;
  doubleOnCritical: boolean;
  /** 0 (none), 4, 6, 8, 10 or 12. */
  damageDie: number;
  duration: "manual" | "short-rest" | "long-rest";
  shortRests: number;
  longRests: number;
  paused: boolean;
}

/** A spell the DM granted. */
export interface RewardSpell {
  name: string;
  /** Ability index 3 to 5. */
  ability: number;
  payment: "slot" | "long-rest" | "at-will";
}

/** A feature the DM granted. */
export interface RewardFeature {
  id: string;
  name: string;
  description: string;
  action: "Passive" | "Action" | "Bonus Action" | "Reaction" | "Special";
}

/** The DM's bonuses for a character. */
export interface DmRewards {
  companionForce?: boolean;
  /** Damage riders, at most 10. */
  riders?: DamageRider[];
  /** At most 10. */
  effects?: TrackedEffect[];
  ac: number;
  attack: number;
  damage: number;
  /** Extra slots per spell level 1–9. */
  slots: number[];
  spells: RewardSpell[];
  features: RewardFeature[];
}

/** The actions a rewarded feature can take, in the editor's order. */
export const featureActionKinds = ["Passive", "Action", "Bonus Action", "Reaction", "Special"] as const satisfies readonly RewardFeature["action"][];
/** How a rewarded spell is paid for. */
export const spellPaymentKinds = ["slot", "long-rest", "at-will"] as const satisfies readonly RewardSpell["payment"][];

const bonus = integer(-30, 30);

/** Most spells, and most features, the DM may grant one character. */
export const maxGrants = 30;

/** Checks one tracked effect. */
export const trackedEffectSchema = z.strictObject({
  id: uuid(),
  name: trimmedName(100),
  source: text(100),
  description: text(2000),
  ac: bonus,
  attack: bonus,
  damage: bonus,
  doubleOnCritical: z.boolean(),
  damageDie: z.union([z.literal(0), z.literal(4), z.literal(6), z.literal(8), z.literal(10), z.literal(12)]),
  duration: z.enum(["manual", "short-rest", "long-rest"]),
  shortRests: integer(0, 1_000_000_000),
  longRests: integer(0, 1_000_000_000),
  paused: z.boolean(),
});

const rewardSpellSchema = z.strictObject({
  name: z.string().max(100).refine((name) => spellMap.has(name), { message: "Choose a spell from the spell list." }),
  ability: integer(3, 5),
  payment: z.enum(spellPaymentKinds),
});

const rewardFeatureSchema = z.strictObject({
  id: uuid(),
  name: trimmedName(100),
  description: trimmedName(2000),
  action: z.enum(featureActionKinds),
});

/** Checks the DM's rewards of a character. */
export const dmRewardsSchema = z.strictObject({
  companionForce: z.boolean().optional(),
  riders: z
    .array(damageRiderSchema)
    .max(10)
    .refine((riders) => allDifferent(riders, (rider) => rider.id), { message: "Each rider must have its own identity." })
    .optional(),
  effects: z
    .array(trackedEffectSchema)
    .max(10)
    .refine((effects) => allDifferent(effects, (effect) => effect.id), { message: "Each effect must have an independent identity." })
    .optional(),
  ac: bonus,
  attack: bonus,
  damage: bonus,
  slots: exactly(integer(0, 20), 9),
  spells: z
    .array(rewardSpellSchema)
    .max(maxGrants)
    .refine((spells) => allDifferent(spells, (spell) => spell.name), { message: "Each spell can be granted once." }),
  features: z
    .array(rewardFeatureSchema)
    .max(maxGrants)
    .refine((features) => allDifferent(features, (feature) => feature.id), { message: "Each feature must have its own identity." })
    .refine((features) => allDifferent(features, (feature) => feature.name.toLowerCase()), { message: "Each feature needs a different name." }),
});

/** A class slot total plus the sheet's DM reward slots of that level (index 0 to 8), at most 99. */
export function rewardedSlotTotal(sheet: { dmRewards?: Pick<DmRewards, "slots"> } | undefined, classSlots: number, levelIndex: number): number {
  return Math.min(99, classSlots + (sheet?.dmRewards?.slots[levelIndex] ?? 0));
}
