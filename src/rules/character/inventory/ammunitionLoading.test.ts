/*
 * Checks how ammunition is recognised by name, loaded into containers and fired, when the Loading
 * rule is lifted, and which die a weapon rolls. Loading works on a plain item list, while firing
 * takes a whole token and returns one. They refuse differently: `loadAmmunition` gives undefined,
 * `fireAmmunition` throws a sentence. Many results are read by position, so the order of entries
 * is part of what is checked.
 */
import { describe, expect, it } from "vitest";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { ammunitionProfile, weaponAmmunitionKind } from "./ammunition";
import { fireAmmunition, ignoresLoading, loadAmmunition } from "./ammunitionLoading";
import { isRepeatingShotItem } from "../classFeatures/classFeatureReaders";
import { weaponDamageDie } from "./itemEffects";
import { builder, builtSheet, item, tokenWith } from "../../../../test-support/characterFixtures";

/**
 * Each call starts a new counter, so the first entry created in a test is "new-0" whatever ran
 * before it.
 */
const ids = () => {
  let n = 0;
  return () => `new-${n++}`;
};
/**
 * Module code is strict, so writing to a frozen item throws: a test fails if loading changes its
 * input instead of copying it.
 */
const frozen = (items: InventoryItem[]) => deepFreeze(items);
const quiver = (fields: Partial<InventoryItem> = {}) => item("q", "Quiver", { container: true, weight: 1, ...fields });
const arrows = (id: string, fields: Partial<InventoryItem> = {}) => item(id, "Arrows", { weight: 0.05, ...fields });
const pack = (id: string, fields: Partial<InventoryItem> = {}) => item(id, "Arrows (20)", { weight: 1, ...fields });

describe("ammunition profiles and weapon kinds", () => {
  // Arrows and bolts have fixed weights, so bolts without a stored weight still give 0.075. Other
  // kinds divide the entry's weight by its units: 1.5 / 20 = 0.075 for the sling bullets, and 0
  // for needles without a weight.
  it.each([
    ["Arrows (20)", 1, { kind: "Arrows", units: 20, name: "Arrows", weight: 0.05 }],
    ["crossbow bolts", null, { kind: "Bolts", units: 1, name: "Bolts", weight: 0.075 }],
    ["Bullets, Sling (20)", 1.5, { kind: "bullets, sling", units: 20, name: "Bullets, Sling", weight: 0.075 }],
    ["Needles", null, { kind: "needles", units: 1, name: "Needles", weight: 0 }],
    ["Dagger", 1, undefined],
  ])("%s", (name, weight, expected) => {
    expect(ammunitionProfile({ name, weight })).toEqual(expected);
  });

  // "Hand Crossbow" also contains "bow", so its row holds only while the crossbow check comes
  // before the bow check. "Musket" matches no named case and falls through to firearm bullets.
  it.each([
    ["Hand Crossbow", "Bolts"],
    ["Longbow", "Arrows"],
    ["Blowgun", "needles"],
    ["Sling", "bullets, sling"],
    ["Musket", "bullets, firearm"],
    ["Dagger", undefined],
  ])("%s fires %s", (key, kind) => expect(weaponAmmunitionKind(key)).toBe(kind));
});

