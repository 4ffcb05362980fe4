/*
 * Follows a token's turn record through a tracked encounter: how it is made and refreshed, who may
 * act, and how spending and giving back actions changes it. Most cases start from a fighter whose
 * turn it is, with a goblin waiting, and pass commands through applyTurnCommand or call the
 * spending functions directly. Tokens are often deep-frozen, so code that wrote to its input would
 * throw in strict mode instead of passing unnoticed. The last group checks the hash that guards a
 * token's state.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { spendActionPool, spendSpellcastingAction } from "./actionEconomy";
import { condition, contextOf, creature, resources, trackedEncounterOf, withConditions } from "../../../../test-support/combatFixtures";
import { applyTurnCommand } from "./turnCommand";
import { featureReaders } from "../../classes/classReaderRegistry";
import { movementLeft, refreshTurn, requireTurn, stateGuardHash, turnStateFor } from "./turnState";

/**
 * The fighter is the current creature, at serial 1; the goblin takes part but waits. Tests for
 * later turns spread this object and change serial and currentId.
 */
const encounter = trackedEncounterOf(["fighter", "goblin"]);
const context = contextOf(encounter);
const onTurn = (extra: Partial<Token> = {}, turn: Partial<NonNullable<Token["turn"]>> = {}): Token => {
  // The record is made by the real refresh, so it belongs to serial 1 and a later refresh in the
  // same context leaves the overrides in place. The turn overrides go on last, to set up states
  // such as a spent action without playing them out.
  const base = refreshTurn(creature("fighter", 125, 125, extra), context);
  return deepFreeze({ ...base, turn: { ...base.turn!, ...turn } });
};

describe("turn records follow the encounter", () => {
  it("gives the current creature a fresh budget and a waiting one a record with started 0", () => {
    const current = turnStateFor(creature("fighter"), context)!;
    // The whole record is compared, so a new field with a value in a fresh record has to be added
    // here too.
    expect(current).toEqual({
      encounterId: "enc-1", revision: 1, started: 1, observed: 1, action: true, bonus: true, reaction: true, surge: 0,
      surgeUsed: false, deathRolled: false, attacks: 0, movement: 0, dashes: 0, dodge: false, disengage: false,
    });
    expect(turnStateFor(creature("goblin"), context)!.started).toBe(0);
    // A token that is not in the encounter gets no record at all, unlike the goblin, which has one
    // with started 0. Switching tracking off takes away the fighter's as well.
    expect(turnStateFor(creature("stranger"), context)).toBeUndefined();
    expect(turnStateFor(creature("fighter"), contextOf({ ...encounter, tracking: false }))).toBeUndefined();
  });

  it("keeps a waiting creature's spent reaction until its own turn begins", () => {
    const goblin = spendActionPool(refreshTurn(creature("goblin"), context), context, "reaction");
    const later = contextOf({ ...encounter, serial: 2, currentId: "fighter" });
    // At serial 2 the fighter is still current, so the goblin's record is brought up to date
    // (observed 2) without being renewed.
    const waited = refreshTurn(goblin, later);
    expect([waited.turn!.reaction, waited.turn!.started, waited.turn!.observed]).toEqual([false, 0, 2]);
    // Serial 3 is the goblin's own turn: the reaction returns, started takes the serial, and the
    // revision goes up from the old record's instead of starting again at 1.
    const ownTurn = refreshTurn(waited, contextOf({ ...encounter, serial: 3, currentId: "goblin" }));
    expect([ownTurn.turn!.reaction, ownTurn.turn!.started, ownTurn.turn!.revision]).toEqual([true, 3, waited.turn!.revision + 1]);
    // A second refresh in the same turn must hand back the very same object. Were it to make a new
    // record, the revision would climb and spent pools would come back.
    expect(refreshTurn(ownTurn, contextOf({ ...encounter, serial: 3, currentId: "goblin" }))).toBe(ownTurn);
  });

  it("starts a companion that shares its summoner's turn dodging, and current on the summoner's turn", () => {
    // The bond's sourceId names the fighter, and that is what ties the wolf to the fighter's turn;
    // the wolf is not listed in the encounter.
    const wolf = creature("wolf", 175, 125, { resources: resources({ bond: { kind: "primal", sourceId: "fighter" } }) });
    const record = turnStateFor(wolf, context)!;
    expect([record.dodge, record.started]).toEqual([true, 1]);
    // Its action needs its Ranger's command for this turn.
    expect(() => spendActionPool(refreshTurn(wolf, context), context, "action")).toThrow("Command this companion from its character’s Resources first.");
    // The command carries the encounter's id and serial, which bind it to this one turn.
    const command = { encounterId: context.encounter!.id, serial: context.encounter!.serial ?? 1, strikeOnly: false };
    const commanded = { ...wolf, resources: { ...wolf.resources!, bond: { ...wolf.resources!.bond!, command } } };
    const acted = spendActionPool(refreshTurn(commanded, context), context, "action");
    // Acting ends the Dodge the companion began the turn with.
    expect([acted.turn!.action, acted.turn!.dodge]).toEqual([false, false]);
  });

  // Apart from the first and last rows, the token is the fighter on its own turn, so the named
  // state is the sole ground for refusal. Messages are matched as substrings.
  it.each([
    ["no tracked encounter", creature("fighter"), contextOf(), "Start an encounter with this character first."],
    ["a pending mounted fall", creature("fighter", 125, 125, { resources: resources({ mountFall: { mountId: "horse", x: 125, y: 125, reason: "fallen", time: 0, serial: 0 } }) }), context, "Resolve the mounted fall first."],
    ["0 hit points", creature("fighter", 125, 125, { hp: 0 }), context, "An incapacitated creature cannot take actions."],
    ["Stunned", withConditions(creature("fighter"), condition("Stunned")), context, "An incapacitated creature cannot take actions."],
    ["another's turn", creature("goblin"), context, "Wait for this character’s turn."],
  ])("requireTurn refuses with %s", (_, token, ctx, message) => {
    expect(() => requireTurn(token, ctx)).toThrow(message);
  });
});

