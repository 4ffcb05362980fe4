/*
 * Exercises the path of an attack aimed at a creature: a roll is judged against the target and
 * recorded on the attacker, the record is judged again when state settles, and damage is then
 * dealt by type and noted on that record. The attacker's token carries this shared state, so the
 * calls run in order: record the attack, pass its id with the damage check, and carry on with the
 * actor and target each step returns. Further groups test the parts on their own: splitting a roll
 * into typed amounts, defences and concentration checks, and the damage type of a spell. Inputs
 * are mostly deep-frozen, so a function that changed one in place would throw.
 */
import { describe, expect, it } from "vitest";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { builder, builtSheet, item, statBlock } from "../../../../test-support/characterFixtures";
import { damageDefenses } from "./damageDefenses";
import { attackList } from "./attackProfiles";
import { recordTest, rollWithDmEffects } from "../rolls/featureRolls";
import {
  applyAddedDamage,
  applyAttackDamage,
  currentTargetAttack,
  recordTargetedAttack,
  ruleOnHit,
  storedTargetAttack,
  syncTargetAttacks,
  type AttackRoll,
} from "./targetedAttacks";
import { settleCampaign } from "../settle/settleCampaign";
import { campaignOf, condition, creature, resources, sceneOf, withConditions } from "../../../../test-support/combatFixtures";
import { damageTypes } from "../../../content/abilities/damageTypes";
import { applyTypedDamage, castDamageType, castDamageTypeOptions, damageParts, type AttackCheck } from "./typedDamage";

/**
 * The moment and scene an attack is recorded in. Damage must arrive with the same time, so tests
 * that expect success pass this context to both steps.
 */
const context: RulesContext = { time: 60, sceneId: "s-1" };
/**
 * Each call builds a new counter that starts at id-1. An attack recorded without a saved test
 * therefore gets id-1, the id later damage checks name, and ids from separate counters can
 * coincide.
 */
const ids = () => {
  let n = 0;
  return () => `id-${++n}`;
};
/**
 * Hands out the scripted values in order, then 1 for every further roll. Calling dice() with no
 * values is enough where the outcome doesn't depend on a die.
 */
const dice = (...values: number[]) => {
  const queue = [...values];
  return () => queue.shift() ?? 1;
};
const weapon = item("w1", "Longsword", { weaponKey: "Longsword", equipped: true, slot: "hand" });
/**
 * Strength 16 gives +3 and level 1 adds a proficiency bonus of 2, so a Longsword attack rolls at
 * +5 and its damage at +3. The subclass matters from level 3, where a Champion's critical range
 * widens to 19.
 */
const fighter = (level = 1, subclass = "Champion") =>
  creature("hero", 125, 125, { abilities: [16, 10, 10, 10, 10, 10], sheet: builtSheet(builder("Fighter", level, { subclass }), { inventory: [weapon] }) });
/**
 * Stands at x 175, one square of 50 units from the hero at 125, so the two are within 5 feet of
 * each other. Armour class 15 and 40 hit points are the numbers the hit and damage expectations
 * below are worked from.
 */
const foe = (extra: Partial<Token> = {}) => deepFreeze(creature("foe", 175, 125, { ac: 15, hp: 40, maxHp: 40, ...extra }));

/** The attacker with its attack roll saved, bound to its state, as the saved-roll rules keep it. */
function withSavedTest(token: Token, rolls: number[], total: number, mode: AttackRoll["mode"] = "normal"): Token {
  // The bonus is worked back from the total: a natural 3 with total 8 stores a bonus of 5. The
  // fixed id test-1 matters because a recorded attack takes over the id of the saved test it came
  // from.
  const test = { id: "test-1", time: context.time, label: "Longsword attack", kind: "attack", dice: rolls, bonus: total - rolls[0], total, mode };
  // The binding and the guard are both computed from the token as it was before the test is
  // attached, which ties the saved roll to that state of the attacker.
  return { ...token, inspiration: { revision: 1, test: { ...test, classBinding: classBindingText(token), guard: rollGuardHash(token) } } };
}
const attack: AttackCheck = { kind: "attack", index: 0 };
/**
 * Extra fields are spread last, so a row can replace the weapon index while keeping the attack id.
 * An extra context would replace the whole default context, including that id.
 */
const damageCheck = (attackId: string, extra: Partial<AttackCheck> = {}): AttackCheck => ({ kind: "weaponDamage", index: 0, context: { targeted: true, attackId }, ...extra });

