/*
 * Runs applyMetamagic from the chosen options to the record it returns or the refusal it throws.
 * Small builders supply a Sorcerer, a spell and a choice that pass by default, and each case
 * changes just the facts its rule depends on. Since the call also charges Sorcery Points to its
 * token, cases pass in a fresh working copy. One group uses catalogue spells instead of built
 * ones, to tie the save requirement to real records.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { spellMap } from "../../../content/spells/spellCatalog";
import { metamagicRecordSchema } from "../../../campaign/tokens/tokenMagic";
import { applyMetamagic, type MetamagicSpell } from "./metamagic";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";

/**
 * Subtle Spell is absent, so a confirmed choice of it would be refused as unavailable.
 */
const known = ["Careful Spell", "Distant Spell", "Extended Spell", "Heightened Spell", "Quickened Spell", "Transmuted Spell", "Twinned Spell"];
/**
 * Charisma 8 gives a modifier of −1, which puts the Careful Spell limit at its floor of one
 * creature. Fields are spread last, so a test can add resources such as Innate Sorcery.
 */
function sorcerer(level = 7, fields: Partial<Token> = {}): Token {
  return tokenWith({ id: "sorc", abilities: [10, 10, 10, 10, 10, 8], sheet: builtSheet(builder("Sorcerer", level, { choices: { metamagic: known } })), ...fields });
}
/**
 * The defaults suit several options at once: a numeric range, an Action casting, a one-minute
 * duration, a save and a name on the Twinned Spell list.
 */
const spell = (fields: Partial<MetamagicSpell> = {}): MetamagicSpell => ({ name: "Hold Person", range: "60 feet", casting: "Action", duration: "Concentration, up to 1 minute", description: "", save: "WIS", damaging: false, ...fields });
const choice = (options: string[], extra = {}) => ({ options, confirmed: true, ...extra });
const now = { time: 10 };
/** A working copy, as the spell applier hands it. */
const working = (token: Token) => JSON.parse(JSON.stringify(token)) as Token;

describe("Distant and Extended Spell", () => {
  // Touch is compared without regard to case and becomes a fixed 30 feet; a distance in feet is
  // doubled, 5 feet being the smallest accepted.
  it.each([
    ["Touch", "30 feet"],
    ["touch", "30 feet"],
    ["60 feet", "120 feet"],
    ["5 feet", "10 feet"],
  ])("Distant Spell turns a range of %s into %s", (range, result) => {
    expect(applyMetamagic(working(sorcerer()), spell({ range }), choice(["Distant Spell"]), now)?.range).toBe(result);
  });

  // The range pattern is anchored at both ends, so the 15 inside the cone text does not count as a
  // distance.
  it.each(["Self", "Sight", "Self (15-foot cone)"])("Distant Spell refuses a range of %s", (range) => {
    expect(() => applyMetamagic(working(sorcerer()), spell({ range }), choice(["Distant Spell"]), now)).toThrow("Distant Spell needs Touch or a range of at least 5 feet.");
  });

  // The doubled duration is capped at 86400 seconds, or 1440 minutes. Twelve hours doubles to
  // exactly that, while 24 hours would reach 2880 minutes and is cut back. The Concentration
  // prefix is kept.
  it.each([
    ["Concentration, up to 1 minute", "Concentration, up to 2 minutes"],
    ["1 hour", "120 minutes"],
    ["Concentration, up to 12 hours", "Concentration, up to 1440 minutes"],
    ["Concentration, up to 24 hours", "Concentration, up to 1440 minutes"],
  ])("Extended Spell turns %s into %s", (duration, result) => {
    expect(applyMetamagic(working(sorcerer()), spell({ duration }), choice(["Extended Spell"]), now)?.duration).toBe(result);
  });

  it.each(["Instantaneous", "1 round", "See reference"])("Extended Spell refuses %s", (duration) => {
    expect(() => applyMetamagic(working(sorcerer()), spell({ duration }), choice(["Extended Spell"]), now)).toThrow("Extended Spell requires a duration of at least 1 minute.");
  });
});

