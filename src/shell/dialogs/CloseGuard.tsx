import { memo, useCallback, useEffect, useState } from "react";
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

/** The page's leave check: leaving is held back while `status` answers other than saved. */
function useLeaveHold(status: () => SaveStatus) {
  useEffect(() => {
    const hold = (event: BeforeUnloadEvent) => {
      if (status() === savedOnDevice) return;
      event.preventDefault();
      event.returnValue = "";
    };
    window.addEventListener("beforeunload", hold);
    return () => window.removeEventListener("beforeunload", hold);
  }, [status]);
}

/**
 * A close the host asked for: the window closes by itself once the running save has ended well;
 * only "Not saved" asks the user whether to try again, close anyway or stay. Drawn only once a close
 * is asked for, so only then does a save's start or end draw it.
 */
function CloseDecision({ host, store, retrySave, onStay }: { host: CloseBridge; store: SaveStatusStore; retrySave: () => Promise<boolean>; onStay: () => void }) {
  const saveStatus = useSaveStatus(store);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (saveStatus === savedOnDevice) void host.closeWindow();
  }, [saveStatus, host]);

  if (saveStatus !== "Not saved") return null;
  const tryAgain = async () => {
    setBusy(true);
    const saved = await retrySave();
    setBusy(false);
    if (saved) await host.closeWindow();
  };
  return (
    <ModalDialog title={unsavedCloseTitle} onClose={() => (busy ? undefined : onStay())} closable={!busy}>
      <div className="dialog-actions">
        <button type="button" className="text-button" disabled={busy} onClick={onStay}>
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

/**
 * Keeps the window open while the workspace is not saved. The page's leave check holds back a
 * close (the window's own, or a quit), reading the save state when it happens; the host then asks
 * the page, and only from then on is the state followed, so a save's start and end draw nothing here.
 */
export const StoredCloseGuard = memo(function StoredCloseGuard({ store, retrySave, bridge = hostBridge() }: { store: SaveStatusStore; retrySave: () => Promise<boolean>; bridge?: HearthmoorBridge | undefined }) {
  const host = closeBridge(bridge);
  const [wanted, setWanted] = useState(false);
  useLeaveHold(store.get);
  useEffect(() => host?.onCloseRequest(() => setWanted(true)), [host]);
  const stay = useCallback(() => setWanted(false), []);
  return host && wanted ? <CloseDecision host={host} store={store} retrySave={retrySave} onStay={stay} /> : null;
});
