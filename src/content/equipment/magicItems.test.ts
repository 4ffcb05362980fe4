/*
 * Pins the magic-item table to fixed totals, so a row lost, doubled or relabelled in the JSON data
 * fails here. The import only casts the rows to their type, which leaves the check of their shape
 * to this test.
 */
import { describe, expect, it } from "vitest";
import { magicItemEntrySchema, magicItems } from "./magicItems";

const count = (pred: (r: (typeof magicItems)[number]) => boolean) => magicItems.filter(pred).length;

describe("magic-item table", () => {
  it("holds 339 valid rows with unique names", () => {
    expect(magicItems).toHaveLength(339);
    // The schema is strict, so an unknown key fails as well; the second argument names the failing
    // row.
    for (const r of magicItems) expect(magicItemEntrySchema.safeParse(r).success, r.name).toBe(true);
    expect(new Set(magicItems.map((r) => r.name)).size).toBe(339);
    expect(magicItems[0].name).toBe("Adamantine Armor");
    expect(magicItems.at(-1)!.name).toBe("Wraps of Unarmed Power");
    expect(magicItems.every((r) => r.source === "dmg-2024")).toBe(true);
  });

  it("has the counts by type, rarity, attunement and curse", () => {
    // Shields are counted twice: the 25 armours include the 8 shields. Without the shield row the
    // counts add up to 339.
    const types: [string, (t: string) => boolean, number][] = [
      ["Wondrous Item", (t) => t === "Wondrous Item", 175],
      ["weapons", (t) => t.startsWith("Weapon ("), 48],
      ["Potion", (t) => t === "Potion", 26],
      ["armours", (t) => t.startsWith("Armor ("), 25],
      ["shields", (t) => t === "Armor (Shield)", 8],
      ["Ring", (t) => t === "Ring", 22],
      ["Staff", (t) => t === "Staff", 16],
      ["Wand", (t) => t === "Wand", 16],
      ["Rod", (t) => t === "Rod", 9],
      ["Scroll", (t) => t === "Scroll", 2],
    ];
    for (const [label, test, n] of types) expect(count((r) => test(r.type)), label).toBe(n);
    // These also add up to 339, so no row has a rarity outside this list.
    const rarities = { Common: 51, Uncommon: 87, Rare: 85, "Very Rare": 60, Legendary: 37, Artifact: 11, Varies: 8 };
    for (const [rarity, n] of Object.entries(rarities)) expect(count((r) => r.rarity === rarity), rarity).toBe(n);
    expect(count((r) => r.attunement)).toBe(165);
    // The comparison includes order, so the names must stand as in the table.
    expect(magicItems.filter((r) => r.cursed).map((r) => r.name)).toEqual([
      "Armor of Vulnerability",
      "Berserker Axe",
      "Demon Armor",
      "Shield of Missile Attraction",
      "Sword of Vengeance",
    ]);
  });
});
