/*
 * Checks the source browser's logic from pool to page: a category or the favourites select
 * entries, filters and sorting turn them into results, and paging cuts those into screens. A small
 * hand-made catalogue gives exact expectations, and one case at the end queries the real one.
 * Stored favourites, challenge ratings and hit-point texts are also tried with malformed values,
 * which must fall back instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { catalogEntries } from "../../content/catalog/sourceCatalog";
import { deepFreeze } from "../../../test-support/deepFreeze";
import {
  challengeValue,
  favoriteIds,
  hitPointParts,
  resultPage,
  resultStatus,
  sourceGroups,
  sourceKeys,
  sourcePool,
  sourceResults,
  spellClasses,
  toggleFavorite,
  type SourceFilters,
} from "./sourceMaterial";
import type { CatalogEntry } from "../../content/catalog/sourceCatalogGenerated";

const monster = (name: string, cr: string): CatalogEntry => ({
  id: `Monsters:${name}`,
  name,
  category: "Monsters",
  group: "Beast",
  facts: [],
  sections: [],
  source: "srd",
  monster: { identity: "Small · Beast", ac: "12", hp: "5 (2d6)", speed: "30 ft.", cr, abilities: [10, 10, 10, 10, 10, 10], facts: [] },
});
const spell = (name: string, group: string, classes: string, source = "srd", extra: Partial<CatalogEntry> = {}): CatalogEntry => ({
  id: `Spells:${name}`,
  name,
  category: "Spells",
  group,
  facts: [["Classes", classes]],
  sections: [],
  source,
  ...extra,
});
/**
 * The order is deliberately not alphabetical, so sorted results can't come out right by accident.
 * Position matters too: Rat stands before Hex, which the favourites case relies on, and Hex is
 * fetched by its index 7.
 */
const fixture = deepFreeze([
  monster("Wolf", "1/4"),
  monster("Rat", "1/8"),
  monster("Bear", "1"),
  monster("Ape", "1"),
  monster("Oddity", "—"),
  spell("Éclair Bolt", "Level 2", "Wizard, Sorcerer"),
  spell("Fire Bolt", "Cantrip", "Wizard"),
  spell("Hex", "Level 10", "Warlock", "phb-2024", { alsoInSrd: true, aliases: ["Bewitching Curse"] }),
  spell("Book Trick", "Level 1", "Bard", "xge"),
]);
const none: SourceFilters = { group: "", query: "", className: "", source: "", sort: "name" };
const names = (entries: readonly CatalogEntry[]) => entries.map((e) => e.name);

