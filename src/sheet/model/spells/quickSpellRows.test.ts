/*
 * Follows the quick picker from a row to a roll: which buttons a spell offers, which payment a
 * single click takes, whether the last cast can still carry a roll, and what request is sent. The
 * casts are hand-built records, while spells and formulas come from the real spell records. A
 * change in the rules or the spell data can therefore fail these tests too.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { spellByName } from "../../../rules/character/spells/spellRecords";
import { pendingRollAllowed, pickerPayment, pickerRoll, rowFacts, usableCast } from "./quickSpellRows";
import { castRollAllowance } from "../../../rules/combat/spells/castTargetDamage";

const token = tokenWith({ sheet: builtSheet(builder("Wizard", 5)) });
/**
 * `level || undefined` leaves a cantrip without a slot level, since 0 is falsy. The grant key has
 * to follow the same `Wizard:<name>` pattern the tests ask for, and `fields` comes last so that a
 * test can override any default, such as the empty roll list.
 */
const cast = (name: string, level: number, fields: Partial<CastRecord> = {}): CastRecord =>
  deepFreeze({ id: "c1", grant: `Wizard:${name}`, name, origin: "Wizard", ability: 3, level, slotLevel: level || undefined, casterLevel: 5, payment: level ? `Level ${level} slot` : "Cantrip", dc: 13, rolls: [], time: 0, ...fields });
const roll = (label: string) => ({ label, expression: "1d20", total: 10, dice: [10], mode: "normal" as const });

describe("rowFacts", () => {
  // The grant carries only the fields written here, hence the `never` cast. The `!` relies on
  // every name in the table having a spell record.
  const facts = (name: string) => rowFacts(token, { grant: { key: `Wizard:${name}`, name, origin: "Wizard", ability: 3 } as never, spell: spellByName(name)! });
  // `toMatchObject` compares only the fields a row lists, so the formula is never checked and
  // Hunter's Mark says nothing about its other buttons. Healing and damage exclude each other in
  // `rowFacts`, and Regenerate shows that a healing spell need not offer healing dice.
  it.each([
    // Shield's text speaks only of damage it prevents: no damage roll.
    ["Shield", { attack: false, damage: false, healing: false }],
    ["Magic Missile", { attack: false, damage: true, healing: false, critical: false }],
    ["Fire Bolt", { attack: true, damage: true, healing: false, critical: true }],
    ["Cure Wounds", { attack: false, damage: false, healing: true, healingDice: true }],
    // A smite's damage may be critical without an attack roll.
    ["Divine Smite", { attack: false, damage: true, critical: true }],
    // A mark spell's damage is rolled with the hits on its mark.
    ["Hunter's Mark", { damage: false }],
    ["Regenerate", { healing: true, healingDice: false, damage: false }],
  ])("%s", (name, expected) => expect(facts(name)).toMatchObject(expected));
});

describe("pickerRoll", () => {
  // Every row is called with "advantage", but only the attack keeps it; the other requests go out
  // as "normal". Fire Bolt has a formula of its own, so no expression is sent. Ice Knife and
  // Goodberry take the typed one, and a critical doubles its dice but not the flat part: 2d6+1
  // becomes 4d6+1.
  it.each([
    ["attack", cast("Fire Bolt", 0), { kind: "attack" }, { kind: "attack", mode: "advantage" }],
    ["damage with a formula", cast("Fire Bolt", 0), { kind: "damage" }, { kind: "damage", mode: "normal" }],
    ["critical with a formula", cast("Fire Bolt", 0), { kind: "damage", critical: true }, { kind: "critical", mode: "normal" }],
    ["custom damage", cast("Ice Knife", 1), { kind: "damage", expression: "2d6" }, { kind: "customDamage", mode: "normal", expression: "2d6" }],
    ["custom critical damage doubles the dice", cast("Ice Knife", 1), { kind: "damage", critical: true, expression: "2d6+1" }, { kind: "customDamage", mode: "normal", expression: "4d6+1" }],
    ["custom healing", cast("Goodberry", 1), { kind: "healing", expression: "1d4" }, { kind: "customHealing", mode: "normal", expression: "1d4" }],
  ] as const)("%s", (_name, record, intent, expected) => {
    expect(pickerRoll(token, record, intent, "advantage")).toEqual({ type: "roll", castId: "c1", ...expected });
  });
});

