import type { SpellIndexRowView } from "./sourceCatalogInputs";
import type { Fact, SourceEntry } from "./sourceEntry";
import { sourceIndexId } from "./sourceIndexSlug";

/** Short texts of our own for seven named-source spells; they take precedence over the spell summaries. */
export const indexSpellTexts: Readonly<Record<string, string>> = {
  "Arcane Vigor":
    "You spend one or two of your Hit Point Dice at once and heal the total rolled plus your spellcasting modifier; a higher slot lets you spend one more die per level.",
  "Armor Of Agathys":
    "You gain 5 temporary hit points and are coated in frost; while they last, a creature that hits you in melee takes 5 Cold damage. Both numbers grow by 5 for each slot level above 1.",
  "Arms Of Hadar":
    "Dark tendrils lash every creature within 10 feet of you: each makes a Strength save, taking 2d6 Necrotic damage and losing its reaction on a failure, or half damage on a success.",
  "Aura Of Evasion":
    "For the duration, you and allies in your aura take no damage from effects that allow a Dexterity save for half damage when they succeed, and only half when they fail.",
  "Banishing Smite":
    "Your weapon hit deals an extra 5d10 Force damage; a creature left with 50 hit points or fewer is sent to a harmless demiplane until the spell ends, returning to the space it left.",
  Catnap:
    "Up to three willing creatures you can see fall asleep for 10 minutes; a creature that sleeps the whole time gains the benefits of a Short Rest, and damage wakes it early.",
  "Cloud Of Daggers":
    "A 5-foot Cube of spinning daggers fills a point you choose; a creature that enters it or starts its turn there takes 4d4 Slashing damage, and you can move the cube as a Bonus Action.",
};

/**
 * One Spells entry for every spell-index row without an SRD text: the row's facts, the level as
 * group, an empty alias list, and our own text where there is one; sorted by id.
 */
export function indexSpellEntries(rows: readonly SpellIndexRowView[], srdSpellNames: readonly string[]): SourceEntry[] {
  const srd = new Set(srdSpellNames);
  const out: SourceEntry[] = [];
  for (const row of rows) {
    if (srd.has(row.name)) continue;
    const facts: Fact[] = [
      ["School", row.school],
      ["Casting Time", row.casting],
      ["Range", row.range],
      ["Duration", row.duration],
      ["Components", row.components],
      ["Classes", row.classes.join(", ")],
    ];
    if (row.save) facts.push(["Saving Throw", row.save]);
    else if (row.attack) facts.push(["Spell Attack", "Yes"]);
    const entry: SourceEntry = {
      id: sourceIndexId(row.source, "Spells", row.name),
      name: row.name,
      category: "Spells",
      group: row.level === 0 ? "Cantrips" : `Level ${row.level}`,
      source: row.source,
      facts,
      sections: [],
      aliases: [],
    };
    if (Object.prototype.hasOwnProperty.call(indexSpellTexts, row.name)) entry.text = indexSpellTexts[row.name];
    out.push(entry);
  }
  return sortBySlug(out);
}

/** Sorted by the slug part of the id, compared by code unit. */
export function sortBySlug(entries: SourceEntry[]): SourceEntry[] {
  const slug = (e: SourceEntry) => e.id.slice(e.id.lastIndexOf(":") + 1);
  return entries.sort((a, b) => (slug(a) < slug(b) ? -1 : slug(a) > slug(b) ? 1 : 0));
}
