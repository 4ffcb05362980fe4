/*
 * Checks how overlapping saves, ending in different orders, turn into one status, notices, settled
 * waiters and timed retries. In nearly all tests a save is a promise that the test ends by hand
 * through `pending`, where saves stand in the order they began. The promise from `changed` or
 * `retry` is awaited after its save ends, so the tracker has reported before the lists are read.
 * It resolves even when the save failed. The tests of timed retries use fake timers and move the
 * clock themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { workspaceFullMessage } from "../../../host/bridgeTypes";
import { autoRetryMs, retryFailedNotice, saveFailedNotice, SaveTracker, type SaveStatus } from "./saveTracker";

/** A save whose outcome the test decides later. */
function controlledSaves() {
  const pending: { workspace: Workspace; resolve: () => void; reject: (error: Error) => void }[] = [];
  const save = (workspace: Workspace) =>
    new Promise<void>((resolve, reject) => {
      // A promise's executor runs at once, so the entry is there as soon as the tracker calls
      // `save`, and a test can use pending[n] without waiting.
      pending.push({ workspace, resolve, reject });
    });
  return { pending, save };
}

function tracker() {
  const { pending, save } = controlledSaves();
  const statuses: SaveStatus[] = [];
  const notices: string[] = [];
  const saves = new SaveTracker(save, { status: (status) => statuses.push(status), notice: (text) => notices.push(text) });
  return { saves, pending, statuses, notices };
}

/**
 * Replaces the sample's assets with just these ids, so a test decides exactly which waiters a save
 * can satisfy.
 */
const withAssets = (...ids: string[]): Workspace => ({ ...sampleWorkspace(), assets: ids.map((id) => ({ id, name: id, kind: "token", source: "builtin:goblin", tags: [] })) });

