/*
 * Runs the real session client against two fake servers and checks three things for each step: the
 * state it returns, the requests the servers recorded, and the credentials file left on disk. Both
 * servers live for the whole run, while each test makes its own `kit` with its own client and
 * directory. The recorded requests are not cleared between tests, so a test counts from a `before`
 * value or reads the last entry. Sign-in tests run on fake timers and take turns between waiting
 * for real network progress with `until` and moving the clock by hand.
 */
import { readFile, stat, writeFile, readdir } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startFakeSessionServer, type FakeSessionServer } from "./testing/fakeSessionServer";
import { fakeSecureStorage, fakedTimers, makeClient, until, type ClientKit } from "./testing/sessionTestKit";

/**
 * `server` is the one most tests connect to, and some of them change its answers. `other` plays
 * the second origin, for tests about a default server, a replaced connection or a sign-in kept for
 * somewhere else.
 */
let server: FakeSessionServer;
let other: FakeSessionServer;
let kit: ClientKit;

beforeAll(async () => {
  server = await startFakeSessionServer({ capabilities: ["campaign-hub-v1"] });
  other = await startFakeSessionServer();
});
afterAll(async () => {
  await server.close();
  await other.close();
});
// Scripts, health answer and sign-in flag belong to the shared server, so they are put back here
// or the next test would inherit them. The optional call covers a failure before the first kit
// exists.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  server.unscript();
  server.health = undefined;
  server.authReady = true;
  await kit?.dispose();
});

const credentials = (directory: string) => join(directory, "session-credentials.json");
const saved = async (directory: string) => JSON.parse(await readFile(credentials(directory), "utf8"));
/**
 * Builds the `encrypted` field as the fake storage would leave it in the file: the token reversed,
 * prefixed and then encoded. "tok-1" becomes "sealed:1-kot" before the base64 step, so the plain
 * token never appears in the text.
 */
const sealed = (token: string) => Buffer.from(`sealed:${[...token].reverse().join("")}`).toString("base64");

