/*
 * Checks what afterSpellCast and afterResourceUse leave on a token: the action, bonus action or
 * reaction spent, the expiries set and the class marks made. Many cases write the after-token by
 * hand or pass one token as both before and after, so the assertions see the bookkeeping alone and
 * not the step that pays for the use. The rage cases also call startRage, extendRage and
 * normalizeRage directly. The last block chains applySpellAction with the bookkeeping to compare
 * armour class over two casts.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { totalArmorClass } from "../../character/derived/armorClass";
import { slotRecoveryExpected } from "../../character/spells/spellSlots";
import { afterResourceUse, afterSpellCast } from "./postUseBookkeeping";
import { applySpellAction } from "./spellActions";
import { extendRage, normalizeRage, startRage } from "../../classes/barbarian/rageBookkeeping";
import { turnStateFor } from "../turns/turnState";
import { condition, contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";

/**
 * The expected expiries rest on this pair: the encounter's id is enc-1, it is the hero's turn, and
 * the clock stands at 60. A one-minute effect therefore ends at 60 + 60 = 120, and a ten-minute
 * limit falls at 60 + 600 = 660.
 */
const encounter = trackedEncounterOf(["hero", "orc"]);
const inCombat = contextOf(encounter, 60);

/**
 * afterSpellCast sets a concentration's expiry only when its castId equals the last cast's id, so
 * a test that concentrates must use cast-1 too.
 */
function cast(name: string, level: number, fields: Partial<CastRecord> = {}): CastRecord {
  return { id: "cast-1", grant: `Wizard:${name}`, name, origin: "Wizard", ability: 3, level, casterLevel: 5, payment: "Level 1 slot", dc: 13, rolls: [], ...fields };
}

function wizard(extra: Partial<Token> = {}): Token {
  const token = creature("hero", 125, 125, { sheet: builtSheet(builder("Wizard", 5, { prepared: ["Shield", "Bless", "Hold Person"], spellbook: ["Shield", "Hold Person"] }), { slots: [{ total: 4, expended: 1 }, { total: 3, expended: 1 }, { total: 2, expended: 0 }] }), ...extra });
  return deepFreeze({ ...token, turn: turnStateFor(token, inCombat) });
}

