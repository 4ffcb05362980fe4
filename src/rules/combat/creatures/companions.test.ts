/*
 * Exercises a bonded creature from its first stat block to its removal. refreshCompanion derives
 * numbers from the summoner, syncCompanions settles a whole token list at a given time,
 * requireCompanionCommand refuses an action by throwing, and addCompanionToEncounter places a
 * newcomer in the turn order. The fixtures share the id "hero": a companion's bond names it, and
 * that is how its summoner is found. Many inputs are deep-frozen so that a change in place shows
 * up, and several tests compare by identity because an unneeded copy counts as a change.
 */
import { describe, expect, it } from "vitest";
import { newToken, type Token } from "../../../campaign/tokens/token";
import type { CompanionBond } from "../../../campaign/tokens/tokenResources";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { addCompanionToEncounter, refreshCompanion, requireCompanionCommand, syncCompanions } from "./companions";
import { attackProfiles } from "../attacks/attackProfiles";
import { isUncommandedFamiliar } from "../attacks/attackGrantHelpers";
import { isPresent } from "../turns/isPresent";
import { sharesSummonerTurn } from "../turns/turnState";
import { attacksPerAttackAction } from "../attacks/attacksPerAction";
import { contextOf, creature, resources, sceneOf, trackedEncounterOf } from "../../../../test-support/combatFixtures";

/**
 * A level 5 Ranger whose spellcasting ability, index 4, is the 14: modifier 2. With proficiency 3
 * that gives the +5 to hit and the DC of 8 + 3 + 2 = 13 expected below. An override replaces a
 * whole field, so a test that passes its own sheet must repeat the spellcasting ability if it
 * matters.
 */
const hero = (fields: Partial<Token> = {}): Token =>
  ({
    ...newToken("hero", "Hero", 100, 100),
    hp: 30,
    maxHp: 30,
    abilities: [10, 10, 10, 16, 14, 18],
    sheet: { level: 5, builder: { className: "Ranger", level: 5 } as never, spellcastingAbility: 4 },
    resources: { revision: 1, spent: {}, rage: false, longRests: 0 },
    ...fields,
  }) as Token;

/**
 * The bond argument is merged over the default primal bond, but `fields` replaces whole fields:
 * passing `resources` there would drop the bond. The default place is 50 units, one square, from
 * the hero.
 */
const companion = (id: string, bond: Partial<CompanionBond>, fields: Partial<Token> = {}): Token =>
  ({
    ...newToken(id, id, 150, 100),
    hp: 10,
    maxHp: 10,
    resources: { revision: 0, spent: {}, rage: false, bond: { kind: "primal", sourceId: "hero", template: "land", level: 0, ...bond } },
    ...fields,
  }) as Token;

const bondOf = (token: Token) => token.resources!.bond!;

describe("refreshCompanion", () => {
  it("writes the stat block into the token and keeps the hit points it was missing", () => {
    // The wolf lacks 25 - 20 = 5 hit points. Its maximum becomes 30, so it ends at 30 - 5 = 25
    // rather than at 20 or at full.
    const wolf = refreshCompanion(deepFreeze(companion("wolf", {}, { hp: 20, maxHp: 25 })), deepFreeze(hero()));
    expect(wolf).toMatchObject({ role: "Beast companion", maxHp: 30, hp: 25, ac: 15, proficiency: 3 });
    expect(wolf.sheet).toMatchObject({ level: 5, speed: 40, hitDice: "5d8", attacks: "Beast’s Strike: +5 to hit; 1d8+4 Piercing", features: "Darkvision 60 ft." });
    expect(bondOf(wolf)).toMatchObject({ sourceLevel: 5, saveBonus: 3, dc: 13, autonomous: false });
    // The second hero is a new object with equal contents, so a refresh with nothing to write must
    // return the very same token.
    expect(refreshCompanion(wolf, hero())).toBe(wolf);
  });

  it("keeps spent hit dice spent when the count grows", () => {
    // Two of five dice are left, so three are spent. At level 6 the total is six and three stay
    // spent, which leaves "3 / 6 d8".
    const wolf = companion("wolf", {}, { sheet: { hitDice: "2 / 5 d8" } as Token["sheet"] });
    expect(refreshCompanion(wolf, hero({ sheet: { level: 6, builder: { className: "Ranger", level: 6 } as never } })).sheet?.hitDice).toBe("3 / 6 d8");
  });
  // The first row meets three conditions at once: the subclass, level 11 and the spell. Each later
  // row breaks one of them and must yield no mark.
  it.each([
    ["a Beast Master 11's Hunter's Mark", "Beast Master", 11, "Hunter's Mark", { targetId: "orc", castId: "mark-1", die: 6 }],
    ["a Beast Master 10's", "Beast Master", 10, "Hunter's Mark", undefined],
    ["another Ranger 11's", "Hunter", 11, "Hunter's Mark", undefined],
    ["a Beast Master 11's Hex", "Beast Master", 11, "Hex", undefined],
  ])("gives a primal companion %s mark as its Bestial Fury target", (_name, subclass, level, label, mark) => {
    const concentration = { castId: "mark-1", label, duration: "Concentration, up to 1 hour", visibility: "public" as const, targetId: "orc" };
    // The mark's target and cast id come from this concentration, so both must reappear on the
    // companion's bond.
    const ranger = hero({ sheet: { level, builder: { className: "Ranger", level, subclass } as never, spellcastingAbility: 4 }, statuses: { conditions: [], concentration } });
    expect(bondOf(refreshCompanion(deepFreeze(companion("wolf", {})), deepFreeze(ranger))).bestialMark).toEqual(mark);
  });
});

