/*
 * Tests the life of a teleport request by feeding plain tokens and scenes through the command
 * functions and reading the request left on the returned token. A spell request comes from
 * recordSpellTeleport and a feature's request from a begin action; both then go through place,
 * decide, adjust or cancel. Each step returns a new token, so a test that continues must pass that
 * token on, along with a scene holding it and the revision or ids it now carries. The last group
 * checks that a whole-campaign settle expires stale requests too.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { RulesAuthorization, RulesContext } from "../../../campaign/campaigns/rulesContext";
import { newScene, type Scene } from "../../../campaign/scenes/scene";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { expireTeleport, applyTeleportCommand, recordSpellTeleport, ownTeleportProfile, ownTeleportRenewSlots, ownTeleportChoices, teleportSwap, type TeleportAction } from "./teleports";
import { settleCampaign } from "../settle/settleCampaign";
import { campaignOf, contextOf, creature, sceneOf, trackedEncounterOf } from "../../../../test-support/combatFixtures";

/**
 * The name picks the spell's profile and the id marks the cast as new. The default id c1 yields
 * the request id spell:c1, which place uses by default.
 */
const cast = (name: string, id = "c1") => ({ id, name, grant: "", origin: "", ability: 3, level: 2, casterLevel: 5, payment: "slot", dc: 13, rolls: [] }) as CastRecord;
/**
 * Control is looked up by token id, so ann may command only wiz. The dm entry below skips that
 * check and has an empty controller map, which matters when a restricted request is decided.
 */
const player: RulesAuthorization = { dm: false, userId: "ann", controllers: { wiz: "ann" } };
const dm: RulesAuthorization = { dm: true, userId: "local", controllers: {} };
/**
 * Shared by every test here, so issued ids depend on run order; tests read ids back from the token
 * instead of spelling them out.
 */
let counter = 0;
const newId = () => `id-${++counter}`;

/**
 * The context must name a scene, otherwise recordSpellTeleport hands back the token with no
 * request. The token before the cast lacks cast c1, so the cast counts as new.
 */
function caster(spell: string, context: RulesContext = { ...contextOf(), sceneId: "s1" }): Token {
  const before = creature("wiz", 125, 125, { role: "Wizard 5" });
  return recordSpellTeleport(before, { ...before, magic: { revision: 1, spent: {}, lastCast: cast(spell) } as never }, context);
}

/**
 * Reveals just the cell the caster stands in: 125 / 50 is 2.5, so column 2 and row 2. A player's
 * placement is refused when the origin itself is fogged, so this cell must stay visible.
 */
const fogged = (tokens: Token[]): Scene => ({ ...newScene("s1", "s1"), tokens, revealed: ["2,2"] });
const place = (x: number, y = 125, id = "spell:c1"): TeleportAction => ({ type: "place", id, destination: { x, y } });
/**
 * Freezing both inputs makes any write to them throw, which proves the command works on copies.
 * The scene's own id replaces whatever the context named, because freshness compares the two.
 */
const command = (token: Token, scene: Scene, action: TeleportAction, auth: RulesAuthorization = player, context: RulesContext = contextOf()) =>
  applyTeleportCommand(deepFreeze(token), deepFreeze(scene), {}, action, { ...context, sceneId: scene.id }, auth, newId);

