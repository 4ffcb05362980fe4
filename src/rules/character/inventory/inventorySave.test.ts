/*
 * Pins down which sentence a player sees when an inventory cannot be saved. The entry limit is
 * checked before the inventory rules run, and of the problems those rules find only the first is
 * shown, so their order is part of the behaviour. Most cases therefore break two rules at once and
 * name the one that must win.
 */
import { describe, expect, it } from "vitest";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { newInventoryItem } from "./inventoryRecords";
import { inventorySaveRefusal } from "./inventorySave";

/**
 * Starts from the defaults of a new entry, quantity 1, carried and at top level, so a case spells
 * out only the fields that matter to its rule.
 */
const item = (id: string, name: string, extra: Partial<InventoryItem> = {}): InventoryItem => ({ ...newInventoryItem(id, name), ...extra });
const token = deepFreeze({ id: "mira", name: "Mira", role: "Ranger", sheet: { level: 3 } } as unknown as Token);
/**
 * Ids run from `p0` to `p(n-1)`, so adding another `p0` to 100 pebbles breaks both the entry limit
 * and the unique id rule.
 */
const pebbles = (n: number) => Array.from({ length: n }, (_, i) => item(`p${i}`, `Pebble ${i}`));
/**
 * `extra` is spread last, which lets a case switch `requiresAttunement` off again while the entry
 * stays attuned.
 */
const attuned = (id: string, name: string, extra: Partial<InventoryItem> = {}) => item(id, name, { carried: true, attuned: true, requiresAttunement: true, ...extra });
const body = (id: string) => item(id, `Robe ${id}`, { carried: true, equipped: true, slot: "body" });

// Where two refusals apply at once, the one shown first is the one listed here.
describe("which refusal an inventory save shows first", () => {
  // Read down the rows, the order is entry limit, repeated id, an item's own problem, attunement
  // count, two copies, full slot. The copies row stays at two attuned items, below the count of
  // four that is refused, so that the count cannot hide it.
  it.each([
    ["the entry limit over a repeated ID", [...pebbles(100), item("p0", "Again")], "Inventory is limited to 100 entries."],
    ["the entry limit over an item's own problem", [...pebbles(100), item("x", "Box", { container: true, quantity: 2 })], "Inventory is limited to 100 entries."],
    ["exactly 100 entries pass", pebbles(100), undefined],
    ["a repeated ID over an item's own problem", [item("a", "Box", { container: true, quantity: 2 }), item("a", "Rope")], "Each item needs a unique ID."],
    ["an item's own problem over the attunement count", [attuned("a", "Ring A", { requiresAttunement: false }), attuned("b", "Ring B"), attuned("c", "Ring C"), attuned("d", "Ring D")], "Ring A does not require attunement."],
    ["the attunement count over two copies", [attuned("a", "Ring"), attuned("b", "Ring"), attuned("c", "Cloak"), attuned("d", "Boots")], "End an attunement before adding a fourth item."],
    ["two copies over a full slot", [attuned("a", "Ring"), attuned("b", "Ring"), body("r1"), body("r2")], "You cannot attune to two copies of the same item."],
    ["a full slot alone", [body("r1"), body("r2")], "Only one item can occupy the body slot."],
  ])("%s", (_name, items, refusal) => expect(inventorySaveRefusal(token, items)).toBe(refusal));
});

describe("inventorySaveRefusal", () => {
  const token = deepFreeze({ id: "mira", name: "Mira", role: "Ranger", sheet: { level: 3 } } as unknown as Token);
  const pebbles = (n: number) => Array.from({ length: n }, (_, i) => item(`p${i}`, `Pebble ${i}`));

  // With 100 entries the limit check lets the list through to the rules, which find nothing. The
  // 101st reuses `p0`, so a repeated id is there to report, but the limit returns first.
  it("allows exactly 100 entries and refuses 101 before any other rule", () => {
    expect(inventorySaveRefusal(token, pebbles(100))).toBeUndefined();
    const tooMany = [...pebbles(100), item("p0", "Duplicate")];
    expect(inventorySaveRefusal(token, tooMany)).toBe("Inventory is limited to 100 entries.");
  });

  it("gives the first message of the inventory rules", () => {
    expect(inventorySaveRefusal(token, [item("a", "Rope"), item("a", "Torch")])).toBe("Each item needs a unique ID.");
  });
});
