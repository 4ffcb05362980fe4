/*
 * Checks how a client follows one campaign: which snapshots it passes on, when it polls for
 * changes, how it backs off, and how its presence heartbeats start and end. Tests start from
 * `following`, which signs the client in by hand and opens "c1"; they then compare the events the
 * client emitted with the requests the server recorded. Timing tests use fake timers in a fixed
 * rhythm: `until` lets a real request finish, then the clock moves to one millisecond before the
 * expected moment, and then over it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startFakeSessionServer, type FakeSessionServer, type RecordedRequest } from "./testing/fakeSessionServer";
import { fakedTimers, makeClient, until, type ClientKit } from "./testing/sessionTestKit";

let server: FakeSessionServer;
let kit: ClientKit;
const tokens: Record<string, string> = { dm: "tok-dm", player: "tok-player" };

beforeAll(async () => {
  server = await startFakeSessionServer();
  server.addUser("dm1", tokens.dm);
  server.addUser("p1", tokens.player);
});
afterAll(() => server.close());
// Emptying the list in place lets each test count requests from zero. The campaign is added anew
// so that revisions raised by one test do not reach the next; the tests count on it starting at
// revision 1.
beforeEach(() => {
  server.requests.length = 0;
  server.addCampaign("c1", { dm1: "dm", p1: "player" });
});
afterEach(async () => {
  server.unscript();
  await kit?.dispose();
  vi.useRealTimers();
});

/**
 * Matches the path without its query, so polls with different `after` values count together. The
 * query is read from `query` or `target` where a test needs it.
 */
const syncs = () => server.requests.filter((r) => r.path === "/api/campaigns/c1/sync");
const presences = () => server.requestsTo("/api/campaigns/c1/presence");
const failures = () => kit.statuses().filter((s) => !s.connected);

/** A client signed in as the DM or the player, with these capabilities, following c1. */
async function following(role: "dm" | "player", capabilities: string[] = [], fake = false): Promise<ClientKit> {
  // The clock is replaced before the client exists, so each timer its loops start belongs to the
  // test.
  if (fake) vi.useFakeTimers(fakedTimers);
  kit = await makeClient();
  const c = kit.client;
  // Setting the fields directly takes the place of a connect. No handshake or account request
  // lands in the recorded list, and each test decides the capabilities without changing the
  // server.
  c.url = server.origin;
  c.ready = true;
  c.token = tokens[role];
  c.user = { id: role === "dm" ? "dm1" : "p1" };
  c.capabilities = capabilities;
  await c.open("c1");
  return kit;
}

/**
 * The smallest snapshot these tests expect `receive` to accept, seen as the player. `extra` is
 * spread last, so it can add fields or replace the defaults.
 */
function snapshotOf(revision: number, extra: Record<string, unknown> = {}) {
  return { campaign: { id: "c1" }, user: { id: "p1", role: "player" }, revision, ...extra };
}

