/*
 * Runs a SessionClient against one fake session server shared by all the tests, and checks three
 * things: the requests the server recorded, the errors the client raised, and the snapshots the
 * kit collected from it. Each test first calls signedIn, which creates the client with a chosen
 * list of server capabilities and stores its kit for the cleanup. Tests can script an answer for
 * one route, also to change the account or the campaign in the middle of a request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SessionClient } from "./SessionClient";
import { startFakeSessionServer, type FakeSessionServer } from "./testing/fakeSessionServer";
import { makeClient, signIn, until, type ClientKit } from "./testing/sessionTestKit";

let server: FakeSessionServer;
/**
 * Replaced by each signedIn call, while the server lives for the whole file.
 */
let kit: ClientKit;

/**
 * The full set of capabilities. The guard tests take out one name at a time, so that a refusal can
 * only come from the missing one.
 */
const everything = [
  "campaign-hub-v1",
  "session-flow-v1",
  "adventure-tools-v1",
  "social-sharing-v1",
  "personal-library-v1",
  "character-library-sharing-v1",
  "token-roster-v1",
  "campaign-refinements-v1",
];

beforeAll(async () => {
  server = await startFakeSessionServer();
  server.addUser("dm1", "tok-dm");
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server and the tests go on using the same array.
  server.requests.length = 0;
  server.addCampaign("c1", { dm1: "dm" });
  server.addCampaign("c2", { dm1: "dm" });
});
afterEach(async () => {
  // Scripted answers are dropped so that none reaches the next test. The kit is optional here
  // because a test can fail before it has made one.
  server.unscript();
  await kit?.dispose();
});

/**
 * Call it once per test: a second call would overwrite `kit`, and the first client would never be
 * disposed of.
 */
async function signedIn(capabilities = everything): Promise<SessionClient> {
  kit = await makeClient();
  return signIn(kit, server.origin, capabilities);
}

/**
 * Following a campaign sends sync and presence requests at times of its own. Without them, the
 * last entry is the request of the operation under test.
 */
const apiRequests = () => server.requests.filter((r) => !r.path.endsWith("/sync") && !r.path.endsWith("/presence"));