describe("loadAmmunition", () => {
  // The quiver has room for 20 - 15 = 5, so the 20 asked for are cut to 5. One pack is opened for
  // them and its other 20 - 5 = 15 arrows become a new loose stack, since a pack entry can't hold
  // part of a pack.
  it("tops a quiver of 15 up to 20 from two packs, leaving one pack and 15 single arrows", () => {
    const items = frozen([quiver(), arrows("in", { parentId: "q", quantity: 15 }), pack("p", { quantity: 2 })]);
    const out = loadAmmunition(items, "q", "p", 20, ids())!;
    expect(out.map((entry) => [entry.id, entry.name, entry.quantity, entry.weight, entry.parentId])).toEqual([
      ["q", "Quiver", 1, 1, ""],
      ["in", "Arrows", 20, 0.05, "q"],
      ["p", "Arrows (20)", 1, 1, ""],
      ["new-0", "Arrows", 15, 0.05, ""],
    ]);
  });

  // Asking for 20 moves the 7 there are. The stack is moved, not copied, so no new id is drawn.
  it("moves a whole small stack into the container under its own id", () => {
    const out = loadAmmunition(frozen([quiver(), arrows("a", { quantity: 7 })]), "q", "a", 20, ids())!;
    expect(out.map((entry) => [entry.id, entry.quantity, entry.parentId])).toEqual([["q", 1, ""], ["a", 7, "q"]]);
  });

  // A stack already inside the container is spent, not loaded, and by one piece even though the
  // count says 5: 20 - 1 = 19. The length shows that the spent arrow turns up nowhere else.
  it("spends one arrow of a pack inside the quiver as 19 single arrows under the pack's id", () => {
    const out = loadAmmunition(frozen([quiver(), pack("p", { parentId: "q" })]), "q", "p", 5, ids())!;
    expect(out[1]).toMatchObject({ id: "p", name: "Arrows", quantity: 19, weight: 0.05, parentId: "q" });
    expect(out).toHaveLength(2);
  });

  // Contents point to their container by id, so the quiver that gets the arrows must be a single
  // piece. It keeps the id "q", and the other two go into a new entry right after it.
  it("splits a stack of three quivers into the loaded one and two others", () => {
    const out = loadAmmunition(frozen([quiver({ quantity: 3 }), arrows("a", { quantity: 4 })]), "q", "a", 20, ids())!;
    expect(out.map((entry) => [entry.id, entry.name, entry.quantity, entry.container])).toEqual([
      ["q", "Quiver", 1, true],
      ["new-0", "Quiver", 2, false],
      ["a", "Arrows", 4, false],
    ]);
    expect(out[2].parentId).toBe("q");
  });

  // Each row breaks one condition of an otherwise possible move. The full quiver already holds 20,
  // the capacity, so even one more arrow is refused.
  it.each<[string, InventoryItem[], string, string, number]>([
    ["bolts into a quiver", [quiver(), item("b", "Bolts")], "q", "b", 1],
    ["arrows into a bolt case", [item("c", "Crossbow Bolt Case", { container: true }), arrows("a")], "c", "a", 1],
    ["bullets into a quiver", [quiver(), item("s", "Bullets, Sling (20)")], "q", "s", 1],
    ["an equipped stack", [quiver(), arrows("a", { equipped: true })], "q", "a", 1],
    ["an attuned stack", [quiver(), arrows("a", { attuned: true })], "q", "a", 1],
    ["a stack inside a backpack", [item("bp", "Backpack", { container: true }), quiver(), arrows("a", { parentId: "bp" })], "q", "a", 1],
    ["a stack left behind", [quiver(), arrows("a", { carried: false })], "q", "a", 1],
    ["a created stack", [quiver(), arrows("a", { artificeIds: ["x"] })], "q", "a", 1],
    ["a full quiver", [quiver(), arrows("in", { parentId: "q", quantity: 20 }), arrows("a")], "q", "a", 1],
    ["a count of zero", [quiver(), arrows("a", { quantity: 3 })], "q", "a", 0],
    ["a missing container", [arrows("a")], "q", "a", 1],
  ])("refuses %s", (_name, items, container, stack, count) => {
    expect(loadAmmunition(frozen(items), container, stack, count, ids())).toBeUndefined();
  });
});

const longbow = item("bow", "Longbow", { weaponKey: "Longbow", slot: "hand", equipped: true });
const handCrossbow = item("hc", "Hand Crossbow", { weaponKey: "Hand Crossbow", slot: "hand", equipped: true });
const shield = item("sh", "Shield", { armorKey: "Shield", slot: "hand", equipped: true });
const bolts = item("b", "Crossbow Bolts (20)", { weight: 1.5 });
/**
 * A level 4 Fighter with the given inventory; the feat, when named, is its only advancement. The
 * cast lets a bare `feat` stand in for a full advancement entry.
 */
const archer = (inventory: InventoryItem[], feat?: string) =>
  tokenWith({
    sheet: builtSheet(builder("Fighter", 4, feat ? { advancements: [{ feat } as never] } : {}), { inventory }),
  });

