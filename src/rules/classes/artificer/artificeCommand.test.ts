/*
 * Checks the artifice command from the outside: actions go in with tokens and a registry, and the
 * tests read the tokens, registry or refusal that comes out. Most cases build a frozen Artificer
 * and send actions through run, which hands each result to the next action. Where a case needs a
 * state the actions do not reach directly, such as a half-empty wand, it edits the result and
 * calls the command itself. The last group tests the replica builder alone, without tokens or a
 * registry.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { emptyArtifice } from "../../character/artificer/createdItems";
import { buildReplicaItem, eligibleBaseWeapons } from "../../character/artificer/replicaItems";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import { artificeRegistrySchema, type ArtificeRegistry } from "../../../campaign/campaigns/artificeRecord";
import { applyArtificeCommand } from "./artificeCommand";
import { counter, dice, hero } from "../../../../test-support/classFixtures";
import type { ArtificeOptions, ArtificeState } from "./artificeWork";

/**
 * The plans the test Artificer knows. Cloak of Elvenkind is left out on purpose, so that asking
 * for it can show the refusal of an unknown plan.
 */
const plans = ["Bag of Holding", "Goggles of Night", "Alchemy Jug", "Wand of Magic Detection", "Shield, +1"];

/**
 * The rests argument becomes longRests, which decides whether replicating is open at all. The
 * slots are four of level 1 and three each of levels 2 and 3, all unspent. The token is deeply
 * frozen, so a command that wrote to its input would throw.
 */
function artificer(level: number, rests: number, fields: Record<string, unknown> = {}): Token {
  const record = builder("Artificer", level, { choices: { "artificer-plans": plans }, base: [10, 10, 10, 16, 10, 10], ...fields });
  return deepFreeze(hero("art", 25, 25, { hp: 20, maxHp: 20, sheet: builtSheet(record, { inventory: [], slots: [{ total: 4, expended: 0 }, { total: 3, expended: 0 }, { total: 3, expended: 0 }] }), resources: { revision: 1, spent: {}, rage: false, longRests: rests } }));
}

/**
 * The default recipient for handovers. Its empty inventory gives a transferred item somewhere to
 * land, and having no Artificer build makes it useful for checks on who may act.
 */
const friend = deepFreeze(hero("friend", 75, 25, { sheet: { level: 1, inventory: [] } }));
/**
 * Defaults let everything through except the DM's rights, so a test overrides just the one
 * permission it is about.
 */
const options = (fields: Partial<ArtificeOptions> = {}): ArtificeOptions => ({ scenes: [], sceneId: "s", dm: false, mapIds: [], canPlace: () => true, canTouch: () => true, ...fields });

/** Runs actions in turn, carrying tokens and registry between them. */
function run(actor: Token, actions: Record<string, unknown>[], extra: Token[] = [friend], values: number[] = [], fields: Partial<ArtificeOptions> = {}) {
  let tokens = [actor, ...extra];
  let state: ArtificeState | undefined;
  // One counter serves the whole run, so items made by different actions get different ids. It
  // starts afresh in the next run, so runs that open with the same actions give the same ids.
  // Several tests below rely on this and use an id from one run inside another.
  const newId = counter("n");
  for (const action of actions) {
    // The actor is looked up again for each action, because the command returns new tokens and the
    // one passed in would lack the earlier changes.
    const me = tokens.find((t) => t.id === actor.id)!;
    // Confirmation is filled in first and the action spread over it, so a test can still override
    // it. The dice are built anew for each action and start again from the first value.
    const out = applyArtificeCommand(me, tokens, state, { confirmed: true, ...action }, { time: 0 }, dice(...values), newId, options(fields));
    tokens = out.tokens;
    // Freezing the registry between steps makes the next action fail if it changes the old one in
    // place.
    state = deepFreeze(out.state);
  }
  return { tokens, state: state as unknown as ArtificeRegistry, actor: tokens.find((t) => t.id === actor.id)! };
}

const replicate = (plan: string, extra: Record<string, unknown> = {}) => ({ type: "replicate", plan, ...extra });