describe("after a cast", () => {
  // The old Shield entry has a past expiry, 1 against a clock of 60, but is still listed when the
  // cast arrives. The bookkeeping drops it by key, not by age, and comparing the whole list fails
  // if it stays beside the new one.
  it("stamps the cast, spends the casting action, and gives Shield +5 until the start of the next turn, replacing an earlier Shield", () => {
    const before = wizard({ resources: resources({ battle: { ac: [{ key: "Shield", value: 5, expiry: { kind: "time", at: 1 } }] } }) });
    const after = deepFreeze({ ...before, magic: { revision: 1, spent: {}, lastCast: cast("Shield", 1) } });
    const done = afterSpellCast(before, after, { type: "cast", grant: "Wizard:Shield", payment: "slot:1" }, inCombat);
    expect(done.magic?.lastCast).toMatchObject({ time: 60, serial: 1 });
    expect(done.turn).toMatchObject({ reaction: false, action: true });
    expect(done.resources?.battle?.ac).toEqual([{ key: "Shield", value: 5, expiry: { kind: "turn", encounterId: "enc-1", anchorId: "hero", phase: "start", remaining: 1 } }]);
  });

  // At six seconds a round, 60 seconds make ten of the caster's turn starts. The deadline is the
  // same span on the clock, 60 + 60 = 120, kept beside the count.
  it("ends a one-minute concentration after ten turn starts with a 60-second deadline", () => {
    const before = wizard();
    const concentration = { castId: "cast-1", label: "Hold Person", duration: "Concentration, up to 1 minute", visibility: "public" as const };
    const after = deepFreeze({ ...before, magic: { revision: 1, spent: {}, lastCast: cast("Hold Person", 2) }, statuses: { conditions: [], concentration } });
    const done = afterSpellCast(before, after, { type: "cast", grant: "Wizard:Hold Person", payment: "slot:2" }, inCombat);
    expect(done.statuses?.concentration?.expiry).toEqual({ kind: "turn", encounterId: "enc-1", anchorId: "hero", phase: "start", remaining: 10, deadline: 120 });
    expect(done.turn).toMatchObject({ action: false });
  });

  // Both rows cast the same spell, whose own casting time is an Action. With Quickened Spell the
  // casting time stored in the metamagic record wins; the Twinned row stores none, so the cost
  // falls through to the spell's Action.
  it.each([
    ["a Quickened cast takes the Bonus Action and bars another levelled spell", ["Quickened Spell"], "Bonus Action", { bonus: false, action: true }, true],
    ["a Twinned cast takes the Action", ["Twinned Spell"], undefined, { bonus: true, action: false }, false],
  ])("%s", (_name, names, casting, turn, quickened) => {
    const before = wizard();
    const metamagic = { options: names, confirmed: true, ...(casting ? { casting } : {}) };
    const after = deepFreeze({ ...before, magic: { revision: 1, spent: {}, lastCast: cast("Hold Person", 2, { metamagic }) } });
    const done = afterSpellCast(before, after, { type: "cast", grant: "Wizard:Hold Person", payment: "slot:2" }, inCombat);
    expect(done.turn).toMatchObject(turn);
    expect(done.turn?.quickenedSerial === 1).toBe(quickened);
  });

  // Each caster casts its grant at the start of its turn; what the cast marks for the turn or after it.
  const eclipsed = { afflictions: [{ id: "e", key: "bardEclipse", sourceId: "bard", until: 120 }] };
  // The Paladin rows sit on both sides of the level 15 threshold. Smite protection lasts until the
  // next turn starts, with a deadline one round on: 60 + 6 = 66. Of the Bladesinger rows, Fire
  // Bolt takes an Action and earns the mark, while Shield takes a Reaction and does not. A mark
  // such as enc-1:1 joins the encounter's id and the turn's serial.
  it.each([
    ["a Devotion Paladin 15's Divine Smite gives Smite protection", "Paladin", 15, "Oath of Devotion", "Paladin:Divine Smite", {}, { smiteProtection: { kind: "turn", encounterId: "enc-1", anchorId: "hero", phase: "start", remaining: 1, deadline: 66 } }],
    ["a Devotion Paladin 14's Divine Smite gives none", "Paladin", 14, "Oath of Devotion", "Paladin:Divine Smite", {}, { smiteProtection: undefined }],
    ["a Telekinetic Master's Telekinesis is the cast its attack follows", "Fighter", 18, "Psi Warrior", "Telekinetic Master:Telekinesis", {}, { psi: { masterCast: "cast-1" } }],
    ["a Bladesinger 14's Action cast marks Song of Victory", "Wizard", 14, "Bladesinger", "Wizard:Fire Bolt", {}, { featureTurns: { songVictory: "enc-1:1" } }],
    ["a Bladesinger 14's Reaction cast marks nothing", "Wizard", 14, "Bladesinger", "Wizard:Shield", {}, { featureTurns: undefined }],
    ["a Valor Bard 14's Action cast marks Battle Magic", "Bard", 14, "College of Valor", "Bard:Vicious Mockery", {}, { bard: { battleMagic: "enc-1:1" } }],
    ["any cast ends the Bard's eclipse on the caster", "Wizard", 5, "", "Wizard:Shield", eclipsed, { afflictions: [] }],
  ])("%s", (_name, className, level, subclass, grant, extra, marks) => {
    const [origin, name] = grant.split(":");
    const sheet = builtSheet(builder(className, level, { subclass, cantrips: ["Fire Bolt", "Vicious Mockery"], prepared: ["Divine Smite", "Shield"], spellbook: ["Shield"] }), { slots: [{ total: 4, expended: 0 }] });
    const token = creature("hero", 125, 125, { sheet, resources: resources(extra) });
    const before = deepFreeze({ ...token, turn: turnStateFor(token, inCombat) });
    const after = deepFreeze({ ...before, magic: { revision: 1, spent: {}, lastCast: cast(name, 1, { grant, origin }) } });
    const done = afterSpellCast(before, after, { type: "cast", grant, payment: "slot:1" }, inCombat);
    // Rows that expect undefined need this check. afterSpellCast returns early when it cannot find
    // the grant on the caster, and then spends nothing, so a changed turn proves that the grant
    // was found and the feature marks had their chance.
    expect(done.turn).not.toEqual(before.turn);
    for (const [key, value] of Object.entries(marks)) expect(done.resources![key as "bard"]).toEqual(value);
  });

  // Healing Word is a Bonus Action spell, so the difference must come from how it is cast.
  // freeCastingTakesAction sees the grant and the payment: a free Divine Intervention gives
  // Action, while the Cleric's grant paid with a slot keeps the spell's own casting time.
  it("spends the Action for a free Divine Intervention cast of a Bonus Action spell, the bonus action for a slot cast", () => {
    const sheet = builtSheet(builder("Cleric", 10, { prepared: ["Healing Word"] }), { slots: [{ total: 4, expended: 0 }] });
    const token = creature("hero", 125, 125, { sheet, resources: resources({}) });
    const before = deepFreeze({ ...token, turn: turnStateFor(token, inCombat) });
    const castWith = (origin: string, payment: string) => {
      const after = deepFreeze({ ...before, magic: { revision: 1, spent: {}, lastCast: cast("Healing Word", 1, { grant: `${origin}:Healing Word`, origin }) } });
      return afterSpellCast(before, after, { type: "cast", grant: `${origin}:Healing Word`, payment }, inCombat).turn;
    };
    expect(castWith("Divine Intervention", "free")).toMatchObject({ action: false, bonus: true });
    expect(castWith("Cleric", "slot:1")).toMatchObject({ action: true, bonus: false });
  });

  // Here the grant's origin decides first and turns Command, an Action spell, into a Bonus Action.
  // Grants are looked up on the token before the cast, so the majesty state is placed there,
  // running to 600 on a clock at 60.
  it("spends the bonus action for Mantle of Majesty's Command, the action for the Bard's own", () => {
    const sheet = builtSheet(builder("Bard", 6, { subclass: "College of Glamour", prepared: ["Command"] }), { slots: [{ total: 4, expended: 0 }] });
    const token = creature("hero", 125, 125, { sheet, resources: resources({ bard: { majesty: { id: "m1", until: 600 } } }) });
    const before = deepFreeze({ ...token, turn: turnStateFor(token, inCombat) });
    const castWith = (origin: string, payment: string) => {
      const after = deepFreeze({ ...before, magic: { revision: 1, spent: {}, lastCast: cast("Command", 1, { grant: `${origin}:Command`, origin }) } });
      return afterSpellCast(before, after, { type: "cast", grant: `${origin}:Command`, payment }, inCombat).turn;
    };
    expect(castWith("Mantle of Majesty", "free")).toMatchObject({ action: true, bonus: false });
    expect(castWith("Bard", "slot:1")).toMatchObject({ action: false, bonus: true });
  });

  it("leaves other actions to the after-token", () => {
    const token = wizard();
    expect(afterSpellCast(token, token, { type: "roll" }, inCombat)).toBe(token);
  });
});

