/*
 * Runs Monk feature commands on hand-built tokens and checks the tokens that come back, or the
 * exact refusal message. A case typically builds a frozen Monk, applies a command with scripted
 * dice and ids, then feeds the returned token into the next command, so later expectations rest on
 * the state earlier ones left. Costs are read from `resources.spent` and the turn record, while
 * hits, Flurries and strides live in `resources.monk`. A saved hit written by hand needs its guard
 * computed after the other fields are in place, so that it matches the token the rules will read.
 * Positions are map units, 50 to 5 ft.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import { deepFreeze } from "../../../content/lookupTable";
import { markMysticRecovery } from "../../character/classFeatures/monkPredicates";
import { builder, multiclassSheet, tokenWith } from "../../../../test-support/characterFixtures";
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { applyResourceCommand } from "../../combat/resources/resourceCommand";
import { spendAttack } from "../../combat/attacks/attackSequence";
import { attackList } from "../../combat/attacks/attackProfiles";
import { pendingStrideCreatures, strideSquares, syncStride } from "./destructiveStride";
import { moveOnTurn } from "../../combat/movement/movement";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { contextOf, sceneOf, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { applyClassEffect } from "../effects/classEffects";
import { applyElementalStrike, applyMonkHandEffect, empoweredStrikesOffered, monkHandCandidates, monkHandChoicesComplete } from "./monkFeatures";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { straightMoveAllowed } from "../tableResolution";
import { counter, dice, hero } from "../../../../test-support/classFixtures";

/**
 * The Monk "pc" holds the current turn here, and "enc-1:1" is the stamp its turn gives to hits and
 * Flurries. Hand-written hit records below must carry that same stamp.
 */
const encounter = trackedEncounterOf(["pc", "a", "b"]);
const inCombat = contextOf(encounter, 100);
/**
 * Same clock as `inCombat` but no encounter, so no turn has to be tracked and "start of the turn"
 * checks do not apply. The value 100 matters to results such as `until: 160`, which is 100 + 60.
 */
const now = contextOf(undefined, 100);

function monk(level: number, subclass = "Warrior of the Open Hand", fields: Partial<Token> = {}): Token {
  // Resources are taken out so that a partial set merges over the defaults at the end. Everything
  // else is spread over the fixture whole, so a caller that passes `sheet` replaces all of it and
  // must repeat level, speed and builder. The result is deeply frozen, which makes a rule that
  // writes to its input throw.
  const { resources, ...rest } = fields;
  return deepFreeze(
    hero("pc", 125, 125, {
      hp: 40,
      maxHp: 40,
      sheet: { level, speed: 30, builder: builder("Monk", level, { subclass }) },
      ...rest,
      resources: { revision: 1, spent: {}, rage: false, ...resources } as TokenResources,
    }),
  );
}
/**
 * `confirmed` has to be exactly true, since the Focus action refuses a request without it.
 */
const focus = (choice: string) => ({ type: "focus", choice, confirmed: true });
/**
 * `spendAttack` takes an index into the attack list, so the position is looked up by name on the
 * token as it stands instead of being fixed.
 */
const unarmed = (token: Token) => attackList(token, inCombat).findIndex((attack) => attack.name === "Unarmed Strike");