describe("replicating", () => {
  it("needs a committed Long Rest, then makes two different plans and refuses a third", () => {
    // The plan is known and nothing has been made yet, so the missing Long Rest is what refuses
    // it.
    expect(() => run(artificer(2, 0), [replicate("Bag of Holding")])).toThrow("Create different known plans after a committed Long Rest.");
    const two = run(artificer(2, 1), [replicate("Bag of Holding"), replicate("Goggles of Night")]);
    // The sequence numbers the creations in order and the rest holds the Long Rest they belong to:
    // 1 and 2, both from rest 1.
    expect(two.state.items.map((i) => [i.plan, i.holderId, i.sequence, i.rest])).toEqual([["Bag of Holding", "art", 1, 1], ["Goggles of Night", "art", 2, 1]]);
    expect(two.actor.sheet!.inventory!.map((e) => e.name)).toEqual(["Bag of Holding", "Goggles of Night"]);
    expect(two.actor.resources!.lastUse).toBe("Magic item created");
    // The next two refusals differ: a third plan fails because both level 2 creations are used,
    // while a repeated plan fails with one creation still left.
    expect(() => run(artificer(2, 1), [replicate("Bag of Holding"), replicate("Goggles of Night"), replicate("Alchemy Jug")])).toThrow("No creation remains from this Long Rest.");
    expect(() => run(artificer(2, 1), [replicate("Bag of Holding"), replicate("Bag of Holding")])).toThrow("Create different known plans after a committed Long Rest.");
    expect(() => run(artificer(2, 1), [replicate("Cloak of Elvenkind")])).toThrow("Choose a known magic item plan.");
  });

  it("writes a registry of the shape its schema reads", () => {
    const made = run(artificer(2, 1), [replicate("Bag of Holding"), replicate("Goggles of Night")]);
    expect(made.state.items).toHaveLength(2);
    // Comparing the error with undefined, instead of checking a success flag, makes a failing test
    // print what the schema objected to.
    expect(artificeRegistrySchema.safeParse(made.state).error).toBeUndefined();
  });

  it("drops the oldest replica over the limit after the next Long Rest", () => {
    const first = run(artificer(2, 1), [replicate("Bag of Holding"), replicate("Goggles of Night")]);
    // The second Long Rest is simulated by raising longRests from 1 to 2, which opens new
    // creations while both earlier replicas still exist.
    const rested = { ...first.actor, resources: { ...first.actor.resources!, longRests: 2 } };
    // Ids start with another prefix here, so the new replica cannot clash with the two made under
    // "n".
    const out = applyArtificeCommand(rested, [rested, friend], first.state as unknown as ArtificeState, { type: "replicate", plan: "Alchemy Jug", confirmed: true }, { time: 0 }, dice(), counter("m"), options());
    const state = out.state as unknown as ArtificeRegistry;
    // Bag of Holding has the lowest sequence and makes way for the third item. It must leave the
    // registry and the inventory together, which is why both are checked.
    expect(state.items.map((i) => i.plan)).toEqual(["Goggles of Night", "Alchemy Jug"]);
    expect(out.actor.sheet!.inventory!.map((e) => e.name)).toEqual(["Goggles of Night", "Alchemy Jug"]);
  });

  it("lets a level-9 Armorer make one extra replica when one of them is armour", () => {
    const armorer = artificer(9, 1, { subclass: "Armorer" });
    // Three replicas use up the ordinary level 9 creations. The fourth is then tried three ways: a
    // wand is refused for the Armorer, a shield is accepted, and the same shield is refused
    // without the subclass.
    const three = [replicate("Bag of Holding"), replicate("Goggles of Night"), replicate("Alchemy Jug")];
    expect(() => run(armorer, [...three, replicate("Wand of Magic Detection")])).toThrow("No creation remains from this Long Rest.");
    const four = run(armorer, [...three, replicate("Shield, +1")]);
    expect(four.state.items).toHaveLength(4);
    expect(() => run(artificer(9, 1), [...three, replicate("Shield, +1")])).toThrow("No creation remains from this Long Rest.");
  });

  it("keeps nothing of a refused action", () => {
    const actor = artificer(2, 1);
    const tokens = deepFreeze([actor, friend]);
    // The action carries no confirmation. As actor and tokens are frozen, a write before the
    // refusal would raise a different error and fail the message check.
    expect(() => applyArtificeCommand(actor, tokens, undefined, { type: "replicate", plan: "Bag of Holding" }, { time: 0 }, dice(), counter(), options())).toThrow(
      "Confirm the item action and resolve the character’s current state.",
    );
    expect(() => run(hero("x", 0, 0, { hp: 5 }), [replicate("Bag of Holding")], [])).toThrow("This action requires an Artificer.");
  });
});

