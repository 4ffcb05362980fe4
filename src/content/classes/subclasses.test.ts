/*
 * Checks the subclass tables against each other and against the class tables, then the lookups
 * that read them. The first group walks the whole subclass list for counts, order, levels and
 * spell lists. The later groups pass small builder records through the default, the level gate and
 * the class match, ending with the spells and level rows derived from them. The cases share just
 * the imported tables and run in any order.
 */
import { describe, expect, it } from "vitest";
import { classBasics } from "./classBasics";
import { classNames } from "./classNames";
import { subclassPlaceholderLevels } from "./classProgression";
import { deepFreeze } from "../lookupTable";
import { subclassList } from "./subclassList";
import { subclassSchools } from "./subclassSchools";
import { subclassSummaries } from "./subclassSummaries";
import { defaultSubclasses, effectiveSubclass, hasSubclass, subclassesOf, subclassRecord, subclassSpells } from "./subclasses";
import { isThirdCaster, thirdCasterPrepared, thirdCasterRow } from "./thirdCaster";

/**
 * The subclass key is left out only for undefined, so an empty string still reaches
 * effectiveSubclass, where ?? keeps it instead of taking the class default.
 */
const record = (className: string, level: number, subclass?: string, choices?: Record<string, string[]>) =>
  deepFreeze({ className, level, ...(subclass === undefined ? {} : { subclass }), ...(choices ? { choices } : {}) });

describe("subclass list", () => {
  it("holds 69 uniquely named subclasses, core ones first in class order", () => {
    expect(subclassList).toHaveLength(69);
    expect(new Set(subclassList.map((s) => s.name)).size).toBe(69);
    const core = subclassList.slice(0, 48);
    expect(core.every((s) => s.source === "phb-2024")).toBe(true);
    // The slices rest on fixed positions: 48 core entries, then 8, 8 and 5 make 69. An entry added
    // anywhere but in its source's block breaks this.
    expect(subclassList.slice(48).map((s) => s.source)).toEqual([...Array(8).fill("frhof"), ...Array(8).fill("au"), ...Array(5).fill("efota")]);
    const order = (s: { className: string }) => classNames.indexOf(s.className as never);
    for (const group of [core, subclassList.slice(48, 56), subclassList.slice(56, 64)]) {
      // Several subclasses of one class share an index, so the order may repeat but never fall.
      // The sort works on a fresh copy because it reorders in place. The last five entries are not
      // held to class order.
      expect(group.map(order)).toEqual([...group.map(order)].sort((a, b) => a - b));
    }
  });

  it("keeps each subclass's feature levels equal to its class's placeholder levels", () => {
    for (const s of subclassList) {
      const levels = s.features.map((f) => f.level);
      expect(levels, s.name).toEqual([...levels].sort((a, b) => a - b));
      // Features may share a level, so repeats are dropped first. A Set keeps insertion order,
      // which the check above has shown to be ascending.
      expect([...new Set(levels)], s.name).toEqual(subclassPlaceholderLevels(s.className));
    }
  });

  it("names each spell list with exactly one level-3 feature and uses the class's entry levels", () => {
    const listLevels: Record<string, number[]> = { Cleric: [3, 5, 7, 9], Druid: [3, 5, 7, 9], Sorcerer: [3, 5, 7, 9], Warlock: [3, 5, 7, 9], Paladin: [3, 5, 9, 13, 17], Ranger: [3, 5, 9, 13, 17], Artificer: [3, 5, 9, 13, 17] };
    const withLists = subclassList.filter((s) => s.spells.length > 0);
    expect(withLists).toHaveLength(30);
    for (const s of withLists) {
      // Two features end in " Spells" without naming a spell list, so they are excluded by name;
      // another such level-3 feature would raise the count above one.
      const naming = s.features.filter((f) => f.level === 3 && f.name.endsWith(" Spells") && f.name !== "Psychic Spells" && f.name !== "Absorb Spells");
      expect(naming, s.name).toHaveLength(1);
      expect(s.features.filter((f) => f.spellList).map((f) => f.name), s.name).toEqual(naming.map((f) => f.name));
      // Circle of the Land holds 16 entries split by terrain, so its levels cannot equal the four
      // of the Druid row.
      if (s.name !== "Circle of the Land") expect(s.spells.map((e) => e.level), s.name).toEqual(listLevels[s.className]);
    }
    const land = subclassRecord(record("Druid", 3, "Circle of the Land"))!;
    expect(land.spells).toHaveLength(16);
    expect(land.spells.filter((e) => e.terrain === "Polar").map((e) => e.level)).toEqual([3, 5, 7, 9]);
    // The in operator looks for the key itself, so even a terrain set to undefined would fail
    // here.
    expect(subclassList.filter((s) => s.name !== "Circle of the Land").some((s) => s.spells.some((e) => "terrain" in e))).toBe(false);
    expect(subclassList.filter((s) => s.spells.length === 0).flatMap((s) => s.features.filter((f) => f.spellList))).toEqual([]);
  });

  it("gives every subclass one summary sentence, in list order", () => {
    // Object.keys gives names like these in insertion order, so this proves both that no summary
    // is missing or extra and that the order matches.
    expect(Object.keys(subclassSummaries)).toEqual(subclassList.map((s) => s.name));
    for (const [name, text] of Object.entries(subclassSummaries)) {
      expect(text.length, name).toBeGreaterThanOrEqual(50);
      expect(text.length, name).toBeLessThanOrEqual(90);
      expect(text, name).toMatch(/^[A-Z][^.]*\.$/);
    }
  });

  it("agrees with the class basics on default subclasses, and schools name Wizard subclasses", () => {
    for (const name of classNames) {
      expect(defaultSubclasses[name]).toBe(classBasics[name].subclass);
      // Without this match a record that names no subclass would get a default that subclassRecord
      // cannot find.
      expect(subclassesOf(name).map((s) => s.name)).toContain(defaultSubclasses[name]);
    }
    // The lookup searches Wizard subclasses only, so a school keyed to another class's subclass
    // yields undefined and fails.
    for (const name of Object.keys(subclassSchools)) expect(subclassRecord(record("Wizard", 3, name))?.name).toBe(name);
    expect(subclassSchools["Bladesinger"]).toBeUndefined();
  });
});

