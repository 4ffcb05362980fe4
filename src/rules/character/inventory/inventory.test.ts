/*
 * Checks the inventory rules as small tables of input and expected result: carrying and hands,
 * attunement limits and classes, whole-inventory validation, ammunition names and magic item
 * profiles. Items come from the shared item fixture, with the fields that matter to a case given
 * as overrides. Where a rule needs a character, details wraps the items in a minimal one, and
 * builder with builtSheet supply the class levels. The expected messages are compared word for
 * word, so rewording one in the rules means changing it here too.
 */
import { describe, expect, it } from "vitest";
import type { CharacterDetails } from "../../../campaign/characters/characterDetails";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { containedAmmunitionCount, ammunitionContainerKind, parseArrowsOrBolts } from "./ammunition";
import { attunementLimit, canAttuneByClass } from "./attunement";
import { isItemCarried, newInventoryItem, weaponHands } from "./inventoryRecords";
import { magicItemBaseOptions, parseMagicItemName } from "./magicItemNames";
import { magicItemProfile, normalizeInventoryItem } from "./magicItemProfile";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import { validateInventory } from "./validateInventory";

/**
 * The inventory is spread in last, so a sheet passed through fields adds its builder data but
 * can't replace the items under test.
 */
const details = (inventory: InventoryItem[], fields: Partial<CharacterDetails> = {}): CharacterDetails => ({
  name: "Ari",
  role: "Fighter 3",
  hp: 10,
  maxHp: 10,
  ac: 12,
  abilities: [10, 10, 10, 10, 10, 10],
  ...fields,
  sheet: { ...fields.sheet, inventory },
});

describe("inventory records", () => {
  it("writes the always-present fields in order", () => {
    // Object.keys follows insertion order for these names, so moving a field in newInventoryItem
    // fails this test even when its value stays the same.
    expect(Object.keys(newInventoryItem("i-1"))).toEqual([
      "id", "name", "quantity", "weight", "carried", "parentId", "container", "equipped", "attuned",
      "requiresAttunement", "attunementClass", "spellcasterOnly", "slot", "armorKey", "weaponKey", "effects", "notes",
    ]);
    expect(newInventoryItem("i-1").name).toBe("New item");
  });

  it("lets the outermost container decide carrying; loops and missing parents are not carried", () => {
    // Chest and gem fail because the pack around them is not carried. Loop A and Loop B hold each
    // other, so the walk up the parents has to stop by itself, and Lost points to an id that no
    // entry has.
    const items = [
      item("pack", "Backpack", { container: true, carried: false }),
      item("chest", "Chest", { container: true, parentId: "pack" }),
      item("gem", "Gem", { parentId: "chest" }),
      item("a", "Loop A", { container: true, parentId: "b" }),
      item("b", "Loop B", { container: true, parentId: "a" }),
      item("lost", "Lost", { parentId: "nowhere" }),
    ];
    expect(items.map((entry) => isItemCarried(items, entry))).toEqual([false, false, false, false, false, false]);
    // The gem's own flag says not carried, yet the pack two levels up is carried and decides the
    // answer.
    const carriedPack = [{ ...items[0], carried: true }, items[1], { ...items[2], carried: false }];
    expect(isItemCarried(carriedPack, carriedPack[2])).toBe(true);
  });

  it("counts hands of two-handed and Versatile weapons", () => {
    // A two-handed weapon takes both hands without a grip being set; the Longsword below needs
    // weaponGrip "two" for that and otherwise counts as one.
    expect(weaponHands(item("g", "Greatsword", { weaponKey: "Greatsword" }))).toBe(2);
    expect(weaponHands(item("l", "Longsword", { weaponKey: "Longsword", weaponGrip: "two" }))).toBe(2);
    expect(weaponHands(item("l", "Longsword", { weaponKey: "Longsword" }))).toBe(1);
    expect(weaponHands(item("s", "Shield", { armorKey: "Shield" }))).toBe(1);
  });
});

