/*
 * Runs applySpellAction on small built tokens and checks the token it returns or the sentence it
 * refuses with. Most tests work in two steps: a cast writes `magic.lastCast` with a new id, then a
 * roll must carry that id to add to the cast's `rolls`. State passes from step to step only
 * through the returned token, so several outcomes can branch from one cast. Dice, ids and time
 * come in through `options`, which is why exact totals can be written down. One table checks
 * subclassBonusAwaitsTarget directly, without casting.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import { applySpellAction, type SpellRollAction } from "./spellActions";
import { openDamageRolls } from "./castTargetDamage";
import { subclassBonusAwaitsTarget } from "../../classes/arcaneCasters/subclassSpellDamage";
import { condition, contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import type { CastAction } from "./castAction";
import { recordDamageRoll } from "../../character/rolls/savedRolls";

/**
 * Each call starts a counter of its own. Since `options` calls this anew, the first id handed out
 * within every action is "id-1", whatever earlier actions used.
 */
const ids = () => {
  let n = 0;
  return () => `id-${++n}`;
};
/**
 * The value is capped at the die's sides, so the result stays a possible roll: 3 gives 3 on a d4
 * or a d10, while 5 on a d4 would give 4. A total is then simply dice times value plus the
 * modifier, as in 8d6 at 3 = 24.
 */
const fixedDie = (value: number) => (sides: number) => Math.min(value, sides);
/**
 * The position sets the slot level, starting at 1, so index 2 of the result holds the level 3
 * slots. A total of 0 keeps the place of a level that has no slots.
 */
const slots = (...totals: number[]) => totals.map((total) => ({ total, expended: 0 }));

/**
 * The same names go in as prepared spells, spellbook and cantrips, so a test can list a spell
 * without sorting it first. The ability scores give +4 at index 3 and +3 at index 5, which the
 * expected DCs and bonuses below rely on. `extra` is spread last, so a sheet passed there replaces
 * the built one whole, slots included. The token is frozen so that an action writing to its input
 * fails instead of passing unnoticed.
 */
function caster(className: string, level: number, spells: string[], fields: Partial<BuilderRecord> = {}, extra: Partial<Token> = {}): Token {
  const record = builder(className, level, { prepared: spells, spellbook: spells, cantrips: spells, ...fields });
  return deepFreeze(creature("caster", 125, 125, { abilities: [10, 10, 10, 18, 10, 16], sheet: builtSheet(record, { slots: slots(4, 3, 3, 3, 2) }), ...extra }));
}
const cast = (grant: string, payment: string, fields: Partial<CastAction> = {}): CastAction => ({ type: "cast", grant, payment, ...fields });
const roll = (castId: string, kind: SpellRollAction["kind"], fields: Partial<SpellRollAction> = {}): SpellRollAction => ({ type: "roll", castId, kind, ...fields });
/**
 * The time stands at 100 unless a test passes its own timing, so effects that end at 160 are still
 * running. `fields` is spread last and can replace the die or the timing for a single action.
 */
const options = (fields: Record<string, unknown> = {}) => ({ die: fixedDie(3), newId: ids(), timing: { time: 100 }, ...fields });

