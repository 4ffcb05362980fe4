/*
 * Finds, downloads and starts application updates from a feed folder. A check stores a newer
 * version as the offer, a download turns that offer into a verified file on disk, and
 * quitAndInstall hashes that file again before starting it, so the three must run in that order.
 * Unless options.feedUrl is given, configure has to supply the feed address first. Progress and
 * outcomes go to the registered listeners; a failure while checking or downloading is both emitted
 * and thrown to the caller.
 */
import { createHash } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
import { spawn } from "node:child_process";
import { join } from "node:path";
import type { AutoUpdater, AutoUpdaterEvent, AutoUpdaterSettings } from "./Platform";
import { compareVersions, parseUpdateFeed, type UpdateInfo } from "./updateFeed";

export const checksumMismatchMessage = "The downloaded update does not match its published checksum.";

export interface FeedUpdaterOptions {
  currentVersion: string;
  /** Where installers are downloaded. */
  downloadDir: string;
  fetcher?: typeof fetch;
  /** Starts the installer; by default a detached process with an argument array. */
  runInstaller?: (file: string, args: string[]) => void;
  /** Quits the application once the installer has started. */
  quit: () => void;
  /** A feed folder to use in place of the configured one (a local test feed). */
  feedUrl?: string;
}

// Feeds and installers come over HTTPS; plain HTTP only from this computer, for local testing.
function allowedAddress(address: URL): boolean {
  // The hostname leaves out the port, so a local server on any port passes, and it keeps the
  // brackets around an IPv6 address, hence "[::1]".
  return address.protocol === "https:" || (address.protocol === "http:" && ["127.0.0.1", "localhost", "[::1]"].includes(address.hostname));
}

/**
 * Reads the file as a stream so that a large installer is never held in memory whole. The base64
 * form is what the feed's checksum is compared with.
 */
async function sha512Of(file: string): Promise<string> {
  const hash = createHash("sha512");
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest("base64");
}

/** An auto-updater over a generic feed that installs only a file whose SHA-512 matches the feed's. */
export class FeedUpdater implements AutoUpdater {
  private settings: AutoUpdaterSettings | null = null;
  private listeners: ((event: AutoUpdaterEvent) => void)[] = [];
  /**
   * Set by a check that finds a newer version and cleared by one that finds none; a failed check
   * leaves it as it was.
   */
  private offered: UpdateInfo | null = null;
  /**
   * Keeps the feed entry the file was verified against, so a later check that changes the offer
   * cannot change the checksum used at install.
   */
  private downloaded: { file: string; info: UpdateInfo } | null = null;
  private readonly fetcher: typeof fetch;

  constructor(private readonly options: FeedUpdaterOptions) {
    this.fetcher = options.fetcher ?? fetch;
  }

  configure(settings: AutoUpdaterSettings): void {
    this.settings = settings;
  }

  onEvent(listener: (event: AutoUpdaterEvent) => void): void {
    this.listeners.push(listener);
  }

