/*
 * Drives a Moon Druid's actions through applyMoonAction and checks the returned actor, the
 * returned tokens or the exact refusal sentence. moonDruid builds the actor, withDamage gives it a
 * saved damage roll where the action needs one, and run applies a single action. State passes
 * between steps only when a test feeds a returned actor into the next call, which is how spent
 * uses and the once-per-turn limit show up. Positions are map units: 50 make a 5 ft. square, so
 * 300 units are 30 ft.
 */
import { describe, expect, it } from "vitest";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { builder, builtSheet, multiclassSheet } from "../../../../test-support/characterFixtures";
import { deepFreeze } from "../../../content/lookupTable";
import { recordTest } from "../../combat/rolls/featureRolls";
import { applyMoonAction, hasLunarForm, sharedMoonlightTargets } from "./circleOfTheMoon";
import { counter, dice, hero } from "../../../../test-support/classFixtures";

const free: RulesContext = { time: 50 };
/**
 * Index is slot level minus one, so slots[1] holds the level 2 slots.
 */
const slots = Array.from({ length: 9 }, () => ({ total: 2, expended: 0 }));

/**
 * The fields spread comes last and replaces whole properties: passing a sheet discards the one
 * built from level, along with its slots. The form's until of 10,000 lies far beyond the context
 * time of 50, so the brown bear form is still running in these tests.
 */
function moonDruid(level: number, spent: Record<string, number> = {}, fields: Partial<Token> = {}): Token {
  return hero("druid", 125, 125, {
    hp: 40,
    maxHp: 40,
    abilities: [10, 10, 10, 10, 10, 10],
    sheet: builtSheet(builder("Druid", level, { subclass: "Circle of the Moon" }), { slots }),
    resources: { revision: 1, spent, rage: null, form: { travel: "walk", beastId: "brown-bear", until: 10_000, equipment: "merge", wornIds: [] } } as never,
    ...fields,
  });
}

/**
 * Puts a saved damage roll on a copy of the token, replacing its whole inspiration. The guard and
 * the binding are computed from the token that already carries the roll, so they can only be
 * filled in afterwards; next holds the same roll object and sees both writes. Values for them in
 * fields would be overwritten.
 */
function withDamage(token: Token, label: string, fields: object = {}): Token {
  const roll = { id: "d-1", time: free.time, label, expression: "1d8+4", dice: [5], bonus: 4, total: 9, targetId: "foe", guard: "", classBinding: "", ...fields };
  const next = { ...token, inspiration: { revision: 1, damage: roll } } as Token;
  roll.guard = rollGuardHash(next);
  roll.classBinding = classBindingText(next);
  return next;
}

/**
 * Confirmation is filled in unless the action sets its own. The tokens go through deepFreeze, and
 * the druid is usually one of them, so results must be read from the returned value.
 */
const run = (druid: Token, tokens: Token[], action: Record<string, unknown>, die = dice()) => applyMoonAction(druid, deepFreeze(tokens), { confirmed: true, ...action }, free, die, counter());

describe("Moonlight Step uses", () => {
  it("gives a Wisdom 10 Druid one use and restores it only once spent, with a level 2+ slot", () => {
    const fresh = moonDruid(10);
    // Wisdom 10 has a modifier of 0, yet one use is expected: the count has a floor of one.
    expect(resourceRemaining(fresh, "moonStep")).toBe(1);
    const refusal = "Choose an available level 2+ slot and an expended Moonlight Step use.";
    expect(() => run(fresh, [fresh], { type: "recover", pool: "base", level: 2 })).toThrow(refusal);
    const spent = moonDruid(10, { moonStep: 1 });
    expect(() => run(spent, [spent], { type: "recover", pool: "base", level: 1 })).toThrow(refusal);
    // The sheet still has two unspent level 6 slots, but they belong to the base pool and can't
    // pay for a created one.
    expect(() => run(spent, [spent], { type: "recover", pool: "created", level: 6 })).toThrow(refusal);
    const restored = run(spent, [spent], { type: "recover", pool: "base", level: 2 }).actor;
    expect(restored.resources!.spent.moonStep).toBe(0);
    expect(restored.sheet!.slots![1].expended).toBe(1);
    expect(restored.resources!.lastUse).toBe("Moonlight Step: one use restored");
  });

  it("refuses a Druid below level 10 or outside the circle", () => {
    const sentence = "Choose an available Moon Druid feature and confirm its requirements.";
    // This Druid has no expended use either, so getting this sentence rather than the slot refusal
    // shows that the feature gate is checked first.
    expect(() => run(moonDruid(9), [moonDruid(9)], { type: "recover", pool: "base", level: 2 })).toThrow(sentence);
    const plain = hero("druid", 125, 125, { hp: 10, sheet: builtSheet(builder("Druid", 12)) });
    expect(() => run(plain, [plain], { type: "step", destination: { x: 175, y: 125 } })).toThrow(sentence);
  });
});