describe("SaveTracker", () => {
  it("lets only the newest change decide the status when saves end in reverse order", async () => {
    const { saves, pending, statuses } = tracker();
    const first = saves.changed(sampleWorkspace());
    const second = saves.changed(sampleWorkspace());
    pending[1].resolve();
    await second;
    // The older save fails after the newer one succeeded. Its workspace is out of date, so it must
    // add no "Not saved" after the last status.
    pending[0].reject(new Error("disk full"));
    await first;
    expect(statuses).toEqual(["Saving…", "Saving…", "Saved on this device"]);
  });

  it("reports a failed change as not saved, with its notice", async () => {
    const { saves, pending, statuses, notices } = tracker();
    const done = saves.changed(sampleWorkspace());
    pending[0].reject(new Error("disk full"));
    await done;
    expect(statuses.at(-1)).toBe("Not saved");
    expect(notices).toEqual([saveFailedNotice]);
  });

  it("shows the host's own sentence when the workspace is over the storage limit, for a change and for a retry", async () => {
    const { saves, pending, statuses, notices } = tracker();
    const full = "Workspace storage is full. Export assets before adding more.";
    const done = saves.changed(sampleWorkspace());
    pending[0].reject(new Error(full));
    await done;
    const retry = saves.retry(sampleWorkspace());
    // Electron puts this prefix before an error thrown in a main-process handler, so the tracker
    // has to find the sentence inside a longer message and show it without the prefix.
    pending[1].reject(new Error(`Error invoking remote method 'workspace:save': Error: ${full}`));
    await retry;
    expect(statuses.at(-1)).toBe("Not saved");
    expect(notices).toEqual([full, full]);
  });

  it("never shows a late retry's success while a newer change's save has failed", async () => {
    const { saves, pending, statuses, notices } = tracker();
    const failed = saves.changed(sampleWorkspace());
    pending[0].reject(new Error("disk full"));
    await failed;
    // The order of starting sets the indexes: the retry is pending[1] and the newer change
    // pending[2].
    const retry = saves.retry(sampleWorkspace());
    const newer = saves.changed(sampleWorkspace());
    pending[2].reject(new Error("disk full"));
    await newer;
    // The retry did store something, but an older workspace than the one whose save has just
    // failed; "Saved on this device" would hide that the newest change is missing on disk.
    pending[1].resolve();
    await retry;
    expect(statuses.at(-1)).toBe("Not saved");
    expect(notices).toEqual([saveFailedNotice, saveFailedNotice]);
  });

  it("lets a retry decide while nothing newer started, and only the latest retry", async () => {
    const { saves, pending, statuses, notices } = tracker();
    const failed = saves.changed(sampleWorkspace());
    pending[0].reject(new Error("disk full"));
    await failed;
    const early = saves.retry(sampleWorkspace());
    const late = saves.retry(sampleWorkspace());
    pending[2].reject(new Error("disk full"));
    await late;
    // The earlier retry succeeds last. It was overtaken by `late`, so its result must not replace
    // the failure already shown.
    pending[1].resolve();
    await early;
    expect(statuses.at(-1)).toBe("Not saved");
    // A failed retry asked for by hand has its own notice, different from the one for a failed
    // change.
    expect(notices.at(-1)).toBe(retryFailedNotice);
    const again = saves.retry(sampleWorkspace());
    pending[3].resolve();
    await again;
    expect(statuses.at(-1)).toBe("Saved on this device");
  });

  it("settles waiters by the first save holding their assets; a retry settles none", async () => {
    const { saves, pending } = tracker();
    const outcomes: string[] = [];
    const waiter = (name: string, ids: string[]) =>
      saves.wait({ assetIds: ids, resolve: () => outcomes.push(`${name} saved`), reject: (error) => outcomes.push(`${name} ${(error as Error).message}`) });
    waiter("pack", ["a", "b"]);
    waiter("never", ["z"]);
    waiter("failing", ["c"]);
    // Holds "a" but not "b", so the waiter for both must go on waiting although the save succeeds.
    const partial = saves.changed(withAssets("a"));
    pending[0].resolve();
    await partial;
    expect(outcomes).toEqual([]);
    // Holds the assets of both "pack" and "failing", so if a retry could settle waiters, two
    // outcomes would appear here.
    const retry = saves.retry(withAssets("a", "b", "c"));
    pending[1].resolve();
    await retry;
    expect(outcomes).toEqual([]);
    const full = saves.changed(withAssets("a", "b"));
    const broken = saves.changed(withAssets("c"));
    pending[2].resolve();
    pending[3].reject(new Error("disk full"));
    await Promise.all([full, broken]);
    // A failed save rejects the waiters whose assets it held, with the save's own error and not
    // the notice text. "never" waits for an asset that no save here holds, so it stays unsettled.
    expect(outcomes).toEqual(["pack saved", "failing disk full"]);
  });

  it("treats a save that throws at once like one that rejects", async () => {
    const statuses: SaveStatus[] = [];
    const saves = new SaveTracker(
      () => {
        // Thrown before any promise exists, so a handler on the returned promise alone would miss
        // it.
        throw new Error("no storage");
      },
      { status: (status) => statuses.push(status), notice: () => undefined },
    );
    await saves.changed(sampleWorkspace());
    expect(statuses).toEqual(["Saving…", "Not saved"]);
  });

  describe("after a failed save (a full disk)", () => {
    // Runs after a failing test too, so fake timers cannot leak into the next one.
    afterEach(() => vi.useRealTimers());
    // Uses `activeScene` as a label, to tell which workspace a later save was given.
    const named = (name: string): Workspace => ({ ...sampleWorkspace(), activeScene: name });

    it("saves the newest workspace again every 30 s, quietly, until it is saved, then stops", async () => {
      vi.useFakeTimers();
      const { saves, pending, statuses, notices } = tracker();
      const failed = saves.changed(named("first"));
      pending[0].reject(new Error("ENOSPC"));
      await failed;
      // One millisecond short of the wait: nothing may start yet. The single millisecond further
      // on must start the retry, which fixes the wait at exactly `autoRetryMs`.
      await vi.advanceTimersByTimeAsync(autoRetryMs - 1);
      expect(pending).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(pending.map((save) => save.workspace.activeScene)).toEqual(["first", "first"]);
      pending[1].reject(new Error("ENOSPC"));
      // The async form lets the rejection be handled as well as moving the clock, so the next wait
      // is set and runs out within this call.
      await vi.advanceTimersByTimeAsync(autoRetryMs);
      expect(pending).toHaveLength(3);
      pending[2].resolve();
      // Moving by 0 lets the promise callbacks run without bringing a timer closer. The tracker's
      // own retries give the test no promise to await.
      await vi.advanceTimersByTimeAsync(0);
      expect(statuses.slice(-2)).toEqual(["Saving…", "Saved on this device"]);
      // One notice for the failure; the retries of its own add none.
      expect(notices).toEqual([saveFailedNotice]);
      // Three more waits with no new save show that success ended the retries.
      await vi.advanceTimersByTimeAsync(autoRetryMs * 3);
      expect(pending).toHaveLength(3);
      saves.dispose();
    });

    it("saves at the next change, and the timer then waits from that change's failure", async () => {
      vi.useFakeTimers();
      const { saves, pending, statuses } = tracker();
      const failed = saves.changed(named("first"));
      pending[0].reject(new Error("ENOSPC"));
      await failed;
      await vi.advanceTimersByTimeAsync(autoRetryMs / 2);
      const next = saves.changed(named("second"));
      expect(pending.map((save) => save.workspace.activeScene)).toEqual(["first", "second"]);
      pending[1].reject(new Error("ENOSPC"));
      await next;
      // One and a half waits, less 1 ms, after the first failure: a timer left over from it would
      // have fired by now and made a third save.
      await vi.advanceTimersByTimeAsync(autoRetryMs - 1);
      expect(pending).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      // The retry carries the newest workspace, not the one whose failure first set the timer.
      expect(pending[2].workspace.activeScene).toBe("second");
      pending[2].resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(statuses.at(-1)).toBe("Saved on this device");
    });

    it("does not save again by itself a workspace refused as over the storage limit: only the next change can fit", async () => {
      vi.useFakeTimers();
      const { saves, pending } = tracker();
      const failed = saves.changed(named("first"));
      // The same kind of rejection as in the tests above; the message alone tells the tracker that
      // trying the same workspace again is pointless.
      pending[0].reject(new Error(workspaceFullMessage));
      await failed;
      await vi.advanceTimersByTimeAsync(autoRetryMs * 3);
      expect(pending).toHaveLength(1);
      // Not awaited, because this save is never ended; the check is that it starts at once.
      void saves.changed(named("second"));
      expect(pending).toHaveLength(2);
      saves.dispose();
    });

    it("stops retrying once the page is gone", async () => {
      vi.useFakeTimers();
      const { saves, pending } = tracker();
      const failed = saves.changed(named("first"));
      pending[0].reject(new Error("ENOSPC"));
      await failed;
      // Called while the retry is waiting, so it must cancel a timer already set, not merely
      // prevent new ones.
      saves.dispose();
      await vi.advanceTimersByTimeAsync(autoRetryMs * 2);
      expect(pending).toHaveLength(1);
    });
  });
});
