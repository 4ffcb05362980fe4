/*
 * Tests the merged catalogue on two levels: the real data, where counts, key order, flags and
 * freezing are pinned, and a handful of made-up rows, where the winner between index, SRD and
 * summary can be read off field by field. The last two blocks cover the way from a typed name to a
 * record, through canonicalSpellName and then spellMap, and the text that searches match. Nothing
 * here changes the shared tables, so the tests do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { buildSpellCatalog, canonicalSpellName, spellCatalog, spellMap, spellSearchText } from "./spellCatalog";
import type { SpellIndexRow } from "./spellIndex";
import { srdSpells } from "./srdSpells";

const srdNames = new Set(srdSpells.map((row) => row.name));
/**
 * Follows the order in which buildSpellCatalog writes the fields. The description is left out
 * because the optional aliases key comes just before it.
 */
const keyOrder = ["name", "level", "school", "classes", "casting", "range", "components", "duration", "source", "save", "attack", "damaging"];

describe("spell catalogue", () => {
  it("holds one record per index row: 339 SRD texts and 105 of our own", () => {
    expect(spellCatalog).toHaveLength(444);
    expect(spellMap.size).toBe(444);
    // The position in the array is the level, 0 to 9. The ten expected counts add up to 444, so no
    // record has a level outside that range.
    const levels = Array.from({ length: 10 }, (_, level) => spellCatalog.filter((record) => record.level === level).length);
    expect(levels).toEqual([34, 66, 72, 58, 47, 57, 37, 27, 24, 22]);
    // A built description would match this pattern too, so equality with the SRD names also shows
    // that no spell outside the SRD fell through to the built text.
    const srdTexts = spellCatalog.filter((record) => /^Components?: /.test(record.description));
    expect(srdTexts.map((record) => record.name)).toEqual(srdSpells.map((row) => row.name));
    expect(spellCatalog.filter((record) => !srdNames.has(record.name) && !/^Components?: |\n/.test(record.description))).toHaveLength(105);
  });

  it("keeps every field in order, with save never absent and aliases only where given", () => {
    for (const record of spellCatalog) {
      // Object.keys returns the keys in insertion order, so this compares order as well as
      // presence. A record without aliases must lack the key altogether.
      expect(Object.keys(record)).toEqual([...keyOrder, ...(record.aliases ? ["aliases"] : []), "description"]);
      expect(typeof record.save).toBe("string");
    }
    expect(spellMap.get("Fireball")?.save).toBe("DEX");
    expect(spellMap.get("Light")?.save).toBe("");
  });

  it("makes spell attacks with 28 spells, Sorcerous Burst among them", () => {
    // The merge joins the index and SRD attack flags with "or", which lifts the 26 flagged index
    // rows to 28. Conjure Fey and Flame Blade are here through the index alone, as their SRD rows
    // say false.
    expect(spellCatalog.filter((record) => record.attack).map((record) => record.name)).toEqual([
      "Acid Arrow", "Arcane Hand", "Arcane Sword", "Chill Touch", "Chromatic Orb", "Conjure Fey", "Eldritch Blast",
      "Elminster's Effulgent Spheres", "Fire Bolt", "Flame Blade", "Grasping Vine", "Guiding Bolt", "Holy Star Of Mystra",
      "Ice Knife", "Poison Spray", "Produce Flame", "Ray Of Frost", "Ray Of Sickness", "Scorching Ray",
      "Shocking Grasp", "Sorcerous Burst", "Spellfire Flare", "Spiritual Weapon", "Starry Wisp", "Steel Wind Strike",
      "Syluné's Viper", "Vampiric Touch", "Witch Bolt",
    ]);
  });

  it("takes damage flags from the SRD texts where they exist", () => {
    // For damage the SRD flag replaces the index flag instead of joining it: Mending is true in
    // the index, false in its SRD row, and so false here.
    for (const name of ["Mending", "Prestidigitation", "Resistance", "Shillelagh", "Ray Of Enfeeblement"]) expect(spellMap.get(name)?.damaging).toBe(false);
    expect(spellMap.get("Fireball")?.damaging).toBe(true);
    expect(spellMap.get("Blade Ward")?.damaging).toBe(false);
    expect(spellCatalog.filter((record) => record.damaging)).toHaveLength(244);
    // Classes come from the index row; the SRD row of this spell lists only Sorcerer and Wizard.
    expect(spellMap.get("Acid Splash")?.classes).toContain("Artificer");
  });

  it("keeps the duration in the SRD text equal to the field", () => {
    for (const record of spellCatalog.filter((r) => srdNames.has(r.name))) {
      // The space after the duration makes the match whole: "1 minute" would not pass on a text
      // that says "1 minutes".
      expect(record.description.includes(` Duration: ${record.duration} `), record.name).toBe(true);
    }
  });

  it("is frozen", () => {
    const fireball = spellMap.get("Fireball")!;
    // Object.freeze is shallow, so the list, the record and its class array each need their own
    // freeze and their own check.
    expect(Object.isFrozen(spellCatalog) && Object.isFrozen(fireball) && Object.isFrozen(fireball.classes)).toBe(true);
  });
});

