import { CircleAlert } from "lucide-react";
import { workspaceLoadMessage } from "../campaign/workspace";

/** The frame shown instead of the window while the workspace opens, or when it could not be opened. */
export function LoadScreen({ error }: { error?: string }) {
  if (error === undefined) {
    return (
      <div className="startup-error is-waiting">
        <p>Opening your table…</p>
      </div>
    );
  }
  return (
    <div className="startup-error" role="alert">
      <CircleAlert size={40} aria-hidden="true" />
      <h1>We Could Not Open Your Workspace.</h1>
      <p>{error || workspaceLoadMessage}</p>
      <button type="button" className="primary-button" onClick={() => window.location.reload()}>
        Try again
      </button>
    </div>
  );
}
