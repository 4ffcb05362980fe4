/*
 * Pins down how featureReadersOf merges many rows into one reader: by joining, summing, taking the
 * largest or smallest value, the first answer, or any yes. Most tests feed it small made-up rows
 * whose values make a wrong merging rule show in the result. The last two groups read the real
 * classReaderRows instead and hold them against the folders on disk and the created object keys.
 */
import { readdirSync, existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import type { BuilderRecord } from "../../campaign/characters/builderRecord";
import type { InventoryItem } from "../../campaign/characters/inventoryItem";
import type { Token } from "../../campaign/tokens/token";
import { createdObjectKeys } from "../../campaign/tokens/createdObject";
import { classReaderRows } from "./classReaderRegistry";
import { featureReadersOf, type ClassReaderRows } from "./classReaderRows";

/**
 * An empty object is enough because the made-up rows never look inside the token; the resistances
 * test also uses it as a token without a sheet.
 */
const token = {} as Token;
const item = { id: "w1", weaponKey: "Spear" } as InventoryItem;
const reading = { scores: [], mods: [], prof: 2, penalty: 0, active: [] };
/**
 * Kept as one shared object so that toBe can prove the reader returns the row's own hold, not a
 * merged copy.
 */
const hold = { actionRefusal: "No more actions.", movementRefusal: "No more movement." };
const attack = (name: string) => ({ name, ability: 0, bonus: 0, damage: "1", type: "Force" });

describe("featureReadersOf", () => {
  const first: ClassReaderRows = {
    name: "first",
    weaponAbilities: () => [5],
    weaponAttackBonus: () => 1,
    // Answers only for ability 0, so the sums differ: 2 + 3 = 5 with ability 0, and 0 + 3 = 3 with
    // none.
    damageBonus: (_token, ability) => (ability === 0 ? 2 : 0),
    weaponReach: () => 10,
    weaponDie: () => undefined,
    withholdsLaterTraining: (record) => record.className === "Monk",
    attacks: () => [attack("A")],
    rangedAttacks: ["A"],
    unarmedStrike: () => ({ martialDie: 8 }),
    damageTypes: () => ["Force"],
    resists: (_token, type) => type === "Acid",
    // The undefined in the middle stands for a choice not made; the reader must drop it and still
    // list Fire after it.
    recordResistances: (record) => (record.className === "Monk" ? ["Cold", undefined, "Fire"] : []),
    turnHold: () => undefined,
  };
  const second: ClassReaderRows = {
    name: "second",
    weaponAbilities: () => [3],
    weaponAttackBonus: () => 2,
    damageBonus: () => 3,
    weaponReach: () => 15,
    weaponDie: () => 10,
    attacks: () => [attack("B"), attack("C")],
    rangedAttacks: ["C"],
    unarmedStrike: () => ({ reach: 15 }),
    damageTypes: () => ["Radiant"],
    resists: (_token, _type, physical) => physical,
    // Fire repeats what the first row gives a Monk, so a Monk of level 5 shows whether duplicates
    // are removed.
    recordResistances: (record) => (record.level >= 5 ? ["Fire", "Acid"] : []),
    turnHold: () => hold,
  };
  // Comes after a row that already holds the turn, so its sentences would surface only if a later
  // hold replaced an earlier one.
  const later: ClassReaderRows = { name: "later", turnHold: () => ({ actionRefusal: "later", movementRefusal: "later" }) };
  // The row with nothing but a name checks that absent parts are skipped; calling a missing method
  // would throw.
  const readers = featureReadersOf([first, { name: "empty" }, second, later]);

  it("joins lists in the rows' order, sums bonuses and takes the largest reach and die", () => {
    expect(readers.weaponAbilities(token, item, { unarmored: true, proficient: true })).toEqual([5, 3]);
    expect(readers.weaponAttackBonus(token, item, [])).toBe(3);
    expect([readers.damageBonus(token, 0), readers.damageBonus(token, undefined)]).toEqual([5, 3]);
    // The largest of 10 and 15, not their sum. The die below is 10 because a row without an answer
    // is passed over.
    expect(readers.weaponReach(token, "Spear", { time: 0 })).toBe(15);
    expect(readers.weaponDie(token, "Spear", true)).toBe(10);
    expect(readers.attacks(token, reading).map((entry) => entry.name)).toEqual(["A", "B", "C"]);
    expect([...readers.rangedAttacks]).toEqual(["A", "C"]);
    // The rows' results are merged field by field, so both survive here; had both rows set the
    // same field, the later one would win.
    expect(readers.unarmedStrike(token, true, [])).toEqual({ martialDie: 8, reach: 15 });
    expect(readers.damageTypes(token, { name: "A" }, 0)).toEqual(["Force", "Radiant"]);
    expect(readers.turnHold(token)).toBe(hold);
  });

  it("resists when any row does; a class taken later trains weapons unless a row withholds it", () => {
    // The second row looks only at the physical flag, which is why Fire is resisted in the second
    // call and not in the third.
    expect([readers.resists(token, "Acid", false), readers.resists(token, "Fire", true), readers.resists(token, "Fire", false)]).toEqual([true, true, false]);
    const record = (className: string) => ({ className }) as BuilderRecord;
    // Position 0 is the first class and trains weapons whatever the rows say, so the same Monk
    // record gives true at 0 and false at 1.
    expect([readers.recordTrainsWeapons(record("Monk"), 0), readers.recordTrainsWeapons(record("Monk"), 1), readers.recordTrainsWeapons(record("Wizard"), 1)]).toEqual([true, false, true]);
  });

  it("lists the class records' resistances record by record, once each", () => {
    const plan = (...records: { className: string; level: number }[]) =>
      ({ sheet: { creator: { version: 2, classes: records.map((choices, i) => ({ id: `c${i}`, choices })) } } }) as unknown as Token;
    // The outer loop runs over records, not rows: the Wizard's Fire and Acid come first, then the
    // Monk adds Cold, and its Fire is already listed.
    expect(readers.resistances(plan({ className: "Wizard", level: 5 }, { className: "Monk", level: 2 }))).toEqual(["Fire", "Acid", "Cold"]);
    expect(readers.resistances(plan({ className: "Monk", level: 5 }))).toEqual(["Cold", "Fire", "Acid"]);
    expect(readers.resistances(token)).toEqual([]);
  });

  it("runs the d20 test rows of one place in the rows' order, and none of another place", () => {
    const seen: string[] = [];
    const test = { actor: token, kind: "save", ability: 0, fiendUndead: false, advantage: (note: string) => seen.push(note), minimumTen: () => undefined, noAdvantage: () => undefined };
    const tests = featureReadersOf([
      { name: "a", d20Tests: { afterAuras: (t) => t.advantage("A"), last: (t) => t.advantage("late") } },
      { name: "b", d20Tests: { afterAuras: (t) => t.advantage("B") } },
    ]).d20Tests;
    tests("afterAuras", test);
    // No row is registered for this place, so nothing runs; "late" stays out as well because the
    // place "last" is never asked for.
    tests("first", test);
    expect(seen).toEqual(["A", "B"]);
  });

  it("gives the damage dice of the rows that have some for that roll, in the rows' order", () => {
    // Returns a new roll instead of changing the one given, so each rider below starts from total
    // 0 and the totals are 1 and 10, not 1 and 11.
    const rider = (added: number) => (roll: { total: number; rolls: number[]; expression: string }) => ({ ...roll, total: roll.total + added });
    const dice = featureReadersOf([
      { name: "a", damageDice: (_token, source) => (source.weapon === "Spear" ? rider(1) : undefined) },
      { name: "b", damageDice: () => rider(10) },
    ]).damageDice;
    const roll = { total: 0, rolls: [], expression: "1d6" };
    expect(dice(token, { weapon: "Spear" }).map((add) => add(roll, false, () => 1).total)).toEqual([1, 10]);
    // A cast's source has no weapon name, so the first row gives no rider and is left out instead
    // of leaving a gap in the list.
    expect(dice(token, { castId: "c1" }).length).toBe(1);
  });

  it("takes the first row's loose roll of a cast", () => {
    const roll = (label: string) => ({ kind: "firearm", label, expression: "1d8", dice: [3], sides: [8], bonus: 0, minimum: 0, total: 3 });
    const cast = { id: "c1" } as never;
    // Makes one row per label, so a call without labels tests a reader with no rows at all.
    const castRoll = (...labels: (string | undefined)[]) => featureReadersOf(labels.map((label, i) => ({ name: `r${i}`, castLooseRoll: () => (label ? roll(label) : undefined) }))).castLooseRoll(cast)?.label;
    expect([castRoll(undefined, "A", "B"), castRoll(undefined), castRoll()]).toEqual(["A", undefined, undefined]);
  });

  it("denies a Reaction when any row does", () => {
    const refusing = (...answers: boolean[]) => featureReadersOf(answers.map((answer, i) => ({ name: `r${i}`, refusesReaction: () => answer }))).refusesReaction(token);
    expect([refusing(false, true), refusing(false), refusing()]).toEqual([true, false, false]);
  });

  it("lets a death save regain a hit point on the lowest d20 any row names, else only on a 20", () => {
    const revival = (...values: (number | undefined)[]) => featureReadersOf(values.map((value, i) => ({ name: `r${i}`, deathSaveRevival: () => value }))).deathSaveRevival(token);
    // A row without an answer counts as 20 and the smallest value wins: 19, 20 and 18 give 18. The
    // starting 20 also covers a reader with no rows.
    expect([revival(19, undefined, 18), revival(undefined), revival()]).toEqual([18, 20, 20]);
  });

  it("reads companion bonds by kind, sums initiative bonuses, takes the first size, and joins effect lines and temporary HP marks in order", () => {
    const rows = featureReadersOf([
      { name: "a", size: () => undefined, initiativeBonus: (_token, encounterId) => (encounterId ? 2 : 0), activeEffectLines: () => ["A"], temporaryHpMarks: [{ record: "armor", key: "fieldHp" }] },
      { name: "b", size: () => "Large", initiativeBonus: () => 1, companionBonds: [{ kind: "pet", familiarLike: true, sharesTurn: true }] },
      { name: "c", size: () => "Huge", activeEffectLines: () => ["C1", "C2"], temporaryHpMarks: [{ record: "barbarian", key: "treeTemp" }] },
    ]);
    // "familiar" needs no row because the character rules already know that bond; "pet" is
    // familiar-like only through its row, and "steed" has neither.
    expect([rows.familiarLike("familiar"), rows.familiarLike("pet"), rows.familiarLike("steed"), rows.companionBond("pet")?.sharesTurn, rows.companionBond("steed")]).toEqual([true, true, false, true, undefined]);
    // Inside an encounter the bonuses are 2 + 1 = 3, outside one 0 + 1 = 1. Large wins over Huge
    // because its row comes first, not by size.
    expect([rows.initiativeBonus(token, "e1"), rows.initiativeBonus(token, undefined), rows.size(token)]).toEqual([3, 1, "Large"]);
    expect([rows.activeEffectLines(token), rows.temporaryHpMarks.map((mark) => mark.key)]).toEqual([["A", "C1", "C2"], ["fieldHp", "treeTemp"]]);
  });

  it("reads a saved die's kind by its key, and a kind-less die as the one kind declared", () => {
    const bold = { kind: "bold", label: "Bold", sides: 4 };
    const lucky = { kind: "lucky", label: "Lucky", sides: 6 };
    const one = featureReadersOf([{ name: "a", testDieKinds: [bold] }, { name: "b" }]);
    const two = featureReadersOf([{ name: "a", testDieKinds: [bold] }, { name: "b", testDieKinds: [lucky] }]);
    // The fallback to the sole declared kind serves only a die saved without a kind; a kind that
    // is named but not declared stays undefined.
    expect([one.testDieKind("bold"), one.testDieKind(undefined), one.testDieKind("lucky")]).toEqual([bold, bold, undefined]);
    // With two kinds a die without its kind could be either, so it is named by its die alone.
    expect([two.testDieKind("lucky"), two.testDieKind(undefined), featureReadersOf([]).testDieKind(undefined)]).toEqual([lucky, undefined, undefined]);
  });

  it("reads nothing from no rows", () => {
    const none = featureReadersOf([]);
    // Sums start from 0, while a largest value of nothing is undefined, so callers can tell that
    // no feature gave a reach or a die.
    expect([none.weaponReach(token, "Spear", { time: 0 }), none.weaponDie(token, "Spear", true), none.damageBonus(token, 0)]).toEqual([undefined, undefined, 0]);
    expect([none.unarmedStrike(token, true, []), none.resists(token, "Fire", true), none.turnHold(token)]).toEqual([{}, false, undefined]);
    expect([none.size(token), none.initiativeBonus(token, "e1"), none.activeEffectLines(token), none.temporaryHpMarks, none.familiarLike("familiar")]).toEqual([undefined, 0, [], [], true]);
  });
});

describe("the class reader registry", () => {
  it("lists every folder's reader rows once", () => {
    const root = dirname(new URL(import.meta.url).pathname);
    // A folder counts only if it holds a readers file named after it, so class folders without
    // reader rows need no entry in the registry.
    const folders = readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && existsSync(join(root, entry.name, `${entry.name}Readers.ts`)))
      .map((entry) => entry.name);
    const names = classReaderRows.map((rows) => rows.name);
    expect(new Set(names).size).toBe(names.length);
    // Both lists are sorted, so the declared order is not checked here. A folder left out of the
    // registry fails, as does a row whose name differs from its folder's.
    expect([...names].sort()).toEqual(folders.sort());
  });
});

describe("the created objects", () => {
  it("are read below the class folders by the very keys the folders' rows name", () => {
    const rowKeys = classReaderRows.flatMap((rows) => (rows.createdObjects ?? []).map((row) => row.record));
    // Array equality includes the order, so a new created object must take the same position in
    // createdObjectKeys as its row has across the registry.
    expect(rowKeys).toEqual([...createdObjectKeys]);
  });
});
