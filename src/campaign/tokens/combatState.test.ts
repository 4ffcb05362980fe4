/*
 * Checks the defaults a token falls back to when it has no stored combat record or resources. The
 * table drives both the death-save decision and the life state from role, hit points and sheet.
 * The remaining cases pin that a stored record is handed back untouched and that the resource
 * default keeps its key order.
 */
import { describe, expect, it } from "vitest";
import type { BuilderRecord } from "../characters/builderRecord";
import type { CombatRecord } from "./combatRecord";
import { combatState, hasDeathSaves } from "./combatState";
import { newToken, type Token } from "./token";
import { resourceState } from "./tokenResources";

const t = (role: string, hp: number, extra: Partial<Token> = {}): Token => ({ ...newToken("t", "T", 25, 25), role, hp, ...extra });
const builder = { version: 1, className: "Rogue", level: 2 } as BuilderRecord;

describe("combatState", () => {
  it.each([
    // role, hp, extra → deathSaves, life
    ["Monster · Goblin", 0, {}, false, "dead"],
    ["Monster · Goblin", 7, {}, false, "alive"],
    ["Wizard · Level 5", 0, {}, true, "dying"],
    ["Wizard", 0, {}, true, "dying"],
    ["Wizard 5", 0, {}, true, "dying"],
    ["Wizardess", 0, {}, false, "dead"],
    ["wizard · Level 5", 0, {}, false, "dead"],
    ["Sage", 0, { sheet: { builder } }, true, "dying"],
    ["Barbarian", -3, {}, true, "dying"],
  ] as [string, number, Partial<Token>, boolean, string][])("%j at %s HP", (role, hp, extra, deathSaves, life) => {
    const token = t(role, hp, extra);
    expect(hasDeathSaves(token)).toBe(deathSaves);
    expect(combatState(token)).toEqual({ revision: 0, deathSaves, successes: 0, failures: 0, life, checks: [] });
  });

  // The stored record contradicts what "Wizard" at 0 HP would derive, and `toBe` demands the same
  // object, so neither a recalculation nor a copy passes.
  it("returns the stored record as it is", () => {
    const combat: CombatRecord = { revision: 4, deathSaves: false, successes: 1, failures: 2, life: "stable", checks: [] };
    expect(combatState(t("Wizard", 0, { combat }))).toBe(combat);
  });
});

describe("resourceState", () => {
  it("reads a token without resources as the three-field default, in that key order", () => {
    // Comparing text is deliberate, since `toEqual` ignores key order.
    expect(JSON.stringify(resourceState(t("Fighter", 5)))).toBe('{"revision":0,"spent":{},"rage":false}');
  });
});
