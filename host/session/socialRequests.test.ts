import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { sessionOperations } from "../bridgeTypes";
import type { SessionClient } from "./SessionClient";
import { startFakeSessionServer, type FakeSessionServer } from "./testing/fakeSessionServer";
import { makeClient, signIn, type ClientKit } from "./testing/sessionTestKit";

let server: FakeSessionServer;
let kit: ClientKit;

const everything = ["friends-v1", "table-chat-v1", "player-perspective-v1", "character-library-sharing-v1", "campaign-hub-v1"];
const image = "data:image/png;base64,AA==";
const goodAsset = { id: "a1", name: "Torch", kind: "prop", source: image, tags: ["light"] };

beforeAll(async () => {
  server = await startFakeSessionServer();
  server.addUser("dm1", "tok-dm");
  server.addUser("dm1", "tok-dm-new");
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.friendPacks.clear();
  server.addCampaign("c1", { dm1: "dm", p1: "player" });
  server.addCampaign("c2", { dm1: "dm" });
});
afterEach(async () => {
  server.unscript();
  await kit?.dispose();
});

async function signedIn(capabilities = everything): Promise<SessionClient> {
  kit = await makeClient();
  return signIn(kit, server.origin, capabilities);
}

/** The scope a window opened now would carry. */
const scope = () => JSON.stringify([server.origin, "dm1"]);
const apiRequests = () => server.requests.filter((r) => !r.path.endsWith("/sync") && !r.path.endsWith("/presence"));

describe("social routes", () => {
  it.each([
    ["friends", (c: SessionClient) => c.friends(scope()), "GET", "/api/friends", undefined],
    ["friendAction", (c: SessionClient) => c.friendAction(scope(), { type: "request", code: "F-1" }), "POST", "/api/friends", { type: "request", code: "F-1" }],
    ["friendDetails", (c: SessionClient) => c.friendDetails(scope(), "u 2"), "GET", "/api/friends/u%202", undefined],
    [
      "sendFriendPack without a campaign",
      (c: SessionClient) => c.sendFriendPack(scope(), "u2", "Pack", [goodAsset], "n1"),
      "POST",
      "/api/friend-packs",
      { recipientId: "u2", name: "Pack", assets: [goodAsset], nonce: "n1" },
    ],
    [
      "sendFriendPack from the watched campaign",
      (c: SessionClient) => c.sendFriendPack(scope(), "u2", "Pack", [], "n2", "c1"),
      "POST",
      "/api/friend-packs",
      { recipientId: "u2", name: "Pack", assets: [], nonce: "n2", campaignId: "c1" },
    ],
    ["tableChat", (c: SessionClient) => c.tableChat(scope(), "c1", "0"), "GET", "/api/campaigns/c1/chat?after=0", undefined],
    [
      "tableChat with a draft",
      (c: SessionClient) => c.tableChat(scope(), "c1", 3, { text: "Hi", color: "#fff", identity: "dm", nonce: "m1" }),
      "POST",
      "/api/campaigns/c1/chat?after=3",
      { text: "Hi", color: "#fff", identity: "dm", nonce: "m1" },
    ],
    ["playerPerspective", (c: SessionClient) => c.playerPerspective(scope(), "c1", "p&1"), "GET", "/api/campaigns/c1/player-preview?player=p%261", undefined],
    [
      "shareCharacter",
      (c: SessionClient) => c.shareCharacter({ id: "ch1", color: "#000", details: {} }, "dm1"),
      "POST",
      "/api/personal/character-share",
      { id: "ch1", color: "#000", details: {} },
    ],
    ["receiveCharacter", (c: SessionClient) => (server.shares.set("S-1", { id: "ch1" }), c.receiveCharacter("S-1", "dm1")), "POST", "/api/personal/character-receive", { code: "S-1" }],
    ["characterCampaigns", (c: SessionClient) => c.characterCampaigns("ch/1", "dm1"), "GET", "/api/personal/character-campaigns?id=ch%2F1", undefined],
  ] as const)("%s", async (_name, call, method, target, body) => {
    const c = await signedIn();
    await c.open("c1");
    await call(c);
    const request = apiRequests().at(-1)!;
    expect([request.method, request.target, request.body]).toEqual([method, target, body]);
  });

  it("reads a friend pack, then finishes it with nothing to answer", async () => {
    const c = await signedIn();
    const { id } = (await c.sendFriendPack(scope(), "u2", "Pack", [goodAsset], "n1")) as { id: string };
    expect(await c.readFriendPack(scope(), id)).toEqual([goodAsset]);
    expect(await c.finishFriendPack(scope(), id)).toBeUndefined();
    expect(server.friendPacks.size).toBe(0);
  });

  it.each([
    ["an outside image address", { ...goodAsset, source: "https://example.com/x.png" }],
    ["a blank name", { ...goodAsset, name: "  " }],
    ["an unknown kind", { ...goodAsset, kind: "monster" }],
    ["tags that are not texts", { ...goodAsset, tags: [1] }],
    ["an alternate without an inline image", { ...goodAsset, alternate: { name: "Lit", source: "builtin:map" } }],
  ])("refuses a friend pack holding an asset with %s", async (_name, asset) => {
    const c = await signedIn();
    server.friendPacks.set("p1", { assets: [goodAsset, asset] });
    await expect(c.readFriendPack(scope(), "p1")).rejects.toThrow("This friend pack holds an asset that is not valid.");
  });
});

