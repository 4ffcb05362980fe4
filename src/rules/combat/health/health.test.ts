/*
 * Exercises the hit-point and life-state rules from outside: damage, healing, temporary hit
 * points, death saves, concentration checks, DM corrections and direct edits. Most cases build a
 * frozen token, pass it with an action and options to applyHealthCommand, and read hit points,
 * combat record and statuses from the token returned. Dice and new ids come in through the
 * options, so each result is fixed by the numbers in the test. Nothing is shared between cases but
 * constant fixtures.
 */
import { describe, expect, it } from "vitest";
import type { CombatRecord } from "../../../campaign/tokens/combatRecord";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { shareSteedHealing } from "../creatures/steeds";
import { concentrationDc, isConcentrationSecure } from "./concentration";
import { recordDeathSaveTurn } from "./deathSaves";
import { applyHealthCommand, type HealthAction, type HealthOptions } from "./health";
import { applyHitPointEdit } from "./hitPoints";
import { changeHitPoints } from "../resources/rests";
import { normalizeHealth } from "./lifeState";
import { builder, builtSheet, condition as storedCondition, tokenWith } from "../../../../test-support/characterFixtures";
import { condition, contextOf, creature, trackedEncounterOf } from "../../../../test-support/combatFixtures";

/**
 * Hands out the listed values in order, whatever die is asked for, then 10 for each further roll.
 * A test that lists too few dice therefore still runs, on tens.
 */
const dice = (...values: number[]) => {
  const queue = [...values];
  return () => queue.shift() ?? 10;
};
/**
 * The fixed id lets a test compare a new check with a whole literal object. Extra options are
 * spread last, so a test can turn the DM flag off or swap the die.
 */
const options = (extra: Partial<HealthOptions> = {}): HealthOptions => ({ dm: true, die: dice(), newId: () => "check-new", ...extra });
/**
 * Starts at revision 3 so that a single change shows up as 4, which cannot be confused with a
 * freshly made record.
 */
const record = (extra: Partial<CombatRecord> = {}): CombatRecord => ({ revision: 3, deathSaves: true, successes: 0, failures: 0, life: "alive", checks: [], ...extra });
const concentration = { castId: "cast-1", label: "Bless", duration: "1 minute", visibility: "public" as const };

/** A Fighter (who makes death saves) with the hit points given. */
function fighter(hp: number, maxHp = 20, extra: Partial<Token> = {}): Token {
  // Frozen in depth, so a rule that wrote to its input instead of returning a new token would
  // throw here.
  return deepFreeze(creature("hero", 125, 125, { role: "Fighter", hp, maxHp, ...extra }));
}
const damage = (amount: number, extra: Partial<Extract<HealthAction, { type: "health" }>> = {}): HealthAction => ({ type: "health", kind: "damage", amount, ...extra });

