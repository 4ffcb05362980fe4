// The session channels as the page reaches them: the host's registration and platform, the
// real client, and the fake session server.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { SecureStorage } from "../platform/Platform";
import { startHost } from "../startHost";
import { FakePlatform } from "../testing/FakePlatform";
import { startFakeSessionServer, type FakeSessionServer } from "./testing/fakeSessionServer";
import { until } from "./testing/sessionTestKit";

let server: FakeSessionServer;
let directory: string;
let host: ReturnType<typeof startHost> | undefined;

beforeAll(async () => {
  server = await startFakeSessionServer({ capabilities: ["campaign-hub-v1"] });
  server.addUser("dm1", "tok-dm");
  server.addCampaign("c1", { dm1: "dm" });
});
afterAll(() => server.close());
afterEach(async () => {
  await host?.session?.leave();
  await rm(directory, { recursive: true, force: true });
});

async function boot(): Promise<FakePlatform> {
  directory = await mkdtemp(join(tmpdir(), "hearthmoor-channels-"));
  const platform = new FakePlatform();
  platform.userData = directory;
  platform.fetcher = fetch;
  (platform as { safeStorage: SecureStorage }).safeStorage = {
    isEncryptionAvailable: () => true,
    getSelectedStorageBackend: () => "gnome-libsecret",
    encryptString: (text: string) => Buffer.from(`k:${text}`),
    decryptString: (data: Buffer) => {
      const text = data.toString("utf8");
      if (!text.startsWith("k:")) throw new Error("Not ours.");
      return text.slice(2);
    },
  };
  host = startHost({
    platform,
    env: {},
    scriptDir: join(import.meta.dirname, ".."),
    pageDir: "/page",
    io: { on: () => undefined, writeError: () => undefined, fatal: { exit: () => undefined } },
  });
  platform.emit("ready");
  return platform;
}

describe("the session channels", () => {
  it("connect with the saved sign-in, open a campaign and play it, with events reaching the page", async () => {
    const platform = await boot();
    await writeFile(
      join(directory, "session-credentials.json"),
      JSON.stringify({ url: server.origin, encrypted: Buffer.from("k:tok-dm").toString("base64") }),
    );
    const state = (await platform.request("session:connectDefault")) as any;
    expect(state).toMatchObject({ url: server.origin, available: true, user: { id: "dm1" }, capabilities: ["campaign-hub-v1"] });
    const snapshot = (await platform.request("session:open", ["c1", "ignored"])) as any;
    expect(snapshot.campaign.id).toBe("c1");
    const sent = platform.windows[0].sent;
    expect(sent.slice(0, 2)).toEqual([
      { channel: "session:snapshot", payload: snapshot },
      { channel: "session:status", payload: { connected: true } },
    ]);
    const answer = (await platform.request("session:command", ["c1", { type: "token:move" }])) as any;
    await until(() => sent.some((e) => e.channel === "session:snapshot" && (e.payload as any).revision === answer.revision));
    expect(await platform.request("session:leave")).toBeUndefined();
    expect(server.requestsTo("/api/campaigns/c1/presence").map((r) => (r.body as any).active)).toEqual([true, false]);
  });

  it("passes exactly the listed arguments and the client's refusals unchanged", async () => {
    const platform = await boot();
    server.authReady = false;
    await platform.request("session:connect", [server.origin]);
    server.authReady = true;
    await expect(platform.request("session:discover", ["", 0.5, false])).rejects.toThrow("The page number must be a whole number.");
    await expect(platform.request("session:open", [".."])).rejects.toThrow("The campaign id is not valid.");
    await expect(platform.request("session:login")).rejects.toThrow("Discord login has not been configured on this server.");
  });
});
