import type { MagicItemEntry } from "../equipment/magicItems";
import type { Fact, SourceEntry } from "./sourceEntry";
import { sourceIndexId } from "./sourceIndexSlug";
import { sortBySlug } from "./sourceIndexSpells";

/** The magic items of the Dungeon Master's Guide (2024) that the index lists. */
export const indexMagicItemNames: readonly string[] =
  "Adamantine Weapon; Alchemy Jug; Ammunition, +1, +2, or +3; Armor, +1, +2, or +3; Armor of Gleaming; Axe of the Dwarvish Lords; Baba Yaga's Dancing Broom; Bead of Nourishment; Bead of Refreshment; Blackrazor; Book of Exalted Deeds; Book of Vile Darkness; Boots of False Tracks; Candle of the Deep; Cap of Water Breathing; Cast-Off Armor; Cauldron of Rebirth; Charlatan's Die; Cloak of Billowing; Cloak of Invisibility; Cloak of Many Fashions; Clockwork Amulet; Clothes of Mending; Cube of Summoning; Dark Shard Amulet; Deck of Many Things; Demonomicon of Iggwilv; Dread Helm; Driftglobe; Ear Horn of Hearing; Efreeti Chain; Elixir of Health; Enduring Spellbook; Energy Bow; Ersatz Eye; Executioner's Axe; Eye and Hand of Vecna; Gloves of Thievery; Hag Eye; Hat of Many Spells; Hat of Vermin; Hat of Wizardry; Heward's Handy Spice Pouch; Horn of Silent Alarm; Instrument of Illusions; Instrument of Scribing; Iron Bands of Bilarro; Keoghtom's Ointment; Lock of Trickery; Lute of Thunderous Thumping; Mariner's Armor; Moonblade; Moon-Touched Sword; Mystery Key; Nature's Mantle; Nolzur's Marvelous Pigments; Orb of Direction; Orb of Dragonkind; Orb of Time; Perfume of Bewitching; Pipe of Smoke Monsters; Pole of Angling; Pole of Collapsing; Potion of Comprehension; Potion of Fire Breath; Potion of Greater Invisibility; Potion of Invulnerability; Potion of Longevity; Potion of Pugilism; Potion of Vitality; Pot of Awakening; Prosthetic Limb; Quarterstaff of the Acrobat; Rival Coin; Rod of Resurrection; Rod of the Pact Keeper; Rope of Mending; Ruby of the War Mage; Saddle of the Cavalier; Scroll of Protection; Scroll of Titan Summoning; Sending Stones; Sentinel Shield; Shield, +1, +2, or +3; Shield of Expression; Shield of the Cavalier; Silvered Weapon; Smoldering Armor; Spirit Board; Staff of Adornment; Staff of Birdcalls; Staff of Flowers; Staff of the Adder; Sword of Answering; Sword of Kas; Sword of Vengeance; Sylvan Talon; Talking Doll; Tankard of Sobriety; Tentacle Rod; Thunderous Greatclub; Tome of the Stilled Tongue; Veteran's Cane; Walloping Ammunition; Wand of Conducting; Wand of Orcus; Wand of Pyrotechnics; Wand of the War Mage, +1, +2, or +3; Wave; Weapon, +1, +2, or +3; Whelm; Wraps of Unarmed Power".split(
    "; ",
  );

/** The index's Magic Items entries: the table row's rarity as group, its type, attunement and curse as facts. */
export function indexMagicItemEntries(table: readonly MagicItemEntry[]): SourceEntry[] {
  const rows = new Map(table.map((r) => [r.name, r]));
  const out: SourceEntry[] = [];
  for (const name of indexMagicItemNames) {
    const row = rows.get(name);
    if (!row) continue;
    const facts: Fact[] = [["Type", row.type]];
    if (row.attunement) facts.push(["Attunement", "Required"]);
    if (row.cursed) facts.push(["Curse", "Yes"]);
    out.push({
      id: sourceIndexId(row.source, "Magic Items", name),
      name,
      category: "Magic Items",
      group: row.rarity,
      source: row.source,
      facts,
      sections: [],
    });
  }
  return sortBySlug(out);
}
