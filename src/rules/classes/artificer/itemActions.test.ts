/*
 * Runs artifice commands end to end against small hand-made characters and checks the returned
 * actor, registry and other tokens, then checks the helpers that fill an item's menu. `artificer`
 * and `holding` build the starting state, and `act` sends one command with scripted dice and
 * predictable ids. A test that needs a sequence passes the actor and state returned by one `act`
 * into the next; a test that compares outcomes starts several calls from the same inputs. Refusals
 * are matched by their sentence, so rewording a message breaks these tests.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { elixirValue } from "../../character/classFeatures/classFeatureReaders";
import { emptyArtifice, giveCreatedItem } from "../../character/artificer/createdItems";
import { buildReplicaItem, type ReplicaOptions } from "../../character/artificer/replicaItems";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import { applyArtificeCommand } from "./artificeCommand";
import { itemPowerOffers, itemPowerTargets, replicaPowerOf, wandChargesChosen, windingPathSpaceNear, windingPathSpaces } from "./itemActions";
import { counter, dice, hero } from "../../../../test-support/classFixtures";
import type { ArtificeOptions, ArtificeState } from "./artificeWork";
import type { ArtificeRegistry, CreatedItem } from "../../../campaign/campaigns/artificeRecord";

/**
 * The numbers below lean on this character: the ability at index 3 is 16, a modifier of +3, and
 * one of four level 1 slots is already expended while the three level 2 slots are unused. `fields`
 * comes last, so a caller can replace any of it, resources included.
 */
function artificer(level: number, subclass = "Artillerist", fields: Partial<Token> = {}): Token {
  const record = builder("Artificer", level, { subclass });
  return hero("art", 125, 125, {
    abilities: [10, 14, 10, 16, 10, 10],
    hp: 20,
    maxHp: 20,
    sheet: builtSheet(record, { spellcastingAbility: 3, inventory: [], slots: [{ total: 4, expended: 1 }, { total: 3, expended: 0 }] }),
    resources: { revision: 1, spent: {}, rage: false, longRests: 1 },
    ...fields,
  });
}

const ally = (id = "ally", x = 175, y = 125) => hero(id, x, y, { hp: 10, maxHp: 20, sheet: { level: 1, inventory: [] } });

/** The actor holding an equipped, attuned replica of the plan; the registry with it. */
function holding(actor: Token, plan: string, options: ReplicaOptions = {}, fields: Partial<CreatedItem> = {}): { actor: Token; state: ArtificeRegistry; id: string } {
  // The profile, rarity and charges come from the real replica builder, so these tests follow a
  // change to a plan's definition.
  const built = buildReplicaItem("entry-" + plan, plan, options);
  // `fields` is spread last and overrides the defaults: the wand test starts at 3 of 7 charges
  // this way, where the default is a full item.
  const made: CreatedItem = {
    id: "item-" + plan,
    creatorId: actor.id,
    holderId: actor.id,
    inventoryId: built.item.id,
    kind: "replica",
    plan,
    rarity: built.rarity,
    sequence: 1,
    rest: 1,
    profile: built.item,
    ...(built.charges ? { charges: { current: built.charges.maximum, maximum: built.charges.maximum } } : {}),
    ...fields,
  };
  // The "g" counter keeps ids made during setup apart from the "n" ids that `act` hands out, so an
  // expected "n-1" can only come from the command under test.
  const given = giveCreatedItem(emptyArtifice(), [actor], made, built.item.requiresAttunement, counter("g"));
  const token = given.tokens[0];
  // Giving the item is followed by equipping the whole inventory here, because item powers refuse
  // an item that is not equipped.
  const equipped = { ...token, sheet: { ...token.sheet!, inventory: token.sheet!.inventory!.map((e) => ({ ...e, equipped: true })) } };
  // Both results are frozen since tests reuse them for several calls; a command that wrote into
  // its input would fail instead of quietly changing the next case.
  return { actor: deepFreeze(equipped), state: deepFreeze(given.state), id: made.id };
}

const options = (tokens: Token[], fields: Partial<ArtificeOptions> = {}): ArtificeOptions => ({
  scenes: [],
  sceneId: "s",
  dm: false,
  mapIds: tokens.map((t) => t.id),
  // Placement is allowed everywhere, so a refused destination in these tests comes from the
  // power's own rule and not from the map.
  canPlace: () => true,
  // Reach is the larger of the two axis distances from (125, 125), where `artificer` stands. 50
  // units are 5 ft, so (175, 175) is in reach at 50 and (225, 125) is not at 100.
  canTouch: (t) => Math.max(Math.abs(t.x - 125), Math.abs(t.y - 125)) <= 50,
  ...fields,
});

