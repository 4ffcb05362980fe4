/*
 * Checks that a roll saved on a token can be read back, judged current and changed afterwards, for
 * d20 tests, death saves, and spell and weapon damage. Dice and ids come from scripted queues, so
 * totals, die order and ids can be compared exactly. The usual path builds a token, saves a roll
 * with one of the record functions, then hands the result to a reader, a Bardic Inspiration spend
 * or a forced success. That order matters because a saved roll is bound to the token's state at
 * the moment of saving. Deep-frozen tokens make any write into an input throw.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet, item, tokenWith } from "../../../../test-support/characterFixtures";
import { rollGuardHash, currentSavedDamage, isSavedTestCurrent } from "../../character/rolls/savedRolls";
import { grantBardicInspiration, spendBardicInspiration } from "../../classes/bard/bardicInspiration";
import { applyHealthCommand, type HealthAction } from "../health/health";
import { recordDamageRoll } from "../../character/rolls/savedRolls";
import { boostSpellDamage, recordSaveTest, recordSpellTest } from "./rollRecords";
import { recordTest, rollWithRiders } from "./featureRolls";
import { attackList } from "../attacks/attackProfiles";
import { forceTestSuccess } from "./rollAdjustments";
import type { RollOutcome } from "./rollEngine";
import { creature, resources } from "../../../../test-support/combatFixtures";
import { saveReplaySchema } from "../../../campaign/tokens/tokenInspiration";

/**
 * Hands out the given ids in order, then "id-x" for further calls, so a test that doesn't care
 * about an id can pass no values.
 */
const ids = (...values: string[]) => {
  const queue = [...values];
  return () => queue.shift() ?? "id-x";
};
/**
 * Hands out the given die values in order. Unlike `ids` it throws once they run out, so rolling
 * one die too many fails the test; values left over go unnoticed.
 */
const dice = (...values: number[]) => {
  const queue = [...values];
  return () => {
    const value = queue.shift();
    if (value === undefined) throw new Error("no die left");
    return value;
  };
};
/**
 * The grants expiring at 3700 are still held at this time, and it equals the `{ time: 100 }`
 * written out elsewhere, so saved tests are read at the moment they were made.
 */
const timing = { time: 100 };
/**
 * The defaults agree with each other: a d20 of 12 plus 2 gives 14. A test that overrides the total
 * should override rolls, bonus and expression with it.
 */
const outcome = (fields: Partial<RollOutcome> = {}): RollOutcome => ({
  total: 14,
  rolls: [12],
  bonus: 2,
  expression: "1d20+2",
  label: "Athletics",
  mode: "normal",
  automatic: false,
  critical: false,
  notes: [],
  extraDice: [],
  ...fields,
});

/**
 * Starts with no successes or failures, so a single death save shows up as exactly one count in
 * the assertions.
 */
function dyingFighter(): Token {
  return deepFreeze(
    creature("hero", 125, 125, {
      role: "Fighter",
      hp: 0,
      maxHp: 20,
      combat: { revision: 2, deathSaves: true, successes: 0, failures: 0, life: "dying", checks: [] },
    }),
  );
}

/** A dying fighter that rolled a death save of 8 (a failure), saved as a replayable test. */
function failedDeathSave(grantHeld = false): Token {
  let token = dyingFighter();
  // The grant has to be in place before the save is recorded, because the record copies the id of
  // a grant held at that moment into the test's `grantId`.
  if (grantHeld) token = deepFreeze({ ...token, inspiration: { revision: 1, grant: { combat: false, id: "g-1", die: 10, expires: 3700 } } });
  const command: HealthAction = { type: "death:roll", mode: "normal", bonus: 0 };
  // With a bonus of 0 the die of 8 stays below the 10 a death save needs, so one failure is
  // counted.
  const after = applyHealthCommand(token, command, { dm: false, die: dice(8), newId: () => "" });
  return deepFreeze(recordSaveTest(token, after, command, { time: 100 }, ids("test-1")));
}

