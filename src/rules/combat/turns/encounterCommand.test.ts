/*
 * Drives encounter commands through a whole fight: preparing, rolling, beginning, passing turns,
 * lair events and ending a turn as a player. Most cases send an action through one shared helper
 * and compare the returned encounter or the refusal text, feeding one result into the next call
 * where a sequence matters. The later groups test the initiative roll, its modifier and the search
 * for a token's controller directly. Campaigns, encounters and dice are fixed, so each expected
 * total can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Encounter } from "../../../campaign/scenes/encounter";
import type { LairEvent } from "../../../campaign/scenes/lairState";
import { localAuthorization } from "../../../campaign/campaigns/rulesContext";
import { applyEncounterCommand, sortInitiative, tokenController, type EncounterAction } from "./encounterCommand";
import { initiativeModifier, rollInitiative } from "./initiative";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import { campaignOf, condition, creature, resources, sceneOf, trackedEncounterOf, withConditions } from "../../../../test-support/combatFixtures";

const ids = ["a", "b", "c"];
/**
 * The three creatures stand at x 25, 75 and 125. The campaign is frozen, so a command that wrote
 * to it would throw.
 */
const campaign = deepFreeze(campaignOf([sceneOf("s", ids.map((id, i) => creature(id, 25 + 50 * i, 25)))]));
const dm = localAuthorization();
/**
 * Unless a case says otherwise, the game master acts and each die shows 10, so a creature without
 * modifiers totals 10.
 */
const apply = (encounter: Encounter | undefined, action: EncounterAction, auth = dm, die = () => 10) =>
  applyEncounterCommand(encounter, action, campaign, auth, die, "enc-new");
const lair: LairEvent = { name: "Tremor", initiative: 20, details: "" };
/** An Adventurer’s Atlas map as the artificer rules record it held. */
const heldMap = { id: "map-1", sourceId: "a", setId: "set-1", level: 3 };
/**
 * Level 3 with the Battle Master subclass is what lets the held Ambush die count; the rows below
 * contrast it with a plain creature holding the same die.
 */
const battleMaster = (held: Parameters<typeof resources>[0]) => creature("a", 25, 25, { sheet: builtSheet(builder("Fighter", 3, { subclass: "Battle Master" })), resources: resources(held) });
// An active encounter whose totals are given in order.
const withTotals = (totals: (number | null)[], extra: Partial<Encounter> = {}): Encounter => {
  // As many creatures join as there are totals, so two totals give a and b only.
  const encounter = trackedEncounterOf(ids.slice(0, totals.length), extra);
  encounter.participants.forEach((p, i) => (p.total = totals[i]));
  // Frozen after the totals are set, so commands have to work on a copy instead of changing the
  // encounter they are given.
  return deepFreeze(encounter);
};

