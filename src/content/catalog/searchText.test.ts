/*
 * Pins down the folded text that searches compare and the two id schemes, which turn the same name
 * into different slugs.
 */
import { describe, expect, it } from "vitest";
import { normalizeSearchText } from "./searchText";
import { catalogId } from "./sourceCatalogId";
import { sourceIndexId } from "./sourceIndexSlug";

describe("search folding and ids", () => {
  it.each([
    ["Syluné’s Viper", "sylune's viper"],
    ["Heroes of Faerûn", "heroes of faerun"],
    ["ﬁre", "fire"],
    ["ＡＢＣ", "abc"],
    ["Half-Dragon  (x)", "half-dragon  (x)"],
  ])("folds %s to %s", (text, folded) => {
    // Folding touches letters, not layout: the ligature and the full-width letters become plain
    // ones, while the double space and the brackets in the last row survive.
    expect(normalizeSearchText(text)).toBe(folded);
  });

  it("folds the typographic apostrophe like the straight one", () => {
    expect(normalizeSearchText("Hunter’s Mark")).toBe(normalizeSearchText("Hunter's Mark"));
  });

  it("keeps the two slug schemes apart", () => {
    expect(catalogId("Monsters", "Half-Dragon")).toBe("Monsters:half-dragon");
    expect(catalogId("Backgrounds", "Lords' Alliance Vassal")).toBe("Backgrounds:lords-alliance-vassal");
    expect(catalogId("Spells", "Illusory Dragons Look Terrifyingly Real.")).toBe("Spells:illusory-dragons-look-terrifyingly-real");
    // The é and the apostrophe after it collapse into one hyphen here, while sourceIndexId below
    // folds é to e and drops punctuation and spaces, so an id of one scheme can't be looked up in
    // the other.
    expect(catalogId("Spells", "Syluné's Viper")).toBe("Spells:sylun-s-viper");
    expect(catalogId("X", "-Lead")).toBe("X:-lead");
    expect(sourceIndexId("frhof", "Spells", "Syluné's Viper")).toBe("frhof:Spells:sylunesviper");
    expect(sourceIndexId("dmg-2024", "Magic Items", "Ammunition, +1, +2, or +3")).toBe("dmg-2024:Magic Items:ammunition12or3");
    expect(sourceIndexId("mm-2024", "Monsters", "Arch-hag")).toBe("mm-2024:Monsters:archhag");
  });
});
