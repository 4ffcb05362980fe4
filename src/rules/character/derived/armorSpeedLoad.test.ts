/*
 * Checks armour class, speed and carrying load on small hand-built tokens, mostly as tables of a
 * label, a token and the expected number. The armour and Monk speed cases share one idea: a stored
 * number belongs to the equipment in the generated text, and the rules must carry it over to what
 * the inventory holds now. The fixtures below keep each case down to the fields that matter.
 */
import { describe, expect, it } from "vitest";
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { TrackedEffect } from "../../../campaign/characters/dmRewards";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import { armorClassBreakdown, baseArmorClass, totalArmorClass } from "./armorClass";
import { carryingLoad } from "./carryingLoad";
import { currentSpeed } from "./currentSpeed";
import { newDmEffect } from "../effects/dmEffects";
import { applyItemEffects } from "../inventory/itemEffects";
import { builder, builtSheet, condition, item, tokenWith } from "../../../../test-support/characterFixtures";
import { walkingSpeed } from "./walkingSpeed";

/**
 * Chain Mail is not marked equipped unless a test says so, while the Shield below is equipped by
 * default.
 */
const chainMail = (fields: Partial<InventoryItem> = {}) => item("cm", "Chain Mail", { armorKey: "Chain Mail", slot: "body", weight: 55, ...fields });
const shield = (fields: Partial<InventoryItem> = {}) => item("sh", "Shield", { armorKey: "Shield", slot: "hand", weight: 6, equipped: true, ...fields });
/**
 * The equipment text stands for the gear the stored AC or speed was worked out with.
 */
const generated = (equipment: string) => ({ features: "", attacks: "", equipment, spells: "", training: "", languages: "" });
const resources = (fields: Partial<NonNullable<Token["resources"]>>) => ({ revision: 0, spent: {}, rage: false, ...fields });

