/*
 * Exercises the saved-test adjustments from offer to result: canAdjustTest decides whether a
 * feature is open, applyTestAdjustment returns a changed token, and the saved test, resources and
 * resolution are read from it. A shared builder makes a character whose failed test is sealed to
 * it, and a table gives each feature a qualifying character, a die and the expected total. Later
 * groups follow tests tied to a cast, an effect or a turn, results that wait for success or
 * failure, and refusals. Tokens are deeply frozen, so a change made to the input itself would
 * throw.
 */
import { describe, expect, it } from "vitest";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { builder, condition } from "../../../../test-support/characterFixtures";
import type { TestAdjustmentAction } from "./testAdjustments";
import type { AdjustableTest } from "./rollAdjustment";
import { adjustableTestDice, applyTestAdjustment, canAdjustTest, rollFeatureKeys } from "./testAdjustments";
import { dice, hero } from "../../../../test-support/classFixtures";

/**
 * Equals the saved test's own time, so the test is fresh. With no encounter given, turn stamps
 * fall back to the game time.
 */
const now: RulesContext = { time: 100 };

/**
 * What a case changes about the character. Without a class name the sheet holds Heroic Inspiration
 * and no class record, and the level, subclass and choices go unread.
 */
interface Setup {
  className?: string;
  level?: number;
  subclass?: string;
  choices?: Record<string, string[]>;
  /**
   * Merged over an unspent pool record at revision 3, so a case names only the entries it needs.
   */
  resources?: Partial<TokenResources>;
  /**
   * Spread last over the token, so an entry here replaces the whole default field, resources and
   * sheet included.
   */
  fields?: Partial<Token>;
}

/** A character holding a saved test (failed against DC 15 unless the test says otherwise), guards sealed. */
function withTest(setup: Setup, test: Partial<AdjustableTest> = {}): Token {
  // The level falls back to 1 when a case names only a class.
  const record = setup.className ? builder(setup.className, setup.level ?? 1, { subclass: setup.subclass, choices: setup.choices ?? {} }) : undefined;
  const token = hero("pc", 125, 125, {
    hp: 20,
    maxHp: 20,
    abilities: [10, 10, 10, 10, 10, 14],
    sheet: record ? { level: record.level, builder: record, inspiration: true } : { inspiration: true },
    resources: { revision: 3, spent: {}, rage: false, ...setup.resources },
    ...setup.fields,
  });
  // The defaults add up: 5 + 2 = 7 against DC 15, a failure. Overrides are spread in as they are
  // and nothing is recomputed, so a case that changes the dice or bonus must also give the
  // matching total.
  const saved: AdjustableTest = { id: "t-1", time: 100, label: "Test", kind: "save", dice: [5], bonus: 2, total: 7, mode: "normal", saveDC: 15, guard: "", classBinding: "", ...test };
  token.inspiration = { revision: 1, test: saved };
  // The seal comes after every other field is set, because it binds the test to the token as it
  // stands; changing the token afterwards would make the test stale. The saved test is the same
  // object the token holds, so writing to it here updates the token. Freezing has to come last,
  // since these two writes would throw on a frozen object.
  saved.guard = rollGuardHash(token);
  saved.classBinding = classBindingText(token);
  return deepFreeze(token);
}

/**
 * A confirmed use on the first die of the saved test. The extras come last, so a refusal case can
 * spoil exactly one part of the request.
 */
const adjust = (key: string, extra: Partial<Extract<TestAdjustmentAction, { type: "adjust" }>> = {}) =>
  ({ type: "adjust", key, testId: "t-1", dieIndex: 0, confirmed: true, ...extra }) as TestAdjustmentAction;

/**
 * Assumes the token holds a saved test; the assertion does not check it.
 */
const testOf = (token: Token) => token.inspiration!.test as AdjustableTest;