describe("damage", () => {
  it("goes through temporary hit points first and raises a concentration check on the damage before them", () => {
    // The 10 damage uses up the 5 temporary hit points and takes the other 5 from 20, leaving 15.
    // The check still records 10. Its DC would be 10 either way, so the recorded damage is the
    // value that tells the two readings apart.
    const token = fighter(20, 20, { sheet: { speed: 30, temporaryHp: 5 }, statuses: { conditions: [], concentration }, combat: record() });
    const next = applyHealthCommand(token, damage(10), options());
    expect([next.hp, next.sheet?.temporaryHp]).toEqual([15, 0]);
    expect(next.combat?.checks).toEqual([{ id: "check-new", damage: 10, dc: 10 }]);
    expect(next.combat?.revision).toBe(4);
  });

  // Half of 5 rounds down to 2 and is raised to the floor of 10; 44 gives 22 unchanged; 70 and 72
  // give 35 and 36, both cut to 30.
  it.each([
    [5, 10],
    [44, 22],
    [70, 30],
    [72, 30],
  ])("%i damage asks for DC %i", (amount, dc) => expect(concentrationDc(amount)).toBe(dc));

  // The list of pending checks is capped at 25. The command throws rather than dropping the new
  // check, so the caller gets no half-applied token with hit points lost and no check raised.
  it("refuses a 26th pending check and applies nothing", () => {
    const checks = Array.from({ length: 25 }, (_, i) => ({ id: `c${i}`, damage: 4, dc: 10 }));
    const token = fighter(20, 20, { statuses: { conditions: [], concentration }, combat: record({ checks }) });
    expect(() => applyHealthCommand(token, damage(3), options())).toThrow("Resolve pending concentration checks before applying more damage.");
    expect(token.hp).toBe(20);
  });

  // The excess is what remains after the 6 hit points are gone: 26 leaves 20, equal to the
  // maximum, and kills; 25 leaves 19 and does not. Concentration ends in both cases, but the
  // automatic Unconscious is given to the dying creature and not to the dead one.
  it.each([
    ["dies outright when the excess reaches the maximum", 26, "dead"],
    ["is dying when it falls short", 25, "dying"],
  ])("a creature at 6 of 20 HP %s", (_name, amount, life) => {
    const next = applyHealthCommand(fighter(6, 20, { statuses: { conditions: [], concentration } }), damage(amount), options());
    expect([next.hp, next.combat?.life, next.statuses?.concentration]).toEqual([0, life, null]);
    // The "zero-hp" mark tells this Unconscious from one a spell or the DM stored, and it is the
    // mark carried by the entry that healing removes further down.
    const unconscious = next.statuses?.conditions.some((c) => c.name === "Unconscious" && c.automatic === "zero-hp");
    expect(unconscious).toBe(life === "dying");
  });

  // Damage of 5 against 5 hit points leaves no excess, so the death comes from the missing death
  // saves and not from the rule on massive damage.
  it("a creature without death saves dies at 0 HP", () => {
    const next = applyHealthCommand(deepFreeze(creature("goblin", 125, 125, { hp: 5, maxHp: 7 })), damage(5), options());
    expect(next.combat?.life).toBe("dead");
  });

  // Damage at 0 HP costs one failure, or two for a critical hit. With 2 failures already marked, a
  // critical hit would make 4, but the count stops at 3. The 4 damage stays well below the maximum
  // of 20, so it cannot kill outright.
  it.each([
    [0, false, 1, "dying"],
    [0, true, 2, "dying"],
    [2, true, 3, "dead"],
  ])("at 0 HP with %i failures, a critical %s hit leaves %i failures and the creature %s", (failures, critical, after, life) => {
    const token = fighter(0, 20, { combat: record({ life: "dying", failures }) });
    const next = applyHealthCommand(token, damage(4, { critical }), options());
    expect([next.combat?.failures, next.combat?.life]).toEqual([after, life]);
  });

  // At 0 HP the whole amount counts as excess, so 20 damage against a maximum of 20 kills at once,
  // while 3 damage ends the stable state and marks one failure.
  it("a stable creature hit at 0 HP is dying again, and damage of its maximum kills it", () => {
    const stable = fighter(0, 20, { combat: record({ life: "stable" }) });
    expect(applyHealthCommand(stable, damage(3), options()).combat).toMatchObject({ life: "dying", failures: 1 });
    expect(applyHealthCommand(stable, damage(20), options()).combat?.life).toBe("dead");
  });

  // Half of 9 is rounded down to 4, so 20 falls to 16. Without the flag the full 9 is taken and 11
  // remain, even though the token resists Fire: the caller decides whether the amount has already
  // been reduced.
  it("halves resisted damage only when asked to apply resistances", () => {
    const token = fighter(20, 20, { resources: { revision: 0, spent: {}, rage: false, linkedResistances: ["Fire"] } });
    expect(applyHealthCommand(token, damage(9, { damageType: "Fire", applyResistance: true }), options()).hp).toBe(16);
    expect(applyHealthCommand(token, damage(9, { damageType: "Fire" }), options()).hp).toBe(11);
  });

  // The upper limit of 9999 is a default that maximumAmount can raise. A dead creature refuses
  // damage and healing but still takes temporary hit points, since these do not touch its life
  // state. A zero-HP replacement is the hit points left in place of 0, so 21 is refused against a
  // maximum of 20, while 1 leaves the creature at 1.
  it("refuses a wrong amount, a dead target and a bad zero-HP replacement", () => {
    expect(() => applyHealthCommand(fighter(20), damage(0), options())).toThrow("Enter an amount from 1 to 9999.");
    expect(() => applyHealthCommand(fighter(20), damage(10000), options())).toThrow("Enter an amount from 1 to 9999.");
    expect(applyHealthCommand(fighter(20), damage(10000), options({ maximumAmount: 20000 })).combat?.life).toBe("dead");
    const dead = fighter(0, 20, { combat: record({ life: "dead" }) });
    expect(() => applyHealthCommand(dead, damage(1), options())).toThrow("The DM must revive this character before changing their health.");
    expect(() => applyHealthCommand(dead, { type: "health", kind: "heal", amount: 1 }, options())).toThrow("The DM must revive");
    expect(applyHealthCommand(dead, { type: "health", kind: "temporary", amount: 4 }, options()).sheet?.temporaryHp).toBe(4);
    expect(() => applyHealthCommand(fighter(5), damage(9), options({ zeroReplacement: 21 }))).toThrow("Invalid zero-HP replacement.");
    expect(applyHealthCommand(fighter(5), damage(9), options({ zeroReplacement: 1 })).hp).toBe(1);
  });
});

