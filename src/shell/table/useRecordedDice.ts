import { useLayoutEffect, useMemo, useRef } from "react";
import { createId, type DieSource } from "../../campaign/randomSource";
import type { Workspace } from "../../campaign/workspace/workspace";
import { makeRecordingDie } from "./localActionFrame";
import { prependActivity, recordedDiceActivity, type DieRecord } from "./recordedDice";

/**
 * The App's recording die: after every workspace change the dice rolled since the last one become
 * an activity entry, written in a change that rolls nothing, so it leaves no entry of its own.
 */
export function useRecordedDice(workspace: Workspace | undefined, updateWorkspace: (change: (current: Workspace) => Workspace) => void): DieSource {
  const dice = useRef<DieRecord[]>([]);
  const previous = useRef<Workspace | undefined>(undefined);
  const recordingDie = useMemo(() => makeRecordingDie(dice.current), []);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = workspace;
    const rolled = dice.current.splice(0, dice.current.length);
    const entries = recordedDiceActivity(before, workspace, rolled, createId);
    if (entries.length > 0) updateWorkspace((current) => prependActivity(current, entries));
  }, [workspace, updateWorkspace]);
  return recordingDie;
}
