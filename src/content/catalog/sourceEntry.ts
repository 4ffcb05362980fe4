import { z } from "zod";

/** Limits of a rules-reference entry and of its stat block (characters unless said otherwise). */
export const sourceEntryLimits = {
  id: 160,
  name: 120,
  category: 120,
  group: 120,
  text: 12_000,
  facts: 60,
  factLabel: 120,
  factValue: 2_000,
  source: 120,
  aliases: 30,
  alias: 120,
  sections: 25,
  sectionTitle: 120,
  sectionEntries: 60,
  sectionEntryName: 120,
  sectionEntryText: 8_000,
  identity: 200,
  ac: 120,
  hp: 120,
  speed: 200,
  cr: 60,
} as const;

/** A labelled fact: [label, value], both texts; readers match the label exactly. */
export type Fact = [label: string, value: string];

/** One trait, action or paragraph of a section. */
export interface SectionEntry {
  name?: string;
  text: string;
}

/** A titled group of section entries. */
export interface EntrySection {
  title: string;
  entries: SectionEntry[];
}

/** The numbers of a stat block. */
export interface MonsterStats {
  /** Begins with the creature's size word. */
  identity: string;
  /** Begins with the Armor Class number. */
  ac: string;
  /** Average hit points, then the dice in brackets. */
  hp: string;
  speed: string;
  /** A whole number or a fraction such as 1/4. */
  cr: string;
  /** Exactly six scores 1 to 30, STR to CHA. */
  abilities: number[];
  facts: Fact[];
}

/** A rules-reference entry; with `monster` it is also a stat block. */
export interface SourceEntry {
  id: string;
  name: string;
  category: string;
  group: string;
  text?: string;
  facts: Fact[];
  source?: string;
  alsoInSrd?: boolean;
  aliases?: string[];
  sections: EntrySection[];
  monster?: MonsterStats;
}

const L = sourceEntryLimits;
const trimmed = (max: number) =>
  z
    .string()
    .min(1)
    .max(max)
    .refine((s) => s === s.trim(), { message: "Text must not begin or end with spaces." });

const factSchema = z.tuple([trimmed(L.factLabel), z.string().max(L.factValue)]);

/** A stat block's numbers, strict. */
export const monsterStatsSchema = z.strictObject({
  identity: z.string().max(L.identity),
  ac: z.string().max(L.ac),
  hp: z.string().max(L.hp),
  speed: z.string().max(L.speed),
  cr: z.string().max(L.cr),
  abilities: z.array(z.number().int().min(1).max(30)).length(6),
  facts: z.array(factSchema).max(L.facts),
});

const sectionsSchema = z
  .array(
    z.strictObject({
      title: trimmed(L.sectionTitle),
      entries: z
        .array(z.strictObject({ name: trimmed(L.sectionEntryName).optional(), text: z.string().max(L.sectionEntryText) }))
        .max(L.sectionEntries),
    }),
  )
  .max(L.sections);

const entryShape = {
  id: z.string().min(1).max(L.id),
  name: trimmed(L.name),
  category: z.string().max(L.category),
  group: z.string().max(L.group),
  text: z.string().max(L.text).optional(),
  facts: z.array(factSchema).max(L.facts),
  source: z.string().max(L.source).optional(),
  alsoInSrd: z.boolean().optional(),
  aliases: z.array(trimmed(L.alias)).max(L.aliases).optional(),
  sections: sectionsSchema,
};

/** A stat-block record, as a token's edited stat block is stored: `monster` required, no other keys. */
export const sourceEntrySchema = z.strictObject({ ...entryShape, monster: monsterStatsSchema });

/** Any rules-reference entry within the limits, with or without a stat block. */
export const referenceEntrySchema = z.strictObject({ ...entryShape, monster: monsterStatsSchema.optional() });

/** The problems of one entry against the limits, as sentences; empty when it is within them. */
export function sourceEntryProblems(entry: unknown): string[] {
  const result = referenceEntrySchema.safeParse(entry);
  if (result.success) return [];
  return result.error.issues.map((issue) => `${issue.path.join(".") || "entry"}: ${issue.message}`);
}

const entryKeyOrder = ["id", "name", "category", "group", "text", "facts", "source", "alsoInSrd", "aliases", "sections", "monster"] as const satisfies readonly (keyof SourceEntry)[];

/**
 * The entry with its keys in the record's order (id, name, category, group, text, facts, source,
 * alsoInSrd, aliases, sections, monster, then any further keys), so that copies compare equal as JSON.
 */
export function orderedEntry<T extends SourceEntry>(entry: T): T {
  const head: Partial<T> = {};
  const take = <K extends keyof T>(key: K) => {
    if (entry[key] !== undefined) head[key] = entry[key];
  };
  for (const key of entryKeyOrder) take(key);
  const out: T = { ...head, ...entry };
  for (const [key, value] of Object.entries(out)) if (value === undefined) Reflect.deleteProperty(out, key);
  return out;
}
