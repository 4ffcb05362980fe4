/*
 * Checks the starting sight settings of an attack and the save row offered under Holy Nimbus. Both
 * are pure readings of tokens built by the character fixtures, so each table row pairs a token's
 * state with the whole expected answer. The sight table covers both branches of
 * `attackSightDefaults`: with a target and without one.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, condition, tokenWith } from "../../../../test-support/characterFixtures";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { attackSightDefaults, fiendUndeadSaveRow } from "./rollSettingsOffers";

describe("attackSightDefaults", () => {
  const invisible = (id: string) => tokenWith({ id, statuses: { conditions: [condition("Invisible")], concentration: null } });
  const blinded = (id: string) => tokenWith({ id, statuses: { conditions: [condition("Blinded")], concentration: null } });
  // With no target there is nobody to ask `canSee` about, so `targetSeesActor` depends on the
  // attacker's Invisible condition alone: a blinded attacker still gets true there, and loses only
  // `canSeeTarget`.
  it.each<[string, Token, Token | undefined, { canSeeTarget: boolean; targetSeesActor: boolean }]>([
    ["two creatures in plain sight", tokenWith({ id: "a" }), tokenWith({ id: "b" }), { canSeeTarget: true, targetSeesActor: true }],
    ["an invisible target", tokenWith({ id: "a" }), invisible("b"), { canSeeTarget: false, targetSeesActor: true }],
    ["a blinded target", tokenWith({ id: "a" }), blinded("b"), { canSeeTarget: true, targetSeesActor: false }],
    ["no target, the attacker seen", tokenWith({ id: "a" }), undefined, { canSeeTarget: true, targetSeesActor: true }],
    ["no target, the attacker invisible", invisible("a"), undefined, { canSeeTarget: true, targetSeesActor: false }],
    ["no target, the attacker blinded", blinded("a"), undefined, { canSeeTarget: false, targetSeesActor: true }],
  ])("%s", (_case, token, target, expected) => {
    // The `target &&` guard passes a missing target through as undefined.
    expect(attackSightDefaults(deepFreeze(token), target && deepFreeze(target))).toEqual(expected);
  });
});

describe("fiendUndeadSaveRow", () => {
  it.each([
    ["a Devotion Paladin under Holy Nimbus", { holyNimbus: { until: 600 } }, { label: "Holy Ward trigger" }],
    ["a Devotion Paladin without it", {}, undefined],
  ])("%s", (_case, activeEffects, row) => {
    const token = tokenWith({ id: "a", sheet: builtSheet(builder("Paladin", 20, { subclass: "Oath of Devotion" })), resources: { revision: 0, spent: {}, rage: false, activeEffects } } as Partial<Token>);
    expect(fiendUndeadSaveRow(deepFreeze(token))).toEqual(row);
  });
});