describe("fireAmmunition", () => {
  // The opened pack keeps its id and place while its name and weight change to those of single
  // arrows. A stack that reaches 0 is removed, not kept as an empty entry.
  it("turns a pack of 20 into 19 single arrows, then removes the last arrow", () => {
    const fired = fireAmmunition(archer([longbow, pack("p")]), longbow);
    expect(fired.sheet?.inventory?.[1]).toMatchObject({ id: "p", name: "Arrows", quantity: 19, weight: 0.05 });
    const last = fireAmmunition(archer([longbow, arrows("a")]), longbow);
    expect(last.sheet?.inventory?.map((entry) => entry.id)).toEqual(["bow"]);
  });

  it("keeps every other entry and skips equipped, uncarried and empty stacks", () => {
    const items = [longbow, arrows("worn", { equipped: true }), arrows("home", { carried: false }), arrows("a", { quantity: 3 })];
    const fired = fireAmmunition(archer(items), longbow);
    expect(fired.sheet?.inventory?.map((entry) => entry.quantity)).toEqual([1, 1, 1, 2]);
    // `toBe` asks for the same object, so entries that firing doesn't touch must be passed on
    // uncopied.
    expect(fired.sheet?.inventory?.[1]).toBe(items[1]);
  });

  // In the last row 501 packs make 501 × 20 = 10,020 arrows, above the 9999 pieces one entry may
  // hold. `toThrow` with a string accepts any error message that contains it.
  it.each<[string, InventoryItem[], InventoryItem, string | undefined, string]>([
    ["no bolts", [handCrossbow], handCrossbow, undefined, "Carry Bolts before firing this weapon."],
    ["sling without bullets", [item("s", "Sling", { weaponKey: "Sling", equipped: true, slot: "hand" })], item("s", "Sling", { weaponKey: "Sling" }), undefined, "Carry bullets, sling before firing this weapon."],
    ["a shield in the other hand", [handCrossbow, shield, bolts], handCrossbow, undefined, "Free a hand to load this weapon."],
    ["too big a stack", [longbow, pack("p", { quantity: 501 })], longbow, undefined, "Split this ammunition stack before firing."],
  ])("refuses with %s", (_name, items, weapon, feat, message) => {
    expect(() => fireAmmunition(archer(items, feat), weapon)).toThrow(message);
  });

  // The same crossbow, shield and bolts are refused without the feat in the table above, so the
  // feat alone makes the difference. The pack becomes single bolts of 1.5 / 20 = 0.075 pounds.
  it("lets a Crossbow Expert load with a shield, and never asks a Longbow for a hand", () => {
    const expert = fireAmmunition(archer([handCrossbow, shield, bolts], "Crossbow Expert"), handCrossbow);
    expect(expert.sheet?.inventory?.[2]).toMatchObject({ name: "Bolts", quantity: 19, weight: 0.075 });
    expect(fireAmmunition(archer([longbow, shield, arrows("a", { quantity: 2 })]), longbow).sheet?.inventory?.[2].quantity).toBe(1);
  });

  // Getting the same token back shows that nothing was rebuilt. The replica's owner carries no
  // bolts, so a shot that needed ammunition would have thrown.
  it("uses nothing for a Dagger or an attuned Repeating Shot replica", () => {
    const dagger = item("d", "Dagger", { weaponKey: "Dagger" });
    const token = archer([dagger, arrows("a")]);
    expect(fireAmmunition(token, dagger)).toBe(token);
    const replica = item("r", "Repeating Shot · Light Crossbow", { weaponKey: "Light Crossbow", attuned: true, artificeIds: ["plan"] });
    const withReplica = archer([replica]);
    expect(fireAmmunition(withReplica, replica)).toBe(withReplica);
  });

  // The second line of text becomes entry 1, and firing opens its pack to leave 19. The money line
  // must end up in `coins`, or it would be lost once a stored list replaces the text.
  it("stores the parsed equipment text with its coins when the sheet had no list", () => {
    const token = tokenWith({ sheet: { level: 1, equipment: "Longbow\nArrows (20)\n5 GP" } });
    const weapon = { ...item("starting-item-0", "Longbow"), weaponKey: "Longbow" };
    const fired = fireAmmunition(token, weapon);
    expect(fired.sheet?.inventory?.[1]).toMatchObject({ name: "Arrows", quantity: 19 });
    expect(fired.sheet?.coins?.gp).toBe(5);
  });
});

describe("Repeating Shot and Loading", () => {
  // The defaults meet every condition, so each row below can spoil exactly one of them.
  const replica = (fields: Partial<InventoryItem> = {}) =>
    item("r", "Repeating Shot · Hand Crossbow", { weaponKey: "Hand Crossbow", attuned: true, artificeIds: ["plan"], ...fields });

  it.each<[string, Partial<InventoryItem>, boolean]>([
    ["an attuned created replica", {}, true],
    ["an unattuned one", { attuned: false }, false],
    ["one not made by the Artificer", { artificeIds: [] }, false],
    ["one named after another weapon", { weaponKey: "Light Crossbow" }, false],
  ])("%s", (_name, fields, expected) => {
    expect(isRepeatingShotItem(replica(fields))).toBe(expected);
    // This archer has no feat, so only the replica itself can lift Loading, and both functions
    // must agree on it.
    expect(ignoresLoading(archer([]), replica(fields).weaponKey, replica(fields))).toBe(expected);
  });

  // No item is passed, so the feat and the weapon key decide alone. The last line is the control:
  // the same crossbow without the feat.
  it("frees only crossbows for a Crossbow Expert", () => {
    const expert = archer([], "Crossbow Expert");
    expect(ignoresLoading(expert, "Heavy Crossbow")).toBe(true);
    expect(ignoresLoading(expert, "Musket")).toBe(false);
    expect(ignoresLoading(archer([]), "Heavy Crossbow")).toBe(false);
  });
});

describe("weaponDamageDie", () => {
  // Grip and mode work together: a two-handed Spear rolls 1d8 in melee but drops to 1d6 when used
  // at range. A Greatsword's 2d6 isn't raised by the grip, and a Blowgun gives a flat "1" with no
  // die.
  it.each<[Partial<InventoryItem>, string | undefined]>([
    [{ weaponKey: "Longsword" }, "1d8"],
    [{ weaponKey: "Longsword", weaponGrip: "two" }, "1d10"],
    [{ weaponKey: "Spear", weaponGrip: "two" }, "1d8"],
    [{ weaponKey: "Spear", weaponGrip: "two", weaponMode: "ranged" }, "1d6"],
    [{ weaponKey: "Greatsword", weaponGrip: "two" }, "2d6"],
    [{ weaponKey: "Blowgun" }, "1"],
    [{ weaponKey: "" }, undefined],
  ])("%o gives %s", (fields, die) => expect(weaponDamageDie(item("w", "W", fields))).toBe(die));
});