describe("routes and bodies", () => {
  // Each row gives the call, then the method, target and body it must produce. For example, the
  // query "a&b c" must arrive as a%26b%20c, and `true` as the third argument adds friends=1. The
  // account handed to personalChange and useLibraryCharacter is only compared with the signed-in
  // user, so it is absent from their bodies.
  it.each([
    ["campaigns", (c: SessionClient) => c.campaigns(), "GET", "/api/campaigns", undefined],
    ["discover with defaults", (c: SessionClient) => c.discover(), "GET", "/api/campaigns/discover?query=&page=0", undefined],
    ["discover", (c: SessionClient) => c.discover("a&b c", 2, true), "GET", "/api/campaigns/discover?query=a%26b%20c&page=2&friends=1", undefined],
    ["create", (c: SessionClient) => c.create("Keep", { mode: "invite" }), "POST", "/api/campaigns/new", { name: "Keep", access: { mode: "invite" } }],
    ["publish without access or hosting", (c: SessionClient) => c.publish({ id: "local" }, []), "POST", "/api/campaigns", { campaign: { id: "local" }, assets: [] }],
    [
      "publish with access and hosting",
      (c: SessionClient) => c.publish({ id: "local" }, [], { mode: "password", password: "pw" }, { sourceId: "local", description: "", banner: "" }),
      "POST",
      "/api/campaigns",
      { campaign: { id: "local" }, assets: [], access: { mode: "password", password: "pw" }, hosting: { sourceId: "local", description: "", banner: "" } },
    ],
    ["open", (c: SessionClient) => c.open("c1"), "GET", "/api/campaigns/c1", undefined],
    ["join", (c: SessionClient) => c.join("CODE", { name: "Ash" }), "POST", "/api/join", { code: "CODE", character: { name: "Ash" } }],
    ["joinPassword", (c: SessionClient) => c.joinPassword("c1", "pw", null), "POST", "/api/join-password", { id: "c1", password: "pw", character: null }],
    ["joinFriends", (c: SessionClient) => c.joinFriends("c1", null), "POST", "/api/join-friends", { id: "c1", character: null }],
    ["setAccess", (c: SessionClient) => c.setAccess("c1", { mode: "friends" }), "POST", "/api/campaigns/c1/access", { mode: "friends" }],
    ["setHosting", (c: SessionClient) => c.setHosting("c1", true, 3), "POST", "/api/campaigns/c1/hosting", { paused: true, expected: 3 }],
    ["campaignSettings", (c: SessionClient) => c.campaignSettings("c1"), "GET", "/api/campaigns/c1/settings", undefined],
    ["updateCampaignSettings", (c: SessionClient) => c.updateCampaignSettings("c1", { revision: 2 }), "POST", "/api/campaigns/c1/settings", { revision: 2 }],
    ["previewInvite", (c: SessionClient) => c.previewInvite("CODE"), "POST", "/api/invites/preview", { code: "CODE" }],
    ["deleteCampaign", (c: SessionClient) => c.deleteCampaign("c2", 4), "DELETE", "/api/campaigns/c2", { revision: 4 }],
    ["leaveCampaign", (c: SessionClient) => c.leaveCampaign("c1", 4), "POST", "/api/campaigns/c1/leave", { revision: 4 }],
    ["personal", (c: SessionClient) => c.personal(), "GET", "/api/personal", undefined],
    ["personalChange", (c: SessionClient) => c.personalChange({ type: "delete", id: "x" }, 3, "dm1"), "POST", "/api/personal", { action: { type: "delete", id: "x" }, revision: 3 }],
    [
      "useLibraryCharacter",
      (c: SessionClient) => c.useLibraryCharacter("c1", { type: "character:use", undoEpoch: 2 }, "dm1"),
      "POST",
      "/api/campaigns/c1/library-character",
      { type: "character:use", undoEpoch: 2 },
    ],
  ] as const)("%s", async (_name, call, method, target, body) => {
    const c = await signedIn();
    // Only the request is checked here; the fake refuses unknown invite codes and stale hosting revisions.
    await call(c).catch(() => undefined);
    const request = apiRequests().at(-1)!;
    // `target` includes the query string, which `path` leaves out.
    expect([request.method, request.target, request.body]).toEqual([method, target, body]);
  });

  it("starts following the campaign that create, open and the joins answer, before answering", async () => {
    const c = await signedIn();
    const answer = (await c.open("c1")) as any;
    expect(c.active).toBe("c1");
    // Compares identity, not content: the page was given the very object that open answers, and it
    // was already there when the call settled.
    expect(kit.snapshots()[0]).toBe(answer);
    const created = (await c.create("New", { mode: "invite" })) as any;
    expect(c.active).toBe(created.campaign.id);
  });

  it("refuses an answer that is not a campaign snapshot and keeps following the open one", async () => {
    const c = await signedIn();
    await c.open("c1");
    // The answer names a campaign and a user, but its revision is the text "7" instead of a
    // number.
    server.script("GET", "/api/campaigns/c2", { json: { campaign: { id: "c2" }, user: { id: "dm1", role: "dm" }, revision: "7" } });
    await expect(c.open("c2")).rejects.toThrow("The server returned an unreadable campaign.");
    expect(c.active).toBe("c1");
  });

  it("leaves the watched campaign as it was when an open fails", async () => {
    const c = await signedIn();
    await c.open("c1");
    // Here the server itself refuses. As with an unreadable answer, `active` may change only once
    // a usable snapshot has arrived.
    await expect(c.open("missing")).rejects.toThrow("That campaign was not found.");
    expect(c.active).toBe("c1");
  });
});

