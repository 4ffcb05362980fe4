/*
 * Checks the artificer panels' models: which rows and objects are offered, where Back leads from
 * each stage, and what the built actions contain. Menu tests derive their offers from a token's
 * sheet, so class levels and subclass drive the expected rows. Navigation tests are tables of
 * stage and current choice against the next stage. Action tests compare Object.keys with an
 * ordered list, so both a stray field and a changed order fail. Several inputs are frozen to
 * expose functions that write to their arguments.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import { normalizeInventoryItem } from "../../../rules/character/inventory/magicItemProfile";
import { artificeMenuOffers, drainableRarity } from "../../../rules/classes/artificer/artificeCommand";
import { wandChargeChoices } from "../../../rules/classes/artificer/itemActions";
import { builder, builtSheet, multiclassSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { hero } from "../../../../test-support/classFixtures";
import {
  buildFirearmAction,
  buildItemPowerAction,
  buildMagicAction,
  firearmObjects,
  hubBack,
  hubMenuRows,
  itemPowerBack,
  itemPowerRow,
  magicBack,
  sentHubAction,
  type HubStage,
  type MagicChoices,
} from "./artifice";
import type { CreatedItem } from "../../../campaign/campaigns/artificeRecord";

describe("the magic items hub", () => {
  // An empty subclass is left out of the builder record altogether. The extra token fields are
  // spread last and so override the built ones.
  const artificer = (level: number, subclass = "", fields: Partial<Token> = {}) => tokenWith({ sheet: builtSheet(builder("Artificer", level, subclass ? { subclass } : {})), ...fields });
  // The offers always come from the token and can't be overridden, which the Omit type enforces. A
  // test states just the limit, item count or firearm flag it cares about.
  const menu = (token: Token, fields: Partial<Omit<Parameters<typeof hubMenuRows>[0], "offers">> = {}) =>
    hubMenuRows({ offers: artificeMenuOffers(token), replicaLimit: 2, items: 0, firearm: false, ...fields });
  it("a holder who is no Artificer manages items only; an Alchemist of 11 has five rows; an Artillerist of 5 carves firearms", () => {
    expect(menu(tokenWith({ sheet: builtSheet(builder("Fighter", 5)) })).map((row) => row.name)).toEqual(["Manage Items"]);
    expect(menu(artificer(11, "Alchemist")).map((row) => row.name)).toEqual(["Replicate Magic Item", "Manage Items", "Tinker's Magic", "Spell-Storing Item", "Experimental Elixirs"]);
    expect(menu(artificer(5, "Artillerist"), { firearm: true }).map((row) => row.name)).toContain("Arcane Firearm");
    // The note quotes the replicaLimit of 3, not the 2 items passed in, and adds the armour
    // separately.
    expect(menu(artificer(9, "Armorer"), { replicaLimit: 3, items: 2 })[0]!.note).toBe("3 active creations + 1 armor");
  });

  it("offers an Artificer's actions by its Artificer level when it is the second class, as the item rules accept them", () => {
    // A Fighter 10 / Alchemist 3: the first class's level must not open the level-11 Spell-Storing Item.
    const multiclass = tokenWith({ sheet: multiclassSheet(builder("Fighter", 10), builder("Artificer", 3, { subclass: "Alchemist" })) });
    // Compared with the Alchemist of 11 above, Spell-Storing Item is gone, because the Artificer
    // level is 3 although the character's total is 13.
    expect(menu(multiclass).map((row) => row.name)).toEqual(["Replicate Magic Item", "Manage Items", "Tinker's Magic", "Experimental Elixirs"]);
    expect(artificeMenuOffers(multiclass).itemTinker).toBe(false);
  });

  // The columns are the stage, the pending action, whether an item is chosen, and the expected
  // stage. From the review, the pending action decides: it returns to the last choice that action
  // needed, so tinker goes to the plans while replicate goes to the variant. A finished result
  // returns to the menu even with an action still pending.
  it.each([
    ["menu", undefined, false, "out"],
    ["review", "charge", true, "payment"],
    ["review", "transfer", true, "recipient"],
    ["review", "replicate", false, "variant"],
    ["review", "transmute", true, "variant"],
    ["review", "tinker", false, "plans"],
    ["review", "drain", true, "details"],
    ["review", "dawn", false, "menu"],
    ["variant", undefined, false, "plans"],
    ["details", undefined, true, "items"],
    ["payment", undefined, true, "details"],
    ["recipient", undefined, true, "details"],
    ["plans", undefined, false, "menu"],
    ["items", undefined, false, "menu"],
    ["result", "replicate", false, "menu"],
  ] as const)("Back from %s (%s) goes to %s", (stage, pending, chosen, expected) => {
    expect(hubBack(stage as HubStage, pending, chosen)).toBe(expected);
  });

  it.each([
    [{ type: "replicate", plan: "Bag of Holding", options: { weapon: "Longsword", armor: "Leather Armor", element: "Cold" }, attune: true, confirmed: false }, ["type", "plan", "options", "attune", "confirmed"]],
    [{ type: "tinker", plan: "Rope", confirmed: false }, ["type", "plan", "confirmed"]],
    [{ type: "transmute", itemId: "i1", plan: "Bag of Holding", options: { weapon: "Longsword", armor: "Leather Armor", element: "Cold" }, confirmed: false }, ["type", "itemId", "plan", "options", "confirmed"]],
    [{ type: "charge", itemId: "i1", payment: { pool: "base", level: 2 }, confirmed: false }, ["type", "itemId", "payment", "confirmed"]],
    [{ type: "drain", itemId: "i1", confirmed: false }, ["type", "itemId", "confirmed"]],
    [{ type: "transfer", itemId: "i1", targetId: "orin", confirmed: false }, ["type", "itemId", "targetId", "confirmed"]],
    [{ type: "destroy", itemId: "i1", confirmed: false }, ["type", "itemId", "confirmed"]],
    [{ type: "dawn", confirmed: false }, ["type", "confirmed"]],
  ] as const)("%o is sent with the box's value last", (action, fields) => {
    // The actions carry confirmed false and are frozen, while the box's value is true. The
    // function must therefore return a new object with the replaced value, and confirmed must stay
    // the last key.
    const sent = sentHubAction(deepFreeze(action) as never, true);
    expect([Object.keys(sent), sent.confirmed]).toEqual([fields, true]);
  });
});

/**
 * Builds a complete plain item, neither equipped nor attuned, and normalises it as an inventory
 * entry. A test names just the fields that matter, such as weaponKey.
 */
