/*
 * Runs the casting rules against built characters and catalogue spells, checking which choices are
 * open and what follows from them. Small builders supply the token, payment and cast record, and
 * tables of cases feed these to the rules. The form cases pass the offers on to the sendable check
 * just as a caller would, so a change to a row's condition can fail both groups. The later groups
 * cover a finished cast's choices, when a cast record needs class mechanics, and the casting time
 * shown for an origin.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import type { CastRecord } from "../../campaign/tokens/tokenMagic";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../test-support/characterFixtures";
import { creature } from "../../../test-support/combatFixtures";
import { spellByName } from "../character/spells/spellRecords";
import { castFormChoices, castFormSendable, castingTimeShown, castNeedsMechanics, castResultChoices, customDamageExpression, type CastFormChoiceId, type CastResultChoiceId } from "./castChoices";
import type { ChoiceRow } from "./choiceRow";

/**
 * The extra fields are spread after the sheet, so an extra that carried its own sheet would
 * replace the built one. An empty subclass is left out of the builder's options instead of being
 * passed as an empty string.
 */
const caster = (className: string, level: number, extra: Partial<Token> = {}, subclass = "") =>
  deepFreeze(creature("c", 125, 125, { sheet: builtSheet(builder(className, level, subclass ? { subclass } : {})), ...extra }));
/**
 * The form only asks whether a concentration record is present, so its id and label play no part
 * in the outcome.
 */
const concentrating = { statuses: { revision: 0, conditions: [], concentration: { id: "x", label: "Bless" } } } as unknown as Partial<Token>;
/**
 * Filtering keeps the order of the rows, so the comparisons below also pin the order in which the
 * rules list their choices.
 */
const openIds = <Id extends string>(rows: readonly ChoiceRow<Id>[]) => rows.filter((row) => row.open).map((row) => row.id);
const slot = (level: number) => ({ key: `slot:${level}`, level });

describe("the cast form's options", () => {
  // The last case leaves the payment undefined: neither a long casting nor a need for
  // concentration is then worked out, so the replacement stays closed even though the caster is
  // concentrating.
  it.each<[string, Token, string, { key: string; level: number } | undefined, CastFormChoiceId[]]>([
    ["a Wizard's Magic Missile offers nothing more", caster("Wizard", 5), "Magic Missile", slot(1), []],
    ["a Sorcerer from level 2 offers Metamagic", caster("Sorcerer", 2), "Magic Missile", slot(1), ["metamagic"]],
    ["a Sorcerer of level 1 does not", caster("Sorcerer", 1), "Magic Missile", slot(1), []],
    ["a concentration spell shows the indicator", caster("Cleric", 5), "Bless", slot(1), ["concentrationIndicator"]],
    ["and, while concentrating, the replacement of the old one", caster("Cleric", 5, concentrating), "Bless", slot(1), ["replace", "concentrationIndicator"]],
    ["a ritual is marked completed", caster("Wizard", 5), "Detect Magic", { key: "ritual", level: 1 }, ["completed", "concentrationIndicator"]],
    ["before a payment is chosen nothing waits on it", caster("Cleric", 5, concentrating), "Bless", undefined, []],
  ])("%s", (_case, token, name, payment, open) => {
    const spell = spellByName(name)!;
    const offers = castFormChoices(token, { origin: token.sheet!.builder!.className }, spell, payment, false);
    expect(openIds(offers.rows)).toEqual(open);
    // Every closed row says why; an open one needs no reason.
    for (const row of offers.rows) expect(row.open ? row.why : typeof row.why).toBe(row.open ? undefined : "string");
  });

  it("a Draconic Sorcerer of level 18 may summon a dragon without concentrating, and then shows no indicator", () => {
    const token = caster("Sorcerer", 18, {}, "Draconic Sorcery");
    const spell = spellByName("Summon Dragon")!;
    expect(openIds(castFormChoices(token, { origin: "Sorcerer" }, spell, slot(5), false).rows)).toEqual(["metamagic", "noConcentration", "concentrationIndicator"]);
    // Ticking the option removes the need for concentration and so closes the indicator. The
    // option's own row stays open because it depends on the caster and the spell, not on the tick,
    // so it can still be unticked.
    expect(openIds(castFormChoices(token, { origin: "Sorcerer" }, spell, slot(5), true).rows)).toEqual(["metamagic", "noConcentration"]);
  });
});

