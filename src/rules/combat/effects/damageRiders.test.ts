/*
 * Exercises damage riders from listing to dice log: a saved weapon damage roll is put on a token,
 * a rider is checked against it, and its dice are rolled into it. The helpers build a roll that
 * passes the shared checks, so a case can break one condition by overriding a field. Turn limits
 * and spent uses live in the token's resources while the roll lives in its inspiration, so several
 * tests carry one over and replace the other. The last test covers the Speed bonus tied to a turn
 * stamp.
 */
import { describe, expect, it } from "vitest";
import type { DamageRider } from "../../../campaign/characters/damageRider";
import type { Token } from "../../../campaign/tokens/token";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { ambushSpeedBonus, newDamageRider, riderExpression, tokenDamageRiders } from "../../character/effects/damageRiderReaders";
import { sealRoll } from "../../character/rolls/savedRolls";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { applyDamageRider, riderBlockReason, riderRollEntry, rewriteRewardStamps } from "./damageRiders";
import { creature, resources } from "../../../../test-support/combatFixtures";

const ranger = (subclass: string, level: number, extra: Partial<Token> = {}) =>
  creature("ranger", 125, 125, { name: "Ranger", abilities: [10, 14, 10, 10, 14, 10], sheet: builtSheet(builder("Ranger", level, { subclass })), ...extra });

/**
 * Seals the roll against the token with its inspiration reset to revision 0, then freezes the
 * result, so an applier that changed its input in place would throw.
 */
const withDamage = (token: Token, fields: Partial<DamageRoll> = {}): Token => {
  // The default is 5 on the die plus 2, total 7, aimed at A. Its stamp and scene match the context
  // below, which makes it a roll of the current turn.
  const roll: DamageRoll = { id: "d1", time: 10, label: "Longbow damage", expression: "1d8+2", dice: [5], bonus: 2, total: 7, guard: "", classBinding: "", weapon: true, stamp: "time:10", sceneId: "s1", targetId: "A", ...fields };
  const base = { ...token, inspiration: { revision: 0 } };
  return deepFreeze({ ...base, inspiration: { revision: 0, damage: sealRoll(base, roll) } });
};
/**
 * Only the token, A and B are in the scene, so a roll aimed at C has lost its target.
 */
const contextFor = (token: Token) => ({ time: 10, sceneId: "s1", sceneTokens: [token, creature("A"), creature("B")] });
const add = (token: Token, id: string, die: (sides: number) => number) => applyDamageRider(token, { type: "damageRider", id, damageId: "d1", confirmed: true }, contextFor(token), die);
/**
 * A die that lands on its highest face: a d6 gives 6.
 */
const sides = (n: number) => n;

