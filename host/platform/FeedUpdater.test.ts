/*
 * Exercises the updater end to end over a real loopback HTTP server, then the feed parser and
 * version comparison on their own. Each feed test calls setup, which publishes one version and
 * wires a FeedUpdater into an AppUpdates, so assertions go through the check, download and install
 * sequence. The installer launch and the quit are replaced by recorders, so no process starts. The
 * server variable is shared by the tests, which is why it is closed and cleared after each one.
 */
import { createHash } from "node:crypto";
import { createServer, type Server } from "node:http";
import { mkdtemp, readdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppUpdates } from "../AppUpdates";
import { FeedUpdater } from "./FeedUpdater";
import { compareVersions, parseUpdateFeed } from "./updateFeed";

/**
 * The repeated text is 21 bytes long, so the fake installer is 105,000 bytes.
 */
const installer = Buffer.from("MZ pretend installer ".repeat(5000));
const sha512 = (data: Buffer) => createHash("sha512").update(data).digest("base64");

let server: Server | null = null;
// Runs after the parser tests too, where no server exists, so the null case has to resolve at
// once.
afterEach(async () => {
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  server = null;
});

/** Serves `latest.yml` and the installer on 127.0.0.1. */
async function serveFeed(version: string, published: string): Promise<string> {
  // The file URL is relative, so the updater must resolve it against the feed folder to reach the
  // second route below.
  const feed = `version: ${version}\nfiles:\n  - url: Hearthmoor-Setup-${version}.exe\n    sha512: ${published}\n    size: ${installer.length}\npath: Hearthmoor-Setup-${version}.exe\nsha512: ${published}\nreleaseDate: '2026-12-01T00:00:00.000Z'\n`;
  server = createServer((req, res) => {
    if (req.url === "/updates/windows/latest.yml") return void res.writeHead(200, { "content-type": "text/yaml" }).end(feed);
    if (req.url === `/updates/windows/Hearthmoor-Setup-${version}.exe`) {
      return void res.writeHead(200, { "content-length": String(installer.length) }).end(installer);
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port. The address is known only once listening has begun,
  // hence the wait before reading it.
  await new Promise<void>((done) => server!.listen(0, "127.0.0.1", done));
  const address = server.address();
  return `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/updates/windows/`;
}

/**
 * By default the published checksum is the installer's real one; passing another makes the feed
 * and the served bytes disagree.
 */
async function setup(version: string, published = sha512(installer)) {
  const feedUrl = await serveFeed(version, published);
  const downloadDir = await mkdtemp(join(tmpdir(), "hm-update-"));
  const runs: { file: string; args: string[] }[] = [];
  let quits = 0;
  const updater = new FeedUpdater({
    currentVersion: "1.0.0",
    downloadDir,
    feedUrl,
    runInstaller: (file, args) => void runs.push({ file, args }),
    quit: () => void quits++,
  });
  const updates = new AppUpdates({ enabled: true, updater });
  // The quit count is returned as a function because a plain number would stay at its value from
  // setup time.
  return { updates, updater, runs, downloadDir, quits: () => quits };
}

// The installer runs after a second hash of the file; wait for its outcome rather than a fixed time, which a loaded machine can outrun.
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

describe("the feed updater against a local feed", () => {
  it("offers a newer version, downloads it with progress, and installs the verified file", async () => {
    const { updates, runs, downloadDir, quits } = await setup("1.2.0");
    expect(await updates.check()).toEqual({ phase: "available", version: "1.2.0" });
    expect(await updates.download()).toEqual({ phase: "ready", version: "1.2.0" });
    // The exact listing also proves that no ".part" file is left behind.
    expect(await readdir(downloadDir)).toEqual(["Hearthmoor-Setup-1.2.0.exe"]);
    await updates.install();
    await waitFor(() => expect(quits()).toBe(1));
    expect(runs).toEqual([{ file: join(downloadDir, "Hearthmoor-Setup-1.2.0.exe"), args: ["/S", "--force-run"] }]);
    expect(quits()).toBe(1);
  });

  it("never installs a file whose SHA-512 differs from the feed's", async () => {
    // The download itself completes here; only the comparison of digests fails, and the partial
    // file is then removed, leaving the folder empty.
    const { updates, runs, downloadDir } = await setup("1.2.0", sha512(Buffer.from("something else")));
    await updates.check();
    const after = await updates.download();
    expect(after.phase).toBe("error");
    expect(after.error).toBe("Download failed. Try again.");
    expect(await readdir(downloadDir)).toEqual([]);
    await expect(updates.install()).rejects.toThrow("Download the update first.");
    expect(runs).toEqual([]);
  });

  it("refuses to run a downloaded file that changed on disk before installing", async () => {
    const { updates, runs, downloadDir, quits } = await setup("1.2.0");
    await updates.check();
    await updates.download();
    await writeFile(join(downloadDir, "Hearthmoor-Setup-1.2.0.exe"), "tampered");
    // install resolves even though the file is bad, because the second hash finishes later; the
    // failure shows up in the status instead.
    await updates.install();
    await waitFor(() => expect(updates.status().phase).toBe("error"));
    expect(runs).toEqual([]);
    expect(quits()).toBe(0);
  });

  // Covers an equal version, a lower one, and a prerelease, which ranks below the 1.0.0 that setup
  // installs.
  it.each(["1.0.0", "0.9.9", "1.0.0-beta.1"])("offers nothing for version %s", async (version) => {
    const { updates } = await setup(version);
    expect(await updates.check()).toEqual({ phase: "current" });
  });

  it("turns an invalid feed version into the invalid-information error", async () => {
    const { updates } = await setup("1.3");
    expect(await updates.check()).toEqual({ phase: "error", error: "The update information is invalid." });
  });
});

describe("the update feed", () => {
  it("reads the version, the installer and its checksum", () => {
    // The top-level path and sha512 differ from those under files on purpose: the result shows
    // that the files entry wins.
    expect(parseUpdateFeed("version: '2.0.1'\nfiles:\n  - url: a.exe\n    sha512: abc==\n    size: 10\npath: b.exe\nsha512: zzz\n")).toEqual({
      version: "2.0.1",
      path: "a.exe",
      sha512: "abc==",
      size: 10,
    });
    // No checksum appears anywhere in this feed, so parsing must throw rather than return an entry
    // that cannot be verified.
    expect(() => parseUpdateFeed("version: 2.0.1\npath: a.exe\n")).toThrow("The update feed is incomplete.");
  });

  // The parts compare as numbers: as text, "10" would sort before "9" and "2" after "10". The
  // result must be exactly 1, 0 or -1.
  it.each([
    ["1.2.10", "1.2.9", 1],
    ["1.2.3", "1.2.3", 0],
    ["1.2.3-beta", "1.2.3", -1],
    ["2.0.0", "10.0.0", -1],
  ])("compares %s with %s as %d", (a, b, sign) => expect(compareVersions(a, b)).toBe(sign));
});