describe("judging an attack on a target", () => {
  const paralyzed = foe({ statuses: { conditions: [condition("Paralyzed")], concentration: null } });

  // Both rows pass a roll already flagged critical. A natural 1 still misses although its total of
  // 16 beats armour class 15, and the flag doesn't survive the miss. A natural 2 with total 17
  // hits, and is critical because the target is Paralyzed and within 5 feet.
  it.each([
    [1, 16, false, false],
    [2, 17, true, true],
  ])("a flagged roll against a Paralyzed target: natural %i, total %i, hit %s, critical %s, the same after settling", (natural, total, hit, critical) => {
    // Both dice show the same number, so the natural is the same whichever of them Advantage
    // keeps.
    const attacker = deepFreeze(withSavedTest(fighter(), [natural, natural], total, "advantage"));
    const recorded = recordTargetedAttack(attacker, attack, { rolls: [natural, natural], total, mode: "advantage", critical: true }, paralyzed, context, ids());
    expect(storedTargetAttack(recorded)).toMatchObject({ id: "test-1", key: "weapon:0", targetId: "foe", natural, total, hit, critical });
    const tokens = deepFreeze([recorded, paralyzed]);
    // This checks identity, not just equality: when no verdict changes, the sync returns the very
    // array it was given, so a caller can tell that nothing needs saving.
    expect(syncTargetAttacks(tokens, context)).toBe(tokens);
    const settled = settleCampaign(deepFreeze(campaignOf([sceneOf("s-1", [recorded, paralyzed])], { time: context.time }))).campaign;
    expect(storedTargetAttack(settled.scenes[0].tokens[0])).toMatchObject({ natural, hit, critical });
  });

  // The target's armour class is 15 in each row. The natural 20 hits with a total of 5, and the
  // level 3 Champion's 19 hits with a total of 10, so a critical roll overrides the total. The
  // last row is the boundary: 15 against 15 hits without being critical.
  it.each([
    ["a natural 1 misses whatever the total", 1, 30, 1, false, false],
    ["a natural 20 hits below the armour class", 20, 5, 1, true, true],
    ["a Champion's 19 hits critically", 19, 10, 3, true, true],
    ["a plain total at the armour class hits", 12, 15, 1, true, false],
  ])("%s", (_name, natural, total, level, hit, critical) => {
    const recorded = recordTargetedAttack(deepFreeze(fighter(level)), attack, { rolls: [natural], total, mode: "normal" }, foe(), context, ids());
    // The context names no turn, so the stamp falls back to the time. Time, stamp and scene are
    // kept on the record to tell later whether the attack is still current.
    expect(storedTargetAttack(recorded)).toMatchObject({ hit, critical, time: 60, stamp: "time:60", sceneId: "s-1" });
  });

  it("a stat-block attack is critical on a 20 only, and an attack without a target never hits", () => {
    // A level 15 Champion has a widened critical range for weapon attacks, so a 19 that isn't
    // critical here shows that a stat-block entry doesn't use the class feature.
    const monster = deepFreeze(fighter(15));
    const check: AttackCheck = { kind: "attack", monster: { section: 0, entry: 1 } };
    const recorded = storedTargetAttack(recordTargetedAttack(monster, check, { rolls: [19], total: 25, mode: "normal" }, foe(), context, ids()));
    expect(recorded).toMatchObject({ key: 'monster:{"section":0,"entry":1}', hit: true, critical: false });
    // Even a natural 20 counts for nothing without a target, since there is no armour class or
    // creature to judge it against.
    expect(storedTargetAttack(recordTargetedAttack(monster, attack, { rolls: [20], total: 30, mode: "normal" }, undefined, context, ids()))).toMatchObject({ hit: false, critical: false });
  });

  it("a Heroic Inspiration reroll to a natural 20 turns a recorded miss into a critical hit at the next settle", () => {
    const recorded = recordTargetedAttack(deepFreeze(withSavedTest(fighter(), [3], 8)), attack, { rolls: [3], total: 8, mode: "normal" }, foe(), context, ids());
    // Only the dice and the total change, from 3 and 8 to 20 and 25. The test keeps its id, which
    // is how the sync can match it to the recorded attack and judge that attack again.
    const rerolled = { ...recorded, inspiration: { ...recorded.inspiration!, test: { ...recorded.inspiration!.test!, dice: [20], total: 25 } } };
    const [settled] = syncTargetAttacks(deepFreeze([rerolled, foe()]), context);
    expect(storedTargetAttack(settled)).toMatchObject({ natural: 20, total: 25, hit: true, critical: true });
    // Rewriting the record raises the resources revision by one. The saved test's guard has to be
    // computed again for the new state, or the reroll would no longer match its own attacker.
    expect(settled.resources!.revision).toBe(recorded.resources!.revision + 1);
    expect(settled.inspiration!.test!.guard).toBe(rollGuardHash(settled));
  });

  // The third argument is the ruling, where false means a miss, and the fourth says whether the DM
  // is asking. The ruling is stored as an override, so judging the attack again keeps the miss
  // although 20 beats armour class 15, and damage is refused.
  it("the DM may rule a hit a miss; a player may not", () => {
    const recorded = recordTargetedAttack(deepFreeze(fighter()), attack, { rolls: [15], total: 20, mode: "normal" }, foe(), context, ids());
    expect(() => ruleOnHit(recorded, "id-1", false, false)).toThrow("Only the DM can rule on a hit.");
    expect(() => ruleOnHit(recorded, "other", false, true)).toThrow("The attack changed or its damage is already applied.");
    const ruled = ruleOnHit(recorded, "id-1", false, true);
    expect(currentTargetAttack(ruled, foe())).toMatchObject({ hit: false, override: "miss" });
    expect(() => applyAttackDamage(ruled, foe(), damageCheck("id-1"), { total: 8 }, context, dice(), ids())).toThrow("That attack missed.");
  });
});

