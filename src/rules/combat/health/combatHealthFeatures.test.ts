/*
 * Exercises the combat-health applier end to end: small token lists go in through `use`, and the
 * returned tokens or the refusal sentence are checked. Later steps feed the returned tokens back
 * in, so wards, spent uses, rolled pools and used events carry over from one command to the next
 * as they would in play. The game time, the die and the permissions are fixed by the helpers,
 * which lets each expected number be worked out by hand. Some tests also call the ward, health and
 * Spellfire functions directly, to set up a state or to see how another module reads what the
 * applier wrote.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet, multiclassSheet } from "../../../../test-support/characterFixtures";
import { activeWard, combatHealthState, wardByKey } from "./combatHealth";
import { applyCombatHealthFeature } from "./combatHealthFeatures";
import { recordSpellfireSpend } from "../../classes/arcaneCasters/spellfire";
import { contextOf, creature, resources } from "../../../../test-support/combatFixtures";
import { absorbWithWards, syncWards } from "./wards";
import { applyHealthCommand } from "./health";
import { isBondedUndead } from "./combatHealthFrame";
import { combatHealthKeys } from "../../classes/combatHealthGateRegistry";

/**
 * Full permission is the default, so a refusal in most tests comes from a game rule and not from
 * who is asking. The refusal table below swaps in a player instead.
 */
const everyone = { dm: true, controlled: () => true, visible: () => true };
/**
 * This die ignores the number of sides and returns the same face each time. The frame's `roll`
 * checks each face against the die's size, so the value picked must be one that the rolled die can
 * show.
 */
const dice = (value: number) => () => value;
/**
 * The counter is shared by the whole module and is not reset between tests. An id therefore
 * depends on what ran earlier, which is why the tests read `ward.id` back instead of expecting a
 * fixed string.
 */
let next = 0;
const newId = () => `id-${++next}`;

/**
 * The default time of 0 equals the time `use` passes in its context, so a cast counts as current
 * unless a test gives another time. The id matters as well: it tells one cast from the next when a
 * feature may answer each cast once.
 */
const cast = (id: string, name: string, slotLevel: number, time = 0): CastRecord =>
  ({ id, grant: "g", name, origin: "Wizard", ability: 3, level: slotLevel, casterLevel: 3, payment: `slot:${slotLevel}`, dc: 13, rolls: [], time, slotLevel }) as CastRecord;

/**
 * INT 16 gives a modifier of +3, and with level 3 that leads to the 9-point ward: 2 × 3 + 3.
 * `extra` is spread last, so a test can replace the hit points or the whole sheet.
 */
const abjurer = (lastCast?: CastRecord, extra: Partial<Token> = {}) =>
  creature("wiz", 125, 125, { hp: 20, maxHp: 20, abilities: [10, 10, 10, 16, 10, 10], sheet: builtSheet(builder("Wizard", 3, { subclass: "Abjurer" })), magic: lastCast ? ({ revision: 0, lastCast } as never) : undefined, ...extra });

/**
 * The input is frozen first, so an applier that changed a caller's token in place would fail here
 * instead of passing unnoticed. Tests destructure the result by position, relying on tokens coming
 * back in the order they were given.
 */
const use = (tokens: Token[], actorId: string, action: Record<string, unknown>, auth = everyone, die = dice(4)) =>
  applyCombatHealthFeature(deepFreeze(tokens), actorId, action, contextOf(undefined, 0), auth, die, newId);

