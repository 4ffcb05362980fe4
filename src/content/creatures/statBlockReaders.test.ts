/*
 * Checks the functions that turn the label-and-text facts of a stat block into numbers, bonus
 * maps, attack data and defence lists. A table of inputs goes through one dispatcher, so the prose
 * form and the dotted form of a line meet the same readers; the later groups pin edge cases, the
 * choice between override and catalogue, and the sharing of results. Some tests use frozen blocks
 * built here and others look up real catalogue entries, so a change in the catalogue data can fail
 * them while the readers stay the same.
 */
import { describe, expect, it } from "vitest";
import { parseStatBlockAttack, setStatBlockAttack, statBlockDamagePattern } from "./statBlockAttack";
import { statBlockBonus, statBlockBonuses, statBlockSavesAndSkills } from "./statBlockBonuses";
import { emptyDefenses, statBlockDefenses } from "./statBlockDefenses";
import { monsterEntries, monsterEntry, monsterFact, monsterStatBlock } from "./statBlockLookup";
import { parseBonusList, parseSignedInt } from "./statBlockNumbers";
import type { StatBlock } from "./statBlockToken";
import type { Fact } from "../catalog/sourceEntry";

/**
 * Freezes the value in place, then walks its own values, and returns the same reference. It keeps
 * no record of objects already visited, so the input must be free of cycles. Modules run in strict
 * mode, so a reader that writes to a frozen block throws and fails its test.
 */
