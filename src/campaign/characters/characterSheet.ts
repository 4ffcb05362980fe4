import { z } from "zod";
import { builderRecordSchema, type BuilderRecord } from "./builderRecord";
import { creatorPlanSchema, type CreatorPlan } from "./creatorPlan";
import { dmRewardsSchema, type DmRewards } from "./dmRewards";
import { inventoryItemSchema, maxInventoryEntries, type InventoryItem } from "./inventoryItem";
import { exactly, fieldsPassed, integer, text } from "../schemaParts";
import type { SlotPool } from "../tokens/tokenMagic";

/** The refusal of more expended slots than the pool holds. */
const expendedSlotsMessage = "Expended slots cannot exceed the total.";

/** A coin purse; each count 0 to 99,999,999. */
export interface CoinPurse {
  cp: number;
  sp: number;
  ep: number;
  gp: number;
  pp: number;
}

/** Warlock pact-magic slots, kept apart from `slots`. */
export interface PactSlots {
  /** 1 to 5. */
  level: number;
  /** 1 to 4. */
  total: number;
  expended: number;
}

/** Hit dice of one die size. */
export interface HitDicePool {
  die: 6 | 8 | 10 | 12;
  total: number;
  remaining: number;
}

/** The text the builder last wrote into each text block. */
export interface BuilderGenerated {
  features: string;
  attacks: string;
  equipment: string;
  spells: string;
  training: string;
  languages: string;
}

/**
 * A character's sheet. Fields with a stated default read as that default when absent
 * (level 1, speed 30, size "Medium", eighteen 0 skills, nine empty slot pools, empty texts).
 */
export interface CharacterSheet {
  /** The level the DM has unlocked advancement to, 2 to 20. */
  advancementTarget?: number;
  dmRewards?: DmRewards;
  /** At most 100 entries. */
  inventory?: InventoryItem[];
  coins?: CoinPurse;
  /** Total character level, 1 to 20. */
  level?: number;
  species?: string;
  background?: string;
  subclass?: string;
  alignment?: string;
  /** Walking speed in feet. */
  speed?: number;
  size?: string;
  temporaryHp?: number;
  /** Heroic Inspiration held. */
  inspiration?: boolean;
  /** Per skill (18): 0 not proficient, 1 proficient, 2 expertise. */
  skills?: number[];
  /** Ability index, or null for non-casters. */
  spellcastingAbility?: number | null;
  /** Spell slots of levels 1 to 9. */
  slots?: SlotPool[];
  hitDice?: string;
  attacks?: string;
  equipment?: string;
  features?: string;
  spells?: string;
  training?: string;
  languages?: string;
  backstory?: string;
  preparedSpells?: string[];
  creator?: CreatorPlan;
  pactSlots?: PactSlots;
  hitDicePools?: HitDicePool[];
  builder?: BuilderRecord;
  builderGenerated?: BuilderGenerated;
  /** Extra bonus per skill (18), −99 to 99. */
  skillBonuses?: number[];
  halfProficiency?: boolean;
}

/**
 * The checks of the sheet schema that need the character creator: the creator's own plan validation.
 * The campaign model cannot import the creator, so whoever composes the full check passes it in.
 */
export interface SheetChecks {
  /** The creator's problems with a plan; empty when the plan is sound. */
  planIssues(plan: CreatorPlan): readonly unknown[];
}

/** Checks without the creator's plan validation: every plan counts as sound beyond its own schema. */
export const fieldSheetChecks: SheetChecks = { planIssues: () => [] };

export const builderLevelMessage = "Review builder level.";
export const rewardSlotsMessage = "Bonus spell slots must be included in the slot totals.";
export const creatorLevelMessage = "Review creator choices and total level.";
export const hitDicePoolsMessage = "Review Hit Dice pools.";

const longText = text(6000);
const slotPoolSchema = z
  .strictObject({ total: integer(0, 99), expended: integer(0, 99) })
  .refine((slot) => slot.expended <= slot.total, { message: expendedSlotsMessage, path: ["expended"] });

