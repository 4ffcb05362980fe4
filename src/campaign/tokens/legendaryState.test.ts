/*
 * Checks how a token's legendary allowances come out of its stat block: first through catalogue
 * entries looked up by id, then through hand-built blocks that isolate one parsing rule at a time.
 * The limits read there also drive the lair comparison and the choice between base and lair
 * numbers, which follows the token's inLair flag. The catalogue cases rest on the wording of the
 * entries themselves, so a content change can fail them without any change to the parser. The last
 * group pins the accepted range of lair event damage and areas.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { SourceEntry } from "../../content/catalog/sourceEntry";
import { activeLegendaryLimits, hasLairBonuses, legendaryLimits, tokenLegendaryState } from "./legendaryState";
import { lairEventSchema } from "../scenes/lairState";

/**
 * Replaces spaces only, so "Adult Red Dragon" becomes "Monsters:adult-red-dragon"; a name with
 * other punctuation would keep it in the id.
 */
const id = (name: string) => `Monsters:${name.toLowerCase().replaceAll(" ", "-")}`;

/**
 * The override is named "Edited", which is on no default list, so a default count can only come
 * from looking up monsterId in the catalogue. The facts argument goes into the monster part; the
 * entry's own facts stay empty.
 */
function edited(sections: SourceEntry["sections"], facts: [string, string][] = [], monsterId = "Monsters:young-red-dragon"): { monsterId: string; monsterOverride: SourceEntry } {
  return {
    monsterId,
    monsterOverride: {
      id: monsterId,
      name: "Edited",
      category: "Monsters",
      group: "Dragon",
      facts: [],
      sections,
      monster: { identity: "Large · Dragon", ac: "18", hp: "178 (17d10 + 85)", speed: "40 ft.", cr: "10", abilities: [10, 10, 10, 10, 10, 10], facts },
    },
  };
}

describe("legendaryLimits of catalogue monsters", () => {
  // The last column is true only when a lair number differs from its base: the Tarrasque has 3 and
  // 3, then 6 and 6, so it is false despite having both allowances.
  it.each([
    ["Adult Red Dragon", { base: 3, lair: 4 }, { base: 3, lair: 4 }, true],
    ["Ancient Gold Dragon", { base: 3, lair: 4 }, { base: 4, lair: 5 }, true],
    ["Lich", { base: 3, lair: 4 }, { base: 4, lair: 5 }, true],
    ["Vampire", { base: 3, lair: 4 }, { base: 3, lair: 4 }, true],
    ["Tarrasque", { base: 3, lair: 3 }, { base: 6, lair: 6 }, false],
    ["Unicorn", { base: 3, lair: 3 }, { base: 3, lair: 3 }, false],
    ["Solar", { base: 3, lair: 3 }, { base: 4, lair: 4 }, false],
    ["Young Red Dragon", undefined, undefined, false],
    ["Goblin Warrior", undefined, undefined, false],
  ])("%s", (name, actions, resistances, lair) => {
    const token = { monsterId: id(name) };
    const limits = legendaryLimits(token);
    expect(limits.actions).toEqual(actions);
    expect(limits.resistances).toEqual(resistances);
    expect(hasLairBonuses(token)).toBe(lair);
  });

  it("switches both allowances of an Adult Red Dragon in its lair", () => {
    const token = { monsterId: id("Adult Red Dragon") };
    expect(activeLegendaryLimits(token)).toEqual({ actions: 3, resistances: 3 });
    // The two zeros are uses, not allowances; only inLair moves the result from 3 to 4.
    expect(activeLegendaryLimits({ ...token, legendary: { inLair: true, actions: 0, resistances: 0 } })).toEqual({ actions: 4, resistances: 4 });
  });

  it("gives nothing to a token without a stat block", () => {
    expect(legendaryLimits({})).toEqual({ entries: [] });
    expect(activeLegendaryLimits({})).toEqual({ actions: 0, resistances: 0 });
  });
});

