/*
 * Checks the inventory rules from end to end: equipment text becomes entries and coins, list
 * operations take pieces off or turn flags over, and magic item names are narrowed to one variant.
 * Expected lists are compared whole, so the order of entries counts as much as their fields. Lists
 * given to the removal and toggle operations are deeply frozen, which makes a write to the input
 * throw instead of passing unnoticed. Ids come from a counter that starts afresh for each call
 * under test, so a split-off piece has a predictable id.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { coinKeys, coinNames, priceText, sheetCoins } from "./coins";
import { parseEquipmentText } from "./equipmentText";
import { removeInventoryCount, toggleInventoryFlag } from "./inventoryOperations";
import { sheetInventory } from "./itemEffects";
import { applyMagicItemChoice, magicItemVariantChoice } from "./magicItemChoice";
import { magicItemProfile, normalizeInventoryItem } from "./magicItemProfile";
import { item, tokenWith } from "../../../../test-support/characterFixtures";

/**
 * Each call of `ids` starts its own count at 0, so the first id drawn in a case is `new-0`
 * whatever ran before it.
 */
const ids = () => {
  let n = 0;
  return () => `new-${n++}`;
};

describe("parseEquipmentText", () => {
  // The two Handaxes come out as two entries of quantity 1, because only one piece can be equipped
  // while the other stays behind. Weight is per piece, 2 on both rows, and the coin lines go to
  // the purse without leaving an entry.
  it("reads the fighter's kit: armour worn, the greatsword left for the shield hand, one handaxe split off", () => {
    const { items, coins } = parseEquipmentText("Chain Mail\nShield\nGreatsword\n2 Handaxes\n10 GP\n5 sp", ids());
    expect(items.map((entry) => [entry.name, entry.quantity, entry.equipped, entry.slot, entry.weight, entry.weaponKey])).toEqual([
      ["Chain Mail", 1, true, "body", 55, ""],
      ["Shield", 1, true, "hand", 6, ""],
      ["Greatsword", 1, false, "hand", 6, "Greatsword"],
      ["Handaxe", 1, false, "hand", 2, "Handaxe"],
      ["Handaxe", 1, true, "hand", 2, "Handaxe"],
    ]);
    expect(coins).toEqual({ cp: 0, sp: 5, ep: 0, gp: 10, pp: 0 });
  });

  // A line without a count still gives a weapon key, and with the Longsword equipped the Dagger
  // stays unequipped. The container flag depends on the quantity: "Quiver" gets it, "2 Quivers"
  // does not.
  it("equips a named weapon without a plural, and only a single quiver is a container", () => {
    const { items } = parseEquipmentText("Longsword\nDagger\nQuiver\n2 Quivers", ids());
    expect(items.map((entry) => [entry.weaponKey, entry.equipped, entry.container])).toEqual([
      ["Longsword", true, false],
      ["Dagger", false, false],
      ["", false, true],
      ["", false, false],
    ]);
  });
});

