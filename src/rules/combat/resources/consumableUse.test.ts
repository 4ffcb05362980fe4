/*
 * Covers the name lookup that gives a consumable its healing and cost, then the use itself: the
 * checks, the piece taken from the inventory, the dice and the healing. Carriers are frozen, so a
 * use that wrote to its input would throw instead of passing. Dice come from a fixed list, which
 * makes the healed amounts exact.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import { consumableProfile, withinFiveFeet } from "../../character/inventory/consumables";
import { item } from "../../../../test-support/characterFixtures";
import { applyConsumableUse } from "./consumableUse";
import { contextOf, creature, resources, trackedEncounterOf, withConditions, condition } from "../../../../test-support/combatFixtures";

describe("consumableProfile", () => {
  // Case and outer spaces are ignored, but a doubled inner space makes the name unknown. A tier in
  // brackets counts after the plain "Potion of Healing"; after "Greater Healing" the bracket is
  // ignored and the dice stay at 4.
  it.each([
    ["Potion of Healing", { healing: { dice: 2, bonus: 2 }, bonusAction: true }],
    ["  potion of greater healing ", { healing: { dice: 4, bonus: 4 }, bonusAction: true }],
    ["Potion of Healing (Greater)", { healing: { dice: 4, bonus: 4 }, bonusAction: true }],
    ["Potion of Superior Healing", { healing: { dice: 8, bonus: 8 }, bonusAction: true }],
    ["Potion of Supreme Healing", { healing: { dice: 10, bonus: 20 }, bonusAction: true }],
    ["Potion of Greater Healing (Supreme)", { healing: { dice: 4, bonus: 4 }, bonusAction: true }],
    ["Basic Poison", { bonusAction: true }],
    ["Poison, Basic", { bonusAction: true }],
    ["Spell Scroll (Cantrip)", {}],
    ["Spell Scroll, Level 1", {}],
    ["Spell Scroll (Level 2)", undefined],
    ["Potion of Fire Breath", undefined],
    ["Potion of  Healing", undefined],
  ])("%j", (name, expected) => {
    expect(consumableProfile(name)).toEqual(expected);
  });

  it("measures five feet on each axis", () => {
    expect(withinFiveFeet({ x: 0, y: 0 }, { x: 50, y: 50 })).toBe(true);
    expect(withinFiveFeet({ x: 0, y: 0 }, { x: 100, y: 0 })).toBe(false);
  });
});

/**
 * Hands out the given dice in order, then 1 for each further roll.
 */
const fixed = (...values: number[]) => {
  const queue = [...values];
  return () => queue.shift() ?? 1;
};
const newId = () => "id";

/**
 * The drinker starts at 5 of 30 hit points, so there is room for a potion's full healing unless a
 * test overrides it.
 */
function carrier(items: InventoryItem[], fields: Partial<Token> = {}): Token {
  return deepFreeze(creature("drinker", 125, 125, { hp: 5, maxHp: 30, sheet: { speed: 30, inventory: items }, ...fields }));
}
const potion = (quantity = 1, fields: Partial<InventoryItem> = {}) => item("p1", "Potion of Healing", { quantity, carried: true, ...fields });
/**
 * The quantity here is the stack size the user saw, not how many to use; it must equal the item's
 * current quantity, and one piece is spent either way.
 */
const use = (quantity = 1, targetId?: string) => (targetId ? { itemId: "p1", name: "Potion of Healing", quantity, targetId } : { itemId: "p1", name: "Potion of Healing", quantity });

