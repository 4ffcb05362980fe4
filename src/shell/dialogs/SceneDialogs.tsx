import { useState, type FormEvent } from "react";
import { objectImageUrl } from "../../pieces/art/assetArt";
import type { MapChoice, SceneDraft } from "../handlers/sceneHandlers";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { sceneTextMost } from "../../campaign/scenes/scene";

/** Which scene dialog is open: a new scene, or the renaming of one, with the form's first values. */
export interface SceneDialogRequest {
  mode: "new" | "rename";
  /** The table scope it was opened in: it shows only while that scope holds. */
  scope: string;
  sceneId?: string;
  name: string;
  plane: string;
}

/**
 * The "New Scene" and "Rename Scene" dialogs share one form. It cannot close while saving, and
 * stays open when the save is refused so that nothing typed is lost.
 */
export function SceneDialog({
  request,
  planeEnabled,
  onSubmit,
  onClose,
}: {
  request: SceneDialogRequest;
  planeEnabled: boolean;
  onSubmit: (draft: SceneDraft) => Promise<boolean>;
  onClose: () => void;
}) {
  const [name, setName] = useState(request.name);
  const [plane, setPlane] = useState(request.plane);
  const [saving, setSaving] = useState(false);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving || name.trim() === "") return;
    setSaving(true);
    let done = false;
    try {
      done = await onSubmit({ name, plane: plane.trim() });
    } finally {
      setSaving(false);
    }
    if (done) onClose();
  };
  const creating = request.mode === "new";
  return (
    <ModalDialog title={creating ? "New Scene" : "Rename Scene"} onClose={() => (saving ? undefined : onClose())} closable={!saving}>
      <form className="dialog-form" onSubmit={(event) => void submit(event)}>
        <label>
          Scene name
          <input required maxLength={sceneTextMost} placeholder="The forgotten tower" value={name} disabled={saving} onChange={(event) => setName(event.target.value)} />
        </label>
        <label>
          Plane
          <input aria-label="Scene plane" maxLength={sceneTextMost} value={plane} disabled={saving || !planeEnabled} onChange={(event) => setPlane(event.target.value)} />
        </label>
        <div className="dialog-actions">
          <button type="submit" className="primary-button" disabled={saving || name.trim() === ""}>
            {saving ? "Saving…" : creating ? "Create scene" : "Save changes"}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}

/** "Use This Map?": the chosen map's image and name; a refused command leaves it open. */
export function MapChoiceDialog({ choice, onConfirm, onClose }: { choice: MapChoice; onConfirm: () => Promise<boolean>; onClose: () => void }) {
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    let done = false;
    try {
      done = await onConfirm();
    } finally {
      setBusy(false);
    }
    if (done) onClose();
  };
  return (
    <ModalDialog title="Use This Map?" onClose={() => (busy ? undefined : onClose())} closable={!busy}>
      <figure className="map-choice">
        <img src={objectImageUrl(choice.asset)} alt="" />
        <figcaption>{choice.asset.name}</figcaption>
      </figure>
      <div className="dialog-actions">
        <button type="button" className="text-button" disabled={busy} onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="primary-button" disabled={busy} onClick={() => void confirm()}>
          Use Map
        </button>
      </div>
    </ModalDialog>
  );
}

/** A dialog request of the App shows only for the campaign, server and user it was made for. */
export const inScope = <R extends { scope: string }>(request: R | undefined, scope: string): R | undefined => (request && request.scope === scope ? request : undefined);
