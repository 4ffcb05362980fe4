/*
 * Exercises applyClassEffect end to end, together with the expiry pass and the small helpers that
 * read class-effect requests. Characters are built deep-frozen, a request is applied to them, and
 * the returned token is compared with the frozen input's known numbers, so a write into the input
 * itself would throw instead of passing unnoticed. Most cases run at time 100 with no encounter,
 * where turn economy is not enforced; one block supplies a tracked encounter to reach those rules.
 * Refusals are compared by their exact sentence, which also shows which check answered first when
 * several would fail.
 */
import { describe, expect, it } from "vitest";
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { Token } from "../../../campaign/tokens/token";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import { deepFreeze } from "../../../content/lookupTable";
import { characterSpeeds } from "../../character/derived/characterSpeeds";
import { builder, item } from "../../../../test-support/characterFixtures";
import { activeEffectGates, availableFeatureEffects, timedEffectCosts, timedEffectKeys } from "../../character/effects/timedEffects";
import { expireActiveEffects } from "../../character/effects/timedEffectExpiry";
import { featureReaders } from "../classReaderRegistry";

/**
 * The expiry pass takes these per-effect lapse rules as an argument, so every expiry test below
 * hands them over explicitly.
 */
const lapses = featureReaders.activeEffectLapses;
import { spendSpellSlot } from "../../character/derived/predicates";
import { contextOf, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { applyClassEffect, classEffectOpensAttacks, wildShapeConversionUseRange, wildShapeConversionUses, wildShapeSlotLevels } from "./classEffects";
import { hero } from "../../../../test-support/classFixtures";
import { availableSlots } from "../../character/spells/spellSlots";

/**
 * Time 100 is the base of every expected end: an effect of duration 600 runs until 700. With no
 * encounter in the context, start-of-turn and Attack-action requirements are skipped.
 */
const now = contextOf(undefined, 100);

/**
 * Sheet and resources are taken out of the overrides and merged field by field, so a test can pass
 * only an inventory or only spent uses and still keep the builder record and the starting revision
 * of 1. The other overrides replace whole fields. Freezing matters because several tests apply
 * many requests to one token and rely on each of them starting from the same state.
 */
function character(className: string, level: number, subclass?: string, fields: Partial<Token> = {}, record: Partial<BuilderRecord> = {}): Token {
  const built = builder(className, level, subclass ? { subclass, ...record } : record);
  const { sheet, resources, ...rest } = fields;
  return deepFreeze(
    hero("pc", 125, 125, {
      hp: 30,
      ...rest,
      sheet: { level, speed: 30, builder: built, slots: [], ...sheet },
      resources: { revision: 1, spent: {}, rage: false, ...resources } as TokenResources,
    }),
  );
}

/**
 * Confirmation is given by default, since activation is refused without it before any choice is
 * looked at. Keys in the extra record are spread last and can override it.
 */
const start = (key: string, extra: Record<string, unknown> = {}) => ({ type: "start", key, confirmed: true, ...extra });
/**
 * Turns a thrown refusal into its sentence. A run that succeeds gives "no refusal", so an expected
 * success and an expected failure can share one comparison.
 */
const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return "no refusal";
};

