/*
 * Checks how a monster's catalog entry becomes a token's playable numbers: put on one token,
 * assigned to a selection, or stored as an edited block for a token that already has a monster. A
 * last group rewrites damage phrases inside an action's text. Tokens are mostly deep-frozen, so a
 * rule that changed its input instead of returning a copy would throw. Refusals are matched by
 * message, which also shows which check answered.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { SourceEntry } from "../../../content/catalog/sourceEntry";
import type { Token } from "../../../campaign/tokens/token";
import { applyStatBlock, assignStatBlocks, overrideStatBlock, setStatBlockDamage } from "./statBlocks";
import { monsterEntry } from "../../../content/creatures/statBlockLookup";
import { condition, statBlock, tokenWith } from "../../../../test-support/characterFixtures";

/**
 * Fields given here are spread last and win over the fixture's, so a case names only what it
 * varies. The default id matters: tokens already carrying "Monsters:test" count as the same
 * monster when blocks are assigned.
 */
function block(fields: Partial<NonNullable<SourceEntry["monster"]>> = {}, facts: [string, string][] = [], id = "Monsters:test"): SourceEntry {
  const entry = statBlock(facts, [16, 14, 12, 8, 10, 6]);
  return { ...entry, id, monster: { ...entry.monster!, ...fields } };
}

/**
 * With 50-unit squares, 75 is the centre of the square from 50 to 100. A Large footprint of 100
 * keeps that square's corner at 50, so its centre moves to 50 + 50 = 100.
 */
const plain = (id: string, fields: Partial<Token> = {}) => tokenWith({ id, name: id, x: 75, y: 75, ...fields });

describe("applyStatBlock", () => {
  it("copies the numbers and resets state, keeping name and place", () => {
    const token = deepFreeze(
      plain("t1", { hp: 3, movementMode: "fly", statuses: { conditions: [condition("Prone")], concentration: null }, legendary: { inLair: true, actions: 1, resistances: 0 } }),
    );
    // Initiative +5 is a total: Dexterity 14 already gives +2, so the stored bonus is 5 - 2 = 3.
    // Hit points and armor class come from the leading number of their text, and the token's 3 hit
    // points rise to the new full 45.
    const next = applyStatBlock(token, block({ identity: "large · Beast", hp: "45 (6d10 + 12)", ac: "13 (natural armor)", speed: "40 ft., swim 30 ft." }, [["Initiative", "+5"], ["Proficiency", "+3"]]));
    // A Large creature grows from its square's top-left corner onto 2×2 squares.
    expect(next).toMatchObject({ id: "t1", name: "t1", x: 100, y: 100, mapSize: 100, monsterId: "Monsters:test", role: "Monster · Beast", hp: 45, maxHp: 45, ac: 13, proficiency: 3, initiativeBonus: 3 });
    expect(next.abilities).toEqual([16, 14, 12, 8, 10, 6]);
    expect(next.sheet).toMatchObject({ speed: 40, size: "large", level: 1 });
    // The keys must be gone altogether; one left behind with the value undefined would fail here.
    for (const key of ["movementMode", "statuses", "legendary"]) expect(key in next).toBe(false);
  });

  it("gives proficiency 2 and no initiative bonus when the facts say nothing, and Medium for an unknown size word", () => {
    // The token starts with a bonus of 4, so its absence afterwards shows that an old bonus is
    // removed, not kept. The word Tiny inside the identity is not taken as the size.
    const next = applyStatBlock(plain("t1", { initiativeBonus: 4 }), block({ identity: "Swarm of Tiny Beasts" }));
    expect(next.proficiency).toBe(2);
    expect("initiativeBonus" in next).toBe(false);
    expect(next.sheet?.size).toBe("Medium");
  });

  // Two kinds of refusal: text that yields no usable number, zero hit points or an ability list
  // that is too short counts as missing, while numbers that can be read but are too large ask for
  // a review.
  it.each([
    [{ hp: "—" }, "This entry is missing playable statistics."],
    [{ hp: "0 (0d8)" }, "This entry is missing playable statistics."],
    [{ ac: "none" }, "This entry is missing playable statistics."],
    [{ abilities: [10, 10, 10] }, "This entry is missing playable statistics."],
    [{ hp: "10000" }, "Review the creature’s HP, AC, speed and proficiency."],
    [{ ac: "100" }, "Review the creature’s HP, AC, speed and proficiency."],
    [{ speed: "1000 ft." }, "Review the creature’s HP, AC, speed and proficiency."],
  ])("refuses %o", (fields, message) => {
    expect(() => applyStatBlock(plain("t1"), block(fields))).toThrow(message);
  });

  it("refuses a proficiency outside 0 to 10", () => {
    expect(() => applyStatBlock(plain("t1"), block({}, [["Proficiency", "+11"]]))).toThrow("Review the creature’s HP, AC, speed and proficiency.");
  });
});

