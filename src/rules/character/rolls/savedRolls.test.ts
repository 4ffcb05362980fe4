/*
 * Checks that a saved test or damage roll is usable only at its own game second and while the
 * token's rules state is unchanged, and checks the features built on that rule. The state is
 * captured twice: as a guard hash and as a class binding text. `withTest` takes both from the
 * token it is given, so a case makes a roll stale by changing the token afterwards. Later groups
 * cover failure verdicts, Bardic Inspiration, damage boosts and maneuver damage, reusing the same
 * character and the test "test-1" at second 120.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Encounter } from "../../../campaign/scenes/encounter";
import { newToken, type Token } from "../../../campaign/tokens/token";
import type { TestRoll } from "../../../campaign/tokens/tokenInspiration";
import { canUseInspiration, bardicInspirationDie, expireInspirationGrant, heldInspirationGrant } from "./inspiration";
import {
  addDamageBoost,
  classBindingSnapshot,
  classBindingText,
  currentDamageBoost,
  currentSavedDamage,
  fnv1a64,
  isSavedTestCurrent,
  keepBindingsOf,
  keptNatural,
  pendingManeuverDamage,
  pruneDamageBoost,
  recordDamageRoll,
  rollGuardHash,
  testFailed,
  type SavedTest,
} from "./savedRolls";

/**
 * Makes a write by the code under test throw, since modules run in strict mode. An object that is
 * already frozen is skipped along with its contents.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    // Freezing before descending lets a cycle end: on the way back the object is already frozen
    // and is passed over.
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * Builds new objects on each call, because some tests below change `resources.revision` in place
 * and must not affect one another. The backstory and inventory notes are there as prose that the
 * guard should ignore.
 */
function character(): Token {
  return {
    ...newToken("bard-1", "Lyra", 100, 100),
    role: "Bard level 5",
    sheet: { level: 5, backstory: "Raised by bees.", features: "Bardic Inspiration", inventory: [{ id: "lute", name: "Lute", notes: "Tuned" } as never] },
    resources: { revision: 1, spent: {}, rage: false },
  };
}

/** The token with a saved test bound to its state now. */
function withTest(token: Token, test: Partial<SavedTest> = {}): Token {
  // The binding and guard are computed before the test is attached. That works because the guard
  // leaves Inspiration out; otherwise attaching the test would make it stale at once. `test` is
  // spread last so a case can replace any default, these two included.
  const saved: TestRoll = {
    id: "test-1",
    time: 120,
    label: "Wisdom save",
    kind: "save",
    dice: [7],
    bonus: 2,
    total: 9,
    mode: "normal",
    classBinding: classBindingText(token),
    guard: rollGuardHash(token),
    ...test,
  };
  // Keeps whatever Inspiration the token already has, so a held grant survives beside the test.
  return { ...token, inspiration: { ...(token.inspiration ?? { revision: 0 }), test: saved } };
}