// One qualifying character per timed effect, with what its activation needs.
const qualifying: Record<string, () => Token> = {
  divineForeknowledge: () => character("Cleric", 17, "Knowledge Domain"),
  coronaLight: () => character("Cleric", 17, "Light Domain"),
  nobleScion: () => character("Paladin", 20, "Oath of the Noble Genies"),
  elderChampion: () => character("Paladin", 20, "Oath of the Ancients"),
  avengingAngel: () => character("Paladin", 20, "Oath of Vengeance"),
  livingLegend: () => character("Paladin", 20, "Oath of Glory"),
  bladesong: () => character("Wizard", 3, "Bladesinger", {}, { base: [10, 10, 10, 14, 10, 10] }),
  superiorDefense: () => character("Monk", 18, "Warrior of Shadow"),
  dragonWings: () => character("Sorcerer", 14, "Draconic Sorcery"),
  holyNimbus: () => character("Paladin", 20, "Oath of Devotion"),
  divineSense: () => character("Paladin", 3, "Oath of Glory"),
  // Sacred Weapon looks the requested id up in the inventory and needs an item that is equipped,
  // carried and not ranged, so this character has to own the sword that the choices table names.
  sacredWeapon: () => character("Paladin", 3, "Oath of Devotion", { sheet: { inventory: [item("sword", "Longsword", { weaponKey: "Longsword", equipped: true, carried: true })] } }),
  starryForm: () => character("Druid", 3, "Circle of the Stars"),
  tranceOrder: () => character("Sorcerer", 14, "Clockwork Sorcery"),
  revelationFlesh: () => character("Sorcerer", 14, "Aberrant Sorcery"),
  cloakShadows: () => character("Monk", 17, "Warrior of Shadow"),
  elementalAttunement: () => character("Monk", 3, "Warrior of the Elements"),
};
/**
 * Only effects whose activation demands a choice here have an entry; for the others the lookup
 * gives undefined and the default empty record applies. Elemental Attunement can go without one
 * because its resistance choice is demanded from level 17 and the qualifying Monk is level 3.
 */
const choices: Record<string, Record<string, unknown>> = {
  sacredWeapon: { weaponId: "sword" },
  starryForm: { choice: "Chalice" },
  revelationFlesh: { choice: "sight" },
};