const entry = (id: string, name: string, fields: Partial<InventoryItem> = {}) => normalizeInventoryItem({ id, name, quantity: 1, weight: null, carried: true, parentId: "", container: false, equipped: false, attuned: false, requiresAttunement: false, attunementClass: "", spellcasterOnly: false, slot: "none", armorKey: "", weaponKey: "", effects: [], notes: "", ...fields } as InventoryItem);

describe("the Arcane Firearm's objects", () => {
  // The wand has no weaponKey and must qualify by other means, while the Shortsword is the entry
  // that must be left out.
  const token = deepFreeze({ id: "art", x: 125, y: 125, sheet: { inventory: [entry("w", "Wand of Pine"), entry("x", "Heavy Crossbow", { weaponKey: "Heavy Crossbow" }), entry("s", "Shortsword", { weaponKey: "Shortsword" })] } } as unknown as Token);
  // The inventory id is derived from the creation's id, so creation "a" is expected in the list as
  // "inv-a". The profile carries that same id.
  const made = (id: string, holderId: string, name: string): CreatedItem => ({ id, creatorId: "art", holderId, inventoryId: `inv-${id}`, kind: "replica", plan: name, rarity: "Common", sequence: 1, rest: 0, profile: entry(`inv-${id}`, name) });
  // Orin stands beside the Artificer; Vex is on the map but out of reach.
  const map = deepFreeze([token, hero("orin", 175, 125), hero("vex", 425, 125)]);
  it("lists the token's eligible objects, then ones it made for a character within its touch, each once", () => {
    // Each creation tests one rule. Orin is 50 units from the Artificer, so "a" is listed. The
    // holder of "b" is not on the map, and Vex is 300 units away, so "b" and "d" are dropped. The
    // Artificer holds "c" itself, and Wand of Pine must still appear once, as the sheet's own
    // entry "w".
    const items = [made("a", "orin", "Staff of Birch"), made("b", "gone", "Rod of Ash"), made("c", "art", "Wand of Pine"), made("d", "vex", "Rod of Elm")];
    const rows = firearmObjects(token, items, map, "");
    expect(rows).toEqual([
      { inventoryId: "w", holderId: "art", name: "Wand of Pine" },
      { inventoryId: "x", holderId: "art", name: "Heavy Crossbow" },
      { inventoryId: "inv-a", holderId: "orin", name: "Staff of Birch" },
    ]);
    // The search text is upper case and the name is not, so the match must ignore case.
    expect(firearmObjects(token, items, map, "STAFF").map((r) => r.name)).toEqual(["Staff of Birch"]);
    expect(Object.keys(buildFirearmAction(rows[0]!, true))).toEqual(["type", "inventoryId", "holderId", "confirmed"]);
    // Off the map the Artificer touches no one, so only its own objects are offered.
    expect(firearmObjects(token, items, map.slice(1), "").map((r) => r.holderId)).toEqual(["art", "art"]);
  });
});

