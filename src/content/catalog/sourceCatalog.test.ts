/*
 * Checks the catalogue merge on a small hand-made corpus, index and set of lookups, then on the
 * page's own data. The fixtures are merged once while the module loads, and the first two suites
 * read that one result through a lookup by id. Corpus and index are deeply frozen, so a merge that
 * wrote into its arguments would throw instead of quietly changing later results. The last suite
 * reads the list that catalogEntries builds on its first call and keeps, and checks totals, unique
 * ids, labels and key order rather than whole entries.
 */
import { describe, expect, it } from "vitest";
import { buildCatalog, catalogEntries, indexEntriesBesideSrd, keptSrdCategories } from "./sourceCatalog";
import type { CatalogInputs, ClassView } from "./sourceCatalogInputs";
import { sourceBookNames, sourceLabels, speciesSource } from "./sourceCatalogLabels";
import type { Fact, SourceEntry } from "./sourceEntry";
import { sourceIndex, type SourceIndex } from "./sourceIndex";
import { srdEntries } from "./srdEntries";
import { catalogId } from "./sourceCatalogId";

/** Inputs with no tables: every list empty, every lookup gives nothing. */
const noTables: CatalogInputs = {
  spellIndexRows: [],
  srdSpellNames: [],
  spellDescription: () => undefined,
  classes: [],
  classFeatureText: () => "",
  subclassFeatureText: () => undefined,
  subclassFeatureSummary: () => undefined,
  species: [],
  speciesTraitText: () => undefined,
  lineageSummary: () => undefined,
  backgrounds: [],
  featDescription: () => undefined,
  featBenefits: () => undefined,
  weaponFacts: () => [],
  armorFacts: () => [],
  weaponProperties: () => [],
};

/**
 * Freezes an object and then everything below it; null and primitives come back as they are. It
 * keeps no record of what it has visited, so a cyclic value would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/**
 * Derives the id with catalogId, which is how a fixture match such as "Spells:acid-arrow" finds
 * its row. The text key is set only when given, so a row without one really lacks the key.
 */
const e = (category: string, name: string, facts: Fact[] = [], text?: string): SourceEntry => {
  const entry: SourceEntry = { id: catalogId(category, name), name, category, group: "", facts, sections: [] };
  if (text !== undefined) entry.text = text;
  return entry;
};

/**
 * Rows of the last three categories aren't listed in the result; weapon properties and masteries
 * only lend their text to weapon sections. Odd Blade repeats Cost to exercise the merging of equal
 * labels, and Blank Spell has no text so that the spell lookup must supply it.
 */
const corpus = deepFreeze([
  e("Spells", "Acid Arrow", [["Classes", "Wizard"], ["Range", "90 feet"]], "A green arrow."),
  e("Spells", "Blank Spell", [["Classes", "Wizard"]]),
  e("Weapons", "Longsword", [["Damage", "1d8 Slashing"], ["Range", "—"], ["Mastery", "Sap"]]),
  e("Weapons", "Dagger", [["Damage", "1d4 Piercing"]]),
  e("Weapons", "Odd Blade", [["Range", "5 ft."], ["Cost", "1 GP"], ["Cost", "2 GP"]]),
  e("Armor", "Shield", [["Cost", "10 GP"]]),
  e("Magic Items", "Cloak of Invisibility", [["Type", "Wondrous Item"]], "SRD rules text."),
  e("Conditions", "Blinded", [], "opening\n**Can’t See.** x"),
  e("Weapon Properties", "Versatile", [], "Two hands for more damage."),
  e("Weapon Properties", "Finesse", [], ""),
  e("Masteries", "Sap", [], "Disadvantage on the next attack."),
]);

/**
 * Acid Arrow is matched twice to show which match wins, and "Spells:nothing" names no corpus row,
 * so it must leave no trace. The cloak's id differs from its corpus id on purpose: the two can
 * only be joined by name.
 */
const index: SourceIndex = deepFreeze({
  sources: {},
  entries: [
    { ...e("Magic Items", "Cloak of Invisibility", [["Type", "Wondrous Item"], ["Attunement", "Required"]]), id: "dmg-2024:Magic Items:cloakofinvisibility", source: "dmg-2024" },
    { ...e("Spells", "Catnap"), id: "au:Spells:catnap", source: "au", aliases: [] },
  ],
  matches: [
    { id: "Spells:acid-arrow", source: "dmg-2024", name: "Wrong", aliases: [] },
    { id: "Spells:acid-arrow", source: "phb-2024", name: "Melf's Acid Arrow", aliases: ["Acid Arrow of Melf"], facts: [["Range", "90 ft."], ["Ritual", "No"]] },
    { id: "Conditions:blinded", source: "phb-2024", name: "Blind", aliases: [] },
    { id: "Spells:nothing", source: "phb-2024", name: "Nothing", aliases: [] },
  ],
});