describe("the roll guard", () => {
  // Other guard tests only compare one hash with another, so these literal digits and the
  // reference below are what fix the algorithm itself.
  it.each([
    ["", "cbf29ce484222325"],
    ["a", "af63dc4c8601ec8c"],
    ["abc", "e71fa2190541574b"],
  ])("hashes %j to %s", (text, hash) => {
    expect(fnv1a64(text)).toBe(hash);
  });

  // The plain BigInt form of the hash, the reference the limb arithmetic must match bit for bit.
  const referenceFnv1a64 = (text: string) => {
    let hash = 0xcbf29ce484222325n;
    // The code unit is mixed in before the multiplication, and the order matters to the result. A
    // BigInt doesn't overflow, so the mask cuts each product back to its low 64 bits.
    for (let i = 0; i < text.length; i++) hash = ((hash ^ BigInt(text.charCodeAt(i))) * 0x100000001b3n) & 0xffffffffffffffffn;
    // Leading zeros are lost in `toString`, so padding restores the fixed width of 16 digits.
    return hash.toString(16).padStart(16, "0");
  };

  it("matches the BigInt reference on any text, non-ASCII, lone surrogates and JSON included", () => {
    // Picked for awkward units: one wider than a byte, the largest and the zero unit, half a
    // surrogate pair, a full pair, and a long run in which a small carry error would have many
    // rounds to show.
    const samples = ["€", "\uffff\u0000\ud800", "Élan ð\u{1F409} 竜", JSON.stringify(character()), "x".repeat(5000)];
    for (const text of samples) expect(fnv1a64(text)).toBe(referenceFnv1a64(text));
    // Random text reaches unit combinations the samples miss, and fast-check shrinks a failing
    // string to a small one before reporting it.
    fc.assert(fc.property(fc.string({ unit: "binary", maxLength: 200 }), (text) => fnv1a64(text) === referenceFnv1a64(text)), { numRuns: 2000 });
    fc.assert(fc.property(fc.json(), (text) => fnv1a64(text) === referenceFnv1a64(text)), { numRuns: 500 });
  });

  it("steps once per UTF-16 code unit and keeps 16 digits", () => {
    expect(fnv1a64("€")).toMatch(/^[0-9a-f]{16}$/);
    // The second string holds the three UTF-8 bytes of "€" as separate characters. A hash that
    // encoded text to UTF-8 first and one that took these units as bytes would confuse the two.
    expect(fnv1a64("€")).not.toBe(fnv1a64("\u00e2\u0082\u00ac"));
    expect(rollGuardHash(character())).toMatch(/^[0-9a-f]{16}$/);
  });

  it("builds the binding snapshot in order, with false and null for missing values", () => {
    const snapshot = classBindingSnapshot(newToken("goblin-1", "Goblin", 0, 0));
    expect(snapshot.slice(1)).toEqual([false, false, null, null, null, null, null]);
    // Key order is checked separately because `toEqual` ignores it in objects, while the binding
    // is JSON text, in which a different order gives a different string.
    expect(Object.keys(snapshot[0] as object)).toEqual(["name", "role", "hp", "maxHp", "ac", "abilities"]);
  });

  it("ignores prose, inventory notes, twist offers, Inspiration and position but not the rules state", () => {
    const token = deepFreeze(character());
    const guard = rollGuardHash(token);
    const prose = { ...token, sheet: { ...token.sheet, backstory: "Raised by wasps.", inventory: [{ id: "lute", name: "Lute", notes: "Out of tune" } as never] } };
    expect(rollGuardHash(prose)).toBe(guard);
    expect(rollGuardHash({ ...token, resources: { ...token.resources!, twistOffers: [1] as never } })).toBe(guard);
    expect(rollGuardHash({ ...token, inspiration: { revision: 4 } })).toBe(guard);
    expect(rollGuardHash({ ...token, x: 500 })).toBe(guard);
    // Each entry changes one thing that must make an earlier roll stale. The last renames the lute
    // but leaves its notes alone: an item's name counts although its notes don't.
    for (const changed of [
      { ...token, hp: 9 },
      { ...token, resources: { ...token.resources!, revision: 2 } },
      { ...token, magic: { revision: 1, spent: {} } },
      { ...token, statuses: { conditions: [], concentration: null } },
      { ...token, sheet: { ...token.sheet, inventory: [{ id: "lute", name: "Lute (+1)", notes: "Tuned" } as never] } },
    ])
      expect(rollGuardHash(changed)).not.toBe(guard);
  });
});

describe("the binding text", () => {
  it("follows a token the rules are still changing, and is made once for a token of the settled workspace", () => {
    const working = character();
    const before = classBindingText(working);
    // The same object is changed in place, so a text remembered by object identity would now be
    // out of date. Only tokens handed to `keepBindingsOf` may have theirs kept.
    working.resources!.revision += 1;
    expect(classBindingText(working)).not.toBe(before);
    expect(classBindingText(working)).toBe(JSON.stringify(classBindingSnapshot(working)));

    const settled = character();
    keepBindingsOf([settled]);
    const text = classBindingText(settled);
    expect(text).toBe(JSON.stringify(classBindingSnapshot(settled)));
    // A settled token is never changed; were it changed, the kept text would show it was not made again.
    settled.resources!.revision += 1;
    expect(classBindingText(settled)).toBe(text);
  });

  it("is the snapshot's JSON text for any token, and follows the rest of a token built around a settled sheet", () => {
    const base = character();
    // Shapes the types forbid, hence the casts: a sheet that is an array or a string, and
    // inventory entries that are null or a number. The name with quotes and a line separator
    // checks that escaping matches `JSON.stringify` exactly.
    const odd: Token[] = [
      newToken("goblin-1", "Goblin", 0, 0),
      { ...base, sheet: [1, 2] as never },
      { ...base, sheet: "sheet" as never, proficiency: 3, initiativeMode: undefined },
      { ...base, sheet: { level: 2, inventory: [null, 4, { id: "a", notes: "x", name: "\u2028\"é\"" }] } as never, obscured: true as const, turn: { round: 2 } as never },
      { ...base, resources: { ...base.resources!, twistOffers: [3] } as never, magic: { revision: 2, spent: { a: 1 } } as never },
    ];
    for (const token of odd) expect(classBindingText(token)).toBe(JSON.stringify(classBindingSnapshot(token)));

    const settled = character();
    keepBindingsOf([settled]);
    // Called for its effect: a text now exists for the settled token, so the checks below would
    // notice if a stale part of it were reused for the working copy.
    classBindingText(settled);
    // What the rules build from the settled token: its sheet shared, the rest changing.
    const working = { ...settled, resources: { ...settled.resources!, revision: 5 }, hp: 3, statuses: { conditions: [], concentration: null } } as Token;
    expect(classBindingText(working)).toBe(JSON.stringify(classBindingSnapshot(working)));
    working.resources!.revision += 1;
    expect(classBindingText(working)).toBe(JSON.stringify(classBindingSnapshot(working)));
    expect(classBindingText(working)).not.toBe(classBindingText(settled));
    // A working token with a sheet of its own is read afresh.
    const edited = { ...working, sheet: { ...settled.sheet!, level: 6 } };
    expect(classBindingText(edited)).toBe(JSON.stringify(classBindingSnapshot(edited)));
  });
});