describe("applyConsumableUse", () => {
  it("heals the drinker and deletes the last potion", () => {
    const result = applyConsumableUse(carrier([potion()]), undefined, use(), contextOf(), fixed(3, 4), newId);
    // The dice 3 and 4 plus the bonus 2 make 9, and 5 + 9 is 14.
    expect(result.source.hp).toBe(14);
    expect(result.source.sheet?.inventory).toEqual([]);
    expect(result).toMatchObject({ detail: "2d4 + 2 · [3, 4] · +9 HP", total: 9 });
  });

  it("leaves two of three and reports +0 HP at full hit points", () => {
    // The total stays at the rolled 1 + 1 + 2 = 4 while the detail shows the hit points really
    // gained, which are 0 at the maximum. The potion is spent all the same.
    const result = applyConsumableUse(carrier([potion(3)], { hp: 30 }), undefined, use(3), contextOf(), fixed(1, 1), newId);
    expect(result.source.sheet?.inventory?.[0].quantity).toBe(2);
    expect(result).toMatchObject({ detail: "2d4 + 2 · [1, 1] · +0 HP", total: 4 });
  });

  it("hands a potion to a creature within 5 feet", () => {
    const friend = deepFreeze(creature("friend", 175, 125, { hp: 1, maxHp: 20 }));
    const result = applyConsumableUse(carrier([potion()]), friend, use(1, "friend"), contextOf(), fixed(2, 2), newId);
    // 2 + 2 + 2 heals the friend from 1 to 7; the giver loses the potion and keeps 5 hit points.
    expect(result.target?.hp).toBe(7);
    expect(result.source.hp).toBe(5);
  });

  it("uses a scroll outside combat as one item", () => {
    const scroll = item("p1", "Spell Scroll (Cantrip)", { carried: true });
    expect(applyConsumableUse(carrier([scroll]), undefined, { itemId: "p1", name: scroll.name, quantity: 1 }, contextOf(), fixed(), newId).detail).toBe("Used 1 Item");
  });

  const far = creature("far", 225, 125);
  const near = creature("near", 175, 125);
  // The bag itself is not carried, so a potion inside it is out of reach even though its own
  // carried flag is true.
  const pack = item("bag", "Backpack", { container: true, carried: false });
  // The checks run in a fixed order: the item unchanged, a carried consumable, an actor able to
  // act, the named target in reach, a living receiver. Each row passes the earlier checks and
  // stops at its own, so moving a check can change which sentence appears.
  it.each([
    ["a changed quantity", carrier([potion(2)]), undefined, use(1), "The item changed. Choose it again."],
    ["a potion in a backpack left behind", carrier([pack, potion(1, { parentId: "bag", carried: true })]), undefined, use(), "Choose a carried consumable."],
    ["an unknown item", carrier([item("p1", "Potion of Healing Plus", { carried: true })]), undefined, { itemId: "p1", name: "Potion of Healing Plus", quantity: 1 }, "Choose a carried consumable."],
    ["an actor at 0 hit points", carrier([potion()], { hp: 0 }), undefined, use(), "An incapacitated creature cannot use an item."],
    ["a stunned actor", withConditions(carrier([potion()]), condition("Stunned")), undefined, use(), "An incapacitated creature cannot use an item."],
    ["a creature 10 feet away", carrier([potion()]), far, use(1, "far"), "Choose a creature within 5 feet."],
    ["a target the use does not name", carrier([potion()]), near, use(), "Choose a creature within 5 feet."],
    ["a dead receiver", carrier([potion()]), creature("near", 175, 125, { role: "Monster", hp: 0 }), use(1, "near"), "Choose a living creature."],
    ["a cannon", carrier([potion()]), creature("near", 175, 125, { resources: resources({ cannon: {} }) }), use(1, "near"), "Choose a living creature."],
  ])("refuses %s", (_, actor, target, seen, message) => {
    expect(() => applyConsumableUse(actor, target, seen, contextOf(), fixed(1, 1), newId)).toThrow(message);
  });

  it("refuses a scroll on a target and a die outside 1 to 4", () => {
    const scroll = item("p1", "Spell Scroll (Cantrip)", { carried: true });
    // The target is in reach, but a scroll has no healing and so accepts no target at all.
    expect(() => applyConsumableUse(carrier([scroll]), near, { itemId: "p1", name: scroll.name, quantity: 1, targetId: "near" }, contextOf(), fixed(), newId)).toThrow("Choose a creature within 5 feet.");
    expect(() => applyConsumableUse(carrier([potion()]), undefined, use(), contextOf(), fixed(5, 1), newId)).toThrow("Invalid die result.");
  });

  it("spends the Bonus Action of basic poison in tracked combat, and refuses without one", () => {
    const poison = item("p1", "Basic Poison", { carried: true });
    const seen = { itemId: "p1", name: "Basic Poison", quantity: 1 };
    // The Bonus Action is tracked on the turn record, so this case needs an encounter with the
    // drinker in it.
    const context = contextOf(trackedEncounterOf(["drinker"]));
    const used = applyConsumableUse(carrier([poison]), undefined, seen, context, fixed(), newId).source;
    expect(used.turn?.bonus).toBe(false);
    // The second carrier takes over the turn record of the first use, whose Bonus Action is
    // already spent, so the same poison is refused.
    expect(() => applyConsumableUse(carrier([poison, item("p2", "Basic Poison", { carried: true })], { turn: used.turn }), undefined, seen, context, fixed(), newId)).toThrow();
  });
});
