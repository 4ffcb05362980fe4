/*
 * Checks that a dismissal key changes with its parts and that the memory of dismissals stays
 * bounded and ordered by age.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { newToken } from "../../../campaign/tokens/token";
import { laterKey, maxLaterKeys, rememberLater } from "./laterKeys";

/**
 * Without a target the sheet has no advancementTarget property at all; the cast lets this partial
 * sheet stand in for a full token.
 */
const hero = (level: number, target?: number) => ({ ...newToken("hero", "Hero", 0, 0), sheet: { level, ...(target ? { advancementTarget: target } : {}) } }) as never;

describe("the level-up prompt's later keys", () => {
  it("makes a new key for another target or level", () => {
    const key = laterKey("scope", hero(3, 4));
    expect(key).toBe(JSON.stringify(["scope", "hero", 3, 4]));
    expect(laterKey("scope", hero(3, 5))).not.toBe(key);
    // Both keys share target 5, so only the level can tell them apart.
    expect(laterKey("scope", hero(4, 5))).not.toBe(laterKey("scope", hero(3, 5)));
    expect(laterKey("other", hero(3, 4))).not.toBe(key);
  });

  it("keeps the newest 500 and the 501st forgets the oldest", () => {
    let memory: Record<string, true> = {};
    // Each memory is frozen before it is passed in, so a write to the argument would throw instead
    // of going unnoticed.
    for (let i = 0; i < maxLaterKeys; i++) memory = rememberLater(deepFreeze(memory), `k${i}`);
    expect(Object.keys(memory)).toHaveLength(500);
    memory = rememberLater(deepFreeze(memory), "k500");
    expect(Object.keys(memory)).toHaveLength(500);
    // k0 to k499 fill the 500 places, so k500 pushes out k0 alone and k1 becomes the oldest.
    expect(memory.k0).toBeUndefined();
    expect(memory.k1).toBe(true);
    expect(memory.k500).toBe(true);
  });

  it("moves a repeated key to the newest place", () => {
    let memory = rememberLater(rememberLater({}, "a"), "b");
    // Age is the insertion order of the record's keys, so "a" has to be left out and added again
    // to land behind "b".
    memory = rememberLater(memory, "a");
    expect(Object.keys(memory)).toEqual(["b", "a"]);
  });
});
