/*
 * Drives resolveLairEvent on small frozen campaigns with scripted dice, and lairDamage on its own.
 * The world helper builds a scene whose encounter waits on round 1 of an event, run applies one
 * action to it, and tokenOf and lair read the result back. Since the dice answer in order, a
 * script also fixes the order of the rolls: the saves first, in the order of the requested ids,
 * then the damage. A test of several steps feeds the campaign from one run into the next.
 */
import { describe, expect, it } from "vitest";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Encounter } from "../../campaign/scenes/encounter";
import type { LairEvent, LairTarget } from "../../campaign/scenes/lairState";
import type { Token } from "../../campaign/tokens/token";
import { campaignOf, condition, creature, sceneOf, trackedEncounterOf, withConditions } from "../../../test-support/combatFixtures";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { lairChangedMessage, lairDamage, resolveLairEvent, type LairAction, type LairAuthorization } from "./resolveLairEvent";

/**
 * Controllers map a token id to a user id. Only hero has one, so the saves of goblin and ogre fall
 * to the DM.
 */
const dm: LairAuthorization = { dm: true, userId: "dm", dmId: "dm", controllers: { hero: "cat" } };
/**
 * Passing another controllers map lets a test hand hero to someone else after the saves were
 * requested.
 */
const player = (userId: string, controllers: Record<string, string> = { hero: "cat" }): LairAuthorization => ({ dm: false, userId, dmId: "dm", controllers });
const hero = creature("hero", 125, 125, { role: "Fighter 3", hp: 20, maxHp: 20 });
const goblin = creature("goblin", 175, 125, { role: "Monster", hp: 10, maxHp: 10 });
const ogre = creature("ogre", 225, 125, { role: "Monster", hp: 10, maxHp: 10 });
/**
 * The tests count on 18 meeting this DC of 15 and on 2 or 3 failing it.
 */
const quake: LairEvent = { name: "Quake", initiative: 20, details: "", damage: "1d8", save: { ability: 1, dc: 15 }, onSuccess: "half" };

/** A campaign whose scene's encounter waits on round 1 of the event. */
function world(event: LairEvent, tokens: Token[] = [hero, goblin, ogre], targets?: LairTarget[]): Campaign {
  // The turn starts on the first token, so with the default tokens a resolved event shows as the
  // turn passing from hero to goblin. Without targets the event is pending but no saves have been
  // requested yet.
  const encounter: Encounter = trackedEncounterOf(
    tokens.map((t) => t.id),
    { currentId: tokens[0]?.id ?? null, lair: { event, pending: { round: 1, ...(targets ? { targets } : {}) } } },
  );
  return deepFreeze(campaignOf([sceneOf("s1", tokens, encounter)]));
}
/** Dice answered in order; a die asked for beyond the list fails the test. */
const dice = (...values: number[]) => {
  // Values left over at the end go unnoticed; only a roll too many fails.
  const queue = [...values];
  return (sides: number) => {
    const next = queue.shift();
    if (next === undefined) throw new Error(`unexpected d${sides}`);
    return next;
  };
};
/**
 * The counter runs on across tests, so expectations find log entries by title and not by id.
 */
let ids = 0;
const newId = () => `id-${++ids}`;
/**
 * The default die has no values, so a run without its own dice also proves that nothing was
 * rolled. The roster is empty here, which leaves the scene's tokens as the only copies.
 */
const run = (campaign: Campaign, action: LairAction, auth = dm, die = dice()) => resolveLairEvent(campaign, [], "s1", "enc-1", action, auth, die, newId);
const tokenOf = (campaign: Campaign, id: string) => campaign.scenes[0].tokens.find((t) => t.id === id)!;
const lair = (campaign: Campaign) => campaign.scenes[0].encounter?.lair;

describe("lairDamage", () => {
  // Half of 7 is 3.5 and rounds down to 3. A success with no onSuccess value cancels the damage
  // just as "none" does, and 20,000 stops at the cap of 9999.
  it.each([
    [7, false, "half", 7],
    [7, true, "half", 3],
    [7, true, "none", 0],
    [7, true, undefined, 0],
    [20_000, false, undefined, 9999],
  ] as const)("%i rolled, saved %s, %s on success → %i", (rolled, saved, onSuccess, expected) => {
    expect(lairDamage(rolled, saved, onSuccess)).toBe(expected);
  });
});

