/*
 * Shows or edits a single library asset, confirms an action on a set of asset ids, and asks for a
 * name. None of these dialogs saves by itself: each gathers a choice in local state and hands it
 * to a callback. In the asset and confirmation dialogs the caller supplies `busy` and `error`,
 * which block closing and fill the alert; the naming dialog instead catches what its callback
 * throws. Local state is seeded from the props at mount, so showing another asset, confirmation or
 * initial name with fresh fields needs a new mount, for example through a changed key.
 */
import { useState } from "react";
import type { Asset, AssetKind } from "../../campaign/assets/asset";
import { assetCategory } from "../../campaign/assets/assetCategory";
import { assetImageUrl } from "../../campaign/assets/assetImageUrl";
import { isBuiltinAsset } from "../../campaign/assets/assetLibrary";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { sessionErrorText } from "../../pieces/host/sessionErrorText";
import { AssetDetailsFields } from "./AssetImportDialogs";
import type { AssetFolder } from "../../campaign/assets/assetFolder";

/** A refusal or failure read out as it appears; nothing while there is none. */
export function ErrorAlert({ text }: { text: string }) {
  return text ? (
    <p className="hub-error" role="alert">
      {text}
    </p>
  ) : null;
}

/** A confirmation the library asks for: deleting, placing or adding the assets of `ids`. */
export type Confirm = { kind: "delete" | "place" | "add"; ids: string[] };

/** One asset: its picture with Share and Add to Scene, or the edit form of its name, type and category. */
export function AssetDialog({
  asset,
  editing,
  assets,
  customCategories,
  readOnly,
  busy,
  error,
  onClose,
  onShare,
  onPlace,
  onSave,
}: {
  /**
   * Undefined when there is no such asset, in which case nothing is rendered.
   */
  asset: Asset | undefined;
  editing: boolean;
  assets: readonly Asset[];
  customCategories: readonly string[];
  /**
   * Blocks Add to Scene; sharing and the edit form do not look at it.
   */
  readOnly: boolean;
  busy: boolean;
  error: string;
  onClose: () => void;
  onShare: () => void;
  onPlace: () => void;
  /**
   * Gets a trimmed name that is not empty. A category of "" means the default one.
   */
  onSave: (edit: { name: string; kind: AssetKind; category: string }) => void;
}) {
  // The three states come before the early return below because React needs the same hooks in the
  // same order on each render, with or without an asset.
  const [name, setName] = useState(asset?.name ?? "");
  const [kind, setKind] = useState<AssetKind>(asset?.kind ?? "token");
  // An asset without a category of its own starts with the one assetCategory gives. Saving the
  // form unchanged therefore sends that category, not "".
  const [category, setCategory] = useState(asset ? (asset.category ?? assetCategory(asset)) : "");
  if (!asset) return null;
  const uploaded = !isBuiltinAsset(asset);
  return (
    <ModalDialog title={editing ? "Edit Asset" : asset.name} onClose={onClose} closable={!busy}>
      <img className="asset-dialog-image" src={assetImageUrl(asset.source)} alt={asset.name} />
      {editing ? (
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            if (name.trim()) onSave({ name: name.trim(), kind, category });
          }}
        >
          <AssetDetailsFields
            name={name}
            onName={setName}
            kind={kind}
            category={category}
            assets={assets}
            customCategories={customCategories}
            disabled={busy}
            onChange={(k, c) => {
              // Both are stored together, since a new kind may have reset the category to "".
              setKind(k);
              setCategory(c);
            }}
          />
          <ErrorAlert text={error} />
          <div className="dialog-actions">
            <button type="submit" className="primary-button" disabled={busy || name.trim() === ""}>
              Save Changes
            </button>
          </div>
        </form>
      ) : (
        <div className="dialog-actions">
          {uploaded ? (
            <button type="button" onClick={onShare}>
              Share Asset
            </button>
          ) : null}
          <button type="button" className="primary-button" disabled={readOnly} onClick={onPlace}>
            Add to Scene
          </button>
        </div>
      )}
    </ModalDialog>
  );
}