describe("temporary hit points and healing", () => {
  it("keeps the larger temporary hit points, never their sum", () => {
    const token = fighter(20, 20, { sheet: { speed: 30, temporaryHp: 8 } });
    expect(applyHealthCommand(token, { type: "health", kind: "temporary", amount: 5 }, options()).sheet?.temporaryHp).toBe(8);
  });

  // Each mark says that the current temporary hit points came from one feature, so it must go once
  // a larger amount replaces them. With 5 held, 6 clears both marks and moves the resources
  // revision from 1 to 3. An equal 5 replaces nothing, so marks and revision stay.
  it("larger temporary hit points end the marks of those a feature gave; smaller ones keep them", () => {
    const marked = fighter(20, 20, { sheet: { speed: 30, temporaryHp: 5 }, resources: { revision: 1, spent: {}, rage: false, barbarian: { treeTemp: { sourceId: "bb", rageId: "r1" } }, armor: { itemId: "plate", model: "Guardian", rest: "0:0", fieldHp: 5 } } as never });
    const marks = (token: Token) => [token.resources?.barbarian?.treeTemp !== undefined, token.resources?.armor?.fieldHp !== undefined, token.resources?.revision];
    expect(marks(applyHealthCommand(marked, { type: "health", kind: "temporary", amount: 6 }, options()))).toEqual([false, false, 3]);
    expect(marks(applyHealthCommand(marked, { type: "health", kind: "temporary", amount: 5 }, options()))).toEqual([true, true, 1]);
  });

  // Three separate entry points can raise temporary hit points, and a mark left behind by one of
  // them would tie the new points to a feature that did not give them. Running the same two
  // amounts through each keeps them in step.
  it("every way of gaining temporary hit points ends both features' marks when larger, and neither when not", () => {
    const marked = fighter(20, 20, { sheet: { speed: 30, temporaryHp: 5 }, combat: record(), resources: { revision: 1, spent: {}, rage: false, barbarian: { treeTemp: { sourceId: "bb", rageId: "r1" } }, armor: { itemId: "plate", model: "Guardian", rest: "0:0", fieldHp: 5 } } as never });
    const marks = (token: Token) => [token.resources?.barbarian?.treeTemp !== undefined, token.resources?.armor?.fieldHp !== undefined];
    const gains: [string, (amount: number) => Token][] = [
      ["the health command", (amount) => applyHealthCommand(marked, { type: "health", kind: "temporary", amount }, options())],
      ["a direct edit", (amount) => applyHitPointEdit(marked, { ...marked, sheet: { ...marked.sheet, temporaryHp: Math.max(5, amount) } })],
      ["the plain change", (amount) => changeHitPoints(marked, "temporary", amount)],
    ];
    for (const [way, gain] of gains) {
      const larger = gain(6);
      // The name of the way is put into both arrays so that a failure shows which entry point
      // broke.
      expect([way, ...marks(larger)]).toEqual([way, false, false]);
      expect(larger.resources!.revision).toBeGreaterThan(1);
      expect([way, ...marks(gain(5))]).toEqual([way, true, true]);
    }
  });

  // Healing starts from 0 and is capped at the maximum, so 30 gives 20. The success and the two
  // failures are wiped, so a later fall to 0 starts a new count.
  it("healing above 0 brings a dying creature back, marks cleared", () => {
    const token = fighter(0, 20, { combat: record({ life: "dying", successes: 1, failures: 2 }) });
    const next = applyHealthCommand(token, { type: "health", kind: "heal", amount: 30 }, options());
    expect([next.hp, next.combat?.life, next.combat?.successes, next.combat?.failures]).toEqual([20, "alive", 0, 0]);
    expect(next.statuses?.conditions ?? []).toEqual([]);
  });
});