describe("preparing and beginning", () => {
  it("creates a Combat encounter from prepare and begins once every total is known", () => {
    // With no encounter yet, prepare turns into create under the name Combat and then into a
    // choice of participants.
    const prepared = apply(undefined, { type: "prepare", tokenIds: ["a", "b"] })!;
    expect(prepared).toMatchObject({ id: "enc-new", name: "Combat", order: ["a", "b"], status: "preparing", currentId: null });
    expect(() => apply(prepared, { type: "begin" })).toThrow("Resolve every initiative roll before starting.");
    // Both creatures roll 10, and the tie leaves a ahead of b. Each roll starts from the encounter
    // returned by the one before, since nothing is changed in place.
    const rolled = apply(apply(prepared, { type: "roll", tokenId: "a" }), { type: "roll", tokenId: "b" })!;
    expect(rolled.participants[0].rollDetail).toBe("1d20+0 · [10]");
    expect(apply(rolled, { type: "begin" })).toMatchObject({ status: "active", tracking: true, serial: 1, round: 1, currentId: "a" });
    expect(() => apply(prepared, { type: "create", tokenIds: [], name: "X" })).toThrow("End the current encounter before creating another.");
    expect(() => apply(undefined, { type: "next" })).toThrow("Create an encounter first.");
    // The duplicate is refused before the ids are looked up, while an unknown id such as zz passes
    // that check and fails the lookup.
    expect(() => apply(prepared, { type: "participants", tokenIds: ["a", "a"] })).toThrow("Choose each participant once, up to 100.");
    expect(() => apply(prepared, { type: "participants", tokenIds: ["zz"] })).toThrow("A selected character is no longer available.");
    // The role is checked first: next would also be refused for an encounter still preparing, but
    // the player gets the message about rights.
    expect(() => apply(prepared, { type: "next" }, { dm: false, userId: "u" })).toThrow("Only the game master can manage encounters.");
  });

  it("keeps equal totals in the order they had", () => {
    const encounter = withTotals([null, 12, 12]);
    // b and c tie at 12 and c stood first, so c stays ahead. a has no total and drops to the end
    // although it stood between them.
    expect(sortInitiative({ ...encounter, order: ["c", "a", "b"] }).order).toEqual(["c", "b", "a"]);
    // Raising a to 12 makes a three-way tie, so the order a, b, c does not move.
    expect(apply(encounter, { type: "override", tokenId: "a", total: 12 })!.order).toEqual(["a", "b", "c"]);
    expect(() => apply(encounter, { type: "override", tokenId: "a", total: Number.NaN })).toThrow("Enter an initiative total as a number.");
  });

  it("gives a steed its summoner's total and refuses while the summoner has none", () => {
    const steed = creature("steed", 225, 25, { resources: resources({ bond: { kind: "steed", sourceId: "a" } }) });
    const world = campaignOf([sceneOf("s", [creature("a"), steed])]);
    const base = withTotals([null]);
    // The steed is added by hand with no total, so that its roll has to look up the total of a,
    // the source of its bond.
    const encounter = { ...base, participants: [...base.participants, { tokenId: "steed", name: "steed", hidden: false, total: null }], order: ["a", "steed"] };
    // The die would give 10, so a total of 15 below can come only from the summoner.
    const roll = (e: Encounter) => applyEncounterCommand(e, { type: "roll", tokenId: "steed" }, world, dm, () => 10);
    expect(() => roll(encounter)).toThrow("Resolve the summoner’s initiative first.");
    const ready = { ...encounter, participants: [{ ...encounter.participants[0], total: 15 }, encounter.participants[1]] };
    // The steed is still the second participant because sorting changes the order list, not the
    // participants list.
    expect(roll(ready)!.participants[1]).toMatchObject({ total: 15, rollDetail: "Summoner initiative" });
  });

  it("lets only the assigned player roll, never for a hidden participant", () => {
    const encounter = withTotals([null, null]);
    // Only a is assigned to u1; b has no controller, which counts as not being this player's.
    const player = { dm: false, userId: "u1", controllers: { a: "u1" } };
    expect(apply(encounter, { type: "roll", tokenId: "a" }, player)!.participants[0].total).toBe(10);
    expect(() => apply(encounter, { type: "roll", tokenId: "b" }, player)).toThrow("Only the assigned player can roll for this character.");
    // The player still controls a here, so the hidden flag alone causes the refusal.
    const hidden = { ...encounter, participants: [{ ...encounter.participants[0], hidden: true }, encounter.participants[1]] };
    expect(() => apply(hidden, { type: "roll", tokenId: "a" }, player)).toThrow("Only the assigned player can roll for this character.");
    // The game master is refused as well once a character is assigned to another user.
    expect(() => apply(encounter, { type: "roll", tokenId: "a" }, { ...dm, controllers: { a: "u1" } })).toThrow("Only the assigned player can roll for this character.");
  });
});