describe("a primal companion's Bestial Fury mark on refresh", () => {
  // Differs from the Ranger's current mark in both target and cast id, so a leftover cannot be
  // mistaken for a fresh one.
  const stale = { targetId: "goblin", castId: "mark-0", die: 6 };
  const ranger = (marking: boolean) =>
    hero({
      sheet: { level: 11, builder: { className: "Ranger", level: 11, subclass: "Beast Master" } as never, spellcastingAbility: 4 },
      statuses: { conditions: [], concentration: marking ? { castId: "mark-1", label: "Hunter's Mark", duration: "Concentration, up to 1 hour", visibility: "public" as const, targetId: "orc" } : null },
    });
  it.each([
    ["drops a mark its Ranger no longer holds", false, undefined],
    ["moves the mark to its Ranger's current one, as the bond's last field", true, { targetId: "orc", castId: "mark-1", die: 6 }],
  ])("%s", (_name, marking, mark) => {
    const bond = bondOf(refreshCompanion(deepFreeze(companion("wolf", { bestialMark: stale, nature: "Beast" })), deepFreeze(ranger(marking))));
    expect(bond.bestialMark).toEqual(mark);
    // toEqual ignores key order, so the position needs its own check. The input bond holds the
    // stale mark before `nature`; overwriting it in place would leave it there and fail.
    if (mark) expect(Object.keys(bond).at(-1)).toBe("bestialMark");
  });
});

describe("a Wild Companion is a familiar", () => {
  const druid = hero({ sheet: { level: 2, builder: { className: "Druid", level: 2 } as never, spellcastingAbility: 4 } });
  const cat = (kind: string, bond: Partial<CompanionBond> = {}, fields: Partial<Token> = {}) => deepFreeze(companion("cat", { kind, template: "cat", nature: "Fey", ...bond }, fields));
  // What the rules make of a bond: the form's numbers, an uncommanded familiar's limits, its attacks without and with a pact, and a death.
  const reading = (kind: string) => {
    // Three separate cats are read: one refreshed, one settled at 0 hit points, and unrefreshed
    // ones for the command and attack checks. No result depends on an earlier step.
    const refreshed = refreshCompanion(cat(kind), deepFreeze(druid));
    const dead = syncCompanions(deepFreeze([druid, cat(kind, {}, { hp: 0 })]), 50)[1];
    return {
      form: [refreshed.initiativeBonus, refreshed.savingProficiencies, refreshed.sheet?.skillBonuses],
      uncommanded: isUncommandedFamiliar(cat(kind)),
      attacks: [attackProfiles(cat(kind)).map((a) => a.name), attackProfiles(cat(kind, { pact: true })).map((a) => a.name)],
      dismissedOnDeath: bondOf(dead).dismissed,
    };
  };

  it("reads as Find Familiar's bond does, unlike a primal companion's", () => {
    // Equality alone would also hold if both kinds were wrong in the same way, so the next two
    // lines pin actual values and show that a primal bond differs.
    expect(reading("wildCompanion")).toEqual(reading("familiar"));
    expect(reading("familiar")).toMatchObject({ uncommanded: true, dismissedOnDeath: true });
    expect(reading("primal")).toMatchObject({ uncommanded: false, dismissedOnDeath: undefined });
  });
});