describe("armour class", () => {
  it("carries a built character's stored AC to its current armour and scores", () => {
    const fighter = (inventory: InventoryItem[]) =>
      tokenWith({ ac: 16, abilities: [15, 14, 14, 10, 10, 10], sheet: builtSheet(builder("Fighter", 1), { builderGenerated: generated("Chain Mail\nLongsword"), inventory }) });
    // Text and inventory agree on Chain Mail, so the shift is 16 - 16 = 0.
    expect(totalArmorClass(fighter([chainMail({ equipped: true })]))).toBe(16);
    // The mail is carried but not worn: 10 + 2 for Dexterity 14 is 12, a shift of -4 from the
    // stored 16.
    expect(totalArmorClass(fighter([chainMail()]))).toBe(12);
    // The equipped Shield adds 2 to the unarmoured 12.
    expect(totalArmorClass(fighter([chainMail(), shield()]))).toBe(14);
    // Without builder records there is no shift, so the stored 12 stands even with Chain Mail
    // equipped.
    const handMade = tokenWith({ ac: 12, sheet: { inventory: [chainMail({ equipped: true })] } });
    expect(totalArmorClass(handMade)).toBe(12);
  });

  it("uses the best unarmoured defence", () => {
    // Modifiers used here are Dexterity +2, Constitution +3, Wisdom +1 and Charisma +3. They are
    // passed in directly, so the tokens' own abilities play no part.
    const scores = [10, 14, 16, 10, 12, 16];
    // Barbarian 10 + 2 + 3 + 2 = 17; Sorcerer 10 + 2 + 3 = 15; Monk 10 + 2 + 1 = 13. With a Shield
    // the Monk loses the Wisdom formula and falls back to 10 + 2 + 2 = 14. Chain Mail's 16 takes
    // no Dexterity and gains 1 from Defense.
    const cases: [string, Token, number][] = [
      ["Barbarian with a shield", tokenWith({ sheet: builtSheet(builder("Barbarian", 1), { inventory: [shield()] }) }), 17],
      ["Draconic Sorcerer with a shield", tokenWith({ sheet: builtSheet(builder("Sorcerer", 3, { subclass: "Draconic Sorcery" }), { inventory: [shield()] }) }), 15],
      ["Monk without a shield", tokenWith({ sheet: builtSheet(builder("Monk", 1), { inventory: [] }) }), 13],
      ["Monk with a shield", tokenWith({ sheet: builtSheet(builder("Monk", 1), { inventory: [shield()] }) }), 14],
      ["armour with Defense", tokenWith({ sheet: builtSheet(builder("Fighter", 1, { choices: { style: ["Defense"] } }), { inventory: [chainMail({ equipped: true })] }) }), 17],
    ];
    for (const [label, token, ac] of cases) expect(baseArmorClass(token, scores, true), label).toBe(ac);
  });

  it("caps bonuses, adds item and DM effects, and lists the rows", () => {
    const two = { target: "AC" as const, kind: "bonus" as const, value: 2, cap: 20 };
    // Two bonuses would reach 23, but the cap holds them at 20.
    expect(applyItemEffects(19, "AC", [two, two])).toBe(20);
    expect(applyItemEffects(19, "AC", [{ ...two, value: 3 }])).toBe(20);
    // A cap limits bonuses only: the penalty applies in full, and the cap of 10 does not pull 19
    // down.
    expect(applyItemEffects(19, "AC", [{ ...two, value: -2, cap: 10 }])).toBe(17);
    const blessing: TrackedEffect = { ...newDmEffect(tokenWith(), "e1"), name: "Blessing", ac: 1 };
    // The paused effect must show neither in the total nor as a row; its 5 would be easy to spot.
    const paused: TrackedEffect = { ...blessing, id: "e2", name: "Paused", ac: 5, paused: true };
    const token = tokenWith({
      ac: 14,
      cover: 2,
      sheet: {
        inventory: [item("r", "Ring of Protection", { equipped: true, attuned: true }), item("r2", "Ring of Protection", { equipped: true, attuned: true }), shield()],
        dmRewards: { ac: 1, attack: 0, damage: 0, slots: [], spells: [], features: [], effects: [blessing, paused] },
      },
    });
    // Stored 14, ring 1, half cover 2, reward 1 and Blessing 1. The second identical ring adds
    // nothing, and neither does the Shield, since this sheet has no builder records.
    expect(totalArmorClass(token)).toBe(14 + 1 + 2 + 1 + 1);
    // The order of the rows is part of the check.
    expect(armorClassBreakdown(token)).toEqual([
      { label: "Base AC", value: 14 },
      { label: "Armor", value: "Shield" },
      { label: "Ring of Protection", value: "+1" },
      { label: "Blessing", value: "+1" },
      { label: "DM Reward", value: "+1" },
      { label: "Half Cover", value: "+2" },
      { label: "Total AC", value: 19 },
    ]);
  });
});