describe("charges, draining, transmuting and dawn", () => {
  const wand = [replicate("Wand of Magic Detection")];
  it("charges a wand with a slot and refuses a full one", () => {
    const made = run(artificer(6, 1), wand);
    const id = made.state.items[0].id;
    // A new wand starts with all its charges, so charging it straight away is refused.
    expect(() => run(artificer(6, 1), [...wand, { type: "charge", itemId: id, payment: { pool: "base", level: 1 } }])).toThrow("This item already has all its charges.");
    // Lowers the wand to 1 of 3 by hand. The level 3 slot would bring it to 4, so the expected 3
    // also shows that charges stop at the maximum.
    const spent = { ...made.state, items: made.state.items.map((i) => ({ ...i, charges: { current: 1, maximum: 3 } })) };
    const out = applyArtificeCommand(made.actor, made.tokens, spent as unknown as ArtificeState, { type: "charge", itemId: id, payment: { pool: "base", level: 3 }, confirmed: true }, { time: 0 }, dice(), counter("c"), options());
    expect((out.state as unknown as ArtificeRegistry).items[0].charges).toEqual({ current: 3, maximum: 3 });
    // Slots are stored from level 1 upwards, so index 2 is the level 3 slot that paid.
    expect(out.actor.sheet!.slots![2].expended).toBe(1);
    // The wand has room, but this Artificer has no created slots, so the payment is what fails.
    expect(() => applyArtificeCommand(made.actor, made.tokens, spent as unknown as ArtificeState, { type: "charge", itemId: id, payment: { pool: "created", level: 1 }, confirmed: true }, { time: 0 }, dice(), counter("c"), options())).toThrow("Choose an available spell slot.");
  });

  it("drains an Uncommon replica into a level 2 created slot", () => {
    const made = run(artificer(6, 1), wand);
    const out = run(artificer(6, 1), [...wand, { type: "drain", itemId: made.state.items[0].id }]);
    expect(out.state.items).toEqual([]);
    // Index 1 is spell level 2. The replica is gone from both registry and inventory, so it cannot
    // be drained twice.
    expect(out.actor.magic!.createdSlots![1]).toEqual({ total: 1, expended: 0 });
    expect(out.actor.sheet!.inventory).toEqual([]);
  });

  it("transmutes into a new unattuned entry for the same holder without using a replication", () => {
    const made = run(artificer(6, 1), wand);
    const out = run(artificer(6, 1), [...wand, { type: "transmute", itemId: made.state.items[0].id, plan: "Bag of Holding" }, replicate("Goggles of Night")]);
    expect(out.state.items.map((i) => i.plan)).toEqual(["Bag of Holding", "Goggles of Night"]);
    // Both runs open with the same wand and so give it the same inventory id. A different id after
    // transmuting therefore means a new entry, not a renamed one.
    expect(out.state.items[0].inventoryId).not.toBe(made.state.items[0].inventoryId);
  });

  it("lets only the DM mark dawn, recharging in registry order and refusing a bad die", () => {
    const made = run(artificer(6, 1), wand);
    // An empty wand makes the recharge easy to read: 0 plus a roll of 2 gives 2 of 3.
    const low = { ...made.state, items: made.state.items.map((i) => ({ ...i, charges: { current: 0, maximum: 3 } })) } as unknown as ArtificeState;
    const dawn = (dm: boolean, value: number) => applyArtificeCommand(made.actor, made.tokens, low, { type: "dawn", confirmed: true }, { time: 0 }, dice(value), counter(), options({ dm }));
    expect(() => dawn(false, 2)).toThrow("Only the DM can mark dawn.");
    const state = dawn(true, 2).state as unknown as ArtificeRegistry;
    expect([state.dawn, state.items[0].charges!.current]).toEqual([1, 2]);
    // A roll of 4 is refused outright instead of being capped at the wand's maximum of 3.
    expect(() => dawn(true, 4)).toThrow("Invalid recharge die.");
    // Dawn also works before anything has been made: with no registry passed in, one is started
    // and its count becomes 1. No die value is supplied, as there is nothing to recharge.
    expect((applyArtificeCommand(made.actor, made.tokens, undefined, { type: "dawn", confirmed: true }, { time: 0 }, dice(), counter(), options({ dm: true })).state as unknown as ArtificeRegistry).dawn).toBe(1);
  });
});