describe("watch and receive", () => {
  // Opening has already delivered revision 1. The same revision passes again, 0 is older and is
  // refused, and 5 is refused because it belongs to another campaign, which leaves two emitted
  // snapshots, both of revision 1.
  it("emits the snapshot and a live status, and passes only snapshots that are not older", async () => {
    const { client } = await following("player");
    expect(kit.events.map((e) => e.name)).toEqual(["snapshot", "status"]);
    expect(kit.statuses()).toEqual([{ connected: true }]);
    expect(client.receive(snapshotOf(1))).toBe(true);
    expect(client.receive(snapshotOf(0))).toBe(false);
    expect(client.receive({ ...snapshotOf(5), campaign: { id: "c2" } })).toBe(false);
    expect(kit.snapshots().map((s) => s.revision)).toEqual([1, 1]);
  });

  // Revision 9 is well above the held 1, so only the missing user or user id can be the reason for
  // the refusal. That revision 2 is accepted afterwards proves that the refused 9 was not
  // remembered; otherwise 2 would count as old.
  it("drops a snapshot without a user or a whole revision, and it moves the held revision on not at all", async () => {
    const { client } = await following("player");
    const { user: _, ...withoutUser } = snapshotOf(9);
    expect(client.receive(withoutUser)).toBe(false);
    expect(client.receive({ ...snapshotOf(9), user: { role: "player" } })).toBe(false);
    expect(client.receive(snapshotOf(2.5))).toBe(false);
    expect(client.revision).toBe(1);
    expect(client.receive(snapshotOf(2))).toBe(true);
    expect(kit.snapshots().map((s) => s.revision)).toEqual([1, 2]);
  });

  // Campaign and presence have separate revisions. Snapshot 3 is newer as a campaign but brings
  // presence 4 against the held 5 in epoch "e1", so the held presence and table members are put in
  // its place. Snapshot 4 brings presence 1 and is taken as it is, because presence revisions are
  // compared only within one epoch.
  it("keeps the held presence for a snapshot of the same epoch with a lower presence revision", async () => {
    const { client } = await following("player");
    client.receive(snapshotOf(2, { presence: { epoch: "e1", revision: 5, playerIds: ["p1"] }, tableMembers: ["p1"] }));
    client.receive(snapshotOf(3, { presence: { epoch: "e1", revision: 4, playerIds: [] }, tableMembers: [] }));
    client.receive(snapshotOf(4, { presence: { epoch: "e2", revision: 1, playerIds: [] }, tableMembers: [] }));
    const [, second, third] = kit.snapshots().slice(-3);
    expect(second).toMatchObject({ revision: 3, presence: { epoch: "e1", revision: 5 }, tableMembers: ["p1"] });
    expect(third).toMatchObject({ revision: 4, presence: { epoch: "e2", revision: 1 }, tableMembers: [] });
  });

  it("goes on following the same campaign and role, and restarts for another role", async () => {
    const { client } = await following("dm", ["campaign-hub-v1"]);
    await until(() => syncs().length === 1 && presences().length === 1);
    // Watching the same campaign in the same role reports a live status but keeps the running poll
    // and the lease. The test waits for that status before it counts, so that a wrongly started
    // second loop would have its chance to appear.
    client.watch(server.snapshot(server.campaigns.get("c1")!, "dm1"));
    await until(() => kit.statuses().length === 2);
    expect(syncs()).toHaveLength(1);
    expect(presences()).toHaveLength(1);
    const firstLease = (presences()[0].body as any).lease;
    const changed = server.snapshot(server.campaigns.get("c1")!, "dm1");
    (changed.user as any).role = "player";
    // The presence capability is added because the role changes to player, and with the hub
    // capability alone a player sends no heartbeat. The restart then gives one new poll and two
    // presence requests, the release of the old lease and the first beat of the new one.
    client.capabilities = ["campaign-hub-v1", "campaign-presence-v1"];
    client.watch(changed);
    await until(() => syncs().length === 2 && presences().length === 3);
    // The release of the old lease and the first beat of the new one may arrive in either order.
    const later = presences().slice(1).map((r) => r.body as any);
    expect(later.find((b) => b.active === false)).toEqual({ lease: firstLease, active: false });
    expect(later.find((b) => b.active === true).lease).not.toBe(firstLease);
  });

  it("asks for the changes after the held revision, with the held assets, liveness and presence", async () => {
    // The space in the epoch is there to show the encoding: "e 1:3" is sent as `e%201%3A3`. The
    // poll also names the held asset version, and the snapshot emitted after the change must still
    // carry the full assets.
    server.campaigns.get("c1")!.presence = { epoch: "e 1", revision: 3, playerIds: [] };
    await following("player");
    await until(() => syncs().length === 1);
    expect(syncs()[0].target).toBe("/api/campaigns/c1/sync?after=1&assets=v1&live=1&presence=e%201%3A3");
    server.change("c1");
    await until(() => kit.snapshots().length === 2);
    expect(kit.snapshots()[1]).toMatchObject({ revision: 2, assets: server.campaigns.get("c1")!.assets });
  });
});

