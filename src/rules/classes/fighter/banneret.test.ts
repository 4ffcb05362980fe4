/*
 * Runs Banneret actions through one helper and checks either the returned tokens or the exact
 * refusal sentence. Positions differ only along x at 10 units a foot, so a Banneret at 125 and an
 * ally at 175 stand 5 ft apart. The cases share one context, at time 0 with the turn stamp
 * enc-1:1, and a support or saved roll counts as current or stale by comparison with it. The last
 * group skips the actions and asks only which options remain usable after given uses are spent.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { applyBanneretAction, banneretOptionUsable } from "./banneret";
import { applyTestAdjustment } from "../dice/testAdjustments";
import { counter, dice } from "../../../../test-support/classFixtures";

/**
 * Charisma is the sixth ability (index 5). The default of 8 has a modifier of -1, which leaves the
 * ally limit at its floor of 1.
 */
const banneret = (level: number, cha = 8): Token =>
  creature("b", 125, 125, { hp: 20, maxHp: 60, abilities: [10, 10, 10, 10, 10, cha], sheet: builtSheet(builder("Fighter", level, { subclass: "Banneret" })), resources: resources() });
const ally = (id: string, x: number, extra: Partial<Token> = {}) => creature(id, x, 125, { hp: 5, maxHp: 40, ...extra });
const ctx = contextOf(trackedEncounterOf(["b", "a", "c"]), 0);
/**
 * The tokens are deep-frozen, so an action that writes to its input instead of a copy throws here.
 * An action may still override `confirmed`, because its own fields are spread last.
 */
const run = (actor: Token, tokens: Token[], action: Record<string, unknown>, die = dice(3, 3, 3, 3)) =>
  applyBanneretAction(actor, deepFreeze([actor, ...tokens]), { confirmed: true, ...action }, ctx, die, counter());

