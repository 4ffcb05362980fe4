/*
 * Pins down what the roll engine answers for character and stat-block rolls, with scripted dice so
 * that totals, formulas, labels and notes compare exactly. Fixtures build a token, mostly
 * deep-frozen so that a roll writing to its input would fail, and hand it with a check, a mode and
 * a die to the roll functions. An attack and its damage are separate calls: the damage can learn
 * the attack's d20 from the test saved on the token, which is why several tests attach one first.
 * Positions use 50 units for 5 feet, so a creature at x 175 stands 5 feet from a hero at 125.
 */
import { describe, expect, it } from "vitest";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import type { TrackedEffect } from "../../../campaign/characters/dmRewards";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { builder, builtSheet, item, statBlock } from "../../../../test-support/characterFixtures";
import { addSuperiorityDice } from "../../character/rolls/maneuverDice";
import { refreshMonkHitGuard } from "../../character/rolls/monkHits";
import { cloneJson } from "../../../campaign/json";
import { attackList } from "../attacks/attackProfiles";
import { rollDamageParts, type RollOutcome } from "./rollEngine";
import { currentAttackNatural, rollWithDmEffects, rollWithRiders } from "./featureRolls";
import { condition, creature, resources, withConditions } from "../../../../test-support/combatFixtures";

/**
 * The caller's fields are spread last, so they override the equipped, in-hand defaults.
 */
const weapon = (id: string, key: string, fields: Partial<InventoryItem> = {}) => item(id, key, { weaponKey: key, equipped: true, slot: "hand", ...fields });
/** A die that answers the given values in turn, then 1. */
const dice = (...values: number[]) => {
  // The number of sides asked for is ignored, so a value too big for the die reaches the engine
  // and can test its refusals. An unplanned extra die shows up as a 1 in the rolls.
  const queue = [...values];
  return () => queue.shift() ?? 1;
};
/**
 * STR 16 gives the +3 seen in the expected formulas. The extra fields are spread last and replace
 * whole properties, so passing a sheet here discards the Champion build and its inventory.
 */
const fighter = (level: number, extra: Partial<Token> = {}, inventory = [weapon("w1", "Longsword")]) =>
  creature("hero", 125, 125, { abilities: [16, 10, 10, 10, 10, 10], sheet: builtSheet(builder("Fighter", level, { subclass: "Champion" }), { inventory }), ...extra });

/**
 * Attaches a saved Longsword attack at time 0. The class binding and the guard are computed from
 * the token as passed in, so make every other change to the token before calling this; callers
 * then roll with time 0 to match.
 */
function withSavedAttack(token: Token, natural: number): Token {
  const test = { id: "test-1", time: 0, label: "Longsword attack", kind: "attack", dice: [natural], bonus: 5, total: natural + 5, mode: "normal" as const };
  return deepFreeze({ ...token, inspiration: { revision: 1, test: { ...test, classBinding: classBindingText(token), guard: rollGuardHash(token) } } });
}

