/*
 * Drives weapon mastery resolution from a saved attack roll to its effect on the tokens, then
 * checks the small helpers that say what a mastery needs before it can be applied. A case builds a
 * wielder, saves an attack with a chosen natural die on it, and resolves an action that names the
 * same attack id, target and time; if one of these differs, the resolution is refused. Dice and
 * ids are scripted, so hit points, positions and affliction ids can be compared exactly. The
 * shared defaults (hero, foe, attack-1) have to stay in step across the helpers.
 */
import { describe, expect, it } from "vitest";
import type { Encounter } from "../../../campaign/scenes/encounter";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import { recordTest, rollWithDmEffects } from "../rolls/featureRolls";
import { type RollCheck } from "../rolls/rollEngine";
import { contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { cleaveCandidates, cleaveTurnKey, resolveWeaponMastery, weaponMasteryAsks, weaponMasteryReady, type WeaponMasteryAction } from "./weaponMastery";

/**
 * The values answer rolls in the order they are made, starting over when they run out, so dice(15,
 * 10) gives the d20 a 15 and the damage die a 10, while dice(10) answers 10 throughout. At least
 * one value is needed.
 */
const dice = (...values: number[]) => {
  let i = 0;
  // The cap keeps a scripted value possible for its die: a 15 asked of a d12 comes out as 12.
  return (sides: number) => Math.min(sides, values[i++ % values.length]!);
};
/**
 * Counting starts afresh with each call of ids, so the first id made in a resolution is id-1,
 * which the Slow case relies on.
 */
const ids = () => {
  let n = 0;
  return () => `id-${++n}`;
};

/** A level 1 Fighter (STR 16) wielding the weapon, who knows its mastery, standing at (x, y). */
function fighter(weaponKey: string, x = 125, y = 125, knows = true): Token {
  const record = builder("Fighter", 1, { masteries: knows ? [weaponKey] : [] });
  // The equipped weapon is the only item carried, which is what index 0 in the attack check and
  // weapon 0 in the action refer to.
  const inventory = [item("w1", weaponKey, { weaponKey, equipped: true, slot: "hand" })];
  return creature("hero", x, y, { abilities: [16, 14, 10, 10, 10, 10], sheet: builtSheet(record, { inventory }) });
}

/**
 * Map positions count 50 units to 5 ft., so the default foe at x 175 is adjacent to the hero at x
 * 125. With 30 hit points, the damage dealt can be read straight off what is left.
 */
const foe = (id = "foe", x = 175, y = 125, extra: Partial<Token> = {}): Token => creature(id, x, y, { hp: 30, maxHp: 30, ac: 10, ...extra });

/** The hero after an attack roll with that natural d20 against the target, recorded as its current test. */
function attacked(hero: Token, target: Token, natural: number, time = 0, hitOverride = false, id = "attack-1"): Token {
  const check: RollCheck = { kind: "attack", index: 0, context: { targeted: true, targetId: target.id } };
  const outcome = rollWithDmEffects(hero, check, "normal", dice(natural), target, time);
  // The attack is saved with its time, and the same time must be given to resolve, as the Slow
  // case does with 30.
  const next = recordTest(hero, check, outcome, { time }, () => id);
  // The ruling is written onto the saved test after the roll, leaving the natural die as it was.
  // That is how a natural 1 can count as a hit.
  return hitOverride ? { ...next, inspiration: { ...next.inspiration!, test: { ...next.inspiration!.test!, hitOverride: true } } } : next;
}

/**
 * The defaults describe an action that passes: confirmed, with damage dealt, and naming the id
 * attacked gives by default. A refusal case then changes just the field it is about.
 */
const act = (target = "foe", extra: Partial<WeaponMasteryAction> = {}): WeaponMasteryAction => ({ weapon: 0, testId: "attack-1", targetId: target, confirmed: true, damaged: true, ...extra });

/**
 * Inputs are frozen, so a resolution that wrote to them would fail here instead of leaking into a
 * later call on the same hero. Pass null for play without an encounter, because undefined would
 * bring back the default one.
 */
function resolve(hero: Token, tokens: Token[], action: WeaponMasteryAction, die = dice(10), time = 0, encounter: Encounter | null = trackedEncounterOf(["hero", "foe"])) {
  return resolveWeaponMastery(deepFreeze(hero), deepFreeze(tokens), deepFreeze(action), contextOf(encounter ?? undefined, time), die, ids());
}

describe("resolving a weapon mastery", () => {
  // A row holds the label, weapon, natural die, changes to the action, a change to the hero and
  // the expected message. Several different causes share one message, so the label is what tells
  // them apart.
  it.each<[string, string, number, Partial<WeaponMasteryAction>, (hero: Token) => Token, string]>([
    ["unconfirmed", "Sap", 12, { confirmed: false }, (h) => h, "Choose the current targeted weapon attack and confirm its outcome."],
    ["a stale attack record", "Sap", 12, { testId: "old" }, (h) => h, "Choose the current targeted weapon attack and confirm its outcome."],
    ["another target than the attack's", "Sap", 12, { targetId: "other" }, (h) => h, "Choose the current targeted weapon attack and confirm its outcome."],
    ["Nick", "Dagger", 12, {}, (h) => h, "Choose the current targeted weapon attack and confirm its outcome."],
    ["a mastery the character does not know", "Mace", 12, {}, (h) => ({ ...h, sheet: builtSheet(builder("Fighter", 1), { inventory: h.sheet!.inventory }) }), "Choose the current targeted weapon attack and confirm its outcome."],
    ["an on-hit mastery after a natural 1", "Mace", 1, {}, (h) => h, "A natural 1 cannot trigger an on-hit mastery."],
    ["Graze after a natural 20", "Glaive", 20, {}, (h) => h, "Graze requires a missed attack."],
    ["Slow without damage", "Club", 12, { damaged: false }, (h) => h, "Confirm that this hit dealt damage."],
    ["Vex without damage", "Handaxe", 12, { damaged: false }, (h) => h, "Confirm that this hit dealt damage."],
  ])("%s refuses", (_label, weapon, natural, extra, change, message) => {
    // Rows marked Sap name the mastery, and the Mace is the weapon that carries it.
    const key = weapon === "Sap" ? "Mace" : weapon;
    const target = foe();
    // The hero is changed after the attack is saved, so the lost mastery is met with an attack
    // already on record.
    const hero = change(attacked(fighter(key), target, natural));
    // This creature stands on the scene so that naming it fails for not being the attack's target,
    // not for being absent.
    const other = foe("other", 125, 175);
    expect(() => resolve(hero, [hero, target, other], act("foe", extra))).toThrow(message);
  });

  it("refuses a target that is not on the scene, and Graze after a ruled hit", () => {
    const target = foe();
    const hero = attacked(fighter("Mace"), target, 12);
    // The action names the recorded target, but the token list holds the hero alone.
    expect(() => resolve(hero, [hero], act())).toThrow("Choose a visible attack target.");
    const grazer = attacked(fighter("Glaive"), target, 5, 0, true);
    expect(() => resolve(grazer, [grazer, target], act())).toThrow("Graze requires a missed attack.");
  });

  it("a natural 1 with a ruled hit still triggers an on-hit mastery, once per attack record", () => {
    const target = foe();
    const hero = attacked(fighter("Mace"), target, 1, 0, true);
    const once = resolve(hero, [hero, target], act());
    expect(once.detail).toBe("Sap resolved");
    // The resolution changes the attacker, so its attack record is no longer current.
    expect(() => resolve(once.actor, once.tokens, act())).toThrow("Choose the current targeted weapon attack and confirm its outcome.");
    const fresh = attacked(once.actor, target, 12, 0, false, "attack-2");
    // The foe comes from the first resolution and already carries its Sap, so a new attack id is
    // enough to apply the mastery to the same creature again.
    expect(resolve(fresh, once.tokens, act("foe", { testId: "attack-2" })).detail).toBe("Sap resolved");
  });

  it("Graze deals the ability modifier through the target's defences and marks the attack resolved", () => {
    const target = foe();
    // A natural 4 totals 4 + 3 + 2 = 9, under the foe's AC of 10.
    const hero = attacked(fighter("Glaive"), target, 4);
    const result = resolve(hero, [hero, target], act());
    expect(result.detail).toBe("Graze: 3 Slashing");
    expect(result.label).toBe("Graze");
    // Strength 16 gives a modifier of 3, so 30 − 3 = 27.
    expect(result.tokens.find((t) => t.id === "foe")!.hp).toBe(27);
    // The resolved attack is remembered by its test id.
    expect(result.actor.resources!.featureTurns!.weaponMastery).toBe("attack-1");
    expect(result.actor.resources!.lastUse).toBe("Graze: 3 Slashing");
    // A weak wielder deals nothing but still resolves, with 0 in its detail.
    const weak = attacked({ ...fighter("Glaive"), abilities: [8, 14, 10, 10, 10, 10] }, target, 4);
    const nothing = resolve(weak, [weak, target], act());
    expect(nothing.detail).toBe("Graze: 0 Slashing");
    expect(nothing.tokens.find((t) => t.id === "foe")!.hp).toBe(30);
  });

  it("Slow, Vex and Sap put one affliction of the attacker on the target, replacing an earlier one", () => {
    const earlier = { id: "old", key: "weaponSlow", sourceId: "hero", until: 5 };
    const target = foe("foe", 175, 125, { resources: resources({ afflictions: [earlier] }) });
    const slow = attacked(fighter("Club"), target, 12, 30);
    const slowed = resolve(slow, [slow, target], act(), dice(10), 30).tokens.find((t) => t.id === "foe")!;
    // Comparing the whole list proves the replacement: the old entry has the same key and source,
    // and only the new one is left. Its until is 12 past the attack's time of 30, while the expiry
    // itself follows the start of the hero's turn.
    expect(slowed.resources!.afflictions).toEqual([
      { id: "id-1", key: "weaponSlow", sourceId: "hero", until: 42, expiry: { kind: "turn", encounterId: "enc-1", anchorId: "hero", phase: "start", remaining: 1 } },
    ]);
    const vex = attacked(fighter("Handaxe"), target, 12);
    const vexed = resolve(vex, [vex, target], act(), dice(10), 0, trackedEncounterOf(["foe", "hero"])).tokens.find((t) => t.id === "foe")!;
    // The target still holds the old Slow, which has another key, so the last entry is the one
    // just added. Vex runs to the end of a turn, where Slow stops at the start of one.
    expect(vexed.resources!.afflictions!.at(-1)!.expiry).toMatchObject({ phase: "end", remaining: 1 });
    const sap = attacked(fighter("Mace"), target, 12);
    const sapped = resolve(sap, [sap, target], act(), dice(10), 0, null).tokens.find((t) => t.id === "foe")!;
    // With no encounter there are no turns to count, so the expiry is a game time: 6 after an
    // attack at 0.
    expect(sapped.resources!.afflictions!.at(-1)).toMatchObject({ key: "weaponSap", expiry: { kind: "time", at: 6 } });
  });

  it("Topple knocks the target Prone below the DC; an immunity to Prone refuses the whole resolution", () => {
    const target = foe();
    const hero = attacked(fighter("Quarterstaff"), target, 12);
    // DC 8 + 3 + 2 = 13: a save of 12 fails, 13 succeeds.
    const failed = resolve(hero, [hero, target], act(), dice(12));
    expect(failed.detail).toBe("Topple: save failed");
    expect(failed.tokens.find((t) => t.id === "foe")!.statuses!.conditions).toEqual([{ name: "Prone", visibility: "public", source: "Topple", duration: "" }]);
    expect(resolve(hero, [hero, target], act(), dice(13)).detail).toBe("Topple: save succeeded");
    const immune = foe("foe", 175, 125, { resources: resources({ auraInfluence: { immunities: ["Prone"] } } as never) });
    // A save of 2 would fail, so the refusal can only come from the immunity.
    expect(() => resolve(hero, [hero, immune], act(), dice(2))).toThrow("An active immunity prevents this condition.");
  });

  // A row gives the foe's place, the distance asked for, changes to the foe, and either the place
  // it ends up or the refusal text. With no distance the push is 10 ft., or 100 units: x 175
  // becomes 275. On a diagonal, 5 ft. moves 50 units on both axes.
  it.each<[string, { x: number; y: number }, number | undefined, Partial<Token>, { x: number; y: number } | string, string?]>([
    ["10 ft. along a row", { x: 175, y: 125 }, undefined, {}, { x: 275, y: 125 }],
    ["5 ft. along an exact diagonal", { x: 175, y: 175 }, 5, {}, { x: 225, y: 225 }],
    // Only a reach weapon strikes a creature that is neither in a row nor on a diagonal.
    ["5 ft. neither straight nor diagonal", { x: 175, y: 225 }, 5, {}, "Choose a shorter push that fits on the map.", "Pike"],
    ["past the map's edge", { x: 1175, y: 125 }, 10, {}, "Choose a shorter push that fits on the map."],
    ["a Huge target", { x: 175, y: 125 }, 10, { sheet: { speed: 30, size: "Huge" } } as Partial<Token>, "Push requires a Large or smaller target."],
    ["a target in the attacker's space", { x: 125, y: 125 }, 10, {}, "Choose a target outside your space."],
  ])("Push %s", (_label, at, distance, extra, expected, weapon = "Greatclub") => {
    const target = foe("foe", at.x, at.y, extra);
    // For the row at the map's edge the hero moves to x 1125, keeping the foe at 1175 adjacent.
    const from = at.x > 1000 ? 1125 : 125;
    const hero = attacked(fighter(weapon, from, 125), target, 12);
    const action = act("foe", distance === undefined ? {} : { distance });
    if (typeof expected === "string") {
      expect(() => resolve(hero, [hero, target], action)).toThrow(expected);
      return;
    }
    const result = resolve(hero, [hero, target], action);
    expect(result.tokens.find((t) => t.id === "foe")).toMatchObject(expected);
    expect(result.detail).toBe(`Push: ${distance ?? 10} ft.`);
  });

  it("Cleave attacks a second creature once per turn; a kept 1 misses and a hit deals damage less the modifier", () => {
    const target = foe();
    const second = foe("second", 175, 175);
    const hero = attacked(fighter("Greataxe"), target, 12);
    const tokens = [hero, target, second];
    // Attack d20 15 (+5 = 20 vs AC 10), damage 1d12 rolls 10: 10 + 3 − 3 = 10.
    const hit = resolve(hero, tokens, act("foe", { secondaryId: "second" }), dice(15, 10));
    expect(hit.detail).toBe("Cleave: 20 to hit · hit");
    expect(hit.tokens.find((t) => t.id === "second")!.hp).toBe(20);
    // The turn key blocks another Cleave in the same turn, while the attack id marks this one
    // attack as resolved.
    expect(hit.actor.resources!.featureTurns).toMatchObject({ weaponCleave: "enc-1:1", weaponMastery: "attack-1" });
    // Cleave's own attack roll takes the place of the first one as the hero's current test.
    expect(hit.actor.inspiration!.test!.targetId).toBe("second");
    // A fresh attack on the returned hero keeps the used turn key, so the refusal below comes from
    // the turn limit and not from a stale attack.
    const again = attacked(hit.actor, target, 12, 0, false, "attack-2");
    expect(() => resolve(again, [again, target, second], act("foe", { secondaryId: "second", testId: "attack-2" }))).toThrow("Cleave is limited to once per turn.");
    // Against AC 1 even a total of 1 + 5 = 6 would hit, so only the kept natural 1 can explain the
    // miss.
    const rich = foe("second", 175, 175, { ac: 1 });
    const miss = resolve(hero, [hero, target, rich], act("foe", { secondaryId: "second" }), dice(1, 10));
    expect(miss.detail).toMatch(/ · miss$/);
    expect(miss.tokens.find((t) => t.id === "second")!.hp).toBe(30);
  });

  it.each([
    ["a second creature 10 ft. from the first", { x: 275, y: 125 }],
    ["the first target as the second", { x: 175, y: 125 }],
  ])("Cleave with %s refuses", (_label, at) => {
    const target = foe();
    // The row at the first foe's position reuses that very token, so both ids are equal; a new
    // creature there would be a different case.
    const second = at.x === 175 && at.y === 125 ? target : foe("second", at.x, at.y);
    const hero = attacked(fighter("Greataxe"), target, 12);
    expect(() => resolve(hero, [hero, target, second], act("foe", { secondaryId: second.id }))).toThrow(
      "Choose a second creature within 5 ft. of the first and within melee reach.",
    );
  });

  // Within an encounter the game time of 40 plays no part in the key; without one it is all that
  // separates one turn from the next.
  it("Cleave's turn key is the encounter and its serial, or free and the game time", () => {
    expect(cleaveTurnKey(contextOf(trackedEncounterOf(["hero"], { serial: 7 }), 40))).toBe("enc-1:7");
    expect(cleaveTurnKey(contextOf(undefined, 40))).toBe("free:40");
  });
});

describe("what applying a mastery asks", () => {
  it.each([
    ["Graze", { confirms: "miss", damage: false, secondTarget: false, distance: false }],
    ["Slow", { confirms: "hit", damage: true, secondTarget: false, distance: false }],
    ["Vex", { confirms: "hit", damage: true, secondTarget: false, distance: false }],
    ["Cleave", { confirms: "hit", damage: false, secondTarget: true, distance: false }],
    ["Push", { confirms: "hit", damage: false, secondTarget: false, distance: true }],
    ["Sap", { confirms: "hit", damage: false, secondTarget: false, distance: false }],
  ])("%s", (mastery, asks) => {
    expect(weaponMasteryAsks(mastery)).toEqual(asks);
  });

  // Confirmation is needed whatever the mastery, but damage counts only where it is asked for:
  // Cleave is ready without it once a second creature is chosen.
  it.each([
    ["Slow", { confirmed: true, damaged: false }, false],
    ["Slow", { confirmed: true, damaged: true }, true],
    ["Cleave", { confirmed: true, damaged: false, secondaryId: "" }, false],
    ["Cleave", { confirmed: true, damaged: false, secondaryId: "orc" }, true],
    ["Push", { confirmed: false, damaged: true }, false],
  ])("%s is ready with %j: %s", (mastery, action, ready) => {
    expect(weaponMasteryReady(weaponMasteryAsks(mastery), action)).toBe(ready);
  });

  // The candidates here carry only ids, so distance is not judged at this point; the resolution
  // refuses a second creature that is too far away.
  it("offers Cleave neither the first target nor the attacker", () => {
    expect(cleaveCandidates([{ id: "pc" }, { id: "orc" }, { id: "goblin" }], "orc", "pc")).toEqual([{ id: "goblin" }]);
  });
});