describe("item powers", () => {
  it("a lit Dazzling Weapon's light row puts it out", () => {
    expect([itemPowerRow("light", true).name, itemPowerRow("light", false).name]).toEqual(["Extinguish light", "Light weapon"]);
  });

  // One stage can lead back to different places depending on the power. Repulse picks a target
  // before its destination and returns there, while winding has no target step and returns to the
  // menu. Light has no steps between menu and review.
  it.each([
    ["review", "winding", "destination"],
    ["review", "repulse", "destination"],
    ["review", "dazzle", "save"],
    ["review", "toolForm", "tools"],
    ["review", "toolCheck", "check"],
    ["review", "light", "menu"],
    ["destination", "repulse", "targets"],
    ["destination", "winding", "menu"],
    ["save", "dazzle", "targets"],
    ["targets", "dazzle", "menu"],
    ["menu", "light", "out"],
    ["result", "light", "out"],
  ] as const)("Back from %s (%s) goes to %s", (stage, power, expected) => {
    expect(itemPowerBack(stage, power)).toBe(expected);
  });

  it("sends every field, leaving out the attacker and tool when there are none", () => {
    // An empty targetId and an empty tool mean that none was chosen. Their keys must be absent,
    // not sent as empty strings, and the second check shows both returning to their places once
    // filled.
    const base = { itemId: "i1", key: "winding" as const, targetId: "", destination: { x: 1, y: 2 }, save: "failed" as const, tool: "", ability: 3, mode: "normal" as const, earlier: true, confirmed: true };
    expect(Object.keys(buildItemPowerAction(base))).toEqual(["type", "itemId", "key", "destination", "save", "ability", "mode", "earlier", "confirmed"]);
    expect(Object.keys(buildItemPowerAction({ ...base, targetId: "ogre", tool: "Smith's Tools" }))).toEqual(["type", "itemId", "key", "targetId", "destination", "save", "tool", "ability", "mode", "earlier", "confirmed"]);
  });
});

describe("spell-storing, elixirs and wands", () => {
  it("a Wand of Magic Missiles offers charges up to the smaller of 3 and what it holds", () => {
    const missiles = (charges: number) => wandChargeChoices("Wand of Magic Missiles", charges);
    // Holding 2 charges gives [1, 2]. Holding 5 is capped at three choices, and an empty wand
    // gives an empty list.
    expect([missiles(2), missiles(5), missiles(0)]).toEqual([[1, 2], [1, 2, 3], []]);
  });

  // Modes enter the flow at different stages, and Back from a mode's first stage leaves the panel.
  // The effect stage shows this: it follows the payment when making elixirs, but is the first
  // stage of an elixir choice, so it goes to "out" there.
  it.each([
    ["item", "store", "out"],
    ["spell", "store", "item"],
    ["review", "store", "spell"],
    ["payment", "elixirs", "out"],
    ["effect", "elixirs", "payment"],
    ["review", "elixirs", "effect"],
    ["effect", "elixirChoice", "out"],
    ["review", "elixirChoice", "effect"],
    ["recipient", "drink", "out"],
    ["review", "drink", "recipient"],
    ["review", "useItem", "out"],
    ["review", "useStored", "out"],
    ["result", "store", "out"],
  ] as const)("Back from %s in mode %s goes to %s", (stage, mode, expected) => {
    expect(magicBack(stage, mode)).toBe(expected);
  });

  // One set of choices serves each mode. The power is "refuel" because that is the case in which
  // useItem also sends a slot.
  const choices: MagicChoices = { mode: "store", itemId: "i1", objectId: "o1", holderId: "art", spell: "Cure Wounds", paymentKey: "created:2", effect: "flight", recipientId: "orin", power: "refuel", charges: 2, slotKey: "base:1", replace: false, visibility: "owner", confirmed: true };
  // In the useItem row the slot comes after confirmed, unlike the other lists, which end with
  // confirmed.
  it.each([
    ["store", ["type", "inventoryId", "holderId", "spell", "confirmed"]],
    ["useStored", ["type", "itemId", "replace", "visibility", "confirmed"]],
    ["drink", ["type", "itemId", "targetId", "confirmed"]],
    ["elixirChoice", ["type", "itemId", "effect", "confirmed"]],
    ["elixirs", ["type", "payment", "effect", "confirmed"]],
    ["useItem", ["type", "itemId", "power", "charges", "replace", "visibility", "confirmed", "slot"]],
  ] as const)("%s sends its fields in order", (mode, fields) => {
    expect(Object.keys(buildMagicAction({ ...choices, mode }))).toEqual(fields);
  });

  // The level must become a number: "created:2" gives 2, and toEqual would reject the string "2".
  // The word "rest" has no pool or level, so it must pass through unsplit.
  it("splits the slot keys into pool and level; the rest payment stays a word; only the ring sends a slot", () => {
    expect(buildMagicAction({ ...choices, mode: "elixirs" }).payment).toEqual({ pool: "created", level: 2 });
    expect(buildMagicAction({ ...choices, mode: "elixirs", paymentKey: "rest" }).payment).toBe("rest");
    expect(buildMagicAction({ ...choices, mode: "useItem" }).slot).toEqual({ pool: "base", level: 1 });
    // The in operator tests for the key itself, so a slot present but undefined would also fail.
    expect("slot" in buildMagicAction({ ...choices, mode: "useItem", power: "cast" })).toBe(false);
  });
});

describe("a replica's rarity", () => {
  // The limit lies between Rare, the highest rarity that may be drained, and Very Rare.
  it.each<[string, boolean]>([
    ["Common", true],
    ["Uncommon", true],
    ["Rare", true],
    ["Very Rare", false],
    ["Legendary", false],
  ])("%s may be drained: %s", (rarity, open) => expect(drainableRarity(rarity)).toBe(open));
});