describe("tinkering, handing over and destroying", () => {
  it("makes a Tinker's Magic container and hands it over empty", () => {
    // Made with no Long Rest behind it, unlike a replica. The cost is a use of tinkerMagic,
    // checked below.
    const made = run(artificer(2, 0), [{ type: "tinker", plan: "Sack" }]);
    expect(made.actor.sheet!.inventory![0]).toMatchObject({ name: "Sack", container: true });
    expect(made.actor.resources!.spent.tinkerMagic).toBe(1);
    const id = made.state.items[0].id;
    // The id comes from the run above and fits here because both runs begin with the same tinker
    // action.
    const out = run(artificer(2, 0), [{ type: "tinker", plan: "Sack" }, { type: "transfer", itemId: id, targetId: "friend" }]);
    expect(out.tokens.find((t) => t.id === "friend")!.sheet!.inventory!.map((e) => e.name)).toEqual(["Sack"]);
    // The registry's holder has to follow the inventory entry, or the new owner would not be
    // recognised as managing the item.
    expect(out.state.items[0].holderId).toBe("friend");
    expect(() => run(artificer(2, 0), [{ type: "tinker", plan: "Anvil" }])).toThrow("Choose a Tinker’s Magic item.");
  });

  it("refuses to hand over a container that holds something or to an untouchable creature", () => {
    const made = run(artificer(2, 0), [{ type: "tinker", plan: "Sack" }]);
    const entry = made.actor.sheet!.inventory![0];
    // The gem counts as inside the sack because its parentId is the sack's id, even though both
    // sit in one flat list.
    const full = { ...made.actor, sheet: { ...made.actor.sheet!, inventory: [entry, item("gem", "Gem", { parentId: entry.id })] } };
    const act = (actor: Token, fields: Partial<ArtificeOptions> = {}) =>
      applyArtificeCommand(actor, [actor, friend], made.state as unknown as ArtificeState, { type: "transfer", itemId: made.state.items[0].id, targetId: "friend", confirmed: true }, { time: 0 }, dice(), counter(), options(fields));
    expect(() => act(full)).toThrow("Empty the container before handing it over.");
    expect(() => act(made.actor, { canTouch: () => false })).toThrow("Choose a willing recipient within 5 ft. on this map.");
  });

  it("destroys an object with what was made on it, by its holder only", () => {
    const made = run(artificer(2, 0), [{ type: "tinker", plan: "Rope" }]);
    const id = made.state.items[0].id;
    expect(run(artificer(2, 0), [{ type: "tinker", plan: "Rope" }, { type: "destroy", itemId: id }]).actor.sheet!.inventory).toEqual([]);
    // The friend is no Artificer, yet the refusal is about managing the item, so holding it is
    // what counts here.
    expect(() => applyArtificeCommand(friend, made.tokens, made.state as unknown as ArtificeState, { type: "destroy", itemId: id, confirmed: true }, { time: 0 }, dice(), counter(), options())).toThrow("Choose an item you can manage.");
  });
});