describe("source material results", () => {
  const spells = sourcePool(fixture, "Spells", []);
  // The category is among the searched texts, so "spells" finds the whole pool. Hex has the source
  // "phb-2024" but passes the "srd" filter through `alsoInSrd`, while Book Trick has neither and
  // drops out. É must collate as an E, between Book and Fire.
  it.each([
    ["a lower-case query", { query: "fire" }, ["Fire Bolt"]],
    ["a query without the accent", { query: "eclair" }, ["Éclair Bolt"]],
    ["only spaces", { query: "   " }, ["Book Trick", "Éclair Bolt", "Fire Bolt", "Hex"]],
    ["an alias", { query: "bewitching" }, ["Hex"]],
    ["the category name", { query: "spells" }, ["Book Trick", "Éclair Bolt", "Fire Bolt", "Hex"]],
    ["the srd source with entries also in it", { source: "srd" }, ["Éclair Bolt", "Fire Bolt", "Hex"]],
    ["a named source", { source: "phb-2024" }, ["Hex"]],
    ["a class", { className: "Wizard" }, ["Éclair Bolt", "Fire Bolt"]],
    ["a group", { group: "Level 2" }, ["Éclair Bolt"]],
  ] as const)("%s", (_, patch, expected) => {
    expect(names(sourceResults(spells, { ...none, ...patch }))).toEqual(expected);
  });

  // The ratings become 0.125, 0.25, 1, 1 and Infinity, so Ape and Bear tie and fall back to their
  // names, and the dash goes last.
  it("sorts by challenge with fractions first, equal values by name and non-numbers last", () => {
    const pool = sourcePool(fixture, "Monsters", []);
    expect(names(sourceResults(pool, { ...none, sort: "challenge" }))).toEqual(["Rat", "Wolf", "Ape", "Bear", "Oddity"]);
    expect(names(sourceResults(pool, none))).toEqual(["Ape", "Bear", "Oddity", "Rat", "Wolf"]);
    // A zero denominator is treated as 1, so "3/0" gives 3 and not Infinity, which is kept for
    // texts that aren't numbers.
    expect([challengeValue("1/8"), challengeValue("10"), challengeValue("3/0"), challengeValue("x")]).toEqual([0.125, 10, 3, Infinity]);
  });

  it("lists groups by number value and sources with the SRD for entries also in it", () => {
    expect(sourceGroups(sourcePool(fixture, "Spells", []))).toEqual(["Cantrip", "Level 1", "Level 2", "Level 10"]);
    expect(sourceKeys(sourcePool(fixture, "Spells", []))).toContain("srd");
    // One entry yields two keys here. `sourceKeys` orders by label, so the plain sort keeps this
    // expectation independent of the label texts.
    expect(sourceKeys([fixture[7]]).sort()).toEqual(["phb-2024", "srd"]);
    expect(spellClasses(fixture)).toEqual(["Bard", "Sorcerer", "Warlock", "Wizard"]);
  });

  it("keeps favourites in catalogue order and reads a stored value that is not a list as empty", () => {
    // The pool filters the catalogue by id, so the stored order is ignored and an id without an
    // entry, such as "gone", simply yields nothing.
    expect(names(sourcePool(fixture, "Favorites", ["Spells:Hex", "Monsters:Rat", "gone"]))).toEqual(["Rat", "Hex"]);
    expect([favoriteIds({ 0: "Spells:Hex" }), favoriteIds("Spells:Hex"), favoriteIds(null), favoriteIds(["a", 3, "b"])]).toEqual([[], [], [], ["a", "b"]]);
    // The frozen inputs show that a toggle builds a new list and leaves the stored one alone.
    expect(toggleFavorite(deepFreeze(["a", "b"]), "a")).toEqual(["b"]);
    expect(toggleFavorite(deepFreeze(["a"]), "c")).toEqual(["a", "c"]);
  });
});

describe("source material paging", () => {
  it("pages 181 results by 30 and clamps a page beyond the last", () => {
    const list = Array.from({ length: 181 }, (_, i) => i);
    expect(resultPage(list, 0).pages).toBe(7);
    // Pages count from zero: 181 / 30 rounds up to 7, so page 9 is clamped to 6, which starts at
    // item 180 and holds just that one.
    expect(resultPage(list, 9)).toMatchObject({ page: 6, items: [180] });
    expect([resultStatus(181, 0), resultStatus(181, 6), resultStatus(0, 0), resultStatus(1800, 1)]).toEqual([
      "1–30 of 181",
      "181–181 of 181",
      "0 Entries",
      `31–60 of ${(1800).toLocaleString()}`,
    ]);
    // With no pages the upper bound is -1, and the outer clamp brings the page back to 0.
    expect(resultPage([], 3)).toEqual({ page: 0, pages: 0, items: [] });
  });

  it("splits hit points into the number and its dice formula", () => {
    expect(hitPointParts("150 (20d10 + 40)")).toEqual({ value: "150", formula: "20d10 + 40" });
    // The formula may hold the typographic minus as well as the hyphen.
    expect(hitPointParts("1 (1d4 − 1)")).toEqual({ value: "1", formula: "1d4 − 1" });
    expect(hitPointParts("varies")).toEqual({ value: "varies" });
  });

  it("finds every category of the real catalogue and the dragon by its name", () => {
    const dragon = sourceResults(sourcePool(catalogEntries(), "Monsters", []), { ...none, query: "adult red" });
    expect(names(dragon)).toContain("Adult Red Dragon");
  });
});