describe("timed class effects", () => {
  // The cases come from the live key list, so a newly added timed effect fails here until it has a
  // qualifying character, and an entry in the choices table if its activation demands one.
  it.each(timedEffectKeys.map((key) => [key]))("%s activates for its gate, spends its pool and lasts its duration", (key) => {
    const token = qualifying[key]();
    expect(availableFeatureEffects(token)).toContain(key);
    const cost = timedEffectCosts[key];
    const after = applyClassEffect(token, start(key, choices[key]), now);
    expect(after.resources!.activeEffects![key].until).toBe(100 + cost.duration);
    // Revelation in Flesh charges one point per alteration instead of the table's fixed amount;
    // its single choice "sight" makes the two agree.
    expect(after.resources!.spent[cost.pool]).toBe(cost.amount);
    expect(after.resources!.revision).toBe(2);
    expect(after.resources!.lastUse).toMatch(/ active$/);
    // Sacred Weapon and Starry Form may be started again while running, which also requires that
    // their pool can still pay a second time. The other effects stop at the activity check, before
    // any cost is considered.
    expect(refusal(() => applyClassEffect(after, start(key, choices[key]), now))).toBe(
      key === "sacredWeapon" || key === "starryForm" ? "no refusal" : "This feature is already active.",
    );
  });

  it.each(timedEffectKeys.map((key) => [key]))("%s is refused below its level or in another subclass", (key) => {
    const gate = activeEffectGates[key];
    // One level under the gate, with the right class and subclass, leaves the level as the only
    // thing that can fail.
    const low = character(gate.className, gate.level - 1, gate.subclass);
    expect(refusal(() => applyClassEffect(low, start(key, choices[key]), now))).toBe("This feature is not available.");
    // A gate without a subclass has no wrong-subclass case. Where there is one, level 20 rules out
    // the level as the cause of the refusal.
    if (gate.subclass) {
      const other = character(gate.className, 20, "Some Other Path");
      expect(refusal(() => applyClassEffect(other, start(key, choices[key]), now))).toBe("This feature is not available.");
    }
  });

  it("checks in order: confirmation, activity, choices", () => {
    const active = applyClassEffect(qualifying.bladesong(), start("bladesong"), now);
    // This request is both unconfirmed and for an effect already running, so the sentence it gets
    // proves that confirmation is checked first.
    expect(refusal(() => applyClassEffect(active, { type: "start", key: "bladesong" }, now))).toBe("Confirm the feature’s requirements.");
    // Each row is confirmed and not yet active, so it gets past the first two checks. "swim,swim"
    // fails because two values shrink to a set of one, and "swim,wings" because "wings" is no
    // known alteration. The Longbow is equipped and carried but ranged. The last row passes its
    // per-key checks and is stopped by the empty pool.
    const cases: [string, Token, Record<string, unknown>, string][] = [
      ["revelationFlesh", qualifying.revelationFlesh(), { choice: "swim,swim" }, "Choose one or more distinct alterations."],
      ["revelationFlesh", qualifying.revelationFlesh(), { choice: "swim,wings" }, "Choose one or more distinct alterations."],
      ["elementalAttunement", character("Monk", 17, "Warrior of the Elements"), { choice: "Poison" }, "Choose an elemental resistance."],
      ["bladesong", character("Wizard", 3, "Bladesinger", { sheet: { inventory: [item("mail", "Chain Mail", { armorKey: "Chain Mail", equipped: true })] } }), {}, "Remove armor and shields before Bladesong."],
      ["sacredWeapon", character("Paladin", 3, "Oath of Devotion", { sheet: { inventory: [item("bow", "Longbow", { weaponKey: "Longbow", equipped: true, carried: true })] } }), { weaponId: "bow" }, "Choose an equipped Melee weapon."],
      ["starryForm", qualifying.starryForm(), { choice: "Serpent" }, "Choose a constellation."],
      ["coronaLight", character("Cleric", 17, "Light Domain", { resources: { revision: 1, spent: { coronaLight: 1 }, rage: false } }), {}, "Not enough uses remain."],
    ];
    for (const [key, token, extra, message] of cases) expect(refusal(() => applyClassEffect(token, start(key, extra), now))).toBe(message);
  });

  it("alternative payments: Sorcery Points for Dragon Wings and Trance of Order", () => {
    const wings = qualifying.dragonWings();
    // An alternative payment is accepted only once the feature's own charge is gone, even when the
    // requested currency is the right one.
    expect(refusal(() => applyClassEffect(wings, start("dragonWings", { payment: { pool: "sorcery" } }), now))).toBe("Use the available feature charge first.");
    // Both Sorcerers share this record. Ten points spent leave too few for the 5 that Trance of
    // Order costs but enough for the 3 of Dragon Wings, so one is refused and the other goes
    // through.
    const spent = { revision: 1, spent: { dragonWings: 1, tranceOrder: 1, sorcery: 10 }, rage: false };
    const trance = character("Sorcerer", 14, "Clockwork Sorcery", { resources: spent });
    expect(refusal(() => applyClassEffect(trance, start("tranceOrder", { payment: { pool: "sorcery" } }), now))).toBe("5 Sorcery Points are required.");
    const tired = character("Sorcerer", 14, "Draconic Sorcery", { resources: spent });
    expect(refusal(() => applyClassEffect(tired, start("dragonWings", { payment: { pool: "base", level: 5 } }), now))).toBe("Choose Sorcery Points.");
    const flying = applyClassEffect(tired, start("dragonWings", { payment: { pool: "sorcery" } }), now);
    // The count ends where it began: the payment takes one off the spent uses, 1 to 0, and the
    // activation then spends that regained use, 0 to 1. Without the first step the ordinary pool
    // check would refuse. The real price shows in sorcery, 10 + 3 = 13.
    expect(flying.resources!.spent.dragonWings).toBe(1);
    expect(flying.resources!.spent.sorcery).toBe(13);
    expect(flying.resources!.travel).toBe("fly");
    expect(characterSpeeds(flying, 30).fly).toBe(60);
  });

  it("alternative payments: spell slots of the right level", () => {
    // One unspent slot for each of levels 1 to 6, where index 4 is level 5. The same array serves
    // several characters, which works because a slot payment is made on a full copy of the token;
    // a shallow copy would still share these frozen pools.
    const slots = [1, 1, 1, 1, 1, 1].map(() => ({ total: 1, expended: 0 }));
    const nimbus = character("Paladin", 20, "Oath of Devotion", { sheet: { slots }, resources: { revision: 1, spent: { holyNimbus: 1 }, rage: false } });
    // A higher slot is no substitute here: Holy Nimbus takes exactly level 5, although a level 6
    // slot is free.
    expect(refusal(() => applyClassEffect(nimbus, start("holyNimbus", { payment: { pool: "base", level: 6 } }), now))).toBe("A level 5 slot is required.");
    expect(refusal(() => applyClassEffect(nimbus, start("holyNimbus", { payment: { pool: "sorcery" } }), now))).toBe("Choose a level 5 slot.");
    const paid = applyClassEffect(nimbus, start("holyNimbus", { payment: { pool: "base", level: 5 } }), now);
    expect(paid.sheet!.slots![4].expended).toBe(1);
    expect(paid.magic!.revision).toBe(1);
    expect(paid.resources!.spent.holyNimbus).toBe(1);
    const seer = character("Cleric", 17, "Knowledge Domain", { sheet: { slots }, resources: { revision: 1, spent: { divineForeknowledge: 1 }, rage: false } });
    expect(refusal(() => applyClassEffect(seer, start("divineForeknowledge", { payment: { pool: "base", level: 5 } }), now))).toBe("A level 6+ slot is required.");
    // The uses must be exhausted first, otherwise the request would be told to use the available
    // charge. Bladesong has neither a Sorcery Point price nor a slot price, so it falls through to
    // the last refusal.
    const wornOut = character("Wizard", 3, "Bladesinger", { resources: { revision: 1, spent: { bladesong: 9 }, rage: false } });
    expect(refusal(() => applyClassEffect(wornOut, start("bladesong", { payment: { pool: "sorcery" } }), now))).toBe("This feature has no alternative payment.");
    // Restoring gives back a use without starting the effect: the spent count goes from 1 to 0 and
    // stays there, while the level 6 slot at index 5 is expended.
    const restored = applyClassEffect(seer, { type: "restore", key: "divineForeknowledge", confirmed: true, payment: { pool: "base", level: 6 } }, now);
    expect(restored.resources!.spent.divineForeknowledge).toBe(0);
    expect(restored.sheet!.slots![5].expended).toBe(1);
    // This Paladin has the use spent and a level 6 slot free, so the key is the only reason left
    // for the refusal: restoring belongs to Divine Foreknowledge alone.
    const spentNimbus = character("Paladin", 20, "Oath of Devotion", { sheet: { slots }, resources: { revision: 1, spent: { holyNimbus: 1 }, rage: false } });
    expect(refusal(() => applyClassEffect(spentNimbus, { type: "restore", key: "holyNimbus", confirmed: true, payment: { pool: "base", level: 6 } }, now))).toBe(
      "Choose a level 6+ slot to restore the expended use.",
    );
    expect(refusal(() => applyClassEffect(seer, { type: "restore", key: "divineForeknowledge", confirmed: true, payment: { pool: "base", level: 5 } }, now))).toBe(
      "Choose a level 6+ slot to restore the expended use.",
    );
  });

  it("start-of-turn and Attack-action activations in tracked combat", () => {
    const encounter = trackedEncounterOf(["pc"]);
    const context = contextOf(encounter, 100);
    const monk = qualifying.superiorDefense();
    // Only the turn record is borrowed from a successful activation; the Monk itself has no
    // running effect. The 5 feet of movement are therefore what breaks the start-of-turn
    // condition, which wants action, bonus action, movement and attacks all untouched.
    const moved = { ...monk, turn: { ...applyClassEffect(monk, start("superiorDefense"), context).turn!, movement: 5 } };
    expect(refusal(() => applyClassEffect(moved, start("superiorDefense"), context))).toBe("Use this feature at the start of your turn.");
    // The same effect outside tracked combat needs no fresh turn and still costs its 3 focus.
    expect(applyClassEffect(monk, start("superiorDefense"), now).resources!.spent.focus).toBe(3);
    const paladin = qualifying.sacredWeapon();
    const first = applyClassEffect(paladin, start("sacredWeapon", choices.sacredWeapon), context);
    expect(first.turn!.action).toBe(false);
    // Starting Sacred Weapon with the action still available takes the Attack action itself, so
    // the action is gone and the attacks it grants are left to roll, one for this level 3 Paladin.
    expect(first.turn!.attacks).toBe(1);
    // With the action spent but an attack still open, the character is in the middle of its Attack
    // action. The activation is then allowed and uses up no attack.
    const midAttack = { ...paladin, turn: { ...first.turn!, attacks: 1, action: false } };
    const second = applyClassEffect(midAttack, start("sacredWeapon", choices.sacredWeapon), context);
    expect(second.turn!.attacks).toBe(1);
    // Neither an action nor an open attack remains, so there is no Attack action for the
    // activation to belong to.
    const spentTurn = { ...paladin, turn: { ...first.turn!, attacks: 0, action: false } };
    expect(refusal(() => applyClassEffect(spentTurn, start("sacredWeapon", choices.sacredWeapon), context))).toBe("Use Sacred Weapon when you take the Attack action.");
  });

  it("Starry Form as Dragon flies from level 10, and constellations change", () => {
    // Level 9 may choose the Dragon, but flight and the travel mode that goes with it begin at
    // level 10.
    const nine = applyClassEffect(character("Druid", 9, "Circle of the Stars"), start("starryForm", { choice: "Dragon" }), now);
    expect(characterSpeeds(nine, 30).fly).toBeUndefined();
    expect(nine.resources!.travel).toBeUndefined();
    const ten = applyClassEffect(character("Druid", 10, "Circle of the Stars"), start("starryForm", { choice: "Dragon" }), now);
    expect(characterSpeeds(ten, 30).fly).toBe(20);
    expect(ten.resources!.travel).toBe("fly");
    expect(refusal(() => applyClassEffect(ten, { type: "constellation", choice: "Serpent", confirmed: true }, now))).toBe("Choose a constellation.");
    // Archer is a valid choice and the form is running, so the level alone causes this refusal.
    expect(refusal(() => applyClassEffect(nine, { type: "constellation", choice: "Archer", confirmed: true }, now))).toBe(
      "Twinkling Constellations requires an active Starry Form and Druid level 10.",
    );
    const archer = applyClassEffect(ten, { type: "constellation", choice: "Archer", confirmed: true }, now);
    // Changing the constellation keeps the original end, 100 + 600 = 700, and does not extend it.
    // The serial is 0 because no encounter is tracked.
    expect(archer.resources!.activeEffects!.starryForm).toEqual({ until: 700, choice: "Archer", changedSerial: 0 });
  });

  it("Revelation in Flesh spends one point per alteration and escapes a grapple", () => {
    const sorcerer = character("Sorcerer", 14, "Aberrant Sorcery", { statuses: { conditions: [{ name: "Grappled", visibility: "public", source: "", duration: "" }], concentration: null } });
    // Three alterations cost three points. They are stored as one comma-separated choice, which
    // the escape check later splits again.
    const changed = applyClassEffect(sorcerer, start("revelationFlesh", { choice: "swim,fly,escape" }), now);
    expect(changed.resources!.spent.sorcery).toBe(3);
    expect(characterSpeeds(changed, 30)).toMatchObject({ swim: 60, fly: 30 });
    // Without an encounter there is no movement to pay; the escape only needs a speed of at least
    // 5, measured as if Grappled and Restrained were already gone.
    const free = applyClassEffect(changed, { type: "escape", condition: "Grappled", confirmed: true }, now);
    expect(free.statuses!.conditions).toEqual([]);
    expect(free.resources!.lastUse).toBe("Wormlike Movement: Grappled ended");
    // The escape alteration is still running; what is missing now is a Grappled condition to end.
    expect(refusal(() => applyClassEffect(free, { type: "escape", condition: "Grappled", confirmed: true }, now))).toBe(
      "Choose an active Wormlike Movement escape and confirm the restraint.",
    );
  });

  it("travel modes follow the speeds, and expire with them", () => {
    const wizard = qualifying.bladesong();
    expect(refusal(() => applyClassEffect(wizard, { type: "travel", mode: "fly" }, now))).toBe("Choose an available movement mode.");
    const wings = applyClassEffect(qualifying.dragonWings(), start("dragonWings"), now);
    const ended = applyClassEffect(wings, { type: "end", key: "dragonWings" }, now);
    // Ending an effect removes its entry and leaves the travel mode alone. The expiry pass is what
    // clears a mode the character no longer has a speed for, so it has to run afterwards.
    expect(ended.resources!.travel).toBe("fly");
    const settled = expireActiveEffects(ended, now, lapses);
    expect(settled.resources!.travel).toBeUndefined();
    expect(refusal(() => applyClassEffect(ended, { type: "end", key: "dragonWings" }, now))).toBe("This feature is not active.");
    // Lowering the builder level to 13 puts a running effect outside its level 14 gate. The gate
    // is checked before the end request is handled, so the player cannot end it by hand.
    const lapsedGate = { ...wings, sheet: { ...wings.sheet!, builder: { ...wings.sheet!.builder!, level: 13 } } };
    expect(refusal(() => applyClassEffect(lapsedGate, { type: "end", key: "dragonWings" }, now))).toBe("This feature is not available.");
  });

  // An activation meets these two checks before its gate and its confirmation. Request types
  // dispatched earlier, such as travel, do not pass through them.
  it("refuses incapacitated characters and pending rolls before anything else", () => {
    const down = { ...qualifying.bladesong(), hp: 0 };
    expect(refusal(() => applyClassEffect(down, start("bladesong"), now))).toBe("An incapacitated character cannot use this feature.");
    const pending = character("Wizard", 3, "Bladesinger", { resources: { revision: 1, spent: {}, rage: false, pendingTest: { testId: "t", key: "k", pool: "p", amount: 1 } } });
    expect(refusal(() => applyClassEffect(pending, start("bladesong"), now))).toBe("Resolve the pending roll result first.");
  });
});