describe("coins", () => {
  it("names the five kinds in order", () => {
    expect(coinKeys.map((key) => coinNames[key])).toEqual(["Copper", "Silver", "Electrum", "Gold", "Platinum"]);
  });

  // The largest coin that divides the price exactly is used, up to gold: 150 is not a multiple of
  // 100 but is of 10, so 15 SP, while 105 is a multiple of neither and stays in copper. 100000
  // reads 1000 GP, never platinum.
  it.each([[50, "5 SP"], [150, "15 SP"], [1, "1 CP"], [5000, "50 GP"], [100, "1 GP"], [100000, "1000 GP"], [105, "105 CP"]])(
    "%d copper reads %s",
    (copper, shown) => expect(priceText(copper)).toBe(shown),
  );

  // Coin lines of the same kind add up, 15 + 3 = 18 GP. Once `coins` exists its zero counts as a
  // real amount, so the 15 GP in the text is ignored and not added.
  it("reads the builder's coin lines until a purse is saved, and a saved purse over the text", () => {
    const built = tokenWith({ sheet: { level: 1, builderGenerated: { equipment: "15 GP\nDagger\n3 GP" } } as never });
    expect(sheetCoins(built)).toEqual({ cp: 0, sp: 0, ep: 0, gp: 18, pp: 0 });
    const stored = tokenWith({ sheet: { level: 1, equipment: "15 GP", coins: { cp: 1, sp: 0, ep: 0, gp: 0, pp: 0 } } });
    expect(sheetCoins(stored).gp).toBe(0);
  });

  // A saved inventory list alone does not settle the purse: without `coins`, the 7 GP still has to
  // be read from the text or the holder would lose it.
  it("keeps the text's coins beside an inventory list saved without a purse", () => {
    const token = tokenWith({ sheet: { level: 1, equipment: "Dagger\n7 GP", inventory: [item("a", "Torch")] } });
    expect(sheetInventory(token).coins.gp).toBe(7);
  });
});

describe("removeInventoryCount", () => {
  const items = deepFreeze([
    item("pack", "Backpack", { container: true, carried: false }),
    item("rope", "Rope", { parentId: "pack" }),
    item("box", "Box", { parentId: "pack", container: true }),
    item("gem", "Gem", { parentId: "box" }),
    item("torch", "Torch", { quantity: 3 }),
    item("made", "Replica", { artificeIds: ["x"] }),
  ]);

  // Removing 2 of 3 torches leaves the entry with quantity 1. Taking the single Backpack passes
  // its `carried: false` to the rope and the box, which pointed straight at it. The gem still
  // points at the box and keeps its own flag of true, yet it counts as not carried, since the
  // outermost container decides.
  it("lowers a stack, or removes a container and leaves its direct contents at the top, carried as it was", () => {
    expect(removeInventoryCount(items, "torch", 2)?.find((entry) => entry.id === "torch")?.quantity).toBe(1);
    const out = removeInventoryCount(items, "pack", 1)!;
    expect(out.map((entry) => [entry.id, entry.parentId, entry.carried])).toEqual([
      ["rope", "", false],
      ["box", "", false],
      ["gem", "box", true],
      ["torch", "", true],
      ["made", "", true],
    ]);
  });

  // One row for each reason to refuse: a count under 1, a fraction, more than the 3 in the stack,
  // an entry with `artificeIds`, and an id not in the list. The answer is undefined and not an
  // unchanged list, so a caller can tell a refusal from a removal.
  it.each([["torch", 0], ["torch", 1.5], ["torch", 4], ["made", 1], ["none", 1]])("refuses %s × %d", (id, count) => {
    expect(removeInventoryCount(items, id, count)).toBeUndefined();
  });
});

describe("toggleInventoryFlag", () => {
  const items = deepFreeze([item("ring", "Ring", { quantity: 3 }), item("bag", "Bag", { container: true }), item("knife", "Knife", { parentId: "bag", carried: false })]);

  // The stack keeps its id and drops from 3 to 2, unattuned. The attuned piece gets the new id and
  // goes last, so the positions of the other entries do not shift.
  it("splits one ring off a stack of three to the end of the list", () => {
    const out = toggleInventoryFlag(items, items[0], "attuned", ids());
    expect(out.map((entry) => [entry.id, entry.quantity, entry.attuned])).toEqual([["ring", 2, false], ["bag", 1, false], ["knife", 1, false], ["new-0", 1, true]]);
  });

  // The second toggle must be given `out[2]`, because the new value is the opposite of the flag on
  // the entry passed in; `items[2]` would turn it on again. Turning off does not put the knife
  // back in the bag.
  it("takes an equipped entry out of its container and carries it; turning off changes the flag alone", () => {
    const out = toggleInventoryFlag(items, items[2], "equipped", ids());
    expect(out[2]).toMatchObject({ id: "knife", equipped: true, carried: true, parentId: "" });
    expect(toggleInventoryFlag(out, out[2], "equipped", ids())[2]).toMatchObject({ equipped: false, parentId: "" });
  });
});

