/*
 * Checks how inventory items are grouped, filtered, located and picked as usable. Grouping cases
 * take one item each, while the filter and location cases share a frozen list whose order matters.
 * That list mixes an equipped sword, a carried and a stored potion, and arrows inside a quiver, so
 * one fixture reaches the different location texts.
 */
import { describe, expect, it } from "vitest";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { newInventoryItem } from "../../../rules/character/inventory/inventoryRecords";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { filteredInventory, inventoryItemGroup, inventoryTypeOptions, itemLocationText, usableItems } from "./inventoryItemGroup";
import { isLooseAmmunition } from "../../../rules/character/inventory/ammunitionControls";

/**
 * `extra` is spread last, so it overrides the defaults of a new item.
 */
const item = (id: string, name: string, extra: Partial<InventoryItem> = {}): InventoryItem => ({ ...newInventoryItem(id, name), ...extra });

describe("inventoryItemGroup", () => {
  // The first matching rule wins: both longswords have a weapon key, but the one requiring
  // attunement is grouped as magic before that key is looked at.
  it.each([
    [item("a", "Bag of Holding"), "Magic Items"],
    [item("b", "Longsword", { requiresAttunement: true, weaponKey: "Longsword" }), "Magic Items"],
    [item("c", "Longsword", { weaponKey: "Longsword" }), "Weapons"],
    [item("d", "Chain Mail", { armorKey: "Chain Mail" }), "Armor"],
    [item("e", "Arrows (20)"), "Ammunition"],
    [item("f", "Potion of Healing"), "Consumables"],
    [item("g", "Rope"), "Adventuring Gear"],
    [item("h", "Thieves' Tools"), "Tools"],
    [item("i", "Shiny Pebble"), "Other"],
  ])("%#: in %1$s", (entry, group) => {
    expect(inventoryItemGroup(deepFreeze(entry))).toBe(group);
  });
});

describe("the Inventory tab's filter", () => {
  const quiver = item("quiver", "Quiver", { container: true });
  // The potion sits third on purpose, so moving it to the top is visible. The stored potion has
  // the same name but is not carried, so it never qualifies for that move.
  const items = deepFreeze([
    item("rope", "Rope"),
    item("sword", "Longsword", { weaponKey: "Longsword", equipped: true, slot: "hand" }),
    item("potion", "Potion of Healing"),
    quiver,
    item("arrows", "Arrows", { quantity: 4, parentId: "quiver" }),
    item("stored-potion", "Potion of Healing", { carried: false }),
  ]);

  it("offers Equipped first only while something is equipped, then the groups in plain order", () => {
    expect(inventoryTypeOptions(items)).toEqual(["Equipped", "Adventuring Gear", "Ammunition", "Consumables", "Weapons"]);
    // Mapping to copies is needed because the shared items are frozen.
    expect(inventoryTypeOptions(items.map((entry) => ({ ...entry, equipped: false })))).not.toContain("Equipped");
  });

  // An editor without a search sees the carried potion first; a search or a read-only view keeps
  // the stored order. "Magic Items" is not offered for this list, so it falls back to "All" and
  // gives the same rows. Searching "o" drops only the quiver.
  it.each([
    ["All", "", true, ["potion", "rope", "sword", "quiver", "arrows", "stored-potion"]],
    ["All", "", false, ["rope", "sword", "potion", "quiver", "arrows", "stored-potion"]],
    ["All", "o", true, ["rope", "sword", "potion", "arrows", "stored-potion"]],
    ["Equipped", "", true, ["sword"]],
    ["Consumables", "", true, ["potion", "stored-potion"]],
    ["Magic Items", "", true, ["potion", "rope", "sword", "quiver", "arrows", "stored-potion"]],
    ["Weapons", " LONG ", true, ["sword"]],
  ])("type %s with search %j (editing %s)", (type, search, canEdit, ids) => {
    expect(filteredInventory(items, type, search, canEdit).map((entry) => entry.id)).toEqual(ids);
  });

  it("reads locations, usable items and loose ammunition", () => {
    // A container that is found takes precedence over the other texts, so the arrows read "In
    // Quiver" although the quiver itself reads "Carried".
    expect(items.map((entry) => itemLocationText(items, entry))).toEqual(["Carried", "Equipped", "Carried", "Carried", "In Quiver", "Stored"]);
    expect(usableItems(items).map((entry) => entry.id)).toEqual(["potion"]);
    expect(isLooseAmmunition(item("x", "Arrows (20)"))).toBe(true);
    // The four items are disqualified in turn by being in a container, equipped, attuned and not
    // carried.
    expect([items[4]!, item("y", "Bolts", { equipped: true }), item("z", "Arrows", { attuned: true }), item("w", "Arrows", { carried: false })].map(isLooseAmmunition)).toEqual([false, false, false, false]);
  });
});