describe("saved tests", () => {
  it("a death save under a Boldness elixir saves its d4 with the test, as the roll added it", () => {
    const token = deepFreeze({ ...dyingFighter(), resources: resources({ elixirs: [{ effect: "boldness", value: 1 }] }) });
    const command: HealthAction = { type: "death:roll", mode: "normal", bonus: 0 };
    // The d20 takes the 8 and the elixir's d4 takes the 3, so the total is 11. Swapping the two
    // values would change what the saved die holds.
    const after = applyHealthCommand(token, command, { dm: false, die: dice(8, 3), newId: () => "" });
    const test = recordSaveTest(token, after, command, { time: 100 }, ids("test-1")).inspiration!.test!;
    expect([test.total, test.extraDice]).toEqual([11, [{ kind: "boldness", sides: 4, value: 3 }]]);
  });

  it("writes a test in its stored key order, bound to the token's state, and a later change makes it stale", () => {
    const token = deepFreeze(creature("hero", 125, 125, { inspiration: { revision: 3, loose: { id: "l", label: "x" } } }));
    const saved = recordTest(token, { kind: "skill", index: 3, context: { targetId: "orc" } }, outcome({ minimum: 10 }), { time: 100 }, ids("test-1"));
    const test = saved.inspiration!.test!;
    // The order comes from how the record is built: the optional leading fields in the order they
    // are assigned, then the common fields, then the binding and guard. `extraDice` is absent
    // because the outcome had none, while `proficientSkill` is written for a skill check even when
    // false.
    expect(Object.keys(test)).toEqual(["targetId", "minimum", "proficientSkill", "id", "time", "label", "kind", "dice", "bonus", "total", "mode", "classBinding", "guard"]);
    expect(test.guard).toBe(rollGuardHash(saved));
    expect(test.guard).toMatch(/^[0-9a-f]{16}$/);
    expect(saved.inspiration).not.toHaveProperty("loose");
    // Clearing the old rolls raises the record's revision by one, from 3 to 4, and drops the loose
    // roll on the way.
    expect(saved.inspiration!.revision).toBe(4);
    expect(isSavedTestCurrent(saved, { time: 100 })).toBe(true);
    // Time alone makes a test stale: nothing on the token changed, yet six later than the save it
    // no longer counts.
    expect(isSavedTestCurrent(saved, { time: 106 })).toBe(false);
    expect(isSavedTestCurrent({ ...saved, hp: saved.hp - 1 }, { time: 100 })).toBe(false);
    // The inspiration record's own revision is not part of the binding, so changing it leaves the
    // test current, whereas losing a hit point above does not.
    expect(isSavedTestCurrent({ ...saved, inspiration: { ...saved.inspiration!, revision: 9 } }, { time: 100 })).toBe(true);
  });

  it("an automatic outcome leaves no test; custom damage becomes the saved damage roll after an attack's target", () => {
    const token = deepFreeze(creature("hero"));
    // An automatic outcome has no d20 to adjust later. No id is drawn for it either, so the queue
    // can be empty.
    expect(recordTest(token, { kind: "save", index: 1 }, outcome({ automatic: true }), { time: 100 }, ids()).inspiration).not.toHaveProperty("test");
    const attacked = deepFreeze(recordTest(token, { kind: "spellAttack", index: 0, context: { targetId: "orc" } }, outcome({ label: "Spell attack" }), { time: 100 }, ids("t-1")));
    // This check names no target. The "orc" expected below can only come from the attack test
    // saved just before, which has to be read before the damage record replaces it.
    const damaged = recordTest(attacked, { kind: "customDamage", expression: "2d6" }, outcome({ label: "Damage", total: 7, rolls: [3, 4], bonus: 0, expression: "2d6" }), { time: 100 }, ids("d-1"));
    expect(damaged.inspiration).not.toHaveProperty("test");
    expect(currentSavedDamage(damaged, 100)).toMatchObject({ id: "d-1", total: 7, targetId: "orc" });
  });

  it("a spell damage roll that heals is not saved; a damage roll is, with its cast id and bonus", () => {
    // The dice add up to 28 against a total of 30. The expression "8d6" shows no modifier, so the
    // saved bonus of 2 has to be worked out as total minus dice.
    const cast = { id: "cast-1", grant: "Wizard:Fireball", name: "Fireball", origin: "Wizard", ability: 3, level: 3, casterLevel: 5, payment: "Level 3 slot", dc: 13, rolls: [{ expression: "8d6", total: 30, dice: [3, 4, 3, 4, 3, 4, 3, 4], label: "Damage", mode: "normal" as const }] };
    const token = deepFreeze(creature("hero", 125, 125, { magic: { revision: 1, spent: {}, lastCast: cast } }));
    const saved = recordSpellTest(token, false, { time: 100 }, ids("d-1"), true);
    expect(saved.inspiration!.damage).toMatchObject({ label: "Fireball damage", bonus: 2, castId: "cast-1", total: 30 });
    const healing = deepFreeze({ ...token, magic: { ...token.magic!, lastCast: { ...cast, rolls: [{ ...cast.rolls[0], label: "Healing" }] } } });
    // `toBe` asks for the very same object: a healing roll returns the token untouched, with no
    // revision raised.
    expect(recordSpellTest(healing, false, { time: 100 }, ids(), true)).toBe(healing);
  });

  // A pending maneuver names its target and binds only to an attack on that creature; a fired one
  // has no target to match, so it binds even when the attack names none.
  it.each([
    ["a pending maneuver against the attack's target", { pending: { key: "Feinting Attack", die: 8, targetId: "orc" } }, "orc", true],
    ["a pending maneuver against another creature", { pending: { key: "Feinting Attack", die: 8, targetId: "elf" } }, "orc", false],
    ["a fired maneuver, whatever the target", { fired: { key: "Precision Attack", die: 8 } }, undefined, true],
  ])("saving an attack roll binds %s to the new test", (_label, battle, targetId, bound) => {
    const token = deepFreeze(creature("hero", 125, 125, { resources: { revision: 1, spent: {}, rage: false, battle } as never }));
    const saved = recordTest(token, { kind: "attack", index: 0, context: targetId ? { targetId } : {} }, outcome({ label: "Unarmed Strike attack" }), { time: 100 }, ids("t-1"));
    const source = "pending" in battle ? battle.pending : battle.fired;
    if (bound) {
      // Binding moves the maneuver under `damage` and swaps its target for the new test's id and
      // time, which tie the later damage roll to this attack.
      expect(saved.resources!.battle).toEqual({ damage: { key: source.key, die: 8, testId: "t-1", time: 100 } });
      expect(saved.inspiration!.test!.applied).toEqual(["maneuver"]);
    } else {
      expect(saved.resources!.battle).toEqual(battle);
      expect(saved.inspiration!.test!.applied).toBeUndefined();
    }
  });

  // The order is the point here. If the roll were bound first, spending the maneuver and boost
  // would change the resources afterwards and the fresh damage roll could be stale at once.
  it("recording damage spends the maneuver and boost before binding, and marks the maneuver applied", () => {
    const token = deepFreeze(creature("hero", 125, 125, { resources: { revision: 1, spent: {}, rage: false, battle: { applied: true, damage: { key: "x" } }, damageBoost: { die: 8, rolled: 4, testId: "t", time: 100 } } }));
    const saved = recordDamageRoll(token, { label: "Damage", expression: "1d8", dice: [5], bonus: 0, total: 5 }, 100, ids("d-1"));
    // Spending both riders counts as one change, so the revision goes from 1 to 2 and not to 3.
    expect(saved.resources).toMatchObject({ revision: 2, battle: {} });
    expect(saved.resources).not.toHaveProperty("damageBoost");
    expect(currentSavedDamage(saved, 100)?.applied).toEqual(["maneuver"]);
  });
});

