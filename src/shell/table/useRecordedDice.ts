import { useCallback, useMemo, useRef, useState } from "react";
import { createId, type DieSource } from "../../campaign/randomSource";
import type { Workspace } from "../../campaign/workspace/workspace";
import { makeRecordingDie } from "./localActionFrame";
import { prependActivity, recordedDiceActivity, type DieRecord } from "./recordedDice";

/**
 * The App's recording die: after every workspace change the dice rolled since the last one become
 * an activity entry, written in a change that rolls nothing, so it leaves no entry of its own. The
 * entry is written while the App draws the change (an update during its render),
 * so React draws the App again at once, before any of the window's parts, and the window is drawn
 * once with the entry rather than once without it and again with it.
 *
 * `logRolls` writes that same entry in the change itself, after its settle: the setter's last step
 * for a change that asks to log its dice, so the App neither settles nor saves a second change.
 */
export function useRecordedDice(
  workspace: Workspace | undefined,
  updateWorkspace: (change: (current: Workspace) => Workspace) => void,
): { die: DieSource; logRolls: (settled: Workspace) => Workspace } {
  const dice = useRef<DieRecord[]>([]);
  const previous = useRef<Workspace | undefined>(undefined);
  const recordingDie = useMemo(() => makeRecordingDie(dice.current), []);
  const [, redraw] = useState(0);
  if (previous.current !== workspace) {
    const before = previous.current;
    previous.current = workspace;
    const rolled = dice.current.splice(0, dice.current.length);
    const entries = recordedDiceActivity(before, workspace, rolled, createId);
    if (entries.length > 0) {
      updateWorkspace((current) => prependActivity(current, entries));
      // The workspace is read from a store, whose update alone would draw the window once without
      // the entry and again with it; a state update while drawing draws the App again at once.
      redraw((n) => n + 1);
    }
  }
  // Read against the workspace last drawn, as the entry written while drawing is.
  const logRolls = useCallback((settled: Workspace) => {
    const rolled = dice.current.splice(0, dice.current.length);
    return prependActivity(settled, recordedDiceActivity(previous.current, settled, rolled, createId));
  }, []);
  return { die: recordingDie, logRolls };
}
