import { workspaceFullMessage } from "../../../host/bridgeTypes";
import type { Workspace } from "../../campaign/workspace/workspace";
import { sessionErrorText } from "../../pieces/host/sessionErrorText";
import { storageFullText } from "../../pieces/host/storageFullText";

/** The save status line of local play. */
export type SaveStatus = "Saving…" | typeof savedOnDevice | "Not saved";
/** The save status once every change is written on this device. */
export const savedOnDevice = "Saved on this device";

export const saveFailedNotice = "Your changes could not be saved. Keep the app open and try again.";
export const retryFailedNotice = "Saving failed. Check that your device has free space.";
/** How long after a failed save the tracker tries again on its own, while nothing newer was saved. */
export const autoRetryMs = 30_000;

/**
 * What a failed save tells the user: a refusal that says why (the workspace is over the storage
 * limit) as the host said it, anything else (a disk error's technical text) as the general sentence.
 */
export function saveFailureText(error: unknown, general: string, workspace?: Workspace): string {
  if (sessionErrorText(error) !== workspaceFullMessage) return general;
  // The refusal's own advice is about assets: the workspace says what is large in fact.
  return workspace ? storageFullText(workspace) : workspaceFullMessage;
}

/** A handler waiting until some assets have reached storage. */
export interface SaveWaiter {
  assetIds: readonly string[];
  resolve: () => void;
  reject: (error: unknown) => void;
}

export interface SaveTrackerEvents {
  status: (status: SaveStatus) => void;
  notice: (text: string) => void;
}

/**
 * Orders overlapping saves: each change starts one save with a new serial, and only the newest
 * decides the status. A retry saves again without a new serial; it may report success only while
 * no change has started a save since the retry began, so a late retry never covers a newer failure.
 * After a failure the newest workspace is saved again every 30 s on its own (quietly: the notice
 * was given once) until a save succeeds; the next change saves at once as every change does.
 */
export class SaveTracker {
  private serial = 0;
  private retryNumber = 0;
  private waiters: SaveWaiter[] = [];
  /** The workspace of the newest change or retry: what a retry of its own saves. */
  private newest: Workspace | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly save: (workspace: Workspace) => Promise<void>,
    private readonly events: SaveTrackerEvents,
  ) {}

  /** Adds a waiter, settled by the first save whose workspace holds all its assets. */
  wait(waiter: SaveWaiter): void {
    this.waiters.push(waiter);
  }

  /** Saves the workspace of a change. */
  changed(workspace: Workspace): Promise<void> {
    this.serial += 1;
    const number = this.serial;
    this.newest = workspace;
    this.stopRetrying();
    this.events.status("Saving…");
    return this.start(workspace).then(
      () => {
        this.settle(workspace, (waiter) => waiter.resolve());
        if (number === this.serial) this.events.status(savedOnDevice);
      },
      (error: unknown) => {
        this.settle(workspace, (waiter) => waiter.reject(error));
        if (number === this.serial) {
          this.events.status("Not saved");
          this.events.notice(saveFailureText(error, saveFailedNotice, workspace));
          this.retryUnlessFull(error);
        }
      },
    );
  }

  /** Saves the current workspace again after a failure; answers whether it is now saved. */
  retry(workspace: Workspace, quiet = false): Promise<boolean> {
    this.newest = workspace;
    this.stopRetrying();
    this.retryNumber += 1;
    const retry = this.retryNumber;
    const serial = this.serial;
    const current = () => retry === this.retryNumber && serial === this.serial;
    this.events.status("Saving…");
    return this.start(workspace).then(
      () => {
        if (current()) this.events.status(savedOnDevice);
        return true;
      },
      (error: unknown) => {
        if (current()) {
          this.events.status("Not saved");
          if (!quiet) this.events.notice(saveFailureText(error, retryFailedNotice, workspace));
          this.retryUnlessFull(error);
        }
        return false;
      },
    );
  }

  /** Stops the retries of its own (the page is going). */
  dispose(): void {
    this.stopRetrying();
  }

  /** A workspace over the storage limit is refused the same way every time: only the next change can save it. */
  private retryUnlessFull(error: unknown): void {
    if (saveFailureText(error, "") !== workspaceFullMessage) this.retryLater();
  }

  private retryLater(): void {
    this.stopRetrying();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.newest) void this.retry(this.newest, true);
    }, autoRetryMs);
  }

  private stopRetrying(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private start(workspace: Workspace): Promise<void> {
    try {
      return Promise.resolve(this.save(workspace));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private settle(workspace: Workspace, settle: (waiter: SaveWaiter) => void): void {
    // Most saves have nobody waiting: the library's ids are gathered only for a waiter.
    if (this.waiters.length === 0) return;
    const present = new Set(workspace.assets.map((asset) => asset.id));
    const ready = this.waiters.filter((waiter) => waiter.assetIds.every((id) => present.has(id)));
    if (ready.length === 0) return;
    this.waiters = this.waiters.filter((waiter) => !ready.includes(waiter));
    for (const waiter of ready) settle(waiter);
  }
}