describe("Banneret", () => {
  it("Charisma 8 still allows one ally; two are refused", () => {
    // Both allies are in reach at 5 and 10 ft, so the count alone causes the refusal: two ids
    // against a limit of 1.
    expect(() => run(banneret(10), [ally("a", 175), ally("c", 225)], { type: "surge", targetIds: ["a", "c"] })).toThrow("Choose distinct allies up to your Charisma limit.");
    const out = run(banneret(10), [ally("a", 175)], { type: "surge", targetIds: ["a"] });
    expect(out.tokens.find((t) => t.id === "a")?.resources?.support).toEqual({ kind: "surge", sourceId: "b", stamp: "enc-1:1" });
    expect(out.actor.resources?.lastUse).toBe("Rallying Surge: 1 allies");
  });

  it.each([
    [17, 0],
    [18, 1],
  ])("at level %i an ally 55 ft away is eligible: %i", (level, ok) => {
    // 55 ft is 550 units, beyond the 300 allowed at level 17 but within the 600 allowed at level
    // 18. There the ally heals from 5 to 5 + 3 + 18 = 26, below its maximum of 40.
    const call = () => run(banneret(level), [ally("a", 125 + 550)], { type: "recovery", targetIds: ["a"] });
    if (ok) expect(call().tokens.find((t) => t.id === "a")?.hp).toBe(5 + 3 + level);
    else expect(call).toThrow("Choose eligible allies within the feature’s range.");
  });

  it("refuses a Rallying Surge on an ally already supported, spending nothing", () => {
    // The support comes from another source, x, which shows that whoever granted it, an existing
    // support blocks a new one.
    const held = ally("a", 175, { resources: resources({ support: { kind: "surge", sourceId: "x", stamp: "enc-1:1" } }) });
    expect(() => run(banneret(10), [held], { type: "surge", targetIds: ["a"] })).toThrow("Choose eligible allies within the feature’s range.");
  });

  it.each([
    [6, false],
    [7, true],
  ])("Group Recovery at level %i gives Team Tactics: %s", (level, tactics) => {
    const out = run(banneret(level), [ally("a", 175)], { type: "recovery", targetIds: ["a"] });
    const healed = out.tokens.find((t) => t.id === "a")!;
    expect(healed.hp).toBe(5 + 3 + level);
    expect((healed.resources?.afflictions ?? []).some((a) => a.key === "teamTactics")).toBe(tactics);
    expect(resourceRemaining(out.actor, "groupRecovery")).toBe(resourceRemaining(banneret(level), "groupRecovery") - 1);
  });

  it("the Rallying Surge move needs a current surge", () => {
    // The kind and source fit, but the stamp enc-1:0 belongs to another turn than enc-1:1.
    const stale = ally("a", 175, { resources: resources({ support: { kind: "surge", sourceId: "b", stamp: "enc-1:0" } }) });
    expect(() => run(stale, [], { type: "move", destination: { x: 225, y: 125 } })).toThrow("No immediate Rallying Surge remains.");
  });

  it("refuses a non-Banneret", () => {
    expect(() => run(ally("a", 175), [], { type: "surge", targetIds: ["b"] })).toThrow("This character is not a Banneret.");
  });

  it.each([
    ["a failed save now", 10, 0, true],
    ["a save that succeeded", 16, 0, false],
    ["a save made earlier", 10, -6, false],
  ])("Shared Resilience for %s", (_label, total, time, ok) => {
    const base = ally("a", 175);
    // Against DC 15 a total of 10 fails and 16 succeeds. The guard and binding are taken from the
    // same ally, so they match and only the total or the time can make a case fail.
    const test = { id: "t", time, label: "WIS save", kind: "save", dice: [total], bonus: 0, total, mode: "normal", saveDC: 15, classBinding: classBindingText(base), guard: rollGuardHash(base) };
    const saver = { ...base, inspiration: { revision: 0, test } } as Token;
    const call = () => run(banneret(15), [saver], { type: "resilience", targetId: "a" });
    if (!ok) return expect(call).toThrow("Choose an ally within 60 ft. with a current failed saving throw.");
    const out = call();
    expect(out.tokens.find((t) => t.id === "a")?.resources?.support).toEqual({ kind: "resilience", sourceId: "b", stamp: "enc-1:1", testId: "t", bonus: 15 });
    expect(out.actor.resources?.lastUse).toBe("Shared Resilience granted");
    // The ally's saved test stays current, so the grant's reroll adds the Banneret's level.
    const rerolled = applyTestAdjustment(out.tokens.find((t) => t.id === "a")!, { type: "adjust", key: "sharedResilience", testId: "t", dieIndex: 0, confirmed: true }, ctx, dice(11));
    // The new die 11 plus the granted bonus 15 gives 26, and the support is gone once used.
    expect({ total: rerolled.inspiration?.test?.total, support: rerolled.resources?.support }).toEqual({ total: 26, support: undefined });
  });
});

describe("banneretOptionUsable", () => {
  // Spending 9 uses is simply more than the character has, so nothing remains whatever the exact
  // maximum is.
  const spent = (spentUses: Record<string, number>) => ({ ...banneret(15), resources: { ...resources(), spent: spentUses } }) as Token;
  it.each([
    { name: "every option with its uses left", spent: {}, usable: [true, true, true] },
    { name: "Group Recovery also needs Second Wind", spent: { secondWind: 9 }, usable: [false, true, true] },
    { name: "Group Recovery's own use spent", spent: { groupRecovery: 1 }, usable: [false, true, true] },
    { name: "Action Surge and Indomitable spent", spent: { actionSurge: 9, indomitable: 9 }, usable: [true, false, false] },
  ])("$name", ({ spent: uses, usable }) => {
    const token = spent(uses as Record<string, number>);
    expect((["recovery", "surge", "resilience"] as const).map((option) => banneretOptionUsable(token, option))).toEqual(usable);
  });
});