describe("after a resource use", () => {
  const fighter = (() => {
    const token = creature("hero", 125, 125, { sheet: builtSheet(builder("Fighter", 2)) });
    return deepFreeze({ ...token, turn: turnStateFor(token, inCombat) });
  })();

  // The second use starts from the token the first one returned, because the once-per-turn mark
  // lives in its turn state. The off-turn refusal uses the fighter without a surge, so it comes
  // from the orc being current.
  it("allows one Action Surge a turn, and only on the Fighter's own turn", () => {
    const once = afterResourceUse(fighter, fighter, { type: "use", key: "actionSurge" }, inCombat);
    expect(once.turn).toMatchObject({ surge: 1, surgeUsed: true });
    expect(() => afterResourceUse(once, once, { type: "use", key: "actionSurge" }, inCombat)).toThrow("Action Surge can be used only once per turn.");
    const theirs = contextOf({ ...encounter, currentId: "orc" }, 60);
    expect(() => afterResourceUse(fighter, fighter, { type: "use", key: "actionSurge" }, theirs)).toThrow("Use Action Surge on your own turn.");
  });

  // Below level 15 the rage counts turn ends: the turn now running ends first and the next one
  // second, hence remaining 2. From level 15 it runs by the clock to 60 + 600 = 660, which is also
  // the limit stored at both levels.
  it.each([
    ["below level 15 until the end of the next turn", 5, { kind: "turn", encounterId: "enc-1", anchorId: "hero", phase: "end", remaining: 2 }],
    ["from level 15 for 600 seconds", 15, { kind: "time", at: 660 }],
  ])("a rage lasts %s, never past 600 seconds", (_name, level, expiry) => {
    const token = creature("hero", 125, 125, { sheet: builtSheet(builder("Barbarian", level)), resources: resources({ rage: true }) });
    const barbarian = deepFreeze({ ...token, turn: turnStateFor(token, inCombat) });
    const done = afterResourceUse(barbarian, barbarian, { type: "use", key: "rage" }, inCombat);
    expect(done.resources).toMatchObject({ rageExpiry: expiry, rageLimit: 660 });
    expect(done.turn?.bonus).toBe(false);
    // At level 15 the expiry already stands at the limit, so extending changes nothing and the
    // same object comes back. At level 5 another token is expected.
    expect(extendRage(done, inCombat) === done).toBe(level >= 15);
  });
});