describe("combat-health feature gates", () => {
  // The expected keys are compared with their order. The Clockwork Sorcery rows at 17 and 18 and
  // the Necromancer rows at 9 and 10 sit on either side of a level gate, so a gate that is off by
  // one level fails.
  it.each<[string, string, number, string[]]>([
    ["Paladin", "Oath of Glory", 3, ["inspiringSmite"]],
    ["Paladin", "Oath of the Ancients", 15, ["undyingSentinel"]],
    ["Ranger", "Hunter", 15, ["superiorDefense"]],
    ["Sorcerer", "Clockwork Sorcery", 18, ["bastionLaw", "cavalcade"]],
    ["Sorcerer", "Clockwork Sorcery", 17, ["bastionLaw"]],
    ["Warlock", "Archfey Patron", 10, ["beguilingDefense"]],
    ["Warlock", "Celestial Patron", 14, ["celestialResilience", "searingVengeance"]],
    ["Warlock", "Fiend Patron", 3, ["darkBlessing"]],
    ["Warlock", "Great Old One Patron", 10, ["thoughtShield"]],
    ["Wizard", "Abjurer", 6, ["arcaneWard", "projectedWard"]],
    ["Ranger", "Winter Walker", 7, ["huntersRime", "fortifyingSoul"]],
    ["Sorcerer", "Spellfire Sorcery", 14, ["spellfireBurst", "honedSpellfire"]],
    ["Wizard", "Bladesinger", 10, ["songDefense"]],
    ["Wizard", "Necromancer", 10, ["harvestUndead"]],
    ["Wizard", "Necromancer", 9, []],
  ])("%s %s %i has %j", (className, subclass, level, keys) => {
    // The token needs nothing but a built sheet: class, subclass and level decide the keys, and an
    // empty list is the answer when no gate is met.
    expect(combatHealthKeys(creature("x", 0, 0, { sheet: builtSheet(builder(className, level, { subclass })) }))).toEqual(keys);
  });
});

describe("Arcane Ward", () => {
  // One ward is followed through its life: made, emptied, refilled, then capped. Each stage starts
  // from a token an earlier stage returned, so the order of the steps matters.
  it("a level 3 Abjurer with INT 16 makes a 9-HP ward from a slotted Abjuration cast; a level 2 cast adds 4, up to 9", () => {
    const [made] = use([abjurer(cast("c1", "Shield", 1))], "wiz", { type: "use", key: "arcaneWard", confirmed: true });
    expect(wardByKey(made, "arcaneWard")).toMatchObject({ hp: 9, maximum: 9, targetId: "wiz", duration: "long-rest" });
    expect(made.resources!.spent.arcaneWard).toBe(1);
    // The ward takes 9 of the 12 damage and 3 gets through. It stays on the token at 0 hit points
    // instead of being removed, which is what lets a later cast refill it.
    const hit = absorbWithWards(made, 12);
    expect([hit.damage, wardByKey(hit.token, "arcaneWard")!.hp]).toEqual([3, 0]);
    // An empty ward absorbs nothing, so all 5 damage passes.
    expect(absorbWithWards(hit.token, 5).damage).toBe(5);
    // The new cast needs its own id, because `c1` is already recorded as used. A level 2 slot
    // restores 2 × 2 = 4 points, taking the ward from 0 to 4.
    const again = { ...hit.token, magic: { revision: 1, lastCast: cast("c2", "Arcane Lock", 2) } } as Token;
    const [refilled] = use([again], "wiz", { type: "use", key: "arcaneWard", confirmed: true });
    expect(wardByKey(refilled, "arcaneWard")!.hp).toBe(4);
    // This starts from the untouched 9-point ward, where adding 4 would give 13. The maximum holds
    // it at 9.
    const full = { ...made, magic: { revision: 1, lastCast: cast("c3", "Arcane Lock", 2) } } as Token;
    expect(wardByKey(use([full], "wiz", { type: "use", key: "arcaneWard", confirmed: true })[0], "arcaneWard")!.hp).toBe(9);
    // `made` still carries cast `c1` as its last cast, so the same event is offered twice and
    // refused.
    expect(() => use([made], "wiz", { type: "use", key: "arcaneWard", confirmed: true })).toThrow("This event has already been used.");
  });

  // In the first row the school is right but the cast's time is 5 while the command runs at 0. In
  // the second row the time is right and the school is wrong. Each row breaks one condition, so
  // each message can be tied to its cause.
  it.each<[string, CastRecord | undefined, string]>([
    ["no cast this moment", cast("c1", "Shield", 1, 5), "Choose a current slotted Abjuration cast."],
    ["a cast of another school", cast("c1", "Magic Missile", 1), "Choose an Abjuration spell."],
  ])("refuses %s", (_name, lastCast, message) => {
    expect(() => use([abjurer(lastCast)], "wiz", { type: "use", key: "arcaneWard", confirmed: true })).toThrow(message);
  });

  it("ends a ward at its creator's next long rest", () => {
    const [made] = use([abjurer(cast("c1", "Shield", 1))], "wiz", { type: "use", key: "arcaneWard", confirmed: true });
    // A higher long-rest count is all that marks the rest; no rest command is run. The ward was
    // made while the count was still at its starting value.
    const rested = { ...made, resources: { ...made.resources!, longRests: 1 } };
    // The ward already counts as inactive before any sync, because the rest counts are compared
    // when it is read. The sync on the next line then writes the `ended` flag into the record.
    expect(activeWard(rested, "arcaneWard")).toBeUndefined();
    expect(wardByKey(syncWards([rested])[0], "arcaneWard")!.ended).toBe(true);
  });
});

