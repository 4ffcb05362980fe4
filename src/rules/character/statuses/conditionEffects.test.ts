/*
 * Checks the condition table and what is derived from it. The first tests look at the table
 * itself: one row per condition name, and no match for names that objects inherit. The next follow
 * inclusion, where one condition brings another with it, directly or at its highest level. The
 * last puts each listed condition on a creature and reads speed, incapacitation, sight and d20
 * penalty through the shared predicates.
 */
import { describe, expect, it } from "vitest";
import type { ConditionEntry } from "../../../campaign/tokens/tokenStatuses";
import { condition, creature, withConditions } from "../../../../test-support/combatFixtures";
import { conditionNames, type ConditionName } from "../../../content/abilities/conditionNames";
import { canSee, exhaustionPenalty, speedAfterConditions } from "../derived/predicates";
import { conditionEffectRows, conditionEffects, conditionEffectsOf, holdsCondition } from "./conditionEffects";
import { conditionLabel, isIncapacitated } from "./statuses";

/**
 * Without a level the fixture gets no `level` key at all, which is how the unlevelled Exhaustion
 * case arises.
 */
const entry = (name: ConditionName, level?: number): ConditionEntry => condition(name, level === undefined ? {} : { level });

describe("conditionEffects", () => {
  it("has exactly one row for each condition name", () => {
    const rowNames = conditionEffectRows.map(([name]) => name);
    expect(rowNames).toHaveLength(conditionNames.length);
    // Both sides are sorted copies because the table stands in display order, which need not be
    // the order of `conditionNames`.
    expect([...rowNames].sort()).toEqual([...conditionNames].sort());
    // Only the conditions a row includes are names of the list.
    for (const [, effects] of conditionEffectRows) for (const name of [...effects.includes, ...(effects.levels?.atHighest.includes ?? [])]) expect(conditionNames).toContain(name);
  });

  it("finds no row for a text that names no condition", () => {
    // Every plain object inherits "constructor", so a bare index into the table would return a
    // function; `Object.hasOwn` prevents that.
    expect(conditionEffectsOf("constructor")).toBeUndefined();
    expect(conditionEffectsOf("Prone")).toBe(conditionEffects.Prone);
    expect(conditionLabel({ name: "toString" as ConditionName })).toBe("toString");
  });

  it.each([
    { held: [entry("Unconscious")], name: "Prone", holds: true },
    { held: [entry("Unconscious")], name: "Incapacitated", holds: true },
    { held: [entry("Stunned")], name: "Incapacitated", holds: true },
    { held: [entry("Stunned")], name: "Prone", holds: false },
    { held: [entry("Exhaustion", 6)], name: "Incapacitated", holds: true },
    { held: [entry("Exhaustion", 5)], name: "Incapacitated", holds: false },
    { held: [entry("Exhaustion")], name: "Incapacitated", holds: false },
    { held: [entry("Poisoned")], name: "constructor", holds: false },
  ])("$held.0.name $held.0.level holds $name: $holds", ({ held, name, holds }) => {
    // Exhaustion includes Incapacitated only when its level equals the highest, 6; level 5 or a
    // missing level does not. Inclusion is looked up one step deep, so a row must list everything
    // it brings, as Unconscious lists both Incapacitated and Prone.
    expect(holdsCondition(held, name)).toBe(holds);
  });

  // Speed after conditions from 30 ft, incapacitation, sight of a far token, being seen, and the d20 penalty.
  it.each([
    { held: entry("Prone"), speed: 30, incapacitated: false, sees: true, seen: true, penalty: 0 },
    { held: entry("Restrained"), speed: 0, incapacitated: false, sees: true, seen: true, penalty: 0 },
    { held: entry("Grappled"), speed: 0, incapacitated: false, sees: true, seen: true, penalty: 0 },
    { held: entry("Invisible"), speed: 30, incapacitated: false, sees: true, seen: false, penalty: 0 },
    { held: entry("Blinded"), speed: 30, incapacitated: false, sees: false, seen: true, penalty: 0 },
    { held: entry("Paralyzed"), speed: 0, incapacitated: true, sees: true, seen: true, penalty: 0 },
    { held: entry("Stunned"), speed: 30, incapacitated: true, sees: true, seen: true, penalty: 0 },
    { held: entry("Poisoned"), speed: 30, incapacitated: false, sees: true, seen: true, penalty: 0 },
    { held: entry("Exhaustion", 3), speed: 15, incapacitated: false, sees: true, seen: true, penalty: -6 },
    { held: entry("Exhaustion", 6), speed: 0, incapacitated: true, sees: true, seen: true, penalty: -12 },
  ])("$held.name at level $held.level", ({ held, ...expected }) => {
    const holder = withConditions(creature("holder"), held);
    // The other creature holds no condition, so `seen` can turn false only through what the holder
    // has.
    const other = creature("other", 225, 125);
    // Exhaustion 3 gives 30 − 3 × 5 = 15 ft and 3 × −2 = −6. Stunned keeps 30 ft because including
    // Incapacitated does not bring Speed 0. `toEqual` tells −0 from 0, hence the addition in
    // `penalty`.
    expect({
      speed: speedAfterConditions(holder, 30),
      incapacitated: isIncapacitated(holder.statuses),
      sees: canSee(holder, other),
      seen: canSee(other, holder),
      // No Exhaustion gives −0: as good as 0 when added to a roll.
      penalty: exhaustionPenalty(holder) + 0,
    }).toEqual(expected);
  });
});
