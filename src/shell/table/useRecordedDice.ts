import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { createId, type DieSource } from "../../campaign/randomSource";
import type { Workspace } from "../../campaign/workspace/workspace";
import type { WorkspaceStore } from "../workspace/workspaceStore";
import { makeRecordingDie } from "./localActionFrame";
import { prependActivity, recordedDiceActivity, type DieRecord } from "./recordedDice";

/**
 * The dice rolled and not yet logged, and the workspace they were rolled against: the one set
 * before them, followed through the store so that no change needs a display to be seen.
 */
class DiceRecord {
  readonly dice: DieRecord[] = [];
  readonly die: DieSource = makeRecordingDie(this.dice);
  /** The workspace before the dice waiting to be logged (the newest set while none wait). */
  before: Workspace | undefined;

  constructor(private readonly store: WorkspaceStore) {}

  readonly follow = () => {
    if (this.dice.length === 0) this.before = this.store.get();
  };

  /** The workspace a change left with dice that change did not log, or nothing while none wait. */
  readonly waiting = (): Workspace | undefined => {
    const current = this.store.get();
    return this.dice.length > 0 && current !== this.before ? current : undefined;
  };

  /** The entries for the dice rolled up to `settled`, which becomes what the next dice are rolled against. */
  take(settled: Workspace | undefined) {
    const rolled = this.dice.splice(0, this.dice.length);
    const entries = recordedDiceActivity(this.before, settled, rolled, createId);
    this.before = settled;
    return entries;
  }
}

/**
 * The App's recording die: the dice rolled in a change that does not log them itself become an
 * activity entry, written in a change that rolls nothing, so it leaves no entry of its own. Only
 * such a change draws the App; the entry is written while the App draws it (an update during its
 * render), so React draws the App again at once, before any of the window's parts, and the window is
 * drawn once with the entry rather than once without it and again with it.
 *
 * `logRolls` writes that same entry in the change itself, after its settle: the setter's last step
 * for a change that asks to log its dice, so the App neither draws, settles nor saves a second change.
 */
export function useRecordedDice(
  store: WorkspaceStore,
  updateWorkspace: (change: (current: Workspace) => Workspace) => void,
): { die: DieSource; logRolls: (settled: Workspace) => Workspace } {
  const [record] = useState(() => new DiceRecord(store));
  useLayoutEffect(() => {
    record.follow();
    return store.subscribe(record.follow);
  }, [store, record]);
  const waiting = useSyncExternalStore(store.subscribe, record.waiting);
  const [, redraw] = useState(0);
  if (waiting !== undefined) {
    const entries = record.take(waiting);
    if (entries.length > 0) updateWorkspace((current) => prependActivity(current, entries));
    // The store's update alone would draw the window once without the entry and again with it; a
    // state update while drawing draws the App again at once.
    redraw((n) => n + 1);
  }
  const logRolls = useCallback((settled: Workspace) => prependActivity(settled, record.take(settled)), [record]);
  return { die: record.die, logRolls };
}