describe("casting", () => {
  const wizard = caster("Wizard", 5, ["Fireball", "Magic Missile", "Shield", "Hold Person", "Alarm", "Fire Bolt"]);

  // `level` and `slotLevel` are checked apart because only a slot sets the second: Magic Missile
  // from a level 3 slot records 3 and 3, while the ritual records level 1 and the cantrip level 0
  // with no slot level.
  it.each([
    ["a spell slot", "Wizard:Magic Missile", "slot:3", 3, 3, "Level 3 slot"],
    ["a ritual", "Wizard:Alarm", "ritual", 1, undefined, "Ritual"],
    ["a cantrip", "Wizard:Fire Bolt", "cantrip", 0, undefined, "Cantrip"],
  ])("through %s records level, slot level and payment label", (_name, grant, payment, level, slotLevel, label) => {
    // `completed` matters to the ritual row, which is refused without it, as the refusal table
    // below shows; the other two rows just carry it along.
    const next = applySpellAction(wizard, cast(grant, payment, { completed: true }), options());
    expect(next.magic?.lastCast).toMatchObject({ level, payment: label, rolls: [] });
    expect(next.magic?.lastCast?.slotLevel).toBe(slotLevel);
    if (payment === "slot:3") expect(next.sheet?.slots?.[2]).toEqual({ total: 3, expended: 1 });
  });

  // Key order is part of the expected result because a comparison of tokens as JSON text, like the
  // one resolveSpellAction makes for the caster's spell state, treats the same fields in another
  // order as a change.
  it("writes the cast record in its key order and its save DC", () => {
    const next = applySpellAction(wizard, cast("Wizard:Fireball", "slot:3", { targetIds: ["orc"] }), options());
    expect(Object.keys(next.magic!.lastCast!)).toEqual(["targetIds", "slotLevel", "id", "grant", "name", "origin", "ability", "level", "casterLevel", "payment", "dc", "rolls"]);
    // 8 plus the +4 of an 18 at ability index 3 plus a level 5 character's proficiency bonus of 3,
    // so 15.
    expect(next.magic?.lastCast?.dc).toBe(8 + 4 + 3);
    expect(next.magic?.revision).toBe(1);
  });

  // An unknown visibility does not refuse the cast: "secret" is stored as "public", while "owner"
  // is kept as given. The second half starts from `held`, which already concentrates, so another
  // Hold Person is refused until the action says `replace`.
  it("concentration is stored with a valid visibility only, and replacing one must be confirmed", () => {
    const held = applySpellAction(wizard, cast("Wizard:Hold Person", "slot:2", { visibility: "secret" }), options());
    expect(held.statuses?.concentration).toEqual({ castId: "id-1", label: "Hold Person", duration: "Concentration, up to 1 minute", visibility: "public" });
    expect(applySpellAction(wizard, cast("Wizard:Hold Person", "slot:2", { visibility: "owner" }), options()).statuses?.concentration?.visibility).toBe("owner");
    expect(() => applySpellAction(held, cast("Wizard:Hold Person", "slot:2"), options())).toThrow("Confirm replacing current concentration.");
    expect(applySpellAction(held, cast("Wizard:Hold Person", "slot:2", { replace: true }), options()).statuses?.concentration?.castId).toBe("id-1");
  });

  // The second column is laid over the wizard's token and the third is the action, so a row can
  // break either one. `hp: 0` alone makes the caster incapacitated, Wish is not among the wizard's
  // spells, and slot:9 lies above the five slot levels the fixture has. The ritual row differs
  // from the accepted one above only in lacking `completed`.
  it.each([
    ["an incapacitated caster", { hp: 0 }, cast("Wizard:Fireball", "slot:3"), "An incapacitated character cannot cast or resolve spell actions."],
    ["a raging caster", { sheet: builtSheet(builder("Barbarian", 5)), resources: resources({ rage: true }) }, cast("Wizard:Fireball", "slot:3"), "End Rage before casting a spell."],
    ["an unknown grant", {}, cast("Wizard:Wish", "slot:3"), "This spell is not prepared or available."],
    ["a used-up payment", {}, cast("Wizard:Fireball", "slot:9"), "The selected casting use is unavailable."],
    ["Alchemical Savant without the Alchemist", {}, cast("Wizard:Fireball", "slot:3", { savantFocus: true }), "Alchemical Savant requires Alchemist level 5"],
    ["Swift Spells without Elder Champion", {}, cast("Wizard:Fireball", "slot:3", { swift: true }), "Swift Spells requires an active Elder Champion"],
    ["Overchannel below level 14", {}, cast("Wizard:Fireball", "slot:3", { overchannel: { confirmed: true } }), "Overchannel requires a damaging Wizard spell"],
    ["Metamagic of a Wizard", {}, cast("Wizard:Fireball", "slot:3", { metamagic: { options: ["Distant Spell"], confirmed: true } }), "Choose available Metamagic options."],
    ["an unfinished ritual", {}, cast("Wizard:Alarm", "ritual"), "Finish the casting time before completing this spell."],
    ["a cast without concentration", {}, cast("Wizard:Hold Person", "slot:2", { noConcentration: true }), "This casting requires its normal concentration."],
  ])("refuses %s, spending nothing", (_name, fields, action, message) => {
    const token = deepFreeze({ ...wizard, ...fields } as Token);
    // A refusal is a throw, so no new token comes back, and the token passed in is frozen. toThrow
    // with a string accepts any message that contains it, which lets a row give only the part of a
    // sentence it cares about.
    expect(() => applySpellAction(token, action, options())).toThrow(message);
  });

  // The exemption from the Rage refusal needs three things at once: an item cast with
  // `effectOnly`, a spell without concentration, and a roll, not a new cast. The loop breaks one
  // of them per row: Bless needs concentration, the second Cure Wounds is not effect-only, and the
  // last row casts Fireball.
  it("a raging caster may still roll an item's effect that needs no concentration, and nothing else", () => {
    const itemCast = (name: string, effectOnly: boolean) => ({
      id: "item-cast", grant: "item", name, origin: "Spell-Storing Item", ability: 3, level: 1, casterLevel: 5, payment: "Item use", dc: 15, rolls: [],
      itemEffect: { modifier: 3, attack: 7, effectOnly },
    });
    const raging = (name: string, effectOnly: boolean) =>
      deepFreeze({ ...wizard, sheet: builtSheet(builder("Barbarian", 5)), resources: resources({ rage: true }), magic: { revision: 1, lastCast: itemCast(name, effectOnly) } } as unknown as Token);
    // The kind "damage" is also the healing roll of a healing spell, so this is Cure Wounds
    // rolling its healing once.
    expect(applySpellAction(raging("Cure Wounds", true), roll("item-cast", "damage"), options()).magic!.lastCast!.rolls).toHaveLength(1);
    for (const [name, effectOnly, action] of [
      ["Bless", true, roll("item-cast", "custom", { expression: "1d4" })],
      ["Cure Wounds", false, roll("item-cast", "damage")],
      ["Cure Wounds", true, cast("Wizard:Fireball", "slot:3")],
    ] as const) {
      expect(() => applySpellAction(raging(name, effectOnly), action, options())).toThrow("End Rage before casting a spell.");
    }
  });

  // Guards which sentence a user sees when several things are wrong. Moving a check inside the
  // cast changes the message for a combined fault even though every single-fault case above would
  // still pass.
  it("runs the cast checks in order: each fault hides every later one", () => {
    // The list is in the order the checks must run. Each entry sets a different field, so merging
    // several entries lets none cancel another.
    const faults: [Partial<CastAction>, string][] = [
      [{ grant: "Wizard:Wish" }, "This spell is not prepared or available."],
      [{ payment: "slot:9" }, "The selected casting use is unavailable."],
      [{ savantFocus: true }, "Alchemical Savant requires Alchemist level 5"],
      [{ swift: true }, "Swift Spells requires an active Elder Champion"],
      [{ overchannel: { confirmed: false } }, "Overchannel requires a damaging Wizard spell"],
      [{ metamagic: { options: ["Subtle Spell"], confirmed: true } }, "Choose available Metamagic options."],
      [{ noConcentration: true }, "This casting requires its normal concentration."],
    ];
    faults.forEach(([, message], index) => {
      // Puts the fault at `index` and all later ones on a cast that is otherwise valid. At index 0
      // the action has all seven faults and must report the missing grant; at index 2 grant and
      // payment are good again and Alchemical Savant must be named; at index 6 only the
      // concentration fault is left.
      const action = Object.assign(cast("Wizard:Hold Person", "slot:2"), ...faults.slice(index).map(([fields]) => fields));
      expect(() => applySpellAction(wizard, action, options())).toThrow(message);
    });
  });

  it("a spent pact slot is not offered", () => {
    // The sheet passed as `extra` takes the place of the built one, which is how the pact slots
    // get in. Both of the 2 slots are expended, so "pact:3" has no use left to pay with.
    const warlock = caster("Warlock", 5, ["Eldritch Blast"], {}, { sheet: { ...builtSheet(builder("Warlock", 5, { cantrips: ["Eldritch Blast"] })), pactSlots: { level: 3, total: 2, expended: 2 } } });
    expect(() => applySpellAction(warlock, cast("Warlock:Eldritch Blast", "pact:3"), options())).toThrow("The selected casting use is unavailable.");
  });
});