describe("what a class resource use takes and starts", () => {
  // Innate Sorcery ends at 60 + 60 = 120 whichever way it is paid. The Eagle and Wolf rows differ
  // only in the stored choice, so the free Dash and Disengage must hang on it. An empty marks
  // object asks only that resources exist, which leaves the turn as the row's real check.
  it.each([
    ["Innate Sorcery lasts a minute", "Sorcerer", 6, "", {}, "innate", { innateUntil: 120 }, { bonus: false }],
    ["Innate Sorcery by Sorcery Points lasts a minute", "Sorcerer", 6, "", {}, "innatePoints", { innateUntil: 120 }, { bonus: false }],
    ["an Eagle of the Wild Heart Dashes and Disengages as it rages", "Barbarian", 6, "Path of the Wild Heart", { rage: true, barbarian: { wild: "Eagle" } }, "rage", { rageLimit: 660 }, { bonus: false, dashes: 1, disengage: true }],
    ["a Wolf of the Wild Heart only rages", "Barbarian", 6, "Path of the Wild Heart", { rage: true, barbarian: { wild: "Wolf" } }, "rage", { rageLimit: 660 }, { bonus: false, dashes: 0 }],
    ["Second Wind takes the Bonus Action", "Fighter", 2, "", {}, "secondWind", {}, { bonus: false, action: true }],
    ["Wholeness of Body takes the Bonus Action", "Monk", 6, "Warrior of the Open Hand", {}, "wholeness", {}, { bonus: false, action: true }],
    ["Action Surge takes no Bonus Action", "Fighter", 2, "", {}, "actionSurge", {}, { bonus: true, surge: 1 }],
    ["Tireless takes the action, not the Bonus Action", "Ranger", 10, "", {}, "tireless", {}, { bonus: true, action: false }],
    ["Nature's Veil takes the Bonus Action", "Ranger", 14, "", {}, "naturesVeil", {}, { bonus: false, action: true }],
  ])("%s", (_name, className, level, subclass, extra, key, marks, turn) => {
    const token = creature("hero", 125, 125, { sheet: builtSheet(builder(className, level, { subclass })), resources: resources(extra) });
    const user = deepFreeze({ ...token, turn: turnStateFor(token, inCombat) });
    const done = afterResourceUse(user, user, { type: "use", key }, inCombat);
    expect(done.resources).toMatchObject(marks);
    expect(done.turn).toMatchObject(turn);
  });
});

// afterResourceUse keeps a map of the conversions that cost an action pool. Creating a slot is in
// it; turning a slot into points is not, and since that type is not a plain use either, the token
// comes back as it was.
it.each([
  ["creating a spell slot takes the Bonus Action", "convert:slot", false],
  ["turning a slot into Sorcery Points takes none", "convert:points", true],
] as const)("%s", (_name, type, bonus) => {
  const token = creature("hero", 125, 125, { sheet: builtSheet(builder("Sorcerer", 5)) });
  const user = deepFreeze({ ...token, turn: turnStateFor(token, inCombat) });
  expect(afterResourceUse(user, user, { type, level: 1, expectedRecovery: slotRecoveryExpected(user) }, inCombat).turn).toMatchObject({ bonus, action: true });
});

