/*
 * Exercises the class effects that act on chosen creatures, from the list of keys a character may
 * use to the changed actor and targets. Small builders make a character and its targets, `run`
 * sends them through the resolver with scripted dice, and the tests read hit points, spent pools,
 * afflictions and turn state from the result. Effects that follow a hit first need `struck`, which
 * plants a matching attack roll on the actor. Refusals are compared by their exact sentence, so
 * rewording a message breaks these tests.
 */
import { describe, expect, it } from "vitest";
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { Token } from "../../../campaign/tokens/token";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import { deepFreeze } from "../../../content/lookupTable";
import { rollGuardHash } from "../../character/rolls/savedRolls";
import { builder } from "../../../../test-support/characterFixtures";
import { contextOf, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { counter, dice, hero } from "../../../../test-support/classFixtures";
import { applyTargetedClassEffect, availableClassEffects, mindContactReach, targetActionSaveDc } from "./targetedClassEffects";

/**
 * Game time is 100 in both contexts, so expected end times below are 100 plus a duration. Only
 * `inCombat` carries an encounter, which the tests of action spending and once-per-turn limits
 * rely on.
 */
const now = contextOf(undefined, 100);
const encounter = trackedEncounterOf(["pc", "a", "b"]);
const inCombat = contextOf(encounter, 100);

/**
 * `resources` is split off and merged over defaults, so a test may pass just a palm mark and still
 * get a revision and an empty spent record. Other fields replace the defaults whole. Abilities run
 * Strength, Dexterity, Constitution, Intelligence, Wisdom, Charisma.
 */
function character(className: string, level: number, subclass?: string, fields: Partial<Token> = {}, abilities = [10, 10, 10, 10, 10, 10]): Token {
  const { resources, ...rest } = fields;
  return hero("pc", 125, 125, {
    hp: 30,
    maxHp: 30,
    abilities,
    sheet: { level, speed: 30, builder: builder(className, level, subclass ? { subclass, base: abilities } : { base: abilities }) },
    ...rest,
    resources: { revision: 1, spent: {}, rage: false, ...resources } as TokenResources,
  });
}
/**
 * The default x of 175 is 50 map units from the character at 125, which is 5 feet at the scale the
 * distance tests use. Starting at 20 of 40 hit points leaves room for both healing and damage.
 */
const creature = (id: string, x = 175, fields: Partial<Token> = {}) => deepFreeze(hero(id, x, 125, { hp: 20, maxHp: 40, ...fields }));
const run = (actor: Token, tokens: Token[], key: string, targets: Record<string, unknown>[], extra: Record<string, unknown> = {}, die = dice(), context = now) =>
  applyTargetedClassEffect(deepFreeze(actor), tokens, { key, confirmed: true, targets, ...extra }, context, die, counter());
/**
 * Gives back the sentence of the error, or a fixed text when nothing was thrown, so a missing
 * refusal fails as a readable mismatch.
 */
const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return "no refusal";
};

/** The Monk after a fresh Unarmed Strike hit on the target. */
function struck(monk: Token, targetId: string, context = now): Token {
  // A copy is needed because the monk may come from an earlier result or be shared between tests,
  // and the roll is written into it.
  const token = structuredClone(monk);
  const test = { id: `hit-${targetId}`, time: context.time, label: "Unarmed Strike attack", kind: "attack", dice: [15], bonus: 5, total: 20, mode: "normal" as const, classBinding: "", guard: "", targetId };
  token.inspiration = { revision: 1, test } as Token["inspiration"];
  // The hash is computed with the roll already attached and its guard still empty. `test` is the
  // same object that sits in the token, so this assignment reaches it. Change other fields before
  // this line, not after, or the guard may no longer match.
  test.guard = rollGuardHash(token);
  return deepFreeze(token);
}