// Overchannel depends on the turn, so these casts run inside a tracked encounter. The cast record
// keeps the time and the turn serial it was made at, and a later roll is measured against them.
describe("Overchannel", () => {
  const evoker = caster("Wizard", 14, ["Fireball"], { subclass: "Evoker" });
  const encounter = trackedEncounterOf(["caster"]);

  // The cast itself adds the maximum roll, 8 × 6 = 48, with an empty `dice` list because nothing
  // was rolled. That puts the separate damage roll at index 1 of `rolls`. In the same context it
  // is again 48; with serial 2 and time 106 the turn has passed and eight dice of 3 give 24.
  it("the first roll is the maximum 8d6 = 48 without dice, and later damage this turn rolls maximum", () => {
    const context = contextOf(encounter, 100);
    const next = applySpellAction(evoker, cast("Wizard:Fireball", "slot:3", { overchannel: { confirmed: true } }), options({ timing: context }));
    const record = next.magic!.lastCast!;
    expect(record.rolls).toEqual([{ expression: "8d6", total: 48, dice: [], label: "Maximum damage", mode: "normal" }]);
    expect(record).toMatchObject({ overchannel: true, time: 100, serial: 1 });
    expect(next.resources).toMatchObject({ overchannelUses: 1, lastUse: "Overchannel · Free use" });
    const rolled = applySpellAction(next, roll(record.id, "damage"), options({ timing: context }));
    expect(rolled.magic!.lastCast!.rolls[1]).toEqual({ expression: "8d6", total: 48, dice: [], label: "Damage · Maximum", mode: "normal" });
    // Starts from `next`, not from `rolled`, so the maximum roll made just before has no part in
    // this result and only the changed context can explain the ordinary total.
    const later = applySpellAction(next, roll(record.id, "damage"), options({ timing: contextOf({ ...encounter, serial: 2 }, 106) }));
    expect(later.magic!.lastCast!.rolls[1]).toMatchObject({ total: 24, label: "Damage" });
  });

  // One use is already on the token, so this one costs hit points. With every die at 2 the 6d12
  // come to 12, taking 100 down to 88. The test sets hit points to 100 so the caster survives the
  // price and the sum stays easy to read.
  it("the second use with a level 3 slot deals 6d12 necrotic damage", () => {
    const used = deepFreeze({ ...evoker, hp: 100, maxHp: 100, resources: resources({ overchannelUses: 1 }) });
    const next = applySpellAction(used, cast("Wizard:Fireball", "slot:3", { overchannel: { confirmed: true } }), options({ die: fixedDie(2) }));
    expect(next.hp).toBe(88);
    expect(next.resources?.lastUse).toBe("Overchannel: 12 Necrotic damage");
  });
});

describe("spell rolls", () => {
  // Divine Smite is not in the spell list given to the fixture, so its grant comes with the
  // Paladin record. A critical doubles the dice, from 2d8 to 4d8, and four 3s make 12. Magic
  // Missile has no attack roll that could be critical, so that kind is refused outright.
  it("refuses a critical Magic Missile, doubles a critical Divine Smite", () => {
    const wizard = caster("Wizard", 5, ["Magic Missile"]);
    const missile = applySpellAction(wizard, cast("Wizard:Magic Missile", "slot:1"), options());
    expect(() => applySpellAction(missile, roll(missile.magic!.lastCast!.id, "critical"), options())).toThrow("This spell does not use critical damage.");
    const paladin = caster("Paladin", 2, ["Bless"]);
    const smite = applySpellAction(paladin, cast("Paladin:Divine Smite", "slot:1"), options());
    const critical = applySpellAction(smite, roll(smite.magic!.lastCast!.id, "critical"), options());
    expect(critical.magic!.lastCast!.rolls[0]).toMatchObject({ expression: "4d8", label: "Damage · Critical", total: 12 });
  });

  // Eight 3s plus INT +4 make 28. The limit is kept on the cast: the second request is made on the
  // token that already holds the boosted roll, and the same bonus is then refused.
  it("an Evoker of level 10 adds INT to Fireball once per cast", () => {
    const evoker = caster("Wizard", 10, ["Fireball"], { subclass: "Evoker" });
    const fireball = applySpellAction(evoker, cast("Wizard:Fireball", "slot:3"), options());
    const id = fireball.magic!.lastCast!.id;
    const boosted = applySpellAction(fireball, roll(id, "damage", { subclassBonus: { key: "evocation" } }), options());
    expect(boosted.magic!.lastCast!.rolls[0]).toMatchObject({ expression: "8d6+4", total: 28, label: "Damage · Empowered Evocation" });
    expect(() => applySpellAction(boosted, roll(id, "damage", { subclassBonus: { key: "evocation" } }), options())).toThrow("Choose one eligible subclass damage roll.");
  });

  // Six rolls from 1d4 to 6d4 are made so that each can be told apart by its expression. The
  // oldest, 1d4, drops out and the order of the rest is kept. Rolls do not change the cast's id,
  // so the one read before the loop stays valid.
  it("keeps the last five rolls and refuses a stale cast id", () => {
    const wizard = caster("Wizard", 5, ["Fireball"]);
    let token = applySpellAction(wizard, cast("Wizard:Fireball", "slot:3"), options());
    const id = token.magic!.lastCast!.id;
    for (let i = 0; i < 6; i++) token = applySpellAction(token, roll(id, "custom", { expression: `${i + 1}d4` }), options());
    expect(token.magic!.lastCast!.rolls.map((entry) => entry.expression)).toEqual(["2d4", "3d4", "4d4", "5d4", "6d4"]);
    expect(() => applySpellAction(token, roll("old", "damage"), options())).toThrow("The casting changed. Select the current spell.");
    expect(() => applySpellAction(token, roll(id, "attack"), options())).toThrow("This spell has no attack roll.");
  });

  // Both casts need six rolls, one more than the usual five kept. If the first of six darts were
  // dropped, the cast would look as if it had a dart still to roll, and resolveSpellAction accepts
  // or refuses a further dart by what is still open.
  it.each([
    ["Magic Missile at level 4: six darts", "Wizard:Magic Missile", "slot:4", ["damage", "damage", "damage", "damage", "damage", "damage"]],
    ["Scorching Ray at level 2: three rays' attacks and damage", "Wizard:Scorching Ray", "slot:2", ["attack", "damage", "attack", "damage", "attack", "damage"]],
  ] as const)("a per-ray cast keeps every ray's rolls, so none is counted as still open: %s", (_case, grant, payment, kinds) => {
    const wizard = caster("Wizard", 9, ["Magic Missile", "Scorching Ray"]);
    let token = applySpellAction(wizard, cast(grant, payment), options());
    const id = token.magic!.lastCast!.id;
    for (const kind of kinds) token = applySpellAction(token, roll(id, kind), options());
    const made = token.magic!.lastCast!;
    expect(made.rolls).toHaveLength(6);
    expect(openDamageRolls(made)).toBe(0);
  });

  // The condition alone must stop the roll, since hit points are left as they were. The spell was
  // cast while the caster was still able, which shows that rolls check the caster again and do not
  // rely on the check made at the cast.
  it("an unconscious caster cannot roll", () => {
    const wizard = caster("Wizard", 5, ["Fireball"]);
    const token = applySpellAction(wizard, cast("Wizard:Fireball", "slot:3"), options());
    const down = deepFreeze({ ...token, statuses: { conditions: [condition("Unconscious")], concentration: null } });
    expect(() => applySpellAction(down, roll(token.magic!.lastCast!.id, "damage"), options())).toThrow("An incapacitated character cannot cast");
  });
});

