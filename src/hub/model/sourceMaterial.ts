import { sourceLabels } from "../../content/catalog/sourceCatalogLabels";
import { normalizeSearchText } from "../../content/catalog/searchText";
import type { CatalogEntry } from "../../content/catalog/sourceCatalogGenerated";

/** The browser's categories in display order, with the tone each shares with the rest of the interface. */
export const sourceCategories = [
  { name: "Monsters", tone: "harm" },
  { name: "Spells", tone: "spell" },
  { name: "Weapons", tone: "action" },
  { name: "Armor", tone: "check" },
  { name: "Items", tone: "heal" },
  { name: "Magic Items", tone: "spell" },
  { name: "Poisons", tone: "harm" },
  { name: "Classes", tone: "action" },
  { name: "Species", tone: "heal" },
  { name: "Backgrounds", tone: "check" },
] as const;

export const favoritesCategory = "Favorites";
export const favoritesPreference = "sourceMaterial.favorites";
export const sourcePageSize = 30;

/** Fact labels drawn as tiles rather than list rows. */
export const metricFacts = { Cost: "action", Weight: "check", Damage: "harm", Armor: "check" } as const;

export type SourceSort = "name" | "challenge";

export interface SourceFilters {
  group: string;
  query: string;
  className: string;
  source: string;
  sort: SourceSort;
}

/** The stored favourites as a list of ids; anything that is not a list of texts counts as empty. */
export function favoriteIds(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === "string") : [];
}

/** A challenge rating as a number: "1/8" is 0.125; a text that is not a number sorts last. */
export function challengeValue(cr: string): number {
  const [top, bottom] = cr.split("/");
  const numerator = top.trim() === "" ? NaN : Number(top);
  if (!Number.isFinite(numerator)) return Infinity;
  const denominator = bottom === undefined || bottom.trim() === "" ? 1 : Number(bottom);
  return numerator / (Number.isFinite(denominator) && denominator !== 0 ? denominator : 1);
}

/** The entries a category (or the favourites) draws from, in catalogue order. */
export function sourcePool(entries: readonly CatalogEntry[], category: string, favorites: readonly string[]): CatalogEntry[] {
  if (category === favoritesCategory) {
    const ids = new Set(favorites);
    return entries.filter((e) => ids.has(e.id));
  }
  return entries.filter((e) => e.category === category);
}

const groupCollator = new Intl.Collator(undefined, { numeric: true });
const nameCollator = new Intl.Collator();

/** The distinct non-empty groups of a pool, numbers compared by value (Level 2 before Level 10). */
export function sourceGroups(pool: readonly CatalogEntry[]): string[] {
  return [...new Set(pool.map((e) => e.group).filter((g) => g !== ""))].sort(groupCollator.compare);
}

/** The distinct sources of a pool, an entry also in the SRD counting for both; sorted by label. */
export function sourceKeys(pool: readonly CatalogEntry[]): string[] {
  const keys = new Set<string>();
  for (const e of pool) {
    keys.add(e.source ?? "srd");
    if (e.alsoInSrd) keys.add("srd");
  }
  return [...keys].sort((a, b) => nameCollator.compare(sourceLabels[a] ?? a, sourceLabels[b] ?? b));
}

const factValue = (entry: CatalogEntry, label: string) => entry.facts.find(([l]) => l === label)?.[1];

/** The class names of a spell's "Classes" fact. */
export function spellClassNames(entry: CatalogEntry): string[] {
  const value = factValue(entry, "Classes");
  return value ? value.split(", ") : [];
}

/** Every class the catalogue's spells name, by plain character codes. */
export function spellClasses(entries: readonly CatalogEntry[]): string[] {
  const names = new Set<string>();
  for (const e of entries) if (e.category === "Spells") for (const n of spellClassNames(e)) names.add(n);
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

// Catalogue entries never change, so each entry's folded texts are worked out once.
const folded = new WeakMap<CatalogEntry, string[]>();
function foldedTexts(entry: CatalogEntry): string[] {
  let texts = folded.get(entry);
  if (!texts) {
    texts = [entry.name, entry.group, entry.category, ...(entry.aliases ?? [])].map(normalizeSearchText);
    folded.set(entry, texts);
  }
  return texts;
}

/** The pool's entries that pass every filter, sorted by name (or challenge first for "challenge"). */
export function sourceResults(pool: readonly CatalogEntry[], filters: SourceFilters): CatalogEntry[] {
  const query = normalizeSearchText(filters.query.trim());
  const matches = (e: CatalogEntry) => {
    if (filters.group && e.group !== filters.group) return false;
    if (filters.className && !spellClassNames(e).includes(filters.className)) return false;
    if (filters.source && (e.source ?? "srd") !== filters.source && !(filters.source === "srd" && e.alsoInSrd)) return false;
    if (!query) return true;
    return foldedTexts(e).some((t) => t.includes(query));
  };
  const results = pool.filter(matches);
  const challenge = filters.sort === "challenge";
  const keyed = results.map((e) => ({ e, cr: challenge && e.monster ? challengeValue(e.monster.cr) : undefined }));
  keyed.sort((a, b) => {
    if (a.cr !== undefined && b.cr !== undefined && a.cr !== b.cr) return a.cr < b.cr ? -1 : 1;
    return nameCollator.compare(a.e.name, b.e.name);
  });
  return keyed.map((k) => k.e);
}

/** The shown page of a result list: clamped to the last page, at most `size` results. */
export function resultPage<T>(results: readonly T[], page: number, size = sourcePageSize): { page: number; pages: number; items: T[] } {
  const pages = Math.ceil(results.length / size);
  const shown = Math.max(0, Math.min(page, pages - 1));
  return { page: shown, pages, items: results.slice(shown * size, shown * size + size) };
}

/** The result bar's status: "1–30 of 180", or "0 Entries". */
export function resultStatus(total: number, page: number, size = sourcePageSize): string {
  if (total === 0) return "0 Entries";
  const first = page * size + 1;
  const last = Math.min(total, first + size - 1);
  return `${first}–${last} of ${total.toLocaleString()}`;
}

/** The favourites after a star toggle: added at the end, or removed. */
export function toggleFavorite(favorites: readonly string[], id: string): string[] {
  return favorites.includes(id) ? favorites.filter((f) => f !== id) : [...favorites, id];
}

/** Splits a hit-point text "45 (6d10 + 12)" into its number and formula; other texts stay whole. */
export function hitPointParts(hp: string): { value: string; formula?: string } {
  const match = /^(\d+) \(([\dd +\-−]+)\)$/.exec(hp);
  return match ? { value: match[1], formula: match[2] } : { value: hp };
}