function deepFreeze<T>(value: T): T {
  // The truthiness test is needed because typeof null is also "object", and Object.values throws
  // on null.
  if (value && typeof value === "object") {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/**
 * The given facts go into monster.facts while the entry's outer facts stay empty, so a reader that
 * looked in the outer list would find nothing. Scores default to 10, whose modifier is 0.
 */
const block = (id: string, facts: Fact[], abilities = [10, 10, 10, 10, 10, 10]): StatBlock =>
  deepFreeze({
    id,
    name: id,
    category: "Monsters",
    group: "Beast",
    facts: [],
    sections: [],
    monster: { identity: "Medium · Beast · unaligned", ac: "12", hp: "11 (2d8 + 2)", speed: "30 ft.", cr: "1", abilities, facts },
  });

// The same readers take the corpus form and the named-source index form of each fact or line.
const cases: { form: string; reader: string; input: string; expected: unknown }[] = [
  { form: "corpus", reader: "parseSignedInt", input: "150 (20d10 + 40)", expected: 150 },
  { form: "corpus", reader: "parseSignedInt", input: "30 ft., Fly 60 ft.", expected: 30 },
  { form: "corpus", reader: "parseSignedInt", input: "4", expected: 4 },
  { form: "corpus", reader: "parseSignedInt", input: "−3", expected: -3 },
  { form: "index", reader: "parseSignedInt", input: "+2 (12)", expected: 2 },
  { form: "index", reader: "parseSignedInt", input: "+3", expected: 3 },
  { form: "corpus", reader: "parseBonusList", input: "DEX +3, CON +6, INT +8, WIS +6", expected: { dex: 3, con: 6, int: 8, wis: 6 } },
  { form: "corpus", reader: "parseBonusList", input: "History +12, Sleight of Hand +4", expected: { history: 12, "sleight of hand": 4 } },
  { form: "index", reader: "parseBonusList", input: "STR +9, DEX +5", expected: { str: 9, dex: 5 } },
  { form: "index", reader: "parseBonusList", input: "Perception +2; Stealth −1", expected: { perception: 2, stealth: -1 } },
  { form: "corpus", reader: "statBlockDefenses", input: "fire, poison, Poisoned", expected: ["fire", "poison", "poisoned"] },
  { form: "index", reader: "statBlockDefenses", input: "Poison, Psychic; Charmed, Deafened", expected: ["poison", "psychic", "charmed", "deafened"] },
  {
    form: "corpus",
    reader: "parseStatBlockAttack",
    input: "Melee Attack Roll: +9, reach 15 ft. Hit: 12 (2d6 + 5) Bludgeoning damage.",
    expected: { attack: 9, damage: [{ formula: "2d6+5", type: "Bludgeoning" }] },
  },
  {
    form: "corpus",
    reader: "parseStatBlockAttack",
    input: "Melee Attack Roll: +11, reach 10 ft. Hit: 13 (2d6 + 6) Slashing damage plus 4 (1d8) Acid damage.",
    expected: { attack: 11, damage: [{ formula: "2d6+6", type: "Slashing" }, { formula: "1d8", type: "Acid" }] },
  },
  {
    form: "index",
    reader: "parseStatBlockAttack",
    input: "Melee Attack +9 · Reach 5 ft. · DC 17 Charisma Save · 10 (2d4 + 5) Slashing · 19 (3d12) Psychic",
    expected: { attack: 9, damage: [{ formula: "2d4+5", type: "Slashing" }, { formula: "3d12", type: "Psychic" }] },
  },
  {
    form: "index",
    reader: "parseStatBlockAttack",
    input: "Melee or Ranged Attack +7 · Reach 5 ft. · Range 30/120 ft. · 1 Bludgeoning",
    expected: { attack: 7, damage: [{ formula: "1", type: "Bludgeoning" }] },
  },
  { form: "index", reader: "parseStatBlockAttack", input: "DC 20 Dexterity Save · 28 (4d10 + 6) Radiant", expected: { attack: undefined, damage: [{ formula: "4d10+6", type: "Radiant" }] } },
];

/**
 * The default branch takes every name without a case of its own, so a row for a new reader needs a
 * case here or its input goes to the attack parser.
 */
const run = (reader: string, input: string): unknown => {
  switch (reader) {
    case "parseSignedInt":
      return parseSignedInt(input);
    case "parseBonusList":
      // The parsed map has no prototype, so its entries are copied into a plain object for the
      // comparison.
      return { ...parseBonusList(input) };
    case "statBlockDefenses":
      // The input becomes the Immunities fact of an override block, so these rows also cover the
      // way from token to block to fact.
      return statBlockDefenses({ monsterOverride: block("x", [["Immunities", input]]) }).immunities;
    default:
      return parseStatBlockAttack(input);
  }
};

describe("stat-block readers take the corpus and the index forms", () => {
  it.each(cases)("$reader reads the $form form $input", ({ reader, input, expected }) => {
    // toEqual ignores keys whose value is undefined, so the row without an attack bonus passes
    // whether the attack key is absent or holds undefined.
    expect(run(reader, input)).toEqual(expected);
  });
});

describe("number readers", () => {
  it("gives no number for a missing, empty or non-numeric text", () => {
    // A blank text, a bare unit or a lone sign must not turn into 0, because 0 is a real bonus and
    // callers need to tell the two apart.
    for (const t of [undefined, null, "", "  ", "ft.", "+", "−"]) expect(parseSignedInt(t)).toBeUndefined();
  });

  it("reads bonus lists only at the start and after commas or semicolons", () => {
    // CON follows a space and not a separator, so it does not start a new entry.
    expect({ ...parseBonusList("DEX +3 CON +6") }).toEqual({ dex: 3 });
    // When a name is repeated, the later bonus replaces the earlier one.
    expect({ ...parseBonusList("Perception +4, Perception +6") }).toEqual({ perception: 6 });
    // An apostrophe, digit or hyphen in a name drops that whole entry, not just the part before
    // it: no "tools" or "elf" is left over. Reading goes on at the next comma, which is why Arcana
    // still counts.
    expect({ ...parseBonusList("Thieves' Tools +5, Ste4lth +3, Half-Elf +2, Arcana +1") }).toEqual({ arcana: 1 });
    expect({ ...parseBonusList(undefined) }).toEqual({});
    // Names from the text become keys. On an ordinary object "constructor" and "toString" would
    // find inherited functions even when the text lists no such name.
    const map = parseBonusList("constructor +1, __proto__ +2, toString +3");
    expect(Object.getPrototypeOf(map)).toBeNull();
    expect(map.constructor).toBe(1);
    expect(parseBonusList("DEX +3").toString).toBeUndefined();
  });

  // Nothing here measures time. Each text begins like a match and then fails after 50,000
  // characters, where a pattern that rescans from every position would need about 2.5 billion
  // steps.
  it("stays linear on long hostile texts", () => {
    const long = `,${" ".repeat(50_000)}x`;
    expect({ ...parseBonusList(long) }).toEqual({});
    const attack = `Attack${" ".repeat(50_000)}x`;
    expect(parseStatBlockAttack(attack).attack).toBeUndefined();
    expect(parseStatBlockAttack(`${"1".repeat(50_000)} x`).damage).toEqual([]);
  });
});

describe("attack pattern", () => {
  // The signed number counts only when it belongs to the word "Attack"; a "+9 to hit" on its own
  // gives undefined, as does a line that holds only damage.
  it.each([
    ["Attack: +5 to hit, reach 5 ft.", 5],
    ["Weapon Attack +4 to hit", 4],
    ["Attack +4 to hit", 4],
    ["Melee Attack Roll: −2, reach 5 ft.", -2],
    ["reach 5 ft., +9 to hit, one target", undefined],
    ["Hit: 5 (1d6 + 2) Piercing damage.", undefined],
  ])("%s gives %s", (text, bonus) => {
    expect(parseStatBlockAttack(text).attack).toBe(bonus);
  });

  it("reads dice written with the minus sign and lower-case types as written", () => {
    // The formula loses its spaces and gets an ASCII hyphen, so "2d6 − 3" becomes "2d6-3". The
    // average 4 in front of the brackets is not used when dice are given.
    expect(parseStatBlockAttack("Hit: 4 (2d6 − 3) fire damage").damage).toEqual([{ formula: "2d6-3", type: "fire" }]);
  });

  it("gives a fresh damage matcher on every call", () => {
    // A matcher that keeps lastIndex between exec calls would, if shared, start its next search in
    // the middle of another text.
    const a = statBlockDamagePattern();
    a.exec("5 Fire and 6 Cold");
    expect(a.lastIndex).toBeGreaterThan(0);
    expect(statBlockDamagePattern().lastIndex).toBe(0);
  });

  it("writes a new bonus over the first one only, or adds one in front", () => {
    expect(setStatBlockAttack("Melee Attack Roll: +9, reach 15 ft. Hit: 12 (2d6 + 5).", -2)).toBe(
      "Melee Attack Roll: -2, reach 15 ft. Hit: 12 (2d6 + 5).",
    );
    expect(setStatBlockAttack("Melee Attack +9 · Reach 5 ft. · Melee Attack +9", 3)).toBe(
      "Melee Attack +3 · Reach 5 ft. · Melee Attack +9",
    );
    // Zero is written with a plus sign, so the new text keeps the signed form that the attack
    // reader looks for.
    expect(setStatBlockAttack("The dragon roars.", 0)).toBe("Attack Roll: +0. The dragon roars.");
  });
});

describe("a token's stat block", () => {
  // This runs while the tests are collected. The exclamation mark only satisfies the type checker,
  // so a missing entry shows up later as failures in the tests that use it.
  const aboleth = monsterEntry("Monsters:aboleth")!;

  it("looks up catalogue stat blocks by id only", () => {
    expect(aboleth.name).toBe("Aboleth");
    expect(monsterEntry("")).toBeUndefined();
    expect(monsterEntry(undefined)).toBeUndefined();
    expect(monsterEntry("Spells:fireball")).toBeUndefined();
    expect(monsterEntry("constructor")).toBeUndefined();
    expect(monsterEntries().every((e) => e.monster)).toBe(true);
    expect(monsterEntry("mm-2024:Monsters:giantsquid")!.monster.cr).toBe("6");
  });

  it("prefers the DM's override over the catalogue entry", () => {
    // The override has the catalogue entry's id but a DEX save of +1 where the catalogue gives +3,
    // so the number shows which block was read.
    const override = block("Monsters:aboleth", [["Saving Throws", "DEX +1"]]);
    const token = deepFreeze({ monsterId: "Monsters:aboleth", monsterOverride: override });
    expect(monsterStatBlock(token)).toBe(override);
    expect(statBlockBonus(token, "Saving Throws", "DEX")).toBe(1);
    expect(statBlockBonus({ monsterId: "Monsters:aboleth" }, "Saving Throws", "DEX")).toBe(3);
  });

  it("gives nothing for a token without a stat block", () => {
    // The tokens cover no id at all, an unknown id, and an id of another category.
    for (const token of [{}, { monsterId: "Monsters:nobody" }, { monsterId: "Spells:fireball" }]) {
      expect(monsterStatBlock(token)).toBeUndefined();
      expect(statBlockBonus(token, "Skills", "Perception")).toBeUndefined();
      // toBe asks for the one shared empty object, so callers get a stable reference and need no
      // check for undefined.
      expect(statBlockDefenses(token)).toBe(emptyDefenses);
    }
    expect(emptyDefenses).toEqual({ resistances: [], immunities: [], vulnerabilities: [] });
  });

  it("reads facts of the monster block by exact label", () => {
    expect(monsterFact(aboleth, "Proficiency")).toBe("4");
    expect(monsterFact(aboleth, "proficiency")).toBeUndefined();
    // Unlike fact labels, bonus names match in any case: "history" finds the entry written
    // "History".
    expect(statBlockBonus({ monsterId: "Monsters:aboleth" }, "Skills", "history")).toBe(12);
  });

  it("fills unlisted saves from the given scores and lists skills in skill order", () => {
    const s = block("x", [["Saving Throws", "DEX +3, CON +6, INT +8, WIS +6"], ["Skills", "Stealth +5, Animal Handling +2"]]);
    // Listed saves win over the scores: DEX 9 alone would give -1, but the fact says +3. STR and
    // CHA are not listed, so 21 gives (21 - 10) / 2 rounded down, 5, and 18 gives 4.
    expect(statBlockSavesAndSkills(s, [21, 9, 15, 18, 15, 18])).toEqual({
      saves: [
        { name: "STR", bonus: 5 },
        { name: "DEX", bonus: 3 },
        { name: "CON", bonus: 6 },
        { name: "INT", bonus: 8 },
        { name: "WIS", bonus: 6 },
        { name: "CHA", bonus: 4 },
      ],
      skills: [
        { name: "Animal Handling", bonus: 2 },
        { name: "Stealth", bonus: 5 },
      ],
    });
    expect(statBlockSavesAndSkills(s).saves[0]).toEqual({ name: "STR", bonus: 0 });
  });

  it("remembers bonuses and defences per record and shares them read-only", () => {
    const a = { monsterId: "Monsters:lich" };
    const b = { monsterId: "Monsters:lich" };
    // The two tokens are different objects with the same id, so the result is remembered for the
    // stat block and not for the token.
    expect(statBlockDefenses(a)).toBe(statBlockDefenses(b));
    expect(statBlockBonuses(monsterEntry("Monsters:lich")!)).toBe(statBlockBonuses(monsterEntry("Monsters:lich")!));
    // One list serves every token of this monster, so a change made by one caller would reach the
    // others if it were not frozen.
    expect(Object.isFrozen(statBlockDefenses(a).immunities)).toBe(true);
    expect(statBlockDefenses(a).immunities).toEqual(["necrotic", "poison", "charmed", "exhaustion", "frightened", "paralyzed", "poisoned"]);
    expect(statBlockDefenses(a).resistances).toEqual(["cold", "lightning"]);
  });

  it("adds condition immunities after the immunities", () => {
    const s = block("x", [
      ["Condition Immunities", "Frightened"],
      ["Immunities", "Fire"],
      ["Vulnerabilities", "Bludgeoning"],
    ]);
    // The block lists the condition first, yet "fire" leads: the order comes from the reader and
    // not from the facts. The absent Resistances fact gives an empty list.
    expect(statBlockDefenses({ monsterOverride: s })).toEqual({
      resistances: [],
      immunities: ["fire", "frightened"],
      vulnerabilities: ["bludgeoning"],
    });
  });
});