describe("Bardic Inspiration", () => {
  const bard = deepFreeze(creature("bard", 125, 125, { sheet: builtSheet(builder("Bard", 10, { base: [10, 10, 10, 10, 10, 16] })) }));
  const friend = deepFreeze(creature("friend", 175, 125));

  it("a level 10 Bard grants a d10 for an hour, once at a time, and spends a use", () => {
    const granted = grantBardicInspiration(bard, friend, true, { time: 100 }, ids("grant-1"));
    // The hour is counted in seconds from the grant: 100 + 3600 = 3700.
    expect(granted.target.inspiration?.grant).toEqual({ combat: false, id: "grant-1", die: 10, expires: 3700 });
    expect(granted.actor.resources).toMatchObject({ spent: { inspiration: 1 }, lastUse: "Bardic Inspiration granted" });
    // Pins the expiry boundary: at 3699 the old die still blocks a new one, at 3700 it is over.
    // `bard` is the unchanged fixture both times, so its uses play no part.
    expect(() => grantBardicInspiration(bard, granted.target, true, { time: 3699 }, ids())).toThrow("This creature already has Bardic Inspiration.");
    expect(grantBardicInspiration(bard, granted.target, true, { time: 3700 }, ids("grant-2")).target.inspiration?.grant?.id).toBe("grant-2");
  });

  // Each row breaks one condition, so the message shows which check refused.
  it.each([
    ["a non-Bard", friend, bard, true, "Bardic Inspiration requires a Bard."],
    ["itself", bard, bard, true, "Choose another creature."],
    ["without confirmation", bard, friend, false, "Confirm the target can see or hear you within 60 feet."],
    ["a creature at 0 HP", bard, { ...friend, hp: 0 }, true, "This target cannot receive Inspiration."],
  ])("refuses %s", (_name, actor, target, confirmed, message) => {
    expect(() => grantBardicInspiration(actor as Token, target as Token, confirmed as boolean, { time: 0 }, ids())).toThrow(message as string);
  });

  it("replays a failed death save with the Inspiration die: the failure becomes a success", () => {
    const failed = failedDeathSave(true);
    expect(failed.combat).toMatchObject({ failures: 1, lastRoll: { outcome: "Failure", total: 8 } });
    const spent = spendBardicInspiration(failed, { testId: "test-1", failed: true }, timing, dice(3));
    // The replay starts from the state kept before the roll, so the failure is taken back and not
    // merely joined by a success. 8 + 3 = 11 reaches 10. The revision still moves forward from the
    // failed token's.
    expect(spent.combat).toMatchObject({ successes: 1, failures: 0, revision: failed.combat!.revision + 1, lastRoll: { outcome: "Success", total: 11 } });
    expect(spent.inspiration?.test).toMatchObject({ total: 11, addedBonus: 3, used: true, ownDice: [{ key: "bardic", sides: 10, value: 3 }] });
    expect(spent.inspiration).not.toHaveProperty("grant");
    expect(spent.inspiration?.result).toEqual({ label: "Death save", die: 10, rolled: 3, before: 8, total: 11 });
    // Spending changes the combat state the test was bound to, so the test must be sealed again
    // for later reactions to find it current.
    expect(isSavedTestCurrent(spent, timing)).toBe(true);
    // The first spend removed the grant and marked the test used, so the same request cannot add a
    // second die.
    expect(() => spendBardicInspiration(spent, { testId: "test-1", failed: true }, timing, dice(3))).toThrow("The test or Inspiration changed. Review the current roll.");
  });

  it("refuses a die out of range and a test made before the grant", () => {
    const failed = failedDeathSave(true);
    // The grant is a d10, so 11 cannot be one of its faces.
    expect(() => spendBardicInspiration(failed, { testId: "test-1", failed: true }, timing, dice(11))).toThrow("Invalid Inspiration die.");
    // This save was recorded with no grant held and so carries no `grantId`. Adding a grant
    // afterwards must not let it change the older roll.
    const late = deepFreeze({ ...failedDeathSave(false), inspiration: { ...failedDeathSave(false).inspiration!, grant: { combat: false, id: "g-2", die: 6, expires: 3700 } } });
    expect(() => spendBardicInspiration(late, { testId: "test-1", failed: true }, timing, dice(3))).toThrow("The test or Inspiration changed.");
  });
});