describe("spell teleport requests", () => {
  it("records a Misty Step request at the caster's place and time", () => {
    expect(caster("Misty Step").resources?.teleport).toEqual({
      id: "spell:c1",
      castId: "c1",
      label: "Misty Step",
      range: 30,
      requiresSight: true,
      sceneId: "s1",
      origin: { x: 125, y: 125 },
      size: 50,
      time: 0,
      rest: 0,
      shortRest: 0,
      status: "ready",
    });
    // Fire Bolt has no teleport profile, so the token comes back without a request.
    const plain = creature("wiz");
    expect(recordSpellTeleport(plain, { ...plain, magic: { revision: 1, spent: {}, lastCast: cast("Fire Bolt") } as never }, { time: 0, sceneId: "s1" }).resources?.teleport).toBeUndefined();
  });

  // A square is 50 units and 5 ft. From 125 to 425 is 300 units, 6 squares, exactly 30 ft and
  // within range; 475 is 7 squares, 35 ft, so the token stays at 125 until approval. Teleport has
  // no range limit but requires approval whoever places it.
  it.each([
    ["Misty Step 30 ft away moves at once", "Misty Step", 425, player, "done", 425],
    ["Misty Step 35 ft away waits for approval", "Misty Step", 475, player, "waiting", 125],
    ["Teleport waits even when the DM places it", "Teleport", 225, dm, "waiting", 125],
  ])("%s", (_, spell, x, auth, status, at) => {
    const token = caster(spell);
    const after = command(token, sceneOf("s1", [token]), place(x), auth);
    expect(after.resources?.teleport?.status).toBe(status);
    expect(after.x).toBe(at);
  });

  it("lets Dimension Door wait on fogged ground without the occupancy check; Misty Step there is refused", () => {
    const door = caster("Dimension Door");
    const blocker = creature("wall", 525, 125);
    // The distance is 8 squares, 40 ft of 500, so fog alone makes this wait. On a revealed square
    // the blocker would have refused it.
    const waiting = command(door, fogged([door, blocker]), place(525));
    expect(waiting.resources?.teleport).toMatchObject({ status: "waiting", destination: { x: 525, y: 125 }, restricted: true, requesterId: "ann" });
    const step = caster("Misty Step");
    expect(() => command(step, fogged([step]), place(225))).toThrow("That destination is unavailable.");
    // The DM's decision checks what the player could not see.
    const request = waiting.resources!.teleport!;
    // The controller map must still give wiz to ann, the recorded requester; with the plain dm
    // entry the refusal would be about changed control and never reach the occupancy check.
    expect(() => command(waiting, fogged([waiting, blocker]), { type: "decide", id: request.id, requestId: request.requestId!, approve: true }, { ...dm, controllers: { wiz: "ann" } })).toThrow(
      "That destination is unavailable.",
    );
  });

  // Each row passes the checks that come before the one it targets. For a 50-unit token the centre
  // must lie between 25 and 1175 across, so 1190 is off the map. The negative range is sent by the
  // DM because a player is refused before the value is looked at.
  it.each([
    ["a player placing for another's character", place(225), { ...player, controllers: {} }, "Choose a character you control."],
    ["a point off the map", place(1190), player, "Choose a destination inside the map."],
    ["an occupied square", place(175), player, "That destination is unavailable."],
    ["a stale id", place(225, 125, "spell:other"), player, "This teleport changed."],
    ["a player's range change", { type: "adjust", id: "spell:c1", range: 60 } as TeleportAction, player, "Only the DM can change this range."],
    ["a negative range", { type: "adjust", id: "spell:c1", range: -1 } as TeleportAction, dm, "Choose a valid range."],
  ])("refuses %s", (_, action, auth, message) => {
    const token = caster("Misty Step");
    expect(() => command(token, sceneOf("s1", [token, creature("ally", 175, 125)]), action, auth)).toThrow(message);
  });

  it("expires when the turn serial changes or time passes, and stays fresh otherwise", () => {
    const encounter = trackedEncounterOf(["wiz"]);
    const token = caster("Misty Step", { ...contextOf(encounter), sceneId: "s1" });
    // Identity, not equality: a fresh request returns the very same token, with no revision bump.
    expect(expireTeleport(token, { ...contextOf(encounter), sceneId: "s1" })).toBe(token);
    expect(expireTeleport(token, { ...contextOf({ ...encounter, serial: 2 }), sceneId: "s1" }).resources?.teleport?.status).toBe("expired");
    // This request was made outside an encounter and carries no encounter id, so the start of one
    // ends its moment, just as time moving from 0 to 6 does.
    const outside = caster("Misty Step");
    expect(expireTeleport(outside, { ...contextOf(encounter), sceneId: "s1" }).resources?.teleport?.status).toBe("expired");
    expect(expireTeleport(outside, { ...contextOf(undefined, 6), sceneId: "s1" }).resources?.teleport?.status).toBe("expired");
  });
});

