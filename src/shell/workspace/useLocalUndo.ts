import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { createId } from "../../campaign/randomSource";
import type { Workspace } from "../../campaign/workspace/workspace";
import { emptyLocalUndo, type LocalUndoState, recordWorkspaceChange, undoGoneMessage, undoLocalChange } from "./localUndo";

/** The page event sent at the start of every undo. */
export const undoneEvent = "hearthmoor:undone";

/**
 * The App's local undo: every workspace change is recorded after it is displayed; `undoLast`
 * reverts the newest step and hands the result to `replaceWorkspace`, which must write it as it
 * is (no settle pass). A refused undo becomes a notice and changes nothing.
 */
export function useLocalUndo(
  workspace: Workspace | undefined,
  latest: { current: Workspace | undefined },
  replaceWorkspace: (workspace: Workspace) => void,
  showNotice: (text: string) => void,
  playerView = false,
  /** The server address and signed-in user: when either changes, the history starts again. */
  connectionKey = "",
) {
  const state = useRef<LocalUndoState>(emptyLocalUndo());
  const [version, setVersion] = useState(0);

  // Changes made under another server or user must not be undone here; the next change only sets the base.
  const seenKey = useRef(connectionKey);
  useLayoutEffect(() => {
    if (seenKey.current === connectionKey) return;
    seenKey.current = connectionKey;
    state.current = emptyLocalUndo();
    setVersion((v) => v + 1);
  }, [connectionKey]);

  useLayoutEffect(() => {
    if (!workspace) return;
    const before = state.current;
    const next = recordWorkspaceChange(before, workspace, Date.now(), createId);
    state.current = next;
    // Only whether anything can be undone is drawn; a change that keeps it adds no second render of the window.
    if ((next.history.length > 0) !== (before.history.length > 0)) setVersion((v) => v + 1);
  }, [workspace]);

  const undoLast = useCallback(() => {
    if (playerView) return;
    window.dispatchEvent(new Event(undoneEvent));
    const current = latest.current;
    if (!current) return;
    try {
      const result = undoLocalChange(state.current, current);
      if (!result) return;
      state.current = result.state;
      setVersion((v) => v + 1);
      replaceWorkspace(result.workspace);
    } catch (error) {
      showNotice(error instanceof Error && error.message ? error.message : undoGoneMessage);
    }
  }, [latest, replaceWorkspace, showNotice, playerView]);

  // Read when asked: the history grows after each display without drawing the window again.
  const newest = useCallback(() => state.current.history[state.current.history.length - 1], []);
  return { undoLast, canUndo: state.current.history.length > 0, newest, version };
}