/**
 * Sends one command as the actor. `action` and `context` are spread after the defaults, so a test
 * can override `confirmed` or the time of 0. The id counter is new on each call, which is why ids
 * start again at "n-1" even in a chained sequence.
 */
function act(actor: Token, others: Token[], state: ArtificeRegistry | undefined, action: Record<string, unknown>, values: number[] = [], context: Record<string, unknown> = {}) {
  const tokens = deepFreeze([actor, ...others]);
  // The registry passes through `unknown` because the command and the campaign record type it
  // differently; the same cast is undone on the result.
  const out = applyArtificeCommand(actor, tokens, state as unknown as ArtificeState, { confirmed: true, ...action }, { time: 0, ...context }, dice(...values), counter("n"), options(tokens));
  return { ...out, state: out.state as unknown as ArtificeRegistry, other: (id: string) => out.tokens.find((t) => t.id === id)! };
}

describe("item powers", () => {
  it("toggles the Dazzling Weapon's light and blinds a failed attacker for a charge", () => {
    const { actor, state, id } = holding(artificer(5), "Dazzling Weapon", { weapon: "Longsword" });
    const lit = act(actor, [], state, { type: "itemPower", itemId: id, key: "light" });
    // Switching the light on spends nothing and rolls nothing, so the result has no dice and a
    // total of 0.
    expect([lit.state.items[0].lit, lit.actor.resources!.itemResult]).toEqual([true, { label: "Dazzling Weapon: light on", dice: [], total: 0 }]);
    const foe = ally("foe");
    // The save is not rolled here: the caller states its outcome, and leaving `save` out is
    // refused further down.
    const blinded = act(actor, [foe], state, { type: "itemPower", itemId: id, key: "dazzle", targetId: "foe", save: "failed" });
    expect(blinded.state.items[0].charges!.current).toBe(3);
    // The end is stored twice, in `until` and in the expiry's `at`. Both must be 12, counted from
    // the command's time of 0.
    expect(blinded.other("foe").resources!.afflictions).toEqual([{ id: "n-1", sourceId: "art", key: "dazzling", until: 12, expiry: { kind: "time", at: 12 } }]);
    expect(() => act(actor, [foe], state, { type: "itemPower", itemId: id, key: "dazzle", targetId: "foe" })).toThrow("Resolve the DC 15 Constitution save.");
    // "repulse" is a real power, but of the shield; the key must belong to the plan of the item
    // being used.
    expect(() => act(actor, [foe], state, { type: "itemPower", itemId: id, key: "repulse", targetId: "foe" })).toThrow("Choose a power this item provides.");
  });

  it("pushes with the Repulsion Shield only along the line away from it", () => {
    const { actor, state, id } = holding(artificer(5), "Repulsion Shield");
    const foe = ally("foe", 175, 125);
    // The foe goes from (175, 125) to (325, 125), 150 units or 15 ft, on the horizontal line that
    // runs from the wearer through the foe.
    const pushed = act(actor, [foe], state, { type: "itemPower", itemId: id, key: "repulse", targetId: "foe", destination: { x: 325, y: 125 } });
    expect([pushed.other("foe").x, pushed.state.items[0].charges!.current]).toEqual([325, 3]);
    // From (175, 125) to (275, 225) is a diagonal step, off the horizontal line away from the
    // wearer, so it is refused although the square lies farther off.
    expect(() => act(actor, [foe], state, { type: "itemPower", itemId: id, key: "repulse", targetId: "foe", destination: { x: 275, y: 225 } })).toThrow("Push straight away from the shield.");
    const far = ally("foe", 275, 125);
    // The destination is on the line this time; the foe's start at 275 is what fails, 150 units or
    // 15 ft from the wearer.
    expect(() => act(actor, [far], state, { type: "itemPower", itemId: id, key: "repulse", targetId: "foe", destination: { x: 325, y: 125 } })).toThrow("Choose a Large or smaller melee attacker within 5 ft.");
  });

  it("steps back with the Boots of the Winding Path to a square stated or recorded as earlier", () => {
    const { actor, state, id } = holding(artificer(5), "Boots of the Winding Path");
    expect(() => act(actor, [], state, { type: "itemPower", itemId: id, key: "winding", destination: { x: 225, y: 125 } })).toThrow("Choose a space occupied earlier this turn.");
    // The same square as above passes once the player states `earlier`, which stands in for a
    // recorded path.
    expect(act(actor, [], state, { type: "itemPower", itemId: id, key: "winding", destination: { x: 225, y: 125 }, earlier: true }).actor.x).toBe(225);
    // Stating `earlier` does not help for the square the wearer already stands on.
    expect(() => act(actor, [], state, { type: "itemPower", itemId: id, key: "winding", destination: { x: 125, y: 125 }, earlier: true })).toThrow("Choose a previous space.");
  });

  it("offers no cannon to any power, and to the Repulsion Shield only creatures within 5 ft. of its wearer", () => {
    const wearer = ally("art", 125, 125);
    // Stands 50 units from the wearer, within the shield's range, so its absence below is due to
    // the `cannon` key alone. The stored null shows that the key counts even without a record.
    const cannon = { ...ally("cannon", 175, 125), resources: { revision: 0, spent: {}, rage: false, cannon: null } } as unknown as Token;
    const map = [ally("far", 225, 125), cannon, wearer, ally("near", 125, 175)];
    const ids = (power: string, own: Token | undefined) => itemPowerTargets(power, map, own).map((t) => t.id);
    // The dazzle list has no range limit, keeps the map's order and includes the wearer.
    expect(ids("dazzle", wearer)).toEqual(["far", "art", "near"]);
    expect(ids("repulse", wearer)).toEqual(["art", "near"]);
    // Without a wearer on the map there is no point to measure 5 ft from, so the list is empty
    // rather than unfiltered.
    expect(ids("repulse", undefined)).toEqual([]);
  });

  it.each([
    // spaces passed this turn, any within 15 ft. of the wearer at (125, 125)
    [[], false],
    [[{ x: 325, y: 125 }], false],
    [[{ x: 325, y: 125 }, { x: 275, y: 275 }], true],
  ])("the Winding Path reaches one of %j: %s", (spaces, near) => {
    // 15 ft is 150 units on the larger axis. (325, 125) is 200 away and fails; (275, 275) is 150
    // on both axes and passes, though its straight-line distance is about 212. One space in range
    // is enough.
    expect(windingPathSpaceNear(spaces, { x: 125, y: 125 })).toBe(near);
  });

  it("the Winding Path returns to no space the wearer or another creature stands in", () => {
    const passed = [{ x: 125, y: 125 }, { x: 175, y: 125 }, { x: 225, y: 125 }, { x: 275, y: 125 }];
    const wearer = { id: "art", x: 125, y: 125 };
    // The wearer's own record elsewhere (a stale copy) never blocks a space; another creature does.
    const tokens = [wearer, { id: "art", x: 275, y: 125 }, { id: "foe", x: 225, y: 125 }];
    // Of the four passed spaces, (125, 125) drops out as the wearer's present space and (225, 125)
    // as the foe's.
    expect(windingPathSpaces(passed, wearer, tokens)).toEqual([{ x: 175, y: 125 }, { x: 275, y: 125 }]);
    // Off the map, every passed space another creature leaves free is offered.
    expect(windingPathSpaces(passed, undefined, [{ id: "foe", x: 225, y: 125 }])).toEqual([{ x: 125, y: 125 }, { x: 175, y: 125 }, { x: 275, y: 125 }]);
  });

  it("turns the Manifold Tool into a tool and adds the proficiency bonus once to its check", () => {
    const made = holding(artificer(5), "Manifold Tool");
    const formed = act(made.actor, [], made.state, { type: "itemPower", itemId: made.id, key: "toolForm", tool: "Smith's Tools" });
    expect(formed.state.items[0].toolForm).toBe("Smith's Tools");
    // Continues from `formed`, since the chosen tool is stored on the item in the registry and the
    // check needs it.
    const checked = act(formed.actor, [], formed.state, { type: "itemPower", itemId: made.id, key: "toolCheck", ability: 3 }, [12]);
    // 12 on the die, +3 for the ability and +3 proficiency at level 5 make 18; counting
    // proficiency twice would give 21.
    expect(checked.actor.resources!.itemResult).toEqual({ label: "Smith's Tools check", dice: [12], total: 18 });
    // The check is also saved on the actor as its latest test, and its total must agree with the
    // shown result.
    expect(checked.actor.inspiration!.test).toMatchObject({ total: 18, proficientSkill: true, label: "Smith's Tools check" });
    // Starts from `made`, where no tool form was chosen yet, so the same check is refused.
    expect(() => act(made.actor, [], made.state, { type: "itemPower", itemId: made.id, key: "toolCheck", ability: 3 }, [12])).toThrow("Choose a transformed tool and an ability.");
  });

  it("needs the item equipped and attuned", () => {
    const { actor, state, id } = holding(artificer(5), "Dazzling Weapon", { weapon: "Longsword" });
    // Only `attuned` is cleared and the item stays equipped, so missing attunement alone causes
    // the refusal, even for the light, which costs no charge.
    const off = { ...actor, sheet: { ...actor.sheet!, inventory: actor.sheet!.inventory!.map((e) => ({ ...e, attuned: false })) } };
    expect(() => act(off, [], state, { type: "itemPower", itemId: id, key: "light" })).toThrow("Equip the item and complete any required attunement.");
  });
});

