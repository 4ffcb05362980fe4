/*
 * Checks how loose rolls are recorded, when they stop being current, and what a Heroic Inspiration
 * reroll does to the token. Most cases build a frozen character, record a roll on it through a
 * resource use, a generic roll or a spell cast, then replace one die and compare the token that
 * comes back. Scripted dice and a counter for ids make the totals exact. The last group does the
 * same for saved damage rolls, which are placed on the token by hand and need their guard and
 * class binding computed before they can be rerolled.
 */
import { describe, expect, it } from "vitest";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder } from "../../../../test-support/characterFixtures";
import { trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { canRerollDamageRoll, rerollDamageDie } from "./damageReroll";
import { applyResourceCommandWithLooseRoll, canRerollLooseRoll, rerollLooseDie } from "./looseRolls";
import { currentLooseRoll, diceSides, recordGenericRoll, recordSpellLooseRoll } from "../../combat/rolls/looseRollRecords";
import { counter, dice, hero } from "../../../../test-support/classFixtures";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { looseRollReceiptSchema } from "../../../campaign/tokens/tokenInspiration";

/**
 * There is no encounter in this context. The time is the one written into the hand-made monk hit
 * and damage records below, so those count as made now.
 */
const now: RulesContext = { time: 100 };

function character(className: string, level: number, fields: Partial<Token> = {}): Token {
  // Hit points start at 10 of 40, which leaves room for the healing checked below without reaching
  // the maximum. The extra fields are spread last and can replace any default, and freezing makes
  // a function that writes to its input throw.
  return deepFreeze(hero("pc", 125, 125, { hp: 10, maxHp: 40, sheet: { level, builder: builder(className, level), inspiration: true }, ...fields }));
}

/**
 * Takes the roll id from the token itself, so a test using this helper fails for the reason it
 * names and not for a wrong id. The given value is what the replacement die shows.
 */
const reroll = (token: Token, value: number, dieIndex = 0) =>
  rerollLooseDie(token, { rollId: token.inspiration!.loose!.id, dieIndex, confirmed: true }, now, dice(value));

describe("resource loose rolls", () => {
  it("a Second Wind at builder level 5 rolled 3 records 1d10+5, total 8, and a reroll replays one use", () => {
    const fighter = character("Fighter", 5);
    // The die shows 3 and the level adds 5, so 8 points are healed and hit points go from 10 to
    // 18.
    const used = deepFreeze(applyResourceCommandWithLooseRoll(fighter, { type: "use", key: "secondWind" }, now, { dm: false, die: dice(3), newId: counter() }));
    expect(used.hp).toBe(18);
    expect(used.inspiration!.loose).toMatchObject({ kind: "resource", label: "Second Wind", expression: "1d10+5", dice: [3], sides: [10], bonus: 5, minimum: 0, total: 8 });
    expect(used.resources!.spent.secondWind).toBe(1);
    expect(looseRollReceiptSchema.safeParse(used.inspiration!.loose!.resource).error).toBeUndefined();

    const rerolled = reroll(used, 9);
    // The use is replayed from the token before it: 10 + 9 + 5 = 24. Healing on top of the first
    // result would give 32 instead.
    expect(rerolled.hp).toBe(24);
    // Still one use, because the replay starts from the spent counts kept in the receipt. The
    // revision on the next line does move on, counted from the current token.
    expect(rerolled.resources!.spent.secondWind).toBe(1);
    expect(rerolled.resources!.revision).toBe(used.resources!.revision + 1);
    expect(rerolled.sheet!.inspiration).toBe(false);
    expect(rerolled.inspiration!.loose).toMatchObject({ dice: [9], total: 14, used: true, history: [{ label: "Second Wind", dice: [3], bonus: 5, total: 8 }] });
    expect(rerolled.inspiration!.resolution).toEqual({ label: "Heroic Inspiration · Second Wind", dice: [9], bonus: 5, total: 14 });
    // The guard must match the token as returned, with the inspiration already spent and the new
    // roll in place.
    expect(rerolled.inspiration!.loose!.guard).toBe(rollGuardHash(rerolled));
    expect(canRerollLooseRoll(rerolled, now)).toBe(false);
  });

  it("a Tireless roll of 1 with Wisdom modifier −1 records 1d8-1 with its minimum total 1", () => {
    // The fifth ability is the one the bonus is taken from; a score of 8 gives −1.
    const ranger = character("Ranger", 10, { abilities: [10, 10, 10, 10, 8, 10] });
    const used = applyResourceCommandWithLooseRoll(ranger, { type: "use", key: "tireless" }, now, { dm: false, die: dice(1), newId: counter() });
    // 1 − 1 would be 0, and the minimum lifts the total to 1. The expression shows the negative
    // bonus without a plus sign.
    expect(used.inspiration!.loose).toMatchObject({ label: "Tireless", expression: "1d8-1", bonus: -1, minimum: 1, total: 1 });
  });

  it("keeps no loose roll for a use that rolls nothing", () => {
    const fighter = character("Fighter", 5);
    // Only an action of type "use" can leave a loose roll. A "spend" of the same key is treated as
    // having no key and returns the plain result.
    const used = applyResourceCommandWithLooseRoll(fighter, { type: "spend", key: "secondWind", amount: 1 }, now, { dm: false, die: dice(), newId: counter() });
    expect(used.inspiration?.loose).toBeUndefined();
  });
});

describe("generic loose rolls", () => {
  const roller = character("Fighter", 3);
  it.each([
    ["the lower die replaced by a value still below the other", 9, 17],
    ["the lower die replaced by the new highest", 15, 20],
  ])("with advantage (12 and 5, bonus 5): %s", (_case, value, total) => {
    // The second die, the 5, is the one replaced. With 9 the kept die is still 12, so 12 + 5 = 17;
    // with 15 the new die is the highest, so 15 + 5 = 20.
    const rolled = recordGenericRoll(roller, { total: 17, rolls: [12, 5], bonus: 5 }, "1d20+5", "Athletics", now, counter(), "advantage");
    expect(rolled.inspiration!.loose).toMatchObject({ kind: "generic", sides: [20, 20], minimum: -9999, mode: "advantage", total: 17 });
    expect(reroll(rolled, value, 1).inspiration!.loose!.total).toBe(total);
  });

  it("takes the expression's sides, its label or else the expression, and clears the earlier saved rolls", () => {
    // Starts at revision 4 with a saved test and a resolution, so the new roll has to move the
    // revision to 5 and drop both of them.
    const withTest = deepFreeze({ ...roller, inspiration: { revision: 4, test: { id: "t" } as never, resolution: { label: "x", dice: [], bonus: 0, total: 0 } } });
    const rolled = recordGenericRoll(withTest, { total: 11, rolls: [3, 4, 1], bonus: 3 }, "2d6+1d4+3", "", now, counter());
    // The empty label gives way to the expression, and the flat 3 adds no entry to the sides:
    // there is one for each die, 6, 6 and 4.
    expect(rolled.inspiration).toMatchObject({ revision: 5, loose: { label: "2d6+1d4+3", sides: [6, 6, 4], mode: "normal" } });
    expect(rolled.inspiration!.test).toBeUndefined();
    expect(rolled.inspiration!.resolution).toBeUndefined();
  });

  it("keeps a Monk's hit record and binds the roll to the token as stored", () => {
    const monk = character("Monk", 5, { resources: { revision: 2, spent: {}, rage: false, monk: { hit: { time: 100, guard: "g", used: [] } } } });
    const rolled = recordGenericRoll(monk, { total: 7, rolls: [7], bonus: 0 }, "1d20", "Check", now, counter());
    expect((rolled.resources!.monk as { hit?: unknown }).hit).toEqual({ time: 100, guard: "g", used: [] });
    // The binding is compared with one computed from the returned token, so it must describe the
    // state including the kept hit record.
    expect(rolled.inspiration!.loose!.classBinding).toBe(classBindingText(rolled));
    expect(currentLooseRoll(rolled, now)).toMatchObject({ label: "Check", dice: [7], total: 7 });
  });

  it("records nothing for a roll without dice", () => {
    // Compares by identity: without dice the very same token comes back, with no new revision.
    expect(recordGenericRoll(roller, { total: 4, rolls: [], bonus: 4 }, "4", "Flat", now, counter())).toBe(roller);
  });

  it("stops being current when the encounter's serial moves on, even at the same game time", () => {
    const encounter = trackedEncounterOf(["other", "pc"]);
    const context = { time: 100, encounter };
    const rolled = recordGenericRoll(roller, { total: 8, rolls: [8], bonus: 0 }, "1d20", "Check", context, counter());
    expect(rolled.inspiration!.loose).toMatchObject({ serial: 1, encounterId: "enc-1" });
    expect(currentLooseRoll(rolled, context)).toMatchObject({ label: "Check", dice: [8], total: 8, encounterId: "enc-1" });
    // Only the serial differs here, and the next line changes only the time, so each is shown to
    // end the roll by itself.
    expect(currentLooseRoll(rolled, { time: 100, encounter: { ...encounter, serial: 2 } })).toBeUndefined();
    expect(currentLooseRoll(rolled, { time: 106, encounter })).toBeUndefined();
  });
});

describe("spell loose rolls", () => {
  const cast = (rolls: CastRecord["rolls"], firearm?: CastRecord["firearm"]): CastRecord => ({
    id: "cast-1", grant: "Wizard:x", name: "Cure Wounds", origin: "Wizard", ability: 4, level: 1, casterLevel: 3, payment: "slot:1", dc: 13, rolls, ...(firearm ? { firearm } : {}),
  });
  // The magic revision starts at 1, which lets the tests below see exactly one step when a reroll
  // rewrites the cast.
  const caster = (lastCast: CastRecord) => character("Cleric", 3, { magic: { revision: 1, spent: {}, lastCast } });
  // The healing mark is left out entirely when it is not given, so a row without it depends on its
  // label and action alone.
  const roll = (label: string, healing?: true) => ({ expression: "2d8+3", total: 12, dice: [4, 5], label, mode: "normal" as const, ...(healing ? { healing } : {}) });

  it.each([
    ["a damage roll labelled as healing", "Healing", { type: "roll", kind: "damage" }, true],
    ["a damage roll that says it heals, whatever its label", "Mending", { type: "roll", kind: "damage" }, true, true],
    ["a damage roll labelled as fire damage", "Fire damage", { type: "roll", kind: "damage" }, false],
    ["an attack roll", "Spell attack", { type: "roll", kind: "attack" }, false],
    ["a custom roll", "Custom dice", { type: "roll", kind: "custom" }, true],
  ] as const)("%s (%s): recorded %s", (_case, label, action, recorded, healing?: true) => {
    const after = recordSpellLooseRoll(caster(cast([roll(label, healing)])), action, now, counter());
    expect(after.inspiration?.loose !== undefined).toBe(recorded);
  });

  it("records the cast's roll with its bonus, and a reroll updates the cast's roll", () => {
    const after = recordSpellLooseRoll(caster(cast([roll("Healing")])), { type: "roll", kind: "damage" }, now, counter());
    // The bonus of 3 is what the total of 12 leaves after the dice 4 and 5. The cast id and roll
    // index are how a reroll finds this entry again.
    expect(after.inspiration!.loose).toMatchObject({ kind: "spell", label: "Cure Wounds · Healing", sides: [8, 8], bonus: 3, castId: "cast-1", rollIndex: 0 });
    const rerolled = reroll(after, 8, 0);
    // The first die goes from 4 to 8, so 8 + 5 + 3 = 16. The roll inside the cast has to change
    // along with the loose roll, or the two would show different totals.
    expect(rerolled.magic!.lastCast!.rolls[0]).toMatchObject({ dice: [8, 5], total: 16, label: "Healing · Heroic Inspiration" });
    expect(rerolled.magic!.revision).toBe(2);
  });

  it("records an Arcane Firearm casting die after a cast, and refuses its reroll once the die is used", () => {
    // The cast has no rolls of its own, so the casting die is the only thing that can be recorded.
    const after = recordSpellLooseRoll(caster(cast([], { itemId: "gun", die: 2, used: false })), { type: "cast" }, now, counter());
    expect(after.inspiration!.loose).toMatchObject({ kind: "firearm", label: "Arcane Firearm casting die", expression: "1d8", dice: [2], total: 2 });
    expect(reroll(after, 7).magic!.lastCast!.firearm!.die).toBe(7);
    const spent = structuredClone(after);
    spent.magic!.lastCast!.firearm!.used = true;
    // Guard and binding are computed again for the edited token, so that the reroll gets as far as
    // the casting die's own check and its message.
    spent.inspiration!.loose!.guard = rollGuardHash(spent);
    spent.inspiration!.loose!.classBinding = classBindingText(spent);
    deepFreeze(spent);
    expect(() => reroll(spent, 7)).toThrow("The casting die has already been used.");
  });
});

describe("rerollLooseDie refusals", () => {
  // One frozen token serves all the rows, which works because a refused reroll throws before it
  // returns a changed token.
  const rolled = deepFreeze(recordGenericRoll(character("Fighter", 3), { total: 7, rolls: [7], bonus: 0 }, "1d20", "Check", now, counter()));
  const id = rolled.inspiration!.loose!.id;
  it.each([
    ["not confirmed", rolled, { rollId: id, dieIndex: 0, confirmed: false }, 5, "Choose one die from your current roll."],
    ["another roll", rolled, { rollId: "x", dieIndex: 0, confirmed: true }, 5, "Choose one die from your current roll."],
    ["a die index past the dice", rolled, { rollId: id, dieIndex: 1, confirmed: true }, 5, "Choose one die from your current roll."],
    ["no Heroic Inspiration", deepFreeze({ ...rolled, sheet: { ...rolled.sheet, inspiration: false } }), { rollId: id, dieIndex: 0, confirmed: true }, 5, "Choose one die from your current roll."],
    ["a die outside its sides", rolled, { rollId: id, dieIndex: 0, confirmed: true }, 21, "Invalid replacement die."],
  ])("refuses %s", (_case, token, action, value, message) => {
    // The first four rows fail the combined check before a die is rolled. The last one passes it
    // and is stopped afterwards, since 21 is no face of a 20-sided die.
    expect(() => rerollLooseDie(token, action, now, dice(value))).toThrow(message);
  });

  it("refuses a resource roll whose receipt is gone", () => {
    const used = applyResourceCommandWithLooseRoll(character("Fighter", 5), { type: "use", key: "secondWind" }, now, { dm: false, die: dice(3), newId: counter() });
    const copy = structuredClone(used);
    // The replacement 4 is a valid face of the 10-sided die, so the reroll goes on to the replay,
    // which cannot start without a receipt.
    delete copy.inspiration!.loose!.resource;
    expect(() => reroll(deepFreeze(copy), 4)).toThrow("The resource roll is missing.");
  });
});

describe("damage rerolls", () => {
  function withDamage(damage: Record<string, unknown>): Token {
    const token = character("Fighter", 3);
    const stored = structuredClone(token);
    // The given fields come after the defaults and can replace them. Guard and binding are only
    // placeholders until the next two lines fill them in from the finished token.
    stored.inspiration = { revision: 1, damage: { id: "d-1", time: 100, label: "Longsword", guard: "", classBinding: "", applied: [], ...damage } as never };
    stored.inspiration.damage!.guard = rollGuardHash(stored);
    stored.inspiration.damage!.classBinding = classBindingText(stored);
    return deepFreeze(stored);
  }
  // Points at the third die, which is the 4-sided one in the tests that use this action unchanged.
  const action = { damageId: "d-1", dieIndex: 2, confirmed: true };

  it("keeps a rider component in step and counts negative dice against the total", () => {
    // The entry in negative is a die index: the third die is subtracted, so 5 + 2 − 3 + 3 = 7. The
    // rider's dice are the second and third of the whole roll.
    const token = withDamage({
      expression: "1d8+3 + 1d6 - 1d4",
      dice: [5, 2, 3],
      bonus: 3,
      total: 7,
      negative: [2],
      components: [{ source: "Rider", dice: [2, 3], bonus: 0, total: 5 }],
    });
    expect(canRerollDamageRoll(token, 100)).toBe(true);
    const after = rerollDamageDie(token, action, now, dice(4));
    const damage = after.inspiration!.damage as unknown as { dice: number[]; total: number; applied: string[]; components: { dice: number[]; total: number }[] };
    expect(damage.dice).toEqual([5, 2, 4]);
    // A higher value on a subtracted die lowers the total: 5 + 2 − 4 + 3 = 6.
    expect(damage.total).toBe(6);
    expect(damage.components[0]).toMatchObject({ dice: [2, 4], total: 6 });
    expect(damage.applied).toContain("heroic");
    // The "heroic" mark is now among the applied adjustments, and the inspiration has been spent.
    expect(canRerollDamageRoll(after, 100)).toBe(false);
  });

  it("refuses a roll that already holds ten adjustments", () => {
    const history = Array.from({ length: 10 }, () => ({ label: "x", dice: [], bonus: 0, total: 0 }));
    // Everything else about this roll is in order, and 4 is a valid face for the third die, so the
    // ten history entries are the reason for the refusal.
    const token = withDamage({ expression: "1d8+1d6+1d4", dice: [1, 2, 3], bonus: 0, total: 6, history });
    expect(() => rerollDamageDie(token, action, now, dice(4))).toThrow("This damage roll has too many adjustments.");
  });

  it("refuses another damage id and counts dice as the expression does", () => {
    // The index is set to 0 because this roll has a single die; that leaves the wrong id as the
    // one thing to refuse.
    expect(() => rerollDamageDie(withDamage({ expression: "1d8", dice: [5], bonus: 0, total: 5 }), { ...action, dieIndex: 0, damageId: "x" }, now, dice(4))).toThrow(
      "Choose one die from the current damage roll.",
    );
    expect(diceSides("2d6+1d4+3")).toEqual([6, 6, 4]);
    // A term without a leading count stands for one die.
    expect(diceSides("d20")).toEqual([20]);
  });
});
