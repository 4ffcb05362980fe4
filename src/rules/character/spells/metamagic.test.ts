/*
 * Checks the Metamagic payment and Overchannel rules directly, without running a whole cast. Token
 * fixtures carry the class level and resource state that the rules read. The Sorcerer tests follow
 * spendMetamagic as it writes to the token it is given, then read that token back, so the order of
 * calls within a test matters. The Overchannel tests only compare returned values.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { arcaneApotheosisAvailable, canOverchannel, overchannelDamageDice, spendMetamagic } from "./metamagic";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";

/**
 * The overrides are spread last, so passing innateUntil as undefined really clears the default.
 */
const sorcerer = (level: number, resources: Partial<NonNullable<Token["resources"]>> = {}) =>
  tokenWith({ sheet: builtSheet(builder("Sorcerer", level)), resources: { revision: 1, spent: {}, rage: false, innateUntil: 160, ...resources } });

describe("Arcane Apotheosis", () => {
  it("is available once per turn to a level-20 Sorcerer in Innate Sorcery; outside combat the turn is the game time", () => {
    const token = sorcerer(20);
    expect(arcaneApotheosisAvailable(token, { time: 100 })).toBe(true);
    expect(arcaneApotheosisAvailable(sorcerer(19), { time: 100 })).toBe(false);
    expect(arcaneApotheosisAvailable(sorcerer(20, { innateUntil: undefined }), { time: 100 })).toBe(false);
    // Payment replaces the resources on the token it receives, so a clone keeps the unpaid token
    // apart.
    const used = structuredClone(token);
    spendMetamagic(used, ["Quickened Spell"], "Quickened Spell", { time: 100 });
    // The free option is skipped when costs are summed, yet the sum is still written: 0 + 0 gives
    // 0, not undefined.
    expect(used.resources!.spent.sorcery).toBe(0);
    expect(arcaneApotheosisAvailable(used, { time: 100 })).toBe(false);
    // Without an encounter the turn key is built from the time, so the stored time:100 no longer
    // matches time:106.
    expect(arcaneApotheosisAvailable(used, { time: 106 })).toBe(true);
  });

  it("refuses a free option not chosen or not available", () => {
    // Level 20 would qualify here; the refusal comes from Twinned Spell not being among the chosen
    // options.
    expect(() => spendMetamagic(structuredClone(sorcerer(20)), ["Careful Spell"], "Twinned Spell", { time: 100 })).toThrow("Arcane Apotheosis is not available for that option.");
    expect(() => spendMetamagic(structuredClone(sorcerer(5)), ["Careful Spell"], "Careful Spell", { time: 100 })).toThrow("Arcane Apotheosis is not available for that option.");
  });
});

describe("spendMetamagic", () => {
  it("costs 2 for Heightened and Quickened Spell, 1 for the others, and refuses what is not left", () => {
    const token = structuredClone(sorcerer(5));
    expect(spendMetamagic(token, ["Heightened Spell", "Careful Spell"], undefined, { time: 0 })).toBe(3);
    expect(token.resources!.spent.sorcery).toBe(3);
    expect(token.resources!.revision).toBe(2);
    // Another 2 + 1 points exceed what is left. The check runs before any write, so the 3 already
    // spent stand.
    expect(() => spendMetamagic(token, ["Quickened Spell", "Twinned Spell"], undefined, { time: 0 })).toThrow("Not enough Sorcery Points remain.");
    expect(token.resources!.spent.sorcery).toBe(3);
  });
});

describe("Overchannel", () => {
  const evoker = (uses?: number) =>
    tokenWith({ sheet: builtSheet(builder("Wizard", 14, { subclass: "Evoker" })), resources: { revision: 0, spent: {}, rage: false, overchannelUses: uses } });
  it.each([
    ["a damaging level-3 Wizard spell paid with a slot", "Wizard", 3, true, "slot:3", true],
    ["a created slot", "Wizard", 5, true, "created:5", true],
    ["a level-6 spell", "Wizard", 6, true, "slot:6", false],
    ["a spell that deals no damage", "Wizard", 3, false, "slot:3", false],
    ["a free casting", "Wizard", 3, true, "free", false],
    ["another class's spell", "Sorcerer", 3, true, "slot:3", false],
  ])("%s: %s", (_case, spellClass, level, damaging, payment, expected) => {
    expect(canOverchannel(evoker(), spellClass, level, damaging, payment)).toBe(expected);
  });

  it("harms the caster from the second use: a level-3 spell after one use deals 6d12, after two 9d12", () => {
    // Multiplies uses plus one by the spell level: (1 + 1) × 3 = 6 and (2 + 1) × 3 = 9. A missing
    // count reads as 0 uses.
    expect([overchannelDamageDice(evoker(), 3), overchannelDamageDice(evoker(1), 3), overchannelDamageDice(evoker(2), 3)]).toEqual([0, 6, 9]);
  });
});
