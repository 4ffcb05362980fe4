/*
 * Checks the helpers behind subclass spell bonuses: which damage types qualify, how a flat bonus
 * joins a dice expression, and when the Artificer features apply. The first two groups are tables
 * over plain values, while the last builds tokens, since those rules read class, subclass, level
 * and abilities.
 */
import { describe, expect, it } from "vitest";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { addExpressionBonus, alchemicalSavantApplies, alchemicalSavantBonus, subclassBonusDamageTypes } from "./subclassSpellBonuses";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { keepsFaerieFireConcentration } from "../derived/predicates";

const cast = (name: string, metamagic?: CastRecord["metamagic"]) => ({ name, ...(metamagic ? { metamagic } : {}) });

describe("subclassBonusDamageTypes", () => {
  // Thunder is not among the eligible types, so that cast gets an empty list and does not fall
  // back to Fire Bolt's own Fire. Chromatic Orb takes its five from a fixed set, not from its
  // description.
  it.each([
    ["Fire Bolt names fire damage", cast("Fire Bolt"), ["Fire"]],
    ["a Transmuted cast that chose Thunder has none", cast("Fire Bolt", { options: ["Transmuted Spell"], damageType: "Thunder" }), []],
    ["a Transmuted cast that chose Cold has Cold", cast("Fireball", { options: ["Transmuted Spell"], damageType: "Cold" }), ["Cold"]],
    ["Chromatic Orb has all five elements", cast("Chromatic Orb"), ["Acid", "Cold", "Fire", "Lightning", "Poison"]],
    ["a spell that deals no damage has none", cast("Shield"), []],
  ])("%s", (_case, record, types) => {
    expect(subclassBonusDamageTypes(record)).toEqual(types);
  });
});

describe("addExpressionBonus", () => {
  // A total of zero keeps its sign: "1d8+2" with -2 becomes "1d8+0". "2d6" has no signed number at
  // its end, so the bonus is appended.
  it.each([
    ["1d8+3", 2, "1d8+5"],
    ["1d8+2", -2, "1d8+0"],
    ["2d6-1", 1, "2d6+0"],
    ["2d6", 2, "2d6+2"],
    ["8d6", -1, "8d6-1"],
  ])("%s with %i gives %s", (expression, bonus, expected) => {
    expect(addExpressionBonus(expression, bonus)).toBe(expected);
  });
});

describe("Artificer subclass spell features", () => {
  const artificer = (subclass: string, level: number, fields = {}) => tokenWith({ sheet: builtSheet(builder("Artificer", level, { subclass })), ...fields });
  it("Alchemical Savant: an Alchemist of level 5 casting from an Artificer origin, at least +1", () => {
    // The next two calls each change one condition, first the level and then the origin.
    expect(alchemicalSavantApplies(artificer("Alchemist", 5), "Artificer")).toBe(true);
    expect(alchemicalSavantApplies(artificer("Alchemist", 4), "Artificer")).toBe(false);
    expect(alchemicalSavantApplies(artificer("Alchemist", 5), "Wizard")).toBe(false);
    // The fourth score is Intelligence: 8 gives -1, raised to 1, and 18 gives 4.
    expect(alchemicalSavantBonus(artificer("Alchemist", 5, { abilities: [10, 10, 10, 8, 10, 10] }))).toBe(1);
    expect(alchemicalSavantBonus(artificer("Alchemist", 5, { abilities: [10, 10, 10, 18, 10, 10] }))).toBe(4);
  });

  it("a Cartographer of level 5 keeps concentration on Faerie Fire only", () => {
    const concentrating = (label: string) => ({ statuses: { conditions: [], concentration: { castId: "c", label, duration: "", visibility: "public" as const } } });
    // The two refusals below change only the spell label or only the level, so neither condition
    // is enough alone.
    expect(keepsFaerieFireConcentration(artificer("Cartographer", 5, concentrating("Faerie Fire")))).toBe(true);
    expect(keepsFaerieFireConcentration(artificer("Cartographer", 5, concentrating("Bless")))).toBe(false);
    expect(keepsFaerieFireConcentration(artificer("Cartographer", 4, concentrating("Faerie Fire")))).toBe(false);
  });
});