describe("attunement", () => {
  // The levels sit on the thresholds: 10, 14 and 18 for the Artificer, and 13 against 12 for the
  // Thief. The Rogue without a chosen subclass still reaches 4, so its record has to count as a
  // Thief.
  const cases: [string, Partial<CharacterDetails>, number][] = [
    ["no builder", {}, 3],
    ["Thief 13", { sheet: builtSheet(builder("Rogue", 13, { subclass: "Thief" })) }, 4],
    ["Thief 12", { sheet: builtSheet(builder("Rogue", 12, { subclass: "Thief" })) }, 3],
    ["Rogue 13 default subclass", { sheet: builtSheet(builder("Rogue", 13)) }, 4],
    ["Artificer 10", { sheet: builtSheet(builder("Artificer", 10)) }, 4],
    ["Artificer 14", { sheet: builtSheet(builder("Artificer", 14)) }, 5],
    ["Artificer 18", { sheet: builtSheet(builder("Artificer", 18)) }, 6],
  ];
  it.each(cases)("limit of %s", (_label, fields, limit) => {
    expect(attunementLimit(details([], fields))).toBe(limit);
  });

  it("checks attunement classes against builders and the role's first word", () => {
    const staff = item("s", "Staff of Power");
    // The role is split at blanks and middle dots, so "Wizard · 9" gives the word "Wizard", which
    // is among the staff's attunement classes.
    expect(canAttuneByClass(details([], { role: "Wizard · 9" }), staff)).toBe(true);
    expect(canAttuneByClass(details([], { role: "Fighter 9" }), staff)).toBe(false);
    // The role says Fighter and so does the first class; the single Wizard level in second place
    // is enough, because one matching builder record suffices. The double cast is needed since the
    // literal leaves out fields the type demands.
    const multiclass = { role: "Fighter", sheet: { creator: { version: 2, classes: [{ id: "c1", choices: builder("Fighter", 3) }, { id: "c2", choices: builder("Wizard", 1) }] } } } as unknown as Partial<CharacterDetails>;
    expect(canAttuneByClass(details([], multiclass), staff)).toBe(true);
    // No attunement classes in the profile means no class limit, so a Fighter passes.
    expect(canAttuneByClass(details([], { role: "Fighter" }), item("r", "Ring of Protection"))).toBe(true);
  });
});