/**
 * Saves and skills are indexes: [3, 4] reads INT, WIS and [2, 5] reads Arcana, History. Only level
 * 1 has features and only level 5 has slots, so each kind of level entry can be checked alone.
 */
const wizard: ClassView = {
  name: "Wizard",
  hitDie: 6,
  saves: [3, 4],
  armor: "None",
  weapons: "Simple",
  skillCount: 2,
  skills: [2, 5],
  spellcastingAbility: 3,
  equipment: ["2 Daggers", "Spellbook"],
  gold: 55,
  summary: "A scholar of magic.",
  levels: Array.from({ length: 20 }, (_, i) => ({
    features: i === 0 ? ["Spellcasting", "Ritual Adept"] : [],
    slots: i === 4 ? [4, 3, 2, 0, 0, 0, 0, 0, 0] : [0, 0, 0, 0, 0, 0, 0, 0, 0],
  })),
  subclasses: [
    {
      name: "Evoker",
      source: "phb-2024",
      features: [
        { name: "Evocation Savant", level: 3 },
        { name: "Potent Cantrip", level: 6 },
        { name: "Psychic Spells", level: 6 },
        { name: "Evoker Spells", level: 3 },
        { name: "Overchannel", level: 14 },
      ],
      spellLists: [{ level: 3, spells: ["Burning Hands", "Shield"] }, { level: 5, terrain: "Arid", spells: ["Fireball"] }],
    },
  ],
};

/**
 * Spreads the empty tables first, so a lookup left out here would still answer with nothing.
 * Fighter is the wizard without a spellcasting ability or subclasses, which isolates what those
 * two change.
 */
const inputs: CatalogInputs = {
  ...noTables,
  spellDescription: (name) => (name === "Blank Spell" ? "From the spell catalogue." : name === "Catnap" ? "Summary." : undefined),
  classes: [wizard, { ...wizard, name: "Fighter", spellcastingAbility: null, subclasses: [] }],
  classFeatureText: (f) => `class text of ${f}`,
  subclassFeatureText: (f) => (f === "Evocation Savant" ? "" : undefined),
  // Potent Cantrip is answered only here, so its text has to come from the summary. Overchannel is
  // answered by neither subclass lookup and ends at the class text.
  subclassFeatureSummary: (f) => (f === "Potent Cantrip" ? "summary of Potent Cantrip" : undefined),
  species: [
    { name: "Dragonborn", sizes: ["Medium"], speed: 30, traits: ["Draconic Flight (level 5)", "Breath Weapon (level 3)", "Odd"], lineages: ["Red"] },
    { name: "Kalashtar", sizes: ["Small", "Medium"], speed: 30, traits: [], lineages: [], blurb: "Dreamers." },
  ],
  // Breath Weapon is keyed without its "(level 3)", so it is found only when the lookup is tried
  // again with the bare name.
  speciesTraitText: (t) => ({ "Draconic Flight (level 5)": "full name text", "Breath Weapon": "bare name text" })[t],
  lineageSummary: (l) => (l === "Red" ? "Fire" : undefined),
  backgrounds: [
    { name: "Acolyte", source: "phb-2024", abilities: [3, 4, 5], skills: [6, 14], tool: "Calligrapher's Supplies", feat: "Magic Initiate (Cleric)", equipment: ["Book", "Robe"] },
    { name: "Lords' Alliance Vassal", source: "frhof", abilities: [0, 1, 2], skills: [3, 7], tool: "Dice", feat: "Alert (Keen)", featOptions: ["Alert", "Lucky"], equipment: ["Dice"] },
  ],
  featDescription: (f) => (f === "Magic Initiate (Cleric)" ? "Two cantrips and a spell." : undefined),
  // Keyed by "Alert" although the background's feat is "Alert (Keen)", so the benefits are found
  // only once the bracketed part is gone.
  featBenefits: (f) => (f === "Alert" ? ["Initiative Proficiency", "Initiative Swap"] : undefined),
  weaponFacts: (n) => (n === "Longsword" ? [["Damage", "1d8 Slashing"], ["Mastery", "Sap"]] : n === "Dagger" ? [["Range", "20/60 ft."]] : []),
  armorFacts: (n) => (n === "Shield" ? [["Category", "Shield"], ["Armor", "+2 AC"], ["Don / Doff", "1 action / 1 action"]] : []),
  // Finesse has no usable text in the corpus and Unknown has no row there at all; both must drop
  // out of the Properties section.
  weaponProperties: (n) => (n === "Longsword" ? ["Versatile", "Finesse", "Unknown"] : []),
};