describe("a Boldness die saved with its test", () => {
  const withElixir = (token: Token) => deepFreeze({ ...token, resources: resources({ elixirs: [{ effect: "boldness", value: 1 }] }) });
  // As saved tests have always kept it: the feature's label is read from its row, never stored.
  const storedDie = `[{"kind":"boldness","sides":4,"value":3}]`;
  // Goes through JSON as stored data does, which drops undefined fields; a guard that depended on
  // them would no longer match.
  const reloaded = (token: Token): Token => deepFreeze(JSON.parse(JSON.stringify(token)));

  it("a rolled save keeps the die in its stored shape with its note, and a reload reads the same test", () => {
    const bold = withElixir(creature("hero", 125, 125));
    const check = { kind: "save" as const, index: 1 };
    const rolled = rollWithRiders(bold, check, "normal", dice(12, 3));
    expect(rolled.notes).toEqual(["Bonus: Boldness 1d4 [3]"]);
    const saved = recordTest(bold, check, rolled, timing, ids("test-1"));
    // Comparing the text and not the object also pins the field order and would catch an extra
    // field, such as a stored label.
    expect(JSON.stringify(saved.inspiration!.test!.extraDice)).toBe(storedDie);
    const loaded = reloaded(saved);
    expect(isSavedTestCurrent(loaded, timing)).toBe(true);
    expect(loaded.inspiration).toEqual(saved.inspiration);
  });

  it("a death save rebuilds the die its roll kept; after a reload, forcing success replays it with the same die", () => {
    const token = withElixir(dyingFighter());
    const command: HealthAction = { type: "death:roll", mode: "normal", bonus: 0 };
    const after = applyHealthCommand(token, command, { dm: false, die: dice(5, 3), newId: () => "" });
    const saved = recordSaveTest(token, after, command, timing, ids("test-1"));
    expect(JSON.stringify(saved.inspiration!.test!.extraDice)).toBe(storedDie);
    expect(saved.combat!.lastRoll).toMatchObject({ extraDice: [{ value: 3 }], total: 8, outcome: "Failure" });
    const loaded = reloaded(saved);
    // No die source is passed, so the replay has to use the saved d20 of 5 and d4 of 3. The total
    // stays 8 and only the outcome is forced.
    const wished = forceTestSuccess(loaded, loaded.inspiration!.test!, "Minor Wish", "genieSuccess");
    expect(wished.combat).toMatchObject({ successes: 1, failures: 0, lastRoll: { extraDice: [{ value: 3 }], total: 8, outcome: "Success" } });
    expect(JSON.stringify(wished.inspiration!.test!.extraDice)).toBe(storedDie);
  });
});