describe("weapon attacks and damage", () => {
  it("a Champion 15 hits critically on a natural 18, and its damage that second is doubled", () => {
    const champion = deepFreeze(fighter(15));
    // The bonus of 8 is STR +3 plus proficiency 5 at level 15. The kept natural 18 lies in this
    // Champion's critical range, which adds both the note and the label suffix.
    const attack = rollWithRiders(champion, { kind: "attack", index: 0 }, "normal", dice(18), undefined, 0);
    expect(attack).toMatchObject({ total: 18 + 8, rolls: [18], critical: true, label: "Longsword attack (critical)", notes: ["Critical hit"] });
    const saved = withSavedAttack(champion, 18);
    expect(currentAttackNatural(saved, 0, 0)?.natural).toBe(18);
    // The check carries no critical flag. The engine finds the saved natural 18 through the
    // attack's index and time, counts it as critical and doubles the dice but not the bonus: 1d8+3
    // becomes 2d8+3, and 4 + 5 + 3 = 12.
    const damage = rollWithRiders(saved, { kind: "weaponDamage", index: 0 }, "normal", dice(4, 5), undefined, 0);
    expect(damage).toMatchObject({ expression: "2d8+3", total: 12, critical: true, label: "Longsword damage (critical)", damageType: "Slashing" });
  });

  it("a Champion below 15 needs 19, and a Fighter of another subclass 20", () => {
    expect(rollWithRiders(deepFreeze(fighter(14)), { kind: "attack", index: 0 }, "normal", dice(18)).critical).toBe(false);
    const battleMaster = deepFreeze(creature("hero", 125, 125, { sheet: builtSheet(builder("Fighter", 15, { subclass: "Battle Master" }), { inventory: [weapon("w1", "Longsword")] }) }));
    expect(rollWithRiders(battleMaster, { kind: "attack", index: 0 }, "normal", dice(19)).critical).toBe(false);
  });

  it("a critical flag of the test modifiers is kept but names no critical hit on the attack roll", () => {
    // An Unconscious foe 5 feet away gives the attack Advantage and sets the modifiers' critical
    // flag, with no help from the d20.
    const sleeper = deepFreeze(withConditions(creature("foe", 175, 125), condition("Unconscious")));
    const attack = rollWithRiders(deepFreeze(fighter(1)), { kind: "attack", index: 0 }, "normal", dice(5, 7), sleeper);
    // Both d20s are listed in the order rolled, while the total uses the better one: 7 + 5 = 12. A
    // natural 7 is outside the critical range, so the flag stays true without a note or label,
    // because a flagged roll may still miss.
    expect(attack).toMatchObject({ critical: true, label: "Longsword attack", mode: "advantage", rolls: [5, 7], total: 12 });
    expect(attack.notes).not.toContain("Critical hit");
    // No attack is saved on this hero, so the doubled dice come from the foe's condition alone.
    const damage = rollWithRiders(deepFreeze(fighter(1)), { kind: "weaponDamage", index: 0 }, "normal", dice(2, 2), sleeper);
    expect(damage).toMatchObject({ expression: "2d8+3", critical: true, label: "Longsword damage (critical)" });
  });

  it("refuses an opportunity attack made with the action, a target beyond reach, and an impossible die", () => {
    const hero = deepFreeze(fighter(1));
    // An opportunity attack passes only with the use "reaction"; this is checked before the
    // formula is planned or a die is rolled.
    expect(() => rollWithRiders(hero, { kind: "attack", index: 0, context: { opportunity: true, attackUse: "action" } }, "normal", dice(10))).toThrow(
      "This creature cannot make that Opportunity Attack.",
    );
    // From 125 to 275 is 15 feet, past the Longsword's 5. This target comes without the targeted
    // flag, and the next table shows that a target picked on the map meets the same limit.
    expect(() => rollWithRiders(hero, { kind: "attack", index: 0 }, "normal", dice(10), deepFreeze(creature("foe", 275, 125)))).toThrow("The target is beyond melee reach.");
    expect(() => rollWithRiders(hero, { kind: "attack", index: 0 }, "normal", () => 21)).toThrow("Invalid die result.");
    // The index is looked up while the formula is planned, so a stale one is refused before the
    // range checks read the missing profile.
    expect(() => rollWithRiders(hero, { kind: "attack", index: 5 }, "normal", dice(10))).toThrow("Weapon action changed. Select it again.");
  });

  it("an Opportunity Attack is the creature's Reaction, unless an Open Hand strike addled it", () => {
    const hero = fighter(1);
    const opportunity = { kind: "attack" as const, index: 0, context: { opportunity: true, attackUse: "reaction" } };
    expect(rollWithRiders(deepFreeze(hero), opportunity, "normal", dice(10)).rolls).toEqual([10]);
    // The same request passed just above, so the affliction alone causes this refusal: a creature
    // refused its Reaction has no opportunity attack either.
    const addled = { ...hero, resources: resources({ afflictions: [{ id: "a1", key: "openHandAddle", sourceId: "monk", until: 100 }] }) };
    expect(() => rollWithRiders(deepFreeze(addled), opportunity, "normal", dice(10))).toThrow("This creature cannot make that Opportunity Attack.");
  });

  // The x values become distances from the hero at 125: 175 is 5 feet, 225 is 10, 275 is 15 and
  // 425 is 30. An undefined refusal marks a row whose attack must go through.
  it.each([
    ["a Longsword at 10 ft.", [weapon("w1", "Longsword")], 225, "The target is beyond melee reach."],
    ["a Longsword at 5 ft.", [weapon("w1", "Longsword")], 175, undefined],
    ["a Glaive (Reach) at 10 ft.", [weapon("w1", "Glaive")], 225, undefined],
    ["a Glaive (Reach) at 15 ft.", [weapon("w1", "Glaive")], 275, "The target is beyond melee reach."],
    ["a Longbow at 30 ft.", [weapon("w1", "Longbow")], 425, undefined],
    ["an Unarmed Strike at 10 ft.", [], 225, "The target is beyond melee reach."],
  ])("a target picked on the map is held to reach and range: %s", (_name, inventory, x, refusal) => {
    // The targeted flag skips the engine's full-cover assertion but not the measuring of reach and
    // range.
    const hero = deepFreeze(fighter(1, {}, inventory));
    // Without a weapon the first attack is the Unarmed Strike.
    const roll = () => rollWithRiders(hero, { kind: "attack", index: 0, context: { targeted: true, targetId: "foe" } }, "normal", dice(10), deepFreeze(creature("foe", x, 125)));
    if (refusal) expect(roll).toThrow(refusal);
    else expect(roll).not.toThrow();
  });

  it("a Heavy weapon without STR 13 gives disadvantage", () => {
    // STR 12 gives +1, and proficiency 2 makes +3. A melee weapon is judged by STR and a ranged
    // one by DEX, each needing 13; falling short imposes disadvantage, so the lower d20 counts: 4
    // + 3 = 7.
    const weak = deepFreeze(fighter(1, { abilities: [12, 10, 10, 10, 10, 10] }, [weapon("w1", "Greatsword")]));
    const attack = rollWithRiders(weak, { kind: "attack", index: 0 }, "normal", dice(15, 4));
    expect(attack).toMatchObject({ mode: "disadvantage", notes: ["Heavy Weapon: STR 13 required"], rolls: [15, 4], total: 4 + 3 });
  });
});

