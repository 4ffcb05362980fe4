/*
 * Exercises the catalogue dialog's listing, paging and preparing together with the inventory rule
 * that adds the prepared item. Most adding cases follow one path: a catalogue entry is looked up
 * by name, prepared as an inventory item, and added to a frozen character, with `added` unwrapping
 * the result. Freezing the character makes a change in place fail instead of passing unnoticed.
 * Refusals come back as an `error` value rather than an exception, so those cases compare the
 * result directly.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { newToken, type Token } from "../../../campaign/tokens/token";
import { newInventoryItem } from "../../../rules/character/inventory/inventoryRecords";
import { itemCatalog, type ItemCatalogEntry } from "../../../rules/character/inventory/itemCatalogue";
import { applyMagicItemChoice } from "../../../rules/character/inventory/magicItemChoice";
import { catalogPage, listCatalogItems, prepareCatalogItem } from "./addToInventory";
import { addToInventory, isValidQuantity } from "../../../rules/character/inventory/addInventoryItem";

/**
 * The name must match the catalogue exactly; the assertion only silences the type checker, so a
 * misspelt name yields undefined.
 */
const entry = (name: string): ItemCatalogEntry => itemCatalog().find((candidate) => candidate.name === name)!;
/**
 * Each call starts a separate counter at `new-0`, which keeps the expected ids independent of
 * other cases.
 */
const ids = () => {
  let n = 0;
  return () => `new-${n++}`;
};
/**
 * Without an inventory the key is left off the sheet altogether, which differs from passing an
 * empty list. `fields` is spread last, so a `sheet` given there replaces the whole sheet.
 */
const character = (inventory?: InventoryItem[], fields: Partial<Token> = {}): Token =>
  deepFreeze({ ...newToken("pc", "Ari", 0, 0), role: "Fighter 3", sheet: { level: 3, ...(inventory ? { inventory } : {}) }, ...fields });
const added = (result: ReturnType<typeof addToInventory>) => {
  // Throwing the refusal text makes an unexpected refusal show its reason in the failed test.
  if ("error" in result) throw new Error(result.error);
  return result.token.sheet!.inventory!;
};

describe("listing the catalogue", () => {
  it("finds the Spellbook by the word tome, and filters by category", () => {
    expect(listCatalogItems(itemCatalog(), "All", "  Tome ").map((item) => item.name)).toContain("Spellbook");
    // The count is tied to the catalogue data, so adding or removing a weapon entry changes it.
    expect(listCatalogItems(itemCatalog(), "Weapons", "").length).toBe(38);
    expect(listCatalogItems(itemCatalog(), "Poisons", "longsword")).toEqual([]);
  });

  it("clamps the page to the last and keeps an empty list on one page", () => {
    const list = Array.from({ length: 25 }, (_, index) => index);
    // With 12 entries a page, 25 entries need 3 pages. Page 7 is clamped to index 2, whose slice
    // starts at 24 and holds one entry.
    expect(catalogPage(list, 7)).toEqual({ page: 2, count: 3, entries: [24] });
    // The page count is at least 1, so the highest page index stays 0 rather than becoming -1.
    expect(catalogPage([], 3)).toEqual({ page: 0, count: 1, entries: [] });
  });

  it.each([[1, true], [9999, true], [0, false], [10000, false], [1.5, false], [Number.NaN, false]])("quantity %d is valid: %s", (quantity, valid) => {
    expect(isValidQuantity(quantity)).toBe(valid);
  });
});