describe("False Life", () => {
  // This Warlock prepares nothing; the invocation is what grants False Life, under its own grant
  // name and as a free use.
  const vigor = deepFreeze(creature("caster", 125, 125, { sheet: builtSheet(builder("Warlock", 5, { choices: { invocations: ["Fiendish Vigor"] } }), { pactSlots: { level: 3, total: 2, expended: 0 } }) }));
  // The slot rows use the fixed 3s: 3 + 3 + 4 = 10 at level 1 and 15 at level 2. The invocation
  // row ignores the die and takes 2d4 at its highest, 8 + 4 = 12. The temporary hit points are set
  // by the cast itself, with no roll action after it.
  it.each([
    ["rolls 2d4 + 4 through a level 1 slot", caster("Wizard", 5, ["False Life"]), "Wizard:False Life", "slot:1", 3 + 3 + 4],
    ["adds 5 a slot level above 1", caster("Wizard", 5, ["False Life"]), "Wizard:False Life", "slot:2", 3 + 3 + 4 + 5],
    ["takes the maximum roll through Fiendish Vigor", vigor, "Fiendish Vigor:False Life", "free", 8 + 4],
  ])("%s", (_name, token, grant, payment, temporaryHp) => {
    expect(applySpellAction(token, cast(grant, payment), options()).sheet?.temporaryHp).toBe(temporaryHp);
  });
});