const built = buildCatalog(corpus, index, inputs);
/**
 * The non-null assertion hides a miss: an unknown id gives undefined, and the test then fails
 * where it reads the entry.
 */
const get = (id: string) => built.find((x) => x.id === id)!;

describe("catalogue merge", () => {
  it("keeps the seven categories, then the index entries, then the generated ones", () => {
    // Seven of the eleven corpus rows are kept, in corpus order. Of the two index entries only
    // Catnap follows, as the cloak is folded into its SRD row, and six generated entries make
    // fourteen.
    expect(built.map((x) => x.id)).toEqual([
      "Spells:acid-arrow",
      "Spells:blank-spell",
      "Weapons:longsword",
      "Weapons:dagger",
      "Weapons:odd-blade",
      "Armor:shield",
      "Magic Items:cloak-of-invisibility",
      "au:Spells:catnap",
      "Classes:wizard",
      "Classes:fighter",
      "Species:dragonborn",
      "Species:kalashtar",
      "Backgrounds:acolyte",
      "Backgrounds:lords-alliance-vassal",
    ]);
  });

  it("re-labels a matched SRD entry by the later match of its id", () => {
    // Matches go into a map by id, so the phb-2024 one overwrites the earlier "Wrong". The book's
    // Range replaces the SRD's by label and lands after the untouched facts, while the SRD name
    // stays and the book's name becomes an alias.
    expect(get("Spells:acid-arrow")).toMatchObject({
      name: "Acid Arrow",
      source: "phb-2024",
      alsoInSrd: true,
      aliases: ["Melf's Acid Arrow", "Acid Arrow of Melf"],
      facts: [["Classes", "Wizard"], ["Range", "90 ft."], ["Ritual", "No"]],
      text: "A green arrow.",
    });
    expect(get("Spells:blank-spell")).toMatchObject({ source: "srd", text: "From the spell catalogue." });
    // Needs its own check, because toMatchObject ignores keys it isn't asked about.
    expect(get("Spells:blank-spell").alsoInSrd).toBeUndefined();
    expect(get("au:Spells:catnap").text).toBe("Summary.");
  });

  it("lists an index magic item named as an SRD one once, with the SRD text and the book's source", () => {
    // Filters by name because the index entry's own id differs; a second listing would go
    // unnoticed in a lookup by id.
    const cloaks = built.filter((x) => x.name === "Cloak of Invisibility");
    expect(cloaks).toHaveLength(1);
    expect(cloaks[0]).toMatchObject({ id: "Magic Items:cloak-of-invisibility", source: "dmg-2024", alsoInSrd: true, text: "SRD rules text." });
  });

  it("completes weapon and armour facts and adds property and mastery sections", () => {
    const longsword = get("Weapons:longsword");
    // The corpus Range "—" goes because weaponFacts returns no Range for this weapon. Mastery
    // comes from both sides and stays a single fact.
    expect(longsword.facts).toEqual([["Damage", "1d8 Slashing"], ["Mastery", "Sap"]]);
    expect(longsword.sections).toEqual([
      { title: "Properties", entries: [{ name: "Versatile", text: "Two hands for more damage." }] },
      { title: "Mastery", entries: [{ name: "Sap", text: "Disadvantage on the next attack." }] },
    ]);
    expect(get("Weapons:dagger").facts).toEqual([["Damage", "1d4 Piercing"], ["Range", "20/60 ft."]]);
    // A repeated label keeps its first place and last value, so 1 GP then 2 GP leaves 2 GP. The
    // corpus Range is dropped here too, since the weapon lookup returns nothing.
    expect(get("Weapons:odd-blade").facts).toEqual([["Cost", "2 GP"]]);
    expect(get("Weapons:odd-blade").sections).toEqual([]);
    expect(get("Armor:shield").facts).toEqual([["Cost", "10 GP"], ["Category", "Shield"], ["Armor", "+2 AC"], ["Don / Doff", "1 action / 1 action"]]);
  });
});