describe("Arcane Firearm and Spell-Storing Item", () => {
  const staff = item("staff", "Quarterstaff", { weaponKey: "Quarterstaff", slot: "hand", quantity: 2 });
  it("carves one firearm per Long Rest, splitting a stack", () => {
    const actor = deepFreeze({ ...artificer(5), sheet: { ...artificer(5).sheet!, inventory: [staff] } });
    const carved = act(actor, [], undefined, { type: "firearm", inventoryId: "staff" });
    // One staff stays in the old entry, unmarked. The other becomes a new entry "n-1" that carries
    // "n-2", the id of the created item, so the mark does not spread to the whole stack.
    expect(carved.actor.sheet!.inventory!.map((e) => [e.id, e.quantity, e.artificeIds ?? []])).toEqual([["staff", 1, []], ["n-1", 1, ["n-2"]]]);
    // The registry must point at the split-off entry "n-1", not at the original stack.
    expect(carved.state.items.map((i) => [i.kind, i.plan, i.inventoryId])).toEqual([["firearm", "Arcane Firearm", "n-1"]]);
    expect(carved.state.workshops.art.firearm).toBe(true);
    // A plain staff is still left in the "staff" entry, so the refusal comes from the workshop's
    // `firearm` flag.
    expect(() => act(carved.actor, [], carved.state, { type: "firearm", inventoryId: "staff" })).toThrow("Carve one Arcane Firearm after a committed Long Rest.");
    expect(() => act(actor, [], undefined, { type: "firearm", inventoryId: "nope" })).toThrow("Touch an eligible Rod, Staff, Wand or Martial Ranged weapon.");
  });

  it("serves two creatures in one turn from a stored spell, each only once", () => {
    const sword = item("sword", "Longsword", { weaponKey: "Longsword", slot: "hand", equipped: true });
    const base = artificer(11);
    const actor = deepFreeze({ ...base, sheet: { ...base.sheet!, inventory: [sword] } });
    const stored = act(actor, [], undefined, { type: "store", inventoryId: "sword", spell: "Cure Wounds" });
    // The 6 uses are twice the ability modifier of +3.
    expect(stored.state.items[0].stored).toEqual({ name: "Cure Wounds", maximum: 6, remaining: 6, users: {} });
    const used = act(stored.actor, [], stored.state, { type: "useStored", itemId: stored.state.items[0].id });
    // At level 11 the proficiency bonus is +4, so the DC is 8 + 4 + 3 = 15 and the attack 4 + 3 =
    // 7. The payment is the item's use, not a spell slot.
    expect(used.actor.magic!.lastCast).toMatchObject({ name: "Cure Wounds", origin: "Spell-Storing Item", dc: 15, payment: "Item use", itemEffect: { modifier: 3, attack: 7, effectOnly: true } });
    expect(used.state.items[0].stored!.remaining).toBe(5);
    // Five uses remain, so it is the repeat by the same user at the same time that is refused.
    expect(() => act(used.actor, [], used.state, { type: "useStored", itemId: stored.state.items[0].id })).toThrow("Use this item again after the start of this character’s next turn.");
    expect(() => act(actor, [], undefined, { type: "store", inventoryId: "sword", spell: "Meteor Swarm" })).toThrow("Store an eligible Artificer spell after a committed Long Rest.");
    // The spell was accepted above; here the refusal comes from the registry, which already holds
    // a spell stored since the last rest. The unsuitable spell before it gets the same sentence.
    expect(() => act(stored.actor, [], stored.state, { type: "store", inventoryId: "sword", spell: "Cure Wounds" })).toThrow("Store an eligible Artificer spell after a committed Long Rest.");
    const friend = ally();
    // The friend stands at (175, 125), within the reach `canTouch` allows.
    const second = act(used.actor, [friend], used.state, { type: "transfer", itemId: stored.state.items[0].id, targetId: "ally" });
    expect(second.state.items[0].holderId).toBe("ally");
  });
});