describe("addToInventory", () => {
  const torch = prepareCatalogItem(entry("Torch"), () => "torch-new");

  it.each<[string, number, number[], number]>([
    ["merges 3 torches into a stack of 2", 3, [2], 5],
    ["appends when the sum would pass 9999", 3, [9998], 3],
  ])("%s", (_name, quantity, held, last) => {
    // Held stacks copy the torch and change only id and quantity, because a difference in another
    // field would prevent the merge.
    const stored = held.map((count, index) => ({ ...torch, id: `t-${index}`, quantity: count }));
    const items = added(addToInventory(character(stored), torch, quantity, ids()));
    expect(items.at(-1)?.quantity).toBe(last);
    // A merge is recognised by its sum: 2 + 3 = 5 leaves one entry. For 9998 + 3 = 10001 the last
    // entry holds 3, not the sum, so two entries are expected.
    expect(items.length).toBe(last === held[0] + quantity ? 1 : 2);
  });

  it("does not merge into an entry that differs in any field", () => {
    const items = added(addToInventory(character([{ ...torch, id: "t", notes: "wet" }]), torch, 1, ids()));
    expect(items.map((item) => item.quantity)).toEqual([1, 1]);
  });

  it("adds quivers as single containers, and refuses five beside 97 entries", () => {
    const quiver = prepareCatalogItem(entry("Quiver"), () => "q-0");
    const items = added(addToInventory(character([]), quiver, 5, ids()));
    // The first quiver keeps the id it was prepared with, and the other four draw theirs from the
    // id source.
    expect(items.map((item) => [item.id, item.quantity, item.container])).toEqual([
      ["q-0", 1, true], ["new-0", 1, true], ["new-1", 1, true], ["new-2", 1, true], ["new-3", 1, true],
    ]);
    const full = Array.from({ length: 97 }, (_, index) => newInventoryItem(`i-${index}`, `Pebble ${index}`));
    // 97 + 5 = 102 passes the limit and nothing is added, not even the three that would fit; 97 +
    // 3 = 100 lands exactly on it and is accepted.
    expect(addToInventory(character(full), quiver, 5, ids())).toEqual({ error: "Inventory is limited to 100 entries." });
    expect(added(addToInventory(character(full), quiver, 3, ids())).length).toBe(100);
  });

  it("stores the equipment text's entries and coins with the first addition", () => {
    // This sheet has equipment text but no inventory, so the first addition has to turn the text
    // into entries: the dagger becomes an item and "15 GP" becomes coins.
    const token = deepFreeze({ ...newToken("pc", "Ari", 0, 0), role: "Fighter 3", sheet: { level: 3, equipment: "Dagger\n15 GP" } });
    const result = addToInventory(token, torch, 1, ids());
    if ("error" in result) throw new Error(result.error);
    expect(result.token.sheet?.inventory?.map((item) => item.id)).toEqual(["starting-item-0", "torch-new"]);
    expect(result.token.sheet?.coins?.gp).toBe(15);
    // `expected` holds the values from before the addition, including the old sheet, not the
    // updated ones.
    expect(result.expected).toEqual({ name: "Ari", role: "Fighter 3", hp: token.hp, maxHp: token.maxHp, ac: token.ac, abilities: token.abilities, sheet: token.sheet });
  });

  it("adds a second copy of an attuned item unattuned, and waits for an open variant", () => {
    const ring = { ...prepareCatalogItem(entry("Ring of Protection"), () => "r-0") };
    const items = added(addToInventory(character([{ ...ring, id: "r-held", attuned: true }]), ring, 1, ids()));
    // The held ring's attunement makes the two differ, so they stay separate entries and the new
    // one starts unattuned.
    expect(items.map((item) => item.attuned)).toEqual([true, false]);
    const weapon = prepareCatalogItem(entry("Weapon, +1, +2, or +3"), () => "w");
    // Choosing the bonus alone still leaves this item refused.
    expect("error" in addToInventory(character([]), applyMagicItemChoice(weapon, "+1"), 1, ids())).toBe(true);
  });

  it("refuses with the inventory's first problem", () => {
    // Three attuned items are accepted as the starting state; the refusal arises only when the
    // fourth is added.
    const rings = ["a", "b", "c"].map((id) => ({ ...newInventoryItem(id, `Ring ${id}`), requiresAttunement: true, attuned: true }));
    const extra = { ...newInventoryItem("d", "Ring d"), requiresAttunement: true, attuned: true };
    expect(addToInventory(character(rings), extra, 1, ids())).toEqual({ error: "End an attunement before adding a fourth item." });
  });
});