describe("tests and their riders", () => {
  it("a Stunned creature's STR save is automatic: no dice and no Boldness die", () => {
    const stunned = deepFreeze(withConditions(creature("hero", 125, 125, { resources: resources({ elixirs: [{ effect: "boldness", value: 1 }] }) }), condition("Stunned")));
    // An automatic outcome returns before any die is rolled, leaving total, rolls and bonus at
    // their empty values. The riders stop there too, so the scripted 15 and 3 stay unused although
    // the elixir is active.
    const save = rollWithDmEffects(stunned, { kind: "save", index: 0 }, "normal", dice(15, 3));
    expect(save).toMatchObject({ total: 0, rolls: [], bonus: 0, automatic: true, notes: ["Automatic STR/DEX save failure"], extraDice: [] });
  });

  it("a Boldness elixir adds its d4 to a save; a d4 outside 1 to 4 refuses", () => {
    const bold = deepFreeze(creature("hero", 125, 125, { resources: resources({ elixirs: [{ effect: "boldness", value: 1 }] }) }));
    const save = rollWithRiders(bold, { kind: "save", index: 1 }, "normal", dice(12, 3));
    // The d4 goes into both total and bonus: 12 + 3 = 15, and a save bonus of 0 becomes 3. It is
    // kept out of the rolls and listed under extraDice.
    expect(save).toMatchObject({ total: 15, bonus: 3, extraDice: [{ kind: "boldness", sides: 4, value: 3 }], notes: ["Bonus: Boldness 1d4 [3]"], label: "DEX save" });
    // Test riders receive the raw die source, not the engine's checked one, so the elixir has to
    // check its own d4 and answers with its own message.
    expect(() => rollWithRiders(bold, { kind: "save", index: 1 }, "normal", (sides) => (sides === 4 ? 5 : 10))).toThrow("Invalid Boldness die.");
    expect(rollWithRiders(bold, { kind: "ability", index: 1 }, "normal", dice(12, 3)).extraDice).toEqual([]);
  });

  it("a d20 minimum of 10 raises a roll of 3 with +2 to 12", () => {
    const steady = deepFreeze(creature("hero", 125, 125, { proficiency: 2, savingProficiencies: [4], sheet: builtSheet(builder("Sorcerer", 14, { subclass: "Clockwork Sorcery" }), { speed: 30 }), resources: resources({ activeEffects: { tranceOrder: { until: 9 } } }) }));
    // The minimum replaces the natural die, not the total: the larger of 3 + 2 and 10 + 2 is 12.
    // The rolls still show the 3 that was thrown.
    expect(rollWithRiders(steady, { kind: "save", index: 4 }, "normal", dice(3))).toMatchObject({ minimum: 10, total: 12, rolls: [3], bonus: 2 });
  });

  it("labels checks and refuses indices out of range", () => {
    const hero = deepFreeze(creature("hero", 125, 125));
    expect(rollWithRiders(hero, { kind: "skill", index: 16 }, "normal", dice(9)).label).toBe("Stealth check");
    expect(rollWithRiders(hero, { kind: "ability", index: 2 }, "normal", dice(9)).label).toBe("CON check");
    expect(() => rollWithRiders(hero, { kind: "skill", index: 18 }, "normal", dice(9))).toThrow("Choose a skill.");
    expect(() => rollWithRiders(hero, { kind: "spellAttack" }, "normal", dice(9))).toThrow("No spellcasting ability.");
  });
});

