/*
 * Checks what remains of a campaign once a scene is deleted, and how an encounter closes up when
 * creatures leave it. The deletion cases build a live scene "a" and a doomed scene "b", then look
 * at which of b's tokens reach the off-map characters, in what order, and when the deletion is
 * refused. The encounter cases call pruneEncounter directly.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { newCampaign, type Campaign } from "../../../campaign/campaigns/campaign";
import { newScene, type Scene } from "../../../campaign/scenes/scene";
import { newToken, type Token } from "../../../campaign/tokens/token";
import { deleteScene } from "./deleteScene";
import { pruneEncounter } from "../turns/pruneEncounter";
import { resources } from "../../../../test-support/combatFixtures";

/**
 * A hero survives a deletion on its own account, while a goblin needs a link to a kept token or an
 * entry among the controllers.
 */
const hero = (id: string, over: Partial<Token> = {}): Token => ({ ...newToken(id, id, 75, 75), role: "Fighter", sheet: {}, ...over } as Token);
const goblin = (id: string): Token => newToken(id, "Goblin", 125, 75);
/**
 * Frozen throughout, so a deletion that wrote to the campaign it was given would throw instead of
 * passing.
 */
const campaignOf = (scenes: Scene[], over: Partial<Campaign> = {}): Campaign => deepFreeze({ ...newCampaign("C", "", "c-1"), scenes, ...over });

describe("deleteScene", () => {
  it("refuses the live scene and a missing one", () => {
    const campaign = campaignOf([newScene("A", "a"), newScene("B", "b")]);
    expect(() => deleteScene(campaign, "a", "a")).toThrow("Live scenes cannot be deleted. Make another scene live first.");
    expect(() => deleteScene(campaign, "zz", "a")).toThrow("This scene no longer exists.");
    // With a single scene the live refusal must still be the one reported, so that check has to
    // run before the one on whether a scene may be removed.
    expect(() => deleteScene(campaignOf([newScene("A", "a")]), "a", "a")).toThrow("Live scenes cannot be deleted. Make another scene live first.");
  });

  it("keeps characters and their mounts off the map and drops unlinked monsters", () => {
    // The horse is kept only because the hero's mountedOn names it; goblin g has no such link and
    // goes, also from the token order.
    const doomed = { ...newScene("B", "b"), tokens: [hero("h", { resources: { mountedOn: "horse" } as Token["resources"] }), goblin("horse"), goblin("g")] };
    const next = deleteScene(campaignOf([newScene("A", "a"), doomed], { tokenOrder: ["g", "h"] }), "b", "a");
    expect(next.scenes.map((s) => s.id)).toEqual(["a"]);
    expect(next.characters!.map((t) => t.id)).toEqual(["h", "horse"]);
    expect(next.tokenOrder).toEqual(["h"]);
    expect(next.activeScene).toBe("a");
  });

  it("keeps the maker of a kept object token", () => {
    // The controllers map keeps the object, and the object's cannon record then leads to its
    // maker, which nothing else would keep.
    const object = { ...goblin("obj"), resources: resources({ cannon: { sourceId: "maker" } }) };
    const doomed = { ...newScene("B", "b"), tokens: [goblin("maker"), object, goblin("g")] };
    const next = deleteScene(campaignOf([newScene("A", "a"), doomed]), "b", "a", new Map([["obj", "u1"]]));
    const kept = next.characters!.map((t) => t.id);
    expect([kept.includes("maker"), kept.includes("g")]).toEqual([true, false]);
  });

  it("replaces a roster entry of the same id in its place", () => {
    const doomed = { ...newScene("B", "b"), tokens: [hero("h", { hp: 3 })] };
    // The scene's copy with 3 hit points wins over the roster's copy with 9, yet stays ahead of r
    // instead of moving to the end.
    const campaign = campaignOf([newScene("A", "a"), doomed], { characters: [hero("h", { hp: 9 }), hero("r")] });
    const next = deleteScene(campaign, "b", "a");
    expect(next.characters!.map((t) => [t.id, t.hp])).toEqual([["h", 3], ["r", 10]]);
  });

  it("refuses when the off-map list would pass 100 and changes nothing", () => {
    // 99 characters and 2 arrivals make 101, one over the limit.
    const roster = Array.from({ length: 99 }, (_, i) => hero(`r${i}`));
    const doomed = { ...newScene("B", "b"), tokens: [hero("h1"), hero("h2")] };
    const campaign = campaignOf([newScene("A", "a"), doomed], { characters: roster });
    expect(() => deleteScene(campaign, "b", "a")).toThrow("The off-map character list is full. Move characters to another scene first.");
  });
});

describe("pruneEncounter", () => {
  const encounter = { id: "e", name: "E", participants: ["a", "b", "c"].map((id) => ({ tokenId: id, name: id, hidden: false, total: null })), order: ["a", "b", "c"], currentId: "b", round: 2, status: "active" as const, tracking: true, serial: 4 };
  it("moves the turn on to the next remaining creature and raises the serial", () => {
    // The turn was b's, so it passes to c, the next in order, and the serial goes from 4 to 5.
    const next = pruneEncounter(encounter, new Set(["a", "c"]));
    expect(next).toMatchObject({ order: ["a", "c"], currentId: "c", serial: 5 });
    expect(pruneEncounter(encounter, new Set(["a", "b", "c"]))).toBe(encounter);
    // Nobody after b is left, so the search wraps round to a.
    expect(pruneEncounter(encounter, new Set(["a"])).currentId).toBe("a");
  });
});