describe("Moonlight Step and Shared Moonlight", () => {
  it("teleports the Druid with an opening for the next attack", () => {
    const druid = moonDruid(10);
    const out = run(druid, [druid], { type: "step", destination: { x: 425, y: 125 } });
    expect(out.actor).toMatchObject({ x: 425, y: 125 });
    // Six past the context's time: 50 + 6 = 56.
    expect(out.actor.resources!.moonOpening).toEqual({ expiry: { kind: "time", at: 56 } });
    expect(out.actor.resources!.spent.moonStep).toBe(1);
    // The second step covers just 50 units from the new position, so the spent use is the sole
    // obstacle.
    expect(() => run(out.actor, [out.actor], { type: "step", destination: { x: 475, y: 125 } })).toThrow("Restore a Moonlight Step use first.");
    // From the original square the same destination is 475 - 125 = 350 units away, or 35 ft.
    expect(() => run(druid, [druid], { type: "step", destination: { x: 475, y: 125 } })).toThrow("Choose an unoccupied visible destination within 30 ft.");
  });

  it("brings an ally within 10 ft. to separate squares, from level 14", () => {
    const druid = moonDruid(14);
    const ally = hero("ally", 175, 125, { hp: 10 });
    const out = run(druid, [druid, ally], { type: "step", destination: { x: 425, y: 125 }, allyId: "ally", allyDestination: { x: 475, y: 125 } });
    expect(out.tokens.find((t) => t.id === "ally")).toMatchObject({ x: 475, y: 125 });
    expect(out.actor.resources!.lastUse).toBe("Shared Moonlight: teleported");
    // 275 - 125 = 150 units, or 15 ft., beyond the 10 ft. reach.
    const far = hero("ally", 275, 125, { hp: 10 });
    expect(() => run(druid, [druid, far], { type: "step", destination: { x: 425, y: 125 }, allyId: "ally", allyDestination: { x: 475, y: 125 } })).toThrow(
      "Choose a willing creature within 10 ft. for Shared Moonlight.",
    );
    expect(() => run(druid, [druid, ally], { type: "step", destination: { x: 425, y: 125 }, allyId: "ally", allyDestination: { x: 425, y: 125 } })).toThrow("Choose separate unoccupied destinations.");
    // An ally destination without an ally is refused, not ignored.
    expect(() => run(druid, [druid, ally], { type: "step", destination: { x: 425, y: 125 }, allyDestination: { x: 475, y: 125 } })).toThrow("Choose the creature to bring.");
    // Below level 14 the refusal is the same sentence as for an ally out of reach.
    expect(() => run(moonDruid(10), [moonDruid(10), ally], { type: "step", destination: { x: 425, y: 125 }, allyId: "ally", allyDestination: { x: 475, y: 125 } })).toThrow(
      "Choose a willing creature within 10 ft. for Shared Moonlight.",
    );
  });
});

// The panel offers Shared Moonlight and Lunar Radiance by this gate: the Druid level, not the first class's.
describe("Lunar Form on a multiclass sheet", () => {
  // The second row totals 16 levels with only 10 in Druid, so a gate on total level would wrongly
  // pass it.
  it.each<[string, Parameters<typeof builder>[], boolean]>([
    ["Fighter 5 / Druid 14", [["Fighter", 5], ["Druid", 14, { subclass: "Circle of the Moon" }]], true],
    ["Druid 10 / Fighter 6", [["Druid", 10, { subclass: "Circle of the Moon" }], ["Fighter", 6]], false],
  ])("%s", (_name, records, lunar) => {
    // The level 1 is a placeholder, since the multiclass sheet replaces the built one; slots must
    // be added again for the same reason.
    const druid = moonDruid(1, {}, { sheet: { ...multiclassSheet(...records.map((args) => builder(...args))), slots } });
    const ally = hero("ally", 175, 125, { hp: 10 });
    const bring = () => run(druid, [druid, ally], { type: "step", destination: { x: 425, y: 125 }, allyId: "ally", allyDestination: { x: 475, y: 125 } });
    expect(hasLunarForm(druid)).toBe(lunar);
    if (lunar) expect(bring().actor.resources!.lastUse).toBe("Shared Moonlight: teleported");
    else expect(bring).toThrow("Choose a willing creature within 10 ft. for Shared Moonlight.");
  });
});

