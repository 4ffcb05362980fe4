/*
 * Pins the targeting rules with small hand-built tokens: distance between footprints, the cover
 * bonus, how many targets a casting may have, and the extra damage of mark spells. Expected
 * numbers are written out by hand in the case tables rather than computed, so a changed rule shows
 * up as a failing row. The mark tests feed frozen tokens and a scripted die through the functions,
 * which lets them check the result and also which dice were asked for.
 */
import { describe, expect, it } from "vitest";
import { assertNotFullCover, effectiveCover, tokenCover } from "./cover";
import { deepFreeze } from "../lookupTable";
import { activeMark, rollMarkDamage } from "./markSpells";
import { spellTargetCounts, spellTargetMaximum, upcastTargets } from "./targetCounts";
import { tokenDistanceFeet } from "./tokenDistanceFeet";

/**
 * Leaves the key out when no size is given, so such a token is measured with the default side of
 * 50 units.
 */
const at = (x: number, y: number, mapSize?: number) => ({ x, y, ...(mapSize === undefined ? {} : { mapSize }) });

describe("tokenDistanceFeet", () => {
  // For the 2x2 case the larger centre difference is 75 units, or 7.5 feet; the sides add up to
  // 150, 50 more than two single squares, which takes off 2.5 and leaves 5. The overlapping pair
  // gives 5 - 15 = -10, which is raised to 0.
  it.each<[string, ReturnType<typeof at>, ReturnType<typeof at>, number]>([
    ["side by side", at(25, 25), at(75, 25), 5],
    ["diagonal neighbours", at(25, 25), at(75, 75), 5],
    ["same centre", at(25, 25), at(25, 25), 0],
    ["a 2x2 token beside a one-square token", at(50, 50, 100), at(125, 25), 5],
    ["two 4x4 tokens 200 apart", at(100, 100, 200), at(300, 100, 200), 5],
    ["overlapping large tokens", at(100, 100, 200), at(150, 100, 200), 0],
    ["a fraction", at(25, 25), at(100, 25), 7.5],
    ["far apart on y", at(25, 25), at(25, 775), 75],
  ])("%s", (_, a, b, feet) => {
    expect(tokenDistanceFeet(a, b)).toBe(feet);
    // Swapping the arguments must not change the distance, even when the sizes differ.
    expect(tokenDistanceFeet(b, a)).toBe(feet);
  });
});

describe("cover", () => {
  const psi = { afflictions: [{ key: "psiCover" }] };
  const aura = { auraInfluence: { halfCover: true } };
  // The token is typed as a plain object so rows can hold malformed lists. Null, 3 and a bare
  // string have no matching `key` and grant nothing, yet must not hide a real entry after them; a
  // string in place of the list fails the array check.
  it.each<[string, object, number]>([
    ["no cover", {}, 0],
    ["half cover", { cover: 2 }, 2],
    ["three-quarters", { cover: 5 }, 5],
    ["full cover alone", { cover: "full" }, 0],
    ["full cover with Bulwark of Force", { cover: "full", resources: psi }, 2],
    ["three-quarters in a half-cover aura", { cover: 5, resources: aura }, 5],
    ["a half-cover aura", { cover: 0, resources: aura }, 2],
    ["an aura without half cover", { resources: { auraInfluence: {}, afflictions: [{ key: "other" }] } }, 0],
    ["Bulwark of Force beside entries that are no afflictions", { resources: { afflictions: [null, 3, "psiCover", { key: "psiCover" }] } }, 2],
    ["only entries that are no afflictions", { resources: { afflictions: [null, 3, "psiCover"], auraInfluence: {} } }, 0],
    ["a list that is none", { resources: { afflictions: "psiCover" } }, 0],
  ])("effectiveCover: %s", (_, token, expected) => {
    expect(effectiveCover(token)).toBe(expected);
  });

  it("reads the set cover and refuses only Full Cover", () => {
    expect(tokenCover({})).toBe(0);
    expect(tokenCover({ cover: "full" })).toBe("full");
    expect(() => assertNotFullCover({ cover: "full" })).toThrow(new Error("Full Cover prevents direct targeting."));
    for (const token of [undefined, null, {}, { cover: 5 }]) expect(() => assertNotFullCover(token)).not.toThrow();
  });
});

