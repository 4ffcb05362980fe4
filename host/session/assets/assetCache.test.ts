/*
 * Runs a client against a scripted local server and checks how campaign answers fill, complete and
 * guard its asset cache and history. One server serves the whole suite, while each test makes its
 * own client; the script is cleared and the client disposed after each test, so no cached set
 * carries over.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startFakeSessionServer, type FakeSessionServer } from "../testing/fakeSessionServer";
import { makeClient, type ClientKit } from "../testing/sessionTestKit";

let server: FakeSessionServer;
let kit: ClientKit;

beforeAll(async () => {
  server = await startFakeSessionServer();
});
afterAll(() => server.close());
afterEach(async () => {
  server.unscript();
  await kit?.dispose();
});

/**
 * Without `assets` the key is absent from the body, which makes the client fill it from what it
 * holds. Campaign and user ids are fixed, so answers differ only in version and revision within
 * one scope.
 */
function answer(version: string, revision: number, assets?: unknown[]) {
  const body: Record<string, unknown> = { campaign: { id: "c1" }, user: { id: "u1", role: "dm" }, revision, assetVersion: version };
  if (assets) body.assets = assets;
  return { json: body };
}

async function client(): Promise<ClientKit> {
  kit = await makeClient();
  kit.client.url = server.origin;
  kit.client.token = "t1";
  kit.client.user = { id: "u1" };
  return kit;
}

describe("campaign asset cache", () => {
  it("completes left-out assets from the last three versions and refuses an older one", async () => {
    const { client: c } = await client();
    server.script(
      "GET",
      "/c",
      answer("v1", 1, ["a1"]),
      answer("v2", 2, ["a2"]),
      answer("v3", 3, ["a3"]),
      answer("v2", 4),
      answer("v4", 5, ["a4"]),
      answer("v1", 6),
    );
    for (let i = 0; i < 3; i += 1) await c.request("/c");
    // The cache holds v3 by now, so `a2` can only come from the history.
    expect(((await c.request("/c")) as any).assets).toEqual(["a2"]);
    await c.request("/c");
    // v1 was inserted first and has left the history; the cache now holds v4.
    await expect(c.request("/c")).rejects.toThrow("The campaign images changed. Reopen this campaign.");
    // v2 stays first although revision 4 set it again: a Map keeps the place of an existing key.
    // The refused v1 answer threw before it was recorded.
    expect([...c.assetHistory!.keys()]).toEqual([`${server.origin}:u1:c1:v2`, `${server.origin}:u1:c1:v3`, `${server.origin}:u1:c1:v4`]);
  });

  it("answers an older revision with its assets but keeps the newer cache", async () => {
    const { client: c } = await client();
    // Revision 3 is below the cached 5, so the second answer enters the history but leaves the
    // cache alone.
    server.script("GET", "/c", answer("v2", 5, ["new"]), answer("v1", 3, ["old"]));
    await c.request("/c");
    expect(((await c.request("/c")) as any).assets).toEqual(["old"]);
    expect(c.assetCache).toEqual({ scope: `${server.origin}:u1:c1`, version: "v2", revision: 5, assets: ["new"] });
  });

  it("refuses a campaign answer that arrives after the account changed", async () => {
    const { client: c } = await client();
    server.script("GET", "/slow", () => {
      c.token = "t2"; // the user signs in as someone else while the request runs
      return answer("v1", 1, ["a"]);
    });
    await expect(c.request("/slow")).rejects.toThrow("Your account changed. Reopen the campaign.");
    expect(c.assetCache).toBeUndefined();
  });

  it("names the held version only for this server, user and campaign", async () => {
    const { client: c } = await client();
    server.script("GET", "/c", answer("v 1/é", 1, ["a"]));
    await c.request("/c");
    expect(c.assetQuery("c1")).toBe("assets=v%201%2F%C3%A9");
    expect(c.assetQuery("c2")).toBe("");
    // The cache stays filled; only the user id in the compared scope changes.
    c.user = { id: "u2" };
    expect(c.assetQuery("c1")).toBe("");
    c.user = null;
    expect(c.assetQuery("c1")).toBe("");
  });
});