describe("saved tests and damage", () => {
  // The baseline is current at second 120. Each later line breaks one condition: another second, a
  // magic state added after the guard was taken, a closed test, and no test at all.
  it("counts a test current only at its game second, open and unchanged", () => {
    const token = deepFreeze(withTest(character()));
    expect(isSavedTestCurrent(token, { time: 120 })).toBe(true);
    expect(isSavedTestCurrent(token, { time: 126 })).toBe(false);
    expect(isSavedTestCurrent({ ...token, magic: { revision: 1, spent: {} } }, { time: 120 })).toBe(false);
    expect(isSavedTestCurrent(withTest(character(), { closed: true }), { time: 120 })).toBe(false);
    expect(isSavedTestCurrent(character(), { time: 120 })).toBe(false);
  });

  it("answers the saved damage roll only while current", () => {
    const token = character();
    // Guard and binding come from the token before the damage is stored on it, which is harmless
    // since Inspiration isn't part of the guard. A change of `hp` is, and makes the roll
    // unavailable.
    const damage = { id: "d-1", time: 30, label: "Dagger damage", expression: "1d4+3", dice: [2], bonus: 3, total: 5, guard: rollGuardHash(token), classBinding: classBindingText(token) };
    const saved = { ...token, inspiration: { revision: 1, damage } };
    expect(currentSavedDamage(saved, 30)).toEqual(damage);
    expect(currentSavedDamage(saved, 31)).toBeUndefined();
    expect(currentSavedDamage({ ...saved, hp: 3 }, 30)).toBeUndefined();
  });

  it("records a damage roll without changing the token it was given, sharing the records it leaves alone", () => {
    const base = character();
    const token = deepFreeze({
      ...withTest(base, { kind: "attack", targetId: "goblin" }),
      resources: { ...base.resources!, damageBoost: { testId: "test-1", die: 6, rolled: 4, time: 120 } as never, battle: { damage: { key: "trip" }, applied: true, dice: 3 } },
    });
    // The id maker is passed in, which gives the record a predictable id. The roll takes its
    // target from the saved test, which is then removed. The boost and the pending maneuver damage
    // go too, the latter leaving "maneuver" in `applied`, while `battle.dice` stays.
    const recorded = recordDamageRoll(token, { label: "Dagger damage", expression: "1d4+3", dice: [2], bonus: 3, total: 5 }, 120, () => "d-1");
    expect(recorded.sheet).toBe(token.sheet);
    expect(recorded.resources).toMatchObject({ revision: 2, battle: { dice: 3 } });
    expect(recorded.resources?.damageBoost).toBeUndefined();
    expect(recorded.resources?.battle).not.toHaveProperty("damage");
    expect(recorded.inspiration).toMatchObject({ revision: token.inspiration!.revision + 1, damage: { id: "d-1", targetId: "goblin", applied: ["maneuver"] } });
    expect(recorded.inspiration?.test).toBeUndefined();
    // Recording raised the resources revision from 1 to 2, which the guard covers. The new damage
    // is current only because its guard was taken from the changed state.
    expect(currentSavedDamage(recorded, 120)?.id).toBe("d-1");
  });

  // Meeting the DC succeeds: 12 against 12 passes, 14 against 15 fails. An override wins over the
  // total, so 9 against 12 with `successOverride` isn't a failure. With no DC to compare, the test
  // counts as failed.
  it.each([
    ["below the save DC", { saveDC: 12, total: 9 }, true],
    ["at the save DC", { saveDC: 12, total: 12 }, false],
    ["below the DC with a success override", { saveDC: 12, total: 9, successOverride: true }, false],
    ["with a hit override", { hitOverride: true }, false],
    ["below an effect's DC", { effect: { dc: 15 }, total: 14 }, true],
    ["at an effect's DC", { effect: { dc: 15 }, total: 15 }, false],
    ["without a DC, left to the player", {}, true],
  ])("judges a test %s", (_name, fields, failed) => {
    expect(testFailed(withTest(character(), fields as Partial<SavedTest>))).toBe(failed);
  });

  // These tests carry no `saveDC`, and the table above shows that such a test alone would count as
  // failed. The two successes therefore prove that the combat record is consulted. "Two failures"
  // must count as a failure just as "Failure" does.
  it.each([
    ["death", "Two failures", 9, 10, true],
    ["death", "Success", 12, 10, false],
    ["concentration", "Failure", 9, 10, true],
    ["concentration", "Success", 10, 10, false],
  ])("judges a replayed %s save from the combat record (%s)", (kind, outcome, total, dc, failed) => {
    const base = character();
    const token: Token = { ...base, combat: { revision: 1, deathSaves: true, successes: 0, failures: 2, life: "dying", checks: [], lastRoll: { kind: kind as "death", dice: [total], bonus: 0, total, dc, outcome } } };
    expect(testFailed(withTest(token, { kind, total, combat: { before: { hp: 0, combat: null, statuses: { conditions: [], concentration: null } }, action: { type: "death:roll", mode: "normal", bonus: 0 } } }))).toBe(failed);
  });

  // Advantage keeps the higher die and disadvantage the lower. An empty list answers 0, where a
  // bare `Math.max` would give −Infinity.
  it.each([
    ["normal", [7], 7],
    ["advantage", [1, 17], 17],
    ["disadvantage", [17, 1], 1],
    ["normal", [], 0],
  ] as const)("keeps the natural of a %s test of %j: %i", (mode, dice, natural) => {
    expect(keptNatural({ mode, dice: [...dice] })).toBe(natural);
  });
});

