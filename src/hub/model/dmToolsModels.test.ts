/*
 * Covers the plain functions behind three DM tools: the dice tray, the damage bonus list and the
 * stat block editor. Each case feeds small literal values or a fixture token straight in and
 * compares the returned text, list or block, with no rendering involved. The bonus and stat block
 * fixtures are shared by several cases, so the edits under test have to return new values and
 * leave their input alone.
 */
import { describe, expect, it } from "vitest";
import { newDamageRider } from "../../rules/character/effects/damageRiderReaders";
import { builder, builtSheet, tokenWith } from "../../../test-support/characterFixtures";
import { monsterEntries } from "../../content/creatures/statBlockLookup";
import type { StatBlock } from "../../content/creatures/statBlockToken";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { trayFormula, trayValid } from "./diceTray";
import { editorRiders, riderLine, storeRider } from "./effectEditors";
import { factValue, hpNotes, leadingModifier, replaceLeadingModifier, statBlockAtOpen, typedAttackBonus, withEntry, withFact, withHpNotes } from "./statBlockEditor";

describe("the dice tray's formula and validity", () => {
  // Formula and validity are independent: trayFormula also writes out choices that trayValid
  // rejects, such as "31d8". The coin ignores quantity and modifier in both, which is why 31 coins
  // with +5000 still give a valid "1d2".
  it.each([
    [{ sides: 6, quantity: 2, modifier: 3 }, "2d6+3", true],
    [{ sides: 100, quantity: 1, modifier: 0 }, "1d100", true],
    [{ sides: 20, quantity: 1, modifier: -999 }, "1d20-999", true],
    [{ sides: 2, quantity: 31, modifier: 5000 }, "1d2", true],
    [{ sides: 8, quantity: 31, modifier: 0 }, "31d8", false],
    [{ sides: 8, quantity: 0, modifier: 0 }, "0d8", false],
    [{ sides: 8, quantity: 2.5, modifier: 0 }, "2.5d8", false],
    [{ sides: 8, quantity: 1, modifier: 1000 }, "1d8+1000", false],
  ])("%o rolls %s (valid: %s)", (choice, formula, valid) => {
    expect(trayFormula(choice)).toBe(formula);
    expect(trayValid(choice)).toBe(valid);
  });
});

describe("the damage bonus list", () => {
  // A level 3 Gloom Stalker gets Dread Ambusher from the class itself, without any stored bonus,
  // so the list can be tested with both a derived and a stored entry.
  const gloomStalker = deepFreeze(tokenWith({ sheet: builtSheet(builder("Ranger", 3, { subclass: "Gloom Stalker" })) }));
  const own = { ...newDamageRider(gloomStalker, "9b2f6a9e-4c1d-4a7e-8f3b-2d5c6e7f8a90"), name: "Blessed Blade" };

  it.each([
    [false, ["Blessed Blade"]],
    [true, ["Dread Ambusher", "Blessed Blade"]],
  ])("with the Ranger switch %s lists %o", (ranger, names) => {
    expect(editorRiders(gloomStalker, [own], ranger).map((r) => r.name)).toEqual(names);
  });

  it("lists the DM's stored copy of a class bonus in its place and stores changes at the end", () => {
    const ambusher = editorRiders(gloomStalker, [], true)[0];
    // Storing filters out any entry with the same id and appends the new one, so the paused copy
    // lands after the DM's own bonus. The list below still shows it first, because a stored copy
    // takes the place of the class bonus it shares an id with.
    const stored = storeRider([own], { ...ambusher, paused: true });
    expect(stored.map((r) => r.id)).toEqual([own.id, "dreadAmbusher"]);
    expect(editorRiders(gloomStalker, stored, true).map((r) => [r.name, r.paused])).toEqual([
      ["Dread Ambusher", true],
      ["Blessed Blade", false],
    ]);
    // Paused is decided before expiry is looked at, and the remaining parts follow in fixed order.
    expect(riderLine(gloomStalker, stored[1])).toBe("Paused · 2d6 Psychic · Once per Turn · Gloom Stalker · Ranger 3");
  });
});

describe("the stat block editor's texts", () => {
  // The typographic minus U+2212 is read as a sign and comes back as an ASCII hyphen; text that
  // does not start with a number gives an empty string.
  it.each([
    ["17 (natural armor)", "17"],
    ["+5 to hit", "+5"],
    ["\u22122 penalty", "-2"],
    ["(natural armor)", ""],
  ])("the leading number of %j is %j", (text, number) => expect(leadingModifier(text)).toBe(number));

  it("replaces the leading number or puts one in front", () => {
    expect(replaceLeadingModifier("15 (natural armor)", 17)).toBe("17 (natural armor)");
    expect(replaceLeadingModifier("(natural armor)", 17)).toBe("17 (natural armor)");
    expect(hpNotes("52 (8d10 + 8)")).toBe("(8d10 + 8)");
    expect(withHpNotes("52 (8d10 + 8)", "")).toBe("52");
    // Without a leading number the whole text counts as notes, so the new notes replace all of it.
    expect(withHpNotes("(8d10)", "(2d4)")).toBe("(2d4)");
  });

  const catalogue = monsterEntries().find((entry) => entry.id === "Monsters:goblin-minion")!;
  // The block's text says 15 while the token's own AC is 17, so the opening block shows which of
  // the two wins.
  const override = { ...catalogue, monster: { ...catalogue.monster, ac: "15 (natural armor)" } };
  const goblin = deepFreeze(tokenWith({ monsterId: catalogue.id, monsterOverride: override, ac: 17, maxHp: 40, abilities: [8, 14, 10, 10, 8, 8], initiativeBonus: 2, proficiency: 3 }));

  it("opens with the token's own numbers in the block", () => {
    const block = statBlockAtOpen(goblin)!;
    expect(block.monster.ac).toBe("17 (natural armor)");
    expect(leadingModifier(block.monster.hp)).toBe("40");
    expect(block.monster.abilities).toEqual([8, 14, 10, 10, 8, 8]);
    // Initiative 4 is the DEX 14 modifier of +2 plus the token's initiative bonus of 2.
    expect(block.monster.facts.slice(-2)).toEqual([
      ["Proficiency", "3"],
      ["Initiative", "4"],
    ]);
  });

  it("moves a set fact to the end, drops an emptied one, and drops sections left empty", () => {
    const block: StatBlock = { ...statBlockAtOpen(goblin)!, sections: [{ title: "Legendary Actions", entries: [{ name: "Dash", text: "" }] }, { title: "Traits", entries: [{ text: "x" }] }] };
    const moved = withFact(withFact(block, "Languages", "Common"), "Senses", "");
    expect(moved.monster.facts.at(-1)).toEqual(["Languages", "Common"]);
    expect(factValue(moved, "Senses")).toBe("");
    // Passing undefined removes the entry; it was the only one under Legendary Actions, so that
    // section goes with it.
    expect(withEntry(block, 0, 0, undefined).sections.map((s) => s.title)).toEqual(["Traits"]);
  });
});

describe("the attack bonus typed into a stat block action", () => {
  // Whole numbers from -99 to 99 are accepted. Blank input has to give undefined, since Number("")
  // would turn it into a bonus of 0.
  it.each([
    ["7", 7],
    ["-99", -99],
    ["99", 99],
    ["100", undefined],
    ["-100", undefined],
    ["2.5", undefined],
    ["", undefined],
    ["  ", undefined],
    ["abc", undefined],
  ])("%j reads as %s", (typed, bonus) => expect(typedAttackBonus(typed)).toBe(bonus));
});