describe("speed", () => {
  const affliction = (key: string): Affliction => ({ id: key, key, sourceId: "s", until: 99 });
  // The given fields are spread last, so a case that passes its own sheet replaces this one whole
  // and must state its speed again.
  const walker = (fields: Partial<Token> = {}) => tokenWith({ sheet: { speed: 30 }, ...fields });

  it("reads conditions, slowing and weapon masteries", () => {
    // Exhaustion 2 takes 10 off 30, the Stunning Strike slow halves it to 15, and the Slow mastery
    // takes 10. The boots raise a speed of 25 to 30, and the ring lifts swimming to 40.
    const cases: [string, Token, number][] = [
      ["plain", walker(), 30],
      ["Exhaustion 2", walker({ statuses: { conditions: [condition("Exhaustion", { level: 2 })], concentration: null } }), 20],
      ["Exhaustion 6", walker({ statuses: { conditions: [condition("Exhaustion", { level: 6 })], concentration: null } }), 0],
      ["Grappled", walker({ statuses: { conditions: [condition("Grappled")], concentration: null } }), 0],
      ["at 0 HP", walker({ hp: 0 }), 0],
      ["Stunning Strike slow", walker({ resources: resources({ afflictions: [affliction("stunningSlow")] }) }), 15],
      ["Slow mastery", walker({ resources: resources({ afflictions: [affliction("weaponSlow")] }) }), 20],
      ["Lunar Vitality", walker({ resources: resources({ afflictions: [affliction("bardSpeed")] }) }), 40],
      ["Branches of the Tree", walker({ resources: resources({ afflictions: [affliction("treeSlow")] }) }), 0],
      ["Boots of Striding", walker({ sheet: { speed: 25, inventory: [item("b", "Boots of Striding and Springing", { equipped: true, attuned: true })] } }), 30],
      ["swimming with a ring", walker({ resources: resources({ travel: "swim" }), sheet: { speed: 30, inventory: [item("r", "Ring of Swimming", { equipped: true })] } }), 40],
    ];
    for (const [label, token, speed] of cases) expect(currentSpeed(token), label).toBe(speed);
  });

  it("carries a Monk's and an armoured builder's stored speed to the current armour", () => {
    const monk = (text: string, inventory: InventoryItem[], speed: number) =>
      tokenWith({ sheet: builtSheet(builder("Monk", 6), { speed, builderGenerated: generated(text), inventory }) });
    // The stored 45 already holds the Monk 6 bonus of 15, and nothing has changed since.
    expect(walkingSpeed(monk("Quarterstaff", [], 45))).toBe(45);
    // The Shield costs the Monk that bonus: 45 - 15 = 30.
    expect(walkingSpeed(monk("Quarterstaff", [shield()], 45))).toBe(30);
    // The stored 30 was reached in Leather Armor, without the bonus; with the armour gone, 15
    // comes back.
    expect(walkingSpeed(monk("Leather Armor", [], 30))).toBe(45);
    // Strength 12 is too low for Chain Mail, which costs 10 of the 30, while the Leather Armor in
    // the text costs nothing.
    const weak = tokenWith({ abilities: [12, 10, 10, 10, 10, 10], sheet: builtSheet(builder("Fighter", 1), { speed: 30, builderGenerated: generated("Leather Armor"), inventory: [chainMail({ equipped: true })] }) });
    expect(walkingSpeed(weak)).toBe(20);
  });

  it("stops an over-burdened creature only when encumbrance is enforced", () => {
    // Strength 3 carries 3 × 15 = 45, less than the mail's 55. It weighs in though it is not worn.
    const laden = walker({ abilities: [3, 10, 10, 10, 10, 10], sheet: { speed: 30, inventory: [chainMail()] } });
    expect(carryingLoad(laden)).toMatchObject({ weight: 55, capacity: 45, over: true });
    expect(currentSpeed(laden)).toBe(30);
    // The second argument turns enforcement on; left out, the load does not touch speed.
    expect(currentSpeed(laden, true)).toBe(0);
  });
});

describe("carrying load", () => {
  it("weighs coins, skips weightless contents and left-behind packs, and counts unknown weights", () => {
    const token = tokenWith({
      abilities: [15, 10, 10, 10, 10, 10],
      sheet: {
        coins: { cp: 20, sp: 10, ep: 0, gp: 15, pp: 5 },
        inventory: [
          item("bag", "Bag of Holding", { equipped: false }),
          item("gold", "Gold bar", { parentId: "bag", weight: 20 }),
          item("pack", "Backpack", { container: true, carried: false, weight: 5 }),
          item("rope", "Rope", { parentId: "pack", weight: 10 }),
          item("gem", "Gem"),
          item("arrows", "Arrows", { quantity: 3, weight: 0.05 }),
        ],
      },
    });
    // The bag itself weighs 15 and hides the gold bar's 20; three arrows make 0.15, and 50 coins
    // make 1. The pack left behind drops out with the rope inside it, and the gem is the one
    // unknown weight. Capacity is 15 × 15 = 225.
    expect(carryingLoad(token)).toEqual({ weight: 15 + 0.15 + 1, capacity: 225, unknown: 1, over: false });
  });

  it("scales capacity by size and for a Goliath", () => {
    const goliath = tokenWith({ abilities: [15, 10, 10, 10, 10, 10], sheet: builtSheet(builder("Fighter", 1, { species: "Goliath" })) });
    // A Goliath counts as one size larger, doubling 15 × 15 to 450.
    expect(carryingLoad(goliath).capacity).toBe(450);
    expect(carryingLoad(tokenWith({ abilities: [20, 10, 10, 10, 10, 10], sheet: { size: "Large" } })).capacity).toBe(600);
    // An unrecognised size gets the ordinary capacity, 10 × 15.
    expect(carryingLoad(tokenWith({ abilities: [10, 10, 10, 10, 10, 10], sheet: { size: "Colossal" } })).capacity).toBe(150);
  });
});
