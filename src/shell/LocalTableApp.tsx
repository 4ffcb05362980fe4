/*
 * Runs the table from a single React state that holds the workspace. A load effect fills it with
 * the stored workspace or the sample, and from then on each new workspace object starts a save
 * whose outcome drives the status line. Edits pass through updateWorkspace, which settles every
 * campaign, while the undo hook gets replaceWorkspace, which stores its argument as given.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Campaign } from "../campaign/campaign";
import { loadWorkspace, sampleWorkspace, saveWorkspace, type Workspace } from "../campaign/workspace";
import { settleCampaign } from "../rules/combat/settleCampaign";
import { noticeDuration } from "./localActionFrame";
import { TableView } from "./TableView";
import { useLocalUndo } from "./useLocalUndo";
import "./localTable.css";

type SaveStatus = "Saving…" | "Saved on this device" | "Not saved";

/**
 * Returns the same workspace object when settling changed nothing. React then sees no new state,
 * so an edit that returns its input starts no needless save.
 */
function settleAll(workspace: Workspace): Workspace {
  const campaigns = workspace.campaigns.map((campaign): Campaign => {
    const { campaign: settled, roster } = settleCampaign(campaign, campaign.characters ?? []);
    // A campaign without characters was settled with a fresh empty array, so its roster can never
    // equal undefined. If that roster comes back empty, the settled campaign is used alone, and no
    // empty characters list is added to it.
    return settled === campaign && roster === campaign.characters ? campaign : campaign.characters === undefined && roster.length === 0 ? settled : { ...settled, characters: roster };
  });
  return campaigns.every((c, i) => c === workspace.campaigns[i]) ? workspace : { ...workspace, campaigns };
}

function pageStorage(): Storage | undefined {
  try {
    // Merely reading localStorage can throw when the browser blocks storage, so the access itself
    // sits inside the try.
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * The table on its own, for a page without the App shell: it owns the workspace in page-local
 * storage (the sample on a first run), saves after every change with its status line, keeps the
 * local undo history and answers Ctrl+Z.
 */
export function LocalTableApp() {
  const [workspace, setWorkspace] = useState<Workspace>();
  const [status, setStatus] = useState<SaveStatus>("Saved on this device");
  const [notice, setNotice] = useState("");
  const [selectedId, setSelectedId] = useState("");
  const latest = useRef<Workspace | undefined>(undefined);
  // Written on every render, so code holding the ref can read the newest workspace without being
  // rebuilt for each change.
  latest.current = workspace;
  const serial = useRef(0);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const showNotice = useCallback((text: string, duration = noticeDuration) => {
    // Without this the older timer would blank the newer notice: with 2000 ms notices at 0 and
    // 1500, the second would vanish after 500 ms.
    clearTimeout(noticeTimer.current);
    setNotice(text);
    noticeTimer.current = setTimeout(() => setNotice(""), duration);
  }, []);

  const updateWorkspace = useCallback((change: (current: Workspace) => Workspace) => {
    // Until loading has finished there is no workspace, and a change made then is dropped, not
    // queued.
    setWorkspace((current) => (current ? settleAll(change(current)) : current));
  }, []);
  const replaceWorkspace = useCallback((next: Workspace) => setWorkspace(next), []);

  useEffect(() => {
    // Cleared on unmount, so a load that finishes late sets no state.
    let live = true;
    loadWorkspace({ storage: pageStorage() }).then(
      (stored) => live && setWorkspace(settleAll(stored ?? sampleWorkspace())),
      (error: unknown) => live && showNotice(error instanceof Error ? error.message : "Your saved workspace could not be loaded."),
    );
    return () => {
      live = false;
    };
  }, [showNotice]);

  // Saved after every change, the newest save deciding the status.
  useLayoutEffect(() => {
    // Nothing is written before the load has delivered a workspace.
    if (!workspace) return;
    // Numbers each save so that a slow one cannot overwrite a newer status. If save 1 fails after
    // save 2 has started, 1 no longer equals the counter's 2 and the failure is ignored.
    const mine = ++serial.current;
    setStatus("Saving…");
    saveWorkspace(workspace, { storage: pageStorage() }).then(
      () => mine === serial.current && setStatus("Saved on this device"),
      () => {
        if (mine !== serial.current) return;
        setStatus("Not saved");
        showNotice("Saving failed. Check that your device has free space.");
      },
    );
  }, [workspace, showNotice]);

  const undo = useLocalUndo(workspace, latest, replaceWorkspace, showNotice);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      // Text fields keep the browser's own undo for what is being typed.
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      // Lowercased because Caps Lock turns the key into "Z"; Shift is ruled out so that
      // Ctrl+Shift+Z, often redo, does not undo.
      if ((event.ctrlKey || event.metaKey) && !event.shiftKey && !event.altKey && event.key.toLowerCase() === "z") {
        event.preventDefault();
        undo.undoLast();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [undo.undoLast]); // eslint-disable-line react-hooks/exhaustive-deps

  if (!workspace) return <p className="hm-table-loading">Opening your table…</p>;
  return (
    <section className="hm-local-table" aria-label="Table">
      <div className="hm-local-table-map">
        <TableView
          workspace={workspace}
          latest={latest}
          updateWorkspace={updateWorkspace}
          showNotice={showNotice}
          selectedId={selectedId}
          onSelect={setSelectedId}
          onUndoAction={undo.undoLast}
          canUndoAction={undo.canUndo}
        />
      </div>
      <footer className="hm-local-status">
        <span role="status" data-save-status="">{status}</span>
        <span className="hm-local-notice" aria-live="polite" data-notice="">
          {notice}
        </span>
      </footer>
    </section>
  );
}