// Each way of paying has a counter of its own, and the tokens here are built so that the tested
// counter can be read off afterwards.
describe("payments", () => {
  const warlock = deepFreeze(
    creature("caster", 125, 125, {
      abilities: [10, 10, 10, 10, 10, 16],
      sheet: builtSheet(builder("Warlock", 11, { prepared: ["Hex"], choices: { invocations: ["Armor of Shadows"], "arcanum-6": ["Circle Of Death"] } }), { pactSlots: { level: 5, total: 3, expended: 0 } }),
    }),
  );
  const tiefling = caster("Wizard", 5, ["Fireball"], { species: "Tiefling", lineage: "Infernal", lineageAbility: 5 });
  // This token has ordinary level 1 slots as well as one created level 1 slot, so the prefix of
  // the payment string decides which of the two is spent.
  const created = deepFreeze({ ...caster("Wizard", 5, ["Magic Missile"]), magic: { revision: 2, spent: {}, createdSlots: [{ total: 1, expended: 0 }, ...slots(0, 0, 0, 0)] } });
  const chain = deepFreeze(creature("caster", 125, 125, { sheet: builtSheet(builder("Warlock", 5, { choices: { invocations: ["Pact of the Chain"] } }), { pactSlots: { level: 3, total: 2, expended: 0 } }) }));
  // The rest at which Divine Intervention returns is stored as a count of Long Rests, not as a
  // remaining number. Starting from 2 shows the difference: two 3s on the 2d4 give 2 + 6 = 8.
  const cleric = caster("Cleric", 20, [], {}, { resources: resources({ longRests: 2 }) });

  // The last column reads the counter that should have moved. A species spell counts in
  // `magic.spent`, while a class feature such as Mystic Arcanum counts in `resources.spent` and
  // must leave `magic.spent` empty, or one use would be charged twice. The at-will rows expect
  // both to stay untouched.
  it.each([
    ["a pact slot", warlock, "Warlock:Hex", "pact:5", 5, "Level 5 Pact slot", (t: Token) => expect(t.sheet?.pactSlots?.expended).toBe(1)],
    ["a created slot", created, "Wizard:Magic Missile", "created:1", 1, "Created level 1 slot", (t: Token) => expect(t.magic?.createdSlots?.[0].expended).toBe(1)],
    ["a free use", tiefling, "Tiefling:Hellish Rebuke", "free", 1, "Tiefling use", (t: Token) => expect(t.magic?.spent["species:Hellish Rebuke"]).toBe(1)],
    ["a free use of a class resource", warlock, "Mystic Arcanum:Circle Of Death", "free", 6, "Mystic Arcanum use", (t: Token) => expect([t.resources?.spent.arcanum6, t.resources?.lastUse, t.magic?.spent]).toEqual([1, "Circle Of Death cast", {}])],
    ["an at-will use", warlock, "Armor of Shadows:Mage Armor", "free", 1, "Armor of Shadows", (t: Token) => expect([t.magic?.spent, t.resources]).toEqual([{}, undefined])],
    ["Pact of the Chain, at will", chain, "Pact of the Chain:Find Familiar", "free", 1, "Pact of the Chain", (t: Token) => expect([t.magic?.spent, t.resources]).toEqual([{}, undefined])],
    // Greater Divine Intervention's Wish keeps the feature for 2d4 Long Rests (two 3s here).
    ["Divine Intervention's Wish", cleric, "Divine Intervention:Wish", "free", 9, "Divine Intervention use", (t: Token) => expect([t.resources?.spent.divineIntervention, t.resources?.interventionRest]).toEqual([1, 2 + 6])],
    ["Divine Intervention's other spells", cleric, "Divine Intervention:Cure Wounds", "free", 1, "Divine Intervention use", (t: Token) => expect([t.resources?.spent.divineIntervention, t.resources?.interventionRest]).toEqual([1, undefined])],
  ])("through %s records its level and payment label and spends it", (_name, token, grant, payment, level, label, check) => {
    const next = applySpellAction(token as Token, cast(grant as string, payment as string), options());
    expect(next.magic?.lastCast).toMatchObject({ level, payment: label });
    (check as (t: Token) => void)(next);
  });

  // Concentration follows a single creature, so with two ids on the cast the first one, "orc", is
  // stored and "ogre" is not.
  it("Hunter's Mark and Hex last longer from higher slots and mark their first target", () => {
    const next = applySpellAction(warlock, cast("Warlock:Hex", "pact:5", { targetIds: ["orc", "ogre"] }), options());
    expect(next.statuses?.concentration).toMatchObject({ targetId: "orc", duration: "Concentration, up to 24 hours" });
  });
});

describe("subclass bonuses, Empowered Spell and the Arcane Firearm", () => {
  // CHA 16 gives the +3. The refused request also claims Fire, so the damage type in a request is
  // held against the spell's own type and not taken at its word: Ray of Frost deals Cold.
  it("Elemental Affinity fits Fireball for a Fire dragon, not Ray of Frost", () => {
    const dragon = caster("Sorcerer", 6, ["Fireball", "Ray Of Frost"], { subclass: "Draconic Sorcery", choices: { element: ["Fire"] } });
    const fireball = applySpellAction(dragon, cast("Sorcerer:Fireball", "slot:3"), options());
    const boosted = applySpellAction(fireball, roll(fireball.magic!.lastCast!.id, "damage", { subclassBonus: { key: "draconic", damageType: "Fire" } }), options());
    expect(boosted.magic!.lastCast!.rolls[0]).toMatchObject({ expression: "8d6+3", label: "Damage · Elemental Affinity" });
    const frost = applySpellAction(dragon, cast("Sorcerer:Ray Of Frost", "cantrip"), options());
    expect(() => applySpellAction(frost, roll(frost.magic!.lastCast!.id, "damage", { subclassBonus: { key: "draconic", damageType: "Fire" } }), options())).toThrow("Choose one eligible subclass damage roll.");
  });

  // The spell list is empty because the subclass itself grants Guiding Bolt. Pact slots are added
  // afterwards, since the `caster` helper builds only ordinary ones.
  it("Radiant Soul needs its one target and applies once a turn", () => {
    const celestial = caster("Warlock", 6, [], { subclass: "Celestial Patron" }, {});
    const pact = deepFreeze({ ...celestial, sheet: { ...celestial.sheet!, pactSlots: { level: 3, total: 2, expended: 0 } } });
    const bolt = applySpellAction(pact, cast("Warlock:Guiding Bolt", "pact:3"), options());
    const id = bolt.magic!.lastCast!.id;
    const request = { subclassBonus: { key: "radiantSoul", damageType: "Radiant" } };
    expect(() => applySpellAction(bolt, roll(id, "damage", request), options())).toThrow("Choose the one Radiant Soul target.");
    const once = applySpellAction(bolt, roll(id, "damage", { ...request, context: { targetId: "orc" } }), options());
    expect(once.magic!.lastCast!.rolls[0]).toMatchObject({ targetId: "orc", label: "Damage · Radiant Soul · one target" });
    // Same cast and same time as the roll before, now on the token that has used the bonus, so the
    // once-a-turn limit is what refuses it.
    expect(() => applySpellAction(once, roll(id, "damage", { ...request, context: { targetId: "orc" } }), options())).toThrow("Choose one eligible subclass damage roll.");
  });

  // Tells a form whether the damage roll must wait for a target. Two things have to hold: the
  // bonus is one that needs a target, and it is being applied. Leaving Radiant Soul off, or using
  // Empowered Evocation, lets the roll go ahead without one.
  it.each([
    ["Radiant Soul taken without a target waits", "radiantSoul", true, undefined, true],
    ["Radiant Soul taken with an empty target waits", "radiantSoul", true, "", true],
    ["Radiant Soul with its target rolls", "radiantSoul", true, "orc", false],
    ["Radiant Soul left off rolls", "radiantSoul", false, undefined, false],
    ["Empowered Evocation needs no target", "evocation", true, undefined, false],
  ] as const)("%s", (_name, key, applied, targetId, waits) => {
    expect(subclassBonusAwaitsTarget({ key }, applied, targetId)).toBe(waits);
  });

  // WIS is raised to 16 here because the helper's default of 10 would add nothing. The maximum is
  // 2 × 8 + 3 = 19, and `dice` stays empty although the fixed die would have given 3s.
  it("a Life Domain Cleric of level 17 heals with Cure Wounds at its maximum", () => {
    const cleric = caster("Cleric", 17, ["Cure Wounds"], { subclass: "Life Domain" }, { abilities: [10, 10, 10, 10, 16, 10] });
    const cure = applySpellAction(cleric, cast("Cleric:Cure Wounds", "slot:1"), options());
    expect(applySpellAction(cure, roll(cure.magic!.lastCast!.id, "damage"), options()).magic!.lastCast!.rolls[0]).toMatchObject({ expression: "2d8+3", total: 19, dice: [], label: "Healing · Maximum" });
  });
});

