import { catalogInputs, type CatalogInputs } from "./sourceCatalogInputs";
import { generatedEntries, type CatalogEntry } from "./sourceCatalogGenerated";
import { orderedEntry, type Fact, type SourceEntry } from "./sourceEntry";
import { sourceIndex, type SourceIndex, type SourceMatch } from "./sourceIndex";
import { normalizeSearchText } from "./searchText";
import { srdEntries } from "./srdEntries";

/** The corpus categories that enter the catalogue. */
export const keptSrdCategories = ["Monsters", "Spells", "Weapons", "Armor", "Items", "Magic Items", "Poisons"] as const;

const kept = new Set<string>(keptSrdCategories);

/** An SRD entry re-labelled by its match: the book's source, its names as aliases, its facts laid over. */
function applyMatch(entry: SourceEntry, match: SourceMatch | undefined): CatalogEntry {
  if (!match) return { ...entry, source: "srd" };
  let facts = entry.facts;
  if (match.facts && match.facts.length) {
    const labels = new Set(match.facts.map(([l]) => l));
    facts = [...entry.facts.filter(([l]) => !labels.has(l)), ...match.facts];
  }
  return { ...entry, source: match.source, alsoInSrd: true, aliases: [match.name, ...match.aliases], facts };
}

/** Facts as an ordered map: a repeated label keeps its first place and its last value; extras replace or append. */
function mergeFacts(facts: readonly Fact[], extra: readonly (readonly [string, string])[]): Fact[] {
  const order: string[] = [];
  const values = new Map<string, string>();
  for (const [label, value] of [...facts, ...extra]) {
    if (!values.has(label)) order.push(label);
    values.set(label, value);
  }
  return order.map((label) => [label, values.get(label)!]);
}

/** The completion pass: weapon and armour facts, property and mastery sections, spell texts, source. */
function complete(e: CatalogEntry, corpus: readonly SourceEntry[], inputs: CatalogInputs): CatalogEntry {
  const extra =
    e.category === "Weapons" ? inputs.weaponFacts(e.name) : e.category === "Armor" ? inputs.armorFacts(e.name) : [];
  let facts = mergeFacts(e.facts, extra);
  let sections = e.sections;
  if (e.category === "Weapons") {
    if (!extra.some(([l]) => l === "Range")) facts = facts.filter(([l]) => l !== "Range");
    const textOf = (category: string, name: string) =>
      corpus.find((c) => c.category === category && c.name === name)?.text ?? "";
    const properties = inputs
      .weaponProperties(e.name)
      .map((p) => ({ name: p, text: textOf("Weapon Properties", p) }))
      .filter((p) => p.text !== "");
    const added = [];
    if (properties.length) added.push({ title: "Properties", entries: properties });
    const mastery = facts.find(([l]) => l === "Mastery")?.[1];
    const masteryText = mastery ? textOf("Masteries", mastery) : "";
    if (mastery && masteryText) added.push({ title: "Mastery", entries: [{ name: mastery, text: masteryText }] });
    if (added.length) sections = [...sections, ...added];
  }
  const out: CatalogEntry = { ...e, facts, sections, source: e.source ?? "srd" };
  if (e.category === "Spells" && !e.text) {
    const description = inputs.spellDescription(e.name);
    if (description !== undefined) out.text = description;
  }
  return orderedEntry(out);
}

/**
 * Builds the catalogue: kept SRD entries (re-labelled by their matches), then the index entries,
 * then the generated entries, each completed. An index Magic Items entry whose name is also an
 * SRD magic item is not listed a second time: the SRD entry, with its rules text, takes the
 * index entry's source instead, so lookups by name never trade the SRD text for the bare entry.
 */
export function buildCatalog(corpus: readonly SourceEntry[], index: SourceIndex, inputs: CatalogInputs): CatalogEntry[] {
  const matches = new Map(index.matches.map((m) => [m.id, m]));
  const srdItemNames = new Set(
    corpus.filter((e) => e.category === "Magic Items").map((e) => normalizeSearchText(e.name)),
  );
  const shadowing = new Map<string, SourceEntry>();
  for (const e of index.entries)
    if (e.category === "Magic Items" && srdItemNames.has(normalizeSearchText(e.name))) shadowing.set(normalizeSearchText(e.name), e);

  const merged: CatalogEntry[] = [];
  for (const e of corpus) {
    if (!kept.has(e.category)) continue;
    let entry = applyMatch(e, matches.get(e.id));
    const book = e.category === "Magic Items" ? shadowing.get(normalizeSearchText(e.name)) : undefined;
    if (book) entry = { ...entry, source: book.source, alsoInSrd: true };
    merged.push(entry);
  }
  for (const e of index.entries) if (!(e.category === "Magic Items" && shadowing.get(normalizeSearchText(e.name)) === e)) merged.push(e);
  merged.push(...generatedEntries(inputs));
  return merged.map((e) => complete(e, corpus, inputs));
}

/** The index entries that the catalogue lists on their own (not folded into an SRD entry of the same name). */
export function indexEntriesBesideSrd(corpus: readonly SourceEntry[], index: SourceIndex): SourceEntry[] {
  const srdItemNames = new Set(corpus.filter((e) => e.category === "Magic Items").map((e) => normalizeSearchText(e.name)));
  return index.entries.filter((e) => !(e.category === "Magic Items" && srdItemNames.has(normalizeSearchText(e.name))));
}

let catalog: readonly CatalogEntry[] | undefined;

/** The source-material catalogue, built on first use (not at start-up) and kept. */
export function catalogEntries(): readonly CatalogEntry[] {
  return (catalog ??= buildCatalog(srdEntries, sourceIndex, catalogInputs));
}