describe("spell target counts", () => {
  it("gives every spell that gains targets a count, and Aid's higher slots no targets", () => {
    // Zero is allowed because Etherealness has a count of 0 and still gains 3 per slot level. A
    // missing count is undefined and fails, with the spell's name as the message.
    for (const name of Object.keys(upcastTargets)) expect(spellTargetCounts[name], name).toBeGreaterThanOrEqual(0);
    for (const count of Object.values(spellTargetCounts)) expect(count).toBeLessThanOrEqual(20);
    expect(Object.keys(upcastTargets)).not.toContain("Aid");
    expect(spellTargetMaximum("Aid", 2, 5, 9)).toBe(3);
  });

  // Numbers are spell level, slot level, caster level and expected targets. Bless with a level 3
  // slot gives 3 + 1 × 2 = 5, and Etherealness with a level 9 slot 0 + 3 × 2 = 6. Hold Person's
  // slot lies below the spell's level, so the gain stays 0 instead of going negative. Fireball has
  // no row and falls back to the default of 1.
  it.each<[string, number, number, number, number]>([
    ["Prayer Of Healing", 2, 5, 9, 5],
    ["Bless", 1, 3, 5, 5],
    ["Magic Missile", 1, 9, 17, 11],
    ["Mass Heal", 9, 9, 17, 20],
    ["Hold Person", 2, 1, 5, 1],
    ["Eldritch Blast", 0, 0, 4, 1],
    ["Eldritch Blast", 0, 0, 11, 3],
    ["Eldritch Blast", 0, 0, 20, 4],
    ["Fireball", 3, 5, 9, 1],
    ["Heroism", 1, 3, 5, 3],
    ["Chain Lightning", 6, 8, 15, 6],
    ["Etherealness", 7, 7, 13, 0],
    ["Etherealness", 7, 9, 17, 6],
  ])("%s of level %i with a level %i slot at caster level %i has %i", (name, level, slot, caster, expected) => {
    expect(spellTargetMaximum(name, level, slot, caster)).toBe(expected);
  });

  it("caps upcast targets at 20 and never reads prototype keys", () => {
    // Uncapped this would be 3 + 29 = 32.
    expect(spellTargetMaximum("Bless", 1, 30, 20)).toBe(20);
    // A plain property read would find the function every object inherits under this name. The
    // explicit base count of 0 comes back only if both lookups miss.
    expect(spellTargetMaximum("toString", 1, 1, 1, 0)).toBe(0);
  });
});