// One qualifying character and failed test per feature; d20 features reroll an 11, added-die features roll a 4.
const features: [string, Setup, Partial<AdjustableTest>, number, number][] = [
  ["fanatical", { className: "Barbarian", level: 6, subclass: "Path of the Zealot", resources: { rage: true } }, {}, 11, 15],
  ["sharedResilience", { resources: { support: { kind: "resilience", testId: "t-1", stamp: "time:100", bonus: 15 } } }, {}, 11, 28],
  ["psiKnack", { className: "Rogue", level: 3, subclass: "Soulknife" }, { kind: "skill", proficientSkill: true }, 4, 11],
  ["homingStrike", { className: "Rogue", level: 9, subclass: "Soulknife" }, { kind: "attack", label: "Psychic Blade attack" }, 4, 11],
  ["legendSave", { className: "Paladin", level: 20, subclass: "Oath of Glory", resources: { activeEffects: { livingLegend: { until: 160 } } } }, {}, 11, 13],
  ["legendStrike", { className: "Paladin", level: 20, subclass: "Oath of Glory", resources: { activeEffects: { livingLegend: { until: 160 } } } }, { kind: "attack", label: "Longsword attack" }, 11, 7],
  ["heroic", {}, { kind: "skill" }, 11, 13],
  ["indomitable", { className: "Fighter", level: 9 }, {}, 11, 22],
  ["strokeLuck", { className: "Rogue", level: 20 }, { kind: "ability" }, 11, 22],
  ["disciplinedSurvivor", { className: "Monk", level: 14 }, {}, 11, 13],
  ["seeking", { className: "Sorcerer", level: 2, choices: { metamagic: ["Seeking Spell"] } }, { kind: "spellAttack" }, 11, 13],
  ["tacticalMind", { className: "Fighter", level: 2 }, { kind: "skill" }, 4, 11],
  ["peerlessSkill", { className: "Bard", level: 14, subclass: "College of Lore" }, { kind: "skill" }, 4, 11],
  ["darkLuck", { className: "Warlock", level: 6, subclass: "Fiend Patron" }, {}, 4, 11],
];