describe("a familiar's attacks", () => {
  // The row's bond is spread last, so a row can replace even the kind, as the Wild Companion row
  // does.
  const familiar = (bond: Partial<CompanionBond>) => deepFreeze(companion("cat", { kind: "familiar", template: "cat", nature: "Fey", ...bond }));
  // Only a Pact of the Chain familiar attacks, with its form's attacks; Find Familiar's own has none.
  it.each([
    ["Find Familiar's", {}, []],
    ["a pact marked false", { pact: false }, []],
    ["a Pact of the Chain familiar's", { pact: true }, ["Scratch"]],
    ["a Pact of the Chain Wild Companion's", { kind: "wildCompanion", pact: true }, ["Scratch"]],
  ] as const)("%s", (_name, bond, names) => {
    expect(attackProfiles(familiar(bond)).map((a) => a.name)).toEqual(names);
  });
});

describe("what a companion's kind decides", () => {
  // Each row: the kind, then whether it ends with its summoner's death, stays on the table while down, and acts on its summoner's turn.
  it.each<[string, boolean, boolean, boolean]>([
    ["primal", true, true, true],
    ["defender", true, true, true],
    ["vestige", true, false, true],
    ["wildCompanion", false, false, false],
    ["familiar", false, false, false],
    ["steed", true, false, false],
  ])("a %s bond", (kind, endsWithSummoner, staysDown, sharesTurn) => {
    // Only the two familiar kinds get the cat form; the rest share "land", even the steed. The
    // expected values therefore follow from the kind, not from a matching template.
    const pet = companion("pet", { kind, template: kind === "familiar" || kind === "wildCompanion" ? "cat" : "land", nature: "Fey" });
    const expired = bondOf(syncCompanions(deepFreeze([hero({ combat: { life: "dead" } as never }), pet]), 0)[1]).expired === true;
    // Built by hand instead of through syncCompanions, which would also set `dismissed` for some
    // kinds. Without that flag, isPresent has to decide from the kind and the death itself.
    const down = { ...pet, hp: 0, resources: { ...pet.resources!, bond: { ...bondOf(pet), deadAt: 10 } } } as Token;
    expect([expired, isPresent(down), sharesSummonerTurn(pet)]).toEqual([endsWithSummoner, staysDown, sharesTurn]);
  });

  it("has a created object act on its maker's turn", () => {
    // This token has no bond at all: the `cannon` record naming its maker is enough.
    expect(sharesSummonerTurn(creature("obj", 125, 125, { resources: resources({ cannon: { sourceId: "hero" } }) }))).toBe(true);
  });

  it("a primal companion attacks twice from its Ranger's level 11", () => {
    const wolf = (sourceLevel: number) => deepFreeze(companion("wolf", { sourceLevel }));
    // No Ranger is passed in: the count rests on the `sourceLevel` stored on the bond. A companion
    // that was not refreshed after its Ranger gained level 11 would still attack once.
    expect([attacksPerAttackAction(wolf(10), 0), attacksPerAttackAction(wolf(11), 0)]).toEqual([1, 2]);
  });

  // The bond remembers the rest counts under which Divine Power was spent. When the summoner's
  // counts have moved on, the use returns and the new key is stored: "0:0" becomes "1:0" after a
  // Long Rest. At level 6 the key has three parts, and a Short Rest moves the middle one.
  it.each([
    ["a Long Rest gives a vestige's Divine Power back", 5, { longRests: 1 }, "0:0", 0, "1:0"],
    ["with no rest since, the use stays spent", 5, { longRests: 0 }, "0:0", 1, "0:0"],
    ["from level 6 a Short Rest does too", 6, { shortRests: 1 }, "0:0:0", 0, "0:1:0"],
  ])("%s", (_name, level, rests, recovery, used, after) => {
    // `resources` is replaced whole here, so the row's rest count is the one the refresh sees.
    const warlock = hero({ sheet: { level, builder: { className: "Warlock", level } as never, spellcastingAbility: 5 }, resources: { revision: 1, spent: {}, rage: false, ...rests } });
    const vestige = companion("v", { kind: "vestige", template: "vestige", nature: "Fiend", used: { divinePower: 1 }, powerRecovery: recovery });
    const bond = bondOf(refreshCompanion(deepFreeze(vestige), deepFreeze(warlock)));
    expect([bond.used?.divinePower, bond.powerRecovery]).toEqual([used, after]);
  });
});