describe("Wild Resurgence and the Archdruid conversion", () => {
  it("limits the conversion and creates slots up to level 9 that spells can pay with", () => {
    const druid = character("Druid", 20, "Circle of the Land");
    // A slot's level may be at most twice the uses spent, so level 3 needs 2 uses, and level 6
    // below needs 3.
    expect(refusal(() => applyClassEffect(druid, { type: "wild:slot", level: 3, uses: 1 }, now))).toBe("Choose a slot within the Wild Shape conversion limit.");
    const six = applyClassEffect(druid, { type: "wild:slot", level: 6, uses: 3 }, now);
    expect(six.resources!.spent).toMatchObject({ wildShape: 3, archdruidSlot: 1 });
    // Index 5 is the level 6 pool. The list is padded with empty pools up to the requested level
    // before the slot is added.
    expect(six.magic!.createdSlots![5]).toEqual({ total: 1, expended: 0 });
    expect(six.resources!.lastUse).toBe("Archdruid: level 6 slot created");
    expect(availableSlots(six)).toContainEqual({ pool: "created", level: 6, remaining: 1 });
    // spendSpellSlot changes the token it is given, so it works on a clone and the converted Druid
    // stays as it was for the next request.
    const paying = structuredClone(six);
    spendSpellSlot(paying, "created", 6);
    expect(paying.magic!.createdSlots![5].expended).toBe(1);
    // Two uses are enough for level 4, so this request passes the limit and is refused over
    // resources the first conversion has already spent.
    expect(refusal(() => applyClassEffect(six, { type: "wild:slot", level: 4, uses: 2 }, now))).toBe("This conversion is not available.");
    const young = character("Druid", 5);
    // A level 1 slot is counted under its own key, wildSlot, apart from the archdruidSlot key that
    // higher levels use.
    expect(applyClassEffect(young, { type: "wild:slot", level: 1, uses: 1 }, now).resources!.spent.wildSlot).toBe(1);
    expect(refusal(() => applyClassEffect(character("Druid", 4), { type: "wild:slot", level: 1, uses: 1 }, now))).toBe("Wild Resurgence requires Druid level 5.");
  });

  it("takes at fewest the uses the panel offers for each slot level, and refuses one fewer", () => {
    const druid = character("Druid", 20, "Circle of the Land");
    const levels = wildShapeSlotLevels(druid);
    expect(levels).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    for (const level of levels) {
      // Half the level rounded up, giving 1, 1, 2, 2, 3, 3, 4, 4 for levels 1 to 8.
      const uses = wildShapeConversionUses(level);
      const range = wildShapeConversionUseRange(druid, level);
      // The offered range starts at 1 for every level, so it is wider than what the conversion
      // accepts: at level 8 it includes 1 to 3, which are refused. Only level 1 is fixed.
      expect(uses >= range.min && uses <= range.max && range.fixed === (level === 1)).toBe(true);
      expect(applyClassEffect(druid, { type: "wild:slot", level, uses }, now).resources!.spent.wildShape).toBe(uses);
      // One use fewer is 0 at levels 1 and 2, which fails as a count below 1; from level 3 on it
      // fails the limit of twice the uses.
      expect(refusal(() => applyClassEffect(druid, { type: "wild:slot", level, uses: uses - 1 }, now))).toBe("Choose a slot within the Wild Shape conversion limit.");
    }
  });
});