describe("guards", () => {
  // Each row pairs a call with the capability it depends on and the message shown without it.
  // Calls that take an account pass "dm1", the signed-in one, so the account check cannot be what
  // refuses them.
  it.each([
    ["joinFriends", (c: SessionClient) => c.joinFriends("c1", null), "social-sharing-v1", "Update the session server to join friends."],
    ["setHosting", (c: SessionClient) => c.setHosting("c1", false, 0), "session-flow-v1", "Update the server to change hosting."],
    ["campaignSettings", (c: SessionClient) => c.campaignSettings("c1"), "campaign-hub-v1", "Update the session server to use adventure hosting settings."],
    ["updateCampaignSettings", (c: SessionClient) => c.updateCampaignSettings("c1", {}), "campaign-hub-v1", "Update the session server to use adventure hosting settings."],
    ["previewInvite", (c: SessionClient) => c.previewInvite("X"), "campaign-hub-v1", "Update the session server to use adventure hosting settings."],
    ["deleteCampaign", (c: SessionClient) => c.deleteCampaign("c1", 1), "campaign-hub-v1", "Update the session server to use adventure hosting settings."],
    ["leaveCampaign", (c: SessionClient) => c.leaveCampaign("c1", 1), "adventure-tools-v1", "Update the session server to leave a campaign."],
    ["personal", (c: SessionClient) => c.personal(), "personal-library-v1", "Update the server to sync your library."],
    ["personalChange", (c: SessionClient) => c.personalChange({}, 1, "dm1"), "personal-library-v1", "Update the server to sync your library."],
    [
      "useLibraryCharacter",
      (c: SessionClient) => c.useLibraryCharacter("c1", {}, "dm1"),
      "character-library-sharing-v1",
      "The campaign server needs a character library update.",
    ],
  ] as const)("%s needs %s", async (_name, call, capability, message) => {
    const c = await signedIn(everything.filter((name) => name !== capability));
    await expect(call(c)).rejects.toThrow(message);
    // An empty list shows that the capability is checked before anything is sent, not after a
    // failed request.
    expect(server.requests).toHaveLength(0);
  });

  // All capabilities are present here, so the arguments alone cause the refusal. In a URL path
  // both ".." and "%2e" count as dot segments, so such an id would change which route is reached;
  // a slash, as in "c1/leave", would turn a command into another operation.
  it.each([
    ["personalChange for another account", (c: SessionClient) => c.personalChange({}, 1, "someone"), "Your account changed. Reopen your library."],
    ["personalChange without an account", (c: SessionClient) => c.personalChange({}, 1, ""), "Your account changed. Reopen your library."],
    ["useLibraryCharacter for another account", (c: SessionClient) => c.useLibraryCharacter("c1", {}, "someone"), "Your account changed. Reopen your library."],
    ["open of an id that climbs", (c: SessionClient) => c.open(".."), "The campaign id is not valid."],
    ["open of an encoded dot", (c: SessionClient) => c.open("%2e"), "The campaign id is not valid."],
    ["command of an id with a slash", (c: SessionClient) => c.command("c1/leave", { type: "x" }), "The campaign id is not valid."],
    ["setAccess of an empty id", (c: SessionClient) => c.setAccess("", {}), "The campaign id is not valid."],
    ["deleteCampaign of a number", (c: SessionClient) => c.deleteCampaign(5, 1), "The campaign id is not valid."],
    ["discover of a fractional page", (c: SessionClient) => c.discover("", 1.5), "The page number must be a whole number."],
    ["discover of a page given as text", (c: SessionClient) => c.discover("", "1"), "The page number must be a whole number."],
    ["command that is not a record", (c: SessionClient) => c.command("c1", "token:move"), "The campaign command is not valid."],
  ] as const)("refuses %s before any request", async (_name, call, message) => {
    const c = await signedIn();
    // The async wrapper turns an error thrown directly by the call into a rejection, so both ways
    // of failing are accepted.
    await expect((async () => call(c))()).rejects.toThrow(message);
    expect(server.requests).toHaveLength(0);
  });

  it("reports the NPC refusal first for a library character that needs both updates", async () => {
    const c = await signedIn(["character-library-sharing-v1"]);
    // The command needs two updates at once: `asNpc` for the first, and the mere presence of
    // `deity` for the second, even though its value is null.
    const command = { type: "character:use", asNpc: true, details: { sheet: { creator: { deity: null } } } };
    await expect(c.useLibraryCharacter("c1", command, "dm1")).rejects.toThrow("Update the server to use characters as NPCs.");
    // With `asNpc` undefined the first refusal falls away and the deity one shows.
    await expect(c.useLibraryCharacter("c1", { ...command, asNpc: undefined }, "dm1")).rejects.toThrow("Update the server to use deity details.");
  });

  it("sends no library character when the account changed while the undo epoch was fetched", async () => {
    const c = await signedIn();
    server.script("GET", "/api/campaigns/c1", (request) => {
      // The account changes while the request is under way. "dm1" still matched when the call
      // began, and the answer is a valid snapshot, so only a second comparison after the fetch can
      // notice.
      c.user = { id: "other" };
      return { json: server.snapshot(server.campaigns.get("c1")!, "dm1", request.query.assets) };
    });
    await expect(c.useLibraryCharacter("c1", { type: "character:use" }, "dm1")).rejects.toThrow("Your account changed. Reopen the campaign.");
    // Only the sending route is counted, because the fetch of the campaign did take place.
    expect(server.requestsTo("/api/campaigns/c1/library-character")).toHaveLength(0);
  });
});