describe("the targeted class effects a character may use", () => {
  // The arrays are compared in order, so these rows fix the sequence of the keys as well as their
  // presence. A class without such effects gets an empty list, not an error.
  it.each([
    [character("Cleric", 2), ["divineSpark", "turnUndead"]],
    [character("Cleric", 6, "Knowledge Domain"), ["mindContacts", "divineSpark", "turnUndead"]],
    [character("Monk", 17, "Warrior of the Open Hand"), ["openHand", "stunningStrike", "quiveringPalm"]],
    [character("Paladin", 15, "Oath of the Noble Genies"), ["elementalSmite", "elementalRebuke", "abjureFoes"]],
    [character("Wizard", 20), []],
  ])("lists the keys in order", (token, keys) => {
    expect(availableClassEffects(token)).toEqual(keys);
  });

  it("computes the table's save DC from the key's ability", () => {
    const paladin = character("Paladin", 9, undefined, {}, [16, 10, 10, 10, 12, 18]);
    // At level 9 the proficiency bonus is 4. Charisma 18 gives 8 + 4 + 4 = 16, Strength 16 gives
    // 15 and Wisdom 12 gives 13. Two of these keys belong to other classes, so the DC follows the
    // key without checking that the actor owns it.
    expect([targetActionSaveDc(paladin, "abjureFoes"), targetActionSaveDc(paladin, "intimidatingPresence"), targetActionSaveDc(paladin, "turnUndead")]).toEqual([16, 15, 13]);
  });
});

describe("common checks", () => {
  const cleric = character("Cleric", 2);
  // Each row breaks one rule and the expected sentence shows which check answered. Where a row
  // could trip several checks, their order in the resolver decides the message.
  it.each([
    ["an unavailable key", character("Wizard", 5), "divineSpark", [{ id: "a" }], {}, "This class effect is not available."],
    ["no confirmation", cleric, "divineSpark", [{ id: "a" }], { confirmed: false }, "Confirm reach, targets and any table-resolved saves."],
    ["repeated targets", cleric, "turnUndead", [{ id: "a" }, { id: "a" }], {}, "Choose distinct targets."],
    ["no targets", cleric, "turnUndead", [], {}, "Choose distinct targets."],
    ["a downed actor", { ...cleric, hp: 0 }, "turnUndead", [{ id: "a" }], {}, "Resolve this character’s current state before using the feature."],
    ["a missing target", cleric, "turnUndead", [{ id: "ghost" }], {}, "Choose creature targets from the current map."],
    ["two Divine Spark targets", cleric, "divineSpark", [{ id: "a" }, { id: "b" }], { mode: "heal", damageType: "Radiant" }, "Choose one target."],
    ["Divine Spark on itself", cleric, "divineSpark", [{ id: "pc" }], { mode: "heal", damageType: "Radiant" }, "Divine Spark targets another creature."],
    ["a spent Channel Divinity", character("Cleric", 2, undefined, { resources: { revision: 1, spent: { clericChannel: 2 }, rage: false } }), "turnUndead", [{ id: "a" }], {}, "Not enough uses remain."],
  ])("refuses %s", (_name, actor, key, targets, extra, message) => {
    // The actor is on the map too, so the row that targets "pc" finds a real creature and is
    // refused for being the actor, not for being missing.
    const tokens = [actor, creature("a"), creature("b", 225)];
    expect(refusal(() => run(actor, tokens, key, targets, extra))).toBe(message);
  });
});

describe("a dismissed companion", () => {
  // The lists leave a dismissed companion out; the resolver took it all the same, healing a creature sent away.
  it("is refused as a target, and taken once recalled", () => {
    const cleric = character("Cleric", 2);
    // Only the `dismissed` flag differs between the two wolves, so it alone accounts for the
    // refusal.
    const wolf = (dismissed: boolean) => creature("wolf", 175, { resources: { revision: 0, spent: {}, rage: false, bond: { kind: "familiar", sourceId: "pc", dismissed } } as never });
    const heal = (companion: Token) => run(cleric, [cleric, companion], "divineSpark", [{ id: "wolf" }], { mode: "heal", damageType: "Radiant" }, dice(4));
    expect(refusal(() => heal(wolf(true)))).toBe("Recall a dismissed companion before choosing it.");
    expect(heal(wolf(false)).targets.find((t) => t.id === "wolf")!.hp).toBeGreaterThan(20);
  });
});

