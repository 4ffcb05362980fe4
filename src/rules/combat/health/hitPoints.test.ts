/*
 * Checks how saving a token's details settles its hit points, with and without managed health.
 * Each case edits a frozen sample token, so a write to the stored one would fail the test.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { detailsEdit } from "./hitPoints";

/**
 * Stored with 24 of 28 hit points, the numbers the expected values build on.
 */
const mira: Token = deepFreeze(sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!);

describe("detailsEdit", () => {
  it.each([
    ["a lower maximum clamps the edited hit points", false, { maxHp: 20, hp: 24 }, { hp: 20, maxHp: 20 }],
    ["managed health keeps the stored hit points, clamped to the new maximum", true, { maxHp: 20, hp: 5 }, { hp: 20, maxHp: 20 }],
    ["managed health ignores an edited hit point value", true, { hp: 5 }, { hp: 24, maxHp: 28 }],
    ["unmanaged health takes the edited value", false, { hp: 5 }, { hp: 5, maxHp: 28 }],
  ])("%s", (_case, managed, edit, expected) => {
    // In the second case the edited 5 is ignored, the stored 24 is taken and the new maximum of 20
    // cuts it to 20.
    const saved = detailsEdit(mira, { ...mira, ...edit }, managed);
    expect({ hp: saved.hp, maxHp: saved.maxHp }).toEqual(expected);
  });

  it("under managed health puts back the stored statuses and combat record", () => {
    const stored = deepFreeze({ ...mira, statuses: { conditions: [], concentration: null }, combat: { revision: 2, deathSaves: true, successes: 1, failures: 0, life: "alive" as const, checks: [] } });
    // The edit blanks both fields, so matching values can only come from the stored token.
    const saved = detailsEdit(stored, { ...stored, statuses: undefined, combat: undefined }, true);
    expect([saved.statuses, saved.combat]).toEqual([stored.statuses, stored.combat]);
  });
});
