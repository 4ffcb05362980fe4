/*
 * Runs isUnarmored over sheets that differ in where the worn armour is recorded, in an inventory
 * list, in the builder's equipment text or in both, and compares the boolean it returns for each.
 */
import { describe, expect, it } from "vitest";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { isUnarmored } from "./wornArmor";
import { item, tokenWith } from "../../../../test-support/characterFixtures";

const generated = (equipment: string) => ({ features: "", attacks: "", equipment, spells: "", training: "", languages: "" });

describe("isUnarmored", () => {
  // An inventory list decides alone; without one, the builder's equipment text does.
  it.each<[string, { inventory?: InventoryItem[]; equipment?: string }, boolean]>([
    ["armour carried, not worn", { inventory: [item("cm", "Chain Mail", { armorKey: "Chain Mail" })] }, true],
    ["armour worn", { inventory: [item("cm", "Chain Mail", { armorKey: "Chain Mail", equipped: true })] }, false],
    ["a Shield held", { inventory: [item("sh", "Shield", { armorKey: "Shield", equipped: true })] }, false],
    ["a worn item that is no armour", { inventory: [item("r", "Rope", { equipped: true })] }, true],
    ["an empty inventory over armour in the text", { inventory: [], equipment: "Chain Mail" }, true],
    ["armour in the text", { equipment: "Leather Armor\nDagger" }, false],
    ["a Shield in the text", { equipment: "Shield" }, false],
    ["the text's Unarmored line and gear", { equipment: "Unarmored\nDagger" }, true],
  ])("%s", (_label, { inventory, equipment }, unarmored) => {
    // Each source is spread in only when its row names it, so a row without an inventory leaves
    // the key absent and the text decides. An empty list is truthy and stays in, which is why []
    // over "Chain Mail" gives true.
    const sheet = { ...(inventory ? { inventory } : {}), ...(equipment !== undefined ? { builderGenerated: generated(equipment) } : {}) };
    expect(isUnarmored(tokenWith({ sheet: sheet as never }))).toBe(unarmored);
  });
});