describe("Lunar Radiance", () => {
  const refusal = "Choose a current Wild Shape attack damage roll that hit; Lunar Radiance is once per turn.";

  it("adds 2d10, or 4d10 on a critical hit, once per turn", () => {
    const hit = withDamage(moonDruid(14), "Claw damage");
    const out = run(hit, [hit], { type: "radiance", damageId: "d-1" }, dice(3, 4)).actor;
    // The radiant roll takes the place of the saved damage, 3 + 4 + 0 = 7, and the claw roll it
    // followed moves to moonBase.
    expect(out.inspiration!.damage).toMatchObject({ label: "Lunar Radiance · Radiant damage", expression: "2d10", dice: [3, 4], bonus: 0, total: 7, targetId: "foe" });
    expect(out.resources!.lastUse).toBe("Lunar Radiance: 7 Radiant");
    expect(out.resources!.moonBase).toMatchObject({ label: "Claw damage", total: 9 });
    // A new roll id at the same time of 50, on the actor that has already used the feature: a
    // fresh roll doesn't renew it within the turn.
    const again = withDamage(out, "Bite damage", { id: "d-2" });
    expect(() => run(again, [again], { type: "radiance", damageId: "d-2" }, dice(1, 1))).toThrow(refusal);
    // The critical hit is marked by the label alone, which doubles 2d10 to 4d10.
    const critical = withDamage(moonDruid(14), "Bite damage (critical)");
    expect(run(critical, [critical], { type: "radiance", damageId: "d-1" }, dice(1, 2, 3, 4)).actor.inspiration!.damage!.expression).toBe("4d10");
    // An 11 can't come from a d10. The token can be reused because the earlier run returned its
    // changes on a new actor.
    expect(() => run(critical, [critical], { type: "radiance", damageId: "d-1" }, dice(11, 1, 1, 1))).toThrow("Invalid Lunar Radiance dice.");
  });

  // Each row breaks one condition and keeps the others: a castId on the roll, level 13 instead of
  // 14, or a label that names no attack of the bear.
  it.each([
    ["a spell's damage", withDamage(moonDruid(14), "Claw damage", { castId: "c-1" })],
    ["a level-13 Druid", withDamage(moonDruid(13), "Claw damage")],
    ["a weapon the beast lacks", withDamage(moonDruid(14), "Longsword damage")],
  ])("never follows %s", (_label, token) => {
    expect(() => run(token, [token], { type: "radiance", damageId: "d-1" }, dice(1, 1))).toThrow(refusal);
  });
});

describe("the Moonlight Step opening", () => {
  it("goes with the next attack roll, in form or not, and stays through a skill check", () => {
    const druid = moonDruid(10);
    const stepped = run(druid, [druid], { type: "step", destination: { x: 425, y: 125 } }).actor;
    const outcome = { total: 14, rolls: [12], bonus: 2, expression: "1d20+2", label: "Check", mode: "normal", automatic: false, critical: false, notes: [], extraDice: [] } as never;
    expect(recordTest(stepped, { kind: "skill", index: 3 }, outcome, free, counter()).resources!.moonOpening).toEqual(stepped.resources!.moonOpening);
    // Guards the comparison above, which would also hold if both openings were undefined.
    expect(stepped.resources!.moonOpening).toMatchObject({ expiry: { kind: "time" } });
    // Starts again from stepped, so the skill check's result plays no part here.
    expect(recordTest(stepped, { kind: "attack", index: 0 }, outcome, free, counter()).resources!.moonOpening).toBeUndefined();
  });
});

describe("sharedMoonlightTargets", () => {
  it("offers the others within 10 feet of the Druid, in their order", () => {
    const druid = hero("druid", 125, 125);
    // The near token stands exactly 100 units away, so the 10 ft. limit is inclusive; the Druid,
    // at distance 0, is left out.
    const tokens = deepFreeze([hero("far", 275, 125), druid, hero("near", 225, 125)]);
    expect(sharedMoonlightTargets(druid, tokens).map((t) => t.id)).toEqual(["near"]);
  });
});
