/*
 * Checks, against a fake session server, that operations needing a capability the server did not
 * report are refused before the change is sent. Each test signs in with a chosen capability list,
 * runs one command or publish, and then reads the requests the server recorded. The server is
 * shared by the tests, while a client kit is made in each one and disposed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { SessionClient } from "../SessionClient";
import { startFakeSessionServer, type FakeSessionServer } from "../testing/fakeSessionServer";
import { makeClient, signIn, type ClientKit } from "../testing/sessionTestKit";

let server: FakeSessionServer;
let kit: ClientKit;

beforeAll(async () => {
  server = await startFakeSessionServer();
  server.addUser("dm1", "tok-dm");
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied because the log belongs to the shared server; requests from earlier tests would
  // otherwise spoil the counts below.
  server.requests.length = 0;
  server.addCampaign("c1", { dm1: "dm" });
});
afterEach(async () => {
  server.unscript();
  // The optional call covers a test that failed before its kit was made.
  await kit?.dispose();
});

async function signedIn(capabilities: string[]): Promise<SessionClient> {
  kit = await makeClient();
  return signIn(kit, server.origin, capabilities);
}

const sent = () => server.requests.filter((r) => r.method !== "GET");

describe("gated operations", () => {
  it("refuse a command before posting it and leave the watched campaign as it was", async () => {
    const c = await signedIn([]);
    await c.open("c1");
    // Counted after the campaign is opened, so snapshots emitted by opening it do not count
    // against the refused command.
    const emitted = kit.snapshots().length;
    await expect(c.command("c1", { type: "fog:stroke", stroke: { kind: "rectangle" } })).rejects.toThrow("Update the session server to use fluid fog.");
    expect(server.requestsTo("/api/campaigns/c1/commands")).toHaveLength(0);
    expect(kit.snapshots()).toHaveLength(emitted);
    expect(c.active).toBe("c1");
  });

  it("refuse a publish before sending it", async () => {
    const c = await signedIn(["campaign-hub-v1"]);
    // 101 assets is one more than the library size gate lets through, since it applies from
    // `assets.length > 100`.
    const assets = Array.from({ length: 101 }, (_, i) => ({ id: `a${i}`, name: "A", kind: "token", source: "data:image/png;base64,AA==", tags: [] }));
    await expect(c.publish({ id: "local", scenes: [] }, assets)).rejects.toThrow("Update the session server to share the expanded asset library.");
    expect(sent()).toHaveLength(0);
    expect(c.active).toBe("");
  });

  it("fetch the undo epoch of a member removal before its hosting gate refuses it", async () => {
    const c = await signedIn(["campaign-refinements-v1"]);
    await expect(c.command("c1", { type: "member:remove", userId: "p1", revision: 2 })).rejects.toThrow(
      "Update the session server to use adventure hosting settings.",
    );
    // One GET and no POST: the campaign is read first, and the refusal still comes before the
    // removal is posted.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /api/campaigns/c1"]);
  });
});