describe("Focus actions", () => {
  it("a level 10 Flurry of Blows gives three strikes; a fourth bonus attack falls through to the ordinary rules", () => {
    let token = applyClassEffect(monk(10), focus("flurry"), inCombat, dice(), counter());
    // In a turn record `bonus: false` means the bonus action is gone. The strikes are counted
    // twice, as `blows` on the turn and as `remaining` on the Flurry record, and the loop below
    // checks that both fall together: 3, then 2, 1, 0.
    expect(token.turn).toMatchObject({ bonus: false, blows: 3 });
    expect(token.resources!.monk!.flurry).toMatchObject({ remaining: 3, heals: 0, enhanced: false, stamp: "enc-1:1" });
    expect(token.resources!.spent.focus).toBe(1);
    for (const left of [2, 1, 0]) {
      token = spendAttack(token, inCombat, unarmed(token), "bonus");
      expect([token.turn!.blows, (token.resources!.monk!.flurry as { remaining: number }).remaining]).toEqual([left, left]);
    }
    // With no blows left the strike is an ordinary bonus attack again, and the Flurry has already
    // used the bonus action, hence this message and not one about Flurry.
    expect(() => spendAttack(token, inCombat, unarmed(token), "bonus")).toThrow("No bonus action remains.");
  });

  it("a bonus Unarmed Strike takes a blow the turn still holds without its Flurry record, and no bonus action", () => {
    const flurried = applyClassEffect(monk(10), focus("flurry"), inCombat, dice(), counter());
    const monkRecord = { ...flurried.resources!.monk! };
    // Drops the Flurry record while `turn.blows` stays at 3, to show that the turn's own count is
    // enough to pay for a strike.
    delete monkRecord.flurry;
    const held = deepFreeze({ ...flurried, resources: { ...flurried.resources!, monk: monkRecord } });
    const struck = spendAttack(held, inCombat, unarmed(held), "bonus");
    // One blow goes, 3 to 2, and the turn revision rises by exactly one, so the strike is a single
    // change to the turn.
    expect(struck.turn).toMatchObject({ bonus: false, blows: 2, revision: held.turn!.revision + 1 });
    // The control case: the same token with the blows set to 0 has neither a blow nor a bonus
    // action to pay with.
    const noBlows = deepFreeze({ ...held, turn: { ...held.turn!, blows: 0 } });
    expect(() => spendAttack(noBlows, inCombat, unarmed(noBlows), "bonus")).toThrow("No bonus action remains.");
  });

  it("a Flurry under Cloak of Shadows is free but still takes the bonus action", () => {
    // The effect runs until 160 and the clock stands at 100, so it is still active when the Flurry
    // is paid for.
    const shadow = monk(17, "Warrior of Shadow", { resources: { revision: 1, spent: {}, rage: false, activeEffects: { cloakShadows: { until: 160 } } } });
    const token = applyClassEffect(shadow, focus("flurry"), inCombat, dice(), counter());
    // A free Flurry still writes the Focus entry, adding 0, so the expected value is 0 and not
    // undefined.
    expect([token.resources!.spent.focus, token.turn!.bonus]).toEqual([0, false]);
  });

  it("Fleet Step lets a level 11 Open Hand Monk Dash after a bonus action, once", () => {
    // The free Disengage costs the bonus action, and spending it on something other than a Step of
    // the Wind leaves Fleet Step ready.
    const defended = applyClassEffect(monk(11), focus("disengage"), inCombat);
    expect(defended.turn!.fleetStep).toBe(true);
    // The bonus action is already gone, so this Dash succeeds purely on Fleet Step. It clears the
    // flag, and the next Dash must pay with a bonus action that is not there.
    const dashed = applyClassEffect(defended, focus("dash"), inCombat);
    expect(dashed.turn).toMatchObject({ dashes: 1, fleetStep: false });
    expect(() => applyClassEffect(dashed, focus("dash"), inCombat)).toThrow("No bonus action remains.");
  });

  it("a readied Fleet Step ends once the Monk spends its Action or moves", () => {
    const readied = applyClassEffect(monk(11), focus("disengage"), inCombat);
    // Both branches start from the same `readied` token, so each shows on its own that it ends
    // Fleet Step: first spending the Action, then a move of 10 units.
    const acted = spendActionPool(readied, inCombat, "action");
    const moved = moveOnTurn(readied, inCombat, sceneOf("s1", [readied], encounter), 135, 125);
    expect([readied.turn!.fleetStep, acted.turn!.fleetStep, moved.turn!.fleetStep]).toEqual([true, false, false]);
  });

  it("Patient Defense at level 10 grants two Martial Arts dice of temporary hit points", () => {
    // Level 10 rolls two d8, here 3 and 6, for 9 temporary hit points. Level 10 is the lowest
    // level at which the dice are rolled at all.
    const token = applyClassEffect(monk(10), focus("defense"), now, dice(3, 6));
    expect(token.sheet!.temporaryHp).toBe(9);
    expect(token.resources!.lastUse).toBe("Patient Defense: 9 temporary HP");
    // Ten points spent at level 10 leave none, and Step of the Wind costs one. Passing undefined
    // as the subclass keeps the default.
    expect(() => applyClassEffect(monk(10, undefined, { resources: { revision: 1, spent: { focus: 10 }, rage: false } }), focus("wind"), now)).toThrow("No Focus Points remain.");
  });
});