describe("damage of a targeted attack", () => {
  // No saved test is attached, so the record takes its id from the counter: id-1. A total of 20
  // against armour class 15 makes it a plain hit.
  const hit = () => recordTargetedAttack(deepFreeze(fighter()), attack, { rolls: [15], total: 20, mode: "normal" }, foe(), context, ids());

  it("reaches the target by type and is kept on the attack", () => {
    const result = applyAttackDamage(deepFreeze(hit()), foe(), damageCheck("id-1"), { total: 9 }, context, dice(), ids());
    expect([result.damage, result.target?.hp, result.critical]).toEqual([9, 31, false]);
    expect(storedTargetAttack(result.actor)).toMatchObject({ damageId: "id-1", applied: [{ type: "Slashing", raw: 9, taken: 9 }] });
    // The second call uses the returned actor, whose record now holds a damage id. That id is what
    // makes one attack deal its damage once; the original attacker would still count as
    // undamaging.
    expect(() => applyAttackDamage(result.actor, result.target, damageCheck("id-1"), { total: 9 }, context, dice(), ids())).toThrow(
      "This attack’s damage is already applied.",
    );
  });

  // Each row changes one thing the damage must share with its attack: the target, the time (66
  // against the recorded 60), the attack id or the weapon index. A wrong or absent target has its
  // own message; the others ask for a fresh attack.
  it.each<[string, Token | undefined, AttackCheck, RulesContext, string]>([
    ["another target", deepFreeze(creature("other", 175, 125)), damageCheck("id-1"), context, "The chosen target changed."],
    ["no target", undefined, damageCheck("id-1"), context, "The chosen target changed."],
    ["a later moment", foe(), damageCheck("id-1"), { ...context, time: 66 }, "Choose a fresh attack or roll without a target."],
    ["another attack id", foe(), damageCheck("id-9"), context, "Choose a fresh attack or roll without a target."],
    ["another weapon", foe(), damageCheck("id-1", { index: 1 }), context, "Choose a fresh attack or roll without a target."],
  ])("is refused for %s", (_name, target, check, at, message) => {
    expect(() => applyAttackDamage(deepFreeze(hit()), target, check, { total: 9 }, at, dice(), ids())).toThrow(message);
  });

  // The refusal is thrown before any result is returned, so neither token is replaced. The
  // attacker's record keeps no damage id, which leaves the hit free to deal its damage once the
  // pending checks are resolved.
  it("with 25 checks pending on a concentrating target, refuses and applies nothing", () => {
    const checks = Array.from({ length: 25 }, (_, i) => ({ id: `c${i}`, damage: 4, dc: 10 }));
    const concentrating = foe({
      statuses: { conditions: [], concentration: { castId: "k", label: "Bless", duration: "", visibility: "public" } },
      combat: { revision: 1, deathSaves: false, successes: 0, failures: 0, life: "alive", checks },
    });
    const attacker = deepFreeze(hit());
    expect(() => applyAttackDamage(attacker, concentrating, damageCheck("id-1"), { total: 9 }, context, dice(), ids())).toThrow(
      "Resolve pending concentration checks before applying more damage.",
    );
    expect(storedTargetAttack(attacker)?.damageId).toBeUndefined();
  });

  it("one scripted attack from the roll to the target's hit points", () => {
    const hero = deepFreeze(fighter());
    const target = foe();
    expect(attackList(hero)[0].name).toBe("Longsword");
    const roll = rollWithDmEffects(hero, { kind: "attack", index: 0, context: { targeted: true, targetId: "foe" } }, "normal", dice(14), target, context.time);
    const check: AttackCheck = { kind: "attack", index: 0, context: { targeted: true, targetId: "foe" } };
    // The roll is saved first, then recorded as a targeted attack, so that the record can take the
    // saved test's id. The natural 14 plus 5 makes 19, a hit against 15; the damage die of 6 plus
    // 3 makes 9, and 40 hit points drop to 31.
    const saved = recordTest(hero, check, roll, context, ids());
    const attacker = recordTargetedAttack(saved, check, roll, target, context, ids());
    const record = storedTargetAttack(attacker)!;
    expect(record).toMatchObject({ natural: 14, total: 19, hit: true });
    const damageRoll = rollWithDmEffects(attacker, damageCheck(record.id), "normal", dice(6), target, context.time);
    const result = applyAttackDamage(attacker, target, damageCheck(record.id), damageRoll, context, dice(), ids());
    expect([damageRoll.total, result.damage, result.target?.hp]).toEqual([9, 9, 31]);
  });
});

