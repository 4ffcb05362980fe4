import { magicItems } from "../equipment/magicItems";
import { catalogInputs } from "./sourceCatalogInputs";
import { orderedEntry, type Fact, type SourceEntry } from "./sourceEntry";
import { indexMagicItemEntries } from "./sourceIndexMagicItems";
import { indexMonsterEntries } from "./sourceIndexMonsters";
import { indexSpellEntries } from "./sourceIndexSpells";
import { srdEntries } from "./srdEntries";

/** A record tying an SRD corpus entry to a named book that also prints it. */
export interface SourceMatch {
  /** The corpus id ("Monsters:aboleth"). */
  id: string;
  /** The book's source id. */
  source: string;
  /** The book's name for the entry; it becomes the entry's first alias. */
  name: string;
  aliases: string[];
  /** The book's values; each replaces the SRD fact of its label, or is added. */
  facts?: Fact[];
}

/** The named rules books: source id to full title, in label order. */
export const namedSources: Readonly<Record<string, string>> = Object.freeze({
  "phb-2024": "Player's Handbook (2024)",
  "dmg-2024": "Dungeon Master's Guide (2024)",
  "mm-2024": "Monster Manual (2024 Rules)",
  efota: "Eberron: Forge of the Artificer",
  au: "Arcana Unleashed",
  frhof: "Forgotten Realms: Heroes of Faerûn",
  lfl: "Lorwyn: First Light",
  aboh: "Astarion's Book of Hungers",
  prla: "Project Lamordia",
  nf: "Netheril's Fall",
  aud: "Arcana Unleashed: Deadfall",
  uathftlh: "Uni and the Hunt for the Lost Horn",
  wthc: "Stranger Things: Welcome to the Hellfire Club",
});

/** SRD spells that the Player's Handbook names after a wizard: SRD name to book name. */
export const bookSpellNames: Readonly<Record<string, string>> = {
  "Acid Arrow": "Melf's Acid Arrow",
  "Arcane Hand": "Bigby's Hand",
  "Arcane Sword": "Mordenkainen's Sword",
  "Arcanist’s Magic Aura": "Nystul's Magic Aura",
  "Black Tentacles": "Evard's Black Tentacles",
  "Faithful Hound": "Mordenkainen's Faithful Hound",
  "Floating Disk": "Tenser's Floating Disk",
  "Freezing Sphere": "Otiluke's Freezing Sphere",
  "Hideous Laughter": "Tasha's Hideous Laughter",
  "Instant Summons": "Drawmij's Instant Summons",
  "Irresistible Dance": "Otto's Irresistible Dance",
  "Magnificent Mansion": "Mordenkainen's Magnificent Mansion",
  "Private Sanctum": "Mordenkainen's Private Sanctum",
  "Resilient Sphere": "Otiluke's Resilient Sphere",
  "Secret Chest": "Leomund's Secret Chest",
  "Telepathic Bond": "Rary's Telepathic Bond",
  "Tiny Hut": "Leomund's Tiny Hut",
};

/** SRD magic items that the Dungeon Master's Guide names otherwise: SRD name to book name. */
export const bookItemNames: Readonly<Record<string, string>> = {
  "Apparatus of the Crab": "Apparatus of Kwalish",
  "Dragon Orb": "Orb of Dragonkind",
  "Efficient Quiver": "Quiver of Ehlonna",
  "Handy Haversack": "Heward's Handy Haversack",
  "Instant Fortress": "Daern's Instant Fortress",
  "Iron Bands": "Iron Bands of Bilarro",
  "Marvelous Pigments": "Nolzur's Marvelous Pigments",
  "Mysterious Deck": "Deck of Many Things",
};

const own = (map: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

/**
 * The matches: every SRD monster is also printed in the Monster Manual, every SRD spell in the
 * Player's Handbook and every SRD magic item in the Dungeon Master's Guide, under the book's name.
 */
export function buildSourceMatches(corpus: readonly SourceEntry[]): SourceMatch[] {
  const books: Record<string, [string, Readonly<Record<string, string>>]> = {
    Monsters: ["mm-2024", {}],
    Spells: ["phb-2024", bookSpellNames],
    "Magic Items": ["dmg-2024", bookItemNames],
  };
  const out: SourceMatch[] = [];
  for (const e of corpus) {
    const book = Object.prototype.hasOwnProperty.call(books, e.category) ? books[e.category] : undefined;
    if (!book) continue;
    const renamed = own(book[1], e.name);
    out.push({ id: e.id, source: book[0], name: renamed ?? e.name.replace(/’/g, "'"), aliases: [] });
  }
  return out;
}

/** The named-source index: the books, the entries the SRD lacks, and the matches to SRD entries. */
export interface SourceIndex {
  sources: Readonly<Record<string, string>>;
  entries: readonly SourceEntry[];
  matches: readonly SourceMatch[];
}

/** The index: Spells entries first, then Magic Items, then Monsters. */
export const sourceIndex: SourceIndex = {
  sources: namedSources,
  entries: [
    ...indexSpellEntries(catalogInputs.spellIndexRows, catalogInputs.srdSpellNames),
    ...indexMagicItemEntries(magicItems),
    ...indexMonsterEntries,
  ].map(orderedEntry),
  matches: buildSourceMatches(srdEntries),
};