describe("Experimental Elixirs", () => {
  const alchemist = (level = 3) => deepFreeze(artificer(level, "Alchemist"));
  it("makes free elixirs by d6 once per rest, a slot elixir of the chosen effect, and refuses a bad die", () => {
    const made = act(alchemist(), [], undefined, { type: "elixirs", effect: "healing", payment: "rest" }, [3, 6]);
    // The dice decide, not the `effect` sent along: a 3 gives Resilience and a 6 leaves the effect
    // to be chosen later.
    expect(made.actor.sheet!.inventory!.map((e) => e.name)).toEqual(["Experimental Elixir · Resilience", "Experimental Elixir · Choose effect"]);
    // The total counts the elixirs made, 2, and is not the sum of the dice, 9.
    expect(made.actor.resources!.itemResult).toEqual({ label: "Experimental elixirs created", dice: [3, 6], total: 2 });
    expect(() => act(made.actor, [], made.state, { type: "elixirs", effect: "healing", payment: "rest" }, [1, 1])).toThrow("Create free elixirs after a committed Long Rest.");
    expect(() => act(alchemist(), [], undefined, { type: "elixirs", effect: "healing", payment: "rest" }, [7, 1])).toThrow("Invalid elixir die.");
    // Paying with a slot needs no die, since the chosen effect applies directly. Expended level 1
    // slots go from 1 to 2.
    const paid = act(alchemist(), [], undefined, { type: "elixirs", effect: "flight", payment: { pool: "base", level: 1 } });
    expect([paid.actor.sheet!.inventory!.map((e) => e.name), paid.actor.sheet!.slots![0].expended]).toEqual([["Experimental Elixir · Flight"], 2]);
    // The second elixir is the one that rolled a 6 and still waits for its effect.
    const open = made.state.items[1].id;
    const chosen = act(made.actor, [], made.state, { type: "elixirChoice", itemId: open, effect: "boldness" });
    expect(chosen.actor.sheet!.inventory![1].name).toBe("Experimental Elixir · Boldness");
  });

  it("counts the largest of several elixirs of one effect, and heals with the creator's strength", () => {
    let out = act(alchemist(), [], undefined, { type: "elixirs", effect: "healing", payment: "rest" }, [3, 3]);
    // The loop walks the list of items as first made, because `out.state.items` is read once;
    // reassigning `out` inside then lets the second drink build on the first.
    for (const made of out.state.items) out = act(out.actor, [], out.state, { type: "drink", itemId: made.id, targetId: "art" });
    // Both elixirs stay active, yet the value is 1 rather than 2: equal effects do not add up.
    // Drinking also empties the inventory.
    expect([out.actor.resources!.elixirs!.length, elixirValue(out.actor, "resilience"), out.actor.sheet!.inventory]).toEqual([2, 1, []]);
    const heal = act(alchemist(9), [], undefined, { type: "elixirs", effect: "healing", payment: { pool: "base", level: 2 } });
    const hurt = { ...heal.actor, hp: 5 };
    // The dice give 2 + 3 + 4 = 9, plus the creator's +3 makes 12. Hit points rise from 5 to 17,
    // below the maximum of 20, so no cap hides an error in the sum.
    const drunk = act(hurt, [], heal.state, { type: "drink", itemId: heal.state.items[0].id, targetId: "art" }, [2, 3, 4]);
    expect([drunk.actor.hp, drunk.actor.resources!.itemResult]).toEqual([17, { label: "Healing elixir", dice: [2, 3, 4], total: 12 }]);
    expect(() => act(heal.actor, [ally("far", 425, 125)], heal.state, { type: "drink", itemId: heal.state.items[0].id, targetId: "far" }, [1, 1, 1])).toThrow("Choose yourself or a creature within 5 ft.");
  });
});