describe("typed damage", () => {
  const defended = (facts: [string, string][], extra: Partial<Token> = {}) => deepFreeze(creature("m", 125, 125, { hp: 50, maxHp: 50, monsterOverride: statBlock(facts), ...extra }));

  // Each type meets its own defence before the sum: 10 Fire is halved to 5, 6 Cold is doubled to
  // 12, and 50 hit points lose 17 to leave 33.
  it("10 Fire and 6 Cold against Fire resistance and Cold vulnerability deal 17", () => {
    const target = defended([["Resistances", "Fire"], ["Vulnerabilities", "Cold"]]);
    const result = applyTypedDamage(target, [{ type: "Fire", raw: 10 }, { type: "Cold", raw: 6 }], [], false, dice(), ids(), "hero", false);
    expect(result.damage).toBe(17);
    expect(result.applied).toEqual([{ type: "Fire", raw: 10, taken: 5 }, { type: "Cold", raw: 6, taken: 12 }]);
    expect(result.target.hp).toBe(33);
  });

  // The second call gets all raw parts so far, plus what was already applied. Slashing 7 halves to
  // 3, rounded down; 7 + 5 = 12 halves to 6, so 3 more are dealt and 50 becomes 44. Halving the
  // parts separately would give 3 + 2 and lose a point.
  it("a second stat-block part is summed with the first before defences, and only the increase is dealt", () => {
    const target = defended([["Resistances", "Slashing"]]);
    const first = applyTypedDamage(target, [{ type: "Slashing", raw: 7 }], [], false, dice(), ids(), "hero", false);
    const second = applyTypedDamage(first.target, [...first.applied.map(({ type, raw }) => ({ type, raw })), { type: "Slashing", raw: 5 }], first.applied, false, dice(), ids(), "hero", false);
    expect([first.damage, second.damage, second.target.hp]).toEqual([3, 3, 44]);
  });

  it("Fire against a Fire-immune target deals nothing and raises no check", () => {
    const target = defended([["Immunities", "Fire"]], { statuses: { conditions: [], concentration: { castId: "k", label: "Bless", duration: "", visibility: "public" } } });
    const result = applyTypedDamage(target, [{ type: "Fire", raw: 3 }], [], false, dice(), ids(), "hero", false);
    expect([result.damage, result.target, result.concentrationId]).toEqual([0, target, undefined]);
  });

  // Passing the first event's check id merges the damage into that check. Half of 40 gives DC 20;
  // 40 + 32 = 72 would give 36, but the DC stops at 30. The offered id-2 is not used for a new
  // check.
  it("a second damage event while its check is pending joins that check: 72 in all asks DC 30", () => {
    const target = deepFreeze(creature("m", 125, 125, { hp: 200, maxHp: 200, statuses: { conditions: [], concentration: { castId: "k", label: "Bless", duration: "", visibility: "public" } } }));
    const first = applyTypedDamage(target, [{ type: "Fire", raw: 40 }], [], false, dice(), ids(), "hero", false);
    expect(first.target.combat?.checks).toEqual([{ id: "id-1", damage: 40, dc: 20 }]);
    const second = applyTypedDamage(first.target, [{ type: "Cold", raw: 32 }], [], false, dice(), () => "id-2", "hero", false, first.concentrationId);
    expect(second.target.combat?.checks).toEqual([{ id: "id-1", damage: 72, dc: 30 }]);
    expect(second.concentrationId).toBe("id-1");
  });

  // Damage typed Other has no named type to match, so only a broad resistance covers it, such as
  // Petrified or the Bear option. Plain rage resists just Bludgeoning, Piercing and Slashing, and
  // so doesn't.
  it.each<[string, boolean, Token]>([
    ["Petrified", true, withConditions(creature("p"), condition("Petrified"))],
    ["in the Bear Rage of the Wilds", true, creature("b", 125, 125, { sheet: builtSheet(builder("Barbarian", 3, { subclass: "Path of the Wild Heart" })), resources: resources({ rage: true, barbarian: { wild: "Bear" } }) })],
    ["raging", false, creature("r", 125, 125, { sheet: builtSheet(builder("Barbarian", 3)), resources: resources({ rage: true }) })],
  ])("damage typed Other while %s: resisted %s", (_name, resistant, token) => {
    expect(damageDefenses(deepFreeze(token), "Other").resistant).toBe(resistant);
  });

  it("raging resists physical damage; linked resistances and items resist their types", () => {
    const raging = deepFreeze(creature("r", 125, 125, { sheet: builtSheet(builder("Barbarian", 3)), resources: resources({ rage: true, linkedResistances: ["Acid"] }) }));
    expect([damageDefenses(raging, "Slashing").resistant, damageDefenses(raging, "Fire").resistant, damageDefenses(raging, "Acid").resistant]).toEqual([true, false, true]);
    const brooch = deepFreeze(creature("w", 125, 125, { sheet: { inventory: [item("b1", "Brooch of Shielding", { equipped: true, attuned: true })] } }));
    expect(damageDefenses(brooch, "Force").resistant).toBe(true);
  });

  // The typed parts come to 6 + 4 + 3 = 13 of a total of 14, so the missing 1 goes to Slashing,
  // making 7. With no typed main parts, the weapon's own type takes what the bonus leaves: 11 - 2
  // = 9.
  it("splits a roll by its typed parts and bonus parts and gives any shortfall to the first main part", () => {
    const hero = deepFreeze(fighter());
    expect(damageParts(hero, damageCheck("a"), { total: 14, damageParts: [{ type: "Slashing", raw: 6 }, { type: "Fire", raw: 4 }], bonusParts: [{ type: "Necrotic", raw: 3 }] }, false)).toEqual([
      { type: "Slashing", raw: 7 },
      { type: "Fire", raw: 4 },
      { type: "Necrotic", raw: 3 },
    ]);
    expect(damageParts(hero, damageCheck("a"), { total: 11, bonusParts: [{ type: "Radiant", raw: 2 }] }, false)).toEqual([
      { type: "Slashing", raw: 9 },
      { type: "Radiant", raw: 2 },
    ]);
  });

  it("takes a damage type only from what the roll engine typed, never from the words of a note", () => {
    // A DM effect's name is the DM's own words: "2 Fire Brand" names no Fire part of the roll.
    const brand = { id: "00000000-0000-4000-8000-000000000001", name: "2 Fire Brand", source: "", description: "", ac: 0, attack: 0, damage: 0, doubleOnCritical: false, damageDie: 6, duration: "manual" as const, shortRests: 0, longRests: 0, paused: false };
    const base = fighter();
    const hero = deepFreeze({ ...base, sheet: { ...base.sheet!, dmRewards: { ac: 0, attack: 0, damage: 0, slots: [], spells: [], features: [], effects: [brand] } } });
    const rolled = rollWithDmEffects(hero, { kind: "weaponDamage", index: 0 }, "normal", () => 4);
    expect(rolled.notes).toContain("Bonus: 2 Fire Brand · 4 (same damage type)");
    // The effect's 4 has the weapon's damage type and stays inside the total, so one Slashing part
    // must equal the whole roll.
    expect(damageParts(hero, damageCheck("a"), rolled, false)).toEqual([{ type: "Slashing", raw: rolled.total }]);
  });

  it("a rider's added Fire against an immune target adds nothing", () => {
    const target = defended([["Immunities", "Fire"]]);
    const attacker = recordTargetedAttack(deepFreeze(fighter()), attack, { rolls: [15], total: 20, mode: "normal" }, target, context, ids());
    // The guard and binding are computed after the attack is recorded, so the saved damage matches
    // the attacker's state at that point. A die of 5 plus 3 gives the 8 dealt first.
    const roll = { id: "dmg-1", time: 60, label: "Longsword damage", expression: "1d8+3", dice: [5], bonus: 3, total: 8, guard: rollGuardHash(attacker), classBinding: classBindingText(attacker) };
    const before = { ...attacker, inspiration: { revision: 2, damage: roll } };
    const applied = applyAttackDamage(before, target, damageCheck("id-1"), { total: 8 }, context, dice(), ids());
    const withRider = { ...applied.actor, inspiration: { ...applied.actor.inspiration!, damage: { ...applied.actor.inspiration!.damage!, components: [{ source: "Rider", damageType: "Fire", dice: [3], bonus: 0, total: 3 }] } } };
    // The actor is passed without and then with the rider's component. The 3 Fire is still written
    // to the record with 0 taken, so the raw amount is kept even though the target loses no hit
    // points.
    const added = applyAddedDamage(applied.actor, deepFreeze(withRider), applied.target!, dice(), ids());
    expect(added.target.hp).toBe(applied.target!.hp);
    expect(storedTargetAttack(added.actor)?.applied).toEqual([{ type: "Slashing", raw: 8, taken: 8 }, { type: "Fire", raw: 3, taken: 0 }]);
  });
});

