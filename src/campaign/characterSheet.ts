import { z } from "zod";
import type { BuilderRecord } from "./builderRecord";
import type { CreatorPlan } from "./creatorPlan";
import type { DmRewards } from "./dmRewards";
import type { InventoryItem } from "./inventoryItem";
import type { SlotPool } from "./tokenMagic";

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

/** Checks a character sheet record. */
export const characterSheetSchema: z.ZodType<CharacterSheet> = z.custom<CharacterSheet>(
  (value) => typeof value === "object" && value !== null && !Array.isArray(value),
  { message: "Invalid sheet." },
);