describe("the fourteen d20 test adjustments", () => {
  // The feature table is written in offer order, so its keys double as the expected list. A new
  // feature needs its row at the right place, and later cases also pick rows by index.
  it("are offered in their order, whichever folders register them", () => {
    expect(rollFeatureKeys).toEqual(features.map(([key]) => key));
  });

  // Rerolls replace the 5: Indomitable at level 9 gives 11 + 2 + 9 = 22, and the shared grant 11 +
  // 2 + 15 = 28. Added dice keep it: 7 + 4 = 11. Two rows ignore the supplied 11: Stroke of Luck
  // sets a 20 for 22, and Unerring Strike leaves the total at 7.
  it.each(features)("%s applies to its own character and test", (key, setup, test, value, total) => {
    const token = withTest(setup, test);
    expect(canAdjustTest(token, key, 100, now)).toBe(true);
    const after = applyTestAdjustment(token, adjust(key), now, dice(value));
    const saved = testOf(after);
    expect(saved.total).toBe(total);
    expect(saved.applied).toEqual([key]);
    expect(saved.history).toHaveLength(1);
    // The test must be sealed again to the changed token; with the old guard, a following
    // adjustment would be refused as stale.
    expect(saved.guard).toBe(rollGuardHash(after));
    expect(after.inspiration!.revision).toBe(2);
    expect(after.resources!.lastUse).toMatch(/: /);
    // A feature works once per test. Several rows still total 11 or 13, below DC 15, so a passed
    // test alone does not explain the refusal.
    expect(canAdjustTest(after, key, 100, now)).toBe(false);
  });

  // The two rows left out name no class in their setup: one uses the inspiration every fixture
  // has, the other a grant in the resources. A change of class therefore says nothing about them.
  it.each(features.filter(([key]) => key !== "heroic" && key !== "sharedResilience"))("%s is not offered to a character without the feature", (key, _setup, test) => {
    expect(canAdjustTest(withTest({ className: "Wizard", level: 20 }, test), key, 100, now)).toBe(false);
  });

  it("spends the feature's resource, the reaction or Heroic Inspiration, and removes a used grant", () => {
    const indomitable = applyTestAdjustment(withTest({ className: "Fighter", level: 9 }), adjust("indomitable"), now, dice(11));
    expect(indomitable.resources!.spent.indomitable).toBe(1);
    // The level is stored as a reroll bonus beside the test's own bonus of 2, so a later reroll
    // can keep it.
    expect(testOf(indomitable).rerollBonus).toBe(9);
    const heroic = applyTestAdjustment(withTest({}, { kind: "skill" }), adjust("heroic"), now, dice(11));
    expect(heroic.sheet!.inspiration).toBe(false);
    // Row 1 is Shared Resilience. Its grant is removed whole after use, not counted down.
    const shared = applyTestAdjustment(withTest(features[1][1]), adjust("sharedResilience"), now, dice(11));
    expect(shared.resources!.support).toBeUndefined();
    // Row 10 is Seeking Spell, which pays one point from the sorcery pool.
    const seeking = applyTestAdjustment(withTest(features[10][1], { kind: "spellAttack" }), adjust("seeking"), now, dice(11));
    expect(seeking.resources!.spent.sorcery).toBe(1);
  });

  // Disadvantage counts the lower d20, so the start is 3 + 2 = 5. Replacing the 3 leaves 20 and 8,
  // which gives 8 + 2 = 10. Replacing the 8 leaves 3 and 20, and the total stays at 5. No die is
  // supplied because the value is set, not rolled.
  it("Stroke of Luck on a failed test with disadvantage sets the chosen d20 to 20; the other d20 still counts", () => {
    const token = withTest({ className: "Rogue", level: 20 }, { dice: [3, 8], mode: "disadvantage", total: 5 });
    const lower = applyTestAdjustment(token, adjust("strokeLuck"), now, dice());
    expect(testOf(lower).dice).toEqual([20, 8]);
    expect(testOf(lower).total).toBe(10);
    const higher = applyTestAdjustment(token, adjust("strokeLuck", { dieIndex: 1 }), now, dice());
    expect(testOf(higher).dice).toEqual([3, 20]);
    expect(testOf(higher).total).toBe(5);
  });

  // Indomitable's total of 16 already meets DC 15, yet Heroic Inspiration is still accepted. The
  // new d20 replaces only the 1, so the level bonus of 13 carries over: 10 + 2 + 13 = 25. Each
  // change adds one earlier version to the history.
  it("a later Heroic Inspiration keeps Indomitable's bonus", () => {
    const first = applyTestAdjustment(withTest({ className: "Fighter", level: 13 }), adjust("indomitable"), now, dice(1));
    expect(testOf(first).total).toBe(1 + 2 + 13);
    const second = applyTestAdjustment(first, adjust("heroic"), now, dice(10));
    expect(testOf(second).total).toBe(10 + 2 + 13);
    expect(testOf(second).history).toHaveLength(2);
  });

  it("Dark One's Own Luck works on a test that has not failed; the others need a failure", () => {
    // 15 + 2 = 17 beats DC 15, so the saved test counts as passed.
    const passed = { total: 17, dice: [15] };
    expect(canAdjustTest(withTest({ className: "Warlock", level: 6, subclass: "Fiend Patron" }, passed), "darkLuck", 100, now)).toBe(true);
    expect(canAdjustTest(withTest({ className: "Fighter", level: 9 }, passed), "indomitable", 100, now)).toBe(false);
  });

  it("Unerring Strike stamps the turn; outside combat the stamp is the game time", () => {
    const after = applyTestAdjustment(withTest(features[5][1], features[5][2]), adjust("legendStrike"), now, dice());
    // The hit is recorded as an override beside the roll: the total stays 7 and no die is rolled,
    // so the resolution has to state the outcome in words.
    expect(testOf(after).hitOverride).toBe(true);
    expect(after.resources!.featureTurns!.unerringStrike).toBe("time:100");
    expect(after.inspiration!.resolution).toEqual({ label: "Unerring Strike", dice: [], bonus: 0, total: 7, outcome: "Attack hits" });
  });

  it("Heroic Inspiration just after the d20s replaces the first Boldness die, else the first added die", () => {
    // The Boldness die's value is already inside the bonus of 3, while the Bardic die is counted
    // in the added bonus: 5 + 3 + 2 = 10. Rerolling either die must also correct the sum that
    // holds it.
    const bold = withTest({}, { dice: [5], extraDice: [{ kind: "boldness", sides: 4, value: 1 }], ownDice: [{ key: "bardic", sides: 6, value: 2 }], bonus: 3, addedBonus: 2, total: 10 });
    expect(adjustableTestDice(testOf(bold)).map((d) => d.label)).toEqual(["d20 · Die 1", "Boldness d4", "Bardic Inspiration d6"]);
    // Index 0 is the only d20, so index 1 is the first die after it. The Boldness die goes from 1
    // to 4, the bonus from 3 to 6, and the total is 5 + 6 + 2 = 13.
    const afterBold = applyTestAdjustment(bold, adjust("heroic", { dieIndex: 1 }), now, dice(4));
    expect(testOf(afterBold)).toMatchObject({ extraDice: [{ sides: 4, value: 4 }], bonus: 6, total: 13 });
    // The resolution shows only the rerolled die, so its bonus is everything else in the total: 13
    // - 4 = 9.
    expect(afterBold.inspiration!.resolution).toMatchObject({ dice: [4], bonus: 9, total: 13 });
    const own = withTest({}, { dice: [5], ownDice: [{ key: "bardic", sides: 6, value: 2 }], addedBonus: 2, total: 9 });
    // With no Boldness die, the same index reaches the Bardic die. Its 2 becomes 6 in the added
    // bonus, giving 5 + 2 + 6 = 13.
    const afterOwn = applyTestAdjustment(own, adjust("heroic", { dieIndex: 1 }), now, dice(6));
    expect(testOf(afterOwn)).toMatchObject({ ownDice: [{ key: "bardic", sides: 6, value: 6 }], addedBonus: 6, total: 13 });
  });
});

