/*
 * Pins the species data and the lookups that read it. The first tests check the tables against
 * each other, so that each species has a blurb and its traits and lineages have texts, and hold
 * the entry counts and text lengths. The later ones call the lookups by name and show which table
 * wins, how sentences are put together and which names must find nothing. The tests share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  grantsOriginFeat,
  languageDescriptions,
  lineageBlurbs,
  lineageSummary,
  speciesBlurbs,
  speciesTable,
  speciesTraitRules,
  speciesTraitSummaries,
  speciesTraitText,
} from "./species";
import { standardLanguages } from "./options";

const between = (text: string, low: number, high: number) => {
  expect(text.length).toBeGreaterThanOrEqual(low);
  expect(text.length).toBeLessThanOrEqual(high);
};

describe("species table", () => {
  it("holds 19 species whose every trait and lineage has a text", () => {
    // Keys come back in the order the rows were inserted, so the first and last names also pin the
    // order of the species data.
    const names = Object.keys(speciesTable);
    expect(names).toHaveLength(19);
    expect(names[0]).toBe("Changeling");
    expect(names[18]).toBe("Tiefling");
    // Array equality counts order, so the blurbs must stand in the same order as the species.
    expect(Object.keys(speciesBlurbs)).toEqual(names);
    // Repeats stay in: a trait that two species share counts twice toward the 72.
    const traits = names.flatMap((name) => speciesTable[name].traits);
    expect(traits).toHaveLength(72);
    for (const trait of traits) expect(speciesTraitText(trait)).toBeTruthy();
    const lineages = names.flatMap((name) => speciesTable[name].lineages);
    // Blurbs may stand in any order here, and further keys are allowed.
    expect(Object.keys(lineageBlurbs)).toEqual(expect.arrayContaining(lineages));
    expect(lineages).toHaveLength(28);
    for (const lineage of lineages) expect(lineageSummary(lineage)?.summary).toBeTruthy();
    expect(speciesTable.Goliath).toMatchObject({ speed: 35, sizes: ["Medium"] });
    expect(speciesTable.Gnome.sizes).toEqual(["Small"]);
  });

  it("keeps every text within its length and one paragraph", () => {
    for (const text of Object.values(speciesTraitRules)) between(text, 38, 676);
    for (const text of Object.values(speciesTraitSummaries)) between(text, 23, 316);
    for (const text of Object.values(speciesBlurbs)) between(text, 50, 88);
    for (const text of Object.values(lineageBlurbs)) between(text, 37, 95);
    for (const text of Object.values(languageDescriptions)) between(text, 48, 94);
    for (const text of [...Object.values(speciesTraitRules), ...Object.values(speciesTraitSummaries)]) {
      expect(text).not.toMatch(/\n/);
    }
    // Both tables may hold the same trait, as "Breath Weapon" shows, so the two counts do not add
    // up to a number of distinct traits.
    expect(Object.keys(speciesTraitRules)).toHaveLength(26);
    expect(Object.keys(speciesTraitSummaries)).toHaveLength(59);
  });
});

describe("speciesTraitText", () => {
  it.each([
    ["Darkvision (60 ft.)", "Within 60 feet,"],
    ["Darkvision (90 ft.)", "Within 90 feet,"],
  ])("builds the darkvision sentence for %s", (name, start) => {
    // The range is captured from the name: "Darkvision (60 ft.)" yields 60 and so "Within 60
    // feet,". An undefined text fails too, since undefined is not true.
    expect(speciesTraitText(name)?.startsWith(start)).toBe(true);
    expect(speciesTraitText(name)).toMatch(/In darkness, you see in shades of gray\.$/);
  });

  it("prefers the rules text over the summary and matches names exactly", () => {
    expect(speciesTraitText("Breath Weapon")).toBe(speciesTraitRules["Breath Weapon"]);
    // Rules out equal texts in both tables, which would hide which one was chosen.
    expect(speciesTraitText("Breath Weapon")).not.toBe(speciesTraitSummaries["Breath Weapon"]);
    expect(speciesTraitText("Healing Hands")).toBe(speciesTraitSummaries["Healing Hands"]);
    expect(speciesTraitText("Celestial Revelation (level 3)")).toBe(speciesTraitRules["Celestial Revelation (level 3)"]);
    expect(speciesTraitText("Large Form (level 5)")).toBe(speciesTraitSummaries["Large Form (level 5)"]);
    expect(speciesTraitText("Sentry\u2019s Rest")).toMatch(/^When you take a Long Rest, you spend at least 6 hours in an inactive, motionless state rather than sleeping\./);
    // The first three miss the darkvision pattern by range, brackets or full stop, the next two
    // lack their level suffix, and "Sentry's Rest" has a straight apostrophe where the key has a
    // curly one. "constructor" would turn up if inherited properties counted.
    for (const name of ["Darkvision", "Darkvision 60 ft.", "Darkvision (60 ft)", "Celestial Revelation", "Large Form",
      "Sentry's Rest", "constructor", "breath weapon"]) {
      expect(speciesTraitText(name)).toBeUndefined();
    }
  });
});

describe("lineageSummary", () => {
  it("builds the ancestry and legacy texts from their tables", () => {
    expect(lineageSummary("Cloud Giant")).toEqual({
      title: "Cloud\u2019s Jaunt",
      summary:
        "Teleport as a Bonus Action to an empty space you can see within 30 feet. You have uses equal to your proficiency bonus, and recover all of them on a Long Rest.",
    });
    const silver = lineageSummary("Silver");
    expect(silver?.title).toBe("Silver Dragon Ancestry");
    expect(silver?.summary).toMatch(/^You resist cold damage and deal cold damage with your Breath Weapon\./);
    expect(lineageSummary("Chthonic")).toEqual({
      title: "Chthonic Legacy",
      summary:
        "You resist necrotic damage and know Chill Touch. At level 3, gain False Life. At level 5, gain Ray of Enfeeblement. Cast each leveled spell once per Long Rest without a slot or use a spell slot of the appropriate level.",
    });
    // The lower bound of 117 lies above the 95 characters allowed for a blurb, so falling back
    // from the full lineage text to the blurb would fail here.
    const drow = lineageSummary("Drow");
    expect(drow?.title).toBe("Drow");
    expect(drow?.summary.length).toBeGreaterThanOrEqual(117);
    expect(drow?.summary.length).toBeLessThanOrEqual(211);
  });

  it("gives nothing for species names, empty names and prototype keys", () => {
    for (const name of ["Elf", "Human", "", "toString", "drow"]) expect(lineageSummary(name)).toBeUndefined();
  });
});

describe("grantsOriginFeat", () => {
  it("is the Human's alone, by exact species name", () => {
    expect(Object.keys(speciesTable).filter(grantsOriginFeat)).toEqual(["Human"]);
    // Expecting exactly false means an unknown species must give a boolean, not undefined.
    for (const name of ["human", "", "toString", "__proto__"]) expect(grantsOriginFeat(name)).toBe(false);
  });
});

describe("languageDescriptions", () => {
  it("describes every standard language and Thieves' Cant under either apostrophe", () => {
    expect(Object.keys(languageDescriptions).slice(0, 9)).toEqual(standardLanguages);
    // Thieves' Cant takes two of the 20 keys, one for each apostrophe.
    expect(Object.keys(languageDescriptions)).toHaveLength(20);
    expect(languageDescriptions["Thieves' Cant"]).toBe(languageDescriptions["Thieves\u2019 Cant"]);
    // The check is borrowed from Object.prototype because the map is created without a prototype
    // and has no such method itself.
    expect(Object.prototype.hasOwnProperty.call(languageDescriptions, "thieves' cant")).toBe(false);
  });
});