describe("mark spells", () => {
  // Frozen, so code under test that wrote to the token would throw. A Ranger level of 0 leaves the
  // sheet out altogether.
  const caster = (label: string, targetId: string | undefined, rangerLevel = 0) =>
    deepFreeze({
      statuses: { concentration: { castId: "cast-1", label, ...(targetId ? { targetId } : {}) } },
      ...(rangerLevel ? { sheet: { level: rangerLevel, builder: { className: "Ranger", level: rangerLevel } } } : {}),
    });
  const goblin = deepFreeze({ id: "goblin-1" });
  const dice = (values: number[]) => {
    const sizes: number[] = [];
    // The size is recorded first, so the length less one is the index of this call's value.
    const source = (size: number) => (sizes.push(size), values[sizes.length - 1]);
    return { sizes, source };
  };

  // The d10 needs both Hunter's Mark and 20 Ranger levels: level 19 and Hex at level 20 each keep
  // the d6.
  it.each<[string, ReturnType<typeof caster>, object | undefined]>([
    ["Hunter's Mark of a Ranger 20", caster("Hunter's Mark", "goblin-1", 20), { id: "cast-1", targetId: "goblin-1", label: "Hunter's Mark", type: "Force", die: 10 }],
    ["Hunter's Mark of a Ranger 19", caster("Hunter's Mark", "goblin-1", 19), { id: "cast-1", targetId: "goblin-1", label: "Hunter's Mark", type: "Force", die: 6 }],
    ["Hunter's Mark of a non-Ranger", caster("Hunter's Mark", "goblin-1"), { id: "cast-1", targetId: "goblin-1", label: "Hunter's Mark", type: "Force", die: 6 }],
    ["Hex of a Ranger 20", caster("Hex", "goblin-1", 20), { id: "cast-1", targetId: "goblin-1", label: "Hex", type: "Necrotic", die: 6 }],
    ["Hex without a recorded target", caster("Hex", undefined), undefined],
    ["another concentration", caster("Bless", "goblin-1"), undefined],
    ["a prototype name", caster("toString", "goblin-1"), undefined],
  ])("activeMark: %s", (_, token, mark) => {
    expect(activeMark(token)).toEqual(mark);
  });

  it("gives nothing for no concentration or no token", () => {
    expect(activeMark({ statuses: { concentration: null } })).toBeUndefined();
    expect(activeMark(undefined)).toBeUndefined();
  });

  it("rolls one die on a hit and two on a critical hit, in order", () => {
    const hit = dice([4]);
    expect(rollMarkDamage(caster("Hex", "goblin-1"), goblin, "cast-1", false, hit.source)).toEqual({
      id: "cast-1", targetId: "goblin-1", label: "Hex", type: "Necrotic", die: 6, dice: [4], total: 4, expression: "1d6",
    });
    // A 7 cannot come from a d6; together with the recorded sizes it shows that both critical dice
    // use the raised die.
    const crit = dice([7, 2]);
    const damage = rollMarkDamage(caster("Hunter's Mark", "goblin-1", 20), goblin, "cast-1", true, crit.source)!;
    expect(crit.sizes).toEqual([10, 10]);
    expect([damage.dice, damage.total, damage.expression]).toEqual([[7, 2], 9, "2d10"]);
  });

  it("rolls nothing without a chosen mark", () => {
    const none = dice([]);
    expect(rollMarkDamage(caster("Hex", "goblin-1"), goblin, "", true, none.source)).toBeUndefined();
    // The empty cast id must return before the tokens are looked at, since a missing attacker with
    // a chosen mark throws.
    expect(rollMarkDamage(undefined, undefined, "", false, none.source)).toBeUndefined();
    expect(none.sizes).toEqual([]);
  });

  // Each row breaks one condition of the hit while the others hold, or removes the attacker or the
  // mark entirely.
  it.each<[string, ReturnType<typeof caster> | undefined, object | undefined, string]>([
    ["no active mark", caster("Bless", "goblin-1"), goblin, "cast-1"],
    ["no attacker", undefined, goblin, "cast-1"],
    ["a different cast", caster("Hex", "goblin-1"), goblin, "cast-2"],
    ["another target", caster("Hex", "goblin-1"), { id: "orc-1" }, "cast-1"],
    ["a missing target", caster("Hex", "goblin-1"), undefined, "cast-1"],
    ["a hidden target", caster("Hex", "goblin-1"), { id: "goblin-1", hidden: true }, "cast-1"],
  ])("refuses when the mark changed: %s", (_, attacker, target, castId) => {
    const roll = dice([3]);
    expect(() => rollMarkDamage(attacker, target as never, castId, false, roll.source)).toThrow(
      new Error("The marked target changed. Review the roll and try again."),
    );
    // The refusal has to come before any die is rolled, so a rejected hit uses up no values from
    // the source.
    expect(roll.sizes).toEqual([]);
  });
});