describe("syncCompanions", () => {
  it("revives a companion whose revival is due at full HP with conditions and combat record cleared", () => {
    // The revival time is inclusive: at 3659 the wolf is still at 0 hit points, at 3660 it is
    // back.
    const fallen = companion("wolf", { deadAt: 0, revivesAt: 3660 }, { hp: 0, statuses: { conditions: [], concentration: null }, combat: { life: "stable" } as never });
    const before = syncCompanions(deepFreeze([hero(), fallen]), 3659);
    expect(before[1].hp).toBe(0);
    const [, wolf] = syncCompanions(deepFreeze([hero(), fallen]), 3660);
    expect(wolf.hp).toBe(wolf.maxHp);
    expect(wolf.statuses).toBeUndefined();
    expect(wolf.combat).toBeUndefined();
    // The key itself must be gone, not merely undefined, or the revived wolf would still carry a
    // trace of its death. `dismissed`, by contrast, is written as false.
    expect(bondOf(wolf)).not.toHaveProperty("deadAt");
    expect(bondOf(wolf).dismissed).toBe(false);
  });

  it("records deaths, dismissing all but primal companions and Steel Defenders", () => {
    // Tokens keep their positions in the result, which is what lets these tests pick them out by
    // index. Both deaths are stamped with the time passed in, 50.
    const [, wolf, cat] = syncCompanions(
      deepFreeze([hero(), companion("wolf", {}, { hp: 0 }), companion("cat", { kind: "familiar", template: "cat", nature: "Fey" }, { hp: 0 })]),
      50,
    );
    expect(bondOf(wolf)).toMatchObject({ deadAt: 50 });
    expect(bondOf(wolf).dismissed).toBeUndefined();
    expect(bondOf(cat)).toMatchObject({ deadAt: 50, dismissed: true });
  });

  it("expires companions as their summoner's state says", () => {
    // The summoner's death reaches the steed but not the familiar, although both are alive and
    // settled in the same call.
    const dead = hero({ combat: { life: "dead" } as never });
    const [, steed, cat] = syncCompanions(
      deepFreeze([dead, companion("steed", { kind: "steed", template: "steed", level: 2, nature: "Fey" }), companion("cat", { kind: "familiar", template: "cat", nature: "Fey" })]),
      0,
    );
    expect(bondOf(steed)).toMatchObject({ dismissed: true, expired: true });
    expect(bondOf(cat).expired).toBeUndefined();
    // The bond's `rest` of 0 is set against the summoner's long-rest count of 1: once the count
    // has moved past it, the Wild Companion ends.
    const rested = hero({ resources: { revision: 1, spent: {}, rage: false, longRests: 1 } });
    expect(bondOf(syncCompanions(deepFreeze([rested, companion("cat", { kind: "wildCompanion", template: "cat", nature: "Fey", rest: 0 })]), 0)[1]).expired).toBe(true);
    // No token in the list has the id "hero", and a companion whose summoner cannot be found
    // expires too.
    expect(bondOf(syncCompanions(deepFreeze([companion("orphan", {})]), 0)[0]).expired).toBe(true);
    // `until` is the first moment at which the bond is over: the dragon lasts through 3599 and is
    // expired at 3600.
    const dragon = companion("drake", { kind: "dragon", template: "dragon", level: 5, until: 3600 });
    expect(bondOf(syncCompanions(deepFreeze([hero(), dragon]), 3599)[1]).expired).toBeUndefined();
    expect(bondOf(syncCompanions(deepFreeze([hero(), dragon]), 3600)[1]).expired).toBe(true);
  });

  it("gives the summoner a dragon's resistance anywhere and a near vestige's only on its scene", () => {
    const warlock = hero({ sheet: { level: 6, builder: { className: "Warlock", level: 6 } as never } });
    const tokens = deepFreeze([
      warlock,
      companion("drake", { kind: "dragon", template: "dragon", level: 5, resistance: "Cold" }, { x: 2000 }),
      companion("vestige", { kind: "vestige", template: "vestige", nature: "Fiend" }, { x: 400 }),
    ]);
    // The hero stands at 100. The dragon at 2000 still gives its Cold, and the vestige at 400, a
    // distance of 300, gives Fire without a `resistance` on its bond.
    expect(syncCompanions(tokens, 0)[0].resources?.linkedResistances).toEqual(["Cold", "Fire"]);
    // The map puts both companions on another scene than the hero: the dragon's resistance
    // survives that, the vestige's does not. The call above passes no map, and there distance
    // decides for the vestige.
    const apart = new Map([["hero", "a"], ["drake", "b"], ["vestige", "b"]]);
    expect(syncCompanions(tokens, 0, apart)[0].resources?.linkedResistances).toEqual(["Cold"]);
    // Only the vestige moves, from 300 to 400 units away, which is out of reach.
    const far = tokens.map((token) => (token.id === "vestige" ? { ...token, x: 500 } : token));
    expect(syncCompanions(far, 0)[0].resources?.linkedResistances).toEqual(["Cold"]);
  });

  it("changes nothing when settled twice", () => {
    // Mixes several kinds so that one pass has to write to companions and summoner alike; a value
    // that is derived afresh but stored differently would show up on the second pass.
    const tokens = deepFreeze([
      hero(),
      companion("wolf", {}),
      companion("steed", { kind: "steed", template: "steed", level: 2, nature: "Fey" }, { x: 100, y: 150 }),
      companion("cat", { kind: "familiar", template: "cat", nature: "Fey", pact: true }),
      companion("drake", { kind: "dragon", template: "dragon", level: 6, resistance: "Acid" }),
    ]);
    const once = syncCompanions(tokens, 10);
    // Proves that the first pass did write to the summoner, so the identity check below is not met
    // by a sync that does nothing.
    expect(once[0].resources?.lifeBond).toBe(true);
    const twice = syncCompanions(once, 10);
    // Identity of the list, not just equal contents: a caller can tell from it that nothing
    // changed.
    expect(twice).toBe(once);
  });
});