describe("buildReplicaItem", () => {
  // Each row gives a plan, its options, some expected fields and the rarity. toMatchObject ignores
  // fields that are not listed but compares listed arrays in full, so an extra effect on an item
  // would fail its row.
  it.each<[string, Record<string, string>, Partial<ReturnType<typeof buildReplicaItem>["item"]>, string]>([
    ["Weapon, +1", { weapon: "Longsword" }, { name: "Weapon, +1 · Longsword", slot: "hand", weaponKey: "Longsword", weaponBonus: 1, magicWeapon: true }, "Uncommon"],
    ["Returning Weapon", { weapon: "Dagger" }, { weaponBonus: 1 }, "Uncommon"],
    ["Armor, +2", { armor: "Plate Armor" }, { slot: "body", armorKey: "Plate Armor", effects: [{ target: "AC", kind: "bonus", value: 2 }] }, "Very Rare"],
    ["Repulsion Shield", {}, { armorKey: "Shield", slot: "hand", weight: 6, effects: [{ target: "AC", kind: "bonus", value: 1 }] }, "Uncommon"],
    ["Armor of Resistance", { armor: "Leather Armor", element: "Fire" }, { resistances: ["Fire"], requiresAttunement: true }, "Rare"],
    ["Wand of the War Mage, +2", {}, { slot: "hand", spellcasterOnly: true, requiresAttunement: true, effects: [{ target: "Spell attack", kind: "bonus", value: 2 }] }, "Rare"],
    ["Wraps of Unarmed Power, +1", {}, { effects: [{ target: "Unarmed attack", kind: "bonus", value: 1 }, { target: "Unarmed damage", kind: "bonus", value: 1 }] }, "Uncommon"],
    ["Goggles of Night", {}, { slot: "head" }, "Uncommon"],
    ["Manifold Tool", {}, { slot: "hand", requiresAttunement: true }, "Common"],
    ["Bag of Holding", {}, { container: true, artificeIds: [] }, "Uncommon"],
  ])("%s", (plan, opts, fields, rarity) => {
    const built = buildReplicaItem("e", plan, opts);
    expect(built.item).toMatchObject({ id: "e", ...fields });
    expect(built.rarity).toBe(rarity);
  });

  // Each row names a plan that exists and spoils one choice, so the message shows which choice was
  // turned down.
  it.each([
    ["Repeating Shot", { weapon: "Longsword" }, "Choose an eligible base weapon."],
    ["Returning Weapon", { weapon: "Longbow" }, "Choose an eligible base weapon."],
    ["Armor, +1", { armor: "Unarmored" }, "Choose base armor."],
    ["Armor of Resistance", { armor: "Leather Armor", element: "Slashing" }, "Choose the armor resistance."],
  ])("refuses %s with %j", (plan, opts, message) => {
    expect(() => buildReplicaItem("e", plan, opts)).toThrow(message);
  });

  it.each([
    // plan, a weapon offered, a weapon left out
    ["Repeating Shot", "Light Crossbow", "Longsword"],
    ["Returning Weapon", "Dagger", "Longbow"],
    ["Flame Tongue", "Longsword", undefined],
  ])("offers %s exactly the base weapons its build accepts", (plan, offered, left) => {
    const weapons = eligibleBaseWeapons(plan);
    // Tries the real build and turns a refusal into false, so the offered list is compared with
    // what the builder does and not with a second copy of its rule.
    const builds = (weapon: string) => { try { buildReplicaItem("e", plan, { weapon }); return true; } catch { return false; } };
    // The comparison covers order as well, so eligibleBaseWeapons has to list weapons in the order
    // of weaponTable.
    expect(Object.keys(weaponTable).filter(builds)).toEqual(weapons);
    expect(weapons).toContain(offered);
    // A row with no excluded weapon claims that the plan accepts the whole table, which is checked
    // in full.
    if (left) expect(weapons).not.toContain(left);
    else expect(weapons).toEqual(Object.keys(weaponTable));
  });

  it("gives a charged plan its profile", () => {
    expect(buildReplicaItem("e", "Wand of Magic Missiles").charges?.maximum).toBe(7);
    expect(emptyArtifice().items).toEqual([]);
  });
});
