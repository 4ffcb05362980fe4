import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { sampleWorkspace, workspaceLoadMessage, type Workspace } from "../../campaign/workspace/workspace";
import type { WorkspaceProblem, WorkspaceRecovery } from "../../../host/bridgeTypes";
import { LoadedWorkspace, openWorkspace, recoverWorkspace, saveWorkspace, workspaceProblem } from "../../pieces/host/bridge";
import { changeFailureNotice } from "./changeFailure";
import { SaveTracker, type SaveWaiter } from "./saveTracker";
import { SaveStatusStore } from "./saveStatusStore";
import { useWorkspaceSelector, WorkspaceStore } from "./workspaceStore";
import { warmTablesWhileLoading } from "./warmTables";
import { settleWorkspace } from "./settleWorkspace";
import { rollDie } from "../../campaign/randomSource";
import { SettleMemo } from "../../rules/combat/settle/settleMemo";
import { useWindowStop } from "../startup/windowStop";

/** The next workspace, or a function of the latest one. */
export type WorkspaceUpdate = Workspace | undefined | ((current: Workspace | undefined) => Workspace | undefined);

/** A last step over a settled change, written with it. */
export type SettledStep = (settled: Workspace) => Workspace;

export interface WorkspaceState {
  /** Whether a workspace is opened; what it holds is read from `store`. */
  loaded: boolean;
  /** The workspace itself, for the parts that read what they show of it through `useWorkspaceSelector`. */
  store: WorkspaceStore;
  /** Always the newest workspace set, for handlers that waited for something. */
  latest: { readonly current: Workspace | undefined };
  loadError: string;
  /** After a failed load: where the file is and what can be opened instead (none without a host that tells). */
  loadProblem: WorkspaceProblem | undefined;
  /** Opens the backup or starts a new workspace after a failed load; the host keeps the file as it was. */
  recover: (choice: WorkspaceRecovery) => Promise<void>;
  /** The save state, read through `useSaveStatus` by the parts that show it. */
  saveStatus: SaveStatusStore;
  /**
   * Answers whether the change was applied; a change that throws applies nothing and shows a notice.
   * `settled`, when given, finishes the settled result in the same write; it must leave the
   * campaigns as they are (it is not settled again).
   */
  updateWorkspace: (next: WorkspaceUpdate, settled?: SettledStep) => boolean;
  /** Writes a workspace as it is, without the settle pass: only the local undo uses it. */
  replaceWorkspace: (next: Workspace) => void;
  /** Saves the current workspace again; answers whether it is saved. */
  retrySave: () => Promise<boolean>;
  waitForSave: (waiter: SaveWaiter) => void;
}

export interface WorkspaceOptions {
  onReady: (failed: boolean) => void;
  showNotice: (text: string, durationMs?: number) => void;
  /** The stored workspace, with a sentence for the user when it opens with less than the file held; nothing on a first run. */
  load?: () => Promise<Workspace | LoadedWorkspace | undefined>;
  save?: (workspace: Workspace) => Promise<void>;
  problem?: () => Promise<WorkspaceProblem | undefined>;
  recoverWith?: (choice: WorkspaceRecovery) => Promise<Workspace | LoadedWorkspace | undefined>;
}

/** A sentence that names a file stays until the user dismisses it or another notice replaces it. */
const untilDismissed = Number.POSITIVE_INFINITY;

const isOpen = (workspace: Workspace | undefined) => workspace !== undefined;

/**
 * The App's one workspace: loaded once (the sample on a first run), settled by the one setter, and
 * saved after every change. A failed load leaves the workspace empty, so nothing is ever saved over
 * a file that could not be read; a loaded workspace is first saved only once it has been shown, so
 * one that cannot be settled or displayed leaves the stored file as it was.
 */