describe("Arcane Firearm and Alchemical Savant", () => {
  const firearmItem = { ...item("wand-1", "Wand of Sparks", { equipped: true, artificeIds: ["fa-1"] }) };
  const artillerist = caster("Artificer", 5, ["Fire Bolt", "Cure Wounds"], { subclass: "Artillerist" }, {});
  // The feature's record and the item point at each other: `resources.firearm` names the inventory
  // item, and the item lists the same id in `artificeIds`. The item must also be equipped, and the
  // next refusals break these links one at a time.
  const holding = deepFreeze({ ...artillerist, sheet: { ...artillerist.sheet!, inventory: [firearmItem] }, resources: resources({ firearm: { id: "fa-1", inventoryId: "wand-1" } }) });

  // The d8 is rolled at the cast and kept with `used: false`, so its value is fixed before any
  // damage roll. One roll may then add it as a plain number: two d10 at 5 plus 5 make 15. Using it
  // marks the casting, and the next request is refused.
  it("a cast through the held firearm rolls a d8 that one damage roll adds as a flat bonus", () => {
    const bolt = applySpellAction(holding, cast("Artificer:Fire Bolt", "cantrip", { firearmId: "fa-1" }), options({ die: fixedDie(5) }));
    expect(bolt.magic!.lastCast!.firearm).toEqual({ itemId: "fa-1", die: 5, used: false });
    const id = bolt.magic!.lastCast!.id;
    const rolled = applySpellAction(bolt, roll(id, "damage", { firearmBonus: true }), options({ die: fixedDie(5) }));
    expect(rolled.magic!.lastCast!.rolls[0]).toMatchObject({ expression: "2d10+5", total: 15 });
    expect(() => applySpellAction(rolled, roll(id, "damage", { firearmBonus: true }), options())).toThrow("Choose one damage roll from this Arcane Firearm casting.");
  });

  it("refuses a firearm that is not held, or another's", () => {
    const stowed = deepFreeze({ ...holding, sheet: { ...holding.sheet!, inventory: [{ ...firearmItem, equipped: false }] } });
    expect(() => applySpellAction(stowed, cast("Artificer:Fire Bolt", "cantrip", { firearmId: "fa-1" }), options())).toThrow("Hold the marked firearm for this casting.");
    expect(() => applySpellAction(holding, cast("Artificer:Fire Bolt", "cantrip", { firearmId: "fa-2" }), options())).toThrow("Hold your own Arcane Firearm to cast an Artificer spell through it.");
  });

  // `innateUntil` of 160 is past the current time of 100, so the feature is running for one of two
  // otherwise equal casters. Comparing the two DCs keeps the test independent of how the base DC
  // adds up.
  it("Innate Sorcery raises a Sorcerer spell's DC by 1 and gives its spell attacks Advantage", () => {
    const sorcerer = (innate: boolean) => caster("Sorcerer", 6, ["Fire Bolt"], {}, { resources: resources(innate ? { innateUntil: 160 } : {}) });
    const bolt = (token: Token) => applySpellAction(token, cast("Sorcerer:Fire Bolt", "cantrip"), options());
    const [plain, active] = [bolt(sorcerer(false)), bolt(sorcerer(true))];
    expect(active.magic!.lastCast!.dc).toBe(plain.magic!.lastCast!.dc + 1);
    const attack = (token: Token) => applySpellAction(token, roll(token.magic!.lastCast!.id, "attack", { context: { targeted: true } }), options()).magic!.lastCast!.rolls[0].mode;
    expect([attack(plain), attack(active)]).toEqual(["normal", "advantage"]);
  });

  // Levels 17 and 18 sit on either side of the threshold, with the same slot and the same request.
  // `?? null` accepts a token with no statuses at all as well as one whose concentration is null.
  it("only a Draconic Sorcerer 18 casts Summon Dragon without concentration", () => {
    const draconic = (level: number) => caster("Sorcerer", level, ["Summon Dragon"], { subclass: "Draconic Sorcery" });
    const summoned = applySpellAction(draconic(18), cast("Sorcerer:Summon Dragon", "slot:5", { noConcentration: true }), options());
    expect(summoned.magic!.lastCast!.noConcentration).toBe(true);
    expect(summoned.statuses?.concentration ?? null).toBeNull();
    expect(() => applySpellAction(draconic(17), cast("Sorcerer:Summon Dragon", "slot:5", { noConcentration: true }), options())).toThrow("This casting requires its normal concentration.");
  });

  // The opening would run until 160, so at time 100 it cannot have lapsed by itself. Both rolls
  // branch from the same token, which shows that the attack ends it and that neither the cast nor
  // the damage roll does.
  it("a spell attack roll ends a Circle of the Moon opening; its damage roll does not", () => {
    const opened = caster("Wizard", 5, ["Fire Bolt"], {}, { resources: resources({ moonOpening: { expiry: { kind: "time", at: 160 } } }) });
    const bolt = applySpellAction(opened, cast("Wizard:Fire Bolt", "cantrip"), options());
    const id = bolt.magic!.lastCast!.id;
    expect(bolt.resources!.moonOpening).toBeDefined();
    expect(applySpellAction(bolt, roll(id, "damage"), options()).resources!.moonOpening).toBeDefined();
    expect(applySpellAction(bolt, roll(id, "attack", { context: { targeted: true } }), options()).resources!.moonOpening).toBeUndefined();
  });

  it("an Elder Champion's Swift Spells cast is marked swift, among the cast's options before its own fields", () => {
    const elder = caster("Paladin", 20, ["Bless"], { subclass: "Oath of the Ancients" }, { resources: resources({ activeEffects: { elderChampion: { until: 160 } } }) });
    const blessed = applySpellAction(elder, cast("Paladin:Bless", "slot:1", { swift: true }), options());
    // No targets are named, so `slotLevel` comes first here. An ordinary cast must lack the
    // `swift` key altogether; a stored `false` would fail the last check, as it would change the
    // saved record.
    expect(Object.keys(blessed.magic!.lastCast!).slice(0, 3)).toEqual(["slotLevel", "swift", "id"]);
    expect(blessed.magic!.lastCast!.swift).toBe(true);
    expect(applySpellAction(elder, cast("Paladin:Bless", "slot:1"), options()).magic!.lastCast!).not.toHaveProperty("swift");
  });

  // The +8 is INT twice: +4 as the spell's own modifier and +4 from the feature. The focus is
  // declared at the cast and the bonus is claimed at the roll, by one roll per casting.
  it("Alchemical Savant adds the INT modifier to one roll of a cast made with the focus", () => {
    const alchemist = caster("Artificer", 5, ["Cure Wounds"], { subclass: "Alchemist" });
    const cure = applySpellAction(alchemist, cast("Artificer:Cure Wounds", "slot:1", { savantFocus: true }), options());
    const id = cure.magic!.lastCast!.id;
    const healed = applySpellAction(cure, roll(id, "damage", { savantBonus: "healing" }), options());
    expect(healed.magic!.lastCast!.rolls[0].expression).toBe("2d8+8");
    expect(() => applySpellAction(healed, roll(id, "damage", { savantBonus: "healing" }), options())).toThrow("Choose one eligible Alchemical Savant roll from this casting.");
  });
});