describe("damage parts and extra dice", () => {
  it("rolls each part on its own and lists each total with its type", () => {
    // The first part is 4 + 3 = 7 Slashing and the second 4 Fire. The exact comparison also holds
    // the function to leaving out the typed amounts used inside the engine.
    expect(rollDamageParts("1d8+3 + 1d6", "Slashing + Fire", dice(4, 4))).toEqual({ total: 11, rolls: [4, 4], bonus: 3, note: "Damage: 7 Slashing · 4 Fire" });
    // A part that is a bare number rolls no die and counts fully as bonus, hence 3 + 2 = 5. With
    // fewer types than parts, the first type is used again.
    expect(rollDamageParts("1d8+3 + 2", "Slashing", dice(4))).toEqual({ total: 9, rolls: [4], bonus: 5, note: "Damage: 7 Slashing · 2 Slashing" });
  });

  it("a DM effect die is added once on a critical without doubleOnCritical, twice with it", () => {
    // The flat bonuses are zero, so the damage die is this effect's whole contribution to the
    // roll.
    const effect = (double: boolean): TrackedEffect => ({
      id: "00000000-0000-4000-8000-000000000001",
      name: "Blessed Blade",
      source: "",
      description: "",
      ac: 0,
      attack: 0,
      damage: 0,
      doubleOnCritical: double,
      damageDie: 6,
      duration: "manual",
      shortRests: 0,
      longRests: 0,
      paused: false,
    });
    const rewards = (double: boolean) => ({ ac: 0, attack: 0, damage: 0, slots: [], spells: [], features: [], effects: [effect(double)] });
    const base = fighter(1);
    const single = deepFreeze({ ...base, sheet: { ...base.sheet, dmRewards: rewards(false) } });
    // Effect dice join after the weapon's dice were doubled, so they are not doubled with them: 1
    // + 1 + 3 = 5 from the weapon, then one 5, makes 10.
    const rolled = rollWithDmEffects(single, { kind: "weaponDamage", index: 0, critical: true }, "normal", dice(1, 1, 5));
    expect(rolled).toMatchObject({ expression: "2d8+3 + 1d6", total: 10, notes: ["Bonus: Blessed Blade · 5 (same damage type)"] });
    const doubled = deepFreeze({ ...base, sheet: { ...base.sheet, dmRewards: rewards(true) } });
    // With doubleOnCritical set the engine rolls a second d6, which takes the fourth scripted
    // value.
    expect(rollWithDmEffects(doubled, { kind: "weaponDamage", index: 0, critical: true }, "normal", dice(1, 1, 5, 6)).expression).toBe("2d8+3 + 2d6");
  });

  it("a weapon's damage takes the damage boost, then the pending maneuver's Superiority die, each checked", () => {
    // Starts from the Champion fixture for its abilities, then swaps in a Battle Master sheet. The
    // boost and the pending maneuver name the test id, time and weapon of the saved attack, which
    // is attached last so that its guard covers the finished token.
    const master = (battle: object) => {
      const base = fighter(5, {}, [weapon("w1", "Longsword")]);
      const token = {
        ...base,
        sheet: builtSheet(builder("Fighter", 5, { subclass: "Battle Master" }), { inventory: [weapon("w1", "Longsword")] }),
        resources: { revision: 1, spent: {}, rage: false, damageBoost: { die: 6, rolled: 4, testId: "test-1", time: 0, weapon: "Longsword" }, battle } as never,
      };
      return withSavedAttack(token, 12);
    };
    const pending = { damage: { key: "Trip Attack", die: 8, testId: "test-1", time: 0, weapon: "Longsword" } };
    const damage = rollWithRiders(master(pending), { kind: "weaponDamage", index: 0 }, "normal", dice(5, 6), undefined, 0);
    // The boost's 4 was rolled earlier and is stored on the token, so the scripted dice supply
    // just the weapon's 5 and the maneuver's 6. The saved natural 12 is no critical, so nothing is
    // doubled.
    expect(damage).toMatchObject({ expression: "1d8+3 + 1d6 + 1d8", total: 5 + 3 + 4 + 6, rolls: [5, 4, 6], notes: ["Damage: Inspiration 4", "Damage: Trip Attack 6"], battleApplied: true });
    // The maneuver is tied to the weapon that hit; naming another one leaves its die out of a
    // Longsword's damage.
    const otherWeapon = { damage: { ...pending.damage, weapon: "Dagger" } };
    expect(rollWithRiders(master(otherWeapon), { kind: "weaponDamage", index: 0 }, "normal", dice(5, 6), undefined, 0)).not.toHaveProperty("battleApplied");
    expect(() => rollWithRiders(master(pending), { kind: "weaponDamage", index: 0 }, "normal", dice(5, 9), undefined, 0)).toThrow("Invalid Superiority Die.");
  });

  it("Superiority dice: one, two on a critical, each checked", () => {
    const roll: RollOutcome = { total: 5, rolls: [5], bonus: 0, expression: "1d8", label: "x", mode: "normal", automatic: false, critical: false, notes: [], extraDice: [] };
    // A critical rolls two d8 and reports them as one amount: 3 + 6 = 9, and 5 + 9 = 14.
    expect(addSuperiorityDice(roll, { key: "Trip Attack", die: 8 }, true, dice(3, 6))).toMatchObject({
      total: 14,
      expression: "1d8 + 2d8",
      notes: ["Damage: Trip Attack 9"],
      battleApplied: true,
    });
    expect(() => addSuperiorityDice(roll, { key: "Trip Attack", die: 8 }, false, () => 9)).toThrow("Invalid Superiority Die.");
  });
});