describe("Warrior of the Elements", () => {
  const elements = (level: number, extra: Partial<TokenResources> = {}) =>
    monk(level, "Warrior of the Elements", { resources: { revision: 1, spent: {}, rage: false, activeEffects: { elementalAttunement: { until: 700 } }, ...extra } });

  it("Elemental Epitome chooses a resistance once, at the start of the turn", () => {
    // Nothing has been spent or moved on this turn yet, which is what counts as its start. The
    // first choice also marks the feature as used for the turn, so the second is refused although
    // the turn record itself is still untouched.
    const token = applyClassEffect(elements(17), { type: "element:resistance", choice: "Fire", confirmed: true }, inCombat);
    expect(token.resources!.activeEffects!.elementalAttunement.choice).toBe("Fire");
    expect(() => applyClassEffect(token, { type: "element:resistance", choice: "Cold", confirmed: true }, inCombat)).toThrow("Choose an elemental resistance at the start of your turn.");
    // A fresh token could still choose, so this refusal comes from "Poison" not being one of the
    // elements. The rule gives one message for all its refusals.
    expect(() => applyClassEffect(elements(17), { type: "element:resistance", choice: "Poison", confirmed: true }, inCombat)).toThrow("Choose an elemental resistance at the start of your turn.");
  });

  // The Elemental Strike panel's row for the extra die, as the panel gated it on its own before.
  it.each([
    ["an attuned level 17 Warrior", elements(17), true],
    ["an attuned level 16 Warrior", elements(16), false],
    ["a level 17 Warrior out of attunement", monk(17, "Warrior of the Elements"), false],
    ["an attuned level 17 Warrior at 0 HP", deepFreeze({ ...elements(17), hp: 0 }), false],
    ["a level 17 Open Hand Monk", monk(17, "Warrior of the Open Hand", { resources: { revision: 1, spent: {}, rage: false, activeEffects: { elementalAttunement: { until: 700 } } } as TokenResources }), false],
  ])("Empowered Strikes is offered to %s: %s", (_case, token, offered) => {
    // Each row marked false changes one thing about the first row: level, attunement, hit points
    // or subclass. No context is passed, because this check decides whether the die is shown at
    // all, not whether it is still unused this turn.
    expect(empoweredStrikesOffered(token)).toBe(offered);
  });

  it("a Destructive Stride move lists the creatures passed, and each is damaged once", () => {
    // The starting square is left out and the landing square included: 125 to 275 is 150 units,
    // which gives three squares at 175, 225 and 275.
    expect(strideSquares({ x: 125, y: 125 }, { x: 275, y: 125 })).toEqual([{ x: 175, y: 125 }, { x: 225, y: 125 }, { x: 275, y: 125 }]);
    const striding = applyClassEffect(elements(17), focus("wind"), inCombat);
    // "a" stands one square beside the path at x 225, so it is passed. "b" at x 375 is 100 units,
    // or 10 ft, from the landing square at 275 and stays off the list until the Monk moves on.
    const a = hero("a", 225, 175, { hp: 30, maxHp: 30 });
    const b = hero("b", 375, 125, { hp: 30, maxHp: 30 });
    const scene = sceneOf("s1", [striding, a, b], encounter);
    const moved = moveOnTurn(striding, inCombat, scene, 275, 125);
    expect(pendingStrideCreatures(moved, inCombat)).toEqual(["a"]);
    // The d12 is scripted to 7 and the row names no mitigation, so "a" goes from 30 to 23 hit
    // points and leaves the pending list.
    const result = applyElementalStrike(moved, [moved, a, b], { key: "destructiveStride", confirmed: true, damageType: "Cold", targets: [{ id: "a" }] }, inCombat, dice(7), counter());
    expect(result.targets[0].hp).toBe(23);
    expect(pendingStrideCreatures(result.actor, inCombat)).toEqual([]);
    // The scene is rebuilt from the returned tokens, because the Monk's stride record remembers
    // who was already damaged. Moving on to 325 brings "b", 50 units away, onto the list.
    const again = moveOnTurn(result.actor, inCombat, sceneOf("s1", [result.actor, result.targets[0], b], encounter), 325, 125);
    expect(pendingStrideCreatures(again, inCombat)).toEqual(["b"]);
    // "a" was damaged earlier in the same stride and is not pending, so naming it again is refused
    // before any die is rolled.
    expect(() => applyElementalStrike(again, [again, result.targets[0], b], { key: "destructiveStride", confirmed: true, damageType: "Cold", targets: [{ id: "a" }] }, inCombat, dice(7), counter())).toThrow(
      "Choose creatures passed within 5 ft. during the current Destructive Stride move.",
    );
  });
});