describe("castFormSendable", () => {
  const none = { completed: false, replace: false };
  // After the payment come its availability, the ticked choices and the expected answer. A tick is
  // demanded only where its row applies: the completed ritual passes with the replacement unticked
  // because that caster has no concentration to replace.
  it.each<[string, Token, string, { key: string; level: number }, boolean, { completed: boolean; replace: boolean }, boolean]>([
    ["a plain cast with its payment", caster("Wizard", 5), "Magic Missile", slot(1), true, none, true],
    ["a payment not available", caster("Wizard", 5), "Magic Missile", slot(1), false, none, false],
    ["a ritual not marked completed", caster("Wizard", 5), "Detect Magic", { key: "ritual", level: 1 }, true, none, false],
    ["a ritual marked completed", caster("Wizard", 5), "Detect Magic", { key: "ritual", level: 1 }, true, { completed: true, replace: false }, true],
    ["a concentration spell while concentrating, the replacement unticked", caster("Cleric", 5, concentrating), "Bless", slot(1), true, none, false],
    ["and ticked", caster("Cleric", 5, concentrating), "Bless", slot(1), true, { completed: false, replace: true }, true],
  ])("%s", (_case, token, name, payment, available, choices, sendable) => {
    const offers = castFormChoices(token, { origin: token.sheet!.builder!.className }, spellByName(name)!, payment, false);
    expect(castFormSendable(offers, available, choices)).toBe(sendable);
  });
});

describe("the cast result's choices", () => {
  // The record carries no firearm, savant or subclass damage fields, so the rows that need an
  // unused die or bonus stay closed in these cases.
  const cast = (name: string): CastRecord => ({ id: "cast-1", grant: "g", name, origin: "Wizard", ability: 3, level: 1, casterLevel: 5, payment: "slot:1", dc: 13, rolls: [] });
  const view = { mechanicsEnabled: true, mechanics: true, eruption: true };

  // Custom damage needs both a damaging spell and enabled mechanics, which is why Magic Missile
  // loses its only open row in the last case. The attack and critical damage rows do not depend on
  // that switch.
  it.each<[string, string, boolean, CastResultChoiceId[]]>([
    ["a spell attack of a set type rolls its attack and may deal critical damage", "Fire Bolt", true, ["attack", "criticalDamage", "customDamage"]],
    ["a spell attack of no set type asks the type", "Chromatic Orb", true, ["damageType", "attack", "criticalDamage", "customDamage"]],
    ["a spell with no attack never deals critical damage", "Magic Missile", true, ["customDamage"]],
    ["Divine Smite may deal critical damage", "Divine Smite", true, ["criticalDamage", "customDamage"]],
    ["without the rules' mechanics no custom damage", "Magic Missile", false, []],
  ])("%s", (_case, name, mechanicsEnabled, open) => {
    const last = cast(name);
    // The cast must also be the token's last one, because the damage type is looked up from the
    // token alone and not from the cast passed beside it.
    const token = caster("Wizard", 5, { magic: { revision: 0, spent: {}, lastCast: last } });
    expect(openIds(castResultChoices(token, last, { time: 0 }, { ...view, mechanicsEnabled }).rows)).toEqual(open);
  });

  it("custom critical damage doubles its dice", () => {
    // The critical branch lowercases before doubling: 2D6+3 becomes 2d6+3, then 4d6+3, with the
    // modifier left as it was. Without a critical hit the text comes back exactly as typed,
    // capital D included.
    expect([customDamageExpression("2D6+3", true), customDamageExpression("2D6+3", false)]).toEqual(["4d6+3", "2D6+3"]);
  });
});

// Presence of a record decides, not its state: a savant or firearm record already marked used
// would still need mechanics.
describe("castNeedsMechanics", () => {
  const plain = { id: "c1", name: "Fire Bolt", rolls: [] } as unknown as CastRecord;
  it.each([
    ["no cast", undefined, false],
    ["a plain cast", plain, false],
    ["an item's effect", { ...plain, itemEffect: { effectOnly: true } }, true],
    ["an Alchemical Savant bonus", { ...plain, savant: { used: false } }, true],
    ["an Arcane Firearm die", { ...plain, firearm: { die: 4, used: false } }, true],
    ["a subclass damage record", { ...plain, subclassDamage: { key: "evocation", bonus: 3 } }, true],
  ])("%s", (_name, cast, needs) => {
    expect(castNeedsMechanics(cast as CastRecord | undefined)).toBe(needs);
  });
});

// The Bonus Action origins are tested first, then those cast with a Magic action, and any other
// origin keeps the spell's own text. The lowercase case shows that an origin must match in its
// exact letters.
describe("castingTimeShown", () => {
  // The details stage's answers before the rule moved here.
  it.each([
    ["Mantle of Majesty", "1 action", "Bonus action"],
    ["Mind Magic", "1 minute", "Magic action"],
    ["Pact of the Chain", "1 hour or Ritual", "Magic action"],
    ["Divine Intervention", "1 action", "Magic action"],
    ["Wizard", "1 reaction, which you take when you are hit", "1 reaction, which you take when you are hit"],
    ["mantle of majesty", "1 action", "1 action"],
  ])("%s, %s → %s", (origin, casting, shown) => {
    expect(castingTimeShown(origin, casting)).toBe(shown);
  });
});