describe("subclass lookups", () => {
  it("lists the Wizard's nine subclasses in list order and nothing for other text", () => {
    expect(subclassesOf("Wizard").map((s) => s.name)).toEqual(["Abjurer", "Diviner", "Evoker", "Illusionist", "Bladesinger", "Conjurer", "Enchanter", "Necromancer", "Transmuter"]);
    // Class names match by exact case, and the Map behind the lookup does not confuse "toString"
    // or "__proto__" with inherited properties.
    for (const name of ["wizard", "toString", "__proto__", ""]) expect(subclassesOf(name)).toEqual([]);
  });

  it.each<[string, ReturnType<typeof record>, string | undefined, Record<string, boolean>]>([
    ["a level-3 Fighter without a subclass plays as Champion", record("Fighter", 3), "Champion", { Champion: true, "Battle Master": false }],
    ["a level-2 Fighter's chosen subclass is not yet held", record("Fighter", 2, "Battle Master"), "Battle Master", { "Battle Master": false }],
    ["a Barbarian never has a Fighter subclass", record("Barbarian", 5), "Path of the Berserker", { Champion: false, "Path of the Berserker": true }],
    ["an empty subclass counts as set", record("Fighter", 5, ""), "", { Champion: false, "": true }],
    ["an unknown class has no default", record("toString", 5), undefined, { Champion: false }],
  ])("%s", (_, builder, effective, tests) => {
    // The effective subclass ignores level while hasSubclass needs level 3, which is why the
    // level-2 Battle Master is effective but not held.
    expect(effectiveSubclass(builder)).toBe(effective);
    for (const [name, expected] of Object.entries(tests)) expect(hasSubclass(builder, name)).toBe(expected);
  });

  it("finds the record of the effective subclass within the class only", () => {
    // subclassRecord has no level gate, so a choice is found even at level 2.
    expect(subclassRecord(record("Fighter", 2, "Battle Master"))?.name).toBe("Battle Master");
    expect(subclassRecord(record("Fighter", 3))?.name).toBe("Champion");
    expect(subclassRecord(record("Wizard", 3, "Champion"))).toBeUndefined();
    // The patron's own list is empty; subclassSpells swaps in the chosen Cleric domain's entry
    // instead.
    expect(subclassRecord(record("Warlock", 3, "Vestige Patron"))?.spells).toEqual([]);
  });

  // Expected names stand in list order, not sorted. For the level-9 Paladin the entries of levels
  // 3, 5 and 9 pass and give six spells, while 13 and 17 are skipped. Without a land choice no
  // terrain entry matches, and a domain outside vestigeDomains leaves no entry at all.
  it.each<[string, ReturnType<typeof record>, string[]]>([
    ["Land Druid 5, Polar", record("Druid", 5, "Circle of the Land", { land: ["Polar"] }), ["Fog Cloud", "Hold Person", "Ray Of Frost", "Sleet Storm"]],
    ["Land Druid 5 without terrain", record("Druid", 5, "Circle of the Land"), []],
    ["Life Cleric 6 (default)", record("Cleric", 6), ["Aid", "Bless", "Cure Wounds", "Lesser Restoration", "Mass Healing Word", "Revivify"]],
    ["Life Cleric 2", record("Cleric", 2, "Life Domain"), []],
    ["Devotion Paladin 9", record("Paladin", 9, "Oath of Devotion"), ["Protection From Evil And Good", "Shield Of Faith", "Aid", "Zone Of Truth", "Beacon Of Hope", "Dispel Magic"]],
    ["Vestige Patron 3 with War Domain", record("Warlock", 3, "Vestige Patron", { "vestige-domain": ["War Domain"] }), ["Guiding Bolt", "Magic Weapon", "Shield Of Faith", "Spiritual Weapon"]],
    ["Vestige Patron 3 with a non-domain", record("Warlock", 3, "Vestige Patron", { "vestige-domain": ["Knowledge Domain"] }), []],
  ])("subclass spells: %s", (_, builder, spells) => {
    expect(subclassSpells(builder)).toEqual(spells);
  });
});

