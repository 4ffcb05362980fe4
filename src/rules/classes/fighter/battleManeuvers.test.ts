/*
 * Drives the Battle Master rules through `applyBattleAction` and its neighbouring readers with
 * fixed dice, and compares the returned tokens with worked totals. Small builders set up a
 * fighter, a foe and an ally on a grid, and `run` joins them into one frozen token list, so a rule
 * that changed its input would throw. Tests of follow-ups feed the tokens of one action into the
 * next, because the pending die, the owed drop and the granted movement live on the tokens.
 * Refusals are matched by message. The last groups go through the class command, the recorded
 * source of a damage roll, and the reach limits.
 */
import { describe, expect, it } from "vitest";
import { visibleWithin30Message } from "../../combat/effects/linkedEffects";
import type { Token } from "../../../campaign/tokens/token";
import { battleRecordSchema } from "../../../campaign/tokens/featureRecords";
import { deepFreeze } from "../../../content/lookupTable";
import { maneuverAcBonus } from "../../character/classFeatures/classFeatureReaders";
import { builder, builtSheet, item, statBlock } from "../../../../test-support/characterFixtures";
import { recordDamageRoll, sealRoll } from "../../character/rolls/savedRolls";
import { isMeleeAttackLabel } from "../../combat/attacks/meleeAttackLabel";
import { contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { maneuverNames as offeredManeuvers } from "../../character/builder/builderConstants";
import { applyBattleAction, knownManeuvers, lungingHitOpen, maneuverDie, maneuverNames } from "./battleManeuvers";
import { applyClassOperation } from "../classOperation";
import { recordTest } from "../../combat/rolls/featureRolls";
import { counter, dice, scene, worldOf } from "../../../../test-support/classFixtures";

/**
 * The two contexts share clock time 60 but stamp a turn differently: with this encounter the stamp
 * is "enc-1:1", without one it is "time:60". Follow-ups compare stamps, so a test must stay with
 * one context from the first action to the last.
 */
const encounter = trackedEncounterOf(["bm", "foe", "ally"]);
const inCombat = contextOf(encounter, 60);
const now = contextOf(undefined, 60);

/** A Fighter of the subclass who chose `maneuvers`: by default a Battle Master who knows every maneuver. */
function battleMaster(level = 10, extra: Partial<Token> = {}, maneuvers: readonly string[] = maneuverNames, subclass = "Battle Master"): Token {
  // Position 125,125 is the centre of the neighbourhood the other creatures stand in. Strength 16
  // gives the +3 in the saved Longsword damage, and Dexterity 14 gives the +2 that Parry adds.
  // Because `extra` is spread last, a test can replace the resources or any other field whole.
  return creature("bm", 125, 125, {
    hp: 40,
    maxHp: 40,
    abilities: [16, 14, 10, 10, 10, 10],
    sheet: builtSheet(builder("Fighter", level, { subclass, choices: { maneuvers: [...maneuvers] } }), { inventory: [item("w1", "Longsword", { weaponKey: "Longsword", equipped: true, slot: "hand" })] }),
    resources: resources(),
    ...extra,
  });
}
/**
 * Stands 50 units to the right of the fighter, which is one 5-foot square, so it is in melee reach
 * unless a test moves it.
 */
const foe = (extra: Partial<Token> = {}) => creature("foe", 175, 125, { hp: 30, maxHp: 30, ...extra });
/**
 * Stands one square below the fighter, so it is diagonal to the foe and near enough for Bait and
 * Switch.
 */
const ally = (extra: Partial<Token> = {}) => creature("ally", 125, 175, { hp: 20, maxHp: 20, ...extra });

/** The Battle Master with a saved hit on the foe. */
function hitting(label = "Longsword damage", level = 10, extra: Partial<Token> = {}): Token {
  // The roll is saved at time 60, the time of both contexts, with no `source`. Its label is
  // therefore what tells the rules which attack it was and whether it was critical. The fixed id
  // "dmg-1" is the one that `hit` names.
  return deepFreeze(recordDamageRoll(battleMaster(level, extra), { label, expression: "1d8+3", dice: [5], bonus: 3, total: 8, targetId: "foe" }, 60, () => "dmg-1"));
}
/**
 * Puts the actor itself into the token list, since the applier takes its state from there by id.
 * The action is spread after `confirmed`, so a test could override the confirmation.
 */
const run = (actor: Token, others: Token[], action: Record<string, unknown>, values: number[], context = now) =>
  applyBattleAction(actor, deepFreeze([actor, ...others]), { confirmed: true, ...action }, context, dice(...values), counter());
/**
 * Leaves out the save result, so a maneuver with a save adds its die but has no further effect
 * unless `extra` says "failed".
 */
const hit = (key: string, extra: Record<string, unknown> = {}) => ({ type: "maneuver", key, damageId: "dmg-1", targetId: "foe", ...extra });
/**
 * Asserts that the token exists; a missing id shows up as a failure on the next property read.
 */
const byId = (tokens: Token[], id: string) => tokens.find((token) => token.id === id)!;

describe("maneuver services", () => {
  it.each([
    ["knows the maneuvers it chose in the order chosen, without a stored name that is no maneuver", "Battle Master", ["Riposte", "Not a maneuver", "Ambush"], ["Riposte", "Ambush"]],
    ["knows none without the subclass", "Champion", ["Parry"], []],
  ])("%s", (_case, subclass, chosen, known) => {
    // The unknown name sits between two real ones, which shows that filtering drops it without
    // disturbing the order of the rest.
    expect(knownManeuvers(battleMaster(10, {}, chosen, subclass))).toEqual(known);
  });

  it("resolves each of the twenty maneuvers the character builder offers", () => {
    // A maneuver the builder offers and these rules do not know would be dropped from the sheet without a word.
    expect(maneuverNames).toHaveLength(20);
    // Both lists are copied and sorted because only their membership has to agree. Sorting in
    // place would reorder constants shared with other code.
    expect([...offeredManeuvers].sort()).toEqual([...maneuverNames].sort());
  });

  it.each([
    ["a d10 from level 10", 10, false, 10, undefined],
    ["a Relentless d8 from level 15", 15, true, 8, undefined],
    ["no Relentless at level 14", 14, true, 0, "Relentless is available once per turn from level 15."],
  ])("%s", (_case, level, relentless, sides, refusal) => {
    // Wrapped in a function so that the same row shape can check a throw or a value. In the
    // refusal row the sides are 0 and are never compared.
    const call = () => maneuverDie(battleMaster(level), now, relentless);
    if (refusal) expect(call).toThrow(refusal);
    else expect(call()).toBe(sides);
  });

  it("refuses a maneuver with no Superiority Dice left", () => {
    // At level 3 four spent dice leave nothing, and `maneuverDie` refuses without Relentless being
    // asked for.
    expect(() => maneuverDie(battleMaster(3, { resources: resources({ spent: { superiority: 4 } }) }), now, false)).toThrow("No Superiority Dice remain.");
  });

  it("tells melee from ranged attack labels", () => {
    const token = battleMaster();
    // These are bare labels with no recorded source, so the answer has to come from the text and
    // the weapons of the token.
    expect([isMeleeAttackLabel(token, "Longsword damage"), isMeleeAttackLabel(token, "Unarmed Strike damage"), isMeleeAttackLabel(token, "Shortbow damage")]).toEqual([true, true, false]);
  });
});

describe("hit maneuvers", () => {
  it.each([
    ["Trip Attack", "Longsword damage", 1],
    ["Trip Attack", "Longsword damage (critical)", 2],
    ["Distracting Strike", "Longsword damage, critical", 2],
  ])("%s on %s rolls %i dice into the hit and spends one die", (key, label, count) => {
    // Two dice values are supplied in each row, but a plain hit takes the first alone: 8 + 4 = 12.
    // A critical takes both: 8 + 4 + 6 = 18. Critical is recognised both in brackets and after a
    // comma.
    const actor = hitting(label);
    const { actor: after } = run(actor, [foe()], hit(key), [4, 6]);
    const damage = after.inspiration!.damage!;
    expect(damage.total).toBe(8 + (count === 2 ? 10 : 4));
    expect(damage.expression).toBe(`1d8+3 + ${count}d10`);
    expect(damage.applied).toEqual(["maneuver"]);
    expect(damage.label).toBe(`${label} · ${key}`);
    expect(after.resources!.spent.superiority).toBe(1);
    // The second try uses the token the first one returned. Its damage already lists "maneuver" as
    // applied, so the same hit cannot carry another one.
    expect(() => run(after, [foe()], hit(key), [4, 6])).toThrow("Choose a current attack damage roll before applying its HP change.");
  });

  it("Sweeping Attack rolls one die even on a critical, aimed at a second creature beside the target", () => {
    // The critical label would double the die of another maneuver; here a 7 stays a total of 7.
    // The result is a fresh damage roll aimed at the second creature, in place of the Longsword
    // damage.
    const actor = hitting("Longsword damage (critical)");
    const second = creature("second", 175, 175, { hp: 10, maxHp: 10 });
    const { actor: after } = run(actor, [foe(), second], hit("Sweeping Attack", { allyId: "second" }), [7]);
    expect(after.inspiration!.damage).toMatchObject({ label: "Sweeping Attack damage", dice: [7], total: 7, targetId: "second", applied: ["maneuver"] });
    // At 375,375 the creature is 250 units from the fighter and 200 from the foe along the x axis,
    // so it is outside both 5-foot limits.
    const far = creature("second", 375, 375);
    expect(() => run(actor, [foe(), far], hit("Sweeping Attack", { allyId: "second" }), [7])).toThrow("Choose a different creature within 5 ft. of the first target and your melee reach.");
  });

  it.each([
    ["Medium", "failed", true],
    ["Huge", "failed", false],
    ["Medium", "succeeded", false],
  ])("a Trip Attack on a %s creature whose save %s knocks it Prone: %s", (size, save, prone) => {
    // The sheet carries just a size, which is what decides whether the target can be knocked down.
    const target = foe({ sheet: { size } as Token["sheet"] });
    const { actor, tokens } = run(hitting(), [target], hit("Trip Attack", { save }), [5]);
    // The die counts in every row, 8 + 5 = 13, because size and save gate the Prone condition and
    // not the extra damage.
    expect(actor.inspiration!.damage!.total).toBe(13);
    expect(byId(tokens, "foe").statuses?.conditions.some((entry) => entry.name === "Prone") ?? false).toBe(prone);
  });

  it.each([
    ["straight away", { x: 275, y: 125 }, undefined],
    ["within half a square of the line", { x: 225, y: 125 }, undefined],
    ["diagonally off the line", { x: 225, y: 175 }, "Push the creature directly away from you."],
    ["back toward the Battle Master", { x: 125, y: 175 }, "Push the creature directly away from you."],
  ])("a Pushing Attack %s", (_case, destination, refusal) => {
    // The line of the push runs from 125,125 through the foe at 175,125, so it is horizontal.
    // Moving to 225,175 is 50 units off that line, more than the 25 allowed, and 125,175 lies on
    // the near side of the foe.
    const call = () => run(hitting(), [foe()], hit("Pushing Attack", { save: "failed", destination }), [5]);
    if (refusal) expect(call).toThrow(refusal);
    else expect(byId(call().tokens, "foe")).toMatchObject(destination);
  });

  it("Menacing Attack frightens on a failed save; Goading Attack marks its source", () => {
    const menaced = run(hitting(), [foe()], hit("Menacing Attack", { save: "failed" }), [5]);
    // `until` is 72 because the affliction lasts 12 seconds from time 60. The fear is visible
    // since the fighter is not hidden and the foe can see it.
    expect(byId(menaced.tokens, "foe").resources!.afflictions).toMatchObject([{ key: "menacing", sourceId: "bm", until: 72, fearVisible: true }]);
    const goaded = run(hitting(), [foe()], hit("Goading Attack", { save: "failed" }), [5]);
    expect(byId(goaded.tokens, "foe").resources!.afflictions).toMatchObject([{ key: "goading", sourceId: "bm" }]);
  });

  it("Maneuvering Attack hands a move to an ally, redeemed with its Reaction within half its speed", () => {
    // A speed of 30 allows a move of 15 ft. The step from 125,175 to 225,175 is 100 units, or 10
    // ft., so it fits.
    const { tokens } = run(hitting(), [foe(), ally({ sheet: { speed: 30 } as Token["sheet"] })], hit("Maneuvering Attack", { allyId: "ally" }), [5]);
    const mover = deepFreeze(byId(tokens, "ally"));
    expect(mover.resources!.battle!.moving).toMatchObject({ sourceId: "bm", avoidsId: "foe", stamp: "time:60" });
    const moved = applyBattleAction(mover, deepFreeze(tokens), { type: "move", confirmed: true, destination: { x: 225, y: 175 } }, now, dice(), counter());
    expect([moved.actor.x, moved.actor.y, moved.actor.resources!.battle!.moving]).toEqual([225, 175, undefined]);
    // Moving deletes the grant, so the second request is refused for lack of one, before its
    // destination is looked at.
    expect(() => applyBattleAction(moved.actor, moved.tokens, { type: "move", confirmed: true, destination: { x: 275, y: 175 } }, now, dice(), counter())).toThrow(
      "No immediate Maneuvering Attack movement remains.",
    );
  });

  it("Disarming Attack leaves a drop owed; dropping without an item only ends it", () => {
    const { tokens } = run(hitting(), [foe()], hit("Disarming Attack", { save: "failed" }), [5]);
    // The foe is the actor of the drop, which works because `drop` is handled before the check for
    // the Battle Master subclass.
    const target = deepFreeze(byId(tokens, "foe"));
    const dropped = applyBattleAction(target, deepFreeze(tokens), { type: "drop", confirmed: true }, now, dice(), counter());
    expect(dropped.actor.resources!.battle!.disarm).toBeUndefined();
    expect(dropped.actor.resources!.lastUse).toBe("Disarmed object dropped");
    // The panel's "Object handled at the table" sends an empty id.
    const atTable = applyBattleAction(target, deepFreeze(tokens), { type: "drop", inventoryId: "", confirmed: true }, now, dice(), counter());
    expect(atTable.actor.resources!.battle!.disarm).toBeUndefined();
  });

  it("a Lunging follow-up needs its pending Lunging Attack and spends no further die", () => {
    // Naming a damage roll makes this the follow-up. With no pending die on the token there is
    // nothing to roll, so it is refused.
    expect(() => run(hitting(), [foe()], hit("Lunging Attack"), [5], inCombat)).toThrow("Use Lunging Attack before this hit.");
    const lunging = deepFreeze({ ...battleMaster(), id: "bm" });
    // Without a damage roll the same maneuver is the opening half: it pays the die, reserves it as
    // a d10 and adds a dash to the turn.
    const paid = run(lunging, [foe()], { type: "maneuver", key: "Lunging Attack" }, [], inCombat).actor;
    expect(paid.resources!.battle!.pending).toMatchObject({ key: "Lunging Attack", die: 10, stamp: "enc-1:1" });
    expect(paid.turn!.dashes).toBe(1);
    // The hit is saved on the token that already paid, so pending die and damage stand on one
    // token when the follow-up looks for both.
    const struck = deepFreeze(recordDamageRoll(paid, { label: "Longsword damage", expression: "1d8+3", dice: [5], bonus: 3, total: 8, targetId: "foe" }, 60, () => "dmg-1"));
    const after = run(struck, [foe()], hit("Lunging Attack"), [6], inCombat).actor;
    // The reserved die rolls 6, giving 8 + 6 = 14. One spent die in total shows that the follow-up
    // did not pay again, and the pending entry is gone.
    expect([after.inspiration!.damage!.total, after.resources!.spent.superiority, after.resources!.battle!.pending]).toEqual([14, 1, undefined]);
  });
});

// A Lunging Attack reserves its die on the maneuver; the panel offers the follow-up once a hit is saved.
describe("the Lunging Attack follow-up offer", () => {
  // Writes the reserved die straight into the resources, so these rows depend on the offer rule
  // and not on the maneuver having been used first.
  const lunging = (key = "Lunging Attack") => battleMaster(5, { resources: resources({ battle: { pending: { key, die: 8, stamp: "time:60" } } }) });
  const saved = hitting().inspiration!.damage!;
  // The first row meets every condition; each later row breaks one of them: no hit, no reserved
  // die, a die reserved by another maneuver, or another maneuver chosen.
  it.each([
    ["a reserved die and a saved hit", lunging(), "Lunging Attack", saved, true],
    ["a reserved die without a hit", lunging(), "Lunging Attack", undefined, false],
    ["a hit without a reserved die", battleMaster(5), "Lunging Attack", saved, false],
    ["another maneuver's reserved die", lunging("Feinting Attack"), "Lunging Attack", saved, false],
    ["another maneuver chosen", lunging(), "Trip Attack", saved, false],
  ] as const)("%s", (_name, token, maneuver, damage, open) => {
    expect(lungingHitOpen(token, maneuver, damage)).toBe(open);
  });
});

describe("other maneuvers", () => {
  it("Relentless pays once per turn at level 15 and refuses the second time", () => {
    // At level 15 a Superiority Die would be a d10, yet the expression ends in 1d8, which proves
    // that Relentless supplied the die.
    const first = run(hitting("Longsword damage", 15, { resources: resources({ spent: { superiority: 6 } }) }), [foe()], hit("Trip Attack", { relentless: true }), [8]).actor;
    expect(first.resources!.featureTurns!.relentless).toBe("time:60");
    expect(first.inspiration!.damage!.expression).toBe("1d8+3 + 1d8");
    // The stamp "time:60" stored by the first use equals the stamp of `now`, so Relentless is
    // closed until the turn changes.
    expect(() => maneuverDie(first, now, true)).toThrow("Relentless is available once per turn from level 15.");
    expect(() => run(hitting("Longsword damage", 14), [foe()], hit("Trip Attack", { relentless: true }), [8])).toThrow("Relentless is available once per turn from level 15.");
  });

  it("Parry reduces melee damage by the die and modifier; an immune type refuses and spends nothing", () => {
    // Ability 1 is Dexterity, 14, for +2. The die of 4 makes a reduction of 6, so 12 incoming
    // damage becomes 6 and 40 hit points fall to 34.
    const parry = { type: "maneuver", key: "Parry", ability: 1, incoming: { amount: 12, damageType: "Fire", critical: false } };
    const { actor } = run(deepFreeze(battleMaster()), [], parry, [4]);
    expect([actor.hp, actor.resources!.battle!.result]).toEqual([34, { label: "Parry", dice: [4], total: 6 }]);
    const immune = deepFreeze(battleMaster(10, { monsterOverride: statBlock([["Immunities", "Fire"]]) }));
    expect(() => run(immune, [], parry, [4])).toThrow("No damage remains after defenses.");
  });

  it("Evasive Footwork and Bait and Switch each add once; two of one key do not stack", () => {
    // Both uses stay in the stored list, with values 3 and 5. The reader counts one entry for a
    // key, so the bonus is 5 and not 8; the 2 from Bait and Switch has another key and raises it
    // to 7.
    const first = run(deepFreeze(battleMaster()), [], { type: "maneuver", key: "Evasive Footwork" }, [3]).actor;
    const second = run(deepFreeze(first), [], { type: "maneuver", key: "Evasive Footwork" }, [5]).actor;
    expect(maneuverAcBonus(second)).toBe(5);
    const swapped = run(deepFreeze(second), [ally()], { type: "maneuver", key: "Bait and Switch", targetId: "ally", self: true }, [2]);
    expect(maneuverAcBonus(swapped.actor)).toBe(7);
    // The two creatures traded squares: the fighter now stands at y 175 and the ally at y 125.
    // `self: true` kept the AC bonus with the fighter.
    expect([swapped.actor.x, swapped.actor.y, byId(swapped.tokens, "ally").y]).toEqual([125, 175, 125]);
  });

  it("Commander's Strike gives the ally an attack grant and takes one of the Battle Master's attacks", () => {
    const { actor, tokens } = run(deepFreeze(battleMaster()), [ally()], { type: "maneuver", key: "Commander's Strike", targetId: "ally" }, [], inCombat);
    // The exact match also shows that the grant has no `targetId`: the ally is free to choose whom
    // to attack.
    expect(byId(tokens, "ally").resources!.battle!.grant).toEqual({ key: "Commander's Strike", sourceId: "bm", die: 10, stamp: "enc-1:1" });
    expect(actor.turn!.attacks).toBeGreaterThan(0);
  });

  it("Rally gives the die plus half the Fighter level as temporary hit points", () => {
    const { tokens } = run(deepFreeze(battleMaster()), [ally()], { type: "maneuver", key: "Rally", targetId: "ally" }, [6]);
    // The die shows 6 and half of level 10 is 5, which makes 11.
    expect(byId(tokens, "ally").sheet!.temporaryHp).toBe(11);
  });

  it("Know Your Enemy needs level 7 and a creature within 30 ft., and is restored with a Superiority Die", () => {
    expect(() => run(deepFreeze(battleMaster(6)), [foe()], { type: "scan", targetId: "foe" }, [])).toThrow("Know Your Enemy requires level 7.");
    const target = foe({ monsterOverride: statBlock([["Immunities", "Poison"]]) });
    const scanned = run(deepFreeze(battleMaster(7)), [target], { type: "scan", targetId: "foe" }, []).actor;
    expect(scanned.resources!.battle!.scan).toMatchObject({ targetId: "foe", immunities: ["Poison"] });
    // What the scan stores must also pass the schema of the saved record, or a stored campaign
    // could not hold it.
    expect(battleRecordSchema.safeParse(scanned.resources!.battle).error).toBeUndefined();
    expect(() => run(deepFreeze(scanned), [target], { type: "scan", targetId: "foe" }, [])).toThrow("Not enough uses remain.");
    // Needs no other creature in the list. It trades one Superiority Die for the spent use, so
    // `knowEnemy` goes from 1 to 0 and `superiority` from 0 to 1.
    const renewed = run(deepFreeze(scanned), [], { type: "renew" }, []).actor;
    expect([renewed.resources!.spent.knowEnemy, renewed.resources!.spent.superiority]).toEqual([0, 1]);
  });

  it.each([
    ["a kept 12", [12], "normal", true],
    ["a kept natural 20", [20, 4], "advantage", false],
  ])("Precision Attack on %s", (_case, rolls, mode, allowed) => {
    const base = battleMaster();
    // `sealRoll` replaces the blank binding fields with ones that match this token; an unsealed
    // test would fail the comparison in `canApplyManeuver`. The row with 20 and 4 at advantage
    // keeps the 20 and is refused for that.
    const test = sealRoll(base, { id: "t-1", time: 60, label: "Longsword attack", kind: "attack", dice: rolls, bonus: 5, total: Math.max(...rolls) + 5, mode, classBinding: "", guard: "" } as never);
    const actor = deepFreeze({ ...base, inspiration: { revision: 1, test } });
    const call = () => run(actor, [], { type: "maneuver", key: "Precision Attack", testId: "t-1" }, [7]);
    if (!allowed) return expect(call).toThrow("Choose an eligible current roll with no other maneuver.");
    const after = call().actor;
    // 12 + 5 is 17, and the die of 7 brings it to 24. The die is also listed by itself with its
    // sides and value.
    expect([after.inspiration!.test!.total, after.inspiration!.test!.ownDice, after.resources!.lastUse]).toEqual([24, [{ key: "superiority", sides: 10, value: 7 }], "Precision Attack: 24"]);
    expect(() => run(deepFreeze(after), [], { type: "maneuver", key: "Precision Attack", testId: "t-1" }, [7])).toThrow("Choose an eligible current roll with no other maneuver.");
  });

  it("refuses an unknown maneuver and a character that is not a Battle Master", () => {
    // Tactical Assessment is a real maneuver, but this character chose just Parry, so being in the
    // table is not enough.
    expect(() => run(deepFreeze(battleMaster(10, {}, ["Parry"])), [], { type: "maneuver", key: "Tactical Assessment" }, [])).toThrow("Choose a maneuver this character knows.");
    const champion = deepFreeze(creature("bm", 125, 125, { hp: 10, sheet: builtSheet(builder("Fighter", 5, { subclass: "Champion" })) }));
    expect(() => run(champion, [], { type: "maneuver", key: "Parry" }, [])).toThrow("This character is not a Battle Master.");
  });
});

describe("through the class-feature command", () => {
  it("a Pushing Attack moves the target in the settled world and is labelled by its result", () => {
    const world = deepFreeze(worldOf([scene("s1", [hitting(), foe()])], [], { time: 60 }));
    // The label is the plain maneuver name, without the rolled total that `lastUse` would carry.
    const result = applyClassOperation(world, "bm", "s1", { type: "battle", action: { ...hit("Pushing Attack", { save: "failed", destination: { x: 275, y: 125 } }), confirmed: true } }, dice(6), counter());
    const tokens = result.world.campaign.scenes[0].tokens;
    expect([result.label, byId(tokens, "foe").x, byId(tokens, "bm").resources!.spent.superiority]).toEqual(["Pushing Attack", 275, 1]);
  });
});

describe("a hit maneuver reads what the saved damage roll is, not its label", () => {
  /** The Battle Master's Longsword damage as the roll engine records it, then shown under another label. */
  function recorded(critical: boolean, label: string): Token {
    // A d8 that rolled 5 plus 3, as the roll engine hands it over. `critical` is a field of its
    // own here and does not depend on the label.
    const outcome = { total: 8, rolls: [5], bonus: 3, expression: "1d8+3", label: "Longsword damage", mode: "normal" as const, automatic: false, critical, notes: [], extraDice: [] };
    const saved = recordTest(battleMaster(), { kind: "weaponDamage", index: 0, context: { targetId: "foe" } }, outcome, now, () => "dmg-1");
    // Just the label is replaced. The recorded source keeps naming the attack and the critical
    // flag, so the two can disagree.
    return deepFreeze({ ...saved, inspiration: { ...saved.inspiration!, damage: { ...saved.inspiration!.damage!, label } } });
  }

  it.each([
    ["a critical hit's damage under a plain label", true, "Longsword damage · Dawnbringer", 2],
    ["plain damage under a label that says critical", false, "Longsword damage (critical)", 1],
    ["the Longsword's damage under another weapon's name", false, "Shortbow damage", 1],
  ])("%s rolls the dice of what it is", (_case, critical, label, count) => {
    // When a source is present it wins over the label, in both directions: a plain label on a
    // critical still rolls two dice, and a label that says critical on plain damage rolls one.
    const actor = recorded(critical, label);
    expect(actor.inspiration!.damage!.source).toEqual({ attack: { index: 0, name: "Longsword" }, critical });
    const { actor: after } = run(actor, [foe()], hit("Trip Attack"), [4, 6]);
    expect(after.inspiration!.damage!.expression).toBe(`1d8+3 + ${count}d10`);
  });

  it("a roll of no attack of the list is refused whatever its label says", () => {
    const outcome = { total: 8, rolls: [5], bonus: 3, expression: "1d8+3", label: "Damage", mode: "normal" as const, automatic: false, critical: false, notes: [], extraDice: [] };
    const saved = recordTest(battleMaster(), { kind: "customDamage", expression: "1d8+3", context: { targetId: "foe" } }, outcome, now, () => "dmg-1");
    // The same label without any recorded source is accepted in the tests above. Here the roll was
    // recorded as custom damage, so the borrowed name does not turn it into a Longsword hit.
    const renamed = deepFreeze({ ...saved, inspiration: { ...saved.inspiration!, damage: { ...saved.inspiration!.damage!, label: "Longsword damage" } } });
    expect(() => run(renamed, [foe()], hit("Trip Attack"), [4])).toThrow("Choose a current attack damage roll before applying its HP change.");
  });
});

describe("how near a maneuver's creature must be", () => {
  // 50 map units a 5-foot square.
  const at = (feet: number) => ally({ x: 125, y: 125 + feet * 10 });
  it.each([
    ["Rally", { type: "maneuver", key: "Rally", targetId: "ally" }, 30, "Choose another ally within 30 ft."],
    ["Bait and Switch", { type: "maneuver", key: "Bait and Switch", targetId: "ally", self: true }, 5, "Choose a willing adjacent creature and 5 ft. of available movement."],
    ["Feinting Attack", { type: "maneuver", key: "Feinting Attack", targetId: "ally" }, 5, "Choose a creature within 5 ft."],
    ["Know Your Enemy", { type: "scan", targetId: "ally" }, 30, visibleWithin30Message],
  ])("%s reaches %i ft. and no further", (_name, action, reach, refusal) => {
    // Each row tries the exact limit and then one square more, which pins the limit as inclusive.
    expect(() => run(deepFreeze(battleMaster()), [at(reach)], action, [4])).not.toThrow();
    expect(() => run(deepFreeze(battleMaster()), [at(reach + 5)], action, [4])).toThrow(refusal);
  });
});

