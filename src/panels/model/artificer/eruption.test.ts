/*
 * Checks how an Eruption is tied to the spell before it: a frozen Alchemist token carries a last
 * cast and, optionally, a saved damage roll, and the context is read from both. Later cases cover
 * the limits on the damage dealt and the request objects built from that context. The fixed ids
 * "c1" for the cast and "d1" for the roll link the two halves.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { recordDamageRoll } from "../../../rules/character/rolls/savedRolls";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { hero } from "../../../../test-support/classFixtures";
import { buildEruptionPrepare, buildEruptionStep, eruptionDamageContext } from "./eruption";
import { eruptionDealtValid } from "../../../rules/classes/artificer/alchemicalEruption";

/** An Alchemist after a spell, its last roll labelled as given, with a saved damage roll of 6 at game time 0 unless told otherwise. */
function alchemist(spell: string, rollLabel: string, damaged = true): Token {
  // The last cast's roll label is the varying part, because the critical flag is derived from it.
  const base = hero("alc", 125, 125, {
    abilities: [10, 10, 10, 16, 10, 10],
    sheet: builtSheet(builder("Artificer", 15, { subclass: "Alchemist" })),
    resources: { revision: 1, spent: {}, rage: false },
    magic: { revision: 1, spent: {}, lastCast: { id: "c1", grant: "g", name: spell, origin: "Artificer", ability: 3, level: 0, casterLevel: 15, payment: "", dc: 15, time: 0, rolls: [{ label: rollLabel, expression: "2d10", total: 6, dice: [3, 3], mode: "normal" }] } },
  });
  // The injected id function makes the roll's id predictable, and "c1" ties the roll to the cast
  // above. Freezing the token makes a write to it throw, so reading the context must leave it
  // unchanged.
  return deepFreeze(damaged ? recordDamageRoll(base, { label: `${spell} damage`, expression: "2d10", dice: [3, 3], bonus: 0, total: 6, targetId: "foe" }, 0, () => "d1", "c1") : base);
}

describe("eruptionDamageContext", () => {
  it.each([
    ["a spell attack whose last roll was a critical", alchemist("Fire Bolt", "Fire Bolt CRITICAL damage"), 0, { name: "Fire Bolt", total: 6, attack: true, critical: true, elements: ["Fire"] }],
    ["a spell attack that did not crit", alchemist("Fire Bolt", "Fire Bolt damage"), 0, { attack: true, critical: false }],
    ["a save spell with every Alchemist type", alchemist("Burning Hands", "Burning Hands damage"), 0, { attack: false, elements: ["Fire"] }],
  ] as const)("%s", (_name, token, time, expected) => {
    // `toMatchObject` checks a subset, which is why rows can leave out fields such as `total`.
    expect(eruptionDamageContext(token, time)).toMatchObject({ castId: "c1", damageId: "d1", ...expected });
  });

  it("is nothing without a saved damage roll of this game time, or without a cast", () => {
    expect(eruptionDamageContext(alchemist("Fire Bolt", "Fire Bolt damage", false), 0)).toBeUndefined();
    // The roll was saved at time 0, so asking at time 6 finds no current damage although the cast
    // is still there.
    expect(eruptionDamageContext(alchemist("Fire Bolt", "Fire Bolt damage"), 6)).toBeUndefined();
    // The reverse case: replacing `magic` removes the cast but leaves the saved roll in place.
    expect(eruptionDamageContext(deepFreeze({ ...alchemist("Fire Bolt", "x"), magic: { revision: 1, spent: {} } }), 0)).toBeUndefined();
  });
});

describe("the Eruption requests", () => {
  // For 6 rolled, the accepted values run from 1 to 12, twice the roll. 0 and 13 fall just
  // outside, and 2.5 fails for not being whole.
  it.each([
    [0, 6, false],
    [1, 6, true],
    [12, 6, true],
    [13, 6, false],
    [2.5, 6, false],
  ])("damage dealt %s after %s rolled is valid: %s", (dealt, total, valid) => {
    expect(eruptionDealtValid(dealt, total)).toBe(valid);
  });

  it("prepare carries the context's cast and roll, then the choices, in order", () => {
    const sent = buildEruptionPrepare({ castId: "c1", damageId: "d1" }, { targetId: "foe", element: "Fire", dealt: 6, critical: true, confirmed: true });
    // Comparing entries pins the order of the fields, which `toEqual` on the object itself would
    // ignore.
    expect(Object.entries(sent)).toEqual([
      ["type", "prepare"],
      ["castId", "c1"],
      ["damageId", "d1"],
      ["targetId", "foe"],
      ["element", "Fire"],
      ["dealt", 6],
      ["critical", true],
      ["confirmed", true],
    ]);
    // Both steps carry `confirmed: true` without being given it.
    expect([buildEruptionStep("resolve"), buildEruptionStep("cancel")]).toEqual([
      { type: "resolve", confirmed: true },
      { type: "cancel", confirmed: true },
    ]);
  });
});
