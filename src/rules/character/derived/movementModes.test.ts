/*
 * Checks how a token's speeds, stored mode and jump distances are worked out, and which mode
 * changes are refused. One helper builds a token from a speed text, and the mode-change cases
 * deep-freeze it, so writing to the input would throw instead of passing unnoticed.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { applyMovementMode, currentMovementMode, jumpDistances, movementSpeeds } from "./movementModes";
import { statBlock, tokenWith } from "../../../../test-support/characterFixtures";

/**
 * The sheet gives only a walking speed of 30; the speed text reaches the rules through the
 * overriding stat block.
 */
const flier = (speed: string): Token => {
  const block = statBlock([]);
  block.monster!.speed = speed;
  return tokenWith({ monsterId: block.id, monsterOverride: block, sheet: { speed: 30 } });
};

describe("movement modes", () => {
  it("reads a stored unknown mode as walking", () => {
    expect(currentMovementMode({ movementMode: "hover" })).toBe("walk");
    expect(currentMovementMode({ movementMode: "swim" })).toBe("swim");
  });

  it("raises fly, swim and burrow to the stat block's speed text", () => {
    // The search ignores case, so FLY 60 counts, and it looks only for fly, swim and burrow, never
    // the leading 30 ft.
    expect(movementSpeeds(flier("30 ft., FLY 60 ft., Burrow 10 ft."))).toEqual({ walk: 30, fly: 60, burrow: 10 });
    expect(movementSpeeds(flier("30 ft."))).toEqual({ walk: 30 });
  });

  it("lets a monster fly at the speed its stat block gives and refuses a mode without a speed", () => {
    const token = deepFreeze(flier("30 ft., fly 60 ft."));
    expect(applyMovementMode(token, "fly", "walk").movementMode).toBe("fly");
    expect(() => applyMovementMode(token, "swim", "walk")).toThrow("This movement mode is not available.");
    // Swim is a known mode without a speed here, while teleport fails as a name before any speed
    // is looked up.
    expect(() => applyMovementMode(token, "teleport", "walk")).toThrow("This movement mode is not available.");
    // The third argument is the mode the caller last saw. The token still walks, so this check
    // fails first although fly is available.
    expect(() => applyMovementMode(token, "fly", "fly")).toThrow("Movement mode changed. Reopen Movement and try again.");
  });

  it("stores walking as no mode", () => {
    const token = deepFreeze({ ...flier("30 ft., fly 60 ft."), movementMode: "fly" as const });
    // `in` tells a removed key from one left behind as undefined, which toEqual would treat alike.
    expect("movementMode" in applyMovementMode(token, "walk", "fly")).toBe(false);
  });

  // Strength 15 has modifier +2, so the high jump is 3 + 2 = 5, or 2.5 when halved. Strength 1 has
  // −5, and 3 − 5 = −2 is raised to 0.
  it.each([
    [15, true, { long: 15, high: 5 }],
    [15, false, { long: 7.5, high: 2.5 }],
    [1, true, { long: 1, high: 0 }],
  ])("Strength %i with running start %s jumps %o", (strength, running, expected) => {
    expect(jumpDistances(tokenWith({ abilities: [strength, 10, 10, 10, 10, 10] }), running)).toEqual(expected);
  });
});
