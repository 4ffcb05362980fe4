/*
 * Checks which group a token is listed in and how a move rewrites the roster, the control map and
 * the token order. Small builders make a hero, a monster and a companion tied to its maker by
 * `bond.sourceId`; the move cases share one list of five tokens and compare whole resulting
 * orders.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { newCampaign, type Campaign } from "../campaigns/campaign";
import { moveRosterToken, rosterGroup } from "./tokenRoster";
import { newToken, type Token } from "./token";

const hero = (id: string): Token => ({ ...newToken(id, id, 25, 25), role: "Fighter", sheet: {} } as Token);
const monster = (id: string): Token => newToken(id, id, 75, 25);
const companionOf = (id: string, sourceId: string): Token => ({ ...newToken(id, id, 25, 75), resources: { bond: { kind: "familiar", sourceId } } } as unknown as Token);
/**
 * Frozen in depth, so a move that wrote into the campaign it was given would throw here.
 */
const campaignWith = (over: Partial<Campaign>): Campaign => deepFreeze({ ...newCampaign("C", "", "c-1"), ...over });
const none = new Map<string, string>();

describe("rosterGroup", () => {
  // The last row's id is also a method name that plain objects inherit: a lookup through the
  // prototype chain could find that function and take it for an entry.
  it.each<[string, Partial<Campaign>, Token, string]>([
    ["a character sheet without an entry", {}, hero("h"), "player"],
    ["a plain monster", {}, monster("m"), "npc"],
    ["the DM's choice", { tokenRoster: { h: "npc" } }, hero("h"), "npc"],
    ["control wins over the DM's choice", { tokenRoster: { m: "npc" }, tokenControl: { m: { userId: "u", kind: "character" } } }, monster("m"), "player"],
    ["a companion of an npc summoner", { tokenRoster: { boss: "npc" } }, companionOf("f", "boss"), "npc"],
    ["a companion otherwise", {}, companionOf("f", "h"), "player"],
    ["an own-key miss on toString", {}, monster("toString"), "npc"],
  ])("%s", (_name, over, token, expected) => {
    expect(rosterGroup(campaignWith(over), token)).toBe(expected);
  });
});

describe("moveRosterToken", () => {
  // Where a case stores no `tokenOrder`, this array's order is the starting order.
  const tokens = [hero("h1"), hero("h2"), monster("m1"), companionOf("f", "boss"), monster("boss")];

  it("moves a character to npc, drops its control, and places it after the last npc", () => {
    const campaign = campaignWith({ tokenRoster: { boss: "npc" }, tokenControl: { h1: { userId: "local", kind: "character" } } });
    const next = moveRosterToken(campaign, tokens, none, { type: "token:roster", tokenId: "h1", group: "npc" });
    expect(next.tokenRoster).toEqual({ boss: "npc", h1: "npc" });
    expect(next.tokenControl).toEqual({});
    // With h1 taken out the order is h2, m1, f, boss; the search from the end meets boss, an npc,
    // at index 3, so h1 goes in at 4.
    expect(next.tokenOrder).toEqual(["h2", "m1", "f", "boss", "h1"]);
    // This needs the control entry gone as well, since control is asked before the roster.
    expect(rosterGroup(next, tokens[0])).toBe("npc");
  });

  it("keeps a companion with its summoner's group and leaves its entry alone", () => {
    const campaign = campaignWith({ tokenRoster: { boss: "npc" } });
    expect(() => moveRosterToken(campaign, tokens, none, { type: "token:roster", tokenId: "f", group: "player" })).toThrow("Linked Companions Follow Their Summoner.");
    // Without `after` the token lands before its target: m1 is at index 2 once f is taken out.
    const next = moveRosterToken(campaign, tokens, none, { type: "token:roster", tokenId: "f", group: "npc", targetId: "m1" });
    expect(next.tokenRoster).toEqual({ boss: "npc" });
    expect(next.tokenOrder).toEqual(["h1", "h2", "f", "m1", "boss"]);
  });

  it.each([
    [{ tokenId: "zz", group: "npc" as const }, "Token Not Found."],
    [{ tokenId: "h1", group: "player" as const, targetId: "h1" }, "The Token List Changed. Try Again."],
    [{ tokenId: "h1", group: "player" as const, targetId: "m1" }, "The Token List Changed. Try Again."],
  ])("refuses %j", (command, message) => {
    expect(() => moveRosterToken(campaignWith({}), tokens, none, { type: "token:roster", ...command })).toThrow(message);
  });

  it("places a token after its target and drops ids of tokens that are gone", () => {
    const campaign = campaignWith({ tokenOrder: ["gone", "m1", "h2", "h1"] });
    // "gone" is skipped, and f and boss, missing from the stored order, are appended: m1, h2, f,
    // boss. `after: false` then puts h1 at h2's index, 1.
    const next = moveRosterToken(campaign, tokens, none, { type: "token:roster", tokenId: "h1", group: "player", targetId: "h2", after: false });
    expect(next.tokenOrder).toEqual(["m1", "h1", "h2", "f", "boss"]);
  });
});
