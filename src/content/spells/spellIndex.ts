import { z } from "zod";
import rows from "../data/spells-index.json";
import { abilityAbbreviations } from "../abilities/abilityAbbreviations";

/** The eight schools of magic. */
export const spellSchools = [
  "Abjuration",
  "Conjuration",
  "Divination",
  "Enchantment",
  "Evocation",
  "Illusion",
  "Necromancy",
  "Transmutation",
] as const;
export type SpellSchool = (typeof spellSchools)[number];

/** The classes that have spell lists. */
export const spellListClasses = [
  "Artificer",
  "Bard",
  "Cleric",
  "Druid",
  "Paladin",
  "Ranger",
  "Sorcerer",
  "Warlock",
  "Wizard",
] as const;

/** The books that spells come from (ids of the named-source index). */
export const spellSourceIds = ["phb-2024", "au", "frhof", "efota"] as const;

/** A spell's saving throw: an ability, "Varies" by option, or the empty text for none. */
export const spellSaves = ["", ...abilityAbbreviations, "Varies"] as const;
export type SpellSave = (typeof spellSaves)[number];

/** One row of the spell index: the facts of one spell. */
export interface SpellIndexRow {
  /** Unique also in lower case; every word capitalised, straight apostrophe; 3 to 40 characters. */
  name: string;
  /** 0 is a cantrip. */
  level: number;
  school: SpellSchool;
  /** 1 to 9 class names; order carries no meaning. */
  classes: string[];
  /** Casting time as written, reactions and after-hit bonus actions with their trigger. */
  casting: string;
  range: string;
  /** V, S and M with its material in parentheses, joined by ", ". */
  components: string;
  duration: string;
  /** Book id: phb-2024, au, frhof or efota. */
  source: string;
  save: SpellSave;
  /** The spell makes a spell attack roll. */
  attack: boolean;
  /** The spell's rules text speaks of damage. */
  damaging: boolean;
  /** The book name of a spell that the SRD calls otherwise (present on 17 rows, one name each). */
  aliases?: string[];
}

const componentsPattern = /^(?:V|S|M \(.+\)|V, S|V, M \(.+\)|S, M \(.+\)|V, S, M \(.+\))$/;

/** Schema of an index row, in the row's key order. */
export const spellIndexRowSchema = z.strictObject({
  name: z.string().min(3).max(40),
  level: z.number().int().min(0).max(9),
  school: z.enum(spellSchools),
  classes: z.array(z.enum(spellListClasses)).min(1).max(9),
  casting: z.string().min(1),
  range: z.string().min(1),
  components: z.string().regex(componentsPattern),
  duration: z.string().min(1),
  source: z.enum(spellSourceIds),
  save: z.enum(spellSaves),
  attack: z.boolean(),
  damaging: z.boolean(),
  aliases: z.array(z.string().min(1)).length(1).optional(),
});

/** The 444 spells, ascending by name in UTF-16 code units. */
export const spellIndex: readonly SpellIndexRow[] = rows as SpellIndexRow[];