describe("Elemental Strike moves and a teleported stride", () => {
  const elements = (level: number) =>
    monk(level, "Warrior of the Elements", { resources: { revision: 1, spent: {}, rage: false, activeEffects: { elementalAttunement: { until: 700 } } } });
  /** The Monk after an Unarmed Strike on "a" that dealt Cold damage. */
  const afterColdHit = (token: Token): Token => {
    // A structured clone of a frozen token can be written to, which the lines below rely on.
    const copy = structuredClone(token);
    copy.resources!.monk = { hit: { id: "h1", targetId: "a", label: "Unarmed Strike attack", stamp: "enc-1:1", time: 100, natural: 15, damage: { total: 6, damageType: "Cold", critical: false }, used: [], guard: "" } };
    // The guard text is taken from the token without its hit, since the guard is stored inside
    // that hit and could not cover itself. The empty `monk` record stands for what remains once
    // the hit is removed.
    const bare = structuredClone(copy);
    bare.resources!.monk = {};
    (copy.resources!.monk.hit as { guard: string }).guard = classBindingText(bare);
    return deepFreeze(copy);
  };
  const strike = (actor: Token, target: Token, destination: { x: number; y: number }, movement: string) =>
    applyElementalStrike(actor, [actor, target], { key: "elementalStrike", confirmed: true, elemental: { movement }, targets: [{ id: "a", save: "failed", destination }] }, inCombat, dice(), counter());

  it("pushes 10 ft straight away, refuses a right angle, and moves once per hit", () => {
    const actor = afterColdHit(elements(3));
    const target = deepFreeze(hero("a", 175, 125, { hp: 20, maxHp: 20 }));
    // The target starts at 175, so landing at 275 is 100 units or 10 ft, the full distance
    // Elemental Strike allows.
    const pushed = strike(actor, target, { x: 275, y: 125 }, "push");
    expect([pushed.targets[0].x, pushed.actor.resources!.lastUse]).toEqual([275, "Elemental Strike · push"]);
    // This landing point is also exactly 100 units from the target, so distance is not what
    // refuses it; the direction is.
    expect(() => strike(actor, target, { x: 175, y: 225 }, "push")).toThrow("Move the creature directly away from the Monk.");
    expect(() => strike(actor, target, { x: 275, y: 125 }, "pull")).toThrow("Move the creature directly toward the Monk.");
    // The hit now lists the move as used, and that is checked before the destination is looked at.
    // The message therefore concerns the single use and not the landing point.
    expect(() => strike(pushed.actor, pushed.targets[0], { x: 325, y: 125 }, "push")).toThrow("Push or pull once after this strike deals elemental damage.");
  });

  it("a teleported striding Monk records only the creatures near its arrival", () => {
    const striding = applyClassEffect(elements(17), focus("wind"), inCombat);
    const passed = hero("a", 225, 175, { hp: 30, maxHp: 30 });
    const arrival = hero("b", 425, 175, { hp: 30, maxHp: 30 });
    // Position is changed directly instead of through `moveOnTurn`, so the stride record still
    // holds the old place until `syncStride` compares the two.
    const teleported = { ...striding, x: 425, y: 125 };
    // The last argument tells whether the way between was walked. With false only the arrival
    // counts: "b" is 50 units from 425, while "a" at 225 is 200 units away.
    const scene = syncStride(sceneOf("s1", [teleported, passed, arrival], encounter), inCombat, false);
    expect(pendingStrideCreatures(scene.tokens[0], inCombat)).toEqual(["b"]);
    // The same tokens with true run over the squares from 125 to 425, so "a" beside the path is
    // recorded as well, ahead of "b" in the order passed.
    const walked = syncStride(sceneOf("s1", [teleported, passed, arrival], encounter), inCombat, true);
    expect(pendingStrideCreatures(walked.tokens[0], inCombat)).toEqual(["a", "b"]);
  });
});