describe("validateInventory", () => {
  // The id is part of the name, so several rings don't set off the rule against two copies of the
  // same item; the "copies" case overrides the name to do just that.
  const ring = (id: string, fields: Partial<InventoryItem> = {}) => item(id, `Ring ${id}`, { slot: "ring", requiresAttunement: true, attuned: true, equipped: true, ...fields });

  it("accepts a sound inventory", () => {
    // This inventory sits right at two limits: shield and one-handed Longsword fill both hands,
    // and two rings plus the wand make three attuned items. The role given below supplies the
    // Wizard the wand asks for.
    const items = [
      item("shield", "Shield", { armorKey: "Shield", slot: "hand", equipped: true }),
      item("sword", "Longsword", { weaponKey: "Longsword", slot: "hand", equipped: true }),
      ring("1"),
      ring("2"),
      item("wiz", "Wand", { attunementClass: "Wizard", requiresAttunement: true, attuned: true }),
    ];
    expect(validateInventory(details(items, { role: "Wizard 5" }))).toEqual([]);
  });

  // A case holds its label, the items, extra character fields and the full list of messages. The
  // numbers lie past a limit: a pack of 20 and 3 loose arrows make 23 in a quiver for 20, two
  // Versatile weapons in two-handed grips need four hands, and six rings exceed the 5 of an
  // Artificer 14. " ring " counts as a copy of "Ring", so names are compared without outer blanks
  // or case.
  const cases: [string, InventoryItem[], Partial<CharacterDetails>, string[]][] = [
    ["duplicate ids", [item("x", "A"), item("x", "B")], {}, ["Each item needs a unique ID."]],
    ["missing container", [item("a", "A", { parentId: "zzz" })], {}, ["Choose an existing container."]],
    [
      "container loop",
      [item("a", "Box A", { container: true, parentId: "b" }), item("b", "Box B", { container: true, parentId: "a" })],
      {},
      ["Containers cannot contain themselves."],
    ],
    [
      "overfull quiver",
      [item("q", "Quiver", { container: true }), item("a", "Arrows (20)", { parentId: "q" }), item("b", "Arrows", { parentId: "q", quantity: 3 })],
      {},
      ["Quiver holds up to 20 pieces of ammunition."],
    ],
    ["stacked container", [item("c", "Chest", { container: true, quantity: 2 })], {}, ["A container must have quantity one."]],
    [
      "attuned stack over the limit",
      [ring("1", { quantity: 2 }), ring("2"), ring("3"), ring("4")],
      {},
      ["Ring 1: carry a single item before equipping or attuning.", "End an attunement before adding a fourth item."],
    ],
    ["Artificer 14 with six", [1, 2, 3, 4, 5, 6].map((n) => ring(String(n))), { sheet: builtSheet(builder("Artificer", 14)) }, ["End an attunement before exceeding 5 items."]],
    ["two cloaks", [item("c1", "Cloak", { slot: "cloak", equipped: true }), item("c2", "Cape", { slot: "cloak", equipped: true })], {}, ["Only one item can occupy the cloak slot."]],
    [
      "two Versatile weapons two-handed",
      [
        item("l1", "Longsword", { weaponKey: "Longsword", slot: "hand", equipped: true, weaponGrip: "two" }),
        item("l2", "Battleaxe", { weaponKey: "Battleaxe", slot: "hand", equipped: true, weaponGrip: "two" }),
      ],
      {},
      ["Equipped weapons and shields need more than two hands."],
    ],
    ["copies", [ring("1", { name: "Ring" }), ring("2", { name: " ring " })], {}, ["You cannot attune to two copies of the same item."]],
    ["wrong attunement class", [item("w", "Wand", { attunementClass: "Wizard", requiresAttunement: true, attuned: true })], { role: "Fighter" }, ["Wand requires Wizard attunement."]],
    ["not needing attunement", [item("w", "Rope", { attuned: true })], {}, ["Rope does not require attunement."]],
    ["armor and weapon", [item("w", "Odd", { armorKey: "Shield", weaponKey: "Club", slot: "hand" })], {}, ["An item cannot be both armor and a weapon."]],
    ["armour slot", [item("w", "Chain Mail", { armorKey: "Chain Mail", slot: "hand" })], {}, ["Choose the correct armor slot."]],
    ["weapon not held", [item("w", "Club", { weaponKey: "Club" })], {}, ["Weapons must be held."]],
    ["Finesse ability", [item("w", "Club", { weaponKey: "Club", slot: "hand", weaponAbility: "dex" })], {}, ["Choose STR or DEX only for a Finesse weapon."]],
    [
      "throwing a two-handed grip",
      [item("w", "Spear", { weaponKey: "Spear", slot: "hand", weaponMode: "ranged", weaponGrip: "two" })],
      {},
      ["Throw a Versatile weapon using its one-handed damage."],
    ],
    ["spellcaster only", [item("w", "Wand of the War Mage +1", { slot: "hand", attuned: true })], {}, ["Wand of the War Mage +1 requires a spellcaster."]],
    ["equipped in a container", [item("p", "Pack", { container: true }), item("r", "Ring", { slot: "ring", equipped: true, parentId: "p" })], {}, ["Ring: remove it from its container before equipping."]],
  ];
  it.each(cases)("%s", (_label, items, fields, messages) => {
    // The whole list is compared in order, so a case also fails when its items break a second rule
    // that isn't listed. The attuned stack expects two messages for that reason.
    expect(validateInventory(details(items, fields))).toEqual(messages);
  });
});