describe("death saves", () => {
  const dying = (extra: Partial<CombatRecord> = {}) => fighter(0, 20, { combat: record({ life: "dying", ...extra }) });
  const roll = (bonus = 0): HealthAction => ({ type: "death:roll", mode: "normal", bonus });

  // A 1 and a 20 are judged by the die itself: the 20 with -5 totals 15, an ordinary success by
  // its total, yet it restores 1 HP. Other rolls go by the total against DC 10, where a tie
  // succeeds: 10 passes, and 12 with -3 makes 9 and fails.
  it.each([
    [1, 0, "Two failures", { failures: 2, successes: 0, life: "dying" }],
    [20, -5, "Regained 1 HP", { failures: 0, successes: 0, life: "alive" }],
    [10, 0, "Success", { successes: 1, life: "dying" }],
    [12, -3, "Failure", { failures: 1, life: "dying" }],
  ])("a kept %i with bonus %i: %s", (die, bonus, outcome, after) => {
    const next = applyHealthCommand(dying(), roll(bonus), options({ die: dice(die) }));
    expect(next.combat?.lastRoll).toEqual({ kind: "death", dice: [die], bonus, total: die + bonus, dc: 10, outcome });
    expect(next.combat).toMatchObject(after);
    expect(next.hp).toBe(outcome === "Regained 1 HP" ? 1 : 0);
  });

  // The three rows stand on both sides of each limit. At level 18 an 18 counts like a 20, while a
  // 17 is a plain success. One level lower the same 18 is a plain success too.
  it.each([
    ["a Champion of level 18 on an 18", 18, 18, "Regained 1 HP"],
    ["a Champion of level 18 on a 17", 18, 17, "Success"],
    ["a Champion of level 17 on an 18", 17, 18, "Success"],
  ])("%s: %s", (_label, level, die, outcome) => {
    // A fully built sheet is needed because the feature is read from class, level and subclass;
    // the role alone would not grant it.
    const champion = fighter(0, 20, { sheet: builtSheet(builder("Fighter", level, { subclass: "Champion" })), combat: record({ life: "dying" }) });
    // From level 18 the death save has Advantage, so the second die (1) is rolled and dropped.
    const next = applyHealthCommand(champion, roll(), options({ die: dice(die, 1) }));
    expect(next.combat?.lastRoll?.outcome).toBe(outcome);
    expect(next.hp).toBe(outcome === "Regained 1 HP" ? 1 : 0);
  });

  // The die of 8 is chosen to miss DC 10 by itself. An ally's 3 lifts it to 11, a success. The
  // same 3 recorded as the creature's own aura save adds nothing for this Fighter, so the total
  // stays 8 and the save fails.
  it.each([
    ["standing in an ally's aura", { save: 0, allySave: 3 }, 3, "Success"],
    ["a non-Paladin with its own aura save recorded", { save: 3, allySave: 0 }, 0, "Failure"],
  ])("a death save %s adds the aura's bonus", (_label, influence, bonus, outcome) => {
    const inAura = fighter(0, 20, { combat: record({ life: "dying" }), resources: { revision: 1, spent: {}, rage: false, auraInfluence: { ...influence, resistances: [], immunities: [] } } });
    const next = applyHealthCommand(inAura, roll(), options({ die: dice(8) }));
    expect([next.combat?.lastRoll?.bonus, next.combat?.lastRoll?.outcome]).toEqual([bonus, outcome]);
  });

  // The third mark settles the matter: 2 successes and a 15 give stable, with both counts set back
  // to 0, and 2 failures and a 3 give dead.
  it("three successes make the creature stable, three failures dead", () => {
    expect(applyHealthCommand(dying({ successes: 2 }), roll(), options({ die: dice(15) })).combat).toMatchObject({ life: "stable", successes: 0, failures: 0 });
    expect(applyHealthCommand(dying({ failures: 2 }), roll(), options({ die: dice(3) })).combat?.life).toBe("dead");
  });

  // The forced success replaces the two failures a 1 would bring, but it does not take away the
  // better result of a 20.
  it("a forced success counts one success whatever the die, but a 20 still restores 1 HP", () => {
    expect(applyHealthCommand(dying(), roll(), options({ die: dice(1), forcedSuccess: true })).combat?.lastRoll?.outcome).toBe("Success");
    expect(applyHealthCommand(dying(), roll(), options({ die: dice(20), forcedSuccess: true })).hp).toBe(1);
  });

  // A replayed death save hands back the Boldness die it rolled; one new d4 is rolled when none is handed.
  it.each<[string, number[] | undefined, number[], number | string]>([
    ["a fresh Boldness d4", undefined, [8, 3], 11],
    ["the saved Boldness die", [2], [8], 10],
    ["a saved die outside 1 to 4", [5], [8], "The saved Boldness die changed."],
    ["two saved dice", [2, 2], [8], "The saved Boldness die changed."],
    ["no saved die", [], [8], "The saved Boldness die changed."],
  ])("a death save under a Boldness elixir with %s", (_, bonusDice, rolled, expected) => {
    // The bonus die is read before the outcome and added to the 8. An undefined bonusDice means a
    // fresh roll, here the 3 from the queue, making 11. A given list means a replay and must hold
    // exactly one value from 1 to 4, so an empty list is refused, not treated as a request for a
    // new roll.
    const bold = fighter(0, 20, { combat: record({ life: "dying" }), resources: { revision: 0, spent: {}, rage: false, elixirs: [{ effect: "boldness", value: 1 }] } });
    const run = () => applyHealthCommand(bold, roll(), options({ die: dice(...rolled), bonusDice }));
    // A text in the expected column is the error message; a number is the total, from which taking
    // the d20's 8 leaves the value of the extra die.
    if (typeof expected === "string") expect(run).toThrow(expected);
    else expect(run().combat?.lastRoll).toMatchObject({ total: expected, extraDice: [{ value: expected - 8 }] });
  });

  // Each call breaks one limit just past its edge: 31 against a bonus of at most 30, a test bonus
  // of 101, and a die showing 21 on a d20. The first fails earlier still, because a creature at 5
  // HP has no death save to roll.
  it("refuses rolls that do not belong, bad bonuses and bad dice", () => {
    expect(() => applyHealthCommand(fighter(5), roll(), options())).toThrow("Death saves require a dying character at 0 HP.");
    expect(() => applyHealthCommand(dying(), roll(31), options())).toThrow("Extra bonus must be an integer from -30 to 30.");
    expect(() => applyHealthCommand(dying(), roll(), options({ testBonus: 101 }))).toThrow("Invalid test bonus.");
    expect(() => applyHealthCommand(dying(), roll(), options({ die: () => 21 }))).toThrow("Invalid die result.");
  });
});