describe("resolveLairEvent", () => {
  it.each([
    ["half", 3, "Save succeeded · 3 damage"],
    ["none", 0, "Save succeeded · 0 damage"],
  ] as const)("with %s on a success the saving creature takes %i and the failing one 7", (onSuccess, saved, detail) => {
    // Goblin saves with 18, ogre fails with 3, then the damage die shows 7.
    const result = run(world({ ...quake, onSuccess }), { type: "request", round: 1, tokenIds: ["goblin", "ogre"] }, dm, dice(18, 3, 7));
    // With "half" the goblin loses 3 of its 10 hit points and keeps 7; with "none" it keeps all
    // 10. Hero was not among the requested creatures and stays at 20.
    expect(tokenOf(result.campaign, "goblin").hp).toBe(10 - saved);
    expect(tokenOf(result.campaign, "ogre").hp).toBe(3);
    expect(tokenOf(result.campaign, "hero").hp).toBe(20);
    // The save roll's own entry has a longer title that ends in the roll's label, so this exact
    // title finds the damage entry.
    expect(result.activity.find((a) => a.title === "Goblin · Quake")?.detail).toBe(detail);
    expect(result.activity.find((a) => a.title === "Ogre · Quake")).toMatchObject({ detail: "Save failed · 7 damage", total: 7 });
    // Comparing the whole lair state also shows that the pending event is gone.
    expect(lair(result.campaign)).toEqual({ event: { ...quake, onSuccess }, resolvedRound: 1 });
    expect(result.campaign.scenes[0].encounter?.currentId).toBe("goblin");
  });

  it("continues at once without a save or creatures, changing no token", () => {
    const start = world({ name: "Rumble", initiative: 20, details: "" });
    // No creature is chosen and the event has neither save nor damage, so this single request
    // resolves it without a die.
    const result = run(start, { type: "request", round: 1, tokenIds: [] });
    const vitals = (c: Campaign) => c.scenes[0].tokens.map((t) => [t.id, t.hp, t.statuses ?? null]);
    expect(vitals(result.campaign)).toEqual(vitals(start));
    expect(lair(result.campaign)?.resolvedRound).toBe(1);
    expect(result.campaign.scenes[0].encounter?.currentId).toBe("goblin");
    expect(result.activity).toEqual([]);
  });

  it("without a save affects everyone with the damage and the condition; immunity and death keep it off", () => {
    const skeleton = creature("skeleton", 275, 125, { role: "Monster", monsterId: "Monsters:skeleton", hp: 13, maxHp: 13 });
    const frail = creature("frail", 325, 125, { role: "Monster", hp: 2, maxHp: 2 });
    const event: LairEvent = { name: "Miasma", initiative: 20, details: "", damage: "1d4", damageType: "Fire", failureCondition: "Poisoned" };
    // One die serves all three creatures, so each is dealt the same 3.
    const result = run(world(event, [hero, ogre, skeleton, frail]), { type: "request", round: 1, tokenIds: ["ogre", "skeleton", "frail"] }, dm, dice(3));
    // Entries name each creature as the map does: its name title-cased.
    const detail = (id: string) => result.activity.find((a) => a.title === `${id[0].toUpperCase()}${id.slice(1)} · Miasma`)?.detail;
    expect(detail("ogre")).toBe("Affected · 3 Fire damage · Poisoned");
    expect(detail("skeleton")).toBe("Affected · 3 Fire damage");
    // Frail has 2 hit points, and the entry gives what was lost, not the 3 that were rolled. Being
    // dead by then, it gets no condition.
    expect(detail("frail")).toBe("Affected · 2 Fire damage");
    expect(tokenOf(result.campaign, "frail").statuses?.conditions.some((c) => c.name === "Poisoned") ?? false).toBe(false);
    expect(tokenOf(result.campaign, "ogre").statuses?.conditions).toContainEqual({ name: "Poisoned", visibility: "public", source: "Miasma", duration: "Until removed" });
  });

  it.each([
    [2, 3],
    [5, 6],
  ])("Exhaustion on failure raises level %i to %i", (from, to) => {
    // The creature already has Exhaustion, so the failed save must add one level to it: 2 becomes
    // 3 and 5 becomes 6.
    const tired = withConditions(goblin, condition("Exhaustion", { level: from }));
    const event: LairEvent = { name: "Heat", initiative: 20, details: "", save: { ability: 2, dc: 30 }, failureCondition: "Exhaustion" };
    const result = run(world(event, [hero, tired]), { type: "request", round: 1, tokenIds: ["goblin"] }, dm, dice(1));
    const levels = tokenOf(result.campaign, "goblin").statuses?.conditions.filter((c) => c.name === "Exhaustion").map((c) => c.level);
    // Only the presence of the new level is required, so an older entry beside it would not fail
    // the test; the next line keeps all of them at 6 or below.
    expect(levels).toContain(to);
    expect(levels?.every((level) => (level ?? 1) <= 6)).toBe(true);
  });

  it("waits for a party creature's save, lets only its player roll it, then resolves", () => {
    // The single 18 is goblin's save. Hero is a party creature, so its row stays open and the
    // damage is not rolled yet.
    const requested = run(world(quake), { type: "request", round: 1, tokenIds: ["hero", "goblin"] }, dm, dice(18));
    expect(lair(requested.campaign)?.pending?.targets).toEqual([
      { tokenId: "hero", userId: "cat" },
      { tokenId: "goblin", userId: "dm", total: 18 },
    ]);
    // The same waiting state serves all the runs below, so a refused roll must leave it as it was.
    const waiting = deepFreeze(requested.campaign);
    // Dan is neither the user who was asked nor the one who controls hero.
    expect(() => run(waiting, { type: "roll", round: 1, tokenId: "hero" }, player("dan"))).toThrow("Roll for a creature you control.");
    // Control passed to another player after the request.
    expect(() => run(waiting, { type: "roll", round: 1, tokenId: "hero" }, player("cat", { hero: "dan" }))).toThrow("Roll for a creature you control.");
    // Goblin's total is already recorded, so even the DM cannot roll it again.
    expect(() => run(waiting, { type: "roll", round: 1, tokenId: "goblin" }, dm)).toThrow("This save is already resolved or unavailable.");
    // The 2 is hero's failed save and the 6 is the damage: hero drops from 20 to 14, while
    // goblin's earlier 18 halves it to 3 and leaves 7.
    const done = run(waiting, { type: "roll", round: 1, tokenId: "hero" }, player("cat"), dice(2, 6));
    expect(tokenOf(done.campaign, "hero").hp).toBe(14);
    expect(tokenOf(done.campaign, "goblin").hp).toBe(7);
    expect(lair(done.campaign)?.resolvedRound).toBe(1);
  });

  it("drops a requested creature that left the scene and resolves when the DM rolls its row", () => {
    // The first row names a token that is not in the scene. It has no total, so it alone keeps the
    // event waiting.
    const targets: LairTarget[] = [{ tokenId: "gone", userId: "cat" }, { tokenId: "goblin", userId: "dm", total: 18 }];
    // No save is rolled for the missing creature, so the 4 is the damage; goblin's success halves
    // it to 2, from 10 to 8.
    const result = run(world(quake, [hero, goblin], targets), { type: "roll", round: 1, tokenId: "gone" }, dm, dice(4));
    expect(tokenOf(result.campaign, "goblin").hp).toBe(8);
    expect(lair(result.campaign)?.resolvedRound).toBe(1);
  });

  it.each<[string, Campaign, LairAction, LairAuthorization, string]>([
    ["an outdated round", world(quake), { type: "request", round: 2, tokenIds: [] }, dm, lairChangedMessage],
    ["a player's request", world(quake), { type: "request", round: 1, tokenIds: [] }, player("cat"), "Only the Game Master can request saves."],
    ["a repeated creature", world(quake), { type: "request", round: 1, tokenIds: ["goblin", "goblin"] }, dm, "Choose creatures currently in this scene."],
    ["a creature of no scene", world(quake), { type: "request", round: 1, tokenIds: ["nobody"] }, dm, "Choose creatures currently in this scene."],
    ["a second request", world(quake, undefined, [{ tokenId: "hero", userId: "cat" }]), { type: "request", round: 1, tokenIds: [] }, dm, "Saves are already requested for this event."],
    ["a roll before any request", world(quake), { type: "roll", round: 1, tokenId: "hero" }, dm, "Saves have not been requested for this event."],
  ])("refuses %s and changes nothing", (_, campaign, action, auth, message) => {
    // Dice are on hand, so a case that wrongly went through would be reported as not throwing and
    // not as a missing die.
    expect(() => run(campaign, action, auth, dice(10, 10, 10))).toThrow(message);
  });
});
