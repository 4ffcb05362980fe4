// The magic-item table: SRD items take type, rarity and attunement from the corpus entry, the
// others from the hand-written rows of convert-srd-item-rows.ts.
import type { SourceEntry } from "../../src/content/catalog/sourceEntry";
import { bookItemRows, cursedItems, magicItemNames, srdNameOf } from "./convert-srd-item-rows";

export interface MagicItemRow {
  name: string;
  type: string;
  rarity: string;
  attunement: boolean;
  /**
   * Set by exact name from cursedItems, for SRD items and hand-written rows alike.
   */
  cursed: boolean;
  source: string;
}

/**
 * Returns one row for each name in magicItemNames, in that order. A name found in neither source
 * still gets a row, with empty type and rarity, and is reported in problems, which the caller must
 * read.
 */
export function magicItemTable(corpus: SourceEntry[], problems: string[]): MagicItemRow[] {
  // Lets names match despite curly apostrophes or different capitals.
  const fold = (s: string) => s.replace(/’/g, "'").toLowerCase();
  const srd = new Map(corpus.filter((e) => e.category === "Magic Items").map((e) => [fold(e.name), e]));
  return magicItemNames.map((name) => {
    // The table's own name is tried before the SRD's: "Orb of Dragonkind" falls through to "Dragon
    // Orb".
    const entry = srd.get(fold(name)) ?? srd.get(fold(srdNameOf[name] ?? ""));
    // The own-property test keeps names inherited from Object.prototype from passing as rows.
    const own = Object.prototype.hasOwnProperty.call(bookItemRows, name) ? bookItemRows[name] : undefined;
    let type = "";
    let rarity = "";
    let attunement = false;
    // A hand-written row wins even when the SRD has an entry too.
    if (own) ({ type, rarity, attunement } = own);
    else if (entry) {
      type = entry.facts.find(([l]) => l === "Type")?.[1] ?? "";
      rarity = entry.group;
      attunement = entry.facts.some(([l]) => l === "Attunement");
    } else problems.push(`Magic item ${name}: no row and no SRD entry.`);
    return { name, type, rarity, attunement, cursed: cursedItems.includes(name), source: "dmg-2024" };
  });
}