describe("generated entries", () => {
  it("builds a class with facts, twenty level sections and subclass options", () => {
    const w = get("Classes:wizard");
    expect(w).toMatchObject({ group: "Spellcasting", source: "phb-2024", text: "A scholar of magic." });
    expect(w.facts).toEqual([
      ["Hit Die", "d6"],
      ["Saving Throws", "INT, WIS"],
      ["Armor Training", "None"],
      ["Weapon Proficiencies", "Simple"],
      ["Skills", "Choose 2: Arcana, History"],
      ["Spellcasting Ability", "INT"],
      ["Starting Equipment", "2 Daggers, Spellbook; or 55 GP"],
      ["Subclasses", "Evoker"],
    ]);
    // A level without features or slots still gets its section, so index n holds level n + 1.
    expect(w.sections).toHaveLength(20);
    expect(w.sections[0]).toEqual({
      title: "Level 1",
      entries: [
        { name: "Spellcasting", text: "class text of Spellcasting" },
        { name: "Ritual Adept", text: "class text of Ritual Adept" },
      ],
    });
    // Slot counts of zero are left out: [4, 3, 2, 0, ...] lists three spell levels.
    expect(w.sections[4].entries).toEqual([{ name: "Spell Slots", text: "Level 1: 4 · Level 2: 3 · Level 3: 2" }]);
    // Sections follow the order of the feature list, one for each feature, so Level 6 appears
    // twice and Level 3 returns after it. The spell feature's text is put together from the
    // subclass's spell lists, with the terrain named where there is one.
    expect(w.options![0].sections.map((s) => [s.title, s.entries[0].text])).toEqual([
      ["Level 3", ""],
      ["Level 6", "summary of Potent Cantrip"],
      ["Level 6", expect.stringMatching(/^Warlock spells can deal Psychic damage/)],
      ["Level 3", "Level 3: Burning Hands, Shield\nLevel 5 · Arid: Fireball"],
      ["Level 14", "class text of Overchannel"],
    ]);
    const f = get("Classes:fighter");
    expect(f.group).toBe("Martial");
    expect(f.facts.find(([l]) => l === "Spellcasting Ability")![1]).toBe("None");
  });

  it("builds species with traits looked up by full name first", () => {
    const d = get("Species:dragonborn");
    expect(d).toMatchObject({ group: "", source: "phb-2024" });
    expect(d.text).toBeUndefined();
    expect(d.facts).toEqual([["Size", "Medium"], ["Speed", "30 ft."], ["Traits", "Draconic Flight (level 5), Breath Weapon (level 3), Odd"], ["Lineages", "Red"]]);
    expect(d.sections).toEqual([
      {
        title: "Traits",
        entries: [
          { name: "Draconic Flight (level 5)", text: "full name text" },
          { name: "Breath Weapon (level 3)", text: "bare name text" },
          { name: "Odd", text: "" },
        ],
      },
      { title: "Lineages", entries: [{ name: "Red", text: "Fire" }] },
    ]);
    // Without traits the Traits fact stays, with an empty value, whereas without lineages there is
    // no Lineages fact at all.
    expect(get("Species:kalashtar")).toMatchObject({ source: "efota", text: "Dreamers.", facts: [["Size", "Small or Medium"], ["Speed", "30 ft."], ["Traits", ""]] });
  });

  it("builds backgrounds with feat options and the origin feat's text", () => {
    const a = get("Backgrounds:acolyte");
    // The input row holds no gold; the 50 GP alternative is added when the entry is generated.
    expect(a.facts).toEqual([
      ["Ability Scores", "INT, WIS, CHA · +2/+1 or +1/+1/+1"],
      ["Skills", "Insight, Religion"],
      ["Tool", "Calligrapher's Supplies"],
      ["Origin Feat", "Magic Initiate (Cleric)"],
      ["Starting Equipment", "Book, Robe; or 50 GP"],
    ]);
    expect(a.sections).toEqual([{ title: "Origin Feat", entries: [{ name: "Magic Initiate (Cleric)", text: "Two cantrips and a spell." }] }]);
    const v = get("Backgrounds:lords-alliance-vassal");
    expect(v.source).toBe("frhof");
    expect(v.facts.map(([l]) => l)).toEqual(["Ability Scores", "Skills", "Tool", "Origin Feat", "Feat Options", "Starting Equipment"]);
    expect(v.sections[0].entries[0].text).toBe("Initiative Proficiency, Initiative Swap");
  });

  it("names species sources exactly", () => {
    // The match is case-sensitive: lower-case "changeling" gets the same source as Human, not
    // Changeling's.
    expect(["Changeling", "Rimekin", "Dhampir", "Human", "changeling"].map(speciesSource)).toEqual(["efota", "lfl", "aboh", "phb-2024", "phb-2024"]);
  });
});