describe("applying Metamagic", () => {
  it("a level 7 Sorcerer picks two options only in Innate Sorcery; Heightened and Quickened cost 4", () => {
    const options = choice(["Heightened Spell", "Quickened Spell"], { heightened: "orc" });
    // Outside Innate Sorcery the limit is one option, and that check comes before either option's
    // own rule.
    expect(() => applyMetamagic(working(sorcerer()), spell(), options, now)).toThrow("Choose available Metamagic options.");
    // Held in a variable because the points spent are read from this same copy after the call.
    const innate = working(sorcerer(7, { resources: { revision: 0, spent: {}, rage: false, innateUntil: 60 } }));
    const record = applyMetamagic(innate, spell(), options, now);
    expect(record).toMatchObject({ casting: "Bonus Action", cost: 4 });
    // The returned record must also satisfy the schema; a successful parse leaves error undefined.
    expect(metamagicRecordSchema.safeParse(record).error).toBeUndefined();
    expect(innate.resources?.spent.sorcery).toBe(4);
  });

  // Confirmation is checked first, so the Subtle Spell row gets that message although the Sorcerer
  // does not know the option. The other rows use known options and reach the option's own check.
  it.each([
    ["unconfirmed", spell(), { options: ["Subtle Spell"], confirmed: false }, "Confirm the Metamagic requirements."],
    ["Careful Spell on two creatures with CHA −1", spell(), choice(["Careful Spell"], { careful: ["a", "b"] }), "Choose the creatures protected by Careful Spell."],
    ["Heightened Spell without a save", spell({ save: "" }), choice(["Heightened Spell"], { heightened: "a" }), "Choose one creature for Heightened Spell."],
    ["Quickened Spell on a Bonus Action spell", spell({ casting: "Bonus Action" }), choice(["Quickened Spell"]), "Quickened Spell requires an Action spell."],
    ["Transmuted Spell to Radiant", spell({ damaging: true }), choice(["Transmuted Spell"], { damageType: "Radiant" }), "Choose an elemental damage type"],
    ["Twinned Spell on Fireball", spell({ name: "Fireball" }), choice(["Twinned Spell"]), "This spell has no verified additional-creature upcasting."],
  ])("refuses %s", (_name, facts, sent, message) => {
    // A string given to toThrow matches part of a message, which is why the Transmuted Spell row
    // can hold just its beginning.
    expect(() => applyMetamagic(working(sorcerer()), facts, sent, now)).toThrow(message);
  });

  it.each([
    ["Thunderwave", true],
    ["Dissonant Whispers", true],
    ["Heat Metal", true],
    ["Slow", true],
    ["Haste", false],
  ])("Heightened and Careful Spell read the catalogue's save of %s (takes them: %s)", (name, takes) => {
    const record = spellMap.get(name)!;
    for (const sent of [choice(["Heightened Spell"], { heightened: "a" }), choice(["Careful Spell"], { careful: ["a"] })]) {
      // Each call builds its own Sorcerer, so paying for the first option cannot leave the second
      // short of points.
      const cast = () => applyMetamagic(working(sorcerer()), record, sent, now);
      // Matching the two save-related messages keeps a refusal for some other reason from passing
      // as a missing save.
      if (takes) expect(cast).not.toThrow();
      else expect(cast).toThrow(/^Choose (?:one creature for Heightened Spell|the creatures protected by Careful Spell)\.$/);
    }
  });

  it("Careful Spell with CHA −1 still protects one creature", () => {
    // The limit is max(1, −1) = 1, so one protected creature is accepted where two are refused
    // above.
    expect(applyMetamagic(working(sorcerer()), spell(), choice(["Careful Spell"], { careful: ["a"] }), now)?.cost).toBe(1);
  });
});

