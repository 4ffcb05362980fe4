import { z } from "zod";
import featRows from "../data/feats.json";
import featTextRows from "../data/feat-texts.json";
import featSummaryRows from "../data/feat-summaries.json";
import { abilityNames } from "../abilities/abilityAbbreviations";
import { deepFreeze } from "../lookupTable";

/** The feat categories of the rules. */
export const featCategories = ["Origin", "General", "Fighting Style", "Epic Boon", "Dragonmark", "Dark Gift"] as const;

/** One row of a feat's spell table: the spells it grants at one spell level. */
export const featSpellRowSchema = z.strictObject({
  level: z.number().int().min(1).max(5),
  spells: z.array(z.string().min(1)),
});

/** One feat of the feat table. */
export const featRecordSchema = z.strictObject({
  name: z.string().min(1),
  category: z.enum(featCategories),
  source: z.enum(["phb-2024", "frhof", "au", "efota", "aboh", "prla", "lfl"]),
  /** Lowest character level at which the feat may be taken. */
  level: z.number().int(),
  /** As the book prints it; empty when there is none. */
  prerequisite: z.string(),
  /** Points of ability increase, 0 to 2. */
  boost: z.number().int().min(0).max(2),
  /** Ability indexes 0-5 (STR..CHA) that may take the increase, rising; empty exactly when boost is 0. */
  abilities: z.array(z.number().int().min(0).max(5)),
  /** Highest score the increase may reach. */
  cap: z.number().int(),
  repeatable: z.boolean(),
  /** Benefit names in the order of the rules text, each at most 29 characters. */
  benefits: z.array(z.string().min(1).max(29)).max(8),
  spellTable: z.array(featSpellRowSchema).optional(),
});

export type FeatRecord = z.infer<typeof featRecordSchema>;

function textMap(rows: Record<string, string>): Readonly<Record<string, string>> {
  const map: Record<string, string> = Object.create(null);
  for (const [key, text] of Object.entries(rows)) map[key] = text;
  return Object.freeze(map);
}

function own(map: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The 188 feats in their nineteen blocks of category and source. */
export const feats: readonly FeatRecord[] = deepFreeze(z.array(featRecordSchema).parse(featRows));

/** Rules text of every feat, keyed by feat name (Magic Initiate once, under its plain name). */
export const featTexts: Readonly<Record<string, string>> = textMap(featTextRows);

/** Short summaries of the Origin, Dragonmark and Dark Gift feats. */
export const featSummaries: Readonly<Record<string, string>> = textMap(featSummaryRows);

/** The feat the three spell-list variants fold into. */
export const magicInitiate = "Magic Initiate";

/** Whether the name is Magic Initiate or one of its variants. */
export function isMagicInitiate(name: string): boolean {
  return name.startsWith(magicInitiate);
}

/** The three spell-list variants that stand in for Magic Initiate wherever a concrete feat is chosen. */
export const magicInitiateVariants = Object.freeze([
  "Magic Initiate (Cleric)",
  "Magic Initiate (Druid)",
  "Magic Initiate (Wizard)",
]);

function splitMagicInitiate<T>(names: readonly FeatRecord[], pick: (record: FeatRecord, name: string) => T): T[] {
  const out: T[] = [];
  for (const record of names) {
    if (record.name === magicInitiate) for (const variant of magicInitiateVariants) out.push(pick(record, variant));
    else out.push(pick(record, record.name));
  }
  return out;
}

/** The names offered as an origin feat: the Origin feats, Magic Initiate split into its three variants. */
export const originFeatChoices: readonly string[] = Object.freeze(
  splitMagicInitiate(
    feats.filter((feat) => feat.category === "Origin"),
    (_record, name) => name,
  ),
);

/** The Fighting Style feats' names in table order. */
export const fightingStyles: readonly string[] = Object.freeze(
  feats.filter((feat) => feat.category === "Fighting Style").map((feat) => feat.name),
);

/** The feat table with Magic Initiate replaced by its three spell-list variants: 190 records. */
export const featCatalog: readonly FeatRecord[] = Object.freeze(
  splitMagicInitiate(feats, (record, name) =>
    name === record.name ? record : deepFreeze(featRecordSchema.parse({ ...record, name })),
  ),
);

const catalogIndex = new Map<string, FeatRecord>(featCatalog.map((record) => [record.name, record]));
const featIndex = new Map<string, FeatRecord>(feats.map((record) => [record.name, record]));

/** The catalogue record with exactly this name; nothing for the plain "Magic Initiate" or an unknown name. */
export function featByName(name: string): FeatRecord | undefined {
  return catalogIndex.get(name);
}

function abilitySentence(record: FeatRecord): string {
  // These two describe their own increase in their text.
  if (record.boost <= 0 || record.name === "Ability Score Improvement" || record.name === "Potent Dragonmark") return "";
  const which =
    record.abilities.length === 6
      ? "one ability score of your choice"
      : record.abilities.map((index) => abilityNames[index]).join(", or ");
  return `Increase ${which} by ${record.boost}, to a maximum of ${record.cap}.`;
}

function spellSentence(record: FeatRecord): string {
  const rows = record.spellTable ?? [];
  if (rows.length === 0) return "";
  const lead =
    record.category === "Dragonmark"
      ? "If you have Spellcasting or Pact Magic, add these spells to that class list: "
      : "When you gain slots of each listed level, these spells become always prepared: ";
  return `${lead}${rows.map((row) => `Level ${row.level}: ${row.spells.join(", ")}`).join("; ")}.`;
}

/**
 * The description of a feat as the interface shows it: ability sentence, rules text and spell
 * sentence as paragraphs. Nothing when the feat has neither a rules text nor a summary.
 */
export function featDescription(name: string): string | undefined {
  const folded = isMagicInitiate(name) ? magicInitiate : name;
  const text = own(featTexts, folded) ?? own(featSummaries, folded);
  if (text === undefined) return undefined;
  const record = featIndex.get(folded);
  const parts = record ? [abilitySentence(record), text, spellSentence(record)] : [text];
  return parts.filter((part) => part !== "").join("\n\n");
}
