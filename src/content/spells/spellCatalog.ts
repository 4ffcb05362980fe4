import { spellAliases } from "./spellAliases";
import { spellIndex, type SpellIndexRow } from "./spellIndex";
import { spellSummaries } from "./spellSummaries";
import { srdSpells, type SrdSpellRow } from "./srdSpells";

/** One merged spell of the catalogue: the index row's facts and its text; readers must not change it. */
export interface SpellRecord extends Omit<SpellIndexRow, "classes" | "aliases"> {
  classes: readonly string[];
  /** Other names of the spell (the book name of a spell that the SRD calls otherwise). */
  aliases?: readonly string[];
  /** The SRD text, our own summary, or the built components and duration lines. */
  description: string;
}

/** The description of a spell that has neither an SRD text nor a summary. */
export function builtSpellDescription(row: Pick<SpellIndexRow, "components" | "duration">): string {
  return `Components: ${row.components}\nDuration: ${row.duration}`;
}

/**
 * Merges the source tables into one frozen record per index row, in index order:
 * the index row's facts, the SRD text and flags where the SRD has the spell, else the
 * summary stored under the exact name, else the built text.
 */
export function buildSpellCatalog(
  index: readonly SpellIndexRow[],
  srd: readonly SrdSpellRow[],
  summaries: ReadonlyMap<string, string>,
): readonly SpellRecord[] {
  const srdByName = new Map(srd.map((row) => [row.name, row]));
  const records = index.map((row) => {
    const text = srdByName.get(row.name);
    const record: SpellRecord = {
      name: row.name,
      level: row.level,
      school: row.school,
      classes: Object.freeze([...row.classes]),
      casting: row.casting,
      range: row.range,
      components: row.components,
      duration: row.duration,
      source: row.source,
      save: row.save,
      attack: text ? text.attack || row.attack : row.attack,
      damaging: text ? text.damaging : row.damaging,
      ...(row.aliases ? { aliases: Object.freeze([...row.aliases]) } : {}),
      description: text ? text.description : (summaries.get(row.name) ?? builtSpellDescription(row)),
    };
    return Object.freeze(record);
  });
  return Object.freeze(records);
}

/** The 444 spells in index order (ascending by UTF-16 code unit). */
export const spellCatalog: readonly SpellRecord[] = buildSpellCatalog(spellIndex, srdSpells, spellSummaries);

/** Exact, case-sensitive name to record. */
export const spellMap: ReadonlyMap<string, SpellRecord> = new Map(spellCatalog.map((record) => [record.name, record]));

const nameByLowerCase = new Map(spellCatalog.map((record) => [record.name.toLowerCase(), record.name]));
const aliasByLowerCase = new Map([...spellAliases].map(([book, name]) => [book.toLowerCase(), name]));

/**
 * The catalogue name that a written form of a spell's name stands for: the typographic
 * apostrophe counts as the straight one and letter case is ignored; book names reach
 * their SRD name. Anything else comes back exactly as given (nothing is trimmed).
 */
export function canonicalSpellName(name: string): string {
  const key = name.replace(/\u2019/g, "'").toLowerCase();
  return aliasByLowerCase.get(key) ?? nameByLowerCase.get(key) ?? name;
}

/** The lower-case text that spell searches match: the name and its aliases; empty for nothing. */
export function spellSearchText(record: SpellRecord | null | undefined): string {
  if (!record) return "";
  return [record.name, ...(record.aliases ?? [])].join(" ").toLowerCase();
}