describe("the sync loop", () => {
  // The pause doubles from 500 ms and stops growing at 8,000 ms, so six failures take 23,500 ms of
  // fake time. Each round first waits for the failure to be reported, because the pause begins
  // only after the answer is in; moving the clock before that would shift all later counts.
  it("backs off 500, 1,000, 2,000, 4,000, 8,000 and 8,000 ms after failures", async () => {
    server.scriptAlways("GET", "/api/campaigns/c1/sync", { status: 500, json: { error: "Busy." } });
    await following("player", [], true);
    const waits = [500, 1_000, 2_000, 4_000, 8_000, 8_000];
    for (const [index, ms] of waits.entries()) {
      await until(() => failures().length === index + 1);
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(syncs()).toHaveLength(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => syncs().length === index + 2);
    }
    const times = syncs().map((r) => r.time);
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual(waits);
    expect(failures()[0]).toEqual({ connected: false, error: "Busy.", forbidden: false, offline: false });
    expect(syncs().every((r) => r.path.endsWith("/sync"))).toBe(true);
  });

  // Only the first poll is scripted to fail. The second poll is awaited because it can come only
  // after the full fetch has succeeded, so the list of paths is complete by then.
  it("retries a Game Master's failure with one full fetch, then returns to the sync route", async () => {
    server.script("GET", "/api/campaigns/c1/sync", { status: 502, json: {} });
    await following("dm", [], true);
    await until(() => failures().length === 1);
    await vi.advanceTimersByTimeAsync(500);
    await until(() => syncs().length === 2);
    const paths = server.requests.filter((r) => r.path.startsWith("/api/campaigns/c1")).map((r) => r.path);
    // open, the failed poll, the full fetch after the back-off, and the next poll.
    expect(paths.slice(-4)).toEqual(["/api/campaigns/c1", "/api/campaigns/c1/sync", "/api/campaigns/c1", "/api/campaigns/c1/sync"]);
  });

  // The client holds revision 2 and its first poll asks for changes after 2. The retry asks after
  // 1, which the server can answer at once with revision 2, and that answer brings the status
  // back. Asking after 2 again would leave the poll held with the status still down. The third
  // poll returns to 2.
  it("after a failure asks a player's sync from one revision back, so a held poll never keeps the status down", async () => {
    server.change("c1");
    server.script("GET", "/api/campaigns/c1/sync", { status: 503, json: { error: "Restarting." } });
    await following("player", [], true);
    await until(() => failures().length === 1);
    await vi.advanceTimersByTimeAsync(500);
    // The server holds polls for 20 s; the catch-up poll is answered without any more time passing.
    await until(() => kit.statuses().length === 3);
    expect(kit.statuses().at(-1)).toEqual({ connected: true });
    await until(() => syncs().length === 3);
    expect(syncs().map((r) => r.query.after)).toEqual(["2", "1", "2"]);
    expect(kit.snapshots().at(-1)).toMatchObject({ revision: 2 });
  });

  it("reports the connection back when a heartbeat gets through while polls still fail", async () => {
    // The first heartbeat fails as well, so it cannot be what restores the status. Every poll
    // fails throughout, which leaves the second heartbeat, at 15,000 ms, as the only request that
    // can report the connection back.
    server.script("POST", "/api/campaigns/c1/presence", { status: 503, json: {} });
    server.scriptAlways("GET", "/api/campaigns/c1/sync", { status: 503, json: { error: "Restarting." } });
    await following("player", ["campaign-hub-v1", "campaign-presence-v1"], true);
    await until(() => failures().length === 1 && presences().length === 1);
    expect(kit.statuses().filter((s) => s.connected)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => presences().length === 2);
    await until(() => kit.statuses().filter((s) => s.connected).length === 2);
    expect(syncs().length).toBeGreaterThan(1);
  });

  // All of these statuses end the watch, and the absence of a second poll shows that none is
  // retried. `forbidden` is true in each row, while `offline` is true for 423 alone. An error page
  // has no readable message, so a general one is reported. The second presence request is the
  // release of the lease.
  it.each([
    ["404 as JSON", { status: 404, json: { error: "That campaign was not found." } }, "That campaign was not found.", false],
    ["404 as an error page", { status: 404, text: "<h1>Not Found</h1>" }, "The server returned an unreadable response.", false],
    ["401 as an error page", { status: 401, text: "Unauthorized" }, "The server returned an unreadable response.", false],
    ["403 as JSON", { status: 403, json: { error: "You were removed." } }, "You were removed.", false],
    ["423 as JSON", { status: 423, json: { error: "The table is offline." } }, "The table is offline.", true],
  ])("stops following on %s and releases presence", async (_name, answer, error, offline) => {
    server.script("GET", "/api/campaigns/c1/sync", answer);
    const { client } = await following("dm", ["campaign-hub-v1"]);
    await until(() => presences().length === 2);
    expect(failures()).toEqual([{ connected: false, error, forbidden: true, offline }]);
    expect(client.active).toBe("");
    expect((presences()[1].body as any).active).toBe(false);
    expect(syncs()).toHaveLength(1);
  });

  // These answers have status 200, so the transport finds nothing wrong and the content has to be
  // checked. The failure is not `forbidden`, which is why the poll is tried again after the first
  // back-off of 500 ms; the only snapshot emitted is the one from opening.
  it.each([
    ["a list", []],
    ["a snapshot without a campaign", { user: { id: "p1", role: "player" }, revision: 3 }],
    ["a snapshot whose revision is text", { campaign: { id: "c1" }, user: { id: "p1", role: "player" }, revision: "3" }],
  ])("reports a sync answer that is %s as a failure, retried with back-off, never as a connection", async (_name, json) => {
    server.script("GET", "/api/campaigns/c1/sync", { status: 200, json });
    await following("player", [], true);
    await until(() => failures().length === 1);
    expect(kit.statuses()).toEqual([{ connected: true }, { connected: false, error: "The server returned an unreadable campaign.", forbidden: false, offline: false }]);
    expect(kit.snapshots()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    await until(() => syncs().length === 2);
  });

  // An answer that brings nothing new and was not held by the server would otherwise make the loop
  // poll without a break. Each round still reports a live status, so after round 1 there are two:
  // the one from opening and one from the poll.
  it.each([
    ["a 204", { status: 204 }],
    ["a snapshot with no newer revision", { json: { campaign: { id: "c1" }, user: { id: "p1", role: "player" }, revision: 1 } }],
  ])("waits 1,000 ms after %s answered at once", async (_name, answer) => {
    server.scriptAlways("GET", "/api/campaigns/c1/sync", answer);
    await following("player", [], true);
    for (let round = 1; round <= 3; round += 1) {
      await until(() => kit.statuses().length === round + 1);
      await vi.advanceTimersByTimeAsync(999);
      expect(syncs()).toHaveLength(round);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => syncs().length === round + 1);
    }
  });

  it("polls again at once after a newer snapshot", async () => {
    await following("player", [], true);
    // The poll must already be held by the server when the change comes, so that it is this poll
    // the change answers.
    await until(() => syncs().length === 1);
    server.change("c1");
    // No fake time passes: the next poll goes out as soon as the answer is in.
    await until(() => syncs().length === 2);
    expect(syncs()[1].query.after).toBe("2");
  });

  // The snapshot is newer, revision 2 after 1, and would normally be followed by a poll at once.
  // The campaign not being live takes precedence and brings the 1,000 ms pause.
  it("waits 1,000 ms while the campaign is not live and says so in the next poll", async () => {
    await following("player", [], true);
    await until(() => syncs().length === 1);
    server.change("c1", (c) => (c.availability = { live: false, graceUntil: 5 }));
    await until(() => kit.snapshots().length === 2);
    await vi.advanceTimersByTimeAsync(999);
    expect(syncs()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => syncs().length === 2);
    expect(syncs()[1].query.live).toBe("0");
  });
});