describe("charged replicas", () => {
  it("casts Magic Missile at the level of the charges spent and rolls for the wand's end at 0", () => {
    const { actor, state, id } = holding(artificer(5), "Wand of Magic Missiles", {}, { charges: { current: 3, maximum: 7 } });
    const spent = act(actor, [], state, { type: "useItem", itemId: id, power: "cast", charges: 3 }, [1]);
    expect(spent.actor.magic!.lastCast).toMatchObject({ name: "Magic Missile", level: 3, origin: "Wand of Magic Missiles", id: "n-1" });
    // Spending the last charge calls for a roll: a 1 removes the wand from the registry. The total
    // of 3 is the number of charges spent, not the die.
    expect([spent.state.items, spent.actor.resources!.itemResult]).toEqual([[], { label: "Wand used and destroyed", dice: [1], total: 3 }]);
    // The same last charges with a roll of 2 keep the wand, now at 0.
    expect(act(actor, [], state, { type: "useItem", itemId: id, power: "cast", charges: 3 }, [2]).state.items[0].charges!.current).toBe(0);
    expect(() => act(actor, [], state, { type: "useItem", itemId: id, power: "cast", charges: 4 })).toThrow("Choose an available item power and charges.");
  });

  it("recovers one slot a dawn with the Spell-Refueling Ring", () => {
    const { actor, state, id } = holding(artificer(5), "Spell-Refueling Ring");
    const used = act(actor, [], state, { type: "useItem", itemId: id, power: "refuel", slot: { pool: "base", level: 1 } });
    // `dailyUsed` holds 0 after a use at time 0, so 0 marks a used ring and must not be read as
    // unset.
    expect([used.actor.sheet!.slots![0].expended, used.state.items[0].dailyUsed]).toEqual([0, 0]);
    // This sentence differs from the one below: here the ring was already used, there the level 2
    // slots have nothing expended to recover.
    expect(() => act(used.actor, [], used.state, { type: "useItem", itemId: id, power: "refuel", slot: { pool: "base", level: 1 } })).toThrow("Choose an expended level 1–3 slot; this ring recovers at dawn.");
    expect(() => act(actor, [], state, { type: "useItem", itemId: id, power: "refuel", slot: { pool: "base", level: 2 } })).toThrow("Choose an expended spell slot.");
  });
});

