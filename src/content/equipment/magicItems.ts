import { z } from "zod";
import rows from "../data/magicItems.json";

/** One row of the magic-item table. */
export interface MagicItemEntry {
  /** Unique in the table, written as the rules book writes it. */
  name: string;
  /** "Wondrous Item", "Potion", "Ring", "Staff", "Wand", "Rod", "Scroll", or "Armor (…)" / "Weapon (…)". */
  type: string;
  /** "Common", "Uncommon", "Rare", "Very Rare", "Legendary", "Artifact" or "Varies". */
  rarity: string;
  attunement: boolean;
  cursed: boolean;
  /** The rules book's source id. */
  source: string;
}

export const magicItemRarities = ["Common", "Uncommon", "Rare", "Very Rare", "Legendary", "Artifact", "Varies"] as const;

/** The schema of a row, as the table's test checks it. */
export const magicItemEntrySchema = z.strictObject({
  name: z.string().min(1).max(120),
  type: z.string().min(1).max(120),
  rarity: z.enum(magicItemRarities),
  attunement: z.boolean(),
  cursed: z.boolean(),
  source: z.string().min(1).max(120),
});

/** The 339 magic items in catalogue order, written by tools/content/convert-srd.ts. */
export const magicItems: readonly MagicItemEntry[] = rows as MagicItemEntry[];