describe("connect", () => {
  // The trailing slash has to go, because the saved address is later compared with the origin as
  // an exact string. An `authReady` of 1 becomes true, and 2 and null are filtered out of the
  // capabilities. With no token held, the file gets no `encrypted` key at all.
  it("passes the handshake and keeps only text capabilities", async () => {
    kit = await makeClient();
    server.health = { name: "Hearthmoor", version: 1, ruleset: "2024", authReady: 1, capabilities: ["a", 2, "b", null] };
    const state = await kit.client.connect(`${server.origin}/`);
    expect(state).toEqual({ url: server.origin, user: null, authReady: true, capabilities: ["a", "b"], available: true });
    expect(await saved(kit.directory)).toEqual({ url: server.origin });
  });

  // A file mode passed to a write applies only when the file is created, so an existing temporary
  // file with 0o644 could hand its wider mode on to the credentials. The mask 0o777 drops the file
  // type bits from `mode`, and the directory listing shows that the temporary file is gone.
  it("writes the credentials owner-only even over a leftover temporary file", async () => {
    kit = await makeClient();
    await writeFile(`${credentials(kit.directory)}.tmp`, "old", { mode: 0o644 });
    await kit.client.connect(server.origin);
    expect((await stat(credentials(kit.directory))).mode & 0o777).toBe(0o600);
    expect(await readdir(kit.directory)).toEqual(["session-credentials.json"]);
  });

  // `writeCredentials` reads the address as soon as it is called, so the first write holds the
  // first address although `url` changes before it finishes. The writes then queue in call order,
  // which makes the second one the final content.
  it("keeps the last of several credential writes that overlap", async () => {
    kit = await makeClient();
    await kit.client.connect(server.origin);
    kit.client.url = "https://first.example";
    const first = kit.client.writeCredentials();
    kit.client.url = "https://second.example";
    await Promise.all([first, kit.client.writeCredentials()]);
    expect(await saved(kit.directory)).toEqual({ url: "https://second.example" });
  });

  // Each row breaks the handshake in a single way; the text "1" fails because the version is
  // compared strictly with the number 1. After the refusal `url` still names the server that was
  // tried, while `ready` stays false and the capabilities stay empty, as `connect` clears them
  // before it sends anything.
  it.each([
    ["a version given as text", { name: "Hearthmoor", version: "1", ruleset: "2024" }],
    ["another ruleset", { name: "Hearthmoor", version: 1, ruleset: "2014" }],
    ["another product", { name: "Elsewhere", version: 1, ruleset: "2024" }],
    ["a list", ["Hearthmoor", 1, "2024"]],
  ])("refuses a server with %s", async (_name, health) => {
    kit = await makeClient();
    server.health = health;
    await expect(kit.client.connect(server.origin)).rejects.toThrow("This is not a compatible Hearthmoor server.");
    expect(kit.client.state()).toMatchObject({ url: server.origin, available: false, capabilities: [] });
  });

  it("yields no capabilities when the health answer has none", async () => {
    kit = await makeClient();
    server.health = { name: "Hearthmoor", version: 1, ruleset: "2024" };
    expect((await kit.client.connect(server.origin)).capabilities).toEqual([]);
  });

  // The last recorded request is the account lookup, since `connect` sends nothing after it. Its
  // header proves that the token was decrypted from the file and put in use before that lookup.
  it("takes the saved sign-in of the same server", async () => {
    server.addUser("u1", "tok-1");
    kit = await makeClient();
    await writeFile(credentials(kit.directory), JSON.stringify({ url: server.origin, encrypted: sealed("tok-1") }));
    const state = await kit.client.connect(server.origin);
    expect(state.user).toMatchObject({ id: "u1" });
    expect(server.requests.at(-1)!.headers.authorization).toBe("Bearer tok-1");
  });

  // The saved address differs from the one being connected to, so the token is not used here. The
  // write at the end of `connect` then replaces the whole file, which removes the other server's
  // sign-in.
  it("forgets the sign-in kept for another server", async () => {
    kit = await makeClient();
    await writeFile(credentials(kit.directory), JSON.stringify({ url: other.origin, encrypted: sealed("tok-x") }));
    expect((await kit.client.connect(server.origin)).user).toBeNull();
    expect(await saved(kit.directory)).toEqual({ url: server.origin });
  });

  // The token decrypts well, but the server has no such user and answers 401, the one status
  // `connect` treats as signed out. The token is cleared before the credentials are written, so
  // the new file has only the address.
  it("goes on signed out when the server no longer knows the token, and drops it from the file", async () => {
    kit = await makeClient();
    await writeFile(credentials(kit.directory), JSON.stringify({ url: server.origin, encrypted: sealed("stale") }));
    const state = await kit.client.connect(server.origin);
    expect(state).toMatchObject({ user: null, available: true });
    expect(kit.client.token).toBe("");
    expect(await saved(kit.directory)).toEqual({ url: server.origin });
  });

  // A 500 says nothing about whether the token is still good, so it is passed on to the caller.
  // The error leaves `connect` before the credentials are written, and the saved sign-in stays in
  // the file for a later attempt.
  it("fails when the account request fails otherwise", async () => {
    server.addUser("u1", "tok-1");
    kit = await makeClient();
    await writeFile(credentials(kit.directory), JSON.stringify({ url: server.origin, encrypted: sealed("tok-1") }));
    server.script("GET", "/api/me", { status: 500, json: { error: "The account service is down." } });
    await expect(kit.client.connect(server.origin)).rejects.toThrow("The account service is down.");
  });

  // The table is built before `beforeAll` has started the server, so its origin is not known yet;
  // "ORIGIN" is swapped for it inside the test. The address to connect to comes from the argument,
  // not from the file, which is why even a file that is not JSON costs the user only the sign-in.
  it.each([
    ["an encrypted token that cannot be decrypted", JSON.stringify({ url: "ORIGIN", encrypted: Buffer.from("junk").toString("base64") })],
    ["an encrypted field that is not text", JSON.stringify({ url: "ORIGIN", encrypted: 12 })],
    ["a file that is not JSON", "{ not json"],
  ])("discards a saved sign-in with %s and asks for a new one", async (_name, text) => {
    kit = await makeClient();
    await writeFile(credentials(kit.directory), text.replace("ORIGIN", server.origin));
    const state = await kit.client.connect(server.origin);
    expect(state).toMatchObject({ url: server.origin, user: null, available: true });
    expect(await saved(kit.directory)).toEqual({ url: server.origin });
  });

  it("lets a newer connect win over a slower earlier one", async () => {
    kit = await makeClient();
    let newer: Promise<unknown> = Promise.resolve();
    // The second connect starts while the first one's health request is still being answered, so
    // the first finds a higher connect generation when it resumes. Its answer is a compatible one
    // with its own capability, and the empty list at the end shows that none of it was applied.
    server.script("GET", "/health", () => {
      newer = kit.client.connect(other.origin);
      return { json: { name: "Hearthmoor", version: 1, ruleset: "2024", capabilities: ["old-server"] } };
    });
    await expect(kit.client.connect(server.origin)).rejects.toThrow("A newer connection replaced this one.");
    await newer;
    expect(kit.client.state()).toMatchObject({ url: other.origin, capabilities: [], available: true });
  });
});