describe("requireCompanionCommand", () => {
  // The serial marks the turn. A command counts off the companion's own turn only when both its
  // encounter id and its serial match, here "enc-1" and 4.
  const encounter = trackedEncounterOf(["hero", "drake", "goblin"], { serial: 4 });
  const inCombat = contextOf(encounter);
  // The kind doubles as the token id, so the dragon rows override the id with "drake" to match a
  // participant of the encounter.
  const pet = (kind: string, extra: Partial<CompanionBond> = {}, fields: Partial<Token> = {}) =>
    creature(kind, 150, 125, { resources: resources({ bond: { kind, sourceId: "hero", ...extra } }), ...fields });
  const order = (serial: number, strikeOnly = false) => ({ command: { encounterId: "enc-1", serial, strikeOnly } });

  // The last column is the refusal's text, or null when the action is allowed. Outside tracked
  // combat no command is needed, and neither Dodge nor a reaction needs one. A primal companion's
  // bonus action opens at level 7. The dragon rows show the turn rule: on its own turn a command
  // from serial 2 still holds, while out of turn even one from serial 4 is refused.
  it.each([
    ["an uncommanded primal companion's action", pet("primal"), inCombat, "action", "other", "Command this companion from its character’s Resources first."],
    ["an uncommanded primal companion's Dodge", pet("primal"), inCombat, "action", "dodge", null],
    ["an uncommanded primal companion's reaction", pet("primal"), inCombat, "reaction", "other", null],
    ["a primal companion outside tracked combat", pet("primal"), contextOf(), "action", "other", null],
    ["a command of an earlier turn", pet("primal", order(3)), inCombat, "action", "other", "Command this companion from its character’s Resources first."],
    ["a command of this turn", pet("primal", order(4)), inCombat, "action", "other", null],
    ["a command in another encounter", pet("primal", { command: { encounterId: "enc-2", serial: 4, strikeOnly: false } }), inCombat, "action", "other", "Command this companion from its character’s Resources first."],
    ["a strike-only command's attack", pet("primal", order(4, true)), inCombat, "action", "attack", null],
    ["a strike-only command's Dash", pet("primal", order(4, true)), inCombat, "action", "dash", "This command grants the companion’s strike only."],
    ["a low-level primal companion's bonus action", pet("primal", { ...order(4), sourceLevel: 6 }), inCombat, "bonus", "other", "This command grants an action only."],
    ["a level 7 primal companion's bonus action", pet("primal", { ...order(4), sourceLevel: 7 }), inCombat, "bonus", "other", null],
    ["a vestige's bonus action", pet("vestige", order(4)), inCombat, "bonus", "other", null],
    ["an autonomous Steel Defender", pet("defender", { autonomous: true }), inCombat, "action", "other", null],
    ["a familiar on its own initiative", pet("familiar"), inCombat, "action", "other", null],
    ["a dragon commanded on its summoner's turn, acting on its own", pet("drake", { kind: "dragon", ...order(2) }, { id: "drake" }), contextOf({ ...encounter, currentId: "drake" }), "action", "attack", null],
    ["a dragon acting out of its own turn", pet("drake", { kind: "dragon", ...order(4) }, { id: "drake" }), inCombat, "action", "attack", "Command this companion from its character’s Resources first."],
    ["a controlled mount attacking", pet("steed", { riderId: "hero", controlledRider: true }), inCombat, "action", "attack", "A controlled mount can Dash, Disengage or Dodge."],
    ["a controlled mount dashing", pet("steed", { riderId: "hero", controlledRider: true }), inCombat, "action", "dash", null],
    ["a dismissed familiar", pet("familiar", { dismissed: true }), contextOf(), "action", "other", "This companion is not present."],
  ])("%s", (_label, token, context, pool, kind, message) => {
    // The call is wrapped so that expect can catch the throw; a string given to toThrow matches
    // any message containing it.
    const check = () => requireCompanionCommand(deepFreeze(token), context, pool, kind);
    if (message) expect(check).toThrow(message);
    else expect(check).not.toThrow();
  });
});

