/*
 * Runs Bard college actions through applyBardAction and checks both the refusals and the state
 * that comes back. An action goes in with the actor, the map's tokens, a context, dice and an id
 * source; the result carries a new actor and token list, and for Tandem Footwork an initiative
 * bonus too. Several tests feed the returned actor into a second action, because once-per-turn and
 * once-per-cast limits live in the token's own records. Those records are stamped with the time or
 * the encounter turn, so the context passed must agree with the stamps in the fixtures.
 */
import { describe, expect, it } from "vitest";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { rollGuardHash } from "../../character/rolls/savedRolls";
import { contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { applyBardAction, beguilingSpent, majestyRenewalOffered } from "./bardEffects";
import { counter, dice, noIds, preparing } from "../../../../test-support/classFixtures";

/**
 * Charisma is the sixth score: 16 gives +3, which the save DC expected of Beguiling Magic below
 * depends on.
 */
const charisma16 = [10, 10, 10, 10, 10, 16];

/**
 * The extra fields are spread last, so a sheet given there replaces the built one whole and has to
 * name the college again. Freezing makes an action that changes its input in place fail.
 */
function bard(college: string, level: number, extra: Partial<Token> = {}): Token {
  return deepFreeze(creature("bard", 125, 125, { hp: 30, maxHp: 30, abilities: charisma16, sheet: builtSheet(builder("Bard", level, { subclass: college })), ...extra }));
}
/**
 * Everyone stands on y 125 unless moved, so the difference in x is the distance, at 10 units to
 * the foot: x 175 is 5 ft from the Bard. Starting at 10 of 30 hit points leaves room for both
 * healing and damage to show.
 */
const other = (id: string, x: number, extra: Partial<Token> = {}) => deepFreeze(creature(id, x, 125, { hp: 10, maxHp: 30, ...extra }));
/**
 * Confirmation is filled in here, so the row for an unconfirmed action has to write its object by
 * hand.
 */
const act = (type: string, fields: Record<string, unknown> = {}) => ({ type, confirmed: true, ...fields });
/**
 * The cast is made at time 0, the time of the default context, so it counts as just cast. A field
 * passed as undefined still overwrites the default, which is how a payment without a slot level is
 * made.
 */
const cast = (name: string, fields: Partial<CastRecord> = {}): CastRecord => ({ id: "c1", grant: `Bard:${name}`, name, origin: "Bard", ability: 5, level: 1, casterLevel: 6, payment: "Level 1 slot", dc: 14, rolls: [], slotLevel: 1, time: 0, ...fields });
const withCast = (token: Token, record: CastRecord): Token => deepFreeze({ ...token, magic: { revision: 1, spent: {}, lastCast: record } });
/**
 * The actor is put at the head of the token list, as the action expects to find it among the
 * tokens. The id counter starts afresh with each run.
 */
const run = (actor: Token, tokens: Token[], action: Record<string, unknown>, context: RulesContext = contextOf(), die = dice(1, 1, 1)) =>
  applyBardAction(actor, [actor, ...tokens], action, context, die, counter());

/** The Bard with an open Dexterity save made now, bound to its current state. */
function afterDexSave(token: Token): Token {
  // The guard is a hash of the token as it stands when the save is made. A later change to the
  // token, such as lost hit points, makes the hash differ and the save can no longer be used.
  const test = { id: "t1", time: 0, label: "DEX save", kind: "save", dice: [12], bonus: 2, total: 14, mode: "normal" as const, classBinding: "", guard: rollGuardHash(token) };
  return deepFreeze({ ...token, inspiration: { revision: 1, test } });
}

describe("Bard college effects", () => {
  // Some refusals share a sentence: the wrong spell and a free die below level 14 both give the
  // Lunar Vitality one. The message alone therefore does not tell which condition failed, so each
  // row is set up to break the condition its label names.
  it.each<[string, Token, Record<string, unknown>, string]>([
    ["an unconfirmed action", bard("College of Dance", 6), { type: "decline" }, "Confirm an available Bard effect."],
    ["an unknown type", bard("College of Dance", 6), act("sing"), "Choose a Bard effect."],
    ["Dazzling Footwork outside the Dance", bard("College of Glamour", 3), act("technique", { dex: true, damage: true }), "Dazzling Footwork requires no armor or Shield."],
    ["Inspiring Movement below level 6", bard("College of Dance", 5), act("inspiring", { enemyId: "a", destination: { x: 125, y: 175 } }), "Choose the visible enemy ending its turn within 5 ft."],
    ["Mantle of Majesty below level 6", bard("College of Glamour", 5), act("majesty", { targetId: "a", word: "Flee", save: "failed" }), "Mantle of Majesty requires level 6."],
    ["Unbreakable Majesty below level 14", bard("College of Glamour", 13), act("unbreakable"), "Choose an available Unbreakable Majesty."],
    ["Inspired Eclipse without a grant", bard("College of the Moon", 3), act("eclipse"), "Use Inspired Eclipse immediately after giving Bardic Inspiration."],
    ["Lunar Vitality after a Moonbeam", withCast(bard("College of the Moon", 3), cast("Moonbeam")), act("lunar", { targetId: "a" }), "Use Lunar Vitality once per turn after your spell restores HP."],
    ["Lunar Vitality after Goodberry", withCast(bard("College of the Moon", 3), cast("Goodberry")), act("lunar", { targetId: "a" }), "Use Lunar Vitality once per turn after your spell restores HP."],
    ["a free Lunar Vitality below level 14", withCast(bard("College of the Moon", 13), cast("Healing Word")), act("lunar", { targetId: "a", free: true }), "Use Lunar Vitality once per turn after your spell restores HP."],
    ["Blessing of Moonlight below level 6", withCast(bard("College of the Moon", 5), cast("Moonbeam")), act("bless"), "Choose the Moonbeam you just cast and are concentrating on."],
    ["a move nobody owes", bard("College of Dance", 6), act("move", { destination: { x: 175, y: 125 } }), "No immediate Bard movement remains."],
  ])("refuses %s", (_label, actor, action, message) => {
    // A string given to toThrow matches any part of the message, so the shorter texts used in
    // later tests are enough.
    expect(() => run(actor, [other("a", 175)], action)).toThrow(message);
  });

  describe("Leading Evasion", () => {
    // Level 14 with an open Dexterity save is the starting point for each case here; the cases
    // then spoil one condition at a time.
    const dancer = afterDexSave(bard("College of Dance", 14));
    const rows = [
      { id: "bard", save: "succeeded", damage: 9 },
      { id: "a", save: "failed", damage: 9 },
    ];
    // The Bard's success turns 9 damage into 0, so it stays at 30. The ally's failure halves 9 to
    // 4.5, rounded down to 4, and leaves it at 6.
    it("halves for a failed save, spares a success and closes the Bard's save", () => {
      const out = run(dancer, [other("a", 175)], act("evasion", { targets: rows, damageType: "Fire" }));
      expect(out.actor.hp).toBe(30);
      expect(out.tokens.find((t) => t.id === "a")!.hp).toBe(10 - 4);
      expect(out.actor.inspiration?.test?.closed).toBe(true);
      expect(out.actor.resources?.lastUse).toBe("Leading Evasion resolved");
      // The ally passed in is a fresh one, so the second refusal comes from the returned Bard
      // alone: its save is closed and cannot be shared twice.
      expect(() => run(out.actor, [other("a", 175)], act("evasion", { targets: rows, damageType: "Fire" }))).toThrow("Resolve the same Dexterity half-damage effect");
    });
    it.each([
      ["without the Bard", [rows[1]], "Resolve the same Dexterity half-damage effect from your current save."],
      ["with a creature 10 ft away", rows, "Share Leading Evasion only within 5 ft."],
    ])("refuses %s", (_label, targets, message) => {
      // The number of targets picks the ally's place. With both rows it stands at x 225, 10 ft
      // away, to break the range rule; with the ally alone it stays at 5 ft, so only the Bard's
      // absence is at fault.
      expect(() => run(dancer, [other("a", targets.length === 2 ? 225 : 175)], act("evasion", { targets, damageType: "Fire" }))).toThrow(message);
    });
    it("refuses once the save no longer matches the Bard's state", () => {
      // The open save is carried over unchanged while one hit point is lost, so its stored guard
      // no longer equals the hash of the token.
      const changed = deepFreeze({ ...dancer, hp: 29 });
      expect(() => run(changed, [other("a", 175)], act("evasion", { targets: rows }))).toThrow("Resolve the same Dexterity half-damage effect");
    });
  });

  it("Inspiring Movement with an ally 35 ft away after the move refuses and keeps the Bard in place and its inspiration", () => {
    const dancer = bard("College of Dance", 6);
    const enemy = other("e", 175);
    const far = other("a", 125 + 350 + 50);
    const action = act("inspiring", { enemyId: "e", destination: { x: 75, y: 125 }, allyId: "a" });
    expect(() => run(dancer, [enemy, far], action)).toThrow("Choose another ally within 30 ft. after moving.");
    // Range to the ally is measured from where the Bard ends up: from x 75 to x 325 is 25 ft,
    // within the 30 allowed. The same frozen Bard serves again because the refused action returned
    // nothing.
    const out = run(dancer, [enemy, other("a", 325)], action);
    expect({ x: out.actor.x, spent: resourceRemaining(out.actor, "inspiration"), agile: out.actor.resources?.bard?.agile }).toEqual({ x: 75, spent: resourceRemaining(dancer, "inspiration") - 1, agile: "time:0" });
    // The ally is not moved by this action. It is left owed a move of half its speed, stamped with
    // the current turn, which it takes later by its own "move" action.
    expect(out.tokens.find((t) => t.id === "a")!.resources?.bard?.move).toEqual({ stamp: "time:0", fraction: 0.5 });
  });

  it("an owed move reaches its fraction of the current speed and a shadow teleport 30 ft., no farther", () => {
    // The creature that is owed the movement is the actor here, not the Bard who gave it.
    const owed = (bard: Record<string, unknown>) => other("a", 175, { resources: resources({ bard: { ...bard } as never }) });
    const to = (x: number) => ({ destination: { x, y: 125 } });
    const half = owed({ move: { stamp: "time:0", fraction: 0.5 } });
    // Half of a 30 ft speed is 15 ft, or 150 units, so 175 to 325 is exactly the limit and 375, at
    // 20 ft, is refused. The teleport ignores the fraction: 475 is 30 ft away and 525 is 35.
    expect(run(half, [], act("move", to(325))).actor.x).toBe(325);
    expect(() => run(half, [], act("move", to(375)))).toThrow("within 15 ft.");
    const shadow = owed({ shadow: { stamp: "time:0" } });
    expect(run(shadow, [], act("shadow", to(475))).actor.x).toBe(475);
    expect(() => run(shadow, [], act("shadow", to(525)))).toThrow("within 30 ft.");
  });

  it("in tracked combat a creature owed both a move and a shadow teleport takes only one; outside combat both", () => {
    const owed = (context: RulesContext) => deepFreeze(other("a", 175, { resources: resources({ bard: { move: { stamp: contextStamp(context), fraction: 1 }, shadow: { stamp: contextStamp(context) } } as never }) }));
    // The stamp has to be built the way the rules build it, from the encounter's id and serial or
    // else from the time, or the owed movement would look like one from another turn.
    const contextStamp = (context: RulesContext) => (context.encounter ? `${context.encounter.id}:${context.encounter.serial ?? 1}` : `time:${context.time}`);
    // Creature b holds the turn, so a moves outside its own turn and pays with its reaction. The
    // first movement uses that up, and the teleport is refused though it is still owed.
    const tracked = contextOf(trackedEncounterOf(["a", "b"], { currentId: "b" }));
    const moved = applyBardAction(owed(tracked), [owed(tracked)], act("move", { destination: { x: 225, y: 125 } }), tracked, dice(), noIds);
    expect(moved.actor.x).toBe(225);
    expect(() => applyBardAction(moved.actor, [moved.actor], act("shadow", { destination: { x: 275, y: 125 } }), tracked, dice(), noIds)).toThrow("No reaction remains.");
    const free = contextOf();
    const first = applyBardAction(owed(free), [owed(free)], act("move", { destination: { x: 225, y: 125 } }), free, dice(), noIds);
    // With no encounter there is no reaction to run out, so the second movement goes through: from
    // 225 to 475 is 25 ft.
    expect(applyBardAction(first.actor, [first.actor], act("shadow", { destination: { x: 475, y: 125 } }), free, dice(), noIds).actor.x).toBe(475);
  });

  describe("Tandem Footwork", () => {
    // The numbers are initiative rolls already made: a has 15, the Bard and b have none yet. It is
    // the Bard's own roll that closes the choice, so a may still be given the bonus.
    const encounter = preparing(["bard", "a", "b"], [null, 15, null]);
    const context = contextOf(encounter);
    const dancer = bard("College of Dance", 6);
    it("accepts the Bard among the targets, bonuses each creature once and reports the initiative bonus", () => {
      const out = run(dancer, [other("a", 175), other("b", 225)], act("tandem", { encounterId: "enc-1", targets: ["bard", "a", "b"] }), context, dice(5));
      // One die is rolled for the group, and its 5 goes to each creature. The applier reports the
      // bonus for the encounter in its result as well as marking the tokens.
      expect(out.initiative).toEqual({ id: "enc-1", ids: ["bard", "a", "b"], bonus: 5 });
      expect(out.tokens.map((t) => t.resources?.bard?.tandem)).toEqual([{ id: "enc-1", bonus: 5 }, { id: "enc-1", bonus: 5 }, { id: "enc-1", bonus: 5 }]);
      expect(out.actor.resources?.lastUse).toBe("Tandem Footwork: +5");
    });
    it.each([
      ["the same ally twice", context, ["a", "a"], "Choose each ally once."],
      ["after the Bard rolled", contextOf(preparing(["bard", "a"], [12, null])), ["a"], "Choose Tandem Footwork before your initiative roll."],
      ["an ally 40 ft away", context, ["b"], "Choose encounter allies within 30 ft."],
    ])("refuses %s", (_label, ctx, targets, message) => {
      // Ally b is placed 40 ft away for every row, but only the last row names it, so the other
      // two refusals do not come from distance.
      expect(() => run(dancer, [other("a", 175), other("b", 525)], act("tandem", { encounterId: "enc-1", targets }), ctx, dice(5))).toThrow(message);
    });
  });

  it("a repeated Beguiling Magic save is once a turn; a manual failure keeps the effect and spends the turn's save", () => {
    const charm = { id: "fx", key: "bardCharm", sourceId: "g", until: 60, escapeDC: 14 };
    const held = deepFreeze(other("a", 175, { resources: resources({ afflictions: [charm] }) }));
    // A failure entered by hand rolls no die, yet it still uses up the save for this effect on
    // this turn, recorded under the effect's id.
    const failed = applyBardAction(held, [held], act("save", { effectId: "fx", manual: "failed" }), contextOf(), dice(), noIds);
    expect(failed.actor.resources?.afflictions).toHaveLength(1);
    expect(failed.actor.resources?.bard?.saveTurns).toEqual({ fx: "time:0" });
    expect(() => applyBardAction(failed.actor, [failed.actor], act("save", { effectId: "fx" }), contextOf(), dice(20), counter())).toThrow("Resolve this effect at the end of this creature’s turn.");
    // Six seconds on, the stamp changes from "time:0" to "time:6", so the effect may be saved
    // against again. The 20 then beats DC 14 and removes it.
    const later = contextOf(undefined, 6);
    const saved = applyBardAction(failed.actor, [failed.actor], act("save", { effectId: "fx" }), later, dice(20), counter());
    expect(saved.actor.resources?.afflictions).toEqual([]);
    // The new save is bound to the token as it is after the effect has gone; a guard taken before
    // the removal would already be stale.
    expect(saved.actor.inspiration?.test?.guard).toBe(rollGuardHash(saved.actor));
  });

  it("Beguiling Magic after a slot-cast Enchantment charms on a failed save with the Bard's DC", () => {
    const glamour = withCast(bard("College of Glamour", 3), cast("Charm Person"));
    const out = run(glamour, [other("a", 175)], act("beguiling", { targetId: "a", save: "failed", condition: "Charmed" }));
    // The DC is the Bard's own, 8 + 2 for proficiency at level 3 + 3 for Charisma = 13, and not
    // the 14 written on the cast record. The charm made at time 0 lasts 60 seconds.
    expect(out.tokens.find((t) => t.id === "a")!.resources?.afflictions?.[0]).toMatchObject({ key: "bardCharm", sourceId: "bard", escapeDC: 8 + 2 + 3, protectedIds: ["bard"], until: 60 });
    // The same cast cannot be used twice: the returned Bard remembers having spent Beguiling Magic
    // on it.
    expect(() => run(out.actor, [other("a", 175)], act("beguiling", { targetId: "a", save: "failed", condition: "Charmed" }))).toThrow("Use Beguiling Magic immediately after");
    const ritual = withCast(bard("College of Glamour", 3), cast("Charm Person", { payment: "Ritual", slotLevel: undefined }));
    expect(() => run(ritual, [other("a", 175)], act("beguiling", { targetId: "a", save: "failed" }))).toThrow("Use Beguiling Magic immediately after");
  });

  // Each payment as a cast records it: its label's first part, and the slot level of a slot payment.
  it.each<[string, Partial<CastRecord>, boolean]>([
    ["a spell slot", { payment: "Level 2 slot", slotLevel: 2 }, true],
    ["a Warlock's slot", { payment: "Level 1 Pact slot", slotLevel: 1 }, true],
    ["a pact slot", { payment: "Level 3 Pact slot", slotLevel: 3 }, true],
    ["a created slot", { payment: "Created level 1 slot", slotLevel: 1 }, true],
    ["an older slot cast without its level", { payment: "Level 2 slot", slotLevel: undefined }, true],
    ["a ritual", { payment: "Ritual", slotLevel: undefined }, false],
    ["a free use", { payment: "Fey Touched use", slotLevel: undefined }, false],
    ["an at-will use", { payment: "Pact of the Chain", slotLevel: undefined }, false],
    ["an item", { payment: "Item use", slotLevel: undefined }, false],
  ])("Beguiling Magic after %s: %s", (_label, payment, offered) => {
    // The row's payment overwrites the helper's level 1 slot. The slot cast with no recorded level
    // is still accepted, so its label has to count, while the other payments with no level are
    // refused.
    const glamour = withCast(bard("College of Glamour", 3), cast("Charm Person", payment));
    const use = () => run(glamour, [other("a", 175)], act("beguiling", { targetId: "a", save: "failed", condition: "Charmed" }));
    // What is stored is the id of the cast, "c1", which ties the use to that one spell.
    if (offered) expect(use().actor.resources?.bard?.used?.beguiling).toBe("c1");
    else expect(use).toThrow("Use Beguiling Magic immediately after a slot-cast Enchantment or Illusion.");
  });

  it("Mantle of Majesty casts Command, holds its own concentration and spends its use", () => {
    // Command has to be among the prepared spells of this sheet, which replaces the helper's own.
    const glamour = bard("College of Glamour", 6, { sheet: builtSheet(builder("Bard", 6, { subclass: "College of Glamour", prepared: ["Command"] })) });
    const out = run(glamour, [other("a", 175)], act("majesty", { targetId: "a", word: "Halt", save: "failed" }), contextOf(undefined, 30));
    expect(out.actor.magic?.lastCast).toMatchObject({ name: "Command", origin: "Mantle of Majesty", time: 30 });
    // Concentration points to the mantle's own id and not to that of the Command cast, so the two
    // are tracked apart. Starting at time 30, the mantle ends at 30 + 60 = 90.
    expect(out.actor.statuses?.concentration).toMatchObject({ castId: (out.actor.resources?.bard?.majesty as { id: string }).id, label: "Mantle of Majesty", expiry: { kind: "time", at: 90 } });
    expect(out.actor.resources?.bard?.used).toEqual({ command: out.actor.magic?.lastCast?.id });
    expect(out.actor.resources?.lastUse).toBe("Command: Halt · save failed");
    expect(resourceRemaining(out.actor, "mantleMajesty")).toBe(0);
    // Naming the cast asks to settle a Command already made. This one was settled by the failed
    // save of the first run, so nothing is left to resolve.
    const again = act("majesty", { targetId: "a", word: "Halt", save: "failed", castId: out.actor.magic?.lastCast?.id });
    expect(() => run(out.actor, [other("a", 175)], again, contextOf(undefined, 30))).toThrow("Choose the current unresolved Mantle Command.");
  });

  it("Mantle of Majesty renewed with a level 2 slot refuses", () => {
    // The free use is spent, so a slot is needed. Three level 2 slots are unspent, which leaves
    // the slot's level as the reason for the refusal.
    const spent = bard("College of Glamour", 6, { resources: resources({ spent: { mantleMajesty: 1 } }), sheet: builtSheet(builder("Bard", 6, { subclass: "College of Glamour" }), { slots: [{ total: 4, expended: 0 }, { total: 3, expended: 0 }, { total: 3, expended: 0 }] }) });
    expect(() => run(spent, [other("a", 175)], act("majesty", { targetId: "a", word: "Halt", save: "failed", renew: { pool: "base", level: 2 } }))).toThrow("Choose an available level 3+ slot.");
  });

  it("Lunar Vitality heals after a healing spell and speeds the target; a second one in the turn refuses even when free", () => {
    const moon = withCast(bard("College of the Moon", 14), cast("Healing Word"));
    // The die of 7 takes the target from 10 to 17 hit points, and the speed effect runs for 12
    // seconds from time 0.
    const out = run(moon, [other("a", 175)], act("lunar", { targetId: "a" }), contextOf(), dice(7));
    const healed = out.tokens.find((t) => t.id === "a")!;
    expect(healed.hp).toBe(17);
    expect(healed.resources?.afflictions?.[0]).toMatchObject({ key: "bardSpeed", sourceId: "bard", until: 12 });
    expect(out.actor.resources?.lastUse).toBe("Lunar Vitality: 7");
    // At level 14 the free die is allowed, so it is the earlier use on this turn that stands in
    // the way.
    expect(() => run(out.actor, [healed], act("lunar", { targetId: "a", free: true }), contextOf(), dice(3))).toThrow("Use Lunar Vitality once per turn");
  });

  it("Blessing of Moonlight heals another creature after a failed Constitution save, never the one who failed", () => {
    // The last cast and the concentration must share the id "c1"; the blessing asks for a Moonbeam
    // that was just cast and is still held.
    const moon = deepFreeze({
      ...withCast(bard("College of the Moon", 6), cast("Moonbeam", { dc: 14 })),
      statuses: { conditions: [], concentration: { castId: "c1", label: "Moonbeam", duration: "Concentration, up to 1 minute", visibility: "public" } },
    } as Token);
    const blessed = run(moon, [], act("bless"));
    expect(blessed.actor.resources?.bard?.beam).toEqual({ id: "c1", dc: 14 });
    const victim = other("v", 175);
    // The victim's save totals 5 against the beam's DC of 14, and its guard matches its present
    // state, so it counts as a failed save that can still be used.
    const failedSave = deepFreeze({ ...victim, inspiration: { revision: 1, test: { id: "t9", time: 0, label: "CON save", kind: "save", dice: [5], bonus: 0, total: 5, mode: "normal" as const, classBinding: "", guard: rollGuardHash(victim) } } });
    const action = (targetId: string) => act("moonHeal", { failedId: "v", targetId });
    expect(() => run(blessed.actor, [failedSave], action("v"))).toThrow("Choose the final failed Moonbeam Constitution save");
    // Dice of 3 and 4 heal 7, from 10 to 17. The victim's save is then closed and marked, although
    // the healing went to another creature.
    const out = run(blessed.actor, [failedSave, other("a", 225)], action("a"), contextOf(), dice(3, 4));
    expect(out.tokens.find((t) => t.id === "a")!.hp).toBe(17);
    expect(out.tokens.find((t) => t.id === "v")!.inspiration?.test).toMatchObject({ closed: true, applied: ["moonlight"] });
  });
});

describe("the Glamour recoveries offered", () => {
  const glamour = (spent: Record<string, number>, bardRecord?: object) =>
    bard("College of Glamour", 6, { resources: resources({ spent, ...(bardRecord ? { bard: bardRecord } : {}) } as never) });
  // Each pair holds Beguiling Magic first and the mantle second. A mantle still running holds back
  // only its own renewal, so the last row differs from the one before it in the second value
  // alone.
  it.each([
    { name: "both uses left", spent: {}, held: undefined, offered: [false, false] },
    { name: "both uses spent", spent: { beguiling: 1, mantleMajesty: 1 }, held: undefined, offered: [true, true] },
    { name: "a held mantle is not renewed", spent: { beguiling: 1, mantleMajesty: 1 }, held: { majesty: { until: 60 } }, offered: [true, false] },
  ])("$name", ({ spent, held, offered }) => {
    const token = glamour(spent as Record<string, number>, held);
    expect([beguilingSpent(token), majestyRenewalOffered(token)]).toEqual(offered);
  });
});