/** The confirmation of a delete, a place on the current map or an add to a destination. */
export function ConfirmDialog({
  confirm,
  byId,
  folders,
  sceneName,
  busy,
  error,
  onClose,
  onRun,
}: {
  confirm: Confirm;
  byId: ReadonlyMap<string, Asset>;
  folders: readonly AssetFolder[];
  sceneName: string;
  busy: boolean;
  error: string;
  onClose: () => void;
  /**
   * Gets "map" or a folder id for an add, and undefined for a delete or a place.
   */
  onRun: (destination?: string) => void;
}) {
  const [destination, setDestination] = useState("");
  // Ids that are no longer in the map stay in the list as undefined, so the next line can notice
  // them.
  const chosen = confirm.ids.map((id) => byId.get(id));
  // A single missing asset disables the confirm button, so the action is not run on part of the
  // selection.
  const gone = chosen.some((a) => a === undefined);
  const present = chosen.filter((a) => a !== undefined);
  // One asset is named; otherwise the count comes from the requested ids. With three ids of which
  // one is missing, the text is still "3 Assets".
  const what = present.length === 1 ? present[0].name : `${confirm.ids.length} Assets`;
  // A map can be placed alone, but not as part of a group: one map is allowed, two tokens are
  // allowed, a token with a map is not.
  const mapAllowed = present.length === 1 || !present.some((a) => a.kind === "map");
  const kinds = new Set(present.map((a) => a.kind));
  // A folder has one kind, so folders are offered only when the selection has one kind too. Two
  // props list the prop folders; a prop with a token lists none.
  const folderChoices = kinds.size === 1 ? folders.filter((f) => kinds.has(f.kind)) : [];
  const title = confirm.kind === "delete" ? (confirm.ids.length === 1 ? "Delete Asset?" : "Delete Selected Assets?") : confirm.kind === "place" ? "Add to Current Map?" : "Add Selected Assets";
  return (
    <ModalDialog title={title} onClose={onClose} closable={!busy}>
      <p>
        <strong>{what}</strong>
        {confirm.kind === "place" ? ` · ${sceneName}` : ""}
      </p>
      {confirm.kind === "delete" ? <p>Artwork already in use stays on existing maps and tokens.</p> : null}
      {confirm.kind === "add" ? (
        <>
          <label className="asset-field">
            Destination
            <select value={destination} onChange={(event) => setDestination(event.currentTarget.value)}>
              <option value="">Choose a Destination</option>
              {mapAllowed ? <option value="map">{`Current Map · ${sceneName}`}</option> : null}
              {folderChoices.map((f) => (
                <option key={f.id} value={f.id}>
                  {f.name}
                </option>
              ))}
            </select>
          </label>
          {!mapAllowed ? <p className="muted">Select map backgrounds individually to place them.</p> : null}
        </>
      ) : null}
      <ErrorAlert text={error} />
      <div className="dialog-actions">
        <button
          type="button"
          className={confirm.kind === "delete" ? "primary-button danger" : "primary-button"}
          disabled={busy || gone || (confirm.kind === "add" && destination === "")}
          onClick={() => onRun(confirm.kind === "add" ? destination : undefined)}
        >
          {confirm.kind === "delete" ? "Delete" : confirm.kind === "place" ? "Add to Map" : "Add Assets"}
        </button>
      </div>
    </ModalDialog>
  );
}

/** A one-field naming dialog (a folder, a category): a refusal thrown by `onSave` shows as its sentence. */
export function NameDialog({
  title,
  label,
  initial = "",
  maxLength,
  submit,
  onClose,
  onSave,
}: {
  title: string;
  label: string;
  initial?: string;
  maxLength: number;
  submit: string;
  onClose: () => void;
  /**
   * Must throw before it returns for the refusal to show: the call is not awaited, so a rejected
   * promise would pass the catch by.
   */
  onSave: (name: string) => void;
}) {
  const [name, setName] = useState(initial);
  const [error, setError] = useState("");
  return (
    <ModalDialog title={title} onClose={onClose}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          try {
            // The name goes out as typed, outer spaces included; the button's trim test just
            // blocks blank names. The dialog does not close itself afterwards, so the caller has
            // to do that once the name is accepted.
            onSave(name);
          } catch (failure) {
            // The typed name stays in the field, so the user can correct it and submit again.
            setError(sessionErrorText(failure));
          }
        }}
      >
        <label className="asset-field">
          {label}
          <input maxLength={maxLength} value={name} onChange={(event) => setName(event.currentTarget.value)} />
        </label>
        <ErrorAlert text={error} />
        <div className="dialog-actions">
          <button type="submit" className="primary-button" disabled={name.trim() === ""}>
            {submit}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