describe("a damage roll of two typed parts", () => {
  // The sheet is given in full because Meteor Swarm needs a level 9 slot and the helper's default
  // stops at level 5.
  const wizard = caster("Wizard", 17, ["Ice Storm", "Meteor Swarm"], {}, { sheet: builtSheet(builder("Wizard", 17, { prepared: ["Ice Storm", "Meteor Swarm"], spellbook: ["Ice Storm", "Meteor Swarm"] }), { slots: slots(4, 3, 3, 3, 3, 2, 2, 1, 1) }) });
  const rolled = (grant: string, payment: string) => {
    const cast_ = applySpellAction(wizard, cast(grant, payment), options());
    return applySpellAction(cast_, roll(cast_.magic!.lastCast!.id, "damage"), options()).magic!.lastCast!.rolls.at(-1)!;
  };
  // With every die at 3, Ice Storm at level 4 gives 6 and 12. At level 6 only the Bludgeoning part
  // grows, by two dice, to 12 and 12. Keeping the parts apart is what lets a creature's defences
  // meet each damage type separately.
  it.each([
    // 08-spells.md "Ice Storm": 2d10 Bludgeoning and 4d6 Cold; "The Bludgeoning damage increases by 1d10 for each spell slot level above 4."
    { grant: "Wizard:Ice Storm", payment: "slot:4", expression: "2d10+4d6", parts: [["Bludgeoning", "2d10", 6], ["Cold", "4d6", 12]] },
    { grant: "Wizard:Ice Storm", payment: "slot:6", expression: "4d10+4d6", parts: [["Bludgeoning", "4d10", 12], ["Cold", "4d6", 12]] },
    // 08-spells.md "Meteor Swarm": 20d6 Fire and 20d6 Bludgeoning, 40 dice in two groups.
    { grant: "Wizard:Meteor Swarm", payment: "slot:9", expression: "20d6+20d6", parts: [["Fire", "20d6", 60], ["Bludgeoning", "20d6", 60]] },
  ])("$grant at $payment rolls $expression, each part with its type", ({ grant, payment, expression, parts }) => {
    const last = rolled(grant, payment);
    expect(last.expression).toBe(expression);
    expect(last.parts?.map((p) => [p.type, p.expression, p.total])).toEqual(parts);
    expect(last.total).toBe(parts.reduce((sum, p) => sum + (p[2] as number), 0));
  });
});

describe("Empowered Spell as a spell action", () => {
  // The cast is written by hand with its roll already made: one die showing 2, plus 4, makes 6.
  // The low die leaves room for the reroll to show.
  const fireBolt = { id: "c-1", grant: "Sorcerer:Fire Bolt", name: "Fire Bolt", origin: "Sorcerer", ability: 5, level: 0, casterLevel: 3, payment: "Cantrip", dc: 13, rolls: [{ expression: "1d10+4", total: 6, dice: [2], label: "Damage", mode: "normal" as const }] };
  // The same roll is also saved as a damage record, "d-1", tied to the cast by "c-1". The two must
  // agree in dice and total, because the empower action names the cast and the saved roll
  // together.
  const sorcerer = (fields: Partial<Token> = {}) =>
    deepFreeze(
      recordDamageRoll(
        creature("caster", 125, 125, { abilities: [10, 10, 10, 10, 10, 16], sheet: builtSheet(builder("Sorcerer", 3, { choices: { metamagic: ["Empowered Spell"] } })), magic: { revision: 1, spent: {}, lastCast: fireBolt }, ...fields }),
        { label: "Fire Bolt damage", expression: "1d10+4", dice: [2], bonus: 4, total: 6 },
        100,
        () => "d-1",
        "c-1",
      ),
    );
  const empower = { type: "empower" as const, castId: "c-1", damageId: "d-1", indices: [0], confirmed: true };

  // Only the chosen die changes: 9 replaces 2 and the bonus of 4 stays, so the total becomes 13
  // and the existing roll is rewritten in place. The reroll costs one sorcery point.
  it("rerolls the chosen die of the cast's damage roll, and refuses an incapacitated caster first", () => {
    const next = applySpellAction(sorcerer(), empower, options({ die: fixedDie(9) }));
    expect(next.magic?.lastCast?.rolls[0]).toMatchObject({ dice: [9], total: 13, label: "Damage · Empowered" });
    expect(next.resources?.spent.sorcery).toBe(1);
    expect(() => applySpellAction(sorcerer({ hp: 0 }), empower, options())).toThrow("An incapacitated character cannot cast or resolve spell actions.");
  });
});