describe("Mystic Focus", () => {
  it("recovers Focus Points from a slot, and refuses a slot recovery without a rest mark", () => {
    const mystic = monk(12, "Warrior of the Mystic Arts", { sheet: { level: 12, speed: 30, builder: builder("Monk", 12, { subclass: "Warrior of the Mystic Arts" }), slots: [{ total: 2, expended: 0 }, { total: 1, expended: 0 }, { total: 1, expended: 1 }] }, resources: { revision: 1, spent: { focus: 5 }, rage: false } });
    // Trading the level 2 slot gives back two points, 5 spent down to 3, and marks that slot
    // expended.
    const token = applyClassEffect(mystic, { type: "mystic:focus", pool: "base", level: 2, confirmed: true }, now);
    expect([token.resources!.spent.focus, token.sheet!.slots![1].expended]).toEqual([3, 1]);
    // The level 3 slot is expended and so has something to recover; what is absent is the mark a
    // rest leaves.
    expect(() => applyClassEffect(mystic, { type: "mystic:slot", pool: "base", level: 3, confirmed: true }, now)).toThrow(
      "Recover one eligible slot immediately after a Short Rest or Uncanny Metabolism.",
    );
    // The sheet lists slots for levels 1 to 3, so level 5 finds no entry.
    expect(() => applyClassEffect(mystic, { type: "mystic:focus", pool: "base", level: 5, confirmed: true }, now)).toThrow("Choose an existing spell slot.");
  });
});

describe("Mystic Focus after a Short Rest", () => {
  it("recovers one slot with Focus Points only in the moment of the rest, with the state unchanged", () => {
    const slots = [{ total: 2, expended: 1 }, { total: 1, expended: 0 }, { total: 1, expended: 1 }];
    const mystic = monk(13, "Warrior of the Mystic Arts", { sheet: { level: 13, speed: 30, builder: builder("Monk", 13, { subclass: "Warrior of the Mystic Arts" }), slots } });
    const rested = markMysticRecovery(mystic, now, "short");
    // Recovering the level 3 slot costs 5 Focus Points, taking spent Focus from 0 to 5. The rest
    // mark is removed with it, so the same rest cannot pay for another slot.
    const recovered = applyClassEffect(rested, { type: "mystic:slot", pool: "base", level: 3, confirmed: true }, now);
    expect([recovered.sheet!.slots![2].expended, recovered.resources!.spent.focus, recovered.resources!.monk!.mysticRecovery]).toEqual([0, 5, undefined]);
    // One unit of time later the mark no longer holds, though the token is identical.
    expect(() => applyClassEffect(rested, { type: "mystic:slot", pool: "base", level: 3, confirmed: true }, contextOf(undefined, 101))).toThrow(
      "Recover one eligible slot immediately after a Short Rest or Uncanny Metabolism.",
    );
    // The time is right here but hit points differ from those at the rest, 39 against 40, and that
    // alone ends the window.
    expect(() => applyClassEffect({ ...rested, hp: 39 }, { type: "mystic:slot", pool: "base", level: 1, confirmed: true }, now)).toThrow(
      "Recover one eligible slot immediately after a Short Rest or Uncanny Metabolism.",
    );
    // An Open Hand Monk receives no mark, so the token comes back equal to a fresh one.
    expect(markMysticRecovery(monk(13), now, "short")).toEqual(monk(13));
  });
});