describe("life-state actions", () => {
  // Each action starts from the same dying Fighter with no marks, and the record is compared in
  // part, so a row names just the fields it is about. Turning tracking off kills, since a creature
  // at 0 HP without death saves is dead. Revive is the one action here that changes hit points, to
  // 1.
  it.each<[string, HealthAction, Partial<CombatRecord>, number]>([
    ["stabilize", { type: "stabilize" }, { life: "stable" }, 0],
    ["mark a failure", { type: "death:mark", kind: "failure" }, { failures: 1 }, 0],
    ["adjust the marks", { type: "death:adjust", life: "dying", successes: 2, failures: 1 }, { successes: 2, failures: 1 }, 0],
    ["correct the life state", { type: "death:adjust", life: "stable", successes: 0, failures: 0 }, { life: "stable" }, 0],
    ["turn tracking off", { type: "death:configure", enabled: false }, { life: "dead", deathSaves: false }, 0],
    ["revive", { type: "revive" }, { life: "alive", checks: [] }, 1],
  ])("the DM can %s", (_name, action, after, hp) => {
    const next = applyHealthCommand(fighter(0, 20, { combat: record({ life: "dying" }) }), action, options());
    expect(next.combat).toMatchObject(after);
    expect(next.hp).toBe(hp);
  });

  // The creature is dying in each row, a state in which the DM may use these actions, so the
  // refusal comes from the role of the caller and not from the state of the token.
  it.each<[HealthAction, string]>([
    [{ type: "revive" }, "Only the DM can revive a character."],
    [{ type: "death:mark", kind: "success" }, "Only the DM can record manual death-save marks."],
    [{ type: "death:configure", enabled: true }, "Only the DM can change death-save tracking."],
    [{ type: "death:adjust", life: "dying", successes: 0, failures: 0 }, "Only the DM can correct death saves at 0 HP."],
  ])("a player cannot %j", (action, message) => {
    expect(() => applyHealthCommand(fighter(0, 20, { combat: record({ life: "dying" }) }), action, options({ dm: false }))).toThrow(message);
  });

  // Three successes and three failures cannot stand together, and "asleep" is not a life state;
  // both give the same message. Exhaustion 6 blocks reviving because that level is itself deadly,
  // so the creature would die again when its health is next normalized.
  it("refuses bad marks, stabilizing the living and reviving at Exhaustion 6", () => {
    const token = fighter(0, 20, { combat: record({ life: "dying" }) });
    expect(() => applyHealthCommand(token, { type: "death:adjust", life: "dying", successes: 3, failures: 3 }, options())).toThrow("Check the death-save marks.");
    expect(() => applyHealthCommand(token, { type: "death:adjust", life: "asleep", successes: 0, failures: 0 }, options())).toThrow("Check the death-save marks.");
    expect(() => applyHealthCommand(fighter(4), { type: "stabilize" }, options())).toThrow("This character cannot be stabilized.");
    const exhausted = fighter(0, 20, { statuses: { conditions: [condition("Exhaustion", { level: 6 })], concentration: null } });
    expect(() => applyHealthCommand(exhausted, { type: "revive" }, options())).toThrow("Reduce Exhaustion before reviving.");
  });
});