describe("Bardic Inspiration", () => {
  const grant = { combat: false, id: "grant-1", die: 8, expires: 600 };

  // The expiry second itself is already too late: held at 599, gone at 600. With nothing to drop
  // the same token object comes back; a real drop removes the grant and raises the revision from 3
  // to 4.
  it("holds a grant until the second it expires, and drops it after", () => {
    const token = deepFreeze({ ...character(), inspiration: { revision: 3, grant } });
    expect(heldInspirationGrant(token, 599)).toEqual(grant);
    expect(heldInspirationGrant(token, 600)).toBeUndefined();
    expect(expireInspirationGrant(token, 599)).toBe(token);
    expect(expireInspirationGrant(token, 600).inspiration).toEqual({ revision: 4 });
    expect(expireInspirationGrant(character(), 600)).toEqual(character());
  });

  it("may be added only to a current failed test rolled while holding this grant", () => {
    const held = { ...character(), inspiration: { revision: 1, grant } };
    // A usable case: 9 fails against 12, and the test names the grant still held. Each refusal
    // below alters one part: the second, the total, the grant's id, the `used` mark or the token's
    // state.
    const failed = withTest(held, { grantId: "grant-1", saveDC: 12, total: 9 });
    expect(canUseInspiration(failed, 120)).toBe(true);
    expect(canUseInspiration(failed, 121)).toBe(false);
    expect(canUseInspiration(withTest(held, { grantId: "grant-1", saveDC: 12, total: 14 }), 120)).toBe(false);
    expect(canUseInspiration(withTest(held, { saveDC: 12, total: 9 }), 120)).toBe(false);
    expect(canUseInspiration(withTest(held, { grantId: "grant-1", saveDC: 12, total: 9, used: true }), 120)).toBe(false);
    expect(canUseInspiration({ ...failed, magic: { revision: 2, spent: {} } }, 120)).toBe(false);
  });

  // Levels on both sides of each step at 5, 10 and 15 catch a comparison that is off by one.
  it.each([
    [1, 6], [4, 6], [5, 8], [9, 8], [10, 10], [14, 10], [15, 12], [20, 12],
  ])("gives a Bard of level %i a d%i", (level, die) => {
    expect(bardicInspirationDie(level)).toBe(die);
  });
});

