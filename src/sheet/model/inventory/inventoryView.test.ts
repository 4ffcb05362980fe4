/*
 * Checks the path from raw items to inventory cards: `inventoryEntry` derives category and subtype
 * once, and the filter, subtype and search functions then work on those entries.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { newInventoryItem } from "../../../rules/character/inventory/inventoryRecords";
import { inventoryCards, inventoryEntry, offeredFilters, offeredSubtypes } from "./inventoryView";

/**
 * The stored order is not alphabetical, so the sorting case can tell sorted cards from untouched
 * ones.
 */
const items = deepFreeze([
  { ...newInventoryItem("d", "Dagger"), quantity: 5 },
  { ...newInventoryItem("l", "Longsword"), equipped: true },
  newInventoryItem("a", "Arrows (20)"),
  newInventoryItem("r", "Rope"),
]);

describe("inventory view", () => {
  const entries = items.map(inventoryEntry);

  it("offers only filters with items, and loose arrows as ammunition", () => {
    // Arrows count under "Adventuring Gear" with "Ammunition" as their subtype, so they add no
    // filter of their own.
    expect(offeredFilters(entries)).toEqual(["Equipped", "All", "Weapons", "Adventuring Gear"]);
    expect(entries[2]).toMatchObject({ category: "Adventuring Gear", subtype: "Ammunition" });
  });

  it("lists the subtypes present, in catalogue order", () => {
    expect(offeredSubtypes(entries, "Weapons")).toEqual(["All Types", "Simple Melee", "Martial Melee"]);
    // "Equipped" is a state rather than a catalogue category, so it has no subtypes and not even
    // "All Types" is returned.
    expect(offeredSubtypes(entries, "Equipped")).toEqual([]);
  });

  it("sorts by name and searches without regard to case", () => {
    expect(inventoryCards(entries, "All", "All Types", "").map((e) => e.item.id)).toEqual(["a", "d", "l", "r"]);
    expect(inventoryCards(entries, "Weapons", "Martial Melee", "").map((e) => e.item.id)).toEqual(["l"]);
    expect(inventoryCards(entries, "All", "All Types", " ROPE ").map((e) => e.item.id)).toEqual(["r"]);
  });
});
