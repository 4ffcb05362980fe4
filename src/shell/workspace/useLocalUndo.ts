import { memo, useCallback, useLayoutEffect, useMemo, useState } from "react";
import { createId } from "../../campaign/randomSource";
import type { Workspace } from "../../campaign/workspace/workspace";
import { emptyLocalUndo, type LocalUndoState, recordWorkspaceChange, undoGoneMessage, undoLocalChange } from "./localUndo";
import { ValueStore } from "../../pieces/controls/valueStore";
import { useWorkspaceSelector, type WorkspaceStore } from "./workspaceStore";

/** The page event sent at the start of every undo. */
export const undoneEvent = "hearthmoor:undone";

/**
 * The local undo history of one session. It is read when asked; only whether anything can be
 * undone is shown, through `available`, so a change that makes the first step draws only its reader.
 */
export class LocalUndoHistory {
  private state: LocalUndoState = emptyLocalUndo();
  private connection: string | undefined;
  /** Whether anything can be undone. */
  readonly available = new ValueStore(false);

  /** Records the workspace as displayed. */
  record(workspace: Workspace): void {
    this.replace(recordWorkspaceChange(this.state, workspace, Date.now(), createId));
  }

  /** Changes made under another server or user must not be undone here; the next change only sets the base. */
  connect(key: string): void {
    if (this.connection !== undefined && this.connection !== key) this.replace(emptyLocalUndo());
    this.connection = key;
  }

  get current(): LocalUndoState {
    return this.state;
  }

  replace(next: LocalUndoState): void {
    this.state = next;
    this.available.set(next.history.length > 0);
  }

  readonly newest = () => this.state.history[this.state.history.length - 1];
}

/** Where the history is recorded from: the workspace store, and the connection it belongs to. */
export interface LocalUndoRecording {
  store: WorkspaceStore;
  history: LocalUndoHistory;
  connectionKey: string;
}

const whole = (workspace: Workspace | undefined) => workspace;

/**
 * Records every workspace change into the history after it is displayed, in the display's own
 * commit: changes the page makes before one display are one change, as the user saw them. It draws
 * nothing and is the only part drawn again for it.
 */
export const LocalUndoRecorder = memo(function LocalUndoRecorder({ store, history, connectionKey }: LocalUndoRecording) {
  const workspace = useWorkspaceSelector(store, whole);
  // A new connection empties the history before the display it comes with is recorded.
  useLayoutEffect(() => history.connect(connectionKey), [history, connectionKey]);
  useLayoutEffect(() => {
    if (workspace) history.record(workspace);
  }, [history, workspace]);
  return null;
});

/**
 * The App's local undo: `recording` goes to a `LocalUndoRecorder` drawn with the table; `undoLast`
 * reverts the newest step and hands the result to `replaceWorkspace`, which must write it as it is
 * (no settle pass). A refused undo becomes a notice and changes nothing.
 */
export function useLocalUndo(
  store: WorkspaceStore,
  replaceWorkspace: (workspace: Workspace) => void,
  showNotice: (text: string) => void,
  playerView = false,
  /** The server address and signed-in user: when either changes, the history starts again. */
  connectionKey = "",
) {
  const [history] = useState(() => new LocalUndoHistory());
  const undoLast = useCallback(() => {
    if (playerView) return;
    window.dispatchEvent(new Event(undoneEvent));
    const current = store.current;
    if (!current) return;
    try {
      const result = undoLocalChange(history.current, current);
      if (!result) return;
      history.replace(result.state);
      replaceWorkspace(result.workspace);
    } catch (error) {
      showNotice(error instanceof Error && error.message ? error.message : undoGoneMessage);
    }
  }, [store, history, replaceWorkspace, showNotice, playerView]);
  const recording = useMemo<LocalUndoRecording>(() => ({ store, history, connectionKey }), [store, history, connectionKey]);
  // Read when asked: the history grows after each display without drawing the window again.
  return { undoLast, newest: history.newest, available: history.available, recording };
}