describe("passing turns", () => {
  it("wraps to a new round, stops rounds at 9,999 and still raises the serial", () => {
    // b is last of two, so the next index is (1 + 1) % 2 = 0: the turn wraps to a and the round
    // goes from 3 to 4.
    const last = withTotals([15, 10], { currentId: "b", round: 3, serial: 6 });
    expect(apply(last, { type: "next" })).toMatchObject({ currentId: "a", round: 4, serial: 7 });
    // The round stays at its cap, so from then on only the serial shows that a turn has passed.
    expect(apply({ ...last, round: 9999 }, { type: "next" })).toMatchObject({ round: 9999, serial: 7 });
    expect(() => apply(withTotals([15, null]), { type: "next" })).toThrow("Resolve pending initiative before advancing the turn.");
  });

  it("lets a player end only the current turn it controls, unchanged since it saw it", () => {
    const encounter = withTotals([15, 10], { serial: 4, round: 2 });
    const player = { dm: false, userId: "u1", controllers: { a: "u1" } };
    // The serial and round are what the player last saw; both must match the encounter for the
    // turn to end.
    const end = (tokenId: string, expectedSerial = 4) => apply(encounter, { type: "end-turn", tokenId, expectedSerial, expectedRound: 2 }, player);
    expect(end("a")).toMatchObject({ currentId: "b", serial: 5 });
    expect(() => end("a", 3)).toThrow("The turn changed. Review initiative.");
    // The current creature, serial and round all match here, so the request gets as far as the
    // check of control, which b fails.
    expect(() => apply({ ...encounter, currentId: "b" }, { type: "end-turn", tokenId: "b", expectedSerial: 4, expectedRound: 2 }, player)).toThrow("You can end only a turn you control.");
  });

  it("moves the turn on when the current creature leaves, raising the serial", () => {
    const encounter = withTotals([15, 10, 5], { currentId: "b", serial: 3 });
    // b leaves while it is the current creature. The turn goes to c, which came after it, and the
    // serial goes from 3 to 4 because this counts as a new turn.
    expect(apply(encounter, { type: "participants", tokenIds: ["a", "c"] })).toMatchObject({ order: ["a", "c"], currentId: "c", serial: 4 });
  });
});

describe("lair events at initiative 20", () => {
  it.each([
    ["between the creatures at 20 or more and those below", [22, 20, 12], "b", "c"],
    ["at the end of the round when no creature is below", [25, 21, 20], "c", "a"],
  ])("fires %s, once per round", (_, totals, from, then) => {
    // In the first row the event falls between b at 20 and c at 12, as a total equal to the count
    // acts before the event. In the second nobody is below 20, so the wrap from c to a triggers
    // it.
    const encounter = withTotals(totals, { currentId: from, lair: { event: lair } });
    const waiting = apply(encounter, { type: "next" })!;
    // The current creature and the serial stay as they were: the event holds the turn back, and
    // passing it on waits for lair:continue.
    expect([waiting.currentId, waiting.lair!.pending, waiting.serial]).toEqual([from, { round: 1 }, 1]);
    expect(() => apply(waiting, { type: "next" })).toThrow("Finish the current Lair Event before advancing.");
    expect(() => apply(waiting, { type: "lair:continue", round: 2 })).toThrow("The Lair Event has changed or is waiting for saves.");
    // One target still owing a save is enough to block the event, even when the round matches.
    const saves = { ...waiting, lair: { ...waiting.lair!, pending: { round: 1, targets: [{ tokenId: "a", userId: "local" }] } } };
    expect(() => apply(saves, { type: "lair:continue", round: 1 })).toThrow("The Lair Event has changed or is waiting for saves.");
    const continued = apply(waiting, { type: "lair:continue", round: 1 })!;
    // The resolved round is recorded and pending is gone. In the second row round 2 has begun by
    // now, but a at 25 acts before the event, so nothing waits yet.
    expect([continued.currentId, continued.lair]).toEqual([then, { event: lair, resolvedRound: 1 }]);
  });

  it("waits before the first turn when every creature is below 20", () => {
    // The first total, 15, is already below 20, so the event comes before anyone acts.
    const prepared = { ...withTotals([15, 10]), status: "preparing" as const, currentId: null, lair: { event: lair } };
    const begun = apply(prepared, { type: "begin" })!;
    expect([begun.currentId, begun.lair!.pending]).toEqual([null, { round: 1, beforeFirst: true }]);
    const first = apply(begun, { type: "lair:continue", round: 1 })!;
    // Continuing only hands the turn to a; no turn has passed, so serial and round are still 1.
    expect([first.currentId, first.serial, first.round]).toEqual(["a", 1, 1]);
    // At the end of round 1 the event waits before round 2's first turn.
    const round2 = apply({ ...first, currentId: "b" }, { type: "next" })!;
    expect([round2.currentId, round2.round, round2.lair!.pending]).toEqual([null, 2, { round: 2, beforeFirst: true }]);
  });

  it("does not fire this round when set after its count has passed", () => {
    // b acts at 12, so the count of 20 is already behind it in round 1.
    const encounter = withTotals([22, 12, 8], { currentId: "b" });
    const set = apply(encounter, { type: "lair:set", event: lair })!;
    expect(set.lair).toEqual({ event: lair, resolvedRound: 1 });
    // Two steps, b to c and c to a. The wrap would normally trigger the event, but round 1 is
    // marked as resolved.
    const wrapped = apply(apply(set, { type: "next" }), { type: "next" })!;
    expect([wrapped.currentId, wrapped.round, wrapped.lair!.pending]).toEqual(["a", 2, undefined]);
    // Going from a at 22 to b at 12 crosses the count of 20 in round 2, so the event fires there.
    expect(apply(wrapped, { type: "next" })!.lair!.pending).toEqual({ round: 2 });
  });
});