describe("pools, amounts, target counts and actions of the keys", () => {
  // The mark ends at 999999, long after the game time of 100, so it is still running when the
  // vibrations are released.
  const palm = { palm: { targetId: "a", targetName: "a", until: 999999 } };
  // key, actor, action fields, dice, pool, amount, the turn pool spent (or none), one target only
  const rows: [string, Token, Record<string, unknown>, number[], string, number, "action" | "bonus" | "reaction" | "none", boolean][] = [
    ["radianceDawn", character("Cleric", 3, "Light Domain"), {}, [1, 1], "clericChannel", 1, "action", false],
    ["divineSpark", character("Cleric", 2), { mode: "damage", damageType: "Radiant" }, [1], "clericChannel", 1, "action", true],
    ["turnUndead", character("Cleric", 2), {}, [], "clericChannel", 1, "action", false],
    ["preserveLife", character("Cleric", 3, "Life Domain"), {}, [], "clericChannel", 1, "action", false],
    ["landsAid", character("Druid", 3, "Circle of the Land"), {}, [1, 1, 1, 1], "wildShape", 1, "action", false],
    ["abjureFoes", character("Paladin", 9), {}, [], "paladinChannel", 1, "action", false],
    ["intimidatingPresence", character("Barbarian", 14, "Path of the Berserker"), {}, [], "intimidatingPresence", 1, "bonus", false],
    ["elementalBurst", character("Monk", 6, "Warrior of the Elements"), { damageType: "Cold", burstCenter: { x: 175, y: 125 } }, [1, 1, 1], "focus", 2, "action", false],
    ["healingLight", character("Warlock", 3, "Celestial Patron", {}, [10, 10, 10, 10, 10, 14]), { dice: 2 }, [1, 1], "healingLight", 2, "bonus", true],
    ["elementalRebuke", character("Paladin", 15, "Oath of the Noble Genies"), { damageType: "Fire", incoming: { amount: 0, damageType: "Slashing", critical: false } }, [1, 1], "elementalRebuke", 1, "reaction", true],
    ["detonatePalm", character("Monk", 17, "Warrior of the Open Hand", { resources: palm as never }), {}, Array(10).fill(1), "focus", 0, "action", true],
  ];
  it.each(rows)("%s spends its pool and its action", (key, actor, extra, values, pool, amount, spent, single) => {
    const tokens = [actor, creature("a"), creature("b", 225)];
    // Preserve Life needs a share of the healing per target and Land's Aid a healing flag. The
    // remaining keys get a failed save, which those without a save must tolerate.
    const targets = key === "preserveLife" ? [{ id: "a", amount: 1 }] : key === "landsAid" ? [{ id: "a", healing: true }] : [{ id: "a", save: "failed" }];
    const result = run(actor, tokens, key, targets, extra, dice(...values), inCombat);
    // The fallback covers a pool that was never written, as with the palm row.
    expect(result.actor.resources!.spent[pool] ?? 0).toBe(amount);
    const turn = result.actor.turn!;
    // All three flags are compared, so an effect that spent a second part of the turn would fail
    // as well.
    expect({ action: turn.action, bonus: turn.bonus, reaction: turn.reaction }).toEqual({ action: spent !== "action", bonus: spent !== "bonus", reaction: spent !== "reaction" });
    // The dice are doubled so that a shortage of rolls cannot be what stops the second target.
    if (single) expect(refusal(() => run(actor, tokens, key, [{ id: "a" }, { id: "b" }], extra, dice(...values, ...values), inCombat))).toBe("Choose one target.");
  });
});