describe("Benign Transposition", () => {
  // Intelligence 16 gives a modifier of 3 and so three uses. The slots are listed from level 1 up,
  // making the third entry the level 3 slots.
  const conjurer = (level = 6, extra: Partial<Token> = {}) =>
    creature("wiz", 125, 125, { abilities: [10, 10, 10, 16, 10, 10], sheet: builtSheet(builder("Wizard", level, { subclass: "Conjurer" }), { speed: 30, slots: [{ total: 4, expended: 0 }, { total: 3, expended: 0 }, { total: 3, expended: 0 }] }), ...extra });

  function begun(extraTokens: Token[] = []) {
    const token = conjurer();
    const scene = sceneOf("s1", [token, ...extraTokens]);
    const after = command(token, scene, { type: "begin", expectedRevision: 0 }, dm);
    return { token: after, scene: sceneOf("s1", [after, ...extraTokens]) };
  }

  it("starts a request of 60 ft at level 6 and spends a use", () => {
    const { token } = begun();
    expect(token.resources?.teleport).toMatchObject({ label: "Benign Transposition", range: 60, requiresSight: true, canSwap: true, status: "ready" });
    expect(token.resources?.spent.transposition).toBe(1);
    // The current revision is passed so that the refusal comes from the open request and not from
    // the revision check, which runs first.
    expect(() => command(token, sceneOf("s1", [token]), { type: "begin", expectedRevision: token.resources!.revision }, dm)).toThrow("Resolve the current teleport first.");
  });

  it("refuses a swap with a Large creature; a Medium ally waits and approval moves the ally to the origin", () => {
    const large = creature("ogre", 325, 125, { sheet: { speed: 40, size: "Large" } });
    const first = begun([large]);
    expect(() => command(first.token, first.scene, place(325, 125, first.token.resources!.teleport!.id), dm)).toThrow("That destination is unavailable.");
    const ally = creature("ally", 325, 125);
    const { token, scene } = begun([ally]);
    const id = token.resources!.teleport!.id;
    // The ally is 4 squares away, 20 ft of 60, and the DM places it, yet a swap always waits. The
    // ally's place, size and controller are recorded so a later decision can detect that it
    // changed.
    const waiting = command(token, scene, place(325, 125, id), dm);
    expect(waiting.resources?.teleport).toMatchObject({ status: "waiting", swap: { id: "ally", x: 325, y: 125, size: 50 } });
    const requestId = waiting.resources!.teleport!.requestId!;
    const approved = command(waiting, sceneOf("s1", [waiting, ally]), { type: "decide", id, requestId, approve: true }, dm);
    expect(approved).toMatchObject({ x: 325, y: 125 });
    // The approved command moves only the wizard. The ally's new position comes from comparing the
    // tokens before and after, which yields a result only when waiting has turned into done.
    expect(teleportSwap(waiting, approved, sceneOf("s1", [waiting, ally]))).toMatchObject({ id: "ally", x: 125, y: 125 });
  });

  it("renews a use with a level 3 slot and refuses a level 2 slot", () => {
    const { token, scene } = begun();
    // Cancelling ends the request but does not refund the use, so one spent use remains for the
    // slot to give back.
    const done = command(token, scene, { type: "cancel", id: token.resources!.teleport!.id }, dm);
    const renew = (level: number): TeleportAction => ({ type: "renew", expectedRevision: done.resources!.revision, tracker: { pool: "base", level }, expected: 0 });
    expect(() => command(done, sceneOf("s1", [done]), renew(2), dm)).toThrow("Choose a level 3+ slot and a spent use.");
    const renewed = command(done, sceneOf("s1", [done]), renew(3), dm);
    expect(renewed.resources?.spent.transposition).toBe(0);
    // Index 2 holds the level 3 slots. The refused level 2 attempt changed nothing, so the same
    // revision still served for this one.
    expect(renewed.sheet?.slots?.[2]).toEqual({ total: 3, expended: 1 });
  });

  it.each([
    [3, 30, false],
    [6, 60, true],
  ])("a Conjurer %i teleports %i ft., renewable by a slot: %s; uses are the Intelligence modifier or the DM's limit", (level, range, renewable) => {
    const token = conjurer(level);
    const begun = command(token, sceneOf("s1", [token]), { type: "begin", expectedRevision: 0 }, dm);
    expect(begun.resources?.teleport?.range).toBe(range);
    const done = command(begun, sceneOf("s1", [begun]), { type: "cancel", id: begun.resources!.teleport!.id }, dm);
    // Wrapped in a function so that the refusal at level 3 can be caught by the expectation
    // instead of failing the test.
    const renew = (): Token => command(done, sceneOf("s1", [done]), { type: "renew", expectedRevision: done.resources!.revision, tracker: { pool: "base", level: 3 }, expected: 0 }, dm);
    if (renewable) expect(renew().resources?.spent.transposition).toBe(0);
    else expect(renew).toThrow("Choose a level 3+ slot and a spent use.");
    // The controls offer exactly the slots a renewal accepts.
    expect(ownTeleportRenewSlots(done).map((slot) => slot.tracker)).toEqual(renewable ? [{ pool: "base", level: 3 }] : []);
    expect(ownTeleportProfile(token)?.maximum).toBe(3);
    // Applied to the original token, still at revision 0. A maximum of 0 overrides the modifier's
    // 3, so even with nothing spent the next begin finds 0 uses left.
    const limited = command(token, sceneOf("s1", [token]), { type: "limit", expectedRevision: 0, maximum: 0 }, dm);
    expect(ownTeleportProfile(limited)?.maximum).toBe(0);
    expect(() => command(limited, sceneOf("s1", [limited]), { type: "begin", expectedRevision: limited.resources!.revision }, dm)).toThrow("No uses remain.");
  });

  it("offers Begin while a use is left and no teleport waits, and a restore once a use is spent", () => {
    const token = conjurer(6);
    expect(ownTeleportChoices(creature("fig", 125, 125))).toBeUndefined();
    expect(ownTeleportChoices(token)).toMatchObject({ left: 3, begin: true, renew: false });
    const begun = command(token, sceneOf("s1", [token]), { type: "begin", expectedRevision: 0 }, dm);
    // One of three uses is spent, so 2 are left and a restore is open, but the ready request keeps
    // Begin closed until it is cancelled.
    expect(ownTeleportChoices(begun)).toMatchObject({ left: 2, begin: false, renew: true });
    const done = command(begun, sceneOf("s1", [begun]), { type: "cancel", id: begun.resources!.teleport!.id }, dm);
    expect(ownTeleportChoices(done)).toMatchObject({ left: 2, begin: true, renew: true, slots: [{ tracker: { pool: "base", level: 3 } }] });
  });

  // Every command starts from the same unchanged token, so revision 0 stays right throughout.
  // Limits run from 0 to 99, which makes 100 the first value refused.
  it("limits uses for the DM only and refuses a stale revision", () => {
    const token = conjurer();
    const scene = sceneOf("s1", [token]);
    expect(() => command(token, scene, { type: "limit", expectedRevision: 0, maximum: 5 }, player)).toThrow("Only the DM can change this limit.");
    expect(() => command(token, scene, { type: "limit", expectedRevision: 0, maximum: 100 }, dm)).toThrow("Choose a valid use limit.");
    expect(() => command(token, scene, { type: "begin", expectedRevision: 4 }, dm)).toThrow("Resources changed.");
    expect(command(token, scene, { type: "limit", expectedRevision: 0, maximum: 5 }, dm).resources?.maximums).toEqual({ transposition: 5 });
    const wizard = creature("wiz", 125, 125, { sheet: builtSheet(builder("Wizard", 6, { subclass: "Evoker" })) });
    expect(() => command(wizard, sceneOf("s1", [wizard]), { type: "begin", expectedRevision: 0 }, dm)).toThrow("Benign Transposition is unavailable.");
  });
});

describe("teleports in the settle pass", () => {
  it("keeps a fresh request and expires it once game time moves on", () => {
    const token = caster("Misty Step");
    const campaign = deepFreeze(campaignOf([sceneOf("s1", [token])]));
    // With nothing to expire, settling returns the same campaign object, so callers can detect a
    // change by identity.
    expect(settleCampaign(campaign).campaign).toBe(campaign);
    const later = settleCampaign({ ...campaign, time: 6 }).campaign;
    expect(later.scenes[0].tokens[0].resources?.teleport?.status).toBe("expired");
  });
});