describe("rollInitiative", () => {
  // Hands out the given values one by one, so a case also fixes the order in which dice are
  // rolled.
  const rolls = (values: number[]) => {
    const queue = [...values];
    return () => queue.shift()!;
  };
  // Dexterity 14 adds 2, so a 7 totals 9. Advantage and disadvantage roll 4 and 17 and keep both
  // in dice while counting one; when they cancel, a single die is rolled. Feature dice raise the
  // total but stay out of dice and modifier: 10 + 3 + 7 = 20.
  it.each([
    ["a plain roll with Dexterity 14", creature("a", 25, 25, { abilities: [10, 14, 10, 10, 10, 10] }), [7], { mode: "normal", total: 9, dice: [7], modifier: 2 }],
    ["advantage while Invisible", withConditions(creature("a"), condition("Invisible")), [4, 17], { mode: "advantage", total: 17, dice: [4, 17], modifier: 0 }],
    ["disadvantage while Poisoned", withConditions(creature("a"), condition("Poisoned")), [4, 17], { mode: "disadvantage", total: 4, dice: [4, 17], modifier: 0 }],
    ["Invisible and Poisoned cancel", withConditions(creature("a"), condition("Invisible"), condition("Poisoned")), [4], { mode: "normal", total: 4, dice: [4], modifier: 0 }],
    ["an Atlas die", creature("a", 25, 25, { resources: resources({ atlas: heldMap }) }), [10, 3], { mode: "normal", total: 13, dice: [10], modifier: 0, featureDice: [{ label: "Atlas", value: 3 }] }],
    // The Atlas die is rolled before the Ambush die, which the maneuver keeps as { die: sides }.
    ["an Atlas and an Ambush die", battleMaster({ atlas: heldMap, battle: { initiative: { die: 8 } } }), [10, 3, 7], { mode: "normal", total: 20, dice: [10], modifier: 0, featureDice: [{ label: "Atlas", value: 3 }, { label: "Ambush", value: 7 }] }],
    ["an Ambush die", battleMaster({ battle: { initiative: { die: 8 } } }), [10, 7], { mode: "normal", total: 17, dice: [10], modifier: 0, featureDice: [{ label: "Ambush", value: 7 }] }],
    // Only a Battle Master rolls a readied Ambush die.
    ["an Ambush die held by another creature", creature("a", 25, 25, { resources: resources({ battle: { initiative: { die: 8 } } }) }), [10], { mode: "normal", total: 10, dice: [10], modifier: 0 }],
  ])("%s", (_, token, values, expected) => {
    expect(rollInitiative(token, rolls(values), "enc-1")).toEqual(expected);
  });

  it("names each feature's die in the roll command's detail, in the features' order", () => {
    const world = deepFreeze(campaignOf([sceneOf("s", [battleMaster({ atlas: heldMap, battle: { initiative: { die: 8 } } })])]));
    const prepared = applyEncounterCommand(undefined, { type: "prepare", tokenIds: ["a"] }, world, dm, () => 10, "enc-new")!;
    // Three values for three dice: the d20, then Atlas, then Ambush. The text lists them in that
    // order and writes the zero modifier as +0.
    const rolled = applyEncounterCommand(prepared, { type: "roll", tokenId: "a" }, world, dm, rolls([10, 3, 7]), "enc-new")!;
    expect(rolled.participants[0]).toMatchObject({ total: 20, rollDetail: "1d20+0 · [10] · Atlas +3 · Ambush +7" });
  });

  it("refuses a die value outside its sides", () => {
    expect(() => rollInitiative(creature("a"), () => 21)).toThrow("Invalid die result.");
    // The d20 value of 10 is accepted, so the refusal comes from the Atlas die, which took a 3
    // above but not this 5.
    expect(() => rollInitiative(creature("a", 25, 25, { resources: resources({ atlas: heldMap }) }), rolls([10, 5]))).toThrow("Invalid Atlas initiative die.");
    expect(() => rollInitiative(battleMaster({ battle: { initiative: { die: 8 } } }), rolls([10, 9]))).toThrow("Invalid die result.");
  });
});

