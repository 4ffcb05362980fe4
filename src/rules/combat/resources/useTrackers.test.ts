/*
 * Exercises the sheet's steppers from the bare step check up to whole token updates. trackerStep
 * is tested alone first, then the list of slot steppers and the upcast offer that reads it, and
 * last adjustUseTracker on base slots, feature uses and free spell uses. Most cases start from a
 * fresh level 3 Wizard; where a second step is taken, it runs on the token the first one returned,
 * with the expected count moved along to match.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { adjustUseTracker, offersUpcast, slotTrackers, trackerStep } from "./useTrackers";

/**
 * Must equal the message useTrackers.ts keeps private, since toThrow with a string looks for it
 * inside the error's text.
 */
const changed = "The uses changed. Review the tracker and try again.";
/**
 * Starts with one of four level 1 slots expended and both level 2 slots unspent. The expected
 * counts below rely on this, and fields passed in replace whole top-level fields, which is why
 * callers spread the sheet again.
 */
const wizard = (fields: Partial<Token> = {}) =>
  tokenWith({ sheet: builtSheet(builder("Wizard", 3), { slots: [{ total: 4, expended: 1 }, { total: 2, expended: 0 }] }), ...fields });

describe("use trackers", () => {
  it.each([
    [0, 3, 0, -1],
    [3, 3, 3, 1],
    [1, 3, 2, 1],
    [1, 3, 1, 0.5],
  ])("refuses a step from %i (maximum %i, seen %i) by %d", (current, maximum, expected, delta) => {
    // Each row breaks one condition: 0 - 1 falls below zero, 3 + 1 passes the maximum, a seen
    // count of 2 is not the current 1, and 0.5 is no whole step although 1.5 would fit the range.
    expect(() => trackerStep(current, maximum, expected, delta)).toThrow(changed);
  });

  it("lists slot steppers with their labels", () => {
    const token = wizard({
      sheet: { ...wizard().sheet, pactSlots: { level: 2, total: 2, expended: 1 } },
      magic: { revision: 0, spent: {}, createdSlots: [{ total: 1, expended: 0 }, { total: 0, expended: 0 }, { total: 0, expended: 0 }, { total: 0, expended: 0 }, { total: 0, expended: 0 }] },
    });
    // The four created pools with a total of 0 get no stepper, and the order is base, pact,
    // created.
    expect(slotTrackers(token).map((entry) => entry.label)).toEqual(["Level 1", "Level 2", "Pact 2", "Created 1"]);
  });

  it("offers upcast spells above level 1 at a level some slot stepper has", () => {
    const pact = wizard({ sheet: { ...wizard().sheet, pactSlots: { level: 3, total: 2, expended: 2 } } });
    // Level 1 has a stepper but is never an upcast level; levels 3 and 4 fail because this Wizard
    // has no slots there.
    expect([1, 2, 3, 4].map((level) => offersUpcast(wizard(), level))).toEqual([false, true, false, false]);
    // A spent pact slot is still a stepper of its level.
    expect(offersUpcast(pact, 3)).toBe(true);
  });

  it("steps a base slot both ways for anyone, and refuses a stale count", () => {
    // Expected is 1 because the fixture already has one slot expended; a delta of 1 spends
    // another, so expended rises.
    const used = adjustUseTracker(wizard(), { tracker: { pool: "base", level: 1 }, expected: 1, delta: 1 }, false);
    expect(used.sheet?.slots?.[0]).toEqual({ total: 4, expended: 2 });
    expect(adjustUseTracker(used, { tracker: { pool: "base", level: 1 }, expected: 2, delta: -1 }, false).sheet?.slots?.[0].expended).toBe(1);
    expect(() => adjustUseTracker(wizard(), { tracker: { pool: "base", level: 1 }, expected: 0, delta: 1 }, false)).toThrow(changed);
    // The seen count is right here, but 0 - 1 would leave a negative expended count, and being
    // Game Master does not lift that limit.
    expect(() => adjustUseTracker(wizard(), { tracker: { pool: "base", level: 2 }, expected: 0, delta: -1 }, true)).toThrow(changed);
    // A level without slots is refused before the step is checked, hence the different message.
    expect(() => adjustUseTracker(wizard(), { tracker: { pool: "base", level: 3 }, expected: 0, delta: 1 }, true)).toThrow("This spell slot is unavailable.");
    expect(() => adjustUseTracker(wizard(), { tracker: { pool: "base" }, expected: 0, delta: 1 }, true)).toThrow("Choose a spell slot.");
  });

  it("steps a feature use; only the Game Master gives one back", () => {
    // The Wizard's one expended slot is the whole choice, so spending Arcane Recovery restores it.
    const used = adjustUseTracker(wizard(), { tracker: { pool: "feature", key: "arcaneRecovery" }, expected: 0, delta: 1 }, false);
    // The recovery path must raise the resources revision itself, because adjustUseTracker returns
    // its result without reaching its own increment.
    expect(used.resources).toMatchObject({ revision: 1, spent: { arcaneRecovery: 1 } });
    expect(used.sheet?.slots?.[0]).toEqual({ total: 4, expended: 0 });
    expect(() => adjustUseTracker(used, { tracker: { pool: "feature", key: "arcaneRecovery" }, expected: 1, delta: -1 }, false)).toThrow(
      "Only the Game Master can restore feature uses manually.",
    );
    // Giving the use back takes the ordinary path, as only a positive step on a recovery key
    // restores slots; the count goes from 1 to 0.
    expect(adjustUseTracker(used, { tracker: { pool: "feature", key: "arcaneRecovery" }, expected: 1, delta: -1 }, true).resources?.spent.arcaneRecovery).toBe(0);
    // A Wizard has no rage row, so the lookup fails before any count is compared.
    expect(() => adjustUseTracker(wizard(), { tracker: { pool: "feature", key: "rage" }, expected: 0, delta: 1 }, true)).toThrow("This feature use is unavailable.");
  });

  it("refuses Divine Intervention while it waits for a long rest", () => {
    const cleric = tokenWith({ sheet: builtSheet(builder("Cleric", 10)), resources: { revision: 0, rage: false, spent: {}, interventionRest: 1 } });
    expect(() => adjustUseTracker(cleric, { tracker: { pool: "feature", key: "divineIntervention" }, expected: 1, delta: 1 }, true)).toThrow(
      "This feature use is unavailable.",
    );
  });

  it("steps a free spell use that is its own counter", () => {
    const rewarded = wizard({ sheet: { ...wizard().sheet, dmRewards: { spells: [{ name: "Fireball", ability: 3, payment: "free" }] } as never } });
    // No use has been counted under this key yet, so the missing entry reads as 0 and the step
    // stores 1.
    const after = adjustUseTracker(rewarded, { tracker: { pool: "free", key: "dm-reward:Fireball" }, expected: 0, delta: 1 }, false);
    expect(after.magic).toMatchObject({ revision: 1, spent: { "dm-reward:Fireball": 1 } });
    // The key must belong to a free grant the token really has; Shield was not rewarded, so
    // nothing is created for it.
    expect(() => adjustUseTracker(rewarded, { tracker: { pool: "free", key: "dm-reward:Shield" }, expected: 0, delta: 1 }, false)).toThrow(
      "This feature use is unavailable.",
    );
  });
});