describe("tests tied to a cast, an effect or a turn", () => {
  const castRoll = { expression: "1d20+5", total: 9, dice: [4], label: "Spell attack", mode: "normal" as const };
  const lastCast = { id: "cast-1", grant: "Sorcerer:Fire Bolt", name: "Fire Bolt", origin: "Sorcerer", ability: 5, level: 0, casterLevel: 2, payment: "free", dc: 13, rolls: [castRoll] };
  // The test points to its cast by id. The default matches the token's last cast; another id
  // stands for a cast that has since been replaced.
  const seeker = (castId = "cast-1") =>
    withTest(
      { className: "Sorcerer", level: 2, choices: { metamagic: ["Seeking Spell"] }, fields: { magic: { revision: 4, spent: {}, lastCast } } },
      { kind: "spellAttack", dice: [4], bonus: 5, total: 9, castId },
    );

  // The spell roll is stored twice, in the saved test and in the last cast, so a reroll must
  // update both: 12 + 5 = 17. The magic revision rises with it, from 4 to 5.
  it("carries a reroll into the cast's last roll", () => {
    const after = applyTestAdjustment(seeker(), adjust("seeking"), now, dice(12));
    expect(after.magic!.lastCast!.rolls[0]).toMatchObject({ dice: [12], total: 17, label: "Spell attack · Seeking Spell" });
    expect(after.magic!.revision).toBe(5);
  });

  it("refuses when the cast the test belongs to is gone", () => {
    expect(() => applyTestAdjustment(seeker("cast-0"), adjust("seeking"), now, dice(12))).toThrow("The spell roll changed.");
  });

  // A save with an effect also reports its outcome. A 6 gives 6 + 2 + 9 = 17, which meets DC 15; a
  // 1 gives 12 and fails. The resolution's bonus of 11 joins the test's 2 and the level's 9.
  it("reports whether a save tied to a class effect now succeeds", () => {
    const fighter = withTest({ className: "Fighter", level: 9 }, { effect: { dc: 15 } as AdjustableTest["effect"] });
    const passed = applyTestAdjustment(fighter, adjust("indomitable"), now, dice(6));
    expect(passed.inspiration!.resolution).toMatchObject({ label: "Indomitable", dice: [6], bonus: 11, total: 17, outcome: "Save succeeded" });
    const failed = applyTestAdjustment(fighter, adjust("indomitable"), now, dice(1));
    expect(failed.inspiration!.resolution!.outcome).toBe("Save failed");
  });

  // Outside an encounter the feature is open without any turn record, as the table above shows. In
  // a tracked one, the turn's reaction flag decides.
  it("a Living Legend save in a tracked encounter needs the reaction still unspent", () => {
    const encounter = { id: "enc-1", name: "Combat", participants: [{ tokenId: "pc", name: "pc", hidden: false, total: 10 }], order: ["pc"], currentId: "pc", round: 1, status: "active" as const, tracking: true, serial: 1 };
    const context = { time: 100, encounter };
    // The encounter id and the started and observed numbers agree with the encounter's id and
    // serial, so the two tokens differ only in the reaction flag.
    const turn = (reaction: boolean) => ({ encounterId: "enc-1", observed: 1, started: 1, revision: 0, action: true, bonus: true, reaction, movement: 30, attacks: 0, dashes: 0 });
    const legend = (reaction: boolean) => withTest({ ...features[4][1], fields: { turn: turn(reaction) as never } });
    expect(canAdjustTest(legend(true), "legendSave", 100, context)).toBe(true);
    expect(canAdjustTest(legend(false), "legendSave", 100, context)).toBe(false);
  });
});

