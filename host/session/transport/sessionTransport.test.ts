/*
 * Runs the client's `request` against one fake server that is started once and shared by all the
 * tests here. Each test makes a fresh client, usually scripts the server's answer for a route, and
 * then checks the parsed result or the error's message and status. The server's request log shows
 * what was really sent. After each test the real clock, the unscripted server and the temporary
 * folder are restored or removed, so no test inherits another's answers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { responseByteLimit } from "./readLimitedBody";
import { startFakeSessionServer, type FakeSessionServer } from "../testing/fakeSessionServer";
import { fakedTimers, makeClient, until, type ClientKit } from "../testing/sessionTestKit";

let server: FakeSessionServer;
let kit: ClientKit;

beforeAll(async () => {
  server = await startFakeSessionServer();
  server.addUser("u1", "secret-token");
});
afterAll(() => server.close());
afterEach(async () => {
  // The real clock comes back first, so the client's leave in `dispose` doesn't depend on a faked
  // clock that nothing advances any more.
  vi.useRealTimers();
  server.unscript();
  await kit?.dispose();
});

/**
 * Sets the address and token directly, so no sign-in request is needed. The kit goes into the
 * shared variable because `afterEach` disposes of it from there.
 */
async function connected(): Promise<ClientKit> {
  kit = await makeClient();
  kit.client.url = server.origin;
  kit.client.token = "secret-token";
  return kit;
}

/**
 * Turns the rejection into a value, so a test can check message and status on the same error. Both
 * handlers belong to one `then`, so the throw for an unexpected success is not caught by the
 * second handler and still fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<any> {
  return promise.then(
    () => {
      throw new Error("The request succeeded.");
    },
    (error) => error,
  );
}

describe("request", () => {
  it("refuses before connecting", async () => {
    kit = await makeClient();
    await expect(kit.client.request("/api/me")).rejects.toThrow("Connect to a session server first.");
  });

  it("sends the bearer token unless anonymous, and JSON headers only with a body", async () => {
    const { client } = await connected();
    await client.request("/api/me");
    await client.request("/health", { anonymous: true });
    await client.request("/api/logout", { method: "POST", body: {} });
    const [me, health, logout] = server.requests.slice(-3);
    expect(me.headers.authorization).toBe("Bearer secret-token");
    expect(me.headers["content-type"]).toBeUndefined();
    expect(health.headers.authorization).toBeUndefined();
    expect(logout.headers["content-type"]).toBe("application/json");
    expect(logout.body).toEqual({});
    expect(me.headers.cookie).toBeUndefined();
  });

  it("answers null for 204 and the parsed JSON otherwise", async () => {
    const { client } = await connected();
    // The two answers are used in order: the first request gets the 204, the second the JSON.
    server.script("GET", "/x", { status: 204 }, { json: [1, "two"] });
    expect(await client.request("/x")).toBeNull();
    expect(await client.request("/x")).toEqual([1, "two"]);
  });

  it("reads a body of exactly the limit and refuses one byte more", async () => {
    const { client } = await connected();
    server.script("GET", "/big", { bytes: responseByteLimit }, { bytes: responseByteLimit + 1 });
    const text = (await client.request("/big")) as string;
    // The body is a JSON string whose two quotes count towards the limit: 41,943,040 bytes leave
    // 41,943,038 characters.
    expect(text.length).toBe(responseByteLimit - 2);
    await expect(client.request("/big")).rejects.toThrow("The server response is too large.");
  });

  // The last three answers fail before their JSON can be used, so the error has no `status`, even
  // for the 500 page. The byte 0xff never occurs in UTF-8, which makes the strict decoder throw.
  it.each([
    ["a JSON error with text", { status: 403, json: { error: "You are not at this table." } }, "You are not at this table.", 403],
    ["a JSON error with empty text", { status: 500, json: { error: "" } }, "The server could not complete that request.", 500],
    ["a JSON error without text", { status: 409, json: { reason: 1 } }, "The server could not complete that request.", 409],
    ["an HTML error page", { status: 500, text: "<h1>Oops</h1>" }, "The server returned an unreadable response.", undefined],
    ["broken JSON with 200", { status: 200, text: "{" }, "The server returned an unreadable response.", undefined],
    ["a body that is not UTF-8", { status: 200, raw: Uint8Array.of(0x22, 0xff, 0x22) }, "The server returned an unreadable response.", undefined],
  ])("fails on %s", async (_name, answer, message, status) => {
    const { client } = await connected();
    server.script("GET", "/fail", answer);
    const error = await failure(client.request("/fail"));
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
  });

  it("treats a redirect as a failure and never follows it", async () => {
    const { client } = await connected();
    server.script("GET", "/moved", { redirect: `${server.origin}/elsewhere` });
    const error = await failure(client.request("/moved"));
    expect(error.message).toBe("The session server answered with a redirect, which is not followed.");
    expect(error.status).toBeUndefined();
    expect(server.requestsTo("/elsewhere")).toHaveLength(0);
  });

  it("gives up after 30,000 ms on a server that never answers", async () => {
    // setImmediate stays real under these fakes, so `until` can wait for the request to arrive
    // while the timeout's clock stands still.
    vi.useFakeTimers(fakedTimers);
    const { client } = await connected();
    server.script("GET", "/hang", { hang: true });
    const seen = server.requests.length;
    const pending = failure(client.request("/hang"));
    await until(() => server.requests.length > seen);
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await until(() => true);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error.message).toBe("The session server did not answer in time.");
    expect(error.status).toBeUndefined();
  });

  it("stops when the caller aborts", async () => {
    const { client } = await connected();
    server.script("GET", "/hang", { hang: true });
    const controller = new AbortController();
    const pending = failure(client.request("/hang", { signal: controller.signal }));
    await until(() => server.requestsTo("/hang").length > 0);
    controller.abort();
    expect((await pending).message).toBe("The request was canceled.");
  });

  it("reports a server that cannot be reached", async () => {
    kit = await makeClient();
    // Counts on nothing listening on port 1; the failed connection is neither a timeout nor an
    // abort, so it gets the general message.
    kit.client.url = "http://127.0.0.1:1";
    const error = await failure(kit.client.request("/health"));
    expect(error.message).toBe("The session server could not be reached.");
    expect(error.status).toBeUndefined();
  });
});