describe("ammunition names", () => {
  it("recognises containers and packs", () => {
    // Both word orders of the bolt case are known and case is ignored; a Backpack has no
    // ammunition kind, so loadAmmunition refuses it as a target.
    expect(["Quiver", "crossbow bolt case", "Case, Crossbow Bolt", "Backpack"].map(ammunitionContainerKind)).toEqual(["Arrows", "Bolts", "Bolts", undefined]);
    // The weight is per piece, not per pack: 20 bolts at 0.075 make 1.5 pounds. loadAmmunition
    // relies on this when it breaks a pack into loose pieces.
    expect(parseArrowsOrBolts("Crossbow Bolts (20)")).toEqual({ kind: "Bolts", units: 20, weight: 0.075 });
    expect(parseArrowsOrBolts("arrows")).toEqual({ kind: "Arrows", units: 1, weight: 0.05 });
    // A longer name is not plain ammunition, so such arrows can't be loaded or merged with
    // ordinary ones.
    expect(parseArrowsOrBolts("Arrows of Slaying")).toBeUndefined();
    const items = [item("q", "Quiver", { container: true }), item("a", "Arrows (20)", { parentId: "q" }), item("b", "Bolts", { parentId: "q", quantity: 4 })];
    // One pack counts as its 20 pieces, and the 4 bolts are left out because a quiver counts
    // arrows only.
    expect(containedAmmunitionCount(items, items[0])).toBe(20);
    // The arrow stack is no container, so it holds nothing.
    expect(containedAmmunitionCount(items, items[1])).toBe(0);
  });
});