describe("status, restore and connectDefault", () => {
  // Both calls are made before the restore can finish, so the second gets the promise held in
  // `restoring`. Without that sharing there would be two handshakes, the later one making the
  // earlier fail as superseded.
  it("shares one restore and one handshake between callers", async () => {
    kit = await makeClient();
    await writeFile(credentials(kit.directory), JSON.stringify({ url: server.origin }));
    const before = server.requestsTo("/health").length;
    const [a, b] = await Promise.all([kit.client.status(), kit.client.status()]);
    expect(a).toEqual(b);
    expect(a.available).toBe(true);
    expect(server.requestsTo("/health").length).toBe(before + 1);
  });

  it("answers the empty state when nothing was saved", async () => {
    kit = await makeClient();
    expect(await kit.client.status()).toEqual({ url: "", user: null, authReady: false, capabilities: [], available: false });
  });

  // `restore` needs the address from the file and cannot go on without it, so it reports the
  // problem. `connect` is given an address and merely drops an unreadable sign-in.
  it("refuses a saved file it cannot read", async () => {
    kit = await makeClient();
    await writeFile(credentials(kit.directory), "{");
    await expect(kit.client.restore()).rejects.toThrow("Saved session settings could not be read.");
  });

  // The first call fails inside the restore, but `connect` has already set `url` by then. The
  // second call therefore finds an address in use that is not ready and tries that one again; the
  // default counts only while `url` is empty.
  it("retries the saved server rather than the default one", async () => {
    kit = await makeClient({ defaultServer: other.origin });
    await writeFile(credentials(kit.directory), JSON.stringify({ url: "http://127.0.0.1:1" }));
    await expect(kit.client.connectDefault()).rejects.toThrow("The session server could not be reached.");
    const before = other.requests.length;
    await expect(kit.client.connectDefault()).rejects.toThrow("The session server could not be reached.");
    expect(other.requests.length).toBe(before);
    expect(kit.client.url).toBe("http://127.0.0.1:1");
  });

  it("uses the default server when none was saved", async () => {
    kit = await makeClient({ defaultServer: other.origin });
    expect((await kit.client.connectDefault()).url).toBe(other.origin);
  });

  // With nothing saved in test mode, `connectDefault` returns the empty state before it reaches
  // the fallback to the default server.
  it("never contacts the default server in background test mode", async () => {
    kit = await makeClient({ defaultServer: other.origin, testMode: true });
    const before = other.requests.length;
    expect((await kit.client.connectDefault()).url).toBe("");
    expect(other.requests.length).toBe(before);
  });
});

describe("background test mode", () => {
  // In test mode the token is read as plain text from its own file, so no secure storage is
  // involved. The empty directory at the end proves two things: sign-out deleted the test file,
  // and neither the connect nor the sign-out wrote a credentials file beside it.
  it("reads the plain test file, never writes credentials, and deletes the test file at sign-out", async () => {
    server.addUser("tester", "plain-token");
    kit = await makeClient({ testMode: true });
    await writeFile(join(kit.directory, "session-test.json"), JSON.stringify({ url: server.origin, token: "plain-token" }));
    const state = await kit.client.status();
    expect(state.user).toMatchObject({ id: "tester" });
    await expect(kit.client.login()).rejects.toThrow("External sign-in is disabled during background tests.");
    await kit.client.logout();
    expect(await readdir(kit.directory)).toEqual([]);
  });
});