describe("damage riders", () => {
  it("lists class riders first with their table values, then the DM's own", () => {
    const dm: DamageRider = { ...newDamageRider(creature("x"), "6f1c7b1e-2c3d-4e5f-8a9b-0c1d2e3f4a5b"), count: 0, bonus: 3 };
    const token = ranger("Gloom Stalker", 5, {});
    const withReward = { ...token, sheet: { ...token.sheet!, dmRewards: { ac: 0, attack: 0, damage: 0, riders: [dm] } } } as Token;
    const riders = tokenDamageRiders(withReward);
    expect(riders.map((r) => [r.id, riderExpression(r), r.maximum])).toEqual([
      ["dreadAmbusher", "2d6", 2],
      [dm.id, "0+3", undefined],
    ]);
    expect(tokenDamageRiders(ranger("Fey Wanderer", 11))[0]).toMatchObject({ id: "dreadfulStrikes", die: 6, source: "Fey Wanderer · Ranger 11", limit: "target-turn" });
  });

  // The critical hit doubles the rider's two dice to four, so 4 × 6 = 24 is added to the saved 7
  // for a total of 31.
  it("a Dread Ambusher on a critical hit below level 11 rolls four d6 and spends a use", () => {
    const token = withDamage(ranger("Gloom Stalker", 5), { critical: true });
    const after = add(token, "dreadAmbusher", sides);
    const roll = after.inspiration!.damage!;
    expect(roll.expression).toBe("1d8+2 + 4d6");
    expect([roll.dice, roll.total, roll.applied]).toEqual([[5, 6, 6, 6, 6], 31, ["rider:dreadAmbusher"]]);
    expect(after.resources!.spent.dreadAmbusher).toBe(1);
    expect(after.resources!.lastUse).toBe("Dread Ambusher: 24 Psychic");
    expect(after.inspiration!.resolution!.outcome).toBe("24 Psychic · 31 damage total");
    // The log entry is built from the roll's last component, so it has to be read from the token
    // the applier returned.
    expect(riderRollEntry(after, { id: "dreadAmbusher", damageId: "d1" })).toEqual({ id: "rider-d1-dreadAmbusher", title: "Ranger · Dread Ambusher", detail: "[6, 6, 6, 6] · +24 Psychic · 31 damage total", total: 31 });
    // One of the two uses is still left; the refusal comes from the rider's mark in the roll's
    // applied list.
    expect(() => add(after, "dreadAmbusher", sides)).toThrow("Already added.");
  });

  it("Dreadful Strikes is once per target per turn", () => {
    const first = add(withDamage(ranger("Fey Wanderer", 3)), "dreadfulStrikes", () => 2);
    // Only a rider with uses of its own spends one.
    expect(first.resources!.spent).toEqual({});
    // Dropping the inspiration and saving a new roll clears the applied list, so only the use
    // recorded in the resources can refuse the rider here.
    const againstA = withDamage({ ...first, inspiration: undefined }, { id: "d1" });
    expect(() => add(againstA, "dreadfulStrikes", () => 2)).toThrow("Used this turn.");
    const againstB = withDamage({ ...first, inspiration: undefined }, { targetId: "B" });
    // The limit is per target, so B is allowed in the same turn, and its id joins A in the one use
    // record for this epoch and stamp.
    expect(add(againstB, "dreadfulStrikes", () => 2).resources!.riders).toEqual([{ id: "dreadfulStrikes", epoch: "0", stamp: "time:10", targets: ["A", "B"] }]);
  });

  // With a count of 0 the die is never called and the component holds no dice, so the log text
  // leaves out the brackets: 7 + 3 = 10.
  it("a bonus-only rider adds its bonus with no dice", () => {
    const dm: DamageRider = { ...newDamageRider(creature("x"), "6f1c7b1e-2c3d-4e5f-8a9b-0c1d2e3f4a5b"), count: 0, bonus: 3, damageType: "Fire" };
    const token = withDamage(creature("hero", 125, 125, { name: "Hero", sheet: { speed: 30, dmRewards: { ac: 0, attack: 0, damage: 0, riders: [dm] } } as never }));
    const after = applyDamageRider(token, { id: dm.id, damageId: "d1", confirmed: true }, { time: 10, sceneId: "s1", sceneTokens: [token, creature("A")] }, sides);
    expect(riderRollEntry(after, { id: dm.id, damageId: "d1" }).detail).toBe("+3 Fire · 10 damage total");
  });

  const rider = (fields: Partial<DamageRider>): DamageRider => ({ ...newDamageRider(creature("x"), "6f1c7b1e-2c3d-4e5f-8a9b-0c1d2e3f4a5b"), ...fields });
  const hero = creature("hero");
  // The mark is stored on the companion's own bond, and it names the target the Ranger marked.
  const marked = (targetId: string) => creature("hero", 125, 125, { resources: resources({ bond: { kind: "primal", sourceId: "ranger", bestialMark: { targetId, castId: "m1", die: 6 } } }) });
  // Ten entries reach the adjustment limit exactly, and none of them is the rider's own mark,
  // which would be reported first as already added.
  const many = Array.from({ length: 10 }, (_, i) => `k${i}`);
  // The checks run in a fixed order and the first reason wins, so a rider both ended and paused
  // reports "Ended". For the limits, 55 saved dice plus 10 make 65, over 60, and 95 characters
  // plus at least six of added text pass 100.
  it.each<[string, DamageRider, Token, string | undefined]>([
    ["ended", rider({ ended: true, paused: true }), withDamage(hero), "Ended"],
    ["paused", rider({ paused: true }), withDamage(hero), "Paused"],
    ["expired by a short rest", rider({ duration: "short-rest" }), withDamage({ ...hero, resources: resources({ shortRests: 1 }) }), "Expired"],
    ["no damage roll", rider({}), hero, "Roll weapon damage on this turn"],
    ["a spell damage roll", rider({}), withDamage(hero, { weapon: false }), "Roll weapon damage on this turn"],
    ["another turn's roll", rider({}), withDamage(hero, { stamp: "time:9" }), "Roll weapon damage on this turn"],
    ["no target", rider({}), withDamage(hero, { targetId: undefined }), "Choose an attack target before rolling damage"],
    ["a target gone from the scene", rider({}), withDamage(hero, { targetId: "C" }), "Target is no longer available"],
    ["another target", rider({ targetId: "B" }), withDamage(hero), "Different target"],
    ["ten adjustments", rider({}), withDamage(hero, { applied: many }), "Too many adjustments"],
    ["more than 60 dice", rider({ count: 10 }), withDamage(hero, { dice: Array(55).fill(1) }), "Too many damage dice"],
    ["a long expression", rider({}), withDamage(hero, { expression: "1".repeat(95) }), "Damage roll adjustment limit reached"],
    ["a free rider", rider({}), withDamage(hero), undefined],
    // Bestial Fury: the companion's first Beast's Strike hit on its Ranger's Hunter's Mark target.
    ["a Bestial Fury without the mark", rider({ id: "bestialFury" }), withDamage(hero, { label: "Beast’s Strike damage" }), "Requires the first Beast’s Strike hit on Hunter’s Mark"],
    ["a Bestial Fury on another target than the mark", rider({ id: "bestialFury" }), withDamage(marked("B"), { label: "Beast’s Strike damage" }), "Requires the first Beast’s Strike hit on Hunter’s Mark"],
    ["a Bestial Fury of another attack", rider({ id: "bestialFury" }), withDamage(marked("A")), "Requires the first Beast’s Strike hit on Hunter’s Mark"],
    ["a Bestial Fury of a Beast's Strike on the mark", rider({ id: "bestialFury" }), withDamage(marked("A"), { label: "Beast’s Strike damage" }), undefined],
    ["a Bestial Fury that asks for no mark", rider({ id: "bestialFury", requireMark: false }), withDamage(hero), undefined],
  ])("blocks a rider: %s", (_name, r, token, reason) => {
    expect(riderBlockReason(token, r, contextFor(token))).toBe(reason);
  });

  it("a Dread Ambusher with no use left is blocked, and unconfirmed hits are refused", () => {
    // Both of the rider's two uses are spent, while the roll itself is still a valid one.
    const spent = withDamage(ranger("Gloom Stalker", 5, { resources: resources({ spent: { dreadAmbusher: 2 } }) }));
    expect(() => add(spent, "dreadAmbusher", sides)).toThrow("No uses remaining.");
    const token = withDamage(ranger("Gloom Stalker", 5));
    // An unconfirmed hit is refused before any block reason is worked out.
    expect(() => applyDamageRider(token, { id: "dreadAmbusher", damageId: "d1", confirmed: false }, contextFor(token), sides)).toThrow("Confirm a qualifying weapon hit before adding damage.");
    // A 7 is no face of a d6, so the add throws before any roll or use is stored.
    expect(() => add(token, "dreadAmbusher", () => 7)).toThrow("Invalid bonus die.");
  });

  it("gives the first-turn Speed bonus of an active ambush, and on an own turn only for the stamped turn", () => {
    const ambush = { encounterId: "enc-1", firstSerial: 1, serial: 3, own: true, active: false };
    expect(ambushSpeedBonus(ranger("Gloom Stalker", 3, { resources: resources({ ambush: { ...ambush, active: true } }) }))).toBe(10);
    const stamped = ranger("Gloom Stalker", 3, { resources: resources({ ambush }) });
    expect(ambushSpeedBonus(stamped)).toBe(0);
    // The stamp names serial 2 while the ambush is at serial 3, so it grants nothing yet.
    const reward = { ...tokenDamageRiders(stamped)[0], speedStamp: "enc-1:2" };
    // The rider must sit among the sheet's DM rewards, the only place where the stamp rewrite
    // looks.
    const withStamp = { ...stamped, sheet: { ...stamped.sheet!, dmRewards: { ac: 0, attack: 0, damage: 0, riders: [reward] } } } as Token;
    expect(ambushSpeedBonus(withStamp)).toBe(0);
    // Moving the stamp to serial 3 makes it match the current turn, and the 10 feet apply.
    expect(ambushSpeedBonus(rewriteRewardStamps(withStamp, "enc-1:2", "enc-1:3"))).toBe(10);
    // An active ambush alone is not enough: a creature without the subclass sheet gets no bonus.
    expect(ambushSpeedBonus(creature("x", 0, 0, { resources: resources({ ambush: { ...ambush, active: true } }) }))).toBe(0);
  });
});