describe("Warrior of Mercy", () => {
  // The scores go both on the token and into the builder's base, so that the two agree. Index 4 is
  // Wisdom, which is what the healing and harming rolls add.
  const mercy = (level: number, abilities = [10, 10, 10, 10, 10, 10]) =>
    deepFreeze({ ...monk(level, "Warrior of Mercy"), abilities, sheet: { level, speed: 30, builder: builder("Monk", level, { subclass: "Warrior of Mercy", base: abilities }) } });
  const hands = (key: string, targetId: string, monkHands: Record<string, unknown>) => ({ key, confirmed: true, targets: [{ id: targetId }], monkHands });
  const ally = deepFreeze(hero("a", 175, 125, { hp: 10, maxHp: 30 }));

  it("turns one flurry strike into Hand of Healing; a second needs an enhanced flurry", () => {
    const flurried = applyClassEffect(mercy(3), focus("flurry"), inCombat, dice(), counter());
    // A roll of 4 with a Wisdom modifier of 0 heals 4, taking the ally from 10 to 14.
    const healed = applyMonkHandEffect(flurried, [flurried, ally], hands("mercyHeal", "a", { payment: "flurry" }), inCombat, dice(4), counter());
    expect(healed.targets[0].hp).toBe(14);
    expect(healed.actor.resources!.lastUse).toBe("Hand of Healing: 4 healing rolled");
    expect(() => applyMonkHandEffect(healed.actor, [healed.actor, ally], hands("mercyHeal", "a", { payment: "flurry" }), inCombat, dice(4), counter())).toThrow(
      "Choose an unused Flurry strike for healing.",
    );
  });

  it("Hand of Harm is once per turn, even with Focus Points left", () => {
    const base = structuredClone(mercy(5));
    // The attack roll and the Monk hit describe the same strike, so both carry the id "h1" and the
    // target "a".
    base.inspiration = { revision: 1, damage: undefined, test: { id: "h1", time: 100, label: "Unarmed Strike attack", kind: "attack", dice: [15], bonus: 5, total: 20, mode: "normal", classBinding: "", guard: "", targetId: "a" } } as never;
    const attacker = deepFreeze(base);
    // A hit record with rolled damage, as the damage rules leave it.
    const withHit = structuredClone(attacker);
    withHit.resources!.monk = { hit: { id: "h1", targetId: "a", label: "Unarmed Strike attack", stamp: "enc-1:1", time: 100, natural: 15, damage: { total: 6, damageType: "Bludgeoning", critical: false }, used: [], guard: "" } };
    (withHit.inspiration as { test: { guard: string } }).test.guard = rollGuardHash(withHit);
    const frozen = deepFreeze(withHit);
    const first = applyMonkHandEffect(fixGuard(frozen), [frozen, ally], hands("mercyHarm", "a", { payment: "focus" }), inCombat, dice(3), counter());
    expect(first.targets[0].hp).toBe(7);
    expect(first.actor.resources!.spent.focus).toBe(1);
    const secondHit = structuredClone(first.actor);
    const monkRecord = secondHit.resources!.monk as { hit: { id: string; used: string[] } };
    // A new id and an empty `used` list make this a second hit in the same turn. Without clearing
    // `used`, the refusal would come from the hit itself and not from the once-per-turn rule under
    // test.
    monkRecord.hit = { ...monkRecord.hit, id: "h2", used: [] };
    // The hit was edited by hand, so its guard is computed again before the record is read.
    const again = fixGuard(secondHit);
    expect(() => applyMonkHandEffect(again, [again, first.targets[0]], hands("mercyHarm", "a", { payment: "focus" }), inCombat, dice(3), counter())).toThrow(
      "Hand of Harm was already used this turn.",
    );
  });

  it("an enhanced flurry lets every strike heal", () => {
    const flurried = applyClassEffect(mercy(11), focus("flurry"), inCombat, dice(), counter());
    // "enhanced" pays for the improved Flurry on the first strike: 10 + 2 = 12. The second asks
    // just for "flurry" and adds 3 for 15, and `mercyFlurry` stays at 1 because the benefit
    // already covers the whole Flurry.
    const first = applyMonkHandEffect(flurried, [flurried, ally], hands("mercyHeal", "a", { payment: "enhanced" }), inCombat, dice(2), counter());
    const second = applyMonkHandEffect(first.actor, [first.actor, first.targets[0]], hands("mercyHeal", "a", { payment: "flurry" }), inCombat, dice(3), counter());
    expect(second.targets[0].hp).toBe(15);
    expect(second.actor.resources!.spent.mercyFlurry).toBe(1);
    expect(second.actor.resources!.monk!.flurry).toMatchObject({ remaining: 1, heals: 2, enhanced: true });
  });

  it("Hand of Ultimate Mercy with Wisdom modifier −1 and 4d10 rolling 4 leaves the creature alive at 3 hit points", () => {
    // Wisdom 8 gives −1, so four dice of 1 make 4 − 1 = 3. Reviving accounts for the first hit
    // point and healing for the other two, so the total must be 3 and not 4.
    const healer = mercy(17, [10, 10, 10, 10, 8, 10]);
    const corpse = deepFreeze(hero("a", 175, 125, { hp: 0, maxHp: 30, combat: { revision: 1, deathSaves: true, successes: 0, failures: 3, life: "dead", checks: [] } }));
    const result = applyMonkHandEffect(healer, [healer, corpse], hands("ultimateMercy", "a", { recentDeath: true }), now, dice(1, 1, 1, 1), counter());
    expect([result.targets[0].hp, result.targets[0].combat!.life]).toEqual([3, "alive"]);
    expect(result.actor.resources!.spent).toMatchObject({ focus: 5, mercyUltimate: 1 });
  });

  it("offers as recipients only creatures, and for a hand on a hit only the creature the hit names", () => {
    const base = structuredClone(mercy(5));
    base.inspiration = { revision: 1, damage: undefined, test: { id: "h1", time: 100, label: "Unarmed Strike attack", kind: "attack", dice: [15], bonus: 5, total: 20, mode: "normal", classBinding: "", guard: "", targetId: "a" } } as never;
    // This hit has no rolled damage, and "a" is still offered: the list depends on whom the hit
    // names, while the damage is checked when the hand is applied.
    base.resources!.monk = { hit: { id: "h1", targetId: "a", label: "Unarmed Strike attack", stamp: "enc-1:1", time: 100, natural: 15, used: [], guard: "" } };
    const hitter = fixGuard(deepFreeze(base));
    const other = (id: string, resources: Record<string, unknown>) => deepFreeze(hero(id, 175, 175, { resources: { revision: 0, spent: {}, rage: false, ...resources } as TokenResources }));
    // A stored null cannon entry is refused like a cannon, so it is no longer listed.
    const map = [hitter, ally, other("cannon", { cannon: { sourceId: "x" } }), other("husk", { cannon: null }), other("wolf", { bond: { kind: "familiar", sourceId: "pc", dismissed: true } }), other("b", {})];
    const ids = (key: string, token: Token) => monkHandCandidates(key, token, map, inCombat).map((t) => t.id);
    // Healing includes the Monk itself and keeps map order. The two hands that need a hit narrow
    // to "a", and a Monk without a saved hit is offered nobody.
    expect([ids("mercyHeal", hitter), ids("mercyHarm", hitter), ids("openHand", hitter), ids("mercyHarm", mercy(5))]).toEqual([["pc", "a", "b"], ["a"], ["a"], []]);
  });

  it.each([
    // key, the hands' choices, whether they may be sent
    ["ultimateMercy", {}, false],
    ["ultimateMercy", { recentDeath: false }, false],
    ["ultimateMercy", { recentDeath: true }, true],
    ["mercyHeal", {}, true],
  ])("%s with %j may be sent: %s", (key, choices, complete) => {
    expect(monkHandChoicesComplete(key, choices)).toBe(complete);
    if (key !== "ultimateMercy") return;
    const healer = mercy(17);
    const corpse = deepFreeze(hero("a", 175, 125, { hp: 0, maxHp: 30, combat: { revision: 1, deathSaves: true, successes: 0, failures: 3, life: "dead", checks: [] } }));
    // Wrapped in a function so that both outcomes can be asserted, which ties the check made
    // before sending to what the effect itself accepts.
    const act = () => applyMonkHandEffect(healer, [healer, corpse], hands("ultimateMercy", "a", choices), now, dice(1, 1, 1, 1), counter());
    if (complete) expect(act).not.toThrow();
    else expect(act).toThrow("Choose a corpse that died within the last 24 hours and an available Ultimate Mercy use.");
  });
});