describe("social guards", () => {
  it.each([
    [
      "a friends call after sign-out",
      (c: SessionClient) => {
        c.user = null;
        c.token = "";
        return c.friends(scope());
      },
      "Your account changed. Reopen this window.",
    ],
    ["a window of another account", (c: SessionClient) => c.friends(JSON.stringify([server.origin, "dm2"])), "Your account changed. Reopen this window."],
    ["a window of another server", (c: SessionClient) => c.friends(JSON.stringify(["https://other.example", "dm1"])), "Your account changed. Reopen this window."],
    ["a scope written with spaces", (c: SessionClient) => c.friends(JSON.stringify([server.origin, "dm1"], null, 1)), "Your account changed. Reopen this window."],
    ["friends without the capability", (c: SessionClient) => c.friends(scope()), "This feature needs a session server update.", ["table-chat-v1"]],
    ["chat of a campaign that is not watched", (c: SessionClient) => c.tableChat(scope(), "c2", 0), "Your campaign changed. Reopen the tabletop."],
    ["a pack sent from a campaign that is not watched", (c: SessionClient) => c.sendFriendPack(scope(), "u2", "P", [], "n", "c2"), "Your campaign changed. Reopen the tabletop."],
    ["a preview of a campaign that is not watched", (c: SessionClient) => c.playerPerspective(scope(), "c2", "p1"), "Your campaign changed. Reopen the tabletop."],
    ["sharing for another account", (c: SessionClient) => c.shareCharacter({ id: "x" }, "dm2"), "Your account changed. Reopen your library."],
    ["character campaigns without sharing", (c: SessionClient) => c.characterCampaigns("x", "dm1"), "The campaign server needs a character library update.", ["friends-v1"]],
  ] as const)("refuses %s before any request", async (_name, call, message, capabilities: readonly string[] = everything) => {
    const c = await signedIn([...capabilities]);
    c.active = "c1";
    await expect(call(c)).rejects.toThrow(message);
    expect(server.requests).toHaveLength(0);
  });

  it("sends a pack without a campaign whether or not one is watched", async () => {
    const c = await signedIn();
    await c.sendFriendPack(scope(), "u2", "P", [], "n1");
    await c.open("c1");
    await c.sendFriendPack(scope(), "u2", "P", [], "n2", null);
    expect(server.requestsTo("/api/friend-packs", "POST")).toHaveLength(2);
  });

  it.each([
    [
      "the user opened another campaign while the chat answer was on its way",
      "GET",
      "/api/campaigns/c1/chat",
      (c: SessionClient) => c.tableChat(scope(), "c1", 0),
      (c: SessionClient) => c.watch(server.snapshot(server.campaigns.get("c2")!, "dm1")),
    ],
    [
      "the user signed out and in again as the same account",
      "GET",
      "/api/friends",
      (c: SessionClient) => c.friends(scope()),
      (c: SessionClient) => {
        c.token = "tok-dm-new";
      },
    ],
    [
      "the user signed out",
      "GET",
      "/api/friends",
      (c: SessionClient) => c.friends(scope()),
      (c: SessionClient) => {
        c.user = null;
      },
    ],
  ] as const)("throws the answer away when %s", async (_name, method, path, call, change) => {
    const c = await signedIn();
    await c.open("c1");
    server.script(method, path, () => {
      change(c);
      return { json: [] };
    });
    await expect(call(c)).rejects.toThrow("Your account or campaign changed.");
  });
});

describe("session channels", () => {
  it("each reach a method of the client", async () => {
    const c = await signedIn();
    const missing = sessionOperations.map(([name]) => name).filter((name) => typeof (c as unknown as Record<string, unknown>)[name] !== "function");
    expect(missing).toEqual([]);
  });
});