describe("the damage type of a cast", () => {
  // The metamagic key is left out entirely when none is given, so the cast looks like one made
  // without it.
  const caster = (name: string, metamagic?: { damageType: string }) =>
    deepFreeze(
      creature("mage", 125, 125, {
        magic: { revision: 1, spent: {}, lastCast: { ...(metamagic ? { metamagic } : {}), id: "cast-1", grant: "g", name, origin: "Wizard", ability: 3, level: 1, casterLevel: 5, payment: "Cantrip", dc: 13, rolls: [] } },
      }),
    );

  // A Metamagic type replaces the spell's own, so Fireball offers Cold alone. Cure Wounds has no
  // damage type to offer, so it falls back to Other and the choice is open to the full list.
  it.each([
    ["Fire Bolt", undefined, "Fire", ["Fire"]],
    ["Fireball", { damageType: "Cold" }, "Cold", ["Cold"]],
    ["Cure Wounds", undefined, "Other", [...damageTypes]],
  ])("%s (Metamagic %j) deals %s", (name, metamagic, type, options) => {
    const token = caster(name, metamagic);
    expect(castDamageType(token)).toBe(type);
    expect(castDamageTypeOptions(token)).toEqual(options);
  });

  it("a targeted spell of no single type must name one of its types before damage", () => {
    const mage = caster("Chromatic Orb");
    expect(castDamageType(mage)).toBe("Other");
    const check: AttackCheck = { kind: "spellAttack", context: { targeted: true } };
    // The cast's id is passed when the attack is recorded and again with its damage, tying both to
    // the same cast. Without a chosen type the damage is refused; naming Thunder records all 9
    // under that type.
    const recorded = recordTargetedAttack(mage, check, { rolls: [15], total: 20, mode: "normal" }, foe(), context, ids(), "cast-1");
    const spellDamage = (damageType?: string): AttackCheck => ({ kind: "spellAttack", context: { targeted: true, attackId: "id-1", ...(damageType ? { damageType } : {}) } });
    expect(() => applyAttackDamage(recorded, foe(), spellDamage(), { total: 9 }, context, dice(), ids(), "cast-1")).toThrow("Choose the spell’s damage type.");
    const result = applyAttackDamage(recorded, foe(), spellDamage("Thunder"), { total: 9 }, context, dice(), ids(), "cast-1");
    expect(storedTargetAttack(result.actor)?.applied).toEqual([{ type: "Thunder", raw: 9, taken: 9 }]);
  });
});
