/*
 * Tests the update state machine with a scripted updater in place of the real one. A test sets
 * what FakeUpdater does on a check or download, usually firing an event from inside the call, and
 * then compares the state that AppUpdates returns, holds or emits. The helpers enabled and toReady
 * bring the machine to a starting point, the second by running a whole check and download. Nothing
 * here reaches a network or installs anything.
 */
import { describe, expect, it } from "vitest";
import { AppUpdates, isValidVersion } from "./AppUpdates";
import type { UpdateState } from "./bridgeTypes";
import type { AutoUpdater, AutoUpdaterEvent, AutoUpdaterSettings } from "./platform/Platform";

/** An updater whose answers a test scripts; `fire` sends one of its events. */
class FakeUpdater implements AutoUpdater {
  settings?: AutoUpdaterSettings;
  /**
   * Does nothing until AppUpdates registers its own listener in its constructor; from then on fire
   * goes straight into the state machine.
   */
  listener: (event: AutoUpdaterEvent) => void = () => undefined;
  onCheck: () => Promise<unknown> = async () => undefined;
  onDownload: () => Promise<unknown> = async () => undefined;
  /**
   * Keeps the arguments of each install call, so a test can tell both that an install began and
   * how it was asked for.
   */
  installs: [boolean, boolean][] = [];
  configure(settings: AutoUpdaterSettings) {
    this.settings = settings;
  }
  onEvent(listener: (event: AutoUpdaterEvent) => void) {
    this.listener = listener;
  }
  fire(event: AutoUpdaterEvent) {
    this.listener(event);
  }
  checkForUpdates() {
    return this.onCheck();
  }
  downloadUpdate() {
    return this.onDownload();
  }
  quitAndInstall(silent: boolean, runAfter: boolean) {
    this.installs.push([silent, runAfter]);
  }
}

/**
 * The array sent collects the emitted states in order, so its last entry is what the page was told
 * most recently.
 */
function enabled(beforeInstall?: () => Promise<unknown>) {
  const updater = new FakeUpdater();
  const sent: UpdateState[] = [];
  const updates = new AppUpdates({ enabled: true, updater, emit: (state) => sent.push(state), beforeInstall });
  return { updater, updates, sent };
}

async function toReady(beforeInstall?: () => Promise<unknown>) {
  const setup = enabled(beforeInstall);
  // The event is fired before the check's promise settles, so the state is already "available"
  // when check returns and download is allowed.
  setup.updater.onCheck = async () => setup.updater.fire({ type: "update-available", version: "1.2.3" });
  await setup.updates.check();
  setup.updater.onDownload = async () => setup.updater.fire({ type: "update-downloaded", version: "1.2.3" });
  await setup.updates.download();
  return setup;
}