describe("login", () => {
  // Starts a sign-in and returns once the browser has been opened. The fake timers must be in
  // place before `login` runs, so that its deadline and its pauses between polls follow the test's
  // clock.
  async function signingIn(storage = fakeSecureStorage()) {
    vi.useFakeTimers(fakedTimers);
    kit = await makeClient({ safeStorage: storage });
    await kit.client.connect(server.origin);
    const login = kit.client.login();
    // Turns a rejection into a plain value at once. The sign-in may fail while the test is still
    // moving the clock, and a rejection without a handler at that moment would fail the run.
    const outcome = login.then(
      (state) => ({ state, error: undefined as any }),
      (error) => ({ state: undefined, error }),
    );
    await until(() => kit.opened.length === 1);
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for the sign-in to end, and the test could never drive it.
    return { login: outcome, polls: () => server.requestsTo("/auth/poll").length };
  }

  it("opens the server's sign-in page, polls every 1,500 ms and keeps the token encrypted", async () => {
    const { login, polls } = await signingIn();
    const start = polls();
    expect(kit.opened[0]).toHaveLength(1);
    expect(String(kit.opened[0][0]).startsWith(`${server.origin}/auth/discord/start?state=`)).toBe(true);
    // No poll goes out at 1,499 ms and one does at 1,500 ms, so the first poll also waits a full
    // interval. It is answered as pending, because the sign-in is completed only afterwards.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(polls()).toBe(start);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => polls() === start + 1);
    server.completeSignIn({ id: "u9", name: "Nine", username: "nine", avatar: "" }, "fresh-token");
    // The next pause must have been scheduled before the clock moves. Advancing earlier would pass
    // the time with no timer to fire, and the second poll would never come.
    await until(() => vi.getTimerCount() > 0);
    await vi.advanceTimersByTimeAsync(1_500);
    const { state } = await login;
    expect(state!.user).toMatchObject({ id: "u9" });
    const file = await saved(kit.directory);
    expect(file).toEqual({ url: server.origin, encrypted: sealed("fresh-token") });
    expect(JSON.stringify(file)).not.toContain("fresh-token");
    expect((await stat(credentials(kit.directory))).mode & 0o777).toBe(0o600);
    expect(await readdir(kit.directory)).toEqual(["session-credentials.json"]);
  });

  // The rows are functions because the origins exist only once the servers run. Each address
  // differs from an acceptable one in one part, and the check comes before the browser is opened,
  // so `opened` stays empty.
  it.each([
    ["another origin", () => ({ browserUrl: `${other.origin}/auth/discord/start`, id: "x", pollToken: "y" })],
    ["another path", () => ({ browserUrl: `${server.origin}/auth/discord/start/more`, id: "x", pollToken: "y" })],
    ["sign-in details", () => ({ browserUrl: server.origin.replace("//", "//a:b@") + "/auth/discord/start", id: "x", pollToken: "y" })],
    ["another scheme", () => ({ browserUrl: `file:///auth/discord/start`, id: "x", pollToken: "y" })],
    ["no address", () => ({ id: "x", pollToken: "y" })],
  ])("never opens a sign-in address with %s", async (_name, json) => {
    kit = await makeClient();
    await kit.client.connect(server.origin);
    server.script("POST", "/auth/start", () => ({ json: json() }));
    await expect(kit.client.login()).rejects.toThrow("The server returned an invalid sign-in address.");
    expect(kit.opened).toEqual([]);
  });

  // The replacing connect raises the sign-in generation before the start answer is read. The
  // address in that answer lies on the right origin and path, so only the generation check can be
  // what keeps the browser closed.
  it("opens no browser for a sign-in that a connect replaced while it started", async () => {
    kit = await makeClient();
    await kit.client.connect(server.origin);
    let replacing: Promise<unknown> = Promise.resolve();
    server.script("POST", "/auth/start", () => {
      replacing = kit.client.connect(other.origin);
      return { json: { browserUrl: `${server.origin}/auth/discord/start`, id: "x", pollToken: "y" } };
    });
    await expect(kit.client.login()).rejects.toThrow("Sign-in expired or was canceled. Try again.");
    await replacing;
    expect(kit.opened).toEqual([]);
  });

  it("refuses a finished sign-in that brings no token", async () => {
    vi.useFakeTimers(fakedTimers);
    kit = await makeClient();
    await kit.client.connect(server.origin);
    server.script("POST", "/auth/poll", { json: { pending: false, user: { id: "u1" } } });
    // The handler is attached right away because the rejection happens while the clock is being
    // advanced, before the test awaits `login`. The awaited value is then the error itself.
    const login = kit.client.login().catch((error) => error);
    await until(() => kit.opened.length === 1);
    await vi.advanceTimersByTimeAsync(1_500);
    expect((await login).message).toBe("The server returned an unreadable sign-in.");
    expect(kit.client.token).toBe("");
  });

  it("never starts on a server without browser sign-in", async () => {
    kit = await makeClient();
    // The flag has to change before the connect, since the client learns it from the health answer
    // and `login` checks only what it remembers.
    server.authReady = false;
    await kit.client.connect(server.origin);
    const before = server.requestsTo("/auth/start").length;
    await expect(kit.client.login()).rejects.toThrow("Discord login has not been configured on this server.");
    expect(server.requestsTo("/auth/start").length).toBe(before);
  });

  it("ends when a connect replaces it, and polls nothing on the new server", async () => {
    const { login, polls } = await signingIn();
    await vi.advanceTimersByTimeAsync(1_500);
    await until(() => polls() > 0);
    const before = polls();
    await kit.client.connect(other.origin);
    // 3,000 ms covers two poll intervals, enough for a loop that had survived the connect to show
    // itself on either server.
    await vi.advanceTimersByTimeAsync(3_000);
    expect((await login).error.message).toBe("Sign-in expired or was canceled. Try again.");
    expect(polls()).toBe(before);
    expect(other.requestsTo("/auth/poll")).toHaveLength(0);
    expect(kit.client.token).toBe("");
  });

  it("expires after five minutes", async () => {
    const { login, polls } = await signingIn();
    const before = polls();
    // This moves the date without firing the pending pause. The deadline is tested only at the top
    // of the loop, so when that pause ends one more poll is sent, is answered as pending, and only
    // then does the sign-in expire; hence `before + 1`.
    vi.setSystemTime(Date.now() + 300_000);
    await vi.advanceTimersByTimeAsync(1_500);
    expect((await login).error.message).toBe("Sign-in expired or was canceled. Try again.");
    expect(polls()).toBe(before + 1);
  });

  // A plain-text backend counts as no secure storage even though it reports itself available. The
  // sign-out request goes out while the token is still set, as the header shows, and the token is
  // cleared after it. The empty `encrypted` list shows that the token was never handed to the
  // storage for encryption.
  it.each([
    ["no keyring", fakeSecureStorage(false)],
    ["the plain-text backend", fakeSecureStorage(true, "basic_text")],
  ])("with %s ends the new sign-in on the server and keeps no token", async (_name, storage) => {
    const { login } = await signingIn(storage);
    server.completeSignIn({ id: "u7", name: "Seven", username: "seven", avatar: "" }, "doomed-token");
    await vi.advanceTimersByTimeAsync(1_500);
    const { error } = await login;
    expect(error.message).toBe("Secure credential storage is unavailable on this device.");
    expect(server.requestsTo("/api/logout").at(-1)!.headers.authorization).toBe("Bearer doomed-token");
    expect(kit.client.state().user).toBeNull();
    expect(kit.client.token).toBe("");
    expect(storage.encrypted).toEqual([]);
  });

  it("never writes the token to the console", async () => {
    // The spies are set before the sign-in starts so that they see all of it. The token then gets
    // a second chance to leak, through a failing answer whose text contains it.
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((name) => vi.spyOn(console, name));
    const { login } = await signingIn();
    server.completeSignIn({ id: "u5", name: "Five", username: "five", avatar: "" }, "console-secret");
    await vi.advanceTimersByTimeAsync(1_500);
    await login;
    server.script("GET", "/api/campaigns", { status: 500, text: "console-secret" });
    await kit.client.campaigns().catch(() => undefined);
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain("console-secret");
  });
});

