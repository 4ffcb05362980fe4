/*
 * Shows the host's app update as a dialog and provides a button that asks for a check. The two are
 * linked by a window event: the button sends checkUpdatesEvent, and a mounted UpdateDialog opens
 * and calls the updater. Phases arrive as pushes through onState and as answers from status and
 * check; all pass through one function, which opens the dialog for the phases that need the user's
 * notice. Installing waits for beforeInstall and goes on only if that succeeds.
 */
import { Download } from "../../pieces/art/icons";
import { memo, useEffect, useRef, useState } from "react";
import { updateSaveFailedMessage, type HearthmoorBridge, type UpdateState } from "../../../host/bridgeTypes";
import { ModalDialog } from "../../pieces/windows/ModalDialog";

export type Updater = HearthmoorBridge["updates"];
export const checkUpdatesEvent = "hearthmoor:check-updates";
/**
 * Compared by exact text in install: an Error from beforeInstall must carry this very message to
 * be shown as it is.
 */
export const openDialogsMessage = "Close or save your open dialogs before updating.";
/**
 * Phases that open the dialog unasked. Others, such as "current" or "error", show only in a dialog
 * that is already open.
 */
const opening = new Set<UpdateState["phase"]>(["available", "downloading", "ready", "installing"]);

/** The host updater's state and its steps (check, download, restart to install); the shell hands it the host's updater. */
// Drawn again only when its inputs change: the App passes a stable install step.
export const UpdateDialog = memo(function UpdateDialog({ beforeInstall, updater }: { beforeInstall: () => Promise<void>; updater?: Updater }) {
  // Starts as "unsupported", so nothing is drawn until the host has reported a phase.
  const [state, setState] = useState<UpdateState>({ phase: "unsupported" });
  // Kept apart from the phase: Later closes the dialog without changing the update, and the next
  // push of an opening phase shows it again.
  const [open, setOpen] = useState(false);
  const [error, setError] = useState("");
  const later = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!updater) return undefined;
    let live = true;
    const take = (next: UpdateState) => {
      // off() ends the pushes, but a status or check promise may still settle after cleanup; this
      // drops its answer.
      if (!live) return;
      setState(next);
      if (opening.has(next.phase)) setOpen(true);
    };
    // Subscribed before status is asked, so a change between the two is not missed.
    const off = updater.onState(take);
    updater.status().then(take, () => undefined);
    const onCheck = () => {
      // Opens before the answer is there, because neither "checking", "current" nor "error" would
      // open the dialog.
      setOpen(true);
      updater.check().then(take, () => undefined);
    };
    window.addEventListener(checkUpdatesEvent, onCheck);
    return () => {
      live = false;
      off();
      window.removeEventListener(checkUpdatesEvent, onCheck);
    };
  }, [updater]);

  // While busy the dialog cannot be closed and has no action buttons.
  const busy = state.phase === "downloading" || state.phase === "installing";
  useEffect(() => {
    // Runs again on each phase change, since the buttons differ by phase. From "downloading" to
    // "ready", for example, the Later button is mounted anew and takes the focus.
    if (open && !busy) later.current?.focus();
  }, [open, busy, state.phase]);

  // Stands below all the hooks, because React needs the same hooks to run on every render,
  // including those that draw nothing.
  if (!open || state.phase === "unsupported" || !updater) return null;

  const install = async () => {
    // Clears the message of an earlier attempt, which would otherwise stay on screen during the
    // new one.
    setError("");
    try {
      // Must finish before install, which may end the app; if it throws, install is not called.
      await beforeInstall();
      await updater.install();
    } catch (failure) {
      setError(failure instanceof Error && failure.message === openDialogsMessage ? openDialogsMessage : updateSaveFailedMessage);
    }
  };

  const title = state.phase === "ready" ? "Update Ready" : state.phase === "current" ? "Up to Date" : "App Update";
  // A missing percent counts as 0, so the bar and its text have a number from the start of the
  // download.
  const percent = typeof state.percent === "number" ? state.percent : 0;
  // The message from a refused install comes before the host's own error; with neither, "" draws
  // no alert.
  const shownError = error || state.error || "";
  return (
    <ModalDialog title={title} onClose={() => !busy && setOpen(false)} closable={!busy}>
      <div className="update-body">
        <Download size={22} aria-hidden="true" />
        {state.phase === "checking" ? <p role="status">Checking for Updates…</p> : null}
        {state.phase === "current" ? <p>You have the latest version.</p> : null}
        {state.phase !== "checking" && state.phase !== "current" ? (
          <>
            {state.version ? <p>{`Hearthmoor ${state.version}`}</p> : null}
            {state.phase === "available" ? <p>A new update is available.</p> : null}
            {state.phase === "downloading" ? (
              <>
                <progress aria-label="Update Download" max={100} value={percent} />
                <p role="status">{`Downloading… ${percent}%`}</p>
              </>
            ) : null}
            {state.phase === "ready" ? <p>Restart Hearthmoor to install the update.</p> : null}
            {state.phase === "installing" ? <p>Installing…</p> : null}
          </>
        ) : null}
        {shownError ? <p role="alert">{shownError}</p> : null}
      </div>
      {busy ? null : (
        <div className="dialog-actions">
          <button ref={later} type="button" className="text-button" onClick={() => setOpen(false)}>
            {state.phase === "current" ? "Close" : "Later"}
          </button>
          {state.phase === "available" ? (
            <button type="button" className="primary-button" onClick={() => void updater.download().catch(() => undefined)}>
              Download Update
            </button>
          ) : null}
          {state.phase === "error" ? (
            <button type="button" className="primary-button" onClick={() => void (state.version ? updater.download() : updater.check()).catch(() => undefined)}>
              Retry
            </button>
          ) : null}
          {state.phase === "ready" ? (
            <button type="button" className="primary-button" onClick={() => void install()}>
              Restart and Update
            </button>
          ) : null}
        </div>
      )}
    </ModalDialog>
  );
});

/** "Check for Updates" in the workspace settings; only where the updater works. */
export function CheckForUpdatesButton({ updater }: { updater?: Updater }) {
  // The button stays hidden until status() reports another phase. It asks once for each updater
  // and does not follow later pushes.
  const [phase, setPhase] = useState<UpdateState["phase"]>("unsupported");
  useEffect(() => {
    if (!updater) return undefined;
    let live = true;
    // A failed status call leaves "unsupported" in place, so the button stays hidden.
    updater.status().then((state) => live && setPhase(state.phase), () => undefined);
    return () => {
      live = false;
    };
  }, [updater]);
  if (phase === "unsupported") return null;
  return (
    <button type="button" className="text-button" onClick={() => window.dispatchEvent(new Event(checkUpdatesEvent))}>
      Check for Updates
    </button>
  );
}
