import { normalizeSearchText } from "./searchText";
import { catalogEntries } from "./sourceCatalog";

/**
 * The full rules text of every spell of the rules reference (its main text, then each section
 * entry, one per line), under its folded name and each folded alias. Names are placed before
 * aliases, so an alias never hides a spell of that name.
 */
function spellTexts(): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  const spells = catalogEntries().filter((entry) => entry.category === "Spells");
  const texts = spells.map((entry) =>
    [entry.text, ...(entry.sections ?? []).flatMap((section) => section.entries.map((e) => e.text))].filter((line) => line).join("\n"),
  );
  // Names first, then aliases.
  spells.forEach((entry, i) => out.has(normalizeSearchText(entry.name)) || out.set(normalizeSearchText(entry.name), texts[i]));
  spells.forEach((entry, i) => {
    for (const alias of entry.aliases ?? []) if (!out.has(normalizeSearchText(alias))) out.set(normalizeSearchText(alias), texts[i]);
  });
  return out;
}

let byName: ReadonlyMap<string, string> | undefined;

/** The table above, built on first use. */
export const spellTextByName: Pick<ReadonlyMap<string, string>, "get"> = {
  get: (name) => (byName ??= spellTexts()).get(name),
};