describe("stat-block rolls", () => {
  // By default the DM grants +2 to attacks and +3 to damage, so a test can tell whether these
  // reached a formula. The numbers of the entry itself are parsed from its text.
  const monster = (text: string, rewards = { ac: 0, attack: 2, damage: 3, slots: [], spells: [], features: [] }) => {
    const block = { ...statBlock([]), sections: [{ title: "Actions", entries: [{ name: "Bite", text }] }, { title: "Traits", entries: [{ name: "Keen", text: "x" }] }] };
    return deepFreeze(creature("m", 125, 125, { monsterOverride: block, sheet: { dmRewards: rewards } }));
  };

  it("an attack adds the DM bonus; damage of an entry with an attack bonus adds the DM damage to part 0", () => {
    const wolf = monster("Melee Attack Roll: +4, reach 5 ft. Hit: 7 (2d4 + 2) Piercing damage.");
    expect(rollWithRiders(wolf, { kind: "attack", monster: { section: 0, entry: 0 } }, "normal", dice(10))).toMatchObject({ expression: "1d20+6", total: 16, label: "Bite Attack" });
    // The DM's 3 joins the printed 2 before doubling, and only the dice double: 2d4+5 becomes
    // 4d4+5, so 1 + 2 + 3 + 4 + 5 = 15.
    expect(rollWithRiders(wolf, { kind: "weaponDamage", monster: { section: 0, entry: 0 }, critical: true }, "normal", dice(1, 2, 3, 4))).toMatchObject({
      expression: "4d4+5",
      total: 15,
      label: "Bite · Piercing Critical Damage",
    });
    // Section 1 is titled Traits, and the engine refuses that title before it reads the entry's
    // text.
    expect(() => rollWithRiders(wolf, { kind: "attack", monster: { section: 1, entry: 0 } }, "normal", dice(10))).toThrow("Choose a valid stat block roll.");
  });

  it("damage of an entry without an attack bonus is never critical and gets no DM bonus", () => {
    const breath = monster("Each creature in a cone takes 10 (3d6) Fire damage.");
    // Without an attack bonus in the text, the requested critical is dropped, so the dice stay 3d6
    // and the DM's +3 is absent.
    expect(rollWithRiders(breath, { kind: "weaponDamage", monster: { section: 0, entry: 0 }, critical: true }, "normal", dice(1, 2, 3))).toMatchObject({
      expression: "3d6",
      total: 6,
      critical: false,
      label: "Bite · Fire Damage",
    });
    expect(() => rollWithRiders(breath, { kind: "attack", monster: { section: 0, entry: 0 } }, "normal", dice(10))).toThrow("The stat block roll changed.");
  });
});