describe("third casters", () => {
  // The plain level-3 Fighter fails because its default is Champion, and the Wizard fails because
  // its class has no third-caster subclass, whatever the record names.
  it.each<[ReturnType<typeof record>, boolean]>([
    [record("Monk", 3, "Warrior of the Mystic Arts"), true],
    [record("Fighter", 3, "Eldritch Knight"), true],
    [record("Rogue", 20, "Arcane Trickster"), true],
    [record("Fighter", 2, "Eldritch Knight"), false],
    [record("Fighter", 3), false],
    [record("Wizard", 3, "Eldritch Knight"), false],
  ])("isThirdCaster %j is %s", (builder, expected) => {
    expect(isThirdCaster(builder)).toBe(expected);
  });

  it("builds its row from the class row with Wizard slots at a third of the level", () => {
    expect([1, 2, 3, 20].map((level) => thirdCasterPrepared[level - 1])).toEqual([0, 0, 3, 13]);
    // Level 3 reads Wizard row 1, hence two level-1 slots, while the features stay those of the
    // Monk row.
    const at3 = thirdCasterRow("Monk", 3)!;
    expect(at3.features).toEqual(["Deflect Attacks", "Monk Subclass"]);
    expect([at3.cantrips, at3.prepared, at3.slots]).toEqual([2, 3, [2, 0, 0, 0, 0, 0, 0, 0, 0]]);
    // 10 / 3 rounds up to Wizard row 4, giving slots 4 and 3; level 10 is also where the third
    // cantrip starts.
    const at10 = thirdCasterRow("Fighter", 10)!;
    expect([at10.cantrips, at10.prepared, at10.slots, at10.masteries]).toEqual([3, 7, [4, 3, 0, 0, 0, 0, 0, 0, 0], 5]);
    // Wizard row 7 has a level-4 slot but nothing above; level 20 keeps levels 1 to 4 only.
    expect(thirdCasterRow("Rogue", 20)!.slots).toEqual([4, 3, 3, 1, 0, 0, 0, 0, 0]);
    // Wizard row 7 exists for level 21, so it is the absent Rogue row that gives undefined.
    expect(thirdCasterRow("Rogue", 21)).toBeUndefined();
  });
});