describe("concentration checks", () => {
  // The third ability score of 14 gives the roll +2. Two checks are pending so that the tests can
  // tell removing one from clearing the list.
  const pending = () =>
    fighter(20, 20, { abilities: [10, 10, 14, 10, 10, 10], statuses: { conditions: [], concentration }, combat: record({ checks: [{ id: "c1", damage: 30, dc: 15 }, { id: "c2", damage: 4, dc: 10 }] }) });
  const roll = (checkId = "c1"): HealthAction => ({ type: "concentration:roll", checkId, mode: "normal", bonus: 0 });

  // With +2, a 13 makes 15 and meets DC 15, which is enough; a 12 makes 14 and fails. The failure
  // also drops c2, since no concentration is left for it to test.
  it("a success removes the first check; a failure ends concentration and every check", () => {
    const kept = applyHealthCommand(pending(), roll(), options({ die: dice(13) }));
    expect(kept.combat?.checks.map((c) => c.id)).toEqual(["c2"]);
    expect(kept.combat?.lastRoll).toMatchObject({ kind: "concentration", total: 15, dc: 15, outcome: "Concentration maintained" });
    const lost = applyHealthCommand(pending(), roll(), options({ die: dice(12) }));
    expect([lost.combat?.checks, lost.statuses?.concentration, lost.combat?.lastRoll?.outcome]).toEqual([[], null, "Concentration ended"]);
  });

  // c2 is in the list, but behind c1. Checks are settled in the order they were raised, so naming
  // a later one is refused just like an unknown one.
  it("only the first pending check can be rolled", () => {
    expect(() => applyHealthCommand(pending(), roll("c2"), options())).toThrow("This concentration check is no longer pending.");
  });
});

