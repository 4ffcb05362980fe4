import { z } from "zod";
import { characterSheetSchema } from "./characterSheet";
import type { Token } from "./token";

/** A character without position or rules state, as the character library stores it and character commands carry it. */
export type CharacterDetails = Pick<
  Token,
  "name" | "role" | "hp" | "maxHp" | "ac" | "abilities" | "proficiency" | "savingProficiencies" | "initiativeBonus" | "initiativeMode" | "sheet"
>;

const score = z.int().min(1).max(30);

/**
 * The field checks of edited character details; other keys are refused. The two whole-record checks
 * (HP within the effective maximum, a valid inventory) need the derived character values and are
 * applied by the character rules on top of this schema.
 */
export const characterDetailsSchema = z.strictObject({
  name: z.string().trim().min(1).max(100),
  role: z.string().max(100),
  hp: z.int().min(0).max(9999),
  maxHp: z.int().min(1).max(9999),
  ac: z.int().min(0).max(99),
  abilities: z.tuple([score, score, score, score, score, score]),
  proficiency: z.int().min(0).max(10).optional(),
  savingProficiencies: z.array(z.int().min(0).max(5)).max(6).optional(),
  initiativeBonus: z.int().min(-99).max(99).optional(),
  initiativeMode: z.enum(["normal", "advantage", "disadvantage"]).optional(),
  sheet: characterSheetSchema.optional(),
});