  /**
   * Listeners run synchronously in the order they were added.
   */
  private emit(event: AutoUpdaterEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  private feedFolder(): URL {
    const folder = new URL(this.options.feedUrl ?? this.settings?.feed ?? "");
    if (!allowedAddress(folder)) throw new Error("The update feed must use HTTPS.");
    // Without the final slash, resolving "latest.yml" against "/updates/windows" would replace the
    // last segment and give "/updates/latest.yml".
    return folder.href.endsWith("/") ? folder : new URL(`${folder.href}/`);
  }

  async checkForUpdates(): Promise<UpdateInfo | null> {
    this.emit({ type: "checking-for-update" });
    try {
      // The address is built inside the try, so a bad feed address is reported as an error event
      // too. The 30-second limit also covers reading the body.
      const response = await this.fetcher(new URL("latest.yml", this.feedFolder()), { cache: "no-store", signal: AbortSignal.timeout(30_000) });
      if (!response.ok) throw new Error(`The update feed answered ${response.status}.`);
      const info = parseUpdateFeed(await response.text());
      const newer = compareVersions(info.version, this.options.currentVersion) > 0;
      // Only a newer version is offered: downgrades are not allowed.
      if (!newer) {
        this.offered = null;
        this.emit({ type: "update-not-available" });
        return null;
      }
      this.offered = info;
      this.emit({ type: "update-available", version: info.version });
      return info;
    } catch (error) {
      this.emit({ type: "error", error });
      throw error;
    }
  }

  async downloadUpdate(): Promise<string> {
    // Held locally so that a check running during the download cannot swap the entry being
    // verified.
    const info = this.offered;
    if (!info) throw new Error("No update is offered.");
    try {
      const address = new URL(info.path, this.feedFolder());
      // A path in the feed may be an absolute URL that leaves the feed folder, so the resolved
      // address is tested again.
      if (!allowedAddress(address)) throw new Error("The update must be downloaded over HTTPS.");
      // Only the last segment is used, stripped to plain file name characters: "My%20App.exe"
      // becomes "My20App.exe". If nothing remains, the name is "update.exe".
      const name = (address.pathname.split("/").at(-1) ?? "").replace(/[^A-Za-z0-9._-]/g, "") || "update.exe";
      await mkdir(this.options.downloadDir, { recursive: true });
      const file = join(this.options.downloadDir, name);
      // Unverified bytes stay under this name; the final name appears only after the checksum
      // matches.
      const partial = `${file}.part`;
      const response = await this.fetcher(address, { cache: "no-store" });
      if (!response.ok || !response.body) throw new Error(`The update download answered ${response.status}.`);
      // A missing header counts as 0 and falls back to the feed's size. If that is absent as well,
      // no progress is emitted.
      const total = Number(response.headers.get("content-length")) || info.size || 0;
      const hash = createHash("sha512");
      const out = createWriteStream(partial);
      let received = 0;
      try {
        for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
          hash.update(chunk);
          received += chunk.length;
          // When the write buffer is full, waiting for "drain" keeps a fast download from piling
          // up in memory.
          if (!out.write(chunk)) await new Promise<void>((done) => out.once("drain", () => done()));
          // For example, 52,500 of 105,000 bytes gives 50.
          if (total > 0) this.emit({ type: "download-progress", percent: (received / total) * 100 });
        }
      } finally {
        // The stream is ended even when the body fails midway, and buffered bytes must be written
        // before the file is renamed or removed.
        await new Promise<void>((done, fail) => out.end((error?: Error | null) => (error ? fail(error) : done())));
      }
      if (hash.digest("base64") !== info.sha512) {
        await rm(partial, { force: true });
        throw new Error(checksumMismatchMessage);
      }
      await rename(partial, file);
      this.downloaded = { file, info };
      this.emit({ type: "update-downloaded", version: info.version });
      return file;
    } catch (error) {
      this.emit({ type: "error", error });
      throw error;
    }
  }

  /** Checks the file once more right before it runs, so a file changed on disk since the download never installs. */
  quitAndInstall(silent: boolean, runAfter: boolean): void {
    // With nothing downloaded this throws at once; otherwise the method returns before hashing
    // ends, so later results arrive as events or as the quit call.
    const downloaded = this.downloaded;
    if (!downloaded) throw new Error("No update has been downloaded.");
    // With both flags true this gives ["/S", "--force-run"]; with both false, an empty list.
    const args = [...(silent ? ["/S"] : []), ...(runAfter ? ["--force-run"] : [])];
    void sha512Of(downloaded.file).then(
      (digest) => {
        if (digest !== downloaded.info.sha512) {
          // Forgetting the file makes further install calls throw until a new download succeeds.
          this.downloaded = null;
          this.emit({ type: "error", error: new Error(checksumMismatchMessage) });
          return;
        }
        // The installer is started before quitting, since the application is what launches it.
        (this.options.runInstaller ?? runDetached)(downloaded.file, args);
        this.options.quit();
      },
      (error) => this.emit({ type: "error", error }),
    );
  }
}

function runDetached(file: string, args: string[]): void {
  // Detaching, ignoring stdio and unref let the installer outlive this process. Without a shell,
  // the path and arguments are passed on without shell interpretation.
  spawn(file, args, { detached: true, stdio: "ignore", shell: false }).unref();
}
