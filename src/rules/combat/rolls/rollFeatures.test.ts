/*
 * Checks that a class feature reaches a d20 roll purely through its registration. A made-up
 * feature is turned into a feature set by rollFeaturesOf, and the tests also run calls against an
 * empty set, so a difference between the two comes from the registration. They cover the roll's
 * expression and notes, the refusals that stop an attack, and the recording of an outcome on the
 * roller.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { condition, creature, resources, withConditions } from "../../../../test-support/combatFixtures";
import { rollFeaturesOf, type ClassFeatureRegistration } from "../classFeatureRegistration";
import { rollEngineOf, type RollOutcome } from "./rollEngine";
import { recordTestWith } from "./rollRecords";
import { testModifiersWith } from "./testModifiers";

// A feature made for this test only: a "Drill" advantage on skills, a check bonus on Constitution,
// a refusal of attacks on a warded creature, and a mark on the roller of each recorded attack roll.
const drill: ClassFeatureRegistration = {
  name: "drill",
  testRows: {
    skills: ({ kind, advantage }) => (kind === "skill" ? advantage("Drill") : undefined),
    attackRefusals: ({ target }) => {
      if (target?.id === "ward") throw new Error("Warded.");
    },
  },
  checkBonus: (_token, ability) => (ability === 2 ? 3 : 0),
  // Builds new objects by spreading because the token passed in may be deep-frozen, as hero is.
  // The non-null assertions mean an attack roller must carry resources; for other kinds the same
  // token comes back untouched.
  onTestRecorded: (token, recorded) => (recorded.kind === "attack" ? { ...token, resources: { ...token.resources!, lastUse: "drilled", revision: token.resources!.revision + 1 } } : token),
};
const withDrill = rollFeaturesOf([drill]);
const without = rollFeaturesOf([]);
const die = () => 10;
const hero = deepFreeze(creature("hero", 125, 125, { resources: resources() }));

describe("a feature's parts in a roll, through its registration alone", () => {
  it("its check bonus and its skill row join the roll, the row at its place before the conditions' notes", () => {
    const { rollWithDmEffects } = rollEngineOf(withDrill);
    // Ability index 2 gets the feature's 3, while index 0 gets 0, which the expression still
    // prints as "+0".
    expect([2, 0].map((index) => rollWithDmEffects(hero, { kind: "ability", index }, "normal", die).expression)).toEqual(["1d20+3", "1d20+0"]);
    const poisoned = deepFreeze(withConditions(hero, condition("Poisoned")));
    expect(rollWithDmEffects(poisoned, { kind: "skill", index: 3 }, "normal", die).notes).toEqual(["Drill", "Poisoned"]);
    expect(rollEngineOf(without).rollWithDmEffects(poisoned, { kind: "skill", index: 3 }, "normal", die).notes).toEqual(["Poisoned"]);
  });

  it("its attack refusal comes after the generic refusal of an incapacitated attacker", () => {
    const ward = creature("ward", 175, 125);
    expect(() => testModifiersWith(withDrill.testRows, hero, "attack", 0, "normal", {}, ward)).toThrow("Warded.");
    // The ward would also trigger the feature's own refusal here, so the generic message proves
    // which check runs first.
    expect(() => testModifiersWith(withDrill.testRows, { ...hero, hp: 0 }, "attack", 0, "normal", {}, ward)).toThrow("An incapacitated creature cannot attack.");
    expect(testModifiersWith(without.testRows, hero, "attack", 0, "normal", {}, ward).mode).toBe("normal");
  });

  it("its record step marks the roller of an attack roll, not of a save", () => {
    // The outcome is written by hand, 10 + 5 = 15, so recording is tested without rolling a die.
    const outcome = { minimum: 0, total: 15, rolls: [10], bonus: 5, expression: "1d20+5", label: "Club attack", mode: "normal", automatic: false, critical: false, notes: [], extraDice: [] } as RollOutcome;
    const record = (kind: "attack" | "save", features = withDrill): Token => recordTestWith(hero, { kind, index: 0 }, outcome, { time: 0 }, () => "t-1", features);
    expect([record("attack").resources?.lastUse, record("save").resources?.lastUse, record("attack", without).resources?.lastUse]).toEqual(["drilled", undefined, undefined]);
  });
});