describe("logout", () => {
  // Without a token there is no sign-in to end on the server, so the total of recorded requests
  // must not move on any route. The credentials are still written, with the address alone.
  it("sends nothing while signed out and keeps the origin alone", async () => {
    kit = await makeClient();
    await kit.client.connect(server.origin);
    const before = server.requests.length;
    await kit.client.logout();
    expect(server.requests.length).toBe(before);
    expect(await saved(kit.directory)).toEqual({ url: server.origin });
  });

  // The request must leave before the token is cleared, or it would carry no authorization.
  // Signing out touches neither `ready` nor the capabilities, so no new handshake is needed
  // afterwards.
  it("ends the server's sign-in and stays connected", async () => {
    server.addUser("u3", "tok-3");
    kit = await makeClient();
    await writeFile(credentials(kit.directory), JSON.stringify({ url: server.origin, encrypted: sealed("tok-3") }));
    await kit.client.connect(server.origin);
    await kit.client.logout();
    expect(server.requestsTo("/api/logout").at(-1)!.headers.authorization).toBe("Bearer tok-3");
    expect(kit.client.state()).toMatchObject({ url: server.origin, user: null, available: true, capabilities: ["campaign-hub-v1"] });
    expect(await saved(kit.directory)).toEqual({ url: server.origin });
  });
});