describe("Cleric Channel Divinity", () => {
  it("Divine Spark heals a Life Domain Cleric's maximum without a die", () => {
    const cleric = character("Cleric", 18, "Life Domain", {}, [10, 10, 10, 10, 18, 10]);
    const ally = creature("a", 175, { hp: 1, maxHp: 60 });
    // No faces are scripted: at level 18 the four d8 count as 32, and Wisdom 18 adds 4. The 36
    // healing takes the ally from 1 to 37.
    const result = run(cleric, [cleric, ally], "divineSpark", [{ id: "a" }], { mode: "heal", damageType: "Radiant" }, dice());
    expect(result.targets[0].hp).toBe(37);
    expect(result.actor.resources!.spent.clericChannel).toBe(1);
    expect(result.actor.resources!.lastUse).toBe("Divine Spark: 36 healing rolled");
  });

  it("Divine Spark damage halves on a save and through resistance", () => {
    const cleric = character("Cleric", 7, undefined, {}, [10, 10, 10, 10, 14, 10]);
    // The roll is 5 + 7 + 2 for Wisdom = 14. The save halves it to 7, and resistance halves that
    // to 3, rounded down.
    const result = run(cleric, [cleric, creature("a")], "divineSpark", [{ id: "a", save: "succeeded", mitigation: "resistant" }], { mode: "damage", damageType: "Necrotic" }, dice(5, 7));
    expect(result.targets[0].hp).toBe(20 - 3);
  });

  it("Radiance of the Dawn with nobody in range still spends Channel Divinity and the Magic action", () => {
    const cleric = character("Cleric", 3, "Light Domain");
    // An empty target list is accepted here, while Turn Undead refuses one in the common checks.
    const result = run(cleric, [cleric], "radianceDawn", [], {}, dice(), inCombat);
    expect(result.actor.resources!.spent.clericChannel).toBe(1);
    expect(result.actor.turn!.action).toBe(false);
    expect(result.actor.resources!.lastUse).toBe("Radiance of the Dawn applied");
  });

  it("Turn Undead frightens the failed saves, blocks the fear of a Mindless Rage and refuses a full affliction list", () => {
    const cleric = character("Cleric", 5, undefined, {}, [10, 10, 10, 10, 14, 10]);
    // A raging level 6 Berserker, whose Mindless Rage is what should hold off the fear.
    const berserker = creature("b", 225, { sheet: { level: 6, builder: builder("Barbarian", 6, { subclass: "Path of the Berserker" }) }, resources: { revision: 0, spent: {}, rage: true } });
    // The two sear dice total 7 and are rolled once for everyone, so both creatures drop from 20
    // to 13.
    const result = run(cleric, [cleric, creature("a"), berserker], "turnUndead", [{ id: "a", save: "failed" }, { id: "b", save: "failed" }, ], { sear: true }, dice(3, 4));
    expect(result.targets.map((t) => t.hp)).toEqual([13, 13]);
    // The end time is 100 + 60 seconds, one minute.
    expect(result.targets[0].resources!.afflictions![0]).toMatchObject({ key: "turnUndead", sourceId: "pc", until: 160, fearVisible: true });
    // The affliction is still recorded on the raging creature, with its fear marked as blocked.
    // Code that reads afflictions has to look at this flag and not only at the key.
    expect(result.targets[1].resources!.afflictions![0].blockedFear).toBe(true);
    // Twenty entries fill the list, and their end at 999 lies ahead of the current time, so none
    // can be cleared as expired to make room.
    const full: Affliction[] = Array.from({ length: 20 }, (_, i) => ({ id: `x${i}`, key: "daoCrush", sourceId: "z", until: 999 }));
    const crowded = creature("a", 175, { resources: { revision: 0, spent: {}, rage: false, afflictions: full } });
    expect(refusal(() => run(cleric, [cleric, crowded], "turnUndead", [{ id: "a", save: "failed" }]))).toBe("Resolve an older class effect first.");
  });

  it("Preserve Life heals each creature up to half its maximum within five times the Cleric level", () => {
    const cleric = character("Cleric", 6, "Life Domain");
    const tokens = [cleric, creature("a", 175, { hp: 12, maxHp: 20 }), creature("b", 225, { hp: 2, maxHp: 20 })];
    // The pool is 5 × 6 = 30, used exactly. Creature a already stands above half of its 20 hit
    // points and stays at 12; b would reach 22 but stops at 10.
    const result = run(cleric, tokens, "preserveLife", [{ id: "a", amount: 10 }, { id: "b", amount: 20 }]);
    expect(result.targets.map((t) => t.hp)).toEqual([12, 10]);
    // One point more makes 31. The request is judged by the amounts asked for, even though a could
    // not gain from its share.
    expect(refusal(() => run(cleric, tokens, "preserveLife", [{ id: "a", amount: 11 }, { id: "b", amount: 20 }]))).toBe("Distribute no more than five times your Cleric level in healing.");
  });

  it("Telepathy contacts are limited by the Wisdom modifier", () => {
    // Wisdom 10 has a modifier of 0, yet one contact is still allowed. The second goes over that
    // minimum.
    const cleric = character("Cleric", 6, "Knowledge Domain");
    const tokens = [cleric, creature("a"), creature("b", 225)];
    expect(run(cleric, tokens, "mindContacts", [{ id: "a" }]).actor.resources!.cleric).toEqual({ contacts: ["a"] });
    expect(refusal(() => run(cleric, tokens, "mindContacts", [{ id: "a" }, { id: "b" }]))).toBe("Too many recipients.");
  });
});

