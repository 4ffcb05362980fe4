/*
 * Boots the host on a fake platform and drives it the way a page and an operating system would,
 * through bridge requests, window and platform events, and process failures. `boot` adjusts the
 * platform, starts the host, announces readiness and hands back the first window together with
 * lists that record errors and exits. The tests then read the effects off those records and the
 * fakes' fields. Tests that check files on disk use a temporary folder, mostly by way of
 * background test mode. One quitting test uses the real ChromiumPlatform instead, because it is
 * about a signal that comes before readiness.
 */
import { mkdtemp, readFile, readdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { EventEmitter } from "node:events";
import { describe, expect, it, vi } from "vitest";
import { sessionOperations } from "./bridgeTypes";
import { ChromiumPlatform } from "./platform/ChromiumPlatform";
import { startHost, type HostOptions } from "./startHost";
import { FakePlatform, FakeWindow } from "./testing/FakePlatform";

const hostDir = import.meta.dirname;

/**
 * `configure` runs before `startHost`, so a changed name, packaging flag or data folder is in
 * place from the start. The window is read only after `ready` has been emitted, and stays
 * undefined if none was created by then.
 */
function boot(env: Record<string, string> = {}, configure: (platform: FakePlatform) => void = () => undefined) {
  const platform = new FakePlatform();
  configure(platform);
  const errors: string[] = [];
  // Holds one listener per event name; a second registration for the same event would replace the
  // first.
  const processListeners = new Map<string, (failure: unknown) => void>();
  const exits: number[] = [];
  const options: HostOptions = {
    platform,
    env,
    scriptDir: hostDir,
    pageDir: "/page",
    io: {
      on: (event, listener) => void processListeners.set(event, listener),
      writeError: (text) => void errors.push(text),
      fatal: { exit: (code) => void exits.push(code) },
    },
  };
  const host = startHost(options);
  platform.emit("ready");
  return { platform, host, errors, processListeners, exits, window: platform.windows[0] };
}

/**
 * The session channels come from the operations table and the other 14 are listed by hand, so the
 * total of 52 leaves 38 session operations.
 */
const channels = [
  ...sessionOperations.map(([name]) => `session:${name}`),
  "updates:status",
  "updates:check",
  "updates:download",
  "updates:install",
  "clipboard:writeText",
  "rules:open",
  "ui-scale:set",
  "workspace:load",
  "workspace:save",
  "workspace:problem",
  "workspace:recover",
  "workspace:keep-copy",
  "app:close",
  "asset:export",
];

describe("the bridge channels", () => {
  it("registers exactly the 52 request channels", () => {
    const { platform } = boot();
    // Both sides are sorted, so the order of registration doesn't matter, but a missing or
    // additional channel fails. A new entry in the operations table also lengthens the expected
    // list, which is why the count is pinned separately below.
    expect([...platform.handlers.keys()].sort()).toEqual([...channels].sort());
    expect(channels).toHaveLength(52);
  });

  it.each(channels)("%s refuses a subframe, another window and a request with no window", async (channel) => {
    const { platform, window } = boot();
    // This window is made directly on the platform and not by the host, so even its main frame
    // must be refused.
    const other = platform.createWindow(window.options);
    const senders = [
      { window, isMainFrame: false },
      { window: other, isMainFrame: true },
      { window: null, isMainFrame: true },
    ];
    for (const sender of senders) {
      await expect(platform.request(channel, ["x"], sender)).rejects.toThrow("Untrusted request");
    }
    // Once closed, the host's own window loses its trust as well.
    window.close();
    await expect(platform.request(channel, [], { window })).rejects.toThrow("Untrusted request");
  });

  it("trusts a window created again on activation and no longer the destroyed one", async () => {
    const { platform, window } = boot();
    window.close();
    platform.emit("activate");
    const again = platform.windows.at(-1)!;
    expect(again).not.toBe(window);
    expect(await platform.request("ui-scale:set", [1], { window: again })).toBeUndefined();
    await expect(platform.request("ui-scale:set", [1], { window })).rejects.toThrow("Untrusted request");
  });

  it("passes every argument of an 'all' operation and only the listed ones elsewhere", async () => {
    const { platform, host } = boot();
    const seen: Record<string, unknown[]> = {};
    // The methods are replaced on the live client after the handlers were registered, so the
    // handlers have to look them up at the time of the call.
    const client = host.session! as unknown as Record<string, unknown>;
    client.joinFriends = async (...args: unknown[]) => void (seen.joinFriends = args);
    client.join = async (...args: unknown[]) => void (seen.join = args);
    await platform.request("session:joinFriends", ["id", "character", "extra"]);
    await platform.request("session:join", ["code", "character", "extra"]);
    // `joinFriends` is an "all" operation and receives the third argument; `join` lists two, so
    // "extra" is dropped.
    expect(seen).toEqual({ joinFriends: ["id", "character", "extra"], join: ["code", "character"] });
  });

  it("answers the session operations before a connection: status disconnected, leave nothing, others a sentence", async () => {
    const { platform } = boot();
    expect(await platform.request("session:status")).toEqual({ url: "", user: null, authReady: false, capabilities: [], available: false });
    expect(await platform.request("session:leave")).toBeUndefined();
    await expect(platform.request("session:open", ["c1"])).rejects.toThrow("Connect to a session server first.");
  });
});

describe("the small channels", () => {
  // 1,024 characters is the longest text accepted and 1,025 the shortest refused for its length.
  // Empty text is a valid copy, while a number is refused and not converted.
  it.each([
    { text: "x".repeat(1024), error: null },
    { text: "", error: null },
    { text: "x".repeat(1025), error: "Invalid clipboard text." },
    { text: 42, error: "Invalid clipboard text." },
  ])("copyText of $text.length characters", async ({ text, error }) => {
    const { platform } = boot();
    const run = platform.request("clipboard:writeText", [text]);
    if (error) {
      await expect(run).rejects.toThrow(error);
      expect(platform.clipboardText).toBe("");
    } else {
      await run;
      expect(platform.clipboardText).toBe(text);
    }
  });

  it("refuses a copy whose read-back differs", async () => {
    // The copy is read back after writing; here the fake clipboard answers with other text, so the
    // request must fail rather than report success.
    const { platform } = boot({}, (p) => (p.clipboardReadBack = () => "something else"));
    await expect(platform.request("clipboard:writeText", ["code"])).rejects.toThrow(
      "The clipboard could not be verified. Select the code to copy it.",
    );
  });

  // The first four names exist on every ordinary object, so a plain property lookup in a table of
  // books would find something for them. "PHB-2024" shows that case counts, since "phb-2024" is a
  // known source.
  it.each(["toString", "constructor", "__proto__", "hasOwnProperty", "PHB-2024", 7])("openRules(%s) is an unknown source", async (source) => {
    const { platform } = boot();
    await expect(platform.request("rules:open", [source])).rejects.toThrow("Unknown rules source");
    expect(platform.opened).toEqual([]);
  });

  it("opens a rules book, or answers its address in background test mode", async () => {
    const normal = boot();
    expect(await normal.platform.request("rules:open", ["dmg-2024"])).toBeUndefined();
    expect(normal.platform.opened).toHaveLength(1);
    expect(normal.platform.opened[0]).toMatch(/^https:\/\//);
    // In test mode the address is returned to the caller and nothing is opened, so a test run can
    // check it without starting a browser.
    const test = boot({ HEARTHMOOR_TEST_DIR: await mkdtemp(join(tmpdir(), "hm-host-")) });
    expect(await test.platform.request("rules:open", ["phb-2024"])).toMatch(/^https:\/\/.+/);
    expect(test.platform.opened).toEqual([]);
  });

  // Both ends, 0.75 and 1.5, are allowed. NaN is neither below 0.75 nor above 1.5, so comparing
  // against the two ends for refusal would let it through; the text "1" must not be converted to a
  // number.
  it.each([
    { scale: 0.75, ok: true },
    { scale: 1.5, ok: true },
    { scale: 0.74, ok: false },
    { scale: 1.51, ok: false },
    { scale: Infinity, ok: false },
    { scale: NaN, ok: false },
    { scale: "1", ok: false },
    { scale: null, ok: false },
  ])("setUiScale($scale)", async ({ scale, ok }) => {
    const { platform, window } = boot();
    const run = platform.request("ui-scale:set", [scale]);
    if (ok) {
      await run;
      expect(window.zoom).toBe(scale);
    } else {
      await expect(run).rejects.toThrow("Invalid interface scale");
      expect(window.zoom).toBe(1);
    }
  });
});

describe("the window and its page", () => {
  it("quits with exit code 1 when the window cannot load its page", async () => {
    // The failure is set on the class and so applies to windows of later tests too; the `finally`
    // block has to clear it even when an expectation fails.
    FakeWindow.failLoad = new Error("no display");
    try {
      const { platform, errors } = boot();
      // The load fails asynchronously, after `boot` has returned, so the exit code has to be
      // waited for.
      await vi.waitFor(() => expect(platform.quitCode).toBe(1));
      expect(errors.join("")).toContain("Hearthmoor could not open its window: no display");
    } finally {
      FakeWindow.failLoad = null;
    }
  });

  // Only the exact text "1" in an unpackaged build selects the dev page; a packaged build ignores
  // the variable.
  it.each([
    { dev: "1", packaged: false, kind: "dev" },
    { dev: "1", packaged: true, kind: "packaged" },
    { dev: "true", packaged: false, kind: "packaged" },
    { dev: "0", packaged: false, kind: "packaged" },
    { dev: " ", packaged: false, kind: "packaged" },
  ])("HEARTHMOOR_DEV=$dev when packaged is $packaged loads the $kind page", ({ dev, packaged, kind }) => {
    const { window } = boot({ HEARTHMOOR_DEV: dev }, (p) => (p.isPackaged = packaged));
    expect(window.loaded.map((source) => source.kind)).toEqual([kind]);
  });

  it("opens one hardened window with its menu removed, except on macOS", () => {
    const { window, platform } = boot();
    expect(window.options).toMatchObject({ width: 1512, height: 982, minWidth: 1080, minHeight: 720, backgroundColor: "#000000", title: "Hearthmoor", show: true });
    // The bridge script carries the operations table as text, so the page's side knows which
    // operations pass all their arguments.
    expect(window.options.bridgeScript).toContain('"joinFriends","all"');
    expect(window.menuRemoved).toBe(true);
    expect(platform.darkTheme).toBe(true);
    expect(boot({}, (p) => (p.name = "darwin")).window.menuRemoved).toBe(false);
  });

  it("sends events only while the window lives", () => {
    const { host, window } = boot();
    host.session!.emit("status", { connected: true });
    // An event after the close must be dropped without throwing; only the first payload may appear
    // in `sent`.
    window.close();
    host.session!.emit("status", { connected: false });
    expect(window.sent).toEqual([{ channel: "session:status", payload: { connected: true } }]);
  });

  it("leaves test mode off for an empty HEARTHMOOR_TEST_DIR", () => {
    const { host, window } = boot({ HEARTHMOOR_TEST_DIR: "" });
    expect(host.backgroundTest).toBe(false);
    expect(window.options.show).toBe(true);
  });
});

describe("background test mode", () => {
  it("moves the user data folder, hides the window and reports updates unsupported", async () => {
    const dir = await mkdtemp(join(tmpdir(), "hm-host-"));
    // The win32 name shows that test mode reports updates as unsupported on Windows too.
    const { platform, host, window } = boot({ HEARTHMOOR_TEST_DIR: dir }, (p) => (p.name = "win32"));
    expect(platform.getUserDataPath()).toBe(dir);
    expect(window.options.show).toBe(false);
    expect(host.testSession).toBe(host.session);
    expect(await platform.request("updates:status")).toEqual({ phase: "unsupported" });
    expect(await platform.request("updates:check")).toEqual({ phase: "unsupported" });
    // A save that lands in `dir` proves that the workspace really uses the moved folder, not just
    // that the path reads differently.
    await platform.request("workspace:save", [{ saved: 1 }]);
    expect(await readdir(dir)).toContain("workspace.json");
  });

  it("writes main-process-error.json and exits with code 1 on an uncaught failure", async () => {
    const dir = await mkdtemp(join(tmpdir(), "hm-host-"));
    const { processListeners, exits, errors } = boot({ HEARTHMOOR_TEST_DIR: dir });
    // The recorded exit doesn't end the process, so two failures can follow each other. Each one
    // adds an error line and an exit code, while the file is overwritten and keeps the last:
    // "plain text". A thrown value that is not an Error is reported as its own text.
    processListeners.get("unhandledRejection")!(new Error("boom"));
    processListeners.get("uncaughtException")!("plain text");
    // Nothing is awaited between the failure and this read, because a process about to exit can't
    // wait for a later write either.
    const record = JSON.parse(await readFile(join(dir, "main-process-error.json"), "utf8"));
    expect(Object.keys(record)).toEqual(["message", "date"]);
    expect(record.message).toBe("plain text");
    expect(exits).toEqual([1, 1]);
    expect(errors).toEqual([
      "Hearthmoor isolated main-process failure: boom\n",
      "Hearthmoor isolated main-process failure: plain text\n",
    ]);
  });
});

describe("updates", () => {
  // Puts a recording updater on the platform before the host starts. Only checks and installs are
  // logged; the other calls do nothing.
  function withUpdater(name: string, packaged: boolean, env: Record<string, string> = {}) {
    const calls: string[] = [];
    const updater = {
      configure: () => undefined,
      onEvent: () => undefined,
      checkForUpdates: async () => void calls.push("check"),
      downloadUpdate: async () => undefined,
      quitAndInstall: () => void calls.push("install"),
    };
    const booted = boot(env, (p) => {
      p.name = name;
      p.isPackaged = packaged;
      p.autoUpdater = updater;
    });
    return { ...booted, calls };
  }

  it("checks once, 1,500 ms after the page first finished loading, only in packaged Windows builds", async () => {
    // Only setTimeout is faked, so promises keep settling while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const windows = withUpdater("win32", true);
      windows.window.finishLoad();
      // A second finished load, as after a reload, must not schedule a second check. The clock
      // then stops at 1,499 ms with no check, and one more millisecond brings exactly one.
      windows.window.finishLoad();
      vi.advanceTimersByTime(1499);
      expect(windows.calls).toEqual([]);
      vi.advanceTimersByTime(1);
      await Promise.resolve();
      expect(windows.calls).toEqual(["check"]);
      // Each pair misses one of the two conditions: Windows without packaging, or packaging
      // without Windows. 2,000 ms is well past the delay, so a check wrongly scheduled would show.
      for (const [name, packaged] of [["win32", false], ["linux", true], ["darwin", true]] as const) {
        const other = withUpdater(name, packaged);
        other.window.finishLoad();
        vi.advanceTimersByTime(2000);
        expect(other.calls).toEqual([]);
        expect(await other.platform.request("updates:status")).toEqual({ phase: "unsupported" });
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it("waits for the workspace writer and then leaves the session before installing", async () => {
    const { host, calls } = withUpdater("win32", true);
    const order: string[] = [];
    host.store.flush = async () => void order.push("saved");
    host.cleanupSession = async () => void order.push("left");
    // The ready phase is set by hand, so `install` can run without a check and a download before
    // it.
    host.updates!.state = { phase: "ready", version: "1.2.3" };
    await host.updates!.install();
    expect(order).toEqual(["saved", "left"]);
    expect(calls).toEqual(["install"]);
  });
});

describe("quitting", () => {
  it("closing the last window quits, after the newest workspace text is written", async () => {
    const dir = await mkdtemp(join(tmpdir(), "hm-host-"));
    const { platform, host } = boot({ HEARTHMOOR_TEST_DIR: dir });
    // Neither save is awaited, so the quit begins while writing may still be under way. The text
    // of the second save, {"n":2}, must be the one left on disk.
    void platform.request("workspace:save", [{ n: 1 }]);
    void platform.request("workspace:save", [{ n: 2 }]);
    platform.emit("window-all-closed");
    // The quit can't have happened yet: the workspace is flushed first, and that takes at least
    // one asynchronous step.
    expect(platform.quitted).toBe(false);
    await vi_waitFor(() => platform.quitted);
    expect(host.workspaceFlushed).toBe(true);
    expect(await readFile(join(dir, "workspace.json"), "utf8")).toBe('{"n":2}');
  });

  it("a page holding changes that are not saved stays open and is asked; its own close then quits", async () => {
    const dir = await mkdtemp(join(tmpdir(), "hm-host-"));
    const { platform, host, window } = boot({ HEARTHMOOR_TEST_DIR: dir });
    // Makes the fake window stay open when asked to close, as a page with unsaved changes does.
    window.closes = false;
    platform.quit();
    await vi_waitFor(() => window.closeRequests === 1);
    // Something that must not happen can't be waited for by a condition, so a wrong quit gets 20
    // ms to show itself. The flush must not have been recorded either, since the page can still
    // change its workspace.
    await new Promise((done) => setTimeout(done, 20));
    expect(platform.quitted).toBe(false);
    expect(host.workspaceFlushed).toBeUndefined();
    expect(window.sent).toEqual([{ channel: "app:close-requested", payload: null }]);
    // "Close Without Saving": the page closes its window, and the quit goes through.
    await platform.request("app:close");
    expect(window.destroyed).toBe(true);
    // The test announces the closed window itself, which lets the interrupted quit start again and
    // this time finish.
    platform.emit("window-all-closed");
    await vi_waitFor(() => platform.quitted);
    expect(host.workspaceFlushed).toBe(true);
  });

  it("a signal before the platform is ready quits with the workspace flushed and starts no window", async () => {
    const exits: number[] = [];
    const env = { XDG_CONFIG_HOME: await mkdtemp(join(tmpdir(), "hm-host-")), HEARTHMOOR_CHROMIUM: "/bin/false", PATH: "" };
    const platform = new ChromiumPlatform({ isPackaged: true, env, exit: (code) => void exits.push(code) });
    const host = startHost({ platform, env, scriptDir: hostDir, pageDir: "/page", io: { on: () => undefined, writeError: () => undefined } });
    // A separate emitter takes the place of the process, so SIGTERM reaches the platform without
    // touching the test runner. It is sent in the same turn as `start`, before readiness can be
    // announced.
    const signals = new EventEmitter();
    platform.start(signals);
    signals.emit("SIGTERM");
    // Past the turn on which readiness would have been announced.
    await new Promise((done) => setTimeout(done, 20));
    expect(exits).toEqual([0]);
    expect(host.workspaceFlushed).toBe(true);
    expect(platform.windows.size).toBe(0);
  });

  it("reports a workspace that could not be written and still quits", async () => {
    // A regular file is used as the parent of the data folder, so creating anything below it fails
    // whatever the user's permissions are.
    const blocker = join(await mkdtemp(join(tmpdir(), "hm-host-")), "a-file");
    await writeFile(blocker, "");
    const { platform, errors, host } = boot({}, (p) => (p.userData = join(blocker, "data")));
    await expect(platform.request("workspace:save", [{ n: 1 }])).rejects.toThrow();
    platform.quit();
    await vi_waitFor(() => platform.quitted);
    // The failed text stays in `pendingSave`, so it is not lost when the save is rejected.
    // Quitting tries to write it again, reports the failure and goes on instead of keeping the app
    // open.
    expect(host.store.pendingSave).toBe('{"n":1}');
    expect(errors.some((line) => line.startsWith("Hearthmoor could not save the workspace before quitting: "))).toBe(true);
  });
});

/**
 * Checks up to 200 times with 5 ms between, so it gives up after about a second, and the final
 * expectation fails the test. A condition that already holds returns without waiting. It needs the
 * real setTimeout; under a faked one the loop would hang.
 */
async function vi_waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((done) => setTimeout(done, 5));
  expect(condition()).toBe(true);
}