describe("Open Hand Technique", () => {
  it("topples a creature hit by a Flurry strike that failed its save, once per hit", () => {
    const flurried = applyClassEffect(monk(3), focus("flurry"), inCombat, dice(), counter());
    const flurryId = (flurried.resources!.monk!.flurry as { id: string }).id;
    const copy = structuredClone(flurried);
    // `flurryId` ties the hit to the Flurry started above; the technique is refused when the two
    // ids differ. The rest of the Monk record is kept so that this Flurry is still there to match.
    copy.resources!.monk = { ...copy.resources!.monk!, hit: { id: "h1", targetId: "a", label: "Unarmed Strike attack", stamp: "enc-1:1", time: 100, natural: 15, flurryId, used: [], guard: "" } };
    const actor = fixGuard(copy);
    const target = deepFreeze(hero("a", 175, 125, { hp: 20, maxHp: 20 }));
    const action = (technique: string) => ({ key: "openHand", confirmed: true, targets: [{ id: "a", save: "failed" }], monkHands: { technique } });
    const toppled = applyMonkHandEffect(actor, [actor, target], action("topple"), inCombat, dice(), counter());
    // The time limit is 100 + 60 = 160, and "id-1" is the first id of a fresh counter, so exactly
    // one affliction was created.
    expect(toppled.targets[0].resources!.afflictions).toEqual([{ id: "id-1", key: "openHandProne", sourceId: "pc", until: 160, permanent: true }]);
    expect(toppled.actor.resources!.lastUse).toBe("Open Hand Technique: topple");
    // The first technique marked the hit as used, and that is checked before the technique's name.
    // "shove" below is tried on the earlier token, whose hit is unused, so there the name is what
    // fails.
    expect(() => applyMonkHandEffect(toppled.actor, [toppled.actor, toppled.targets[0]], action("addle"), inCombat, dice(), counter())).toThrow("Choose the creature hit by the current Unarmed Strike.");
    expect(() => applyMonkHandEffect(actor, [actor, target], action("shove"), inCombat, dice(), counter())).toThrow("Choose a technique for the current Flurry hit.");
  });
});

