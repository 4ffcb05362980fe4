import { z } from "zod";
import { characterSheetSchemaWith, fieldSheetChecks, type SheetChecks } from "./characterSheet";
import { fieldsPassed } from "../schemaParts";
import { hitPointAmountMost, type Token } from "../tokens/token";

/** The refusal of current hit points above the maximum. */
export const hpAboveMaximumMessage = "Hit points cannot exceed the maximum.";

/** A character without position or rules state, as the character library stores it and character commands carry it. */
export type CharacterDetails = Pick<
  Token,
  "name" | "role" | "hp" | "maxHp" | "ac" | "abilities" | "proficiency" | "savingProficiencies" | "initiativeBonus" | "initiativeMode" | "sheet"
>;

/**
 * The whole-record checks of character details that need the character rules (derived maximum hit
 * points, the inventory validation), which this folder cannot import; the composing caller passes them.
 */
export interface DetailsChecks extends SheetChecks {
  /** The record's effective maximum hit points. */
  effectiveMaxHp(details: CharacterDetails): number;
  /** The inventory validation's messages; empty when the inventory is sound. */
  inventoryProblems(details: CharacterDetails): readonly string[];
}

/** Checks that refuse nothing beyond the field checks and the sheet's own rules. */
export const fieldDetailsChecks: DetailsChecks = {
  ...fieldSheetChecks,
  effectiveMaxHp: () => Number.POSITIVE_INFINITY,
  inventoryProblems: () => [],
};

const score = z.int().min(1).max(30);

/** The character-details schema with the given checks: field checks, the sheet schema, then hp and inventory. */
export function characterDetailsSchemaWith(checks: DetailsChecks) {
  return z
    .strictObject({
      name: z.string().trim().min(1).max(100),
      role: z.string().max(100),
      hp: z.int().min(0).max(hitPointAmountMost),
      maxHp: z.int().min(1).max(hitPointAmountMost),
      ac: z.int().min(0).max(99),
      abilities: z.tuple([score, score, score, score, score, score]),
      proficiency: z.int().min(0).max(10).optional(),
      savingProficiencies: z.array(z.int().min(0).max(5)).max(6).optional(),
      initiativeBonus: z.int().min(-99).max(99).optional(),
      initiativeMode: z.enum(["normal", "advantage", "disadvantage"]).optional(),
      sheet: characterSheetSchemaWith(checks).optional(),
    })
    .superRefine((details, ctx) => {
      const record = details as CharacterDetails;
      if (record.hp > checks.effectiveMaxHp(record)) {
        ctx.addIssue({ code: "custom", message: hpAboveMaximumMessage, path: ["hp"] });
      }
      for (const message of checks.inventoryProblems(record)) {
        ctx.addIssue({ code: "custom", message, path: ["sheet", "inventory"] });
      }
    }, { when: fieldsPassed });
}

/** The field checks of edited character details; other keys are refused (derived-value checks: `characterDetailsSchemaWith`). */
export const characterDetailsSchema = characterDetailsSchemaWith(fieldDetailsChecks);