describe("a stat block's footprint", () => {
  // The token stands on the square from 450 to 500 across and 500 to 550 down. A Huge footprint of
  // 150 keeps that corner, so its centre is 450 + 75 = 525 and 500 + 75 = 575; a Large one gives
  // 500 and 550.
  const at = (fields: Partial<Token> = {}) => deepFreeze(plain("t1", { x: 475, y: 525, ...fields }));
  // A mapSize of 50 is a single square and gives way to the monster's size, whereas 100 is kept.
  // In the corner case the centre would land on 1225, 825; it is pulled back to 1125, 725 so that
  // the edges end at 1200 and 800.
  it.each([
    { monster: "Monsters:adult-red-dragon", token: {}, footprint: [150, 525, 575] },
    { monster: "Monsters:troll", token: {}, footprint: [100, 500, 550] },
    { monster: "Monsters:hill-giant", token: { mapSize: 50 }, footprint: [150, 525, 575] },
    // A Huge creature at the map's corner stays wholly on it.
    { monster: "Monsters:hill-giant", token: { x: 1175, y: 775 }, footprint: [150, 1125, 725] },
    { monster: "Monsters:goblin-warrior", token: {}, footprint: [undefined, 475, 525] },
    // A footprint the Game Master set stays, and so does its place.
    { monster: "Monsters:adult-red-dragon", token: { mapSize: 100 }, footprint: [100, 475, 525] },
  ])("$monster on $token", ({ monster, token, footprint }) => {
    const next = applyStatBlock(at(token), monsterEntry(monster)!);
    expect([next.mapSize, next.x, next.y]).toEqual(footprint);
  });
});

describe("assignStatBlocks", () => {
  const tokens = deepFreeze([plain("a", { monsterId: "Monsters:test", hp: 2, maxHp: 10 }), plain("b"), plain("c")]);

  it("leaves a damaged token of the same monster as it is and assigns the others", () => {
    const next = assignStatBlocks(tokens, ["a", "b"], block(), []);
    // Identity is compared, not content: a skipped or unselected token comes back as the same
    // object.
    expect(next[0]).toBe(tokens[0]);
    expect(next[1].monsterId).toBe("Monsters:test");
    expect(next[2]).toBe(tokens[2]);
  });

  it("resets a token of another monster to full hit points", () => {
    const next = assignStatBlocks(tokens, ["a"], block({}, [], "Monsters:other"), []);
    expect(next[0]).toMatchObject({ hp: 10, maxHp: 10, monsterId: "Monsters:other" });
  });

  // The 101 ids are not on the map either, yet the answer is the selection message, so the size is
  // checked before the ids are looked up. The second list names guarded tokens, and one of them
  // refuses the whole call even though "a" could be assigned.
  it.each([
    [[], [], "Select unique tokens on this map."],
    [["a", "a"], [], "Select unique tokens on this map."],
    [Array.from({ length: 101 }, (_, i) => `t${i}`), [], "Select unique tokens on this map."],
    [["a", "z"], [], "The selection changed. Select the tokens again."],
    [["a", "b"], ["b"], "A selected token has its own character sheet."],
  ])("refuses the selection %j whole", (ids, guarded, message) => {
    expect(() => assignStatBlocks(tokens, ids, block(), guarded)).toThrow(message);
  });

  it("refuses all when one stat block cannot be applied", () => {
    expect(() => assignStatBlocks(tokens, ["b", "c"], block({ hp: "—" }), [])).toThrow("This entry is missing playable statistics.");
  });
});

