import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { sampleWorkspace, type Workspace } from "../campaign/workspace";
import { loadWorkspace, saveWorkspace } from "./bridge";
import { SaveTracker, type SaveStatus, type SaveWaiter } from "./saveTracker";
import { settleWorkspace } from "./settleWorkspace";

/** The next workspace, or a function of the latest one. */
export type WorkspaceUpdate = Workspace | undefined | ((current: Workspace | undefined) => Workspace | undefined);

export interface WorkspaceState {
  workspace: Workspace | undefined;
  /** Always the workspace of the latest display, for handlers that waited for something. */
  latest: { current: Workspace | undefined };
  loadError: string;
  saveStatus: SaveStatus;
  updateWorkspace: (next: WorkspaceUpdate) => void;
  /** Writes a workspace as it is, without the settle pass: only the local undo uses it. */
  replaceWorkspace: (next: Workspace) => void;
  retrySave: () => void;
  waitForSave: (waiter: SaveWaiter) => void;
}

export interface WorkspaceOptions {
  onReady: (failed: boolean) => void;
  showNotice: (text: string) => void;
  load?: () => Promise<Workspace | undefined>;
  save?: (workspace: Workspace) => Promise<void>;
}

/**
 * The App's one workspace: loaded once (the sample on a first run), settled by the one setter, and
 * saved after every change. A failed load leaves the workspace empty, so nothing is ever saved over
 * a file that could not be read.
 */
export function useWorkspace({ onReady, showNotice, load = loadWorkspace, save = saveWorkspace }: WorkspaceOptions): WorkspaceState {
  const [workspace, setWorkspace] = useState<Workspace | undefined>();
  const [loadError, setLoadError] = useState("");
  const [saveStatus, setSaveStatus] = useState<SaveStatus>("Saved on this device");
  const latest = useRef<Workspace | undefined>(undefined);
  latest.current = workspace;
  const noticeRef = useRef(showNotice);
  noticeRef.current = showNotice;
  const saveRef = useRef(save);
  saveRef.current = save;
  const [tracker] = useState(
    () => new SaveTracker((next) => saveRef.current(next), { status: setSaveStatus, notice: (text) => noticeRef.current(text) }),
  );

  const updateWorkspace = useCallback((next: WorkspaceUpdate) => {
    setWorkspace((current) => {
      const value = typeof next === "function" ? next(current) : next;
      return value === undefined ? value : settleWorkspace(value);
    });
  }, []);

  const replaceWorkspace = useCallback((next: Workspace) => setWorkspace(next), []);

  const loadRef = useRef(load);
  useEffect(() => {
    let live = true;
    loadRef.current().then(
      (stored) => {
        if (live) updateWorkspace(stored ?? sampleWorkspace());
      },
      (error: unknown) => {
        if (live) setLoadError(error instanceof Error && error.message ? error.message : "Your saved workspace could not be loaded. Your saved file has been left intact.");
      },
    );
    return () => {
      live = false;
    };
  }, [updateWorkspace]);

  useLayoutEffect(() => {
    if (workspace) void tracker.changed(workspace);
  }, [workspace, tracker]);

  const readyRef = useRef(onReady);
  readyRef.current = onReady;
  const present = workspace !== undefined;
  useEffect(() => {
    if (loadError) readyRef.current(true);
    else if (present) readyRef.current(false);
  }, [present, loadError]);

  const retrySave = useCallback(() => {
    if (latest.current) void tracker.retry(latest.current);
  }, [tracker]);
  const waitForSave = useCallback((waiter: SaveWaiter) => tracker.wait(waiter), [tracker]);

  return { workspace, latest, loadError, saveStatus, updateWorkspace, replaceWorkspace, retrySave, waitForSave };
}
