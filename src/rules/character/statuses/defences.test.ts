/*
 * Tests the class-feature resistances and condition immunities, then the effects a DM tracks on a
 * character. The defence cases build sheets from class records and compare whole lists, so order
 * and repeats count. The effect cases start from a token at 2 long and 3 short rests and check
 * expiry, totals, summary text and the guard on edits.
 */
import { describe, expect, it } from "vitest";
import type { CharacterDetails } from "../../../campaign/characters/characterDetails";
import type { TrackedEffect } from "../../../campaign/characters/dmRewards";
import type { Token } from "../../../campaign/tokens/token";
import {
  activeDmEffects,
  assertDmEffectsEditable,
  dmEffectExpired,
  dmEffectSummary,
  dmEffectTotal,
  newDmEffect,
} from "../effects/dmEffects";
import { featureConditionImmunities } from "./featureDefenses";
import { featureReadersOf } from "../../classes/classReaderRows";
import { classReaderRows } from "../../classes/classReaderRegistry";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";

/**
 * The arguments run long rests first, then short rests, so `rests(2, 4)` is one short rest past
 * `rests(2, 3)`.
 */
const rests = (longRests: number, shortRests: number) => ({ resources: { revision: 0, spent: {}, rage: false, longRests, shortRests } });

const featureResistances = featureReadersOf(classReaderRows).resistances;

describe("feature defences", () => {
  // Builds a multiclass sheet with one class entry per record; the double cast is needed because
  // the literal is not a complete sheet.
  const plan = (...records: ReturnType<typeof builder>[]) =>
    ({ sheet: { creator: { version: 2, classes: records.map((choices, i) => ({ id: `c${i}`, choices })) } } }) as unknown as Partial<Token>;

  it("collects resistances class by class without repeats", () => {
    // Fiend and Draconic both choose Fire, yet the list holds it once; a Fiend's choice of Force
    // gives nothing.
    const cases: [string, Partial<Token>, string[]][] = [
      ["Land Druid 10 without a land", { sheet: builtSheet(builder("Druid", 10)) }, []],
      ["Land Druid 10, Polar", { sheet: builtSheet(builder("Druid", 10, { choices: { land: ["Polar"] } })) }, ["Cold"]],
      ["Fiend 10 and Draconic 6 both Fire", plan(builder("Warlock", 10, { subclass: "Fiend Patron", choices: { resistance: ["Fire"] } }), builder("Sorcerer", 6, { subclass: "Draconic Sorcery", choices: { element: ["Fire"] } })), ["Fire"]],
      ["Fiend choosing Force", { sheet: builtSheet(builder("Warlock", 10, { choices: { resistance: ["Force"] } })) }, []],
      ["Scion of Bhaal", { sheet: builtSheet(builder("Rogue", 3, { subclass: "Scion of the Three", choices: { "dread-allegiance": ["Bhaal"] } })) }, ["Poison"]],
      ["Necromancer 3", { sheet: builtSheet(builder("Wizard", 3, { subclass: "Necromancer" })) }, ["Necrotic"]],
    ];
    for (const [label, fields, expected] of cases) expect(featureResistances(tokenWith(fields)), label).toEqual(expected);
  });

  it("gives condition immunities by subclass", () => {
    expect(featureConditionImmunities(tokenWith({ sheet: builtSheet(builder("Druid", 10)) }))).toEqual(["Poisoned"]);
    expect(featureConditionImmunities(tokenWith({ sheet: builtSheet(builder("Warlock", 10, { subclass: "Archfey Patron" })) }))).toEqual(["Charmed"]);
  });
});