describe("what a replica's use sends", () => {
  // The power each plan's use reads, and whether the panel shows the charges choice, as the panel named them.
  it.each([
    ["Mind Sharpener", "mindSharpener", false],
    ["Spell-Refueling Ring", "refuel", false],
    ["Wand of Secrets", "secrets", false],
    ["Wand of Magic Missiles", "cast", true],
    ["Wand of Web", "cast", false],
    ["Wand of Magic Detection", "cast", false],
    ["constructor", "cast", false],
  ])("%s", (plan, power, charges) => {
    // Plans without a power of their own fall back to "cast". The plan "constructor" guards that
    // lookup: a plain object would answer it with the member inherited from `Object.prototype`.
    expect([replicaPowerOf(plan), wandChargesChosen(plan)]).toEqual([power, charges]);
  });
});

describe("the powers a replica's menu offers", () => {
  const charges = (current: number) => ({ current, maximum: 4 });
  it.each<[string, Partial<CreatedItem>, boolean, [string, boolean, string?][]]>([
    // plan and item fields, wearer on the map; each power in menu order, open, and why not
    ["Boots of the Winding Path", {}, true, [["winding", true]]],
    ["Boots of the Winding Path", {}, false, [["winding", false, "Place this character on the current map."]]],
    ["Dazzling Weapon", { charges: charges(0) }, true, [["light", true], ["dazzle", false, "This item has no charges remaining."]]],
    ["Dazzling Weapon", { charges: charges(1) }, true, [["light", true], ["dazzle", true]]],
    ["Dazzling Weapon", { charges: charges(1) }, false, [["light", true], ["dazzle", false, "Choose the attacking creature on the current map."]]],
    // The blinding refuses an item with no charges record, so its row is held too.
    ["Dazzling Weapon", {}, true, [["light", true], ["dazzle", false, "This item has no charges remaining."]]],
    ["Repulsion Shield", { charges: charges(2) }, false, [["repulse", false, "Choose the attacking creature on the current map."]]],
    ["Manifold Tool", {}, true, [["toolForm", true], ["toolCheck", false, "Choose a transformed tool and an ability."]]],
    ["Manifold Tool", { toolForm: "Smith's Tools" }, false, [["toolForm", true], ["toolCheck", true]]],
    ["Bag of Holding", {}, true, []],
  ])("%s %j, on the map %s", (plan, fields, onMap, rows) => {
    const offers = itemPowerOffers({ plan, ...fields }, onMap);
    // `why` is added only for rows that state a reason, so an open power must come without one.
    // Array comparison also fixes the menu order, and a plan without powers must give an empty
    // list.
    expect(offers).toEqual(rows.map(([power, open, why]) => (why ? { power, open, why } : { power, open })));
  });
});