describe("AppUpdates", () => {
  it("stays unsupported when disabled and refuses download and install", async () => {
    // Without an updater the phase can never leave "unsupported", so download and install are
    // refused with the same messages as when a step was skipped.
    const updates = new AppUpdates({ enabled: false, updater: null });
    expect(updates.status()).toEqual({ phase: "unsupported" });
    expect(await updates.check()).toEqual({ phase: "unsupported" });
    await expect(updates.download()).rejects.toThrow("Check for an update first.");
    await expect(updates.install()).rejects.toThrow("Download the update first.");
  });

  it("configures the updater for manual downloads from the feed", () => {
    const { updater } = enabled();
    expect(updater.settings).toMatchObject({ autoDownload: false, autoInstallOnAppQuit: false, allowDowngrade: false, multipleRangeRequests: false });
    // The pattern leaves the host open but fixes https, the path and the closing slash.
    expect(updater.settings!.feed).toMatch(/^https:\/\/[^/]+\/updates\/windows\/$/);
  });

  // The near misses each break one part of the rule: a missing third group, a leading letter, a
  // hyphen with nothing after it, a character outside the suffix set, and a value that is no
  // string.
  it.each([
    ["1.2.3", true],
    ["10.0.1-beta.2", true],
    ["1.2.3-rc_1-x", true],
    ["1.2", false],
    ["v1.2.3", false],
    ["1.2.3-", false],
    ["1.2.3-bad!", false],
    [123, false],
  ])("version %s valid: %s", (version, valid) => expect(isValidVersion(version)).toBe(valid));

  it("turns an invalid offered version into an error, after which download is refused", async () => {
    const { updater, updates } = enabled();
    updater.onCheck = async () => updater.fire({ type: "update-available", version: "1.2" });
    // The error state carries no version, and that missing version is what makes the download
    // below refuse.
    expect(await updates.check()).toEqual({ phase: "error", error: "The update information is invalid." });
    await expect(updates.download()).rejects.toThrow("Check for an update first.");
  });

  // Rounding comes before clamping: 49.5 becomes 50, 100.4 becomes 100, -3 is raised to 0 and 250
  // is cut to 100. A missing percentage counts as 0.
  it.each([
    [100.4, 100],
    [-3, 0],
    [undefined, 0],
    [49.5, 50],
    [250, 100],
  ])("progress %s is sent as %s", async (percent, shown) => {
    const { updater, updates, sent } = enabled();
    updater.onCheck = async () => updater.fire({ type: "update-available", version: "1.2.3" });
    await updates.check();
    // No download was started: the progress event alone moves the state on, and the version comes
    // from the earlier check.
    updater.fire({ type: "download-progress", percent });
    expect(sent.at(-1)).toEqual({ phase: "downloading", version: "1.2.3", percent: shown });
  });

  it("reports a failed check and a failed download, and allows a new download without a new check", async () => {
    const { updater, updates } = enabled();
    updater.onCheck = async () => {
      throw new Error("offline");
    };
    expect(await updates.check()).toEqual({ phase: "error", error: "Could not check for updates. Try again later." });
    // A failed check does not block the next one, since "error" is not among the phases in which
    // check answers without asking.
    updater.onCheck = async () => updater.fire({ type: "update-available", version: "2.0.0" });
    await updates.check();
    updater.onDownload = async () => {
      updater.fire({ type: "download-progress", percent: 30 });
      throw new Error("cut");
    };
    // The version and the last progress survive the failure. The version is what lets the second
    // download start straight from the error state.
    expect(await updates.download()).toEqual({ phase: "error", version: "2.0.0", percent: 30, error: "Download failed. Try again." });
    updater.onDownload = async () => updater.fire({ type: "update-downloaded", version: "2.0.0" });
    expect(await updates.download()).toEqual({ phase: "ready", version: "2.0.0" });
  });

  it("starts nothing when asked to check while downloading", async () => {
    const { updater, updates } = enabled();
    updater.onCheck = async () => updater.fire({ type: "update-available", version: "1.2.3" });
    await updates.check();
    let checks = 0;
    updater.onCheck = async () => void checks++;
    // A promise that never settles holds the phase at "downloading", which is why the call below
    // is not awaited.
    updater.onDownload = () => new Promise(() => undefined);
    void updates.download();
    expect(await updates.check()).toEqual({ phase: "downloading", version: "1.2.3", percent: 0 });
    // The replaced onCheck would have counted a call, so 0 shows the updater was never asked.
    expect(checks).toBe(0);
  });

  it("refuses install before the download finished", async () => {
    const { updater, updates } = enabled();
    updater.onCheck = async () => updater.fire({ type: "update-available", version: "1.2.3" });
    await updates.check();
    await expect(updates.install()).rejects.toThrow("Download the update first.");
    expect(updater.installs).toEqual([]);
  });

  it("keeps ready with the save message when the save before installing fails, and installs on a later try", async () => {
    // Switches the save before installing from failing to working within one test, without
    // building a new machine.
    let fail = true;
    const { updater, updates } = await toReady(async () => {
      if (fail) throw new Error("disk full");
    });
    expect(await updates.install()).toEqual({ phase: "ready", version: "1.2.3", error: "Save failed. Keep Hearthmoor open and try again." });
    // The install has to wait for the save, so a failed save must leave the updater untouched.
    expect(updater.installs).toEqual([]);
    fail = false;
    // The earlier save message is gone: a state in the "installing" phase carries no error.
    expect(await updates.install()).toEqual({ phase: "installing", version: "1.2.3" });
    expect(updater.installs).toEqual([[true, true]]);
  });

  it("keeps version and percent when the updater reports an error", async () => {
    const { updater, updates } = enabled();
    updater.onCheck = async () => updater.fire({ type: "update-available", version: "1.2.3" });
    await updates.check();
    updater.fire({ type: "download-progress", percent: 12 });
    updater.fire({ type: "error", error: new Error("x") });
    // The error event has its own message, apart from those for a failed check or download, and
    // leaves 1.2.3 and 12 in place.
    expect(updates.status()).toEqual({ phase: "error", version: "1.2.3", percent: 12, error: "The update could not be completed. Try again." });
  });
});
