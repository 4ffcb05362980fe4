/*
 * Checks which hit point changes are offered for each life state, and when healing can be marked
 * for a Life Bond. Both tables build a small creature per row and compare the plain result.
 */
import { describe, expect, it } from "vitest";
import type { CombatRecord } from "../../../campaign/tokens/combatRecord";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { creature, resources } from "../../../../test-support/combatFixtures";
import { healthKindsOpen, offersLifeBondHealing } from "./healthOffers";

/**
 * Death saves are on and the marks empty, so rows differ in life state alone.
 */
const record = (life: CombatRecord["life"]): CombatRecord => ({ revision: 0, deathSaves: true, successes: 0, failures: 0, life, checks: [] });

describe("healthKindsOpen", () => {
  it.each([
    ["alive and available: all open", "alive", true, [true, true, true]],
    ["dying: all open", "dying", true, [true, true, true]],
    ["dead: only temporary hit points", "dead", true, [false, false, true]],
    ["unavailable: none open", "alive", false, [false, false, false]],
    ["dead and unavailable: none open", "dead", false, [false, false, false]],
  ] as const)("%s", (_case, life, available, open) => {
    // Dying and dead rows both have 0 hit points, which shows that the life state, not the hit
    // point count, closes damage and healing.
    const token = deepFreeze(creature("mira", 0, 0, { hp: life === "alive" ? 5 : 0, combat: record(life) }));
    const offers = healthKindsOpen(token, available);
    // The order is checked apart from the open flags, because the flags are matched by position.
    expect(offers.map((offer) => offer.kind)).toEqual(["damage", "heal", "temporary"]);
    expect(offers.map((offer) => offer.open)).toEqual(open);
  });
});

describe("offersLifeBondHealing", () => {
  it.each([
    ["no resources", undefined, false],
    ["resources without a Life Bond", resources(), false],
    ["a Life Bond", resources({ lifeBond: true }), true],
  ] as const)("%s", (_case, held, expected) => {
    expect(offersLifeBondHealing(creature("rider", 0, 0, held ? { resources: held } : {}))).toBe(expected);
  });
});
