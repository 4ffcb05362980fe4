import { z } from "zod";
import rows from "../data/spells-srd.json";
import { spellListClasses, spellSchools, type SpellSchool } from "./spellIndex";

/** The rules text of one SRD 5.2.1 spell, with its own flags. */
export interface SrdSpellRow {
  /** Exactly the index row's name. */
  name: string;
  level: number;
  school: SpellSchool;
  /** The SRD's class list: alphabetical, never Artificer. */
  classes: string[];
  casting: string;
  range: string;
  /**
   * One line: "Components: " (or "Component: ") and the components, " Duration: " and the
   * duration, a blank, then the rules text with paragraphs joined by single blanks.
   */
  description: string;
  damaging: boolean;
  attack: boolean;
}

/** Schema of an SRD spell row, in the row's key order. */
export const srdSpellRowSchema = z.strictObject({
  name: z.string().min(3).max(40),
  level: z.number().int().min(0).max(9),
  school: z.enum(spellSchools),
  classes: z.array(z.enum(spellListClasses).exclude(["Artificer"])).min(1).max(8),
  casting: z.string().min(1),
  range: z.string().min(1),
  description: z.string().regex(/^Components?: [^\n]+$/),
  damaging: z.boolean(),
  attack: z.boolean(),
});

/** The 339 spells of the SRD 5.2.1, in the index's order. */
export const srdSpells: readonly SrdSpellRow[] = rows as SrdSpellRow[];