export function useWorkspace({
  onReady,
  showNotice,
  load = openWorkspace,
  save = saveWorkspace,
  problem = workspaceProblem,
  recoverWith = recoverWorkspace,
}: WorkspaceOptions): WorkspaceState {
  const [store] = useState(() => new WorkspaceStore());
  // Whether a workspace was opened: its first display is a transition (below), which an update of
  // the store cannot be.
  const [opened, setOpened] = useState(false);
  // Only whether there is a workspace: the part that holds this hook draws on a change of what it
  // hands on, not on every change of the workspace.
  const loaded = useWorkspaceSelector(store, isOpen) && opened;
  const [loadError, setLoadError] = useState("");
  const [loadProblem, setLoadProblem] = useState<WorkspaceProblem | undefined>();
  const [saveStatus] = useState(() => new SaveStatusStore());
  const setSaveStatus = saveStatus.set;
  // Whether the first workspace has been displayed, effects included.
  const [shown, setShown] = useState(false);
  const noticeRef = useRef<(text: string, durationMs?: number) => void>(showNotice);
  noticeRef.current = showNotice;
  const saveRef = useRef(save);
  saveRef.current = save;
  // The setter's records are replaced, never edited, so tokens no change reached settle from memory.
  const [settleMemo] = useState(() => new SettleMemo());
  // Each change starts its save from the store (below), in a task after it.
  const [tracker] = useState(() => new SaveTracker((next) => saveRef.current(next), { status: setSaveStatus, notice: (text) => noticeRef.current(text) }));

  // The change is computed here rather than in a state updater, so that a throw refuses only this
  // change instead of failing the render of the whole window.
  const updateWorkspace = useCallback((next: WorkspaceUpdate, settled?: SettledStep): boolean => {
    let value: Workspace | undefined;
    try {
      // A function of the newest workspace set, so that updates queued in one turn compose.
      value = typeof next === "function" ? next(store.current) : next;
      if (value !== undefined) value = settleWorkspace(value, rollDie, settleMemo);
      if (value !== undefined && settled) value = settled(value);
    } catch (error) {
      noticeRef.current(changeFailureNotice(error));
      return false;
    }
    store.set(value);
    return true;
  }, []);

  const replaceWorkspace = useCallback((next: Workspace) => store.set(next), []);

  const loadRef = useRef(load);
  const problemRef = useRef(problem);
  problemRef.current = problem;
  const live = useRef(true);
  // A failed load, or a way forward that failed: the screen says why and what can be done.
  const failed = useCallback((error: unknown) => {
    if (!live.current) return;
    setLoadError(error instanceof Error && error.message ? error.message : workspaceLoadMessage);
    void problemRef.current().then((found) => {
      if (live.current) setLoadProblem(found);
    });
  }, []);
  const open = useCallback(
    (loaded: Workspace | LoadedWorkspace | undefined) => {
      if (!live.current) return;
      const stored = loaded instanceof LoadedWorkspace ? loaded.workspace : loaded;
      let settled: Workspace;
      try {
        settled = settleWorkspace(stored ?? sampleWorkspace(), rollDie, settleMemo);
      } catch (error) {
        // Stored records the rules cannot read: the file stays as it is, and the user is told.
        console.error("The stored workspace could not be settled.", error);
        failed(new Error(workspaceLoadMessage));
        return;
      }
      store.set(settled);
      // The table's first render is a transition, so it yields to the browser between components
      // instead of building the whole table in one task.
      startTransition(() => {
        setLoadError("");
        setLoadProblem(undefined);
        // The first save follows the first display; the status already says what comes.
        setSaveStatus("Saving…");
        setOpened(true);
      });
      if (loaded instanceof LoadedWorkspace) noticeRef.current(loaded.notice, untilDismissed);
    },
    [failed],
  );
  useEffect(() => {
    live.current = true;
    const stopWarming = warmTablesWhileLoading();
    loadRef.current().then(open, failed);
    return () => {
      live.current = false;
      stopWarming();
    };
  }, [open, failed]);

  const recoverRef = useRef(recoverWith);
  recoverRef.current = recoverWith;
  const recover = useCallback(
    async (choice: WorkspaceRecovery) => {
      try {
        open(await recoverRef.current(choice));
      } catch (error) {
        failed(error);
      }
    },
    [open, failed],
  );

  // A failure anywhere in the first display reaches the root error boundary before this update
  // renders, so a workspace that cannot be shown is never saved.
  useEffect(() => {
    if (loaded && !shown) setShown(true);
  }, [loaded, shown]);

  // Once the first workspace is shown, every change is saved as the store receives it, without
  // waiting for its display; only a display that stops the window keeps its change from the file.
  // The status says "Saving…" at once, but the save itself (the workspace turned into text) runs
  // in a task of its own, so a change and its display are not one long task with it; the changes
  // of one task (a change and the dice entry written while it is drawn) are one save of the newest.
  const pendingSave = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const windowStop = useWindowStop();
  useLayoutEffect(() => {
    if (!shown) return;
    const flush = () => {
      pendingSave.current = undefined;
      // A window stopped by a display that failed holds a change it could not show: saved, it
      // would stop the window again at every start.
      if (store.current && !windowStop.stopped) void tracker.changed(store.current);
    };
    const changed = () => {
      if (!store.current) return;
      // The status changes with the change itself, before it is drawn: set by the save's start,
      // it would draw the status line a second time.
      setSaveStatus("Saving…");
      pendingSave.current ??= setTimeout(flush, 0);
    };
    changed();
    // A save already asked for still runs when the window goes, unless it stopped.
    return store.subscribe(changed);
  }, [shown, store, tracker, windowStop]);
  useEffect(() => () => tracker.dispose(), [tracker]);

  const readyRef = useRef(onReady);
  readyRef.current = onReady;
  useEffect(() => {
    if (loadError) readyRef.current(true);
    else if (shown) readyRef.current(false);
  }, [shown, loadError]);

  const retrySave = useCallback(() => (store.current ? tracker.retry(store.current) : Promise.resolve(false)), [tracker]);
  const waitForSave = useCallback((waiter: SaveWaiter) => tracker.wait(waiter), [tracker]);

  return { loaded, store, latest: store, loadError, loadProblem, recover, saveStatus, updateWorkspace, replaceWorkspace, retrySave, waitForSave };
}