describe("presence", () => {
  // The last column is the number of heartbeats expected: none without the hub, one for a Game
  // Master with it, and for a player only when the presence capability is there too.
  it.each([
    ["no hub", [], "dm", 0],
    ["hub, Game Master", ["campaign-hub-v1"], "dm", 1],
    ["hub, player without presence", ["campaign-hub-v1"], "player", 0],
    ["hub and presence, player", ["campaign-hub-v1", "campaign-presence-v1"], "player", 1],
  ] as const)("with %s sends the heartbeats it allows", async (_name, capabilities, role, count) => {
    await following(role, [...capabilities]);
    await until(() => syncs().length === 1);
    await until(() => presences().length >= count);
    // Where the count is 0 the wait above ends immediately, so this short real pause gives an
    // unwanted heartbeat time to arrive before the exact count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(presences()).toHaveLength(count);
  });

  // Beats fall at 0, 15,000 and 30,000 ms. A set of their leases with size 1 means that the lease
  // is made once per watch and not once per beat.
  it("beats every 15,000 ms with one lease", async () => {
    await following("dm", ["campaign-hub-v1"], true);
    await until(() => presences().length === 1);
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => presences().length === 2);
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => presences().length === 3);
    const bodies = presences().map((r: RecordedRequest) => r.body as any);
    expect(new Set(bodies.map((b) => b.lease)).size).toBe(1);
    expect(bodies.every((b) => b.active === true)).toBe(true);
    expect(presences()[0].headers.authorization).toBe(`Bearer ${tokens.dm}`);
  });

  it("sends the release after a heartbeat in flight has settled, with that watch's account", async () => {
    server.script("POST", "/api/campaigns/c1/presence", { hang: true });
    const { client } = await following("dm", ["campaign-hub-v1"], true);
    await until(() => presences().length === 1);
    const left = client.leave();
    // Token and address are changed right after leaving, as a sign-out or a new connect would do.
    // The release must still reach the old server with the old token, so it cannot read these
    // fields when it is finally sent.
    client.token = "";
    client.url = "http://127.0.0.1:1";
    let settled = false;
    void left.then(() => (settled = true));
    // The hanging heartbeat holds the release back until 3,000 ms have passed, which keeps a late
    // beat from making the lease active again after its release. The promise from `leave` settles
    // only once that is done.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(presences()).toHaveLength(1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => settled);
    const [beat, release] = presences().map((r) => r);
    expect((release.body as any)).toEqual({ lease: (beat.body as any).lease, active: false });
    expect(release.headers.authorization).toBe(`Bearer ${tokens.dm}`);
    // Two more heartbeat intervals pass without a request, so leaving has also stopped the timer
    // of the beats.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(presences()).toHaveLength(2);
  });
});
