/*
 * Exercises the rest rules as plain functions from one token to another: spending a hit die,
 * resetting the sheet, resetting the resources and changing hit points. Tokens come from the
 * fixture helpers, with fields laid over them, and the assertions read the returned token. Some
 * inputs are deep-frozen, so a write to the caller's token throws instead of passing unnoticed.
 * Where one step builds on another, the result of the first call is handed to the second, as when
 * a long rest refills a die just spent.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, condition, tokenWith } from "../../../../test-support/characterFixtures";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { ResourceRecordMark } from "../../../campaign/tokens/tokenResources";
import type { RestDrop } from "../classFeatureRegistration";
import { changeHitPoints, restResourceReset, restSheetReset, spendHitDie } from "./rests";

/**
 * Revision starts at 0, so one rest must bring it to 1.
 */
const spentWith = (spent: Record<string, number>) => ({ revision: 0, rage: false, spent });
/**
 * The extra fields are spread last and shallowly: a passed sheet replaces the built one whole,
 * which is why the slot tests build theirs again. At 10 of 30 hit points the token passes the 1 HP
 * check and still has room to heal.
 */
const character = (className: string, level: number, fields: Partial<Token> = {}) =>
  tokenWith({ hp: 10, maxHp: 30, sheet: builtSheet(builder(className, level)), ...fields });

describe("hit dice", () => {
  it("spends a die from the text, then a long rest refills it", () => {
    const token = tokenWith({ hp: 5, maxHp: 30, sheet: { hitDice: "2/5d8" } });
    // No die size is passed and the sheet has no pools, so the text alone supplies the pool. Hit
    // points go from 5 to 5 + 6 = 11, and the remaining dice from 2 to 1.
    const spent = spendHitDie(token, 6);
    expect(spent.sheet?.hitDice).toBe("1 / 5 d8");
    expect(spent.hp).toBe(11);
    // The long rest parses the label that spending wrote, so the label format and the parser must
    // agree; then remaining is set to the total of 5.
    expect(restSheetReset(spent, "long").sheet?.hitDice).toBe("5 / 5 d8");
  });

  it("heals at least 1 and spends from the pools", () => {
    const pools = [{ die: 10 as const, total: 2, remaining: 1 }, { die: 6 as const, total: 1, remaining: 1 }];
    const token = tokenWith({ hp: 5, maxHp: 30, sheet: { hitDicePools: pools, hitDice: "" } });
    // With two pools the third argument picks the d6. The roll of -2 is raised to 1, so 5 becomes
    // 6. The text is rebuilt from both pools, with the d10 pool still at 1 of 2.
    const after = spendHitDie(token, -2, 6);
    expect(after.hp).toBe(6);
    expect(after.sheet?.hitDice).toBe("1 / 2 d10 + 0 / 1 d6");
  });

  // The order of the checks decides the message: hit points first, then the pool, then the roll.
  // The first row has dice left but fails on 0 HP, and the last has a usable pool, so only its NaN
  // roll can stop it.
  it.each([
    [{ hp: 0, sheet: { hitDice: "5d8" } }, 4, "A rest requires at least 1 HP."],
    [{ sheet: { hitDice: "21d8" } }, 4, "No Hit Dice remaining."],
    [{ sheet: { hitDice: "3/2d8" } }, 4, "No Hit Dice remaining."],
    [{ sheet: { hitDice: "0/2d8" } }, 4, "No Hit Dice remaining."],
    [{ sheet: { hitDice: "5 d 10" } }, Number.NaN, "The healing roll did not finish."],
  ])("refuses %j rolling %d", (fields, rolled, message) => {
    expect(() => spendHitDie(tokenWith(fields as Partial<Token>), rolled)).toThrow(message);
  });
});

