import { describe, expect, it } from "vitest";
import { damageAttackIndex, isAttackDamage, isAttackTest, isCriticalDamage, isCriticalSpellRoll, isSpellAttackRoll } from "./savedRollKind";

const longsword = { attack: { index: 1, name: "Longsword" }, critical: true };

describe("what a saved damage roll is", () => {
  it.each([
    ["a roll with its source reads the source, whatever the label", { label: "Dawnbringer damage", source: longsword }, true, true, 1],
    ["a plain roll with its source is not critical though its label says so", { label: "Longsword damage (critical)", source: { attack: longsword.attack, critical: false } }, false, true, 1],
    ["a roll of no attack names none though its label names one", { label: "Longsword damage", source: { critical: false } }, false, false, -1],
    ["an old roll is read by its label", { label: "Longsword damage (critical)" }, true, true, 1],
    ["an old plain roll of another weapon", { label: "Dagger damage" }, false, false, 0],
    ["a source that does not fit is read as none", { label: "Longsword damage (critical)", source: { critical: "yes" } }, true, true, 1],
  ])("%s", (_case, roll, critical, longswordDamage, index) => {
    expect(isCriticalDamage(roll)).toBe(critical);
    expect(isAttackDamage(roll, "Longsword")).toBe(longswordDamage);
    expect(damageAttackIndex(roll, [{ name: "Dagger" }, { name: "Longsword" }])).toBe(index);
  });

  it("keeps each caller's old label test for old rolls", () => {
    // A stat block's critical damage label says "Critical Damage", which only the loose test took as critical.
    const statBlock = { label: "Bite · Piercing Critical Damage" };
    expect([isCriticalDamage(statBlock), isCriticalDamage(statBlock, "anyCritical")]).toEqual([false, true]);
    expect([isAttackDamage({ label: "Thunder Pulse" }, "Thunder Pulse"), isAttackDamage({ label: "Thunder Pulse" }, "Thunder Pulse", "namePrefix")]).toEqual([false, true]);
  });
});

describe("whether a spell roll is critical", () => {
  it.each([
    ["a critical roll says so under any label", { label: "Damage · Hex", critical: true as const }, "spellCritical", true],
    ["a critical damage label", { label: "Damage · Critical" }, "spellCritical", true],
    ["a spell attack that crits if it hits, read loosely", { label: "Spell attack · If hit: critical" }, "anyCritical", true],
    ["the same label is no critical damage", { label: "Spell attack · If hit: critical" }, "spellCritical", false],
    ["a plain roll", { label: "Damage" }, "anyCritical", false],
  ] as const)("%s", (_case, roll, legacy, critical) => {
    expect(isCriticalSpellRoll(roll, legacy)).toBe(critical);
  });

  it("an attack roll says so under any label; an old one is read by its label", () => {
    expect([{ label: "Guided Bolt", attack: true as const }, { label: "Spell attack · If hit: critical" }, { label: "Damage" }].map(isSpellAttackRoll)).toEqual([true, true, false]);
  });
});

describe("which attack a saved attack test is", () => {
  it.each([
    ["a test with its source, whatever its label", { kind: "attack", label: "Dawnbringer attack", source: longsword }, true],
    ["a test of another attack under this one's label", { kind: "attack", label: "Longsword attack", source: { attack: { index: 0, name: "Dagger" }, critical: false } }, false],
    ["an old critical test by its label", { kind: "attack", label: "Longsword attack (critical)" }, true],
    ["an old test of another weapon", { kind: "attack", label: "Longsword Plus attack" }, false],
    ["a spell attack is no weapon's", { kind: "spellAttack", label: "Longsword attack" }, false],
  ])("%s", (_case, test, longswordTest) => {
    expect(isAttackTest(test, "Longsword")).toBe(longswordTest);
  });
});