describe("magic item variant choices", () => {
  // Each round records the open choice and the name before the pick is applied, so the second step
  // shows "Weapon +2" with the base weapon still to choose. The result is normalized again before
  // the next choice is asked for.
  it("builds Weapon +2 · Longsword step by step", () => {
    let weapon = normalizeInventoryItem(item("w", "Weapon, +1, +2, or +3"));
    const steps: [string | undefined, number | undefined, string][] = [];
    for (const pick of ["+2", "Longsword"]) {
      const choice = magicItemVariantChoice(weapon);
      steps.push([choice?.label, choice?.options.length, weapon.name]);
      weapon = normalizeInventoryItem(applyMagicItemChoice(weapon, pick));
    }
    expect(steps).toEqual([["Magic Bonus", 3, "Weapon, +1, +2, or +3"], ["Base Weapon", 38, "Weapon +2"]]);
    expect(weapon.name).toBe("Weapon +2 · Longsword");
    expect(magicItemVariantChoice(weapon)).toBeUndefined();
    expect(magicItemProfile(weapon)?.equipment).toMatchObject({ weaponKey: "Longsword", slot: "hand", weight: 3, magicWeapon: true, weaponBonus: 2 });
  });

  // An undefined option list means the options are not compared, only the label. An undefined
  // label stands for no open choice, as with a finished variant, an ordinary item, or the
  // ammunition name, whose bonus is not offered although the wand's is.
  it.each<[string, string | undefined, string[] | undefined]>([
    ["Armor of Resistance", "Base Armor", undefined],
    ["Armor of Resistance · Plate Armor", "Damage Resistance", ["Acid", "Cold", "Fire", "Force", "Lightning", "Necrotic", "Poison", "Psychic", "Radiant", "Thunder"]],
    ["Armor of Resistance · Plate Armor · Fire", undefined, undefined],
    ["Dragon Scale Mail", "Damage Resistance", ["Acid", "Cold", "Fire", "Lightning", "Poison"]],
    ["Berserker Axe", "Base Weapon", ["Battleaxe", "Greataxe", "Halberd"]],
    ["Sword of Sharpness", "Base Weapon", ["Glaive", "Greatsword", "Longsword", "Scimitar"]],
    ["Belt of Giant Strength", "Giant Type", ["Hill", "Frost", "Stone", "Fire", "Cloud", "Storm"]],
    ["Belt of Giant Strength (Storm)", undefined, undefined],
    ["Ioun Stone · awareness", undefined, undefined],
    ["Shield +1", undefined, undefined],
    ["Armor +3", "Base Armor", undefined],
    ["Ammunition, +1, +2, or +3", undefined, undefined],
    ["Wand of the War Mage, +1, +2, or +3", "Magic Bonus", ["+1", "+2", "+3"]],
    ["Torch", undefined, undefined],
  ])("%s opens %s", (name, label, options) => {
    const choice = magicItemVariantChoice(item("x", name));
    expect(choice?.label).toBe(label);
    if (options) expect(choice?.options).toEqual(options);
  });

  // A stored `armorKey` answers the base question even though the name lacks it. An option not on
  // offer returns the very same object, hence `toBe`; a match ignores case and writes the offered
  // spelling, so "greataxe" becomes "Greataxe".
  it("counts the entry's own base key as chosen, and leaves a name alone for an option not offered", () => {
    expect(magicItemVariantChoice(item("x", "Armor +1", { armorKey: "Chain Mail" }))).toBeUndefined();
    const axe = item("x", "Berserker Axe");
    expect(applyMagicItemChoice(axe, "Dagger")).toBe(axe);
    expect(applyMagicItemChoice(axe, "greataxe").name).toBe("Berserker Axe · Greataxe");
  });
});