// Both conditions have the same name, so only the source can tell which one gets the expiry. The
// destructuring also relies on the list keeping its order.
it("Nature's Veil's Invisible condition ends with the Ranger's next turn; other Invisible conditions keep theirs", () => {
  const veiled = condition("Invisible", { source: "Nature's Veil" });
  const spell = condition("Invisible", { source: "Invisibility" });
  const token = creature("hero", 125, 125, { sheet: builtSheet(builder("Ranger", 14)), statuses: { conditions: [veiled, spell], concentration: null } });
  const user = deepFreeze({ ...token, turn: turnStateFor(token, inCombat) });
  const [own, other] = afterResourceUse(user, user, { type: "use", key: "naturesVeil" }, inCombat).statuses!.conditions;
  expect(own.expiry).toBeDefined();
  expect(own).toMatchObject({ ...veiled, expiry: { encounterId: "enc-1" } });
  expect(other).toEqual(spell);
});

describe("rage", () => {
  // Wolf comes from the stored rage-wilds choice, while Falcon is filled in although none was
  // made. The fanatical count of 2 returns to 0 as the rage starts. The World Tree's six temporary
  // hit points equal the Barbarian level, and a token that is not raging comes back as the same
  // object.
  it("a Wild Heart Barbarian of level 14 starts with its first choices, and a World Tree one gains temporary hit points", () => {
    const heart = creature("hero", 125, 125, { sheet: builtSheet(builder("Barbarian", 14, { subclass: "Path of the Wild Heart", choices: { "rage-wilds": ["Wolf"] } })), resources: resources({ rage: true, spent: { fanatical: 2 } }) });
    const started = startRage(heart, () => "rage-1");
    expect(started.resources?.barbarian).toEqual({ rageId: "rage-1", wild: "Wolf", power: "Falcon", longTravel: false });
    expect(started.resources?.spent.fanatical).toBe(0);
    const tree = creature("tree", 125, 125, { sheet: builtSheet(builder("Barbarian", 6, { subclass: "Path of the World Tree" })), resources: resources({ rage: true }) });
    expect(startRage(tree, () => "rage-2").sheet?.temporaryHp).toBe(6);
    const rogue = deepFreeze(creature("rogue"));
    expect(startRage(rogue, () => "x")).toBe(rogue);
  });

  // At 0 hit points the stored rage flag has to fall, and the change counts as one revision, 3 to
  // 4. The Berserker is not put at 0, and the same upkeep removes its Frightened condition.
  it("a rage that no longer holds ends at the next upkeep; Mindless Rage clears Frightened", () => {
    const fallen = deepFreeze(creature("hero", 125, 125, { hp: 0, sheet: builtSheet(builder("Barbarian", 5)), resources: resources({ rage: true, revision: 3 }) }));
    expect(normalizeRage(fallen, inCombat).resources).toMatchObject({ rage: false, revision: 4 });
    const berserker = deepFreeze(
      creature("hero", 125, 125, { sheet: builtSheet(builder("Barbarian", 6, { subclass: "Path of the Berserker" })), resources: resources({ rage: true }), statuses: { conditions: [condition("Frightened")], concentration: null } }),
    );
    expect(normalizeRage(berserker, inCombat).statuses?.conditions).toEqual([]);
  });
});

describe("a Shield cast through the spell applier", () => {
  // Measuring against the total before the first cast keeps the test independent of how the sheet
  // makes up its armour class. The second cast must give base + 5 again, not base + 10.
  it("raises armour class by 5 once, however often it is cast", () => {
    const before = wizard();
    const base = totalArmorClass(before);
    const action = { type: "cast" as const, grant: "Wizard:Shield", payment: "slot:1" };
    const once = afterSpellCast(before, applySpellAction(before, action, { die: () => 1, newId: () => "cast-a", timing: inCombat }), action, inCombat);
    expect(totalArmorClass(once)).toBe(base + 5);
    // The first cast spent the reaction, so the second needs a later turn: the serial moves on to
    // 3 and turnStateFor supplies a turn state for it.
    const later = contextOf({ ...encounter, serial: 3 }, 72);
    const fresh = deepFreeze({ ...once, turn: turnStateFor(once, later) });
    const twice = afterSpellCast(fresh, applySpellAction(fresh, action, { die: () => 1, newId: () => "cast-b", timing: later }), action, later);
    expect(totalArmorClass(twice)).toBe(base + 5);
    expect(twice.resources?.battle?.ac).toHaveLength(1);
  });
});