describe("command", () => {
  it("passes the answer of the watched campaign to the page and answers it", async () => {
    const c = await signedIn();
    await c.open("c1");
    const answer = (await c.command("c1", { type: "token:move" })) as any;
    expect(answer.revision).toBe(2);
    // Polls for the emitted snapshot, so the test does not depend on whether it comes before or
    // after the answer.
    await until(() => kit.snapshots().some((s) => s.revision === 2));
    expect(server.requestsTo("/api/campaigns/c1/commands")[0].target).toBe("/api/campaigns/c1/commands?assets=v1");
  });

  it("on a conflict in the watched campaign emits the fetched snapshot before the error", async () => {
    const c = await signedIn();
    await c.open("c1");
    server.script("POST", "/api/campaigns/c1/commands", () => {
      // Set only when the command arrives, so a snapshot with revision 9 cannot stem from the
      // earlier open.
      server.campaigns.get("c1")!.revision = 9;
      return { status: 409, json: { error: "Someone moved that token first." } };
    });
    let seenAtError: number[] = [];
    const error: any = await c.command("c1", { type: "token:move" }).catch((e) => {
      // Recorded at the moment the error surfaces. Looking only afterwards would also pass if the
      // snapshot were emitted too late, leaving the page to show the error over old state.
      seenAtError = kit.snapshots().map((s) => s.revision);
      return e;
    });
    expect(error.message).toBe("Someone moved that token first.");
    expect(error.status).toBe(409);
    expect(seenAtError).toContain(9);
    const order = server.requests.filter((r) => !r.path.endsWith("/sync")).map((r) => `${r.method} ${r.path}`);
    // The last two entries leave out the GET made by the open, and show that the fetch follows the
    // refused command.
    expect(order.slice(-2)).toEqual(["POST /api/campaigns/c1/commands", "GET /api/campaigns/c1"]);
  });

  it("answers a command for another campaign without emitting it, and passes its conflict on unchanged", async () => {
    const c = await signedIn();
    await c.open("c1");
    const before = kit.snapshots().length;
    expect(((await c.command("c2", { type: "token:move" })) as any).campaign.id).toBe("c2");
    server.script("POST", "/api/campaigns/c2/commands", { status: 409, json: { error: "Conflict." } });
    await expect(c.command("c2", { type: "token:move" })).rejects.toThrow("Conflict.");
    // Neither the successful answer nor the conflict of c2 may reach the page, which is showing
    // c1.
    expect(kit.snapshots().filter((s) => s.campaign.id === "c2")).toHaveLength(0);
    // No exact count is possible, since following c1 may add snapshots of its own meanwhile.
    expect(kit.snapshots().length).toBeGreaterThanOrEqual(before);
    // Unlike a conflict in the watched campaign, this one fetches no fresh snapshot.
    expect(server.requestsTo("/api/campaigns/c2", "GET")).toHaveLength(0);
  });

  it("adds the server's undo epoch to a member removal, 0 when the snapshot has none", async () => {
    const c = await signedIn();
    // Only c1 gets an epoch and neither campaign is opened, so the client has to ask the server: 7
    // for c1, and 0 for c2, whose snapshot carries none.
    server.campaigns.get("c1")!.undoEpoch = 7;
    await c.command("c1", { type: "member:remove", userId: "p1" });
    await c.command("c2", { type: "member:remove", userId: "p1" });
    const bodies = server.requests.filter((r) => r.path.endsWith("/commands")).map((r) => r.body as any);
    expect(bodies.map((b) => b.undoEpoch)).toEqual([7, 0]);
  });

  // The first row guards against testing the epoch for truthiness: 0 is a given value and must not
  // be fetched again. In the second, the server lacks the refinements capability, so the command
  // goes out without an epoch.
  it.each([
    ["an epoch already given, even 0", everything, { type: "member:remove", undoEpoch: 0 }],
    ["a server without refinements", ["campaign-hub-v1"], { type: "member:remove" }],
  ])("fetches no epoch for %s", async (_name, capabilities, command) => {
    const c = await signedIn(capabilities);
    await c.command("c1", command);
    // A single POST shows that no campaign was read beforehand.
    expect(server.requests.map((r) => r.method)).toEqual(["POST"]);
    expect((server.requests[0].body as any).undoEpoch).toBe((command as { undoEpoch?: number }).undoEpoch);
  });

  it("refuses the epoch of a campaign read while the account changed", async () => {
    const c = await signedIn();
    server.script("GET", "/api/campaigns/c1", (request) => {
      // The same change of account as in the library character test, here against captureUndoEpoch
      // directly: an epoch read for one account must not be used by another.
      c.user = { id: "other" };
      return { json: server.snapshot(server.campaigns.get("c1")!, "dm1", request.query.assets) };
    });
    await expect(c.captureUndoEpoch("c1", { type: "member:remove" })).rejects.toThrow("Your account changed. Reopen the campaign.");
  });
});

describe("leaving through an operation", () => {
  it("deleting the watched campaign stops the loop and waits for the presence release", async () => {
    const c = await signedIn();
    await c.open("c1");
    // Waits until presence has been announced; deleting sooner could leave nothing to release, and
    // the check below would have no pair to find.
    await until(() => server.requestsTo("/api/campaigns/c1/presence").length === 1);
    await c.deleteCampaign("c1", 1);
    // An empty string means that no campaign is followed.
    expect(c.active).toBe("");
    const presence = server.requestsTo("/api/campaigns/c1/presence");
    // Read without polling: the release, `active: false`, must already have reached the server
    // when deleteCampaign settles.
    expect(presence.map((r) => (r.body as any).active)).toEqual([true, false]);
  });

  it("deleting another campaign leaves the watched one alone", async () => {
    const c = await signedIn();
    await c.open("c1");
    // A deletion answers nothing, and it ends the following only when the ids match.
    expect(await c.deleteCampaign("c2", 1)).toBeUndefined();
    expect(c.active).toBe("c1");
  });
});
