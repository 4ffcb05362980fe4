/*
 * Confirms the deletion of a scene and reports a failure in place. The delete button runs remove,
 * which awaits onDelete and calls onClose only on a truthy result; a false result or a thrown
 * error becomes a message in the dialog. While the call is pending, the deleting flag holds the
 * dialog open and disables both buttons.
 */
import { useState } from "react";
import type { Scene } from "../../campaign/scenes/scene";
import { ModalDialog } from "../../pieces/windows/ModalDialog";

/** The confirmation before a scene is deleted; a live scene cannot be. */
export function DeleteSceneDialog({ scene, live, onDelete, onClose }: { scene: Scene; live: boolean; onDelete: () => Promise<boolean> | boolean; onClose: () => void }) {
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState("");
  const remove = async () => {
    // Repeats the button's disabled condition, so a call during a pending delete or for a live
    // scene does nothing.
    if (deleting || live) return;
    setDeleting(true);
    setError("");
    try {
      // The await accepts a plain boolean as well as a promise.
      if (await onDelete()) onClose();
      else setError("Not deleted. Review the scene and try again.");
    } catch {
      setError("Not deleted. Try again.");
    } finally {
      // Runs after a failure too, which makes the buttons usable for another try.
      setDeleting(false);
    }
  };
  return (
    <ModalDialog title="Delete Scene?" closable={!deleting} onClose={() => (deleting ? undefined : onClose())}>
      <p className="delete-scene-name">{scene.name}</p>
      <p>Delete this scene, its props and fog?</p>
      <p className="muted">This cannot be undone. Characters and companions stay in the campaign.</p>
      {scene.encounter ? <p>This ends the scene’s combat encounter.</p> : null}
      {live ? (
        <p className="form-error" role="alert">
          This scene is now live. Make another scene live before deleting it.
        </p>
      ) : null}
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="dialog-actions">
        <button type="button" className="text-button" disabled={deleting} onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="danger-button" disabled={deleting || live} onClick={() => void remove()}>
          {deleting ? "Deleting…" : "Delete Scene"}
        </button>
      </div>
    </ModalDialog>
  );
}