it("a spell attack under a Boldness elixir adds its d4; the damage roll adds none", () => {
  const bold = caster("Wizard", 5, ["Fire Bolt"], {}, { resources: resources({ elixirs: [{ effect: "boldness", value: 1 }] }) });
  const cast1 = applySpellAction(bold, cast("Wizard:Fire Bolt", "cantrip"), options());
  const id = cast1.magic!.lastCast!.id;
  const attack = applySpellAction(cast1, roll(id, "attack"), options({ die: fixedDie(3) })).magic!.lastCast!.rolls.at(-1)!;
  // The elixir's die is kept in `extraDice`, apart from the d20 in `dice`, so the attack's own die
  // can still be read by itself.
  expect(attack).toMatchObject({ dice: [3], extraDice: [{ kind: "boldness", sides: 4, value: 3 }] });
  // The cast keeps the die as saved rolls always have, without the feature's label.
  expect(JSON.stringify(attack.extraDice)).toBe(`[{"kind":"boldness","sides":4,"value":3}]`);
  const damage = applySpellAction(cast1, roll(id, "damage"), options()).magic!.lastCast!.rolls.at(-1)!;
  expect(damage.extraDice).toBeUndefined();
});

describe("an innate casting", () => {
  const hidden = { afflictions: [{ id: "h", key: "creatureHidden", sourceId: "caster", until: 600 }] };
  // The familiar and the Wizard carry the same hiding affliction, which lasts until 600. It cannot
  // run out at time 100, so any difference afterwards comes from how the spell was cast.
  const imp = deepFreeze(creature("caster", 125, 125, { hp: 10, maxHp: 10, resources: resources({ ...hidden, bond: { kind: "familiar", sourceId: "hero", template: "imp", created: 0, nature: "Fiend" } } as never) }));
  const wizard = caster("Wizard", 5, ["Invisibility"], {}, { resources: resources(hidden as never) });
  const keys = (token: Token) => (token.resources?.afflictions ?? []).map((a) => a.key);

  // The same spell leads to opposite results. The innate casting keeps the affliction and stores
  // the cast's id, "id-1", as the one its Invisible condition belongs to. The Wizard's casting
  // removes the affliction and leaves that field unset.
  it.each([
    ["a familiar's innate Invisibility keeps it hidden and marks the cast its Invisible follows", imp, "Familiar innate:Invisibility", "free", ["creatureHidden"], "id-1"],
    ["a Wizard's Invisibility, with its Verbal component, ends hiding and marks nothing", wizard, "Wizard:Invisibility", "slot:2", [], undefined],
  ])("%s", (_name, token, grant, payment, afflictions, invisibleCast) => {
    const after = applySpellAction(token, cast(grant, payment, { completed: true, visibility: "public" }), options());
    expect(keys(after)).toEqual(afflictions);
    expect(after.resources?.creature?.invisibleCast).toBe(invisibleCast);
  });
});

describe("Metamagic on a cast", () => {
  const sorcerer = deepFreeze(
    creature("caster", 125, 125, {
      abilities: [10, 10, 10, 10, 10, 18],
      sheet: builtSheet(builder("Sorcerer", 17, { prepared: ["Hold Person"], choices: { metamagic: ["Extended Spell", "Twinned Spell", "Quickened Spell"] } }), { slots: slots(4, 3, 3, 3, 3, 2, 2, 1, 1) }),
    }),
  );
  // Two targets are named so that Twinned Spell has a second creature to reach, and the same pair
  // serves the Extended Spell case.
  const holdPerson = (payment: string, ...names: string[]) => cast("Sorcerer:Hold Person", payment, { targetIds: ["a", "b"], metamagic: { options: names, confirmed: true } });

  // Twinned Spell raises the recorded level by one, so a level 2 slot gives level 3 and a level 9
  // slot would give 10, which is refused. Extended Spell leaves the level at 2 and doubles the
  // duration from one minute to two. The plain cast comes first to show that neither mark appears
  // unasked.
  it("records the options, raises a Twinned cast's level, extends the concentration, and refuses a Twinned level 9", () => {
    const plain = applySpellAction(sorcerer, cast("Sorcerer:Hold Person", "slot:2", { targetIds: ["a"] }), options());
    expect([plain.magic!.lastCast!.level, plain.magic!.lastCast!.metamagic, plain.statuses!.concentration!.extended]).toEqual([2, undefined, undefined]);
    const twinned = applySpellAction(sorcerer, holdPerson("slot:2", "Twinned Spell"), options());
    expect([twinned.magic!.lastCast!.level, twinned.magic!.lastCast!.metamagic!.options]).toEqual([3, ["Twinned Spell"]]);
    const extended = applySpellAction(sorcerer, holdPerson("slot:2", "Extended Spell"), options());
    expect(extended.statuses!.concentration).toMatchObject({ extended: true, duration: "Concentration, up to 2 minutes" });
    expect(extended.magic!.lastCast!.level).toBe(2);
    expect(() => applySpellAction(sorcerer, holdPerson("slot:9", "Twinned Spell"), options())).toThrow("Twinned Spell cannot exceed level 9.");
  });
});
