import { memo, useEffect, useRef, useState } from "react";
import type { HearthmoorBridge } from "../../../host/bridgeTypes";
import { hostBridge } from "../../pieces/host/bridge";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import type { SaveStatus } from "../workspace/saveTracker";
import { useSaveStatus, type SaveStatusStore } from "../workspace/saveStatusStore";
import { savedOnDevice } from "../workspace/saveTracker";

export const unsavedCloseTitle = "Your latest changes are not saved.";

type CloseBridge = Pick<HearthmoorBridge, "closeWindow" | "onCloseRequest">;

function closeBridge(bridge: HearthmoorBridge | undefined): CloseBridge | undefined {
  return bridge && typeof bridge.closeWindow === "function" && typeof bridge.onCloseRequest === "function" ? bridge : undefined;
}

export interface CloseGuardProps {
  saveStatus: SaveStatus;
  /** Saves the current workspace again; answers whether it is saved. */
  retrySave: () => Promise<boolean>;
  bridge?: HearthmoorBridge | undefined;
}

/** The page's leave check: leaving is held back while `status` answers other than saved. */
function useLeaveHold(status: () => SaveStatus) {
  const read = useRef(status);
  read.current = status;
  useEffect(() => {
    const hold = (event: BeforeUnloadEvent) => {
      if (read.current() === savedOnDevice) return;
      event.preventDefault();
      event.returnValue = "";
    };
    window.addEventListener("beforeunload", hold);
    return () => window.removeEventListener("beforeunload", hold);
  }, []);
}

/**
 * Keeps the window open while the workspace is not saved. The page's leave check holds back a
 * close (the window's own, or a quit); the host then asks the page, which closes by itself once a
 * running save has ended well, and otherwise asks the user whether to try again, close anyway or
 * stay.
 */
export function CloseGuard({ saveStatus, retrySave, bridge = hostBridge() }: CloseGuardProps) {
  const host = closeBridge(bridge);
  const [wanted, setWanted] = useState(false);
  const [busy, setBusy] = useState(false);
  const status = useRef(saveStatus);
  status.current = saveStatus;

  useLeaveHold(() => status.current);

  useEffect(() => host?.onCloseRequest(() => setWanted(true)), [host]);

  // A save that is still running decides by its outcome; only "Not saved" needs the user.
  useEffect(() => {
    if (wanted && saveStatus === savedOnDevice) void host?.closeWindow();
  }, [wanted, saveStatus, host]);

  if (!host || !wanted || saveStatus !== "Not saved") return null;
  const tryAgain = async () => {
    setBusy(true);
    const saved = await retrySave();
    setBusy(false);
    if (saved) await host.closeWindow();
  };
  return (
    <ModalDialog title={unsavedCloseTitle} onClose={() => (busy ? undefined : setWanted(false))} closable={!busy}>
      <div className="dialog-actions">
        <button type="button" className="text-button" disabled={busy} onClick={() => setWanted(false)}>
          Cancel
        </button>
        <button type="button" className="text-button" disabled={busy} onClick={() => void host.closeWindow()}>
          Close Without Saving
        </button>
        <button type="button" className="primary-button" disabled={busy} onClick={() => void tryAgain()}>
          {busy ? "Saving…" : "Try Saving Again"}
        </button>
      </div>
    </ModalDialog>
  );
}

/** Holds back leaving the page while the workspace is not saved, reading the state only then. */
function LeaveCheck({ store }: { store: SaveStatusStore }) {
  useLeaveHold(store.get);
  return null;
}

function SubscribedCloseGuard({ store, retrySave }: { store: SaveStatusStore; retrySave: () => Promise<boolean> }) {
  return <CloseGuard saveStatus={useSaveStatus(store)} retrySave={retrySave} />;
}

/**
 * The close guard over the App's save state, drawn again only when that state changes. Without a
 * window that asks before it closes, only leaving the page is guarded, and that reads the state
 * when it happens: a save's start and end then draw nothing here.
 */
export const StoredCloseGuard = memo(function StoredCloseGuard({ store, retrySave }: { store: SaveStatusStore; retrySave: () => Promise<boolean> }) {
  return closeBridge(hostBridge()) ? <SubscribedCloseGuard store={store} retrySave={retrySave} /> : <LeaveCheck store={store} />;
});
