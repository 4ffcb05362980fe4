import { afterEach, describe, expect, it } from "vitest";
import { startFakeSessionServer, type FakeSessionServer } from "./fakeSessionServer";

let fake: FakeSessionServer | undefined;
afterEach(async () => {
  await fake?.close();
  fake = undefined;
});

describe("a held answer", () => {
  it("waits for the test's release, then gives the scripted answer", async () => {
    fake = await startFakeSessionServer();
    const hold = fake.hold("GET", "/api/probe");
    fake.script("GET", "/api/probe", { status: 409, json: { error: "Later." } });
    let answered = false;
    const request = fetch(`${fake.origin}/api/probe`).then(async (r) => {
      answered = true;
      return { status: r.status, body: await r.json() };
    });
    const arrived = await hold.arrived;
    expect(arrived.path).toBe("/api/probe");
    expect(answered).toBe(false);
    hold.release();
    expect(await request).toEqual({ status: 409, body: { error: "Later." } });
  });
});