describe("addCompanionToEncounter", () => {
  const encounter = trackedEncounterOf(["hero", "enemy"]);
  const scene = (tokens: Token[]) => deepFreeze({ ...sceneOf("s", tokens), encounter });
  // The steed takes its summoner's total, 20, and ignores the roll. The familiar uses the fixed
  // roll of 7 and lands behind the enemy.
  it.each([
    ["a steed acts right after its summoner with its total", companion("steed", { kind: "steed", template: "steed", level: 2 }), ["hero", "steed", "enemy"], 20],
    ["a familiar rolls and acts last", companion("cat", { kind: "familiar", template: "cat" }), ["hero", "enemy", "cat"], 7],
  ])("%s", (_label, pet, order, total) => {
    const joined = addCompanionToEncounter(scene([hero(), pet]), pet, hero(), () => 7).encounter!;
    expect(joined.order).toEqual(order);
    // Participants are appended whatever the turn order says: the steed acts second yet is the
    // last participant. Code that needs the sequence must read `order`.
    expect(joined.participants.at(-1)).toEqual({ tokenId: pet.id, name: pet.name, hidden: false, total });
  });

  it("leaves out companions that share the summoner's turn, and summoners outside the encounter", () => {
    // A primal companion acts within the hero's turn, so an entry of its own would give it a
    // second turn.
    const wolf = companion("wolf", {});
    const before = scene([hero(), wolf]);
    expect(addCompanionToEncounter(before, wolf, hero(), () => 7)).toBe(before);
    const cat = companion("cat", { kind: "familiar", template: "cat", sourceId: "other" });
    // The summoner "other" takes no part in the encounter, so its familiar is not added either,
    // and the same scene object comes back.
    const away = scene([cat]);
    expect(addCompanionToEncounter(away, cat, { ...hero(), id: "other" }, () => 7)).toBe(away);
  });
});

