// The rules-content lookups the character rules read that the content folder does not provide yet:
// stat-block readers, search folding, the magic-item catalogue and the magic-item reference entries.
// They live here, behind one module, so the day the content folder exports them this file turns into
// re-exports and no caller changes.
import type { JsonObject } from "../../campaign/json";
import type { SourceEntry } from "../content/sourceEntry";
import { srdEntries } from "../content/srdEntries";

/** One row of the magic-item catalogue. */
export interface MagicItemEntry {
  name: string;
  type: string;
  rarity: string;
  attunement: boolean;
  cursed: boolean;
  source: string;
}

/** The magic-item catalogue; empty until the catalogue table is built. */
export const magicItems: readonly MagicItemEntry[] = Object.freeze([]);

/** The rules-reference entries of category "Magic Items", from the SRD corpus. */
export const magicItemReferenceEntries: readonly SourceEntry[] = Object.freeze(
  srdEntries.filter((entry) => entry.category === "Magic Items"),
);

/** Text folded for search: compatibility decomposition, combining marks dropped, straight apostrophes, lower case. */
export function normalizeSearchText(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/\p{M}+/gu, "")
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .toLowerCase();
}

const monstersById: ReadonlyMap<string, SourceEntry> = new Map(
  srdEntries.filter((entry) => entry.monster).map((entry) => [entry.id, entry]),
);

/** A token as the stat-block readers see it. */
export interface StatBlockHolder {
  monsterId?: string;
  monsterOverride?: JsonObject;
}

/** The token's edited stat block, else the catalogue stat block of its `monsterId`, else nothing. */
export function monsterStatBlock(token: StatBlockHolder): SourceEntry | undefined {
  if (token.monsterOverride) return token.monsterOverride as unknown as SourceEntry;
  // A token that only names a stat block reads the catalogue's.
  if (token.monsterId) return monstersById.get(token.monsterId);
  return undefined;
}

/** The value of a labelled fact of a stat block; nothing when missing. */
export function monsterFact(entry: SourceEntry | undefined, label: string): string | undefined {
  const facts = entry?.monster?.facts;
  if (!Array.isArray(facts)) return undefined;
  const fact = facts.find((row) => Array.isArray(row) && row[0] === label);
  return typeof fact?.[1] === "string" ? fact[1] : undefined;
}

/** The leading integer of a text, a typographic minus read as a minus; NaN when there is none. */
export function parseSignedInt(text: string): number {
  const match = /^\s*([+\-\u2212]?)\s*(\d+)/.exec(text);
  if (!match) return Number.NaN;
  const value = Number(match[2]);
  return match[1] === "-" || match[1] === "\u2212" ? -value : value;
}

/** The bonus a stat block lists for a save or skill name (any case); nothing when not listed. */
export function statBlockBonus(token: StatBlockHolder, label: "Saving Throws" | "Skills", name: string): number | undefined {
  const fact = monsterFact(monsterStatBlock(token), label);
  if (!fact) return undefined;
  const wanted = name.trim().toLowerCase();
  for (const item of fact.split(/[,;]/)) {
    const match = /^\s*(.+?)\s+([+\-\u2212]\s*\d+)\s*$/.exec(item);
    if (match && match[1].toLowerCase() === wanted) return parseSignedInt(match[2]);
  }
  return undefined;
}

/** The defences a stat block lists, lower case. */
export interface StatBlockDefenses {
  resistances: string[];
  immunities: string[];
  vulnerabilities: string[];
}

const splitDefenses = (text: string | undefined): string[] =>
  (text ?? "")
    .split(/[;,]/)
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part !== "");

const defenseCache = new WeakMap<object, StatBlockDefenses>();

/** Resistances, immunities (damage and condition) and vulnerabilities of the token's stat block. */
export function statBlockDefenses(token: StatBlockHolder): StatBlockDefenses {
  const block = monsterStatBlock(token);
  if (!block) return { resistances: [], immunities: [], vulnerabilities: [] };
  const cached = defenseCache.get(block);
  if (cached) return cached;
  const defenses: StatBlockDefenses = {
    resistances: splitDefenses(monsterFact(block, "Resistances")),
    immunities: [...splitDefenses(monsterFact(block, "Immunities")), ...splitDefenses(monsterFact(block, "Condition Immunities"))],
    vulnerabilities: splitDefenses(monsterFact(block, "Vulnerabilities")),
  };
  defenseCache.set(block, defenses);
  return defenses;
}

/** One ability score of a stat block; 10 when the block has no such score. */
export function statBlockScore(entry: SourceEntry, ability: number): number {
  const score = entry.monster?.abilities?.[ability];
  return typeof score === "number" && Number.isFinite(score) ? score : 10;
}
