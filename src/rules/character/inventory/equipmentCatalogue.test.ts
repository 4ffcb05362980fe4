/*
 * Pins the shop catalogue that is merged from the weapon, armour and gear tables. The first test
 * fixes how many rows come from where and their order, the table of samples checks derived prices
 * and texts, and the last test checks the two name lookups. Nothing is mocked, so a changed row in
 * the content tables can fail these tests.
 */
import { describe, expect, it } from "vitest";
import { ownEntry } from "../../../content/lookupTable";
import { equipmentCatalog, equipmentCatalogByName, gearByName, gearCatalog } from "./equipmentCatalogue";

describe("equipmentCatalog", () => {
  it("holds 38 weapons, 13 armour entries and 132 gear rows, sorted by name", () => {
    expect(gearCatalog).toHaveLength(132);
    const count = (category: string) => equipmentCatalog.filter((entry) => entry.category === category).length;
    // 38 weapons, 13 armour entries and 132 gear rows make 183.
    expect([count("Weapons"), count("Armor"), equipmentCatalog.length]).toEqual([38, 13, 183]);
    const names = equipmentCatalog.map((entry) => entry.name);
    // The copy matters: sort works in place, so sorting names itself would compare the list with
    // itself and pass.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "en")));
    expect(new Set(names).size).toBe(183);
  });

  it.each([
    ["Shield", { summary: "+2 AC", weight: 6, subtype: "Shields", copper: 1000 }],
    ["Chain Mail", { summary: "16 AC", description: "16 AC · STR 13 · Disadvantage on Stealth checks", copper: 7500 }],
    ["Half Plate Armor", { summary: "15 AC + DEX (max 2)" }],
    ["Leather Armor", { summary: "11 AC + DEX" }],
    ["Longsword", { copper: 1500, subtype: "Martial Melee", summary: "1d8 Slsh · Sap", description: "1d8 Slashing damage", mastery: "Sap" }],
    ["Club", { copper: 10, subtype: "Simple Melee" }],
    ["Spyglass", { copper: 100000, category: "Adventuring Gear", subtype: "Field Gear", summary: "Field Gear" }],
    ["Thieves' Tools", { copper: 2500, category: "Tools" }],
  ])("%s", (name, fields) => expect(ownEntry(equipmentCatalogByName, name)).toMatchObject(fields));

  it("finds gear by its exact name only", () => {
    expect(gearByName("Potion of Healing")?.weight).toBe(0.5);
    // Ordinary objects inherit "constructor" and "toString", so a plain property read would find a
    // value here.
    expect(gearByName("constructor")).toBeUndefined();
    expect(ownEntry(equipmentCatalogByName, "toString")).toBeUndefined();
  });
});
