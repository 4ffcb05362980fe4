import { useMemo, useRef } from "react";
import { createId, type DieSource } from "../../campaign/randomSource";
import type { Workspace } from "../../campaign/workspace/workspace";
import { makeRecordingDie } from "./localActionFrame";
import { prependActivity, recordedDiceActivity, type DieRecord } from "./recordedDice";

/**
 * The App's recording die: after every workspace change the dice rolled since the last one become
 * an activity entry, written in a change that rolls nothing, so it leaves no entry of its own. The
 * entry is written while the App draws the change (an update of its own state during its render),
 * so React draws the App again at once, before any of the window's parts, and the window is drawn
 * once with the entry rather than once without it and again with it.
 */
export function useRecordedDice(workspace: Workspace | undefined, updateWorkspace: (change: (current: Workspace) => Workspace) => void): DieSource {
  const dice = useRef<DieRecord[]>([]);
  const previous = useRef<Workspace | undefined>(undefined);
  const recordingDie = useMemo(() => makeRecordingDie(dice.current), []);
  if (previous.current !== workspace) {
    const before = previous.current;
    previous.current = workspace;
    const rolled = dice.current.splice(0, dice.current.length);
    const entries = recordedDiceActivity(before, workspace, rolled, createId);
    if (entries.length > 0) updateWorkspace((current) => prependActivity(current, entries));
  }
  return recordingDie;
}