describe("damage boosts and maneuver damage", () => {
  // The test id and time equal the defaults in `withTest`, which is what ties this boost to the
  // saved test.
  const boost = { testId: "test-1", time: 120, die: 6, rolled: 4, weapon: "Rapier" };

  // The boost goes in before `withTest` runs, so the test's guard is taken from a token that
  // already has it.
  function boosted(fields: Partial<typeof boost> & { serial?: number } = {}): Token {
    const token = { ...character(), resources: { ...character().resources!, damageBoost: { ...boost, ...fields } } };
    return withTest(token, { kind: "attack" });
  }

  it("adds the rolled value and, on a critical, one more die", () => {
    const roll = { total: 7, rolls: [4], expression: "1d8+3", notes: ["Sneak"] };
    // Answers 2 only when asked for six sides; a die of the wrong size would add 0 and spoil the
    // total. The critical case is 7 + 4 + 2 = 13, and its note gives the boost's share, 4 + 2 = 6.
    const die = (sides: number) => (sides === 6 ? 2 : 0);
    expect(addDamageBoost(roll, boost, true, die)).toEqual({ total: 13, rolls: [4, 4, 2], expression: "1d8+3 + 2d6", notes: ["Sneak", "Damage: Inspiration 6"] });
    expect(addDamageBoost(roll, { ...boost, label: "Combat Inspiration" }, false, die)).toEqual({
      total: 11,
      rolls: [4, 4],
      expression: "1d8+3 + 1d6",
      notes: ["Sneak", "Damage: Combat Inspiration 4"],
    });
  });

  // Asking without a weapon accepts a boost that names one, but asking for another weapon or for a
  // cast doesn't. A boost whose `testId` isn't the saved test's is refused even for the right
  // weapon.
  it("answers the boost of the current test for the asked weapon", () => {
    expect(currentDamageBoost(boosted(), "Rapier")).toMatchObject({ rolled: 4 });
    expect(currentDamageBoost(boosted())).toMatchObject({ rolled: 4 });
    expect(currentDamageBoost(boosted(), "Dagger")).toBeUndefined();
    expect(currentDamageBoost(boosted(), undefined, "cast-1")).toBeUndefined();
    expect(currentDamageBoost(boosted({ testId: "test-0" }), "Rapier")).toBeUndefined();
  });

  // Within an encounter a new turn serial ends the boost even though the second is still 120. A
  // boost without a serial is judged by time alone. Dropping it raises the resources revision from
  // 1 to 2; keeping it returns the same token.
  it("drops a boost at the next turn serial or game second, keeping it within the turn", () => {
    const encounter = (serial: number) => ({ id: "enc-1", serial }) as Encounter;
    const token = deepFreeze(boosted({ serial: 3 }));
    expect(pruneDamageBoost(token, { time: 120, encounter: encounter(3) })).toBe(token);
    const next = pruneDamageBoost(token, { time: 120, encounter: encounter(4) });
    expect(next.resources?.damageBoost).toBeUndefined();
    expect(next.resources?.revision).toBe(2);
    expect(pruneDamageBoost(boosted(), { time: 121 }).resources?.damageBoost).toBeUndefined();
    expect(pruneDamageBoost(boosted(), { time: 120 }).resources?.damageBoost).toMatchObject({ die: 6, rolled: 4, weapon: "Rapier" });
  });

  it("answers maneuver damage for the weapon it names or the test's cast", () => {
    const base = character();
    const damage = { key: "trip", die: 8, testId: "test-1", time: 120, weapon: "Longsword" };
    const token = withTest({ ...base, resources: { ...base.resources!, battle: { damage } } }, { castId: "cast-9" });
    expect(pendingManeuverDamage(token, "Longsword")).toEqual(damage);
    expect(pendingManeuverDamage(token, undefined, "cast-9")).toEqual(damage);
    expect(pendingManeuverDamage(token, "Dagger")).toBeUndefined();
    // Unlike a damage boost, maneuver damage isn't given to a caller that names neither a weapon
    // nor a cast.
    expect(pendingManeuverDamage(token)).toBeUndefined();
  });
});