const sheetShape = {
  advancementTarget: integer(2, 20).optional(),
  dmRewards: dmRewardsSchema.optional(),
  inventory: z.array(inventoryItemSchema).max(maxInventoryEntries).optional(),
  coins: z
    .strictObject({
      cp: integer(0, 99_999_999),
      sp: integer(0, 99_999_999),
      ep: integer(0, 99_999_999),
      gp: integer(0, 99_999_999),
      pp: integer(0, 99_999_999),
    })
    .optional(),
  level: integer(1, 20).optional(),
  species: text(200).optional(),
  background: text(200).optional(),
  subclass: text(200).optional(),
  alignment: text(200).optional(),
  speed: integer(0, 999).optional(),
  size: text(200).optional(),
  temporaryHp: integer(0, 9999).optional(),
  inspiration: z.boolean().optional(),
  skills: exactly(integer(0, 2), 18).optional(),
  spellcastingAbility: integer(0, 5).nullable().optional(),
  slots: exactly(slotPoolSchema, 9).optional(),
  hitDice: text(200).optional(),
  attacks: longText.optional(),
  equipment: longText.optional(),
  features: longText.optional(),
  spells: longText.optional(),
  training: text(1000).optional(),
  languages: text(200).optional(),
  backstory: text(20_000).optional(),
  preparedSpells: z.array(z.string().min(1).max(100)).max(100).optional(),
  creator: creatorPlanSchema.optional(),
  pactSlots: z
    .strictObject({ level: integer(1, 5), total: integer(1, 4), expended: integer(0, 4) })
    .refine((slots) => slots.expended <= slots.total, { message: expendedSlotsMessage, path: ["expended"] })
    .optional(),
  hitDicePools: z
    .array(
      z
        .strictObject({
          die: z.union([z.literal(6), z.literal(8), z.literal(10), z.literal(12)]),
          total: integer(1, 20),
          remaining: integer(0, 20),
        })
        .refine((pool) => pool.remaining <= pool.total, { message: "Remaining Hit Dice cannot exceed the total.", path: ["remaining"] }),
    )
    .min(1)
    .max(4)
    .optional(),
  builder: builderRecordSchema.optional(),
  builderGenerated: z
    .strictObject({
      features: longText,
      attacks: longText,
      equipment: longText,
      spells: longText,
      training: text(1000),
      languages: text(200),
    })
    .optional(),
  skillBonuses: exactly(integer(-99, 99), 18).optional(),
  halfProficiency: z.boolean().optional(),
};

/** The first whole-sheet rule the sheet breaks, or nothing. */
function wholeSheetProblem(sheet: CharacterSheet, checks: SheetChecks): string | undefined {
  const level = sheet.level ?? 1;
  if (sheet.builder && !sheet.creator && sheet.builder.level !== level) return builderLevelMessage;
  if (sheet.dmRewards) {
    const rewards = sheet.dmRewards.slots;
    for (let index = 0; index < 9; index += 1) {
      if ((sheet.slots?.[index]?.total ?? 0) < (rewards[index] ?? 0)) return rewardSlotsMessage;
    }
  }
  if (sheet.creator) {
    const plan = sheet.creator;
    const first = plan.classes[0];
    const planLevels = plan.classes.reduce((sum, entry) => sum + entry.choices.level, 0);
    const builderMatches = sheet.builder !== undefined && sheet.builder.className === first.choices.className && sheet.builder.level === first.choices.level;
    if (planLevels !== level || !builderMatches || checks.planIssues(plan).length > 0) return creatorLevelMessage;
  }
  if (sheet.hitDicePools) {
    const pools = sheet.hitDicePools;
    const dice = new Set(pools.map((pool) => pool.die));
    const total = pools.reduce((sum, pool) => sum + pool.total, 0);
    if (dice.size !== pools.length || total !== level) return hitDicePoolsMessage;
  }
  return undefined;
}

/** The sheet schema with the given creator checks: the field checks, then the four whole-sheet rules in order. */
export function characterSheetSchemaWith(checks: SheetChecks) {
  return z.strictObject(sheetShape).superRefine(
    (sheet, ctx) => {
      const message = wholeSheetProblem(sheet as CharacterSheet, checks);
      if (message) ctx.addIssue({ code: "custom", message, path: [] });
    },
    // The whole-sheet rules read the fields as typed, so they wait until every field has passed.
    { when: fieldsPassed },
  );
}

/** Checks a character sheet record (the creator's plan validation left to `characterSheetSchemaWith`). */
export const characterSheetSchema = characterSheetSchemaWith(fieldSheetChecks);