describe("DM tracked effects", () => {
  // Starts from the rest counts of the token given to newDmEffect; `fields` is spread last, so a
  // case can override those counts.
  const effect = (fields: Partial<TrackedEffect>): TrackedEffect => ({ ...newDmEffect(tokenWith(rests(2, 3)), "e1"), ...fields });

  it("expires by rests", () => {
    // Columns are duration, long rests, short rests and whether it has expired. From the 2/3
    // start, a long rest alone (3/3) also ends a short-rest effect, while a short rest alone (2/4)
    // leaves a long-rest one running.
    const cases: [TrackedEffect["duration"], number, number, boolean][] = [
      ["short-rest", 2, 3, false],
      ["short-rest", 2, 4, true],
      ["short-rest", 3, 3, true],
      ["long-rest", 2, 4, false],
      ["long-rest", 3, 3, true],
      ["manual", 9, 9, false],
    ];
    for (const [duration, longRests, shortRests, expired] of cases) {
      expect(dmEffectExpired(tokenWith(rests(longRests, shortRests)), effect({ duration })), `${duration} ${longRests}/${shortRests}`).toBe(expired);
    }
  });

  it("totals active effects and summarises them", () => {
    const blessing = effect({ source: "Blessing", ac: 1, damageDie: 4 });
    // With longRests 0 against the token's 2 this effect is also past its long rest, yet its
    // summary below says Paused, so pausing is reported ahead of expiry. Its +3 AC stays out of
    // the total, which is 1 and not 4.
    const paused = effect({ id: "e2", ac: 3, paused: true, duration: "long-rest", longRests: 0 });
    const token = tokenWith({ ...rests(2, 3), sheet: { dmRewards: { ac: 0, attack: 0, damage: 0, slots: [], spells: [], features: [], effects: [blessing, paused] } } });
    expect(activeDmEffects(token).map((e) => e.id)).toEqual(["e1"]);
    expect(dmEffectTotal(token, "ac")).toBe(1);
    expect(dmEffectSummary(token, blessing)).toBe(
      "Active · Source: Blessing · +1 AC · +1d4 weapon and natural attack damage (same damage type; doubled on a critical hit) · Until Ended",
    );
    expect(dmEffectSummary(token, paused)).toBe("Paused · +3 AC · Until Next Long Rest");
    expect(dmEffectSummary(token, effect({ attack: -1, duration: "short-rest", shortRests: 0, description: "Cursed" }))).toBe(
      "Expired · -1 weapon and natural attack rolls · Until Next Short or Long Rest · Cursed",
    );
  });

  it("guards effect edits against changed resources or rests", () => {
    const character = (effects: TrackedEffect[], name = "Ari"): CharacterDetails => ({
      name,
      role: "",
      hp: 5,
      maxHp: 5,
      ac: 10,
      abilities: [10, 10, 10, 10, 10, 10],
      sheet: { dmRewards: { ac: 0, attack: 0, damage: 0, slots: [], spells: [], features: [], effects } },
    });
    const stored = { ...character([effect({})]), resources: { revision: 4, spent: {}, rage: false, longRests: 1 } };
    const edited = character([effect({ ac: 2 })]);
    // The third argument is the revision and rest count the editor saw: 4 and 1 match the stored
    // record, so the AC change passes, while revision 3 is refused.
    expect(() => assertDmEffectsEditable(stored, edited, { revision: 4, longRests: 1 })).not.toThrow();
    expect(() => assertDmEffectsEditable(stored, edited, { revision: 3, longRests: 1 })).toThrow(
      "Resources or rests changed. Reopen the character before changing effects.",
    );
    expect(() => assertDmEffectsEditable(stored, edited, undefined)).toThrow("Resources or rests changed.");
    // Only the name differs and the effects are equal in content, so the absent snapshot does not
    // matter.
    expect(() => assertDmEffectsEditable(stored, character([effect({})], "Bea"), undefined)).not.toThrow();
    // A character that had no resources when the editor opened: null stands for revision 0 without rests.
    const bare = character([effect({})]);
    expect(() => assertDmEffectsEditable(bare, edited, null)).not.toThrow();
    // The record has moved on to revision 1, so null no longer matches it.
    expect(() => assertDmEffectsEditable({ ...bare, resources: { revision: 1, spent: {}, rage: false } }, edited, null)).toThrow("Resources or rests changed.");
  });
});