describe("catalogue merge", () => {
  // Builds an index row with neutral defaults; the overrides are spread last and so win.
  const row = (name: string, fields: Partial<SpellIndexRow> = {}): SpellIndexRow => ({
    name, level: 1, school: "Evocation", classes: ["Wizard"], casting: "Action", range: "Self", components: "V, S",
    duration: "Instantaneous", source: "phb-2024", save: "", attack: false, damaging: true, ...fields,
  });

  it("merges SRD flags and texts, summaries, and builds a text for a row with neither", () => {
    // Records come back in index order, which is what lets the result be taken apart by position.
    const [bolt, burst, plain, other] = buildSpellCatalog(
      [row("Bolt", { attack: true }), row("Burst", { damaging: true }), row("Plain"), row("Other")],
      [
        { name: "Bolt", level: 9, school: "Illusion", classes: ["Bard"], casting: "1 hour", range: "Touch", description: "Components: V, S Duration: Instantaneous Zap.", damaging: false, attack: false },
        { name: "Burst", level: 1, school: "Evocation", classes: ["Wizard"], casting: "Action", range: "Self", description: "Components: V, S Duration: Instantaneous Boom.", damaging: false, attack: true },
      ],
      new Map([["Other", "Our own words."], ["plain", "Wrong letter case."]]),
    );
    // Attack is false in the index but true after the join, damaging follows the SRD's false, and
    // level 1 and Wizard stay although the SRD row says 9 and Bard.
    expect([bolt.attack, bolt.damaging, bolt.level, bolt.classes]).toEqual([true, false, 1, ["Wizard"]]);
    expect([burst.attack, burst.damaging, burst.description]).toEqual([true, false, "Components: V, S Duration: Instantaneous Boom."]);
    // The summary key "plain" does not match "Plain", since summaries are looked up by exact name.
    // The built text remains, with a line break that the SRD texts do not have.
    expect(plain.description).toBe("Components: V, S\nDuration: Instantaneous");
    expect(other.description).toBe("Our own words.");
  });
});

describe("canonicalSpellName", () => {
  // A miss returns the argument itself, so the unknown name keeps its curly apostrophe. Spaces and
  // accents are not folded, and "constructor" stays as it is because the lookups are Maps, not
  // plain objects.
  it.each([
    ["Bigby’s Hand", "Arcane Hand"],
    ["bigby's hand", "Arcane Hand"],
    ["Tasha’s Hideous Laughter", "Hideous Laughter"],
    ["PRAYER OF HEALING", "Prayer Of Healing"],
    ["Prayer of Healing", "Prayer Of Healing"],
    ["hunter’s mark", "Hunter's Mark"],
    ["SYLUNÉ'S VIPER", "Syluné's Viper"],
    ["Arcane Hand", "Arcane Hand"],
    [" Fireball", " Fireball"],
    ["Fireball ", "Fireball "],
    ["Sylune's Viper", "Sylune's Viper"],
    ["Not A Spell’s Name", "Not A Spell’s Name"],
    ["constructor", "constructor"],
    ["__proto__", "__proto__"],
    ["", ""],
  ])("gives %j as %j", (written, name) => {
    expect(canonicalSpellName(written)).toBe(name);
  });

  it("leads to a record only through the catalogue name", () => {
    expect(spellMap.get("Prayer of Healing")).toBeUndefined();
    expect(spellMap.get(canonicalSpellName("Prayer of Healing"))?.name).toBe("Prayer Of Healing");
    expect(spellMap.get(canonicalSpellName(" Fireball"))).toBeUndefined();
    expect(spellMap.get("toString")).toBeUndefined();
  });
});

describe("spellSearchText", () => {
  it("joins the name and aliases in lower case, and is empty for nothing", () => {
    expect(spellSearchText(spellMap.get("Arcane Hand"))).toBe("arcane hand bigby's hand");
    expect(spellSearchText(spellMap.get("Fireball"))).toBe("fireball");
    expect(spellSearchText(undefined)).toBe("");
    // The caller must trim and lower-case the query, because spellSearchText folds only the
    // record's side.
    const query = " Bigby ".trim().toLowerCase();
    expect(spellCatalog.filter((record) => spellSearchText(record).includes(query)).map((record) => record.name)).toEqual(["Arcane Hand"]);
  });
});