describe("spending the action economy", () => {
  it("spends Action Surge before the action, but a spell only from the action", () => {
    // With both pools full, Help takes the surge down to 0 and leaves the action available.
    const surged = onTurn({}, { surge: 1 });
    const helped = applyTurnCommand(surged, context, { type: "help" }, false);
    expect([helped.turn!.surge, helped.turn!.action]).toEqual([0, true]);
    // The reverse case: a surge is left but the action is gone. A spell may not use the surge, so
    // the cast is refused where Help would have gone through.
    const spentAction = onTurn({}, { surge: 1, action: false });
    expect(() => spendSpellcastingAction(spentAction, context, "Action", false, 1)).toThrow("No Magic action remains. Action Surge cannot cast spells.");
    expect(() => spendActionPool(onTurn({}, { bonus: false }), context, "bonus")).toThrow("No bonus action remains.");
  });

  it("allows one slot and no second levelled spell after a Quickened one on a turn", () => {
    // The final true marks the spell as Quickened. Both serial fields then hold 1, the encounter's
    // serial, which is how the later casts are known to fall on the same turn.
    const cast = spendSpellcastingAction(onTurn(), context, "Bonus Action", true, 1, true);
    expect([cast.turn!.bonus, cast.turn!.slotSerial, cast.turn!.quickenedSerial]).toEqual([false, 1, 1]);
    expect(() => spendSpellcastingAction(cast, context, "Action", true, 1)).toThrow("Only one spell slot can be spent to cast spells on this turn.");
    // Passing false for the slot gets past the one-slot rule, so the refusal comes from the
    // Quickened rule for a level 2 spell.
    expect(() => spendSpellcastingAction(cast, context, "Action", false, 2)).toThrow("Quickened Spell allows no other level 1+ spell on this turn.");
  });

  it("leaves the token alone outside tracked combat", () => {
    const token = deepFreeze(creature("fighter"));
    // The same object comes back, not an equal copy: outside tracked combat there is no budget to
    // spend.
    expect(spendActionPool(token, contextOf(), "action")).toBe(token);
  });

  it("extends a Rage to the end of the next turn, with the bonus action on the turn or 12 seconds outside combat", () => {
    const raging = resources({ rage: true });
    const extended = applyTurnCommand(onTurn({ resources: raging }), context, { type: "rage:extend", bonus: true }, false);
    // Extended during the fighter's own turn, the Rage has 2 turn ends remaining: this turn's and
    // the next one's. The resources' revision goes up by one beside the turn's.
    expect([extended.turn!.bonus, extended.resources!.rageExpiry, extended.resources!.revision]).toEqual([false, { kind: "turn", encounterId: "enc-1", anchorId: "fighter", phase: "end", remaining: 2 }, raging.revision + 1]);
    const untracked = applyTurnCommand(deepFreeze(creature("fighter", 125, 125, { resources: raging })), { ...contextOf(), time: 30 }, { type: "rage:extend", bonus: true }, false);
    // Time 30 plus 12 seconds gives 42. No turn record is created, so there is no bonus action to
    // charge even though the command asks for one.
    expect([untracked.turn, untracked.resources!.rageExpiry]).toEqual([undefined, { kind: "time", at: 42 }]);
    // The refusal has to hold on both routes, in tracked combat and outside it.
    for (const [token, ctx] of [[onTurn(), context], [deepFreeze(creature("fighter")), contextOf()]] as const) {
      expect(() => applyTurnCommand(token, ctx, { type: "rage:extend", bonus: true }, false)).toThrow("Rage is not active.");
    }
  });

  // A command no built-in owns goes to the class features; one none owns changes only the turn's revision.
  it.each<[string, Token, typeof context, string, Partial<Record<"bonus" | "expiry" | "revision", unknown>> | string]>([
    ["an extended Rage on the turn, for the bonus action", onTurn({ resources: resources({ rage: true }) }), context, "rage:extend", { bonus: false, expiry: "turn", revision: 3 }],
    ["an extended Rage outside combat", deepFreeze(creature("fighter", 125, 125, { resources: resources({ rage: true }) })), contextOf(), "rage:extend", { expiry: "time" }],
    ["an extended Rage on another's turn", deepFreeze(refreshTurn(creature("goblin", 125, 125, { resources: resources({ rage: true }) }), context)), context, "rage:extend", "Wait for this character"],
    ["an unknown command on the turn", onTurn(), context, "wave:hand", { bonus: true, revision: 2 }],
    ["an unknown command outside combat", deepFreeze(creature("fighter")), contextOf(), "wave:hand", "Start an encounter with this character first."],
  ])("answers %s", (_, token, ctx, type, expected) => {
    // The cast lets a type no feature declares, such as "wave:hand", reach the command at run
    // time.
    const run = () => applyTurnCommand(token, ctx, { type, bonus: true } as never, false);
    if (typeof expected === "string") {
      expect(run).toThrow(expected);
      return;
    }
    const after = run();
    const seen = { bonus: after.turn?.bonus, expiry: after.resources?.rageExpiry?.kind, revision: after.turn?.revision };
    // Only the fields a row lists are compared. A fresh record has revision 1; an unowned command
    // takes it to 2 through the shared increase, and extending a Rage takes it to 3 because
    // spending the bonus action adds one of its own.
    expect(seen).toMatchObject(expected);
  });

  it("gives back a Dash when the action that paid for it is toggled back", () => {
    const dashed = applyTurnCommand(onTurn({}, { attacks: 2 }), context, { type: "dash", bonus: false }, false);
    // One Dash at Speed 30 with nothing spent leaves 30 + 30 = 60.
    expect([dashed.turn!.dashes, movementLeft(dashed, context)]).toEqual([1, 60]);
    const back = applyTurnCommand(dashed, context, { type: "pool:toggle", pool: "action", available: true }, false);
    // The recorded entry says the action paid, so the Dash goes back with it and the list ends up
    // empty rather than missing. The 2 attacks are cleared too.
    expect([back.turn!.action, back.turn!.dashes, back.turn!.attacks, back.turn!.quickActions]).toEqual([true, 0, 0, []]);
    // The action is available again by now, so a second toggle to the same state is refused.
    expect(() => applyTurnCommand(back, context, { type: "pool:toggle", pool: "action", available: true }, false)).toThrow("The action pool has changed.");
    expect(() => applyTurnCommand(onTurn(), context, { type: "dash", bonus: true }, false)).toThrow("This character has no supported bonus-action Dash/Disengage.");
  });

  // The pool a quick action is recorded under decides which pool toggling back gives it up.
  it.each<[string, Partial<NonNullable<Token["turn"]>>, string, number]>([
    ["an Action Surge pays before the action", { surge: 1 }, "surge", 0],
    ["the action pays with no Action Surge left", { surge: 0 }, "action", 0],
    ["an Action Surge pays once the action is spent", { surge: 2, action: false }, "surge", 1],
  ])("records a Dodge's pool: %s", (_, turn, pool, surgeLeft) => {
    // In the third case the action is already spent and one of two surges pays, leaving 1. In the
    // second there is no surge, so the action pays and the count stays 0.
    const dodged = applyTurnCommand(onTurn({}, turn), context, { type: "dodge" } as never, false);
    expect([dodged.turn!.quickActions, dodged.turn!.surge]).toEqual([[{ type: "dodge", pool }], surgeLeft]);
  });

  it.each([
    ["an Action Surge left", { surge: 1 }, true],
    ["none left", { surge: 0 }, false],
  ])("reads whether an extra action is left: %s", (_, turn, expected) => {
    expect(featureReaders.extraActionLeft(onTurn({}, turn).turn!)).toBe(expected);
  });

  it.each([
    ["with 15 ft left costs 15 ft", 15, 30],
    ["with 10 ft left refuses", 20, null],
  ])("standing from Prone at Speed 30 %s", (_, spent, movement) => {
    // Standing costs 30 / 2 = 15. With 15 spent exactly enough is left and the total becomes 30;
    // with 20 spent the remaining 10 falls short.
    const prone = onTurn(withConditions(creature("fighter"), condition("Prone")), { movement: spent });
    const stand = () => applyTurnCommand(prone, context, { type: "stand" }, false);
    if (movement === null) expect(stand).toThrow("Standing requires half your Speed in remaining movement.");
    else {
      const up = stand();
      expect([up.turn!.movement, up.statuses!.conditions]).toEqual([movement, []]);
    }
  });

  it("drops Prone for free, but not at Speed 0, and only the DM corrects the record", () => {
    const down = applyTurnCommand(onTurn(), context, { type: "prone" }, false);
    expect(down.statuses!.conditions).toEqual([{ name: "Prone", visibility: "public", source: "Dropped prone", duration: "Until standing" }]);
    const again = applyTurnCommand(down, context, { type: "prone" }, false);
    // Dropping Prone twice must not list the condition twice, yet the second command still counts
    // as a change and raises the revision.
    expect([again.statuses, again.turn!.revision]).toEqual([down.statuses, down.turn!.revision + 1]);
    // Grappled brings the Speed to 0, which is what this refusal looks at.
    const slowed = onTurn(withConditions(creature("fighter"), condition("Grappled")));
    expect(() => applyTurnCommand(slowed, context, { type: "prone" }, false)).toThrow("Speed 0 prevents dropping Prone voluntarily.");
    const adjust = { type: "adjust", action: false, bonus: true, reaction: true, movement: 10, surge: 0, attacks: 0 } as const;
    // The last argument is the DM flag. The same command is refused without it and applied with
    // it.
    expect(() => applyTurnCommand(onTurn(), context, adjust, false)).toThrow("Only the DM can correct turn tracking.");
    expect(applyTurnCommand(onTurn(), context, adjust, true).turn).toMatchObject({ action: false, movement: 10 });
    // Each entry breaks one limit: movement below 0, surge above 10, attacks not a whole number,
    // movement not a number. The DM flag is set, so the range check is what refuses.
    for (const bad of [{ movement: -5 }, { surge: 11 }, { attacks: 1.5 }, { movement: Number.NaN }]) {
      expect(() => applyTurnCommand(onTurn(), context, { ...adjust, ...bad }, true)).toThrow("Choose turn tracking values within their limits.");
    }
  });
});

describe("stateGuardHash", () => {
  it("changes with hit points, conditions and resources, not with a move", () => {
    const token = creature("fighter");
    const hash = stateGuardHash(token);
    // One to eight hex digits: the hash is not padded, so its length may vary.
    expect(hash).toMatch(/^[0-9a-f]{1,8}$/);
    // The position and the turn record stay out of the hash, so a move or a refreshed turn does
    // not make a guarded state look stale.
    expect(stateGuardHash({ ...token, x: 975, turn: refreshTurn(token, context).turn })).toBe(hash);
    // Each variant changes one thing, so a part left out of the hash would show up as an equal
    // value.
    const changed = [{ ...token, hp: 9 }, withConditions(token, condition("Prone")), { ...token, resources: resources({ revision: 1 }) }];
    for (const other of changed) expect(stateGuardHash(other)).not.toBe(hash);
  });
});
