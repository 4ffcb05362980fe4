// The rules books that spells and creatures name as their source. The host's rule-sources file holds
// the same eight keys and addresses, so a link opens the same page with or without the host.
import { lookupTable, ownEntry, type LookupTable } from "../../content/lookupTable";

export interface RuleSource {
  name: string;
  url: string;
}

export const ruleSourceLinks: LookupTable<RuleSource> = lookupTable([
  ["phb-2024", { name: "Player's Handbook (2024)", url: "https://www.dndbeyond.com/sources/dnd/phb-2024" }],
  ["efota", { name: "Eberron: Forge of the Artificer", url: "https://www.dndbeyond.com/sources/dnd/efota" }],
  ["frhof", { name: "Forgotten Realms: Heroes of Faerûn", url: "https://www.dndbeyond.com/sources/dnd/frhof" }],
  ["au", { name: "Arcana Unleashed", url: "https://www.dndbeyond.com/sources/dnd/au" }],
  ["lfl", { name: "Lorwyn: First Light", url: "https://www.dndbeyond.com/sources/dnd/lfl" }],
  ["aboh", { name: "Astarion's Book of Hungers", url: "https://www.dndbeyond.com/sources/dnd/aboh" }],
  ["prla", { name: "Project Lamordia", url: "https://www.dndbeyond.com/sources/dnd/prla" }],
  ["dmg-2024", { name: "Dungeon Master's Guide (2024)", url: "https://www.dndbeyond.com/sources/dnd/dmg-2024" }],
]);

/** The book of a source key that is one of the table's own keys; nothing for any other text ("toString", "mm-2024"). */
export function ruleSourceFor(key: string | undefined): RuleSource | undefined {
  return key ? ownEntry(ruleSourceLinks, key) : undefined;
}