describe("Bastion of Law", () => {
  const sorcerer = creature("sorc", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Sorcerer", 6, { subclass: "Clockwork Sorcery" })) });
  const ally = creature("ally", 175, 125, { hp: 30, maxHp: 30 });

  it("refuses six Sorcery Points and lists a ward in its recipient's incoming wards until the next long rest", () => {
    // Six is one above the limit of five. The refusal throws before a token list is returned, so
    // the next line can start again from the same two tokens.
    expect(() => use([sorcerer, ally], "sorc", { type: "use", key: "bastionLaw", confirmed: true, targets: [{ id: "ally" }], dice: 6 })).toThrow("Choose 1–5 Sorcery Points.");
    // Three points buy three ward dice, and the points are charged to the sorcerer, not to the
    // ally who receives the ward.
    const [source, held] = use([sorcerer, ally], "sorc", { type: "use", key: "bastionLaw", confirmed: true, targets: [{ id: "ally" }], dice: 3 });
    expect(source.resources!.spent.sorcery).toBe(3);
    const ward = wardByKey(source, "bastionLaw")!;
    // The full ward record stays with its source. The recipient holds a short entry that names the
    // source and the ward, which is enough to send a `ward-spend` command later.
    expect(held.resources!.combatHealthIncoming).toEqual([{ id: ward.id, sourceId: "sorc", key: "bastionLaw", dice: 3 }]);
    // The ally is the actor here, although the ward belongs to the sorcerer. Two dice showing 3
    // prevent 6 of the 20 damage, so 14 lands and 30 falls to 16.
    const [, spent] = use([source, { ...held, resources: resources({ ...held.resources, }) }], "ally", { type: "ward-spend", key: "bastionLaw", confirmed: true, wardSourceId: "sorc", wardId: ward.id, dice: 2, incoming: { amount: 20, damageType: "Fire", critical: false } }, everyone, dice(3));
    expect(spent.hp).toBe(16);
    // The rest that counts is the sorcerer's. Syncing both tokens then removes the entry from the
    // ally, leaving the field undefined instead of an empty list.
    const rested = { ...source, resources: { ...source.resources!, longRests: 1 } };
    expect(syncWards([rested, held])[1].resources!.combatHealthIncoming).toBeUndefined();
  });
});

describe("combat-health refusals and checks", () => {
  // Several rows name features the Abjurer does not have, yet expect an earlier refusal.
  // `darkBlessing` with a missing target reports the missing creature, because ids are checked
  // before ownership. The table thus fixes the order of the applier's checks as well as their
  // wording.
  it.each<[string, Record<string, unknown>, string]>([
    ["an unknown field", { type: "use", key: "arcaneWard", extra: 1 }, "Choose valid combat health values."],
    ["a bad key", { type: "use", key: "rage" }, "Choose valid combat health values."],
    ["a key the gate table's prototype would hold", { type: "use", key: "toString" }, "Choose valid combat health values."],
    ["a range waiver from a player", { type: "use", key: "arcaneWard", overrideRange: true }, "Only the DM can waive range."],
    ["a roll of anything but Inspiring Smite", { type: "roll", key: "arcaneWard" }, "Choose the matching combat health operation."],
    ["a repeated secondary creature", { type: "use", key: "searingVengeance", secondaryIds: ["a", "a"] }, "Choose each creature only once."],
    ["a missing creature", { type: "use", key: "darkBlessing", targets: [{ id: "ghost" }] }, "The creature is no longer available."],
    ["an unconfirmed trigger", { type: "use", key: "arcaneWard" }, "Confirm this feature’s trigger."],
    ["a feature the actor lacks", { type: "use", key: "thoughtShield", confirmed: true }, "This combat benefit is unavailable or paused."],
    ["a player's correction", { type: "adjust", key: "arcaneWard", patch: {} }, "Only the DM can correct combat health."],
  ])("refuses %s", (_name, action, message) => {
    // This player controls and sees everything, so the DM flag is the one permission missing. The
    // range waiver and the correction rows depend on that.
    const player = { dm: false, controlled: () => true, visible: () => true };
    // The Abjurer has a current Shield cast, so a plain confirmed ward use would succeed. What is
    // refused is therefore the fault placed in the row.
    expect(() => use([abjurer(cast("c1", "Shield", 1))], "wiz", action, player)).toThrow(message);
  });

  it("marks the bonded Undead of its actor", () => {
    // The same token is asked about for two actors. Its nature is Undead both times, so the source
    // id alone decides between true and false.
    const undead = creature("zombie", 0, 0, { resources: resources({ bond: { kind: "summon", sourceId: "wiz", nature: "Undead" } }) });
    expect([isBondedUndead(undead, "wiz"), isBondedUndead(undead, "other")]).toEqual([true, false]);
  });

  it("stamps a Sorcery Point spend of a Spellfire sorcerer", () => {
    const before = creature("s", 0, 0, { sheet: builtSheet(builder("Sorcerer", 3, { subclass: "Spellfire Sorcery" })), resources: resources() });
    // The spend is seen by comparing the two tokens: the Sorcery Points spent go from none to 1.
    // The stamp then takes its time, 12, from the context.
    const after = { ...before, resources: resources({ spent: { sorcery: 1 } }) };
    expect(combatHealthState(recordSpellfireSpend(before, after, contextOf(undefined, 12))).spellSpend).toEqual({ id: "points-0", stamp: "time:12", time: 12 });
    // Without a spend the very same object must come back, which `toBe` checks by identity. An
    // equal copy would fail.
    expect(recordSpellfireSpend(before, before, contextOf(undefined, 12))).toBe(before);
  });
});

describe("spell-slot payments", () => {
  it("a Beguiling Defenses renewal with pact forced is refused when no pact or Warlock slot is left", () => {
    // One use is already spent, because a renewal with nothing to restore is refused before
    // payment is looked at. With no slots on the sheet, the test reaches the payment refusal.
    const warlock = creature("wl", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Warlock", 10, { subclass: "Archfey Patron" }), { slots: [] }), resources: resources({ spent: { beguilingDefense: 1 } }) });
    expect(() => use([warlock], "wl", { type: "renew", key: "beguilingDefense" })).toThrow("Choose an available spell slot.");
    // The only change is a pair of unspent pact slots, so the success that follows is due to them.
    const paid = { ...warlock, sheet: { ...warlock.sheet!, pactSlots: { level: 5, total: 2, expended: 0 } } } as Token;
    const [renewed] = use([paid], "wl", { type: "renew", key: "beguilingDefense" });
    // Two separate steps are checked: the applier lowers the spent count from 1 to 0, and the
    // feature's own renewal raises the expended pact slots from 0 to 1.
    expect([renewed.resources!.spent.beguilingDefense, (renewed.sheet!.pactSlots as { expended: number }).expended]).toEqual([0, 1]);
  });
});

describe("temporary hit points and reflection", () => {
  it("Inspiring Smite rolls a pool after Divine Smite and must allocate all of it", () => {
    // The Divine Smite cast is the trigger, and its id `s1` is stored with the pool, tying the
    // roll to that cast.
    const paladin = creature("pal", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Paladin", 3, { subclass: "Oath of Glory" })), magic: { revision: 0, lastCast: cast("s1", "Divine Smite", 1) } as never });
    const ally = creature("ally", 175, 125, { hp: 10, maxHp: 20 });
    // Rolling and sharing out are two commands. The pool waits on the paladin between them: 4 + 4
    // from the dice plus 3, the paladin's level, makes 11.
    const [rolled] = use([paladin, ally], "pal", { type: "roll", key: "inspiringSmite", confirmed: true });
    expect(combatHealthState(rolled).pool).toMatchObject({ total: 11, dice: [4, 4], castId: "s1" });
    // Ten of the 11 points leave one over, which is refused. The pool on `rolled` is unchanged, so
    // the next command can still allocate it.
    expect(() => use([rolled, ally], "pal", { type: "allocate", key: "inspiringSmite", confirmed: true, targets: [{ id: "ally", amount: 10 }] })).toThrow("Allocate the entire rolled pool.");
    // 5 + 6 uses up the 11 exactly. The paladin may be one of the recipients, and the pool is
    // cleared afterwards so it cannot be shared out again.
    const [done, helped] = use([rolled, ally], "pal", { type: "allocate", key: "inspiringSmite", confirmed: true, targets: [{ id: "pal", amount: 5 }, { id: "ally", amount: 6 }] });
    expect([done.sheet!.temporaryHp, helped.sheet?.temporaryHp, combatHealthState(done).pool]).toEqual([5, 6, undefined]);
  });

  it("Thought Shield reflects new Psychic damage once and never reflected damage", () => {
    const warlock = creature("wl", 125, 125, { hp: 30, maxHp: 30, combat: { revision: 2, deathSaves: true, successes: 0, failures: 0, life: "alive", checks: [] }, sheet: builtSheet(builder("Warlock", 10, { subclass: "Great Old One Patron" })) });
    // The damage record is written by hand so that the `reflection` flag can change while the
    // amount, type, source and revision stay the same.
    const hurt = (reflection: boolean) => ({ ...warlock, resources: resources({ combatHealth: { lastDamage: { id: "wl:2", revision: 2, amount: 7, damageType: "Psychic", reflection, sourceId: "mind" } } }) });
    const flayer = creature("mind", 175, 125, { hp: 30, maxHp: 30 });
    // The attacker takes the same 7 Psychic damage that was recorded, so 30 falls to 23.
    const [after, hit] = use([hurt(false), flayer], "wl", { type: "use", key: "thoughtShield", confirmed: true, attackerId: "mind" });
    expect(hit.hp).toBe(23);
    // The warlock returned by the first use remembers the damage event, so a second reflection of
    // it is refused.
    expect(() => use([after, hit], "wl", { type: "use", key: "thoughtShield", confirmed: true, attackerId: "mind" })).toThrow("This event has already been used.");
    // Here the event is unused, but it is itself a reflection. Refusing it stops two creatures
    // with such a feature from passing one hit back and forth.
    expect(() => use([hurt(true), flayer], "wl", { type: "use", key: "thoughtShield", confirmed: true, attackerId: "mind" })).toThrow("Record the new Psychic damage in Health first. Reflected damage cannot reflect again.");
  });

  it("Celestial Resilience needs a rest or Magical Cunning, then works once until the next", () => {
    const warlock = creature("wl", 125, 125, { hp: 30, maxHp: 30, abilities: [10, 10, 10, 10, 10, 14], sheet: builtSheet(builder("Warlock", 10, { subclass: "Celestial Patron" })) });
    const ally = creature("ally", 175, 125, { hp: 10, maxHp: 20 });
    const action = { type: "use", key: "celestialResilience", confirmed: true, targets: [{ id: "ally" }] };
    // With no rest counted yet there is no event to answer, so the feature cannot be used on a
    // fresh token.
    expect(() => use([warlock, ally], "wl", action)).toThrow("Finish a rest or Magical Cunning first.");
    // One short rest is enough. The rest acts as the event, and the same rest cannot be used
    // twice, as the last line shows.
    const rested = { ...warlock, resources: resources({ shortRests: 1 }) };
    const [self, other] = use([rested, ally], "wl", action);
    // The warlock gains level 10 plus the Charisma modifier 2, making 12. The ally gains half the
    // level, 5, plus the same 2, making 7.
    expect([self.sheet!.temporaryHp, other.sheet!.temporaryHp]).toEqual([12, 7]);
    expect(() => use([self, other], "wl", action)).toThrow("This event has already been used.");
  });
});

describe("damage reductions, healing and renewals", () => {
  // The ally is 10 below its maximum, so healing can be seen to stop at 40. The tests for reduced
  // damage count down from 30.
  const ally = creature("ally", 175, 125, { hp: 30, maxHp: 40 });
  // These scores give modifiers of +3 for Intelligence and +2 for both Wisdom and Charisma, which
  // the expected numbers below use. `extra` comes last and may replace the sheet built here.
  const of = (id: string, className: string, level: number, subclass: string, extra: Partial<Token> = {}) =>
    creature(id, 125, 125, { hp: 30, maxHp: 60, abilities: [10, 10, 10, 16, 14, 14], sheet: builtSheet(builder(className, level, { subclass })), ...extra });
  const fire = (amount: number) => ({ amount, damageType: "Fire", critical: false });
  // An effect is reduced to its name and target, which leaves out the generated id. A token
  // without resources gives an empty list.
  const linked = (token: Token) => (token.resources?.linkedEffects ?? []).map((effect) => `${effect.name}>${effect.targetId}`);

  it("Undying Sentinel leaves 1 HP instead of 0 and heals three times the level, only for damage that drops to 0", () => {
    const paladin = of("pal", "Paladin", 15, "Oath of the Ancients", { hp: 10 });
    // 15 damage would take 10 hit points to 0, so the feature applies. It leaves 1 and heals 3 ×
    // 15 = 45, ending at 46. The 5 damage left over is far below the maximum of 60, so this is not
    // an outright death.
    const [saved] = use([paladin], "pal", { type: "use", key: "undyingSentinel", confirmed: true, incoming: fire(15) });
    expect([saved.hp, saved.resources!.spent.undyingSentinel]).toEqual([46, 1]);
    // 5 damage would leave 5 hit points, so there is no drop to 0 to replace.
    expect(() => use([paladin], "pal", { type: "use", key: "undyingSentinel", confirmed: true, incoming: fire(5) })).toThrow("This damage must reduce you to 0 HP without killing you outright.");
    // The feature cannot judge a drop without a damage entry, so leaving it out is refused with
    // its own message.
    expect(() => use([paladin], "pal", { type: "use", key: "undyingSentinel", confirmed: true })).toThrow("Enter the incoming damage.");
  });

  it("Undying Sentinel counts what the creator's own Arcane Ward absorbs before judging the drop to 0", () => {
    const sheet = multiclassSheet(builder("Paladin", 15, { subclass: "Oath of the Ancients" }), builder("Wizard", 3, { subclass: "Abjurer" }));
    // The sheet has 18 levels in all, yet the ward is still 9 points, because the three Wizard
    // levels are what counts towards it.
    const [warded] = use([abjurer(cast("c1", "Shield", 1), { hp: 10, maxHp: 150, sheet })], "wiz", { type: "use", key: "arcaneWard", confirmed: true });
    expect(wardByKey(warded, "arcaneWard")!.hp).toBe(9);
    // 15 damage alone would drop 10 hit points to 0. The ward takes 9 first, so 6 gets through and
    // 4 remain, and the feature is refused.
    expect(() => use([warded], "wiz", { type: "use", key: "undyingSentinel", confirmed: true, incoming: fire(15) })).toThrow("This damage must reduce you to 0 HP without killing you outright.");
    // With 25 damage, 16 passes the ward and exceeds the 10 hit points. The ward is emptied and
    // the use is spent in the same command.
    const [saved] = use([warded], "wiz", { type: "use", key: "undyingSentinel", confirmed: true, incoming: fire(25) });
    expect([wardByKey(saved, "arcaneWard")!.hp, saved.resources!.spent.undyingSentinel]).toEqual([0, 1]);
  });

  it("Superior Hunter's Defense halves undefended damage and resists its type for the round", () => {
    // 11 damage is halved and rounded down to 5, so 30 falls to 25. The new effect targets the
    // ranger itself.
    const [after] = use([of("rgr", "Ranger", 15, "Hunter")], "rgr", { type: "use", key: "superiorDefense", confirmed: true, incoming: fire(11) });
    expect(after.hp).toBe(25);
    expect(linked(after)).toEqual(["Superior Hunter's Defense>rgr"]);
  });

  it("Projected Ward spends the Arcane Ward on another creature's damage, never the creator's own", () => {
    // At level 6 the ward holds 2 × 6 + 3 = 15 points.
    const [warded] = use([abjurer(cast("c1", "Shield", 1), { sheet: builtSheet(builder("Wizard", 6, { subclass: "Abjurer" })) })], "wiz", { type: "use", key: "arcaneWard", confirmed: true });
    // The wizard's ward takes 15 of the 20 damage aimed at the ally. The remaining 5 lowers the
    // ally from 30 to 25, and the record keeps the 15 that was prevented.
    const [wizard, hit] = use([warded, ally], "wiz", { type: "use", key: "projectedWard", confirmed: true, targets: [{ id: "ally" }], incoming: fire(20) });
    expect([wardByKey(wizard, "arcaneWard")!.hp, hit.hp]).toEqual([0, 25]);
    expect(combatHealthState(wizard).last).toMatchObject({ name: "Projected Ward", total: 15, detail: "Damage prevented" });
    // The creator's damage meets the ward in the ordinary way, so projecting it onto oneself is
    // refused.
    expect(() => use([warded], "wiz", { type: "use", key: "projectedWard", confirmed: true, targets: [{ id: "wiz" }], incoming: fire(20) })).toThrow("Your own ward already absorbs your damage.");
  });

  it("Song of Defense prevents five times the slot level while the Bladesong lasts", () => {
    // The slot list starts at level 1, so index 1 holds the level 2 slots that the action spends.
    const singer = of("bs", "Wizard", 10, "Bladesinger", { sheet: builtSheet(builder("Wizard", 10, { subclass: "Bladesinger" }), { slots: [{ total: 4, expended: 0 }, { total: 3, expended: 0 }] }) });
    const action = { type: "use", key: "songDefense", confirmed: true, slot: 2, incoming: fire(14) };
    expect(() => use([singer], "bs", action)).toThrow("Bladesong must be active.");
    // The Bladesong lasts until 60 and the command runs at 0, so it is active. A level 2 slot
    // prevents 5 × 2 = 10 of the 14 damage, and 30 falls to 26.
    const [after] = use([{ ...singer, resources: resources({ activeEffects: { bladesong: { until: 60 } } as never }) }], "bs", action);
    expect([after.hp, after.sheet!.slots![1].expended]).toEqual([26, 1]);
  });

  it("Hunter's Rime gives temporary HP on the current Hunter's Mark and holds its target; Fortifying Soul heals up to the Wisdom modifier in creatures", () => {
    const mark = cast("m1", "Hunter's Mark", 1);
    // The last cast and the concentration both carry the id `m1`, which shows that the mark being
    // held is the one just cast. The concentration also supplies the target that the effect holds.
    const walker = of("ww", "Ranger", 7, "Winter Walker", { magic: { revision: 0, lastCast: mark } as never, statuses: { conditions: [], concentration: { castId: "m1", label: "Hunter's Mark", targetId: "ally" } as never } });
    // The 11 temporary hit points are the die's 4 plus the ranger level 7.
    const [rimed] = use([walker, ally], "ww", { type: "use", key: "huntersRime", confirmed: true });
    expect([rimed.sheet!.temporaryHp, linked(rimed)]).toEqual([11, ["Hunter's Rime>ally"]]);
    // Two targets are the most a Wisdom modifier of +2 allows. The ally stops at its maximum of
    // 40.
    const [healer, healed] = use([walker, ally], "ww", { type: "use", key: "fortifyingSoul", confirmed: true, targets: [{ id: "ally" }, { id: "ww" }] });
    expect([healed.hp, healer.resources!.spent.fortifyingSoul, linked(healer)]).toEqual([40, 1, ["Fortifying Soul>ally", "Fortifying Soul>ww"]]);
    // Three creatures are one more than the modifier of +2 permits.
    const crowd = ["a", "b", "c"].map((id) => creature(id));
    expect(() => use([walker, ...crowd], "ww", { type: "use", key: "fortifyingSoul", confirmed: true, targets: crowd.map(({ id }) => ({ id })) })).toThrow("Choose up to your Wisdom modifier in creatures.");
  });

  it("Spellfire Burst follows a Sorcery Point spend once a turn; Honed Spellfire adds the level and needs its own level", () => {
    // The spend is stamped with time 0, the time at which `use` runs, so the burst counts as part
    // of the same moment.
    const spend = (token: Token) => recordSpellfireSpend(token, { ...token, resources: resources({ spent: { sorcery: 1 } }) }, contextOf(undefined, 0));
    const burst = { type: "use", key: "spellfireBurst", confirmed: true, targets: [{ id: "ally" }] };
    const three = of("sf", "Sorcerer", 3, "Spellfire Sorcery");
    expect(() => use([three, ally], "sf", burst)).toThrow("Spend Sorcery Points as part of a Magic action or Bonus Action first.");
    // The ally gains the die's 4 plus the Charisma modifier 2, which is 6.
    const [once, warmed] = use([spend(three), ally], "sf", burst);
    expect(warmed.sheet!.temporaryHp).toBe(6);
    expect(() => use([once, warmed], "sf", burst)).toThrow("Spellfire Burst was already used this turn.");
    // The points were spent and the burst itself would be allowed, so what is missing is the level
    // for the improvement asked for.
    expect(() => use([spend(three), ally], "sf", { ...burst, key: "honedSpellfire" })).toThrow("Honed Spellfire is unavailable.");
    // The level 14 sorcerer adds that level to the burst: 6 + 14 = 20.
    const [, honed] = use([spend(of("sf", "Sorcerer", 14, "Spellfire Sorcery")), ally], "sf", { ...burst, key: "honedSpellfire" });
    expect(honed.sheet!.temporaryHp).toBe(20);
  });

  it("Clockwork Cavalcade shares out at most 100 healing and renews for seven Sorcery Points; other features restore only on a rest", () => {
    const sorcerer = of("cw", "Sorcerer", 18, "Clockwork Sorcery");
    expect(() => use([sorcerer, ally], "cw", { type: "use", key: "cavalcade", confirmed: true, targets: [{ id: "ally", amount: 101 }] })).toThrow("Allocate up to 100 healing.");
    // The ally is set to 5 hit points so that all 20 healing fits below the maximum of 40, giving
    // 25.
    const [spent, healed] = use([sorcerer, { ...ally, hp: 5 }], "cw", { type: "use", key: "cavalcade", confirmed: true, targets: [{ id: "ally", amount: 20 }] });
    expect([healed.hp, spent.resources!.spent.cavalcade]).toEqual([25, 1]);
    // The renewal returns the one spent use and charges seven Sorcery Points in the same command.
    const [renewed] = use([spent], "cw", { type: "renew", key: "cavalcade" });
    expect(renewed.resources!.spent).toMatchObject({ cavalcade: 0, sorcery: 7 });
    // One use is marked as spent so the command passes the check for something to restore. It is
    // then refused because this feature has no paid renewal.
    const walker = of("ww", "Ranger", 7, "Winter Walker", { resources: resources({ spent: { fortifyingSoul: 1 } }) });
    expect(() => use([walker], "ww", { type: "renew", key: "fortifyingSoul" })).toThrow("This feature restores on a rest.");
  });

  it("Harvest Undead drops a bonded Undead after new damage leaves the Necromancer Bloodied", () => {
    const bonded = creature("zombie", 175, 125, { hp: 12, maxHp: 22, resources: resources({ bond: { kind: "summon", sourceId: "nec", nature: "Undead" } }) });
    const necromancer = of("nec", "Wizard", 10, "Necromancer", { hp: 40, maxHp: 100 });
    const action = { type: "use", key: "harvestUndead", confirmed: true, targets: [{ id: "zombie" }] };
    // At 40 of 100 hit points the Necromancer is already below half. The refusal comes from the
    // lack of newly recorded damage.
    expect(() => use([necromancer, bonded], "nec", action)).toThrow("Use after new damage leaves you Bloodied, above 0 HP.");
    // The damage goes through the ordinary health command, which leaves the record that the
    // feature looks for. Hit points fall from 40 to 35.
    const hurt = applyHealthCommand(necromancer, { type: "health", kind: "damage", amount: 5 }, { dm: false, die: dice(1), newId });
    // The Necromancer regains 10, going from 35 to 45, while the Undead drops from 12 to 0 in the
    // same command.
    const [healed, dropped] = use([hurt, bonded], "nec", action);
    expect([healed.hp, dropped.hp]).toEqual([45, 0]);
    // The token is the same apart from its resources. Without the bond it does not count as a
    // controlled Undead.
    expect(() => use([hurt, { ...bonded, resources: resources() }], "nec", action)).toThrow("Choose a living controlled Undead.");
  });
});