describe("castRollAllowance and usableCast", () => {
  // The allowance follows the level of the cast: Scorching Ray goes from 3 rolls at level 2 to 4
  // at level 3.
  it.each([
    ["Fire Bolt", 0, 1],
    ["Scorching Ray", 2, 3],
    ["Scorching Ray", 3, 4],
    ["Magic Missile", 1, 3],
  ])("%s at level %i allows %i rolls of each kind", (name, level, allowed) => expect(castRollAllowance(cast(name, level))).toBe(allowed));

  it("counts attacks and effects apart, the picker's own sends included, and only for a cast made now", () => {
    // Two attacks and one effect are recorded, against an allowance of 3 of each kind at this
    // level.
    const ray = cast("Scorching Ray", 2, { rolls: [roll("Spell attack"), roll("Spell attack"), roll("Damage per ray / dart")] });
    const holder = deepFreeze({ ...token, magic: { revision: 1, spent: {}, lastCast: ray } });
    const now = { time: 0 };
    expect(usableCast(holder, "Wizard:Scorching Ray", now, "attack")).toBe(ray);
    // The picker has already sent a third attack that the record lacks: max(2, 3) reaches the
    // allowance of 3, so the cast is closed to attacks.
    expect(usableCast(holder, "Wizard:Scorching Ray", now, "attack", { id: "c1", attacks: 3, effects: 0 })).toBeUndefined();
    // The 9 kept effects belong to another cast and are ignored, leaving 1 of 3 used.
    expect(usableCast(holder, "Wizard:Scorching Ray", now, "effect", { id: "other", attacks: 0, effects: 9 })).toBe(ray);
    expect(usableCast(holder, "Wizard:Fire Bolt", now, "attack")).toBeUndefined();
    // The same cast is refused once the time has moved on from 0, or when an encounter is running
    // that the cast doesn't record.
    expect(usableCast(holder, "Wizard:Scorching Ray", { time: 6 }, "attack")).toBeUndefined();
    expect(usableCast(holder, "Wizard:Scorching Ray", { time: 0, encounter: { serial: 2 } as never }, "attack")).toBeUndefined();
  });
});

describe("pickerPayment", () => {
  const pay = (key: string, level: number, available = true) => ({ key, label: key, level, available });
  // The free use is listed after the slot in the first row, so it wins by kind and not by
  // position. The second row shows that a pact payment counts as a slot, and that the level must
  // match even when a higher slot comes first.
  it.each([
    ["the free use before a slot", [pay("slot:1", 1), pay("free", 1)], 1, "free"],
    ["a slot of exactly the spell's level", [pay("slot:2", 2), pay("pact:1", 1)], 1, "pact:1"],
    ["never a higher slot", [pay("slot:2", 2)], 1, undefined],
    ["never a spent slot", [pay("slot:1", 1, false)], 1, undefined],
  ])("%s", (_name, payments, level, key) => expect(pickerPayment(payments, { level })?.key).toBe(key));
});

describe("pendingRollAllowed", () => {
  // `healingApplied` blocks only a healing intent; a differing grant blocks whatever the intent
  // is.
  it.each([
    ["the same grant", cast("Cure Wounds", 1), "Wizard:Cure Wounds", "healing", true],
    ["another grant", cast("Cure Wounds", 1), "Wizard:Fire Bolt", "damage", false],
    ["healing already applied", cast("Cure Wounds", 1, { healingApplied: true } as never), "Wizard:Cure Wounds", "healing", false],
  ] as const)("%s", (_name, record, key, kind, allowed) => expect(pendingRollAllowed(record, key, { kind })).toBe(allowed));
});
