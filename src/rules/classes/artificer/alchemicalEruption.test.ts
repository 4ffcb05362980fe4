/*
 * Exercises the Alchemical Eruption from preparation to resolving or cancelling, and the refusals
 * on the way. The alchemist fixture carries one finished cast, c1, and its saved damage roll, d1;
 * the prepare action names both, and the actor a step returns is handed to the next step. The
 * fixtures are frozen, so an applier that wrote to its input would throw. No encounter is set, so
 * turns are told apart by time alone, and time stays 0 throughout.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { recordDamageRoll } from "../../character/rolls/savedRolls";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { alchemicalEruptionAvailable, applyAlchemicalEruption } from "./alchemicalEruption";
import { counter, dice, hero } from "../../../../test-support/classFixtures";

/** An Alchemist right after an Artificer spell's damage roll of 6 against the foe. */
function alchemist(spell = "Fire Bolt", level = 15, origin = "Artificer", rollLabel = "Fire Bolt damage"): Token {
  // The label of the cast's last roll decides a critical hit, so a caller passes "Fire Bolt
  // critical damage" to get four dice instead of two.
  const base = hero("alc", 125, 125, {
    abilities: [10, 10, 10, 16, 10, 10],
    hp: 30,
    maxHp: 30,
    sheet: builtSheet(builder("Artificer", level, { subclass: "Alchemist" })),
    resources: { revision: 1, spent: {}, rage: false },
    magic: { revision: 1, spent: {}, lastCast: { id: "c1", grant: "g", name: spell, origin, ability: 3, level: 0, casterLevel: level, payment: "", dc: 15, time: 0, rolls: [{ label: rollLabel, expression: "2d10", total: 6, dice: [3, 3], mode: "normal" }] } },
  });
  // The roll must be saved at time 0 and tied to cast c1, because an eruption may start only when
  // the saved damage belongs to the latest cast.
  return deepFreeze(recordDamageRoll(base, { label: `${spell} damage`, expression: "2d10", dice: [3, 3], bonus: 0, total: 6, targetId: "foe" }, 0, () => "d1", "c1"));
}
const foe = (fields: Partial<Token> = {}) => deepFreeze(hero("foe", 175, 125, { hp: 40, maxHp: 40, sheet: { level: 1 }, ...fields }));
const prepare = (fields: Record<string, unknown> = {}) => ({ type: "prepare", confirmed: true, castId: "c1", damageId: "d1", targetId: "foe", element: "Fire", dealt: 6, ...fields });

/**
 * Both steps of an eruption must run with the same scene id, which preparing stores and resolving
 * compares.
 */
function act(actor: Token, target: Token, action: Record<string, unknown>, values: number[] = [], sceneId = "s") {
  return applyAlchemicalEruption(actor, [actor, target], action, { time: 0 }, dice(...values), counter("e"), sceneId);
}