describe("syncCompanions on a later settle", () => {
  it("keeps untouched tokens and the list itself, yet sees a new time or a changed summoner", () => {
    // Settled once here, so the calls that follow start from a list that needs no further change
    // at time 0.
    const tokens = deepFreeze(syncCompanions([hero(), companion("drake", { kind: "dragon", template: "dragon", level: 5, until: 3600 }), companion("wolf", {})], 0));
    expect(syncCompanions(tokens, 0)).toBe(tokens);
    const later = syncCompanions(tokens, 3600);
    expect(bondOf(later[1]).expired).toBe(true);
    // The dragon expired in this pass, yet the wolf beside it must remain the same object: one
    // change does not copy its neighbours.
    expect(later[2]).toBe(tokens[2]);
    // Only the summoner is replaced and both companions are the old objects. The wolf must still
    // be recomputed, so an unchanged companion alone is no ground for skipping it.
    const grown = syncCompanions([{ ...tokens[0], sheet: { ...tokens[0].sheet, level: 9, builder: { className: "Ranger", level: 9 } as never } }, ...tokens.slice(1)], 0);
    expect(grown[2].maxHp).toBeGreaterThan(tokens[2].maxHp);
  });
});

describe("what a spell's bond and a bond's empowerment decide", () => {
  const encounter = trackedEncounterOf(["hero", "pet", "goblin"], { serial: 4 });
  // The id is fixed to "pet" whatever the kind, so that it matches the participant and the
  // `currentId` used below.
  const petOf = (kind: string, bond: Partial<CompanionBond>, fields: Partial<Token> = {}) => companion("pet", { kind, nature: "Fey", ...bond }, fields);
  // Each row: the kind and its bond; whether it ends with its summoner's death, a death dismisses it, it joins right
  // after its summoner, it needs a command on its own turn; its attacks per Attack action and its hit dice.
  it.each<[string, Partial<CompanionBond>, boolean, boolean, boolean, boolean, number, string]>([
    ["steed", { template: "steed", level: 6 }, true, true, true, false, 1, "6d10"],
    ["homunculus", { template: "homunculus", level: 6 }, false, true, true, true, 1, "6d4"],
    ["dragon", { template: "dragon", level: 6 }, true, true, true, true, 3, "6d10"],
    ["battle", { template: "brute", level: 6 }, true, true, false, false, 3, "6d8"],
    ["familiar", { template: "cat" }, false, true, false, false, 1, "1d4"],
  ])("a %s bond", (kind, bond, endsWithSummoner, dismissedOnDeath, joinsAfter, needsCommand, attacks, hitDice) => {
    const pet = deepFreeze(petOf(kind, bond));
    const expired = bondOf(syncCompanions(deepFreeze([hero({ combat: { life: "dead" } as never }), pet]), 0)[1]).expired === true;
    const dismissed = bondOf(syncCompanions(deepFreeze([hero(), petOf(kind, bond, { hp: 0 })]), 0)[1]).dismissed === true;
    // A second encounter without the pet is needed for the joining check, because the first
    // already lists it.
    const joining = trackedEncounterOf(["hero", "goblin"]);
    const joined = addCompanionToEncounter(deepFreeze({ ...sceneOf("s", [hero(), pet]), encounter: joining }), pet, hero(), () => 7).encounter!.order;
    const ownTurn = contextOf({ ...encounter, currentId: "pet" });
    // Turns a throw into true, which lets one row compare all its answers together. Whatever error
    // is thrown counts as a refusal.
    const refused = (command: Partial<CompanionBond>) => {
      try {
        requireCompanionCommand(deepFreeze(petOf(kind, { ...bond, ...command })), ownTurn, "action", "attack");
        return false;
      } catch {
        return true;
      }
    };
    // A spoken command of an earlier turn still holds on the companion's own turn.
    const earlier = { command: { encounterId: "enc-1", serial: 2, strikeOnly: false } };
    // The final false applies to every row: the turn is serial 4 and the command is from serial 2,
    // but the pet is acting on its own turn. For the homunculus and the dragon this command makes
    // the difference between refused and allowed.
    expect([expired, dismissed, joined[1] === "pet", refused({}), refused(earlier)]).toEqual([endsWithSummoner, dismissedOnDeath, joinsAfter, needsCommand, false]);
    // The bond's own level sets the count for some kinds: level 6 gives the dragon and the battle
    // familiar three attacks, but the steed and the homunculus one.
    expect(attacksPerAttackAction(pet, 0)).toBe(attacks);
    // The dice follow the bond's level 6, not the hero's level 5; the familiar, with level 0,
    // keeps its form's 1d4.
    expect(refreshCompanion(pet, deepFreeze(hero())).sheet?.hitDice).toBe(hitDice);
  });

  it("gives a battle familiar and a familiar, not a steed, Warlike Familiar's intercept", () => {
    const warlock = deepFreeze(hero({ sheet: { level: 5, builder: { className: "Warlock", level: 5, advancements: [{ feat: "Warlike Familiar" }] } as never, spellcastingAbility: 5 } }));
    // The three bonds are refreshed against the same Warlock with the same bond level, so kind and
    // form are the only differences.
    const intercept = (kind: string, template: string) => bondOf(refreshCompanion(deepFreeze(petOf(kind, { template, level: 2 })), warlock)).intercept;
    expect([intercept("battle", "brute"), intercept("familiar", "cat"), intercept("steed", "steed")]).toEqual([3, 3, undefined]);
  });

  it("gives the summoner Fire through a dragon whose type is not chosen", () => {
    // The bond has no `resistance`, and Fire stands in for the missing choice; the earlier dragon
    // with Cold shows that a chosen type wins.
    expect(syncCompanions(deepFreeze([hero(), petOf("dragon", { template: "dragon", level: 5 })]), 0)[0].resources?.linkedResistances).toEqual(["Fire"]);
  });

  it("ends a Battle Familiar empowerment with its summoner and a semblance at its time, with the temporary hit points each owns", () => {
    const temp = (fields: Partial<Token>) => ({ sheet: { temporaryHp: 5 } as Token["sheet"], ...fields });
    // `ownsTemporary` ties the 5 temporary hit points to the empowerment, so they are taken away
    // when it ends.
    const battle = { template: "brute", level: 4, temporary: 5, ownsTemporary: true };
    const cat = petOf("familiar", { template: "cat", battle }, temp({}));
    // The empowerment's level 4 gives two attacks, where the plain familiar above has one.
    expect(attacksPerAttackAction(deepFreeze(cat), 0)).toBe(2);
    const [, afterDeath] = syncCompanions(deepFreeze([hero({ combat: { life: "dead" } as never }), cat]), 0);
    // The familiar itself outlives its summoner, but the empowerment does not, and its temporary
    // hit points fall from 5 to 0.
    expect([bondOf(afterDeath).battle, afterDeath.sheet?.temporaryHp]).toEqual([undefined, 0]);
    const [, living] = syncCompanions(deepFreeze([hero(), cat]), 0);
    expect([bondOf(living).battle, living.sheet?.temporaryHp]).toEqual([battle, 5]);

    const warlock = hero({ sheet: { level: 14, builder: { className: "Warlock", level: 14 } as never, spellcastingAbility: 5 } });
    // The semblance is bounded by time instead: at 99 it and its 5 temporary hit points stand, at
    // 100 both are gone. The Warlock stays alive, so time is the only cause.
    const semblance = { template: "beast", until: 100, temporary: 5, ownsTemporary: true };
    const vestige = petOf("vestige", { template: "vestige", sourceLevel: 14, semblance }, temp({}));
    expect(attacksPerAttackAction(deepFreeze(vestige), 0)).toBe(3);
    const at = (time: number) => syncCompanions(deepFreeze([warlock, vestige]), time)[1];
    expect([bondOf(at(99)).semblance, at(99).sheet?.temporaryHp]).toEqual([semblance, 5]);
    expect([bondOf(at(100)).semblance, at(100).sheet?.temporaryHp]).toEqual([undefined, 0]);
  });

  it("readies a demon semblance's Death Throes when it drops, at its patron's semblance level", () => {
    const warlock = hero({ sheet: { level: 14, builder: { className: "Warlock", level: 14 } as never, spellcastingAbility: 5 } });
    // The vestige drops at time 0, well before the semblance's end at 100, so the semblance is
    // still in force at the moment of death.
    const down = (template: string) => petOf("vestige", { template: "vestige", sourceLevel: 14, semblance: { template, until: 100, temporary: 5 } }, { hp: 0 });
    // A source level of 14 gives a burst of level 7. The beast form under the same conditions
    // readies none, so the template decides.
    expect(bondOf(syncCompanions(deepFreeze([warlock, down("demon")]), 0)[1]).deathBurst).toEqual({ level: 7 });
    expect(bondOf(syncCompanions(deepFreeze([warlock, down("beast")]), 0)[1]).deathBurst).toBeUndefined();
  });
});