describe("direct hit-point edits and upkeep", () => {
  // Hit points fall from 25 to 20 only because the maximum does. Treating that as 5 damage would
  // wrongly raise a concentration check.
  it("a lowered maximum that clips hit points counts no damage", () => {
    const before = fighter(25, 30, { statuses: { conditions: [], concentration } });
    const after = applyHitPointEdit(before, { ...before, maxHp: 20, hp: 20 });
    expect(after.combat?.checks).toEqual([]);
  });

  // An edit carries no damage amount, so the drop is used: 25 to 3 is 22 damage and DC 11. No id
  // maker is passed either; the id is "legacy-" with a number one above the record's revision of
  // 3. A drop to 0 has no excess, so the creature is dying and not dead.
  it("an edit that lowers hit points raises a check; one to 0 makes the creature dying; a dead one is not healed by an edit", () => {
    const before = fighter(25, 30, { statuses: { conditions: [], concentration }, combat: record() });
    expect(applyHitPointEdit(before, { ...before, hp: 3 }).combat?.checks).toEqual([{ id: "legacy-4", damage: 22, dc: 11 }]);
    expect(applyHitPointEdit(before, { ...before, hp: 0 }).combat?.life).toBe("dying");
    const dead = fighter(0, 30, { combat: record({ life: "dead" }) });
    expect(() => applyHitPointEdit(dead, { ...dead, hp: 5 })).toThrow("The DM must use Revive before restoring HP to a dead character.");
  });

  // The exhausted creature has no record, so one is made and ends at revision 1. Stunned costs the
  // other its concentration and its pending check in a single step, from revision 3 to 4. A token
  // with nothing to correct comes back as the same object, so callers can detect a change by
  // identity.
  it("Exhaustion 6 kills a creature without a combat record; an incapacitated one loses its concentration", () => {
    const exhausted = fighter(12, 20, { statuses: { conditions: [condition("Exhaustion", { level: 6 })], concentration: null } });
    expect(normalizeHealth(exhausted)).toMatchObject({ hp: 0, combat: { life: "dead", revision: 1 } });
    const stunned = fighter(12, 20, { statuses: { conditions: [condition("Stunned")], concentration }, combat: record({ checks: [{ id: "c1", damage: 4, dc: 10 }] }) });
    const next = normalizeHealth(stunned);
    expect([next.statuses?.concentration, next.combat?.checks, next.combat?.revision]).toEqual([null, [], 4]);
    const calm = fighter(12, 20, { combat: record() });
    expect(normalizeHealth(calm)).toBe(calm);
  });
});

/**
 * Here the die shows its highest face, in contrast to the queued dice above; the amounts in these
 * tests are fixed, so no roll affects them.
 */
const healingOptions = { dm: true, die: (sides: number) => sides, newId: () => "id" };

describe("health applier: healing and temporary hit points", () => {
  it("heals up to the maximum, bringing a dying creature back", () => {
    // The Unconscious entry carries the automatic "zero-hp" mark, as if the fall to 0 had stored
    // it, so healing has something real to remove. Both counts are above 0 for the same reason.
    const dying = tokenWith({
      hp: 0,
      maxHp: 20,
      role: "Fighter",
      combat: { revision: 4, deathSaves: true, successes: 1, failures: 2, life: "dying", checks: [] },
      statuses: { conditions: [storedCondition("Unconscious", { automatic: "zero-hp", source: "0 HP" })], concentration: null },
    });
    const healed = applyHealthCommand(dying, { type: "health", kind: "heal", amount: 30 }, healingOptions);
    expect(healed.hp).toBe(20);
    expect(healed.combat).toMatchObject({ revision: 5, life: "alive", successes: 0, failures: 0 });
    expect(healed.statuses?.conditions).toEqual([]);
  });

  // With 5 held, 3 is ignored and 8 replaces it; a sum would give 8 and 13. The dead token shows
  // that healing is refused by life state, even with a valid amount.
  it("keeps the larger temporary hit points, and refuses bad amounts and the dead", () => {
    const token = tokenWith({ sheet: { temporaryHp: 5 } });
    expect(applyHealthCommand(token, { type: "health", kind: "temporary", amount: 3 }, healingOptions).sheet?.temporaryHp).toBe(5);
    expect(applyHealthCommand(token, { type: "health", kind: "temporary", amount: 8 }, healingOptions).sheet?.temporaryHp).toBe(8);
    expect(() => applyHealthCommand(token, { type: "health", kind: "heal", amount: 0 }, healingOptions)).toThrow("Enter an amount from 1 to 9999.");
    const dead = tokenWith({ hp: 0, combat: { revision: 0, deathSaves: true, successes: 0, failures: 3, life: "dead", checks: [] } });
    expect(() => applyHealthCommand(dead, { type: "health", kind: "heal", amount: 5 }, healingOptions)).toThrow("The DM must revive this character before changing their health.");
  });
});

