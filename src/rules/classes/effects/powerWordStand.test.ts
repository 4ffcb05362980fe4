/*
 * Runs the stand against a frozen Prone creature in a tracked encounter and compares the result or
 * the refusal. One helper builds that creature from a turn mark and optional overrides, so a
 * refusal row differs from the successful case in a single respect.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { condition, contextOf, creature, resources, trackedEncounterOf, withConditions } from "../../../../test-support/combatFixtures";
import { standWithPowerWordHeal } from "./powerWordStand";

const refusal = "No Power Word Heal standing reaction is available.";
const encounter = trackedEncounterOf(["x", "h"]);
/**
 * The token is deeply frozen, so a write to the input would throw instead of passing unnoticed.
 */
const prone = (stamp: string, fields = {}) =>
  deepFreeze(withConditions(creature("h", 125, 125, { hp: 5, maxHp: 20, resources: resources({ featureTurns: { powerWordStand: stamp } }), ...fields }), condition("Prone")));

describe("Power Word Heal stand", () => {
  it("stands with the reaction in the marked turn", () => {
    const out = standWithPowerWordHeal(prone("enc-1:1"), {}, contextOf(encounter));
    expect(out.statuses?.conditions).toEqual([]);
    expect(out.turn?.reaction).toBe(false);
    // The mark is used up together with the reaction, so the same healing cannot pay for a second
    // stand.
    expect(out.resources?.featureTurns).toEqual({});
    expect(out.resources?.lastUse).toBe("Power Word Heal: stood using Reaction");
  });

  it.each([
    ["a mark of another turn", prone("enc-1:0")],
    ["0 HP", prone("enc-1:1", { hp: 0 })],
    ["a spent reaction", prone("enc-1:1", { turn: { encounterId: "enc-1", revision: 1, started: 0, observed: 1, action: true, bonus: true, reaction: false, surge: 0, surgeUsed: false, deathRolled: false, attacks: 0, movement: 0, dashes: 0, dodge: false, disengage: false } })],
  ])("refuses with %s", (_label, token) => {
    expect(() => standWithPowerWordHeal(token, {}, contextOf(encounter))).toThrow(refusal);
  });
});