describe("class features in a character's roll", () => {
  // Wisdom is set both on the token and in the build's base scores; keep the two equal.
  const ranger = (subclass: string, wisdom: number) =>
    deepFreeze(creature("hero", 125, 125, { abilities: [10, 10, 10, 10, wisdom, 10], sheet: builtSheet(builder("Ranger", 3, { subclass, base: [10, 10, 10, 10, wisdom, 10] })) }));
  // Index 5 is Charisma and 0 is Strength. Wisdom 14 adds 2, while Wisdom 8 would give -1 and is
  // raised to 1.
  it.each([
    ["a Fey Wanderer adds its Wisdom modifier to a Charisma check", ranger("Fey Wanderer", 14), 5, "1d20+2"],
    ["at least 1", ranger("Fey Wanderer", 8), 5, "1d20+1"],
    ["to no other ability", ranger("Fey Wanderer", 14), 0, "1d20+0"],
    ["and another Ranger adds nothing", ranger("Hunter", 14), 5, "1d20+0"],
  ])("%s", (_name, token, index, expression) => {
    expect(rollWithDmEffects(token, { kind: "ability", index }, "normal", dice(10)).expression).toBe(expression);
  });

  it("an active Innate Sorcery gives a plain spell attack Advantage", () => {
    const sorcerer = (innate: boolean) =>
      deepFreeze(creature("sorc", 125, 125, { sheet: builtSheet(builder("Sorcerer", 3), { spellcastingAbility: 5 }), resources: resources(innate ? { innateUntil: 60 } : {}) }));
    // Advantage comes from the feature, since the roll itself asks for a normal mode.
    expect(rollWithDmEffects(sorcerer(true), { kind: "spellAttack" }, "normal", dice(4, 15))).toMatchObject({ mode: "advantage", notes: ["Innate Sorcery"] });
    expect(rollWithDmEffects(sorcerer(false), { kind: "spellAttack" }, "normal", dice(4, 15))).toMatchObject({ mode: "normal", notes: [] });
  });

  // A hit known from its damage roll keeps the d20 as 10 and whether the damage was a critical's.
  it.each<[string, boolean, number]>([
    ["a critical as a natural 20", true, 20],
    ["a plain hit as its kept d20", false, 10],
  ])("a Monk's current hit stands for the saved attack of its weapon, %s", (_, critical, natural) => {
    const base = creature("monk", 125, 125, { sheet: builtSheet(builder("Monk", 5)) });
    const index = attackList(base).findIndex((attack) => attack.name === "Unarmed Strike");
    const hit = { id: "t-1", time: 30, label: "Unarmed Strike attack", attack: { index, name: "Unarmed Strike" }, natural: 10, damage: { total: 9, critical }, targetId: "orc", used: [], guard: "" };
    // The hit's guard is set once the token is complete and before it is frozen, so add further
    // fields ahead of this call.
    const monk = deepFreeze(refreshMonkHitGuard(cloneJson({ ...base, resources: resources({ monk: { hit } }) })));
    // No attack test is saved here, so the answer comes from the Monk's own record. A critical
    // reads as natural 20 although the record holds 10, and the hit stands whatever the d20 says.
    expect(currentAttackNatural(monk, index, 30)).toEqual({ id: "t-1", label: "Unarmed Strike attack", natural, hitOverride: true, targetId: "orc" });
    // At 36 the hit from time 30 has lapsed, and there is no saved test to fall back on.
    expect(currentAttackNatural(monk, index, 36)).toBeUndefined();
  });
});

describe("a skill rolled with Strength", () => {
  const barbarian = (level: number, raging: boolean) =>
    deepFreeze(creature("hero", 125, 125, { abilities: [16, 10, 10, 10, 10, 10], sheet: builtSheet(builder("Barbarian", level)), resources: resources({ rage: raging }) }));
  // All conditions are needed together: level 3, Rage and the request. Strength's +3 then replaces
  // Dexterity's +0, and the modifiers are asked about a Strength test, which is where Rage brings
  // Advantage.
  it.each([
    ["a raging Barbarian 3 asking for it", 3, true, true, "+3", "advantage"],
    ["without asking", 3, true, false, "+0", "normal"],
    ["without Rage", 3, false, true, "+0", "normal"],
    ["a Barbarian 2", 2, true, true, "+0", "normal"],
  ])("Acrobatics: %s", (_label, level, raging, asked, sign, mode) => {
    const rolled = rollWithRiders(barbarian(level, raging), { kind: "skill", index: 0, context: { primalKnowledge: asked } }, "normal", dice(10, 4));
    // An empty remainder counts as +0, so the comparison holds whether or not a zero bonus is
    // written out.
    expect(rolled.expression.replace(/^1d20/, "").replace(/^$/, "+0")).toBe(sign);
    expect(rolled.mode).toBe(mode);
  });
});