describe("concentration that damage cannot break, steeds and the death-save turn", () => {
  // The features depend on class, level and subclass together with the spell being held, so the
  // token needs a built sheet and the spell's name as the concentration label.
  const concentratingOn = (label: string, className: string, level: number, subclass: string) =>
    deepFreeze(creature("caster", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder(className, level, { subclass })), statuses: { conditions: [], concentration: { ...concentration, label } } }));

  // The Cartographer rows differ in level alone, 5 against 4, and the Conjurer rows in the school
  // of the spell alone, so each pair isolates one condition of its feature.
  it.each([
    ["a Cartographer 5 on Faerie Fire", true, concentratingOn("Faerie Fire", "Artificer", 5, "Cartographer")],
    ["a Cartographer 4 on Faerie Fire", false, concentratingOn("Faerie Fire", "Artificer", 4, "Cartographer")],
    ["a Conjurer 10 on a Conjuration spell", true, concentratingOn("Conjure Animals", "Wizard", 10, "Conjurer")],
    ["a Conjurer 10 on an Evocation spell", false, concentratingOn("Fireball", "Wizard", 10, "Conjurer")],
  ])("%s keeps concentration through damage: %s", (_name, secure, token) => {
    expect(isConcentrationSecure(token)).toBe(secure);
    // The 8 damage leaves 22 of 30 hit points, so the creature stays conscious and a missing check
    // can come only from the feature, not from concentration having ended.
    expect(applyHealthCommand(token, damage(8), options()).combat?.checks.length).toBe(secure ? 0 : 1);
  });

  // The summoner stands at x 125, so the steed at 175 is adjacent and the one at 325 is not.
  // Healing takes the summoner from 4 to 10, and that gain of 6 moves the near steed from 5 to 11.
  // The same gain without the healingSpell flag is not shared.
  it("a healing spell that raised the summoner's hit points heals its adjacent steeds by as much", () => {
    const steed = (id: string, x: number) => creature(id, x, 125, { hp: 5, maxHp: 20, resources: { revision: 0, spent: {}, rage: false, bond: { kind: "steed", sourceId: "hero" } } });
    const before = fighter(4, 20);
    const heal: HealthAction = { type: "health", kind: "heal", amount: 6, healingSpell: true };
    const after = applyHealthCommand(before, heal, options());
    const tokens = deepFreeze([after, steed("near", 175), steed("far", 325)]);
    expect(shareSteedHealing(before, after, tokens, heal, dice(), () => "x").map((t) => t.hp)).toEqual([10, 11, 5]);
    const plain: HealthAction = { type: "health", kind: "heal", amount: 6 };
    expect(shareSteedHealing(before, after, tokens, plain, dice(), () => "x").map((t) => t.hp)).toEqual([10, 5, 5]);
  });

  // Recording the turn is separate from rolling: it takes the token, marks its turn and refuses a
  // second mark. The last line shows that outside a tracked encounter there is no turn to mark, so
  // the same token comes back and saves are not limited.
  it("one death save on the creature's own turn in a tracked encounter", () => {
    const encounter = trackedEncounterOf(["hero", "foe"]);
    const token = fighter(0, 20, { combat: record({ life: "dying" }) });
    const marked = recordDeathSaveTurn(token, contextOf(encounter));
    expect(marked.turn?.deathRolled).toBe(true);
    expect(() => recordDeathSaveTurn(marked, contextOf(encounter))).toThrow("A death save was already rolled on this turn.");
    expect(() => recordDeathSaveTurn(token, contextOf({ ...encounter, currentId: "foe" }))).toThrow("Roll death saves on this character’s turn.");
    expect(recordDeathSaveTurn(token, contextOf())).toBe(token);
  });
});