describe("pending results", () => {
  const fighter = () => withTest({ className: "Fighter", level: 2 }, { kind: "skill" });

  it("Tactical Mind spends a use and waits; only Heroic Inspiration is offered meanwhile; a still-failed test gives the use back", () => {
    const pending = applyTestAdjustment(fighter(), adjust("tacticalMind"), now, dice(3));
    // The pending record keeps the pool and the amount paid, which is what a later failure needs
    // to give the use back.
    expect(pending.resources!.pendingTest).toEqual({ testId: "t-1", key: "tacticalMind", pool: "secondWind", amount: 1 });
    expect(pending.resources!.spent.secondWind).toBe(1);
    expect(canAdjustTest(pending, "heroic", 100, now)).toBe(true);
    const withIndomitable = withTest({ className: "Fighter", level: 9 }, { kind: "skill" });
    const blocked = applyTestAdjustment(withIndomitable, adjust("tacticalMind"), now, dice(3));
    expect(canAdjustTest(blocked, "indomitable", 100, now)).toBe(false);

    // The failure returns the one use, 1 to 0, then clears the pending record and closes the test.
    // Answering a second time is refused, so a use cannot be returned twice.
    const restored = applyTestAdjustment(pending, { type: "resolve", testId: "t-1", succeeded: false }, now, dice());
    expect(restored.resources!.spent.secondWind).toBe(0);
    expect(restored.resources!.lastUse).toBe("Tactical Mind: use restored");
    expect(restored.resources!.pendingTest).toBeUndefined();
    expect(testOf(restored).closed).toBe(true);
    expect(() => applyTestAdjustment(restored, { type: "resolve", testId: "t-1", succeeded: true }, now, dice())).toThrow("This result is no longer pending.");
  });

  // The use was already paid when the die was added, so success changes no count and only ends the
  // wait.
  it("a success keeps the use spent", () => {
    const pending = applyTestAdjustment(fighter(), adjust("tacticalMind"), now, dice(3));
    const spent = applyTestAdjustment(pending, { type: "resolve", testId: "t-1", succeeded: true }, now, dice());
    expect(spent.resources!.spent.secondWind).toBe(1);
    expect(spent.resources!.lastUse).toBe("Tactical Mind: use spent");
  });
});

describe("adjustment refusals", () => {
  // Ten earlier versions are the most a test may hold, so one more change has to be refused.
  // Unerring Strike reports this in its own words, hence two cases below.
  const history = Array.from({ length: 10 }, () => ({ label: "x", dice: [1], extraDice: [], ownDice: [], bonus: 0, total: 1 }));
  const cases: [string, Token, TestAdjustmentAction, number[], string][] = [
    ["an unconfirmed action", withTest({ className: "Fighter", level: 9 }), adjust("indomitable", { confirmed: false }), [11], "This feature is not available for the current test."],
    ["another test", withTest({ className: "Fighter", level: 9 }), adjust("indomitable", { testId: "t-2" }), [11], "This feature is not available for the current test."],
    ["a die index past the d20s", withTest({ className: "Fighter", level: 9 }), adjust("indomitable", { dieIndex: 1 }), [11], "Choose a die from the current test."],
    ["an eleventh version", withTest({ className: "Fighter", level: 9 }, { history }), adjust("indomitable"), [11], "This test already has too many adjustments."],
    ["an eleventh Unerring Strike version", withTest(features[5][1], { ...features[5][2], history }), adjust("legendStrike"), [], "This test has too many adjustments."],
    ["a d20 outside 1 to 20", withTest({ className: "Fighter", level: 9 }), adjust("indomitable"), [21], "Invalid d20."],
    ["an added die outside its sides", withTest({ className: "Fighter", level: 2 }, { kind: "skill" }), adjust("tacticalMind"), [11], "Invalid feature die."],
    ["Arcane Apotheosis for another feature", withTest({ className: "Fighter", level: 9 }), adjust("indomitable", { free: true }), [11], "Only Metamagic can use Arcane Apotheosis."],
    [
      "an incapacitated character's check",
      withTest({ className: "Fighter", level: 2, fields: { statuses: { conditions: [condition("Stunned")], concentration: null } } }, { kind: "skill" }),
      adjust("tacticalMind"),
      [4],
      "An incapacitated character cannot use this feature.",
    ],
  ];
  // The values go in as raw die results, so 21 on a d20 or 11 on Tactical Mind's die reaches the
  // range check. Comparing the token's text before and after shows that a refusal left no partial
  // payment behind.
  it.each(cases)("refuses %s and changes nothing", (_case, token, action, values, message) => {
    const before = JSON.stringify(token);
    expect(() => applyTestAdjustment(token, action, now, dice(...values))).toThrow(message);
    expect(JSON.stringify(token)).toBe(before);
  });

  it("offers nothing on a closed or stale test", () => {
    expect(canAdjustTest(withTest({}, { closed: true }), "heroic", 100, now)).toBe(false);
    // Both the time argument and the context move to 106, six past the roll, and the test no
    // longer counts as current.
    expect(canAdjustTest(withTest({}), "heroic", 106, { time: 106 })).toBe(false);
    // The copy keeps the guard sealed at 20 hit points while the token now has 3, so the two no
    // longer match.
    const changed = deepFreeze({ ...withTest({ className: "Fighter", level: 9 }), hp: 3 });
    expect(canAdjustTest(changed, "indomitable", 100, now)).toBe(false);
  });
});