describe("Minor Wish on a death save", () => {
  it("replays the save with success forced and copies the new outcome into the resolution", () => {
    const failed = failedDeathSave();
    // What the save keeps to replay: the state before the command, and the command, in their schema's shape.
    expect(failed.inspiration!.test!.combat).toMatchObject({ before: { hp: 0, combat: { failures: 0 } }, action: { type: "death:roll" } });
    expect(saveReplaySchema.safeParse(failed.inspiration!.test!.combat).error).toBeUndefined();
    const wished = forceTestSuccess(failed, failed.inspiration!.test!, "Minor Wish", "genieSuccess");
    expect(wished.combat).toMatchObject({ successes: 1, failures: 0, lastRoll: { outcome: "Success" } });
    expect(wished.inspiration?.resolution).toEqual({ label: "Minor Wish", dice: [], bonus: 0, total: 8, outcome: "Success" });
    expect(wished.inspiration?.test).toMatchObject({ successOverride: true, applied: ["genieSuccess"] });
    // The forced success counts as succeeding although the total is still 8, so a second use is
    // refused.
    expect(() => forceTestSuccess(wished, wished.inspiration!.test!, "Minor Wish", "genieSuccess")).toThrow("This test already succeeds.");
  });
});

describe("spell attacks and their riders", () => {
  const cast = (rolls: object[]) => ({ id: "cast-1", grant: "Wizard:Fire Bolt", name: "Fire Bolt", origin: "Wizard", ability: 3, level: 0, casterLevel: 5, payment: "Cantrip", dc: 13, rolls }) as never;

  it("saves a spell attack with its cast id, and Combat Inspiration and a maneuver join the cast's next damage", () => {
    // The bonus of 7 expected below is read from the end of "1d20+7", which agrees with 12 + 7 =
    // 19.
    const token = deepFreeze(creature("hero", 125, 125, { magic: { revision: 1, spent: {}, lastCast: cast([{ targetId: "orc", expression: "1d20+7", total: 19, dice: [12], label: "Spell attack", mode: "normal" }]) } }));
    const attacked = recordSpellTest(token, true, { time: 100 }, ids("t-1"));
    expect(attacked.inspiration?.test).toMatchObject({ id: "t-1", kind: "spellAttack", label: "Fire Bolt attack", bonus: 7, targetId: "orc", castId: "cast-1" });
    const before = deepFreeze({
      ...attacked,
      resources: { revision: 1, spent: {}, rage: false, damageBoost: { die: 8, rolled: 4, testId: "t-1", time: 100, castId: "cast-1" }, battle: { damage: { key: "Precision", die: 8, testId: "t-1", time: 100 } } },
    });
    // The riders were attached with the attack, so the saved attack is bound to them.
    const resealed = recordSpellTest(before, true, { time: 100 }, ids("t-1"));
    // The critical is told by the roll's label alone, since the call below passes false for it.
    const rolled = deepFreeze({ ...resealed, magic: { ...resealed.magic!, lastCast: cast([{ expression: "2d10", total: 11, dice: [5, 6], label: "Damage · Critical", mode: "normal" }]) } });
    const boosted = boostSpellDamage(resealed, rolled, false, dice(7, 2, 3));
    // The boost brings its 4 already rolled, and the critical adds a second d8, the scripted 7.
    // The maneuver then rolls two d8 for 2 and 3. That makes 11 + 4 + 7 + 5 = 27, with the dice in
    // the order they joined.
    expect(boosted.magic?.lastCast?.rolls[0]).toMatchObject({ total: 11 + 4 + 7 + 5, dice: [5, 6, 4, 7, 2, 3], expression: "2d10 + 2d8 + 2d8" });
    expect(boosted.resources?.battle).toMatchObject({ applied: true });
  });
});