describe("overrideStatBlock", () => {
  const token = deepFreeze(plain("t1", { monsterId: "Monsters:test", hp: 35, maxHp: 40, statVisibility: { fields: [] } as never, sheet: { speed: 30, size: "Medium", notes: "kept" } as never }));

  it("holds the current hit points to a lower maximum and keeps them under a higher one", () => {
    expect(overrideStatBlock(token, block({ hp: "20" }))).toMatchObject({ hp: 20, maxHp: 20 });
    // The current value is kept, not the damage taken: 35 of 40 becomes 35 of 80, not 75.
    expect(overrideStatBlock(token, block({ hp: "80" }))).toMatchObject({ hp: 35, maxHp: 80 });
  });

  it("stores the block under the token's monster id, clears visibility without one and keeps other sheet fields", () => {
    // The edited block carries a foreign id on purpose; the stored override must take the token's
    // own, so the token stays tied to its monster.
    const next = overrideStatBlock(token, block({ speed: "25 ft.", identity: "Small · Fey" }, [], "Monsters:elsewhere"));
    expect(next.monsterOverride?.id).toBe("Monsters:test");
    expect("statVisibility" in next).toBe(false);
    expect(next.sheet).toMatchObject({ speed: 25, size: "Small", notes: "kept" });
  });

  it.each([
    [plain("t2"), block(), "Assign a stat block before editing it."],
    [token, block({ hp: "10000" }), "Review the creature’s HP, AC, speed and proficiency."],
    [token, block({ hp: "—" }), "This entry is missing playable statistics."],
  ])("refuses %#", (target, edited, message) => {
    expect(() => overrideStatBlock(target, edited)).toThrow(message);
  });
});

describe("setStatBlockDamage", () => {
  const text = "Hit: 7 (1d8 + 3) Piercing damage plus 3 (1d6) Fire damage.";
  // The average is rounded down and never negative: 2d6+3 gives 7 + 3 = 10, 1d6 gives 3.5 and so
  // 3, and 1d4-9 gives 0. A plain number is written without a formula in brackets. Index 2 is one
  // past the last phrase of the text, so a new Hit sentence is appended.
  it.each([
    [0, "2d6+3", "Slashing", "Hit: 10 (2d6+3) Slashing damage plus 3 (1d6) Fire damage."],
    [1, "2D6 + 3", "Cold", "Hit: 7 (1d8 + 3) Piercing damage plus 10 (2d6+3) Cold damage."],
    [1, "12", "Acid", "Hit: 7 (1d8 + 3) Piercing damage plus 12 Acid damage."],
    [2, "1d6", "Bludgeoning", `${text} Hit: 3 (1d6) Bludgeoning damage.`],
    [0, "1d4-9", "Fire", "Hit: 0 (1d4-9) Fire damage plus 3 (1d6) Fire damage."],
  ])("index %i, %s %s", (index, formula, type, expected) => {
    expect(setStatBlockDamage(text, index, formula, type)).toBe(expected);
  });

  it("appends to an empty text without a leading blank, and refuses other formulas", () => {
    expect(setStatBlockDamage("  ", 0, "1d6", "Bludgeoning")).toBe("Hit: 3 (1d6) Bludgeoning damage.");
    // One formula for each way to fail: too many dice, a die size that is not accepted, too large
    // a plain number and a missing dice count.
    for (const formula of ["31d6", "2d7", "1234", "d6"]) expect(() => setStatBlockDamage(text, 0, formula, "Fire")).toThrow("Enter damage as dice like 2d6+3 or a number.");
  });
});