describe("initiativeModifier", () => {
  // The bonus carries the id of the encounter it was gained in, and the rows ask for it with the
  // same id, another id and none.
  const tandem = resources({ bard: { tandem: { id: "enc-1", bonus: 3 } } });
  // Wisdom 16 raised to 20 by an item: the sheet's initiative holds the Wisdom it was built with, the item's rise is added.
  const amulet = item("i1", "Amulet", { equipped: true, effects: [{ target: "WIS", kind: "bonus", value: 4 }] });
  // Dexterity 14 gives +2. Wisdom going from 16 to 20 lifts its modifier from +3 to +5, a rise of
  // 2, so the Gloom Stalker expects 2 + 2 = 4 and the Hunter 2.
  const gloomStalker = (subclass: string) => creature("r", 25, 25, { abilities: [10, 14, 10, 10, 16, 10], sheet: builtSheet(builder("Ranger", 3, { subclass }), { inventory: [amulet] }) });
  it.each([
    ["a Tandem Footwork bonus in its encounter", creature("a", 25, 25, { resources: tandem }), "enc-1", 3],
    ["a Tandem Footwork bonus of another encounter", creature("a", 25, 25, { resources: tandem }), "enc-2", 0],
    ["a Tandem Footwork bonus out of any encounter", creature("a", 25, 25, { resources: tandem }), undefined, 0],
    ["a Gloom Stalker adds the rise of its Wisdom modifier", gloomStalker("Gloom Stalker"), "enc-1", 4],
    ["another Ranger does not", gloomStalker("Hunter"), "enc-1", 2],
  ])("%s", (_name, token, encounterId, expected) => {
    expect(initiativeModifier(deepFreeze(token), encounterId)).toBe(expected);
  });
});

describe("tokenController", () => {
  it("follows a created object and a companion to their maker's controller", () => {
    const object = creature("obj", 25, 75, { resources: resources({ cannon: { sourceId: "a" } }) });
    // Two links lead from the wolf to a: its bond names the object, and the object names a as its
    // source.
    const wolf = creature("wolf", 75, 75, { resources: resources({ bond: { kind: "familiar", sourceId: "obj" } }) });
    const scenes = deepFreeze(campaignOf([sceneOf("s", [creature("a"), object, wolf])]));
    // The object is itself assigned to bob, but a token with a source takes the controller of that
    // source, so ann is found for all three.
    expect(["obj", "wolf", "a"].map((id) => tokenController(id, scenes, { a: "ann", obj: "bob" }))).toEqual(["ann", "ann", "ann"]);
  });
});