describe("Alchemical Eruption", () => {
  it("rolls 2d8 as a saved damage roll, then deals it as Force damage", () => {
    const prepared = act(alchemist(), foe(), prepare(), [4, 5]);
    expect(prepared.actor.inspiration!.damage).toMatchObject({ id: "e-1", label: "Alchemical Eruption", expression: "2d8", dice: [4, 5], total: 9 });
    expect(prepared.actor.resources!.eruption).toMatchObject({ castId: "c1", damageId: "e-1", targetId: "foe", critical: false, sceneId: "s" });
    expect(prepared.actor.resources!.featureTurns!.alchemicalEruption).toBe("time:0");
    // A newly built foe passes here because the guard compares the target's state, not object
    // identity.
    const applied = act(prepared.actor, foe(), { type: "resolve", confirmed: true });
    // The foe drops from 40 to 31 hit points, losing the saved total of 4 + 5 = 9.
    expect([applied.tokens[1].hp, applied.actor.resources!.eruptionResult, applied.actor.resources!.eruption]).toEqual([31, { dice: [4, 5], total: 9, critical: false }, undefined]);
  });

  it("refuses a changed target, another scene, and a second eruption in the turn after a cancel", () => {
    const prepared = act(alchemist(), foe(), prepare(), [4, 5]).actor;
    // One lost hit point is enough to change the target's guard hash, so the damage can't land on
    // a creature altered since the roll.
    expect(() => act(prepared, foe({ hp: 39 }), { type: "apply", confirmed: true })).toThrow("The pending damage or target changed. Cancel this Eruption.");
    expect(() => act(prepared, foe(), { type: "apply", confirmed: true }, [], "elsewhere")).toThrow("The pending damage or target changed. Cancel this Eruption.");
    // The token list leaves the actor out on purpose: cancelling adds a copy of the actor, so a
    // pending eruption can still be dropped.
    const cancelled = applyAlchemicalEruption(prepared, [foe()], { type: "cancel", confirmed: true }, { time: 0 }, dice(), counter());
    expect([cancelled.actor.resources!.eruption, cancelled.actor.resources!.lastUse]).toEqual([undefined, "Alchemical Eruption cancelled"]);
    // Cancelling removes the pending record but keeps the turn stamp written by preparing, so the
    // use stays spent for time 0.
    expect(alchemicalEruptionAvailable(cancelled.actor, { time: 0 })).toBe(false);
    expect(() => act(alchemist(), foe(), { type: "cancel", confirmed: true })).toThrow("No Alchemical Eruption is pending.");
  });

  it("doubles the dice for a critical spell attack and refuses a critical for a saving-throw spell", () => {
    const critical = act(alchemist("Fire Bolt", 15, "Artificer", "Fire Bolt critical damage"), foe(), prepare(), [1, 2, 3, 4]);
    expect(critical.actor.inspiration!.damage).toMatchObject({ expression: "4d8", total: 10 });
    // Burning Hands has no attack roll, so claiming a critical is refused before any die is
    // rolled.
    expect(() => act(alchemist("Burning Hands"), foe(), prepare({ critical: true }), [1, 2])).toThrow("Only a spell attack can score a critical hit.");
    expect(() => act(alchemist(), foe(), prepare(), [9, 2])).toThrow("Invalid Alchemical Eruption die.");
  });

  // The saved roll is 6, so 13 is just past the limit of 12. The Thunder row gets the availability
  // message, not the element one, because a spell without an eruption element fails the earlier
  // check.
  it.each([
    ["a dealt amount of 0", alchemist(), prepare({ dealt: 0 }), "Confirm a current target that took this spell’s Acid, Fire or Poison damage."],
    ["twice the roll plus one", alchemist(), prepare({ dealt: 13 }), "Confirm a current target that took this spell’s Acid, Fire or Poison damage."],
    ["an element the spell lacks", alchemist(), prepare({ element: "Acid" }), "Confirm a current target that took this spell’s Acid, Fire or Poison damage."],
    ["a spell through an item", alchemist("Fire Bolt", 15, "Spell-Storing Item"), prepare(), "Roll qualifying Artificer spell damage on your turn first."],
    ["a spell of no eruption element", alchemist("Thunderwave"), prepare({ element: "Thunder" }), "Roll qualifying Artificer spell damage on your turn first."],
    ["an Alchemist below level 15", alchemist("Fire Bolt", 14), prepare(), "Use Alchemical Eruption on this Alchemist’s turn."],
  ])("refuses %s", (_, actor, action, message) => {
    expect(() => act(actor, foe(), action, [4, 5])).toThrow(message);
  });

  it("allows a vulnerable target's doubled damage", () => {
    // Twice the roll of 6 is exactly the largest amount accepted.
    expect(act(alchemist(), foe(), prepare({ dealt: 12 }), [4, 5]).actor.resources!.eruption).toMatchObject({ castId: "c1", targetId: "foe", critical: false });
  });
});
