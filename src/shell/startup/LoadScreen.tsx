import { CircleAlert } from "../../pieces/art/icons";
import { useState } from "react";
import type { WorkspaceProblem, WorkspaceRecovery } from "../../../host/bridgeTypes";
import { workspaceLoadMessage } from "../../campaign/workspace/workspace";

export interface LoadScreenProps {
  /** Absent while the workspace opens; the failure's sentence once it could not be opened. */
  error?: string;
  /** Where the file is and what can be opened instead, when the host tells. */
  problem?: WorkspaceProblem | undefined;
  /** Takes a way forward; without it only "Try again" is offered. */
  onRecover?: (choice: WorkspaceRecovery) => Promise<void>;
}

const savedAtText = (ms: number) =>
  new Date(ms).toLocaleString(undefined, { year: "numeric", month: "long", day: "numeric", hour: "2-digit", minute: "2-digit" });

/**
 * The frame shown instead of the window while the workspace opens, or when it could not be opened:
 * besides trying again, the user may open the backup or start anew, and the file as it was is
 * kept beside the workspace either way.
 */
export function LoadScreen({ error, problem, onRecover }: LoadScreenProps) {
  const [busy, setBusy] = useState(false);
  if (error === undefined) {
    return (
      <div className="startup-error is-waiting">
        <p>Opening your table…</p>
      </div>
    );
  }
  const choose = (choice: WorkspaceRecovery) => {
    if (!onRecover || busy) return;
    setBusy(true);
    void onRecover(choice).finally(() => setBusy(false));
  };
  return (
    <div className="startup-error" role="alert">
      <CircleAlert size={40} aria-hidden="true" />
      <h1>We Could Not Open Your Workspace.</h1>
      <p>{error || workspaceLoadMessage}</p>
      {problem ? (
        <div className="startup-error-files">
          <p>
            Your workspace file is <code>{problem.file}</code>.
          </p>
          {problem.damagedCopy ? (
            <p>
              A copy of it as it is now is kept at <code>{problem.damagedCopy}</code>.
            </p>
          ) : null}
          {problem.backup ? <p>The backup was saved {savedAtText(problem.backup.savedAt)}.</p> : null}
        </div>
      ) : null}
      <div className="startup-error-actions">
        <button type="button" className="primary-button" disabled={busy} onClick={() => window.location.reload()}>
          Try again
        </button>
        {problem && onRecover && problem.backup ? (
          <button type="button" className="text-button" disabled={busy} onClick={() => choose("backup")}>
            Open the backup
          </button>
        ) : null}
        {problem && onRecover ? (
          <button type="button" className="text-button" disabled={busy} onClick={() => choose("new")}>
            Start with a new workspace
          </button>
        ) : null}
      </div>
    </div>
  );
}
