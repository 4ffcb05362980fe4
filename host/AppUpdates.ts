/*
 * Keeps one current update state for the page and decides which request is allowed in which phase.
 * A request sets the phase and calls the updater, whose events come back through onEvent and
 * usually set the next phase while the call is still awaited. Both paths go through set, which
 * stores the state and emits it. The normal order is check, download, install, and a failure
 * leaves a state from which the user can try again. With no updater, or when disabled, the phase
 * stays "unsupported".
 */
import { updateSaveFailedMessage, type UpdateState } from "./bridgeTypes";
import type { AutoUpdater, AutoUpdaterEvent } from "./platform/Platform";

/** The generic feed of Windows builds. */
export const feed = "https://updates.hearthmoor.app/updates/windows/";

const invalidInfoMessage = "The update information is invalid.";
const updaterErrorMessage = "The update could not be completed. Try again.";
const checkFailedMessage = "Could not check for updates. Try again later.";
const downloadFailedMessage = "Download failed. Try again.";
export const checkFirstMessage = "Check for an update first.";
export const downloadFirstMessage = "Download the update first.";

/** Three groups of digits, optionally a hyphen and a suffix of ASCII letters, digits, `_`, `.` and `-`. */
export function isValidVersion(version: unknown): version is string {
  return typeof version === "string" && /^\d+\.\d+\.\d+(?:-[A-Za-z0-9_.-]+)?$/.test(version);
}

/** A progress percentage as a whole number from 0 to 100, halves rounded up; absent or not a number is 0. */
export function progressPercent(value: unknown): number {
  // NaN and the infinities also end here, so an infinite value gives 0 and not 100.
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  // Adding 0.5 and rounding down turns 49.5 into 50; the clamp then keeps -3 at 0 and 250 at 100.
  return Math.min(100, Math.max(0, Math.floor(value + 0.5)));
}

// Builds a state in the record's key order; `error` belongs only to `error` and `ready`.
function updateState(phase: UpdateState["phase"], from: Partial<UpdateState> = {}): UpdateState {
  const state: UpdateState = { phase };
  if (from.version !== undefined) state.version = from.version;
  if (from.percent !== undefined) state.percent = from.percent;
  // Callers spread the whole previous state in, so this is where an old message is dropped:
  // starting a download from "error" does not carry the failure text along.
  if (from.error !== undefined && (phase === "error" || phase === "ready")) state.error = from.error;
  return state;
}

export interface AppUpdatesOptions {
  enabled: boolean;
  updater: AutoUpdater | null;
  emit?: (state: UpdateState) => void;
  beforeInstall?: () => Promise<unknown>;
}

/** The host's update state machine: turns the updater's events and the page's four requests into one `UpdateState`. */
export class AppUpdates {
  readonly updater: AutoUpdater | null;
  readonly enabled: boolean;
  readonly emit?: (state: UpdateState) => void;
  readonly beforeInstall: () => Promise<unknown>;
  /**
   * Replaced by a new object on each change and never altered in place, so a state already emitted
   * stays as it was.
   */
  state: UpdateState;

  constructor(options: AppUpdatesOptions) {
    // Both conditions are folded into one, and the updater is then dropped when disabled, so the
    // methods below only need to test the updater for null.
    this.enabled = options.enabled && options.updater !== null;
    this.updater = this.enabled ? options.updater : null;
    this.emit = options.emit;
    this.beforeInstall = options.beforeInstall ?? (async () => undefined);
    this.state = { phase: this.enabled ? "idle" : "unsupported" };
    // Settings are given before the listener is attached, and neither happens when updates are
    // off.
    if (this.updater) {
      this.updater.configure({
        autoDownload: false,
        autoInstallOnAppQuit: false,
        allowDowngrade: false,
        webInstaller: false,
        differentialDownload: true,
        feed,
        multipleRangeRequests: false,
      });
      this.updater.onEvent((event) => this.onEvent(event));
    }
  }

  /** Stores `state` and sends it to the page. */
  set(state: UpdateState): UpdateState {
    this.state = state;
    this.emit?.(state);
    return state;
  }

  status(): UpdateState {
    return this.state;
  }

  async check(): Promise<UpdateState> {
    // A check in these phases answers with the present state and asks nothing. For "ready" this
    // also keeps a finished download from being replaced by a new check.
    if (!this.updater || ["checking", "downloading", "ready", "installing"].includes(this.state.phase)) return this.state;
    this.set(updateState("checking"));
    try {
      await this.updater.checkForUpdates();
    } catch {
      this.set(updateState("error", { error: checkFailedMessage }));
    }
    // Reads the field again instead of a local value, because events during the await may have
    // moved the state on.
    return this.state;
  }

  async download(): Promise<UpdateState> {
    const { phase, version } = this.state;
    // "error" is allowed so that a failed download can be repeated without a new check, but only
    // if the error kept a version. A failed check keeps none and is refused here.
    if (!this.updater || (phase !== "available" && phase !== "error") || version === undefined) {
      throw new Error(checkFirstMessage);
    }
    // The 0 comes after the spread, so a retry after a failure at 30 percent starts from 0 again.
    this.set(updateState("downloading", { ...this.state, percent: 0 }));
    try {
      await this.updater.downloadUpdate();
    } catch {
      // The state is read after the failure, so the progress reached so far is kept: a download
      // cut at 30 reports an error with percent 30.
      this.set(updateState("error", { ...this.state, error: downloadFailedMessage }));
    }
    return this.state;
  }

  async install(): Promise<UpdateState> {
    if (!this.updater || this.state.phase !== "ready") throw new Error(downloadFirstMessage);
    // Set before the first await, so a second install request in the meantime finds the phase
    // changed and is refused.
    this.set(updateState("installing", this.state));
    try {
      // Must finish before the updater quits the app; if it rejects, quitAndInstall is not
      // reached.
      await this.beforeInstall();
      this.updater.quitAndInstall(true, true);
    } catch {
      // Going back to "ready" lets the user try again without another download, and "ready" is one
      // of the two phases that may carry a message.
      this.set(updateState("ready", { ...this.state, error: updateSaveFailedMessage }));
    }
    return this.state;
  }

  /**
   * Events are taken in whatever phase they arrive, with no check against the present one; what
   * each keeps of the old state depends on what it spreads in.
   */
  private onEvent(event: AutoUpdaterEvent): void {
    switch (event.type) {
      case "checking-for-update":
        this.set(updateState("checking"));
        break;
      case "update-not-available":
        this.set(updateState("current"));
        break;
      case "update-available":
        this.set(
          isValidVersion(event.version)
            ? updateState("available", { version: event.version })
            : updateState("error", { error: invalidInfoMessage }),
        );
        break;
      case "download-progress":
        // The event brings only a percentage, so the version is carried over from the state
        // before.
        this.set(updateState("downloading", { ...this.state, percent: progressPercent(event.percent) }));
        break;
      case "update-downloaded":
        // Falls back to the version found by the check when the event brings none. Percent is left
        // out, so a ready state shows only its version.
        this.set(updateState("ready", { version: typeof event.version === "string" ? event.version : this.state.version }));
        break;
      case "error":
        this.set(updateState("error", { ...this.state, error: updaterErrorMessage }));
        break;
    }
  }
}