describe("rest sheet reset", () => {
  it("gives a plain Warlock its base slots back on a short rest, not a Wizard", () => {
    const slots = [{ total: 2, expended: 2 }];
    expect(restSheetReset(character("Warlock", 3, { sheet: builtSheet(builder("Warlock", 3), { slots }) }), "short").sheet?.slots?.[0].expended).toBe(0);
    expect(restSheetReset(character("Wizard", 3, { sheet: builtSheet(builder("Wizard", 3), { slots }) }), "short").sheet?.slots?.[0].expended).toBe(2);
  });

  // A multiclass Wizard's separate pact slots come back with either rest, its base slots only with a long one.
  it.each([
    ["short", 2],
    ["long", 0],
  ] as const)("gives pact slots back on a %s rest", (kind, baseExpended) => {
    // Pact slots are restored whatever the rest's kind, while the base slots of a Wizard wait for
    // the long one; expended 2 therefore stays 2 on a short rest and drops to 0 on a long rest.
    const sheet = builtSheet(builder("Wizard", 3), { slots: [{ total: 2, expended: 2 }], pactSlots: { level: 1, total: 1, expended: 1 } });
    const after = restSheetReset(deepFreeze(character("Wizard", 3, { sheet })), kind).sheet!;
    expect([after.pactSlots, after.slots![0].expended]).toEqual([{ level: 1, total: 1, expended: 0 }, baseExpended]);
  });

  it("restores hit points and clears temporary ones on a long rest", () => {
    const after = restSheetReset(character("Wizard", 3, { sheet: builtSheet(builder("Wizard", 3), { temporaryHp: 4 }) }), "long");
    expect(after.hp).toBe(30);
    expect(after.sheet?.temporaryHp).toBe(0);
  });
});

