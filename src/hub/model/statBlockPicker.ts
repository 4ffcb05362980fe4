/*
 * Builds the list of stat blocks a user can choose from, taken either from the creature catalog or
 * from tokens whose creature is found in it. Both routes share one search test and give the same
 * item shape, so the caller needs no separate handling.
 */
import type { Token } from "../../campaign/tokens/token";
import { normalizeSearchText } from "../../content/catalog/searchText";
import { monsterEntries, monsterEntry } from "../../content/creatures/statBlockLookup";
import type { StatBlock } from "../../content/creatures/statBlockToken";

export type PickerTab = "all" | "favorites" | "tokens";

/** One choice of the stat block picker. */
export interface PickerItem {
  kind: "catalog" | "token";
  id: string;
  name: string;
  detail: string;
  block: StatBlock;
}

const collator = new Intl.Collator();

/** The items of a tab matching the search, sorted by name. */
export function pickerItems(tab: PickerTab, search: string, tokens: readonly Token[], assigning: string | undefined, favorites: readonly string[]): PickerItem[] {
  const query = normalizeSearchText(search.trim());
  const has = (...texts: (string | undefined)[]) => !query || texts.some((t) => t !== undefined && normalizeSearchText(t).includes(query));
  let items: PickerItem[];
  if (tab === "tokens") {
    items = [];
    for (const token of tokens) {
      // The token being assigned is left out, so it is not offered as a source for itself.
      if (token.id === assigning) continue;
      const block = monsterEntry(token.monsterId);
      if (!block || !has(token.name, token.mapName, block.name)) continue;
      items.push({ kind: "token", id: token.id, name: token.mapName || token.name, detail: block.name, block });
    }
  } else {
    // An undefined set lets the "all" tab pass every entry; a favorite id without a catalog entry
    // simply yields no item.
    const starred = tab === "favorites" ? new Set(favorites) : undefined;
    items = monsterEntries()
      .filter((e) => (!starred || starred.has(e.id)) && has(e.name, e.group, ...(e.aliases ?? [])))
      .map((e) => ({ kind: "catalog" as const, id: e.id, name: e.name, detail: e.group, block: e }));
  }
  return items.sort((a, b) => collator.compare(a.name, b.name));
}