describe("magic item profiles", () => {
  it("completes graded and named items", () => {
    // The grade stands before the middle dot and the base after it; the base supplies the key and
    // the 3 pounds.
    expect(magicItemProfile(item("w", "Weapon +2 · Longsword"))?.equipment).toMatchObject({
      weaponKey: "Longsword",
      slot: "hand",
      weight: 3,
      magicWeapon: true,
      weaponBonus: 2,
    });
    // The only effect is the +1 of the grade; the shield's basic +2 must not appear here as well.
    expect(magicItemProfile(item("s", "Shield, +1"))?.equipment).toMatchObject({ armorKey: "Shield", slot: "hand", weight: 6, effects: [{ target: "AC", kind: "bonus", value: 1 }] });
    expect(magicItemProfile(item("a", "Armor +3 · Plate Armor"))?.equipment).toMatchObject({ armorKey: "Plate Armor", slot: "body", effects: [{ target: "AC", value: 3 }] });
    // With a grade but no base, the armour key stays open instead of falling back to some default
    // armour.
    expect(magicItemProfile(item("a", "Armor +3"))?.equipment.armorKey).toBeUndefined();
    const staff = magicItemProfile(item("p", "Staff of Power"));
    expect(staff?.equipment).toMatchObject({ weaponKey: "Quarterstaff", weaponBonus: 2, requiresAttunement: true });
    // The matcher above checks only the fields it lists, so the number of effects is pinned
    // separately.
    expect(staff?.equipment.effects).toHaveLength(3);
    expect(staff?.attunementClasses).toEqual(["Sorcerer", "Warlock", "Wizard"]);
    expect(magicItemProfile(item("f", "Staff of Fire"))?.equipment).toMatchObject({ slot: "hand", resistances: ["Fire"] });
    // Unlike the Staff of Power, this staff is held in the hand without being usable as a weapon.
    expect(magicItemProfile(item("f", "Staff of Fire"))?.equipment.weaponKey).toBeUndefined();
  });

  it("reads typed variants", () => {
    // The same expected effect serves both spellings, parentheses and middle dot, so the two can't
    // drift apart.
    const storm = [{ target: "STR", kind: "minimum", value: 29 }];
    expect(magicItemProfile(item("b", "Belt of Giant Strength (Storm)"))?.equipment.effects).toEqual(storm);
    expect(magicItemProfile(item("b", "Belt of Giant Strength · Storm"))?.equipment.effects).toEqual(storm);
    const awareness = magicItemProfile(item("i", "Ioun Stone · Awareness"))?.equipment;
    // This stone works through the initiative flag alone, so it has no entry in the effects list.
    expect(awareness?.effects).toBeUndefined();
    expect(awareness?.initiativeAdvantage).toBe(true);
    expect(magicItemProfile(item("r", "Ring of Resistance · Fire"))?.equipment).toMatchObject({ slot: "ring", resistances: ["Fire"] });
    // One grade feeds two numbers, the save DC and the attack bonus, both tied to Warlock casting.
    expect(magicItemProfile(item("k", "Rod of the Pact Keeper +2"))).toMatchObject({ spellDc: 2, spellAttack: 2, castingClass: "Warlock" });
  });

  it("knows plain gear, impossible grades and prototype names are no magic items", () => {
    // Bare family names have no grade, and +4 is beyond the known ones. The last three exist on
    // ordinary objects, so they show that the lookup reads own entries only. The name passed to
    // expect tells which one failed.
    for (const name of ["Weapon", "Shield", "Armor", "Ammunition", "Weapon +4", "Backpack", "constructor", "__proto__", "toString"]) {
      expect(magicItemProfile(item("x", name)), name).toBeUndefined();
    }
  });

  it("offers the bases the item's type names", () => {
    // A name that doesn't parse and an item without base options both come out as undefined.
    const options = (name: string) => {
      const parsed = parseMagicItemName(name);
      return parsed && magicItemBaseOptions(parsed.family, parsed.type);
    };
    // The kind names the item field that the chosen base fills, and the list is compared in order.
    expect(options("Berserker Axe")).toEqual({ kind: "weaponKey", names: ["Battleaxe", "Greataxe", "Halberd"] });
    expect(options("Sword of Sharpness")?.names).toEqual(["Glaive", "Greatsword", "Longsword", "Scimitar"]);
    expect(options("Ammunition, +1, +2, or +3")).toBeUndefined();
    // A generic weapon may be built on the whole weapon table, so this number moves with the 38
    // weapons of the catalogue test.
    expect(options("Weapon, +1, +2, or +3")?.names).toHaveLength(38);
    expect(options("Flame Tongue")?.names).not.toContain("Longbow");
    // The base picked after the dot is joined with what the named item itself brings, here magic
    // and attunement.
    expect(magicItemProfile(item("f", "Flame Tongue · Longsword"))?.equipment).toMatchObject({ weaponKey: "Longsword", magicWeapon: true, requiresAttunement: true });
    expect(magicItemProfile(item("h", "Helm of Awareness"))?.equipment).toMatchObject({ slot: "head", initiativeAdvantage: true });
  });

  it("normalises an entry without overriding its own values", () => {
    // The entry's own +5 and weight of 1 survive, while slot and attunement need come from the
    // profile.
    const own = normalizeInventoryItem(item("r", "Ring of Protection", { effects: [{ target: "AC", kind: "bonus", value: 5 }], weight: 1 }));
    expect(own).toMatchObject({ slot: "ring", requiresAttunement: true, weight: 1, effects: [{ target: "AC", kind: "bonus", value: 5 }] });
    expect(normalizeInventoryItem(item("b", "Bag of Holding"))).toMatchObject({ container: true, weight: 15, weightlessContents: true });
    // A stack of two can't be a container, which must have quantity one, so the profile's
    // container flag is held back.
    expect(normalizeInventoryItem(item("b", "Bag of Holding", { quantity: 2 })).container).toBe(false);
    const created = item("c", "Ring of Protection", { artificeIds: ["x"] });
    // toBe compares identity: an entry with artifice ids comes back as the same object, with
    // nothing filled in from the profile its name would match.
    expect(normalizeInventoryItem(created)).toBe(created);
  });
});