describe("legendaryLimits of edited stat blocks", () => {
  // The count is read from the first entry without a name, so the named Tail entry is passed over.
  const actions = (text: string) => [{ title: "Legendary Actions", entries: [{ text }, { name: "Tail", text: "Attack." }] }];

  // Without a lair part the base is used twice, so "2." gives 2 and 2. Letter case and extra
  // spaces after the colon do not matter.
  it.each([
    ["3 (4 in Lair). Immediately after another creature’s turn…", { base: 3, lair: 4 }],
    ["Legendary Action Uses: 2. The creature…", { base: 2, lair: 2 }],
    ["legendary action uses:  5 (6 IN LAIR)", { base: 5, lair: 6 }],
  ])("reads the count of %j", (text, expected) => {
    expect(legendaryLimits(deepFreeze(edited(actions(text)))).actions).toEqual(expected);
  });

  it("prefers the Legendary Action Uses fact, and with inLair uses its lair number", () => {
    // The section text alone would give 2; the fact is consulted first, so the base is 3.
    const token = edited(actions("2"), [["Legendary Action Uses", "3 (4 in Lair)"]]);
    expect(activeLegendaryLimits(token).actions).toBe(3);
    expect(activeLegendaryLimits({ ...token, legendary: { inLair: true, actions: 0, resistances: 0 } }).actions).toBe(4);
  });

  it("takes the name default from the catalogue entry, not the DM's copy", () => {
    const noCount = [{ title: "Legendary Actions", entries: [{ name: "Tail", text: "Attack." }] }];
    expect(legendaryLimits(edited(noCount, [], id("Adult Blue Dragon"))).actions).toEqual({ base: 3, lair: 4 });
    // The default id is a young dragon, and the dragon pattern accepts only Adult or Ancient, so
    // no default applies.
    expect(legendaryLimits(edited(noCount)).actions).toBeUndefined();
    // No section entries: no default even for a listed name.
    expect(legendaryLimits(edited([{ title: "Legendary Actions", entries: [] }], [], id("Lich"))).actions).toBeUndefined();
  });

  it.each([
    ["Legendary Resistance (3/Day · 4/Day in Lair)", { base: 3, lair: 4 }],
    ["Legendary Resistance (2/day)", { base: 2, lair: 2 }],
    ["Legendary Resistances", undefined],
  ])("reads the resistance name %j", (name, expected) => {
    // Both texts hold a daily count as decoys. Only the name of the entry is parsed, so a name
    // without a number gives undefined even beside "5/Day".
    const sections = [{ title: "Traits", entries: [{ name: "Amphibious", text: "1/Day" }, { name, text: "5/Day" }] }];
    expect(legendaryLimits(edited(sections)).resistances).toEqual(expected);
  });
});

describe("tokenLegendaryState", () => {
  it("reads a token without a record as out of its lair with nothing used", () => {
    expect(tokenLegendaryState({})).toEqual({ inLair: false, actions: 0, resistances: 0 });
  });
});

describe("lairEventSchema", () => {
  const event = { name: "Volcanic Eruption", initiative: 20, details: "" };
  // Thirty dice pass and 31 fail; a seven-sided die, a leading zero and inner spaces are refused,
  // while a capital D is accepted.
  it.each([
    ["2D6+10", true],
    ["30d100-999", true],
    ["31d6", false],
    ["2d7", false],
    ["02d6", false],
    ["2d6 + 1", false],
  ])("damage %s passes: %s", (damage, ok) => {
    expect(lairEventSchema.safeParse({ ...event, damage }).success).toBe(ok);
  });

  it("keeps an area within 5 to 120 feet and refuses unknown keys", () => {
    // Sits on both limits at once, and passes without a damage field, so damage is optional.
    expect(lairEventSchema.safeParse({ ...event, area: { shape: "line", size: 120, width: 5 } }).success).toBe(true);
    expect(lairEventSchema.safeParse({ ...event, area: { shape: "line", size: 125, width: 5 } }).success).toBe(false);
    expect(lairEventSchema.safeParse({ ...event, extra: 1 }).success).toBe(false);
    expect(lairEventSchema.safeParse({ ...event, name: "  " }).success).toBe(false);
  });
});
