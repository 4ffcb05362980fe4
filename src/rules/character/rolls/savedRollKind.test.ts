/*
 * Checks how saved rolls are classified, both from the fields they carry and from their labels
 * when those fields are absent or unsound. Many rows give a roll a label that contradicts its
 * fields, so a reader that consulted the wrong one would return the opposite answer. Attack and
 * damage readers let a sound source overrule the label completely, while the spell readers accept
 * either the flag or the label.
 */
import { describe, expect, it } from "vitest";
import {
  damageAttackIndex,
  isAttackDamage,
  isAttackTest,
  isCriticalDamage,
  isCriticalSpellRoll,
  isHealingSpellRoll,
  isPlainAttackTest,
  isSaveOf,
  isSpellAttackRoll,
  listAttackOfTest,
  testAttackName,
} from "./savedRollKind";

/**
 * Shared as the `source` of several rolls below. The readers match it by the attack's name and
 * don't look at its `index`, which merely happens to agree with the Longsword's place in the
 * lists.
 */
const longsword = { attack: { index: 1, name: "Longsword" }, critical: true };

describe("what a saved damage roll is", () => {
  // The last three columns are critical, Longsword's damage, and the index in a list of Dagger
  // then Longsword. A source without an attack is still sound, so its label is ignored and the
  // index is −1. A `critical` of "yes" fails the schema, which drops the whole source and brings
  // the label back: critical, index 1.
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
    // The default test wants the lower-case "(critical)" with its parentheses, which this label
    // lacks; `anyCritical` ignores case and finds the bare word.
    expect([isCriticalDamage(statBlock), isCriticalDamage(statBlock, "anyCritical")]).toEqual([false, true]);
    // By default the name must be followed by " damage"; `namePrefix` is content with the name
    // alone.
    expect([isAttackDamage({ label: "Thunder Pulse" }, "Thunder Pulse"), isAttackDamage({ label: "Thunder Pulse" }, "Thunder Pulse", "namePrefix")]).toEqual([false, true]);
  });
});

describe("whether a spell roll is critical", () => {
  // Letter case separates the two label tests: `spellCritical` looks for a capital "Critical", so
  // "If hit: critical" passes only under `anyCritical`. A set flag settles the matter before
  // either test runs.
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
  // The last two columns are any Longsword test and a plain one. "Longsword Plus attack" fails
  // because the old label is compared whole, not by its beginning, so a longer weapon name can't
  // pass for a shorter one. The spell attack is turned away by its kind before its label is read.
  it.each([
    ["a test with its source, whatever its label", { kind: "attack", label: "Dawnbringer attack", source: longsword }, true, false],
    ["a plain test with its source, whatever its label", { kind: "attack", label: "Dawnbringer attack (critical)", source: { ...longsword, critical: false } }, true, true],
    ["a test of another attack under this one's label", { kind: "attack", label: "Longsword attack", source: { attack: { index: 0, name: "Dagger" }, critical: false } }, false, false],
    ["an old critical test by its label", { kind: "attack", label: "Longsword attack (critical)" }, true, false],
    ["an old plain test by its label", { kind: "attack", label: "Longsword attack" }, true, true],
    ["an old test of another weapon", { kind: "attack", label: "Longsword Plus attack" }, false, false],
    ["a spell attack is no weapon's", { kind: "spellAttack", label: "Longsword attack" }, false, false],
  ])("%s", (_case, test, longswordTest, plain) => {
    expect(isAttackTest(test, "Longsword")).toBe(longswordTest);
    expect(isPlainAttackTest(test, "Longsword")).toBe(plain);
  });
});

describe("which attack of the list a saved attack test is", () => {
  const list = [{ name: "Dagger" }, { name: "Longsword" }];
  // The last three columns are the attack found by default, the one found under "plainAttackTest",
  // and the name read from the test. The Maul's source ends the search even though the label names
  // a listed Longsword. "Bite Attack" keeps its full text because only a lower-case " attack" is
  // cut off.
  it.each([
    // A critical hit's label gains " (critical)": only the test's own attack keeps it the Longsword's for every reader.
    ["a critical test with its source", { label: "Longsword attack (critical)", source: longsword }, "Longsword", "Longsword", "Longsword"],
    ["an old critical test", { label: "Longsword attack (critical)" }, "Longsword", undefined, "Longsword attack (critical)"],
    ["an old plain test", { label: "Longsword attack" }, "Longsword", "Longsword", "Longsword"],
    ["a test of an attack no longer listed", { label: "Longsword attack", source: { attack: { index: 2, name: "Maul" }, critical: false } }, undefined, undefined, "Maul"],
    ["a stat block's test", { label: "Bite Attack" }, undefined, undefined, "Bite Attack"],
  ])("%s", (_case, test, any, plain, name) => {
    expect(listAttackOfTest(test, list)?.name).toBe(any);
    expect(listAttackOfTest(test, list, "plainAttackTest")?.name).toBe(plain);
    expect(testAttackName(test)).toBe(name);
  });
});

describe("which ability a saved save is of", () => {
  // Each row is asked about ability 1, Dexterity. A numeric `ability` decides alone, so the
  // misleading CON and DEX labels in the first two rows have no effect. "Ring · Dexterity save"
  // doesn't begin with the abbreviation, so only the "named" reading finds it.
  it.each([
    ["a save says which", { kind: "save", label: "CON save · Inspiration", ability: 1 }, true, true],
    ["a save of another ability under a Dexterity label", { kind: "save", label: "DEX save", ability: 2 }, false, false],
    ["an old save by the abbreviation that begins its label", { kind: "save", label: "DEX save" }, true, true],
    ["an old save naming the ability later", { kind: "save", label: "Ring · Dexterity save" }, false, true],
    ["a check is no save", { kind: "check", label: "DEX check", ability: 1 }, false, false],
  ])("%s", (_case, test, byAbbreviation, byName) => {
    expect([isSaveOf(test, 1), isSaveOf(test, 1, "named")]).toEqual([byAbbreviation, byName]);
  });
});

describe("whether a spell roll heals", () => {
  it("a healing roll says so under any label; an old one is read by its label", () => {
    // The first label contains neither "healing" nor "temporary", so only its flag can make it
    // count.
    const rolls = [{ label: "Cure Wounds · Maximum", healing: true as const }, { label: "Healing" }, { label: "Temporary hit points" }, { label: "Damage" }];
    expect(rolls.map(isHealingSpellRoll)).toEqual([true, true, true, false]);
  });
});