describe("rest resource reset", () => {
  it("gives back uses by the short rest column, capping a count above its maximum first", () => {
    // Each row gives back its own short rest amount: Second Wind falls from 3 to 2, Action Surge
    // to 0, and Indomitable stays at 1.
    const fighter = character("Fighter", 9, { resources: spentWith({ secondWind: 3, actionSurge: 1, indomitable: 1 }) });
    expect(restResourceReset(fighter, "short").resources?.spent).toMatchObject({ secondWind: 2, actionSurge: 0, indomitable: 1 });
    // Five spent rages exceed the maximum of 3, so the count is cut to 3 and then lowered by 1,
    // giving 2. Subtracting before capping would leave 3.
    const barbarian = character("Barbarian", 3, { resources: spentWith({ rage: 5 }) });
    const after = restResourceReset(barbarian, "short");
    expect(after.resources).toMatchObject({ spent: { rage: 2 }, shortRests: 1, revision: 1, lastUse: "Short rest recovery" });
  });

  it("clears every use and counts the rest on a long rest", () => {
    const after = restResourceReset(character("Fighter", 9, { resources: { ...spentWith({ indomitable: 1 }), rage: true, innateUntil: 5 } }), "long");
    expect(after.resources).toMatchObject({ spent: {}, rage: false, longRests: 1, lastUse: "Long rest recovery" });
    expect(after.resources).not.toHaveProperty("innateUntil");
  });

  it.each(["short", "long"] as const)("ends Innate Sorcery and the turn's Spellfire Burst on a %s rest, keeping the record's other uses", (kind) => {
    // The songDefense mark carries the same stamp as spellfireBurst yet must survive: the stamp
    // pattern is applied to featureTurns only, so marks in this record go by name.
    const combatHealth = { spellSpend: { id: "s", stamp: "enc-1:2", time: 6 }, lastDamage: { id: "d", revision: 1, amount: 4, damageType: "Fire", reflection: false }, used: { spellfireBurst: "enc-1:2", songDefense: "enc-1:2" } };
    const after = restResourceReset(character("Sorcerer", 6, { resources: { ...spentWith({}), innateUntil: 90, combatHealth } }), kind);
    expect(after.resources!.combatHealth).toEqual({ used: { songDefense: "enc-1:2" } });
    expect(after.resources).not.toHaveProperty("innateUntil");
  });

  it.each(["short", "long"] as const)("a %s rest ends Spellfire's spend, an Inspiring Smite pool and the last damage, keeping the rest of the record in its order", (kind) => {
    const combatHealth = {
      lastDamage: { id: "d", revision: 1, amount: 4, damageType: "Fire", reflection: false },
      amounts: { songDefense: 3 },
      spellSpend: { id: "s", stamp: "enc-1:2", time: 6 },
      pool: { id: "p", key: "inspiringSmite" as const, total: 9, dice: [4, 3], castId: "cast-1" },
      last: { name: "Inspiring Smite", total: 9, dice: [4, 3], detail: "Temporary HP allocated" },
    };
    const paladin = deepFreeze(character("Paladin", 9, { resources: { ...spentWith({}), combatHealth } }));
    const after = restResourceReset(paladin, kind);
    // Compared as text because toEqual ignores key order. Dropped fields sit between kept ones in
    // the input, so a rebuild that moved a key would fail here.
    expect(JSON.stringify(after.resources!.combatHealth)).toBe(JSON.stringify({ amounts: combatHealth.amounts, last: combatHealth.last }));
  });

  it("clears turn stamps but keeps other feature marks", () => {
    // The values of a, b and c have the stamp shape, a word or number, a colon and digits, and go
    // for that reason. The value of songVictory does not, so it goes by its key, and d matches
    // neither rule.
    const resources = { ...spentWith({}), featureTurns: { a: "enc-1:3", b: "time:60", songVictory: "x", c: "2:1" , d: "rested" } };
    expect(restResourceReset(character("Fighter", 1, { resources }), "short").resources?.featureTurns).toEqual({ d: "rested" });
  });

  it("halves spent Sorcery Points once with Sorcerous Restoration", () => {
    const sorcerer = character("Sorcerer", 9, { resources: spentWith({ sorcery: 7 }) });
    // Spent points fall from 7 to 3 and the recovery records its own use. The second rest starts
    // from that result, so the recorded use must outlast the ordinary short rest give-back for the
    // refusal to occur.
    const after = restResourceReset(sorcerer, "short", true);
    expect(after.resources?.spent).toMatchObject({ sorcery: 3, sorcerousRestoration: 1 });
    expect(() => restResourceReset(after, "short", true)).toThrow("Sorcerous Restoration is unavailable.");
  });

  it("eases Exhaustion on a Ranger 10's short rest, not a Ranger 9's", () => {
    // Two Exhaustion entries cover both outcomes: level 2 drops to 1, while the entry given no
    // level counts as 1 and is removed. At Ranger 9 both remain.
    const tired = (level: number) =>
      character("Ranger", level, { statuses: { conditions: [condition("Exhaustion", { level: 2 }), condition("Exhaustion", { visibility: "owner" })], concentration: null } });
    expect(restResourceReset(tired(10), "short").statuses?.conditions).toEqual([condition("Exhaustion", { level: 1 })]);
    expect(restResourceReset(tired(9), "short").statuses?.conditions).toHaveLength(2);
  });

  // The class records' rest keys: the turn-bound ones go on every rest, a Cleric's chosen creatures only on a Long Rest;
  // a record's other keys, and a record that is no record, stay as they are.
  // A rest drop and a temporary hit point mark name fields of their own record only: these do not compile.
  const misnamed: [RestDrop[], ResourceRecordMark[]] = [
    [
      // @ts-expect-error the Monk record names no rage
      { record: "monk", keys: ["hit", "rageId"] },
      // @ts-expect-error the last use is a text, no record
      { record: "lastUse", keys: ["length"] },
    ],
    // @ts-expect-error the Armorer's record holds no Life-Giving Force mark
    [{ record: "armor", key: "treeTemp" }],
  ];
  // The list matters to the type checker alone, and this line merely counts as a use of it. If the
  // types were loosened, the expect-error marks above would themselves become errors.
  void misnamed;

  describe("the feature records a rest clears", () => {
    const stamp = "enc-1:2";
    // Each record mixes fields a rest drops with fields it must leave, such as the unknown key
    // later. The barbarian entry is a string, to show that dropping fields passes over a value
    // that is no record.
    const records = {
      monk: { hit: { id: "hit-1", stamp }, flurry: { id: "f", stamp, remaining: 1, heals: 0, enhanced: false }, later: [1] },
      cleric: { blessingTarget: "ally", contacts: ["ally"], coronaEnemies: ["foe"] },
      bard: { saveTurns: { fx: stamp }, used: { evasion: "time:0" }, agile: stamp, majesty: { id: "mantle-1", until: 60 }, tandem: { id: "enc-1", bonus: 3 } },
      barbarian: "hand-edited",
    };
    // The cast is needed because these records deliberately break the resource types.
    const singer = (fields: Partial<Token> = {}) => character("Bard", 6, { resources: { ...spentWith({}), ...records } as never, ...fields });
    it.each<["short" | "long", unknown]>([
      ["short", { monk: { later: [1] }, cleric: records.cleric, bard: { used: { evasion: "time:0", restCast: "" }, tandem: { id: "enc-1", bonus: 3 } }, barbarian: "hand-edited" }],
      ["long", { monk: { later: [1] }, cleric: { coronaEnemies: ["foe"] }, bard: { used: { evasion: "time:0", restCast: "" }, tandem: { id: "enc-1", bonus: 3 } }, barbarian: "hand-edited" }],
    ])("on a %s rest", (kind, wanted) => {
      // Picking out the four records keeps the counters, revision and last use text out of the
      // exact comparison.
      const { monk, cleric, bard, barbarian } = restResourceReset(deepFreeze(singer()), kind).resources as unknown as Record<string, unknown>;
      expect({ monk, cleric, bard, barbarian }).toEqual(wanted);
    });

    it("ends the concentration of the Mantle of Majesty it clears, and keeps the cast the rest followed", () => {
      // The castId equals the id in the bard's majesty record; that shared id ties this
      // concentration to the effect being cleared.
      const concentration = { castId: "mantle-1", label: "Mantle of Majesty", duration: "1 minute", visibility: "owner" as const };
      const lastCast = { id: "cast-9" } as NonNullable<Token["magic"]>["lastCast"];
      const rested = restResourceReset(deepFreeze(singer({ statuses: { conditions: [], concentration }, magic: { revision: 1, spent: {}, lastCast } })), "short");
      expect([rested.statuses?.concentration, rested.resources?.bard?.used]).toEqual([null, { evasion: "time:0", restCast: "cast-9" }]);
    });
  });

  it("refuses while a resource result is pending", () => {
    // The pending check comes before the copy is made, so a refused rest raises no counter and
    // clears no uses.
    const pending = character("Fighter", 1, { resources: { ...spentWith({}), pendingTest: { testId: "t", key: "k", pool: "p", amount: 1 } } });
    expect(() => restResourceReset(pending, "long")).toThrow("Resolve the pending resource result before resting.");
  });
});

describe("plain hit-point change", () => {
  it("takes damage from temporary hit points first, heals to the maximum, never stacks temporary ones", () => {
    // Every call below starts from this same token, as each change works on a copy. Damage of 5
    // uses up the 3 temporary points and takes 2 from 10, leaving 8; healing 50 stops at 30; a
    // grant of 2 loses to the 3 already held.
    const token = character("Fighter", 1, { sheet: { temporaryHp: 3 } });
    const hurt = changeHitPoints(token, "damage", 5);
    expect([hurt.hp, hurt.sheet?.temporaryHp]).toEqual([8, 0]);
    expect(changeHitPoints(token, "heal", 50).hp).toBe(30);
    expect(changeHitPoints(token, "temporary", 2).sheet?.temporaryHp).toBe(3);
    expect(() => changeHitPoints(token, "heal", 0)).toThrow("Enter an amount from 1 to 9999.");
  });
});
