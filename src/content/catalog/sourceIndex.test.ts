/*
 * Pins the content and form of the built named-source index, and tests the spell entry builder on
 * small rows of its own. The first group reads the shared sourceIndex and compares it with the SRD
 * corpus, the magic-item names and the entry schemas. The second group calls indexSpellEntries
 * directly, so its expected values do not depend on the real spell table. Many checks fix exact
 * counts, labels and orders, so an intended change to the data has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import type { SpellIndexRowView } from "./sourceCatalogInputs";
import { sourceEntryProblems, sourceEntrySchema } from "./sourceEntry";
import { sourceIndex } from "./sourceIndex";
import { indexMagicItemNames } from "./sourceIndexMagicItems";
import { indexSpellEntries, indexSpellTexts } from "./sourceIndexSpells";
import { srdEntries } from "./srdEntries";

const entries = sourceIndex.entries;
const of = (category: string) => entries.filter((e) => e.category === category);

describe("named-source index", () => {
  it("lists the thirteen books in label order", () => {
    // Object.keys gives these names in insertion order, so the comparison covers the order of the
    // keys as well as their presence.
    expect(Object.keys(sourceIndex)).toEqual(["sources", "entries", "matches"]);
    expect(Object.keys(sourceIndex.sources)).toEqual([
      "phb-2024", "dmg-2024", "mm-2024", "efota", "au", "frhof", "lfl", "aboh", "prla", "nf", "aud", "uathftlh", "wthc",
    ]);
    expect(sourceIndex.sources["frhof"]).toBe("Forgotten Realms: Heroes of Faerûn");
    // The "û" can be stored as one character or as a letter plus a combining mark, which look
    // alike but compare unequal; the label must use the composed form.
    expect(sourceIndex.sources["frhof"].normalize("NFC")).toBe(sourceIndex.sources["frhof"]);
    // This label has a straight apostrophe, while the short book name in sourceBookNames has a
    // curly one, so the two texts are not interchangeable.
    expect(sourceIndex.sources["phb-2024"]).toBe("Player's Handbook (2024)");
  });

  it("keeps its entries in the order spells, magic items, monsters, within the record limits", () => {
    const order = entries.map((e) => e.category);
    // Filtering keeps the order, so this equality holds only if the categories form three unbroken
    // blocks in this sequence and no fourth category occurs.
    expect(order).toEqual([...of("Spells"), ...of("Magic Items"), ...of("Monsters")].map((e) => e.category));
    for (const e of entries) expect(sourceEntryProblems(e), e.id).toEqual([]);
    // The check before this one accepts an entry without a stat block; this schema requires one.
    for (const e of of("Monsters")) expect(sourceEntrySchema.safeParse(e).success, e.id).toBe(true);
    const corpusIds = new Set(srdEntries.map((e) => e.id));
    for (const e of entries) {
      // Index ids start with the source, as in "dmg-2024:Magic Items:swordofvengeance", while
      // corpus ids start with the category, as in "Spells:acid-arrow".
      expect(e.id.startsWith(`${e.source}:${e.category}:`), e.id).toBe(true);
      expect(corpusIds.has(e.id)).toBe(false);
    }
    expect(new Set(entries.map((e) => e.id)).size).toBe(entries.length);
  });

  it("repeats the magic-item rows: rarity as group, type, attunement and curse", () => {
    const items = of("Magic Items");
    expect(items).toHaveLength(112);
    expect(new Set(items.map((e) => e.name))).toEqual(new Set(indexMagicItemNames));
    const slugs = items.map((e) => e.id.split(":")[2]);
    // Sorts a copy, because sort works in place and would otherwise leave the list being compared
    // with itself. The comparator goes by character code, not by language rules.
    expect(slugs).toEqual([...slugs].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Compared by name, the space in "Armor of" would come before the comma in "Armor, +1"; the
    // expected order is the reverse because the slug decides.
    expect(items.findIndex((e) => e.name === "Armor, +1, +2, or +3")).toBeLessThan(
      items.findIndex((e) => e.name === "Armor of Gleaming"),
    );
    const vengeance = items.find((e) => e.name === "Sword of Vengeance")!;
    expect(vengeance).toMatchObject({
      id: "dmg-2024:Magic Items:swordofvengeance",
      group: "Uncommon",
      source: "dmg-2024",
      facts: [["Type", "Weapon (Any Sword)"], ["Attunement", "Required"], ["Curse", "Yes"]],
      sections: [],
    });
    // An item without attunement or curse has no such facts, rather than facts with the value
    // "No".
    expect(items.find((e) => e.name === "Alchemy Jug")!.facts).toEqual([["Type", "Wondrous Item"]]);
    // The toMatchObject check above ignores additional keys, so the absence of aliases and text
    // needs its own check.
    expect(items.every((e) => e.aliases === undefined && e.text === undefined)).toBe(true);
  });

  it("holds the listed monsters in stored order, in the index form", () => {
    const monsters = of("Monsters");
    // The stored order is not alphabetical, so sorting the monsters would break this check.
    expect(monsters.slice(0, 17).map((e) => e.name)).toEqual([
      "Giant Squid", "Octopus", "Aarakocra Aeromancer", "Aarakocra Skirmisher", "Animal Lord", "Animated Broom",
      "Arcanaloth", "Arch-hag", "Giant Axe Beak", "Azer Pyromancer", "Bandit Deceiver", "Bandit Crime Lord",
      "Banshee", "Barlgura", "Beholder", "Berserker Commander", "Twig Blight",
    ]);
    const squid = monsters[0];
    expect(squid).toMatchObject({ id: "mm-2024:Monsters:giantsquid", group: "Beast", facts: [] });
    // The figures agree with one another: 16d12 averages 104, plus 16 is 120; Strength 23 gives
    // +6, and with proficiency +3 the save is +9.
    expect(squid.monster).toEqual({
      identity: "Huge Beast, Unaligned",
      ac: "12",
      hp: "120 (16d12 + 16)",
      speed: "5 ft., Swim 80 ft.",
      cr: "6",
      abilities: [23, 14, 12, 5, 11, 4],
      facts: [
        ["Saving Throws", "STR +9, DEX +5"],
        ["Initiative", "+2 (12)"],
        ["Skills", "Perception +6"],
        ["Senses", "Darkvision 120 ft.; Passive Perception 16"],
        ["Languages", "None"],
        ["Experience", "2300"],
        ["Proficiency", "+3"],
      ],
    });
    // Traits and reactions keep their name with an empty text, while attacks are condensed to one
    // line. Average damage is rounded down: 3d8 + 6 is 19.5 and is written as 19.
    expect(squid.sections).toEqual([
      { title: "Traits", entries: [{ name: "Water Breathing", text: "" }] },
      {
        title: "Actions",
        entries: [
          { name: "Multiattack", text: "One Attack" },
          { name: "Bite", text: "Melee Attack +9 · Reach 5 ft. · 28 (4d10 + 6) Piercing" },
          { name: "Tentacle", text: "Melee Attack +9 · Reach 15 ft. · 19 (3d8 + 6) Bludgeoning" },
        ],
      },
      { title: "Reactions", entries: [{ name: "Ink Cloud (1/Day)", text: "" }] },
    ]);
    const blight = monsters.find((e) => e.name === "Twig Blight")!;
    expect(blight.monster!.facts).toEqual([
      ["Initiative", "+2 (12)"],
      ["Skills", "Stealth +4"],
      ["Vulnerabilities", "Fire"],
      ["Immunities", "Deafened"],
      ["Senses", "Blindsight 60 ft.; Passive Perception 9"],
      ["Languages", "Understands Common but can't speak"],
      ["Experience", "25"],
      ["Proficiency", "+2"],
    ]);
    const order = ["Saving Throws", "Initiative", "Skills", "Resistances", "Vulnerabilities", "Immunities", "Gear", "Senses", "Languages", "Experience", "Proficiency"];
    const titles = ["Traits", "Actions", "Bonus Actions", "Reactions", "Legendary Actions"];
    for (const m of monsters) {
      const labels = m.monster!.facts.map(([l]) => l);
      // Filtering the full order by the labels present gives the expected list, so an unknown,
      // repeated or misplaced label makes the two differ.
      expect(labels, m.id).toEqual(order.filter((l) => labels.includes(l)));
      // Accepts a second size, as in "Medium or Small Humanoid", and requires more text after the
      // size.
      expect(m.monster!.identity, m.id).toMatch(/^(Tiny|Small|Medium|Large|Huge|Gargantuan)( or (Small|Medium))? \S/);
      // Each monster needs a Senses fact that ends in its passive Perception, either alone or
      // after a semicolon.
      expect(m.monster!.facts.find(([l]) => l === "Senses")![1], m.id).toMatch(/(^|; )Passive Perception \d+$/);
      expect(m.sections.map((s) => s.title), m.id).toEqual(titles.filter((t) => m.sections.some((s) => s.title === t)));
    }
  });

  it("ties matches to corpus entries of the kept categories", () => {
    const ids = new Set(srdEntries.map((e) => e.id));
    expect(sourceIndex.matches.every((m) => ids.has(m.id) && Array.isArray(m.aliases))).toBe(true);
    const arrow = sourceIndex.matches.find((m) => m.id === "Spells:acid-arrow")!;
    // The id points to the corpus entry "acid-arrow", while the name is the longer one with
    // "Melf's".
    expect(arrow).toEqual({ id: "Spells:acid-arrow", source: "phb-2024", name: "Melf's Acid Arrow", aliases: [] });
    expect(sourceIndex.matches.find((m) => m.id === "Monsters:aboleth")!.source).toBe("mm-2024");
    expect(sourceIndex.matches.find((m) => m.id === "Magic Items:iron-bands")!.name).toBe("Iron Bands of Bilarro");
  });
});

describe("index spells", () => {
  // Supplies a complete level 1 row with no save and no attack, so a test states only the fields
  // it is about.
  const row = (name: string, over: Partial<SpellIndexRowView> = {}): SpellIndexRowView => ({
    name,
    level: 1,
    school: "Evocation",
    classes: ["Sorcerer", "Wizard"],
    casting: "Action",
    range: "60 feet",
    components: "V, S, M (a feather worth 5+ GP)",
    duration: "Instantaneous",
    source: "phb-2024",
    save: "",
    attack: false,
    ...over,
  });

  it("repeats every index row without an SRD text, sorted by slug", () => {
    // The rows stand in reverse slug order, so the result shows that the builder sorts them.
    const rows = [
      row("Witch Bolt", { attack: true }),
      row("Fireball"),
      row("Syluné's Viper", { source: "frhof", level: 0, save: "CON" }),
      row("Catnap", { source: "au", level: 3 }),
    ];
    // The second argument lists the spells that have an SRD text, which is why Fireball is missing
    // from the result.
    const out = indexSpellEntries(rows, ["Fireball"]);
    // Here the accent is folded and punctuation dropped, giving "sylunesviper"; catalogId would
    // turn the same name into "sylun-s-viper".
    expect(out.map((e) => e.id)).toEqual(["au:Spells:catnap", "frhof:Spells:sylunesviper", "phb-2024:Spells:witchbolt"]);
    expect(out[1]).toEqual({
      id: "frhof:Spells:sylunesviper",
      name: "Syluné's Viper",
      category: "Spells",
      group: "Cantrips",
      source: "frhof",
      facts: [
        ["School", "Evocation"],
        ["Casting Time", "Action"],
        ["Range", "60 feet"],
        ["Duration", "Instantaneous"],
        ["Components", "V, S, M (a feather worth 5+ GP)"],
        ["Classes", "Sorcerer, Wizard"],
        ["Saving Throw", "CON"],
      ],
      sections: [],
      aliases: [],
    });
    expect(out[2].facts.at(-1)).toEqual(["Spell Attack", "Yes"]);
    // With an empty save and no attack, the list ends at Classes, so neither optional fact was
    // added.
    expect(out[0].facts.at(-1)).toEqual(["Classes", "Sorcerer, Wizard"]);
    expect(out[0].group).toBe("Level 3");
    expect(out[0].text).toBe(indexSpellTexts["Catnap"]);
    // A spell without a text in indexSpellTexts is still listed, with its text left undefined.
    expect(out[2].text).toBeUndefined();
  });

  it("carries seven texts of our own of the stated length", () => {
    expect(Object.keys(indexSpellTexts)).toHaveLength(7);
    for (const [name, text] of Object.entries(indexSpellTexts)) {
      // Both bounds are inclusive, and the spell name passed to expect shows which text failed.
      expect(text.length, name).toBeGreaterThanOrEqual(140);
      expect(text.length, name).toBeLessThanOrEqual(290);
    }
  });

  it("holds 105 spells from the spell index", () => {
    // Counts the built index rather than the sample rows above, so adding or removing a Spells
    // entry means changing this number.
    expect(of("Spells")).toHaveLength(105);
  });
});