describe("the page's catalogue", () => {
  const count = (c: string) => catalogEntries().filter((x) => x.category === c).length;

  it("holds the counts of each category", () => {
    const srd = (c: string) => srdEntries.filter((x) => x.category === c).length;
    const indexed = (c: string) => sourceIndex.entries.filter((x) => x.category === c).length;
    expect(count("Monsters")).toBe(330 + indexed("Monsters"));
    expect(indexed("Monsters")).toBe(17);
    expect(count("Spells")).toBe(339 + indexed("Spells"));
    // 20 index magic items share their name with an SRD 5.2.1 item and are listed once.
    expect(count("Magic Items")).toBe(srd("Magic Items") + 112 - 20);
    // With 112 index items less the 20 shared ones, the catalogue lists 258 + 112 - 20 = 350 magic
    // items.
    expect(srd("Magic Items")).toBe(258);
    // Equal counts mean that neither the index nor the generated entries add to these four
    // categories.
    for (const c of ["Weapons", "Armor", "Items", "Poisons"]) expect(count(c), c).toBe(srd(c));
    for (const c of ["Conditions", "Weapon Properties", "Masteries"]) expect(count(c), c).toBe(0);
  });

  it("holds 13 classes, 19 species, 70 backgrounds and 105 index spells", () => {
    expect([count("Classes"), count("Species"), count("Backgrounds")]).toEqual([13, 19, 70]);
    expect(count("Spells")).toBe(339 + 105);
  });

  it("keeps ids unique, sources labelled and categories among the ten", () => {
    expect(new Set(catalogEntries().map((x) => x.id)).size).toBe(catalogEntries().length);
    const categories = new Set<string>([...keptSrdCategories, "Classes", "Species", "Backgrounds"]);
    for (const x of catalogEntries()) {
      // An own-property check, so a source that merely names something inherited from
      // Object.prototype can't pass as labelled.
      expect(Object.prototype.hasOwnProperty.call(sourceLabels, x.source!), x.id).toBe(true);
      expect(categories.has(x.category), x.id).toBe(true);
      // A set smaller than the list would mean a label occurs twice; merging facts by label rules
      // that out.
      expect(new Set(x.facts.map(([l]) => l)).size, x.id).toBe(x.facts.length);
      if (x.monster) expect(x.monster.cr, x.id).toMatch(/^(\d+|\d+\/\d+)$/);
    }
    // Entries keep the record's key order, so a copy of one compares equal as JSON text.
    const order = ["id", "name", "category", "group", "text", "facts", "source", "alsoInSrd", "aliases", "sections", "monster", "options"];
    for (const x of catalogEntries()) {
      const keys = Object.keys(x);
      // The expected list holds only known keys, so a key missing from the order fails here just
      // as a misplaced one does.
      expect(keys, x.id).toEqual(order.filter((k) => keys.includes(k)));
    }
  });

  it("mends the twenty shared magic-item names to the SRD entry", () => {
    // Takes the shared items as those the helper filters out. Comparing with includes works
    // because the helper returns the index's own objects, not copies.
    const shared = sourceIndex.entries.filter((x) => x.category === "Magic Items" && !indexEntriesBesideSrd(srdEntries, sourceIndex).includes(x));
    expect(shared).toHaveLength(20);
    for (const x of shared) {
      // Sharing is decided on folded names, but this compares exact ones, so it also requires both
      // sides to spell the name alike.
      const found = catalogEntries().filter((c) => c.name === x.name);
      expect(found, x.name).toHaveLength(1);
      expect(found[0].id.startsWith("Magic Items:"), x.name).toBe(true);
      expect(found[0].source, x.name).toBe("dmg-2024");
      // The shown text is the SRD entry's own, and it has words in it.
      expect(found[0].text, x.name).toBe(srdEntries.find((entry) => entry.name === x.name)!.text);
      expect(found[0].text, x.name).toMatch(/\w+ \w+/);
    }
  });

  it("labels the sources", () => {
    expect(Object.keys(sourceLabels)[0]).toBe("srd");
    expect(sourceLabels["srd"]).toBe("SRD 5.2.1");
    expect(Object.keys(sourceLabels)).toHaveLength(14);
    // Compares key order as well as content, so moving a book in the table fails this line.
    expect(Object.keys(sourceBookNames)).toEqual(["mm-2024", "phb-2024", "dmg-2024", "efota", "frhof", "aud", "uathftlh", "wthc"]);
    expect(sourceBookNames["phb-2024"]).toBe("Player’s Handbook");
  });
});