describe("Monk strikes", () => {
  it("Stunning Strike needs a fresh hit and is once per turn, even against another creature", () => {
    const monk = character("Monk", 5);
    const tokens = (actor: Token) => [actor, creature("a"), creature("b", 225)];
    const first = run(struck(monk, "a", inCombat), tokens(monk), "stunningStrike", [{ id: "a", save: "failed" }], {}, dice(), inCombat);
    // The stun lasts until the start of the Monk's next turn, with 106, six seconds on, as the
    // deadline in game time.
    expect(first.targets[0].resources!.afflictions![0]).toMatchObject({ key: "stunningStrike", until: 106, expiry: { kind: "turn", anchorId: "pc", phase: "start", remaining: 1, createdSerial: 1, deadline: 106 } });
    expect(first.actor.resources!.spent.focus).toBe(1);
    // This hit is fresh and on another creature, so only the use earlier in the turn can cause the
    // refusal.
    const again = struck(first.actor, "b", inCombat);
    expect(refusal(() => run(again, tokens(again), "stunningStrike", [{ id: "b" }], {}, dice(), inCombat))).toBe(
      "Stunning Strike requires a fresh Monk weapon or Unarmed Strike hit, once per turn.",
    );
    expect(refusal(() => run(monk, tokens(monk), "stunningStrike", [{ id: "a" }]))).toBe("Stunning Strike requires a fresh Monk weapon or Unarmed Strike hit, once per turn.");
    // A successful save does not end without effect: the target gets the slowing affliction in
    // place of the stun.
    const slowed = run(struck(monk, "a"), tokens(monk), "stunningStrike", [{ id: "a", save: "succeeded" }]);
    expect(slowed.targets[0].resources!.afflictions![0]).toMatchObject({ key: "stunningSlow", until: 106 });
  });

  it("Quivering Palm marks the bearer and Release vibrations finds it and ends the record", () => {
    const monk = character("Monk", 17, "Warrior of the Open Hand");
    const palmed = run(struck(monk, "a"), [monk, creature("a")], "quiveringPalm", [{ id: "a" }]);
    // The mark lasts one day of 86400 seconds for each Monk level, here 17 days.
    expect(palmed.actor.resources!.palm).toEqual({ targetId: "a", targetName: "a", until: 100 + 17 * 86400 });
    expect(palmed.actor.resources!.spent.focus).toBe(4);
    // The bearer stands 1000 units away, which is 100 feet, to show that the release is not held
    // to touch range. Its 80 hit points keep the damage from being cut off at 0.
    const far = creature("a", 1125, { hp: 80, maxHp: 80 });
    const released = run(palmed.actor, [palmed.actor, far], "detonatePalm", [{ id: "a", save: "succeeded" }], {}, dice(1, 2, 3, 4, 5, 6, 7, 8, 9, 10));
    // The faces 1 to 10 add up to 55, and the successful save halves that to 27.
    expect(released.targets[0].hp).toBe(80 - 27);
    expect(released.actor.resources!.palm).toBeUndefined();
    expect(refusal(() => run(palmed.actor, [palmed.actor, creature("b")], "detonatePalm", [{ id: "b" }]))).toBe("Choose the creature carrying your Quivering Palm.");
  });
});