describe("expiry of timed effects", () => {
  // Writes the effects straight into the resources without activating them, so a test can set up
  // states that activation would refuse, such as Bladesong in armor. The hit points stay the
  // token's own unless given.
  const withEffects = (token: Token, effects: NonNullable<TokenResources["activeEffects"]>, hp = token.hp) =>
    deepFreeze({ ...token, hp, resources: { ...token.resources!, activeEffects: effects } });

  it("drops effects past their time, out of their gate, or whose owner is down", () => {
    const druid = withEffects(qualifying.starryForm(), { starryForm: { until: 700, choice: "Chalice" } }, 0);
    expect(expireActiveEffects(druid, now, lapses).resources!.activeEffects).toEqual({});
    // Being down does not end every effect: at 0 hit points Starry Form is dropped while Holy
    // Nimbus stays. With nothing to drop, the very same token object comes back.
    const paladin = withEffects(qualifying.holyNimbus(), { holyNimbus: { until: 700 } }, 0);
    expect(expireActiveEffects(paladin, now, lapses)).toBe(paladin);
    // An end equal to the current time already counts as over.
    const late = withEffects(qualifying.holyNimbus(), { holyNimbus: { until: 100 } });
    expect(expireActiveEffects(late, now, lapses).resources!.activeEffects).toEqual({});
    const armoured = withEffects(
      character("Wizard", 3, "Bladesinger", { sheet: { inventory: [item("mail", "Chain Mail", { armorKey: "Chain Mail", equipped: true })] } }),
      { bladesong: { until: 160 } },
    );
    expect(expireActiveEffects(armoured, now, lapses).resources!.activeEffects).toEqual({});
    // The effect has time left, but this Paladin's inventory does not hold the sword it is bound
    // to, and that ends it.
    const dropped = withEffects(character("Paladin", 3, "Oath of Devotion"), { sacredWeapon: { until: 700, weaponId: "sword" } });
    const after = expireActiveEffects(dropped, now, lapses);
    expect(after.resources!.activeEffects).toEqual({});
    expect(after.resources!.revision).toBe(2);
  });
});

describe("classEffectOpensAttacks", () => {
  // The Archer choice counts only together with a start of Starry Form, so the same choice under
  // another key, or when ending the form, opens no attacks.
  it.each<[Record<string, unknown>, boolean]>([
    [{ type: "focus", choice: "flurry" }, true],
    [{ type: "focus", choice: "patientDefense" }, false],
    [{ type: "start", key: "starryForm", choice: "Archer" }, true],
    [{ type: "start", key: "starryForm", choice: "Chalice" }, false],
    [{ type: "start", key: "rage", choice: "Archer" }, false],
    [{ type: "end", key: "starryForm", choice: "Archer" }, false],
  ])("%j: %s", (action, opens) => {
    expect(classEffectOpensAttacks(action)).toBe(opens);
  });
});
