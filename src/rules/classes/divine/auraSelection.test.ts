/*
 * Checks which aura choices a Paladin may store and how the shielding element is limited to one
 * change a turn. Each case alters a valid request and passes it with a frozen token to
 * applyAuraSelection, so a write to the input would throw. The last test feeds one result into the
 * next call, because the stamp saved by an element change decides whether another is allowed.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { applyAuraSelection } from "./auraSelection";

const paladin = (level: number, subclass = ""): Token =>
  deepFreeze(creature("p", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Paladin", level, { subclass })), resources: resources() }));
const choose = (fields: Record<string, unknown>) => ({ allies: [], enemies: [], element: "Fire", confirmed: true, ...fields });

describe("choosing the aura's allies and enemies", () => {
  // The Paladin's own id joins both lists before the duplicate check, so naming p gives two
  // entries but one distinct id. The 101 ids are one past the limit of 100. The last row passes
  // those checks and fails only on the enemy rule.
  it.each([
    ["below level 6", paladin(5), choose({ allies: ["a"] }), "Choose distinct allies and enemies."],
    ["unconfirmed", paladin(6), choose({ confirmed: false }), "Choose distinct allies and enemies."],
    ["the Paladin itself as ally", paladin(6), choose({ allies: ["p"] }), "Choose distinct allies and enemies."],
    ["an ally twice", paladin(6), choose({ allies: ["a", "a"] }), "Choose distinct allies and enemies."],
    ["one id on both sides", paladin(20, "Oath of Vengeance"), choose({ allies: ["a"], enemies: ["a"] }), "Choose distinct allies and enemies."],
    ["more than 100 allies", paladin(6), choose({ allies: Array.from({ length: 101 }, (_, i) => `a${i}`) }), "Choose distinct allies and enemies."],
    ["enemies without the feature", paladin(20, "Oath of Glory"), choose({ enemies: ["e"] }), "This aura has no enemy selection."],
  ])("refuses %s", (_label, token, action, message) => {
    expect(() => applyAuraSelection(token, action, contextOf())).toThrow(message);
  });

  it("stores the choice as sent and raises the revision", () => {
    const out = applyAuraSelection(paladin(20, "Oath of Vengeance"), choose({ allies: ["a", "b"], enemies: ["e"] }), contextOf());
    expect(out.resources).toMatchObject({ revision: 1, auraSelection: { allies: ["a", "b"], enemies: ["e"], element: "Fire" } });
  });

  it("lets a Noble Genies Paladin change its element once per turn, only at its turn's start", () => {
    const genie = paladin(7, "Oath of the Noble Genies");
    // Without an encounter the stamp comes from the clock, so two changes at time 30 share time:30
    // and the second is refused.
    const outside = contextOf(undefined, 30);
    const cold = applyAuraSelection(genie, choose({ element: "Cold" }), outside);
    expect(cold.resources?.auraSelection).toEqual({ allies: [], enemies: [], element: "Cold", choiceStamp: "time:30" });
    expect(() => applyAuraSelection(cold, choose({ element: "Acid" }), outside)).toThrow("Change elemental shielding at the start of your turn.");
    // Sending Cold again changes no element, so allies can still be edited and the used stamp is
    // carried over.
    expect(applyAuraSelection(cold, choose({ element: "Cold", allies: ["a"] }), outside).resources?.auraSelection?.choiceStamp).toBe("time:30");
    // Here x holds the turn, so p is refused although it has no stamp yet.
    const othersTurn = contextOf(trackedEncounterOf(["x", "p"]));
    expect(() => applyAuraSelection(genie, choose({ element: "Acid" }), othersTurn)).toThrow("Change elemental shielding at the start of your turn.");
    const ownTurn = contextOf(trackedEncounterOf(["p", "x"]));
    expect(applyAuraSelection(genie, choose({ element: "Thunder" }), ownTurn).resources?.auraSelection?.choiceStamp).toBe("enc-1:1");
  });
});