describe("other keys", () => {
  it("Hurl Through Hell deals no damage to a Fiend but still hurls it and keeps its position", () => {
    const warlock = character("Warlock", 14, "Fiend Patron");
    const fiend = creature("a", 175);
    // No dice are passed, since a Fiend takes no damage from this effect.
    const result = run(struck(warlock, "a"), [warlock, fiend], "hurlHell", [{ id: "a", save: "failed", fiend: true }]);
    expect(result.targets[0].hp).toBe(20);
    expect(result.targets[0].resources!.afflictions![0].key).toBe("hurlHell");
    // The position is stored on the target when it is hurled, so that it can be put back there
    // later.
    expect(result.targets[0].resources!.planarReturn).toEqual({ x: 175, y: 125 });
  });

  it("Intimidating Presence can be recovered with a Rage use only when none is left", () => {
    const berserker = character("Barbarian", 14, "Path of the Berserker");
    expect(refusal(() => run(berserker, [berserker, creature("a")], "intimidatingPresence", [{ id: "a" }], { recover: true }))).toBe("This resource cannot be recovered that way.");
    const spent = character("Barbarian", 14, "Path of the Berserker", { resources: { revision: 1, spent: { intimidatingPresence: 1 }, rage: false } });
    const result = run(spent, [spent, creature("a")], "intimidatingPresence", [{ id: "a", save: "failed" }], { recover: true });
    // The Presence count ends at 1 again: the Rage use pays for the recovery, and this very use
    // spends it once more.
    expect(result.actor.resources!.spent).toMatchObject({ intimidatingPresence: 1, rage: 1 });
  });
});

describe("Healing Light's dice", () => {
  // Charisma 16 and 14 give modifiers of 3 and 2. A score of 8 gives -1, but the limit does not
  // fall below one die.
  it.each([
    [16, 3],
    [14, 2],
    [8, 1],
  ])("with Charisma %i a bonus action spends up to %i dice", (score, limit) => {
    const warlock = character("Warlock", 5, "Celestial Patron", {}, [10, 10, 10, 10, 10, score]);
    const tokens = [warlock, creature("a")];
    // Returns a function so that the assertion makes the call itself, each time with a new set of
    // ten dice, more than any row needs.
    const heal = (count: number) => () => run(warlock, tokens, "healingLight", [{ id: "a" }], { dice: count }, dice(...Array(10).fill(1)), inCombat);
    expect(heal(limit)).not.toThrow();
    // The sentence names the Charisma limit, which tells this refusal apart from running out of
    // uses.
    expect(heal(limit + 1)).toThrow("Choose up to your Charisma modifier in healing dice.");
  });
});


describe("a Mind Contact candidate's distance", () => {
  const cleric = hero("cleric", 125, 125);
  // At 50 units to 5 feet, 600 units are exactly 60 feet and still within reach, while 650 are 65
  // and outside it. The other two keys have no contact reach to show, so they yield undefined
  // instead of a distance.
  it.each([
    // effect, the creature's centre, what the panel shows of it
    ["mindContacts", 725, { feet: 60, within: true }],
    ["mindContacts", 775, { feet: 65, within: false }],
    ["mindContacts", 125, { feet: 0, within: true }],
    ["tricksterBlessing", 175, undefined],
    ["coronaLight", 175, undefined],
  ])("%s at x %i", (key, x, reach) => {
    expect(mindContactReach(key, hero("other", x, 125), cleric)).toEqual(reach);
  });
});