describe("weapon damage records", () => {
  const longsword = item("w1", "Longsword", { weaponKey: "Longsword", equipped: true, slot: "hand" });
  // `fields` is spread last, so a row's resources replace the defaults and can put the druid in
  // Starry Form or Wild Shape.
  const druid = (fields: Partial<Token>) =>
    tokenWith({ abilities: [10, 10, 10, 10, 16, 10], sheet: builtSheet(builder("Druid", 10, { subclass: "Circle of the Stars" }), { inventory: [longsword] }), ...fields });
  it.each([
    ["a Longsword", druid({}), "Longsword", true],
    ["an Unarmed Strike", druid({}), "Unarmed Strike", false],
    ["the Starry Arrow", druid({ resources: resources({ activeEffects: { starryForm: { until: 1000, choice: "Archer" } } }) }), "Starry Arrow", false],
    ["a Wild Shape beast's attack", druid({ resources: resources({ form: { beastId: "wolf", until: 1000 } }) }), undefined, false],
  ])("records whether the damage of %s is weapon damage", (_label, token, name, weapon) => {
    const list = attackList(token);
    // The beast row gives no name and takes the first attack of the form's list.
    const index = name === undefined ? 0 : list.findIndex((attack) => attack.name === name);
    // Without this check a missing attack would give -1, and the damage would still be saved, only
    // without an attack name, so the row would be testing something else.
    expect(index).toBeGreaterThanOrEqual(0);
    const next = recordTest(deepFreeze(token), { kind: "weaponDamage", index }, outcome({ label: "damage", expression: "1d8", rolls: [5], bonus: 0, total: 5 }), timing, ids("d1"));
    expect(currentSavedDamage(next, 100)?.weapon).toBe(weapon);
  });
});