describe("push and pull directions", () => {
  const monkAt = { x: 125, y: 125 };
  const target = { x: 175, y: 125 };
  it.each([
    ["a push straight away", { x: 275, y: 125 }, "push", true],
    ["a push at a right angle", { x: 175, y: 225 }, "push", false],
    ["a push that comes closer", { x: 125, y: 125 }, "push", false],
    ["a pull toward the Monk", { x: 125, y: 125 }, "pull", true],
    ["a pull that goes away", { x: 225, y: 125 }, "pull", false],
    ["a pull past the Monk", { x: 75, y: 125 }, "pull", false],
    ["a push slightly off the line", { x: 275, y: 145 }, "push", true],
  ] as const)("%s", (_name, destination, kind, allowed) => {
    // The last row lands 20 units to the side over a push of 100 and is accepted, so the direction
    // has some tolerance. A pull may reach the Monk's own position at 125 but not pass it.
    expect(straightMoveAllowed(monkAt, target, destination, kind)).toBe(allowed);
  });
  it("refuses a mover standing on its target", () => {
    // With both on one point there is no line to push along, so the answer is a plain false.
    expect(straightMoveAllowed(target, target, { x: 275, y: 125 }, "push")).toBe(false);
  });
});

/** The token with its saved Monk hit bound to its present state, as the damage rules leave it. */
function fixGuard(token: Token): Token {
  const copy = structuredClone(token);
  const monk = copy.resources!.monk as { hit: { guard: string } };
  // `hit` is still the object inside `copy`, so writing its guard below changes the token that is
  // returned. The rest of the Monk record, such as a running Flurry, stays in the text the guard
  // is made from.
  const { hit, ...rest } = monk;
  const bare = structuredClone(copy);
  bare.resources!.monk = rest;
  hit.guard = classBindingText(bare);
  return deepFreeze(copy);
}

describe("Wholeness of Body in a multiclass", () => {
  // The Martial Arts die follows the Monk level, whichever class the sheet lists first.
  it.each<[string, BuilderRecord[], number]>([
    ["a Paladin 11 / Monk 6 rolls the Monk 6's d8", [builder("Paladin", 11), builder("Monk", 6, { subclass: "Warrior of the Open Hand" })], 8],
    ["a Monk 6 / Fighter 11 rolls the Monk 6's d8", [builder("Monk", 6, { subclass: "Warrior of the Open Hand" }), builder("Fighter", 11)], 8],
    ["a Fighter 2 / Monk 17 rolls the Monk 17's d12", [builder("Fighter", 2), builder("Monk", 17, { subclass: "Warrior of the Open Hand" })], 12],
  ])("%s", (_name, records, sides) => {
    const asked: number[] = [];
    const token = tokenWith({ hp: 10, maxHp: 60, abilities: [10, 10, 10, 10, 10, 10], sheet: multiclassSheet(...records) });
    // The die records the sides it was asked for and then rolls 1, so the case sees both which die
    // was used and that one was rolled. With Wisdom 10 the healing is 1, from 10 to 11.
    const healed = applyResourceCommand(token, { type: "use", key: "wholeness" }, { dm: false, die: (s) => (asked.push(s), 1), newId: () => "id", time: 1 });
    expect(asked).toEqual([sides]);
    expect(healed.hp).toBe(11);
  });
});
