/*
 * Renders the asset library as a grid of cards with folders, filters, a portrait gallery and the
 * dialogs that act on assets. The asset list is cleaned and joined with the player art tokens,
 * then narrowed by tab, folder and category, and finally matched against the search. View state
 * such as the tab, the selection and the single open dialog lives here, while changes to assets
 * and folders go out through callbacks. Editing, deleting, placing and moving share one runner
 * that keeps the busy flag and the error text. Imports use a separate add path, which also files
 * new assets in the open folder.
 */
import { FolderPlus, Sparkles, Tag, Upload, PackageOpen } from "../../pieces/art/icons";
import { useMemo, useRef, useState, type DragEvent } from "react";
import { isAssetKind, type Asset, type AssetKind } from "../../campaign/assets/asset";
import { assetCategoryList } from "../../campaign/assets/assetCategory";
import { assetImageUrl } from "../../campaign/assets/assetImageUrl";
import { isBuiltinAsset } from "../../campaign/assets/assetLibrary";
import { createId } from "../../campaign/randomSource";
import { playerArtPortraits, withPlayerArtTokens } from "../../campaign/assets/playerArt";
import { IconButton } from "../../pieces/controls/IconButton";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { sessionErrorText } from "../../pieces/host/sessionErrorText";
import { useGrowingLimit } from "../../pieces/controls/useGrowingLimit";
import { useImageImport } from "../images/useImageImport";
import type { ImportedImage } from "../images/readImageFiles";
import { AssetCard, type CardActions } from "./AssetCard";
import { AssetFolders } from "./AssetFolders";
import { AssetImportDialog, AssetImportReview, AssetPromptStudio } from "./AssetImportDialogs";
import { AssetDialog, ConfirmDialog, ErrorAlert, NameDialog, type Confirm } from "./AssetLibraryDialogs";
import { ShareAssetsDialog, type AssetFriend, type SendAssetPack } from "./ShareAssetsDialog";
import {
  assetFromImage,
  assetKindTabs,
  filterAssets,
  foldersPerPage,
  searchedText,
  searchText,
  moveAssetsToFolder,
  validateAssetFolder,
  withoutAssets,
  type AssetTab,
} from "./assetLibraryModel";
import "./assetLibrary.css";
import { changeNotSavedMessage } from "../../panels/model/panelRequest";
import { assetDragType } from "../../pieces/art/AssetTray";
import type { AssetFolder } from "../../campaign/assets/assetFolder";

/** The label and placeholder of the library search. */
const searchLibraryText = "Search your library";

/**
 * The page holds no copy of the assets or folders; it reports changes and waits for new props. An
 * action that returns or resolves to false was not saved, and one that throws or rejects has its
 * message shown. `readOnly` removes or disables the controls that change the library, while
 * `manageAssets` separately governs deleting the selection and is handed on to the cards.
 */
export interface AssetLibraryPageProps {
  assets: readonly Asset[];
  folders: readonly AssetFolder[];
  /**
   * Takes a function from the current list to the next one, so a change made after waiting can
   * build on the latest folders and not on those of an old render.
   */
  onFolders: (update: (folders: AssetFolder[]) => AssetFolder[]) => void;
  customCategories: readonly string[];
  onCategory: (name: string) => void;
  onAdd: (assets: Asset[]) => Promise<boolean> | boolean;
  onEdit: (id: string, edit: { name: string; kind: AssetKind; category: string }) => Promise<boolean> | boolean;
  onDelete: (ids: string[]) => Promise<boolean> | boolean;
  onPlace: (assets: Asset[]) => Promise<boolean> | boolean;
  /**
   * The restore button appears only when this is given and the library is not read-only.
   */
  onRestoreDefaults?: () => Promise<boolean> | boolean;
  readOnly: boolean;
  manageAssets: boolean;
  friends: readonly AssetFriend[];
  shareCampaign?: { id: string; members: readonly AssetFriend[] };
  sharingUnavailable?: string;
  onSendPack?: SendAssetPack;
  notify: (text: string) => void;
  sceneName: string;
}

/**
 * One value describes the open dialog, so two of these can never be open together, and setting
 * another kind replaces the current one. Assets are held by id and looked up when drawing, so a
 * dialog shows their current data. A portrait carries its own name and picture because it is drawn
 * from the portrait list. A review without images is the one opened by Import Pack.
 */
type Dialog =
  | { kind: "asset"; id: string; editing: boolean }
  | { kind: "confirm"; confirm: Confirm }
  | { kind: "folder"; folder: AssetFolder; isNew: boolean }
  | { kind: "category" }
  | { kind: "import" }
  | { kind: "review"; images?: ImportedImage[] }
  | { kind: "share"; ids: string[] }
  | { kind: "prompt" }
  | { kind: "portrait"; name: string; source: string };

/** The asset library: every token, prop and map with the built-in portraits, in folders and categories. */
export function AssetLibraryPage(props: AssetLibraryPageProps) {
  const { assets, folders, onFolders, customCategories, readOnly, manageAssets, notify, sceneName } = props;
  const [tab, setTab] = useState<AssetTab>("all");
  const [search, setSearch] = useState("");
  const [category, setCategory] = useState("");
  const [sort, setSort] = useState<"type" | "name">("type");
  // Holds ids, not assets, and survives a change of tab, folder or search. A selection can
  // therefore cover cards that are not on screen.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // Only the id is stored. If that folder disappears or belongs to another kind, the lookup below
  // finds nothing and the page falls back to the whole tab.
  const [openFolder, setOpenFolder] = useState<string>();
  const [folderPage, setFolderPage] = useState(0);
  const [dialog, setDialog] = useState<Dialog>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  // Only well-formed assets are listed: a hosted snapshot's record without a name or source is left out.
  const library = useMemo(() => withPlayerArtTokens(assets.filter((a) => !a.archived && typeof a.name === "string" && typeof a.source === "string" && isAssetKind(a.kind))), [assets]);
  const byId = useMemo(() => new Map(library.map((a) => [a.id, a])), [library]);
  // Stays undefined on the All and Portraits tabs. Folders belong to one kind, so those tabs show
  // no folder strip and offer no New Folder button.
  const kind: AssetKind | undefined = tab === "token" || tab === "prop" || tab === "map" ? tab : undefined;
  const tabFolders = kind ? folders.filter((f) => f.kind === kind) : [];
  const folder = kind ? tabFolders.find((f) => f.id === openFolder) : undefined;
  // The grid holds every asset of the tab, folder, category and sort; a search only hides cards, so a
  // keystroke touches just the cards whose match changed.
  const pool = useMemo(
    () => (tab === "portraits" ? [] : filterAssets(library, { tab, folders, ...(folder ? { openFolder: folder.id } : {}), category, search: "", sort })),
    [library, tab, folders, folder, category, sort],
  );
  const query = searchText(search);
  // The searchable text is built once for each pool, so a keystroke only repeats the `includes`
  // checks and does not prepare every asset's text again.
  const haystacks = useMemo(() => pool.map((a) => [a.id, searchedText(a)] as const), [pool]);
  // An empty query matches everything, so clearing the search brings back every card of the pool.
  const matching = useMemo(() => new Set(haystacks.filter(([, text]) => query === "" || text.includes(query)).map(([id]) => id)), [haystacks, query]);
  // Serves the count and the "No Assets Found" text. The grid itself maps over `pool` and hides
  // what does not match.
  const shown = useMemo(() => pool.filter((a) => matching.has(a.id)), [pool, matching]);
  // Opening the library or another tab, folder, category or sort draws the first cards at once and the
  // rest in the frames after; a search only hides cards and keeps the drawn ones.
  const drawnCards = useGrowingLimit(`${tab}|${folder?.id ?? ""}|${category}|${sort}`, pool.length, 48, 60);
  // The type offered first in the import dialogs: the tab's own kind, or token where the tab has
  // none.
  const defaultKind: AssetKind = kind ?? "token";
  const categories = useMemo(() => assetCategoryList(library, customCategories, kind), [library, customCategories, kind]);
  // Ids that are no longer in the library, for instance after a deletion elsewhere, drop out here.
  const selectedAssets = [...selected].map((id) => byId.get(id)).filter((a) => a !== undefined);
  // Built-in assets cannot be deleted or shared from here. With two uploads and one built-in
  // selected, Delete Selected and Share Selected receive the two uploads, while Add Selected takes
  // all three ids.
  const uploadedSelected = selectedAssets.filter((a) => !isBuiltinAsset(a));

  // An open folder, its page and a category make sense only within one kind, so they are reset.
  // Left in place, an old category could make the new tab look empty. Search, sort and selection
  // carry over.
  const chooseTab = (next: AssetTab) => {
    setTab(next);
    setOpenFolder(undefined);
    setFolderPage(0);
    setCategory("");
  };
  // Filters the newest selection, so cards ticked while an action was running stay selected.
  const deselect = (ids: readonly string[]) => setSelected((current) => new Set([...current].filter((id) => !ids.includes(id))));

  /** Runs one action: one at a time, busy meanwhile; false and failures are shown. */
  const run = async (action: () => Promise<boolean> | boolean, done: () => void) => {
    // A second action is dropped silently: its `done` does not run and no message appears.
    if (busy) return;
    setBusy(true);
    setError("");
    try {
      // `done` runs only after a true result. Closing a dialog, clearing a selection and cleaning
      // folders belong there, so that a refused change leaves all of them as they were. An error
      // thrown by `done` itself is caught below too.
      if (await action()) done();
      else setError(changeNotSavedMessage);
    } catch (failure) {
      setError(sessionErrorText(failure));
    } finally {
      // Runs after success, refusal and failure alike. Without it, one failed action would leave
      // the page busy, blocking later actions and keeping the dialogs from closing.
      setBusy(false);
    }
  };

  /** The add path of the import dialogs and the direct add. */
  const addAssets = async (list: Asset[]): Promise<boolean> => {
    // Nothing is caught here, so a rejection goes on to the caller, which has to show it. A false
    // result returns before anything is filed or announced.
    const ok = await props.onAdd(list);
    if (!ok) return false;
    // New assets join the open folder only if they are of its kind. With a token folder open,
    // importing two tokens and a map files the two tokens and leaves the map outside.
    if (folder && folders.some((f) => f.id === folder.id)) {
      const own = list.filter((a) => a.kind === folder.kind);
      // The folder is looked up again inside the update, because it may have been removed while
      // the add was waiting. In that case the list is returned unchanged.
      if (own.length > 0) onFolders((current) => (current.some((f) => f.id === folder.id) ? moveAssetsToFolder(current, own, folder.id) : current));
    }
    notify(list.length === 1 ? "Asset added to your library." : `${list.length} assets added to your library.`);
    return true;
  };

  // Images are accepted only while the page is free: not on the portraits tab, not read-only, no
  // action running and no dialog of its own open. The last argument searches the document as well,
  // which also covers dialogs that this page did not open.
  useImageImport(
    tab !== "portraits" && !readOnly && !busy && dialog === undefined,
    (images) => {
      // A map tab with a chosen category already settles both type and category, so the images are
      // added directly. Anywhere else the user has to confirm them in the review.
      if (tab === "map" && category) {
        // No dialog is open on this path to show a problem, so both a false result and a rejection
        // become notices. Success has already been announced by `addAssets`.
        void addAssets(images.map((image) => assetFromImage(image, { kind: "map", category }))).then(
          (ok) => ok || notify("Images could not be saved."),
          (failure) => notify(sessionErrorText(failure)),
        );
      } else setDialog({ kind: "review", images });
    },
    notify,
    undefined,
    () => document.querySelector("[role='dialog']") === null,
  );

  const dragStart = (event: DragEvent, asset: Asset) => {
    // Dragging a selected card takes the whole selection along; dragging any other card takes that
    // one alone and leaves the selection as it is.
    const ids = selected.has(asset.id) ? [...selected] : [asset.id];
    // The ids travel as a JSON array under the shared drag type. A drop target has to read the
    // same type and parse it, even for a single asset.
    event.dataTransfer.setData(assetDragType, JSON.stringify(ids));
    event.dataTransfer.effectAllowed = "move";
    const ghost = document.createElement("div");
    ghost.className = "asset-drag-image";
    const picture = document.createElement("img");
    picture.src = assetImageUrl(asset.source);
    picture.alt = "";
    const label = document.createElement("span");
    label.textContent = ids.length === 1 ? asset.name : `${ids.length} Assets`;
    ghost.append(picture, label);
    // The browser draws the drag image from a live element, so the ghost has to be in the document
    // before `setDragImage` is called.
    document.body.append(ghost);
    event.dataTransfer.setDragImage(ghost, 24, 21);
    // Removal waits until the current event is over, because the browser takes its snapshot of the
    // ghost during the drag start. Removing it at once could leave the drag without a picture.
    setTimeout(() => ghost.remove(), 0);
  };

  const portraits = playerArtPortraits.filter((p) => p.name.toLowerCase().includes(search.toLowerCase()));
  // The dialogs named here show errors themselves, so the page's own alert steps aside and a
  // message does not appear twice. A new dialog kind that shows its own errors has to be added to
  // this list.
  const noDialogShowsError = dialog === undefined || !["asset", "confirm", "folder", "category", "review"].includes(dialog.kind);
  // Closing is ignored while an action runs, so its result or error still has a dialog to land in.
  // The error is cleared on closing; otherwise it would move to the page's alert or show up in the
  // next dialog.
  const closeDialog = () => {
    if (!busy) {
      setDialog(undefined);
      setError("");
    }
  };

  // Rebuilt on every render, because `dragStart` has to see the current selection.
  const latestActions: CardActions = {
    open: (id, editing) => setDialog({ kind: "asset", id, editing }),
    confirm: (kind, id) => setDialog({ kind: "confirm", confirm: { kind, ids: [id] } }),
    share: (id) => setDialog({ kind: "share", ids: [id] }),
    select: (id, on) =>
      setSelected((current) => {
        // The set is copied before the change. React compares state by identity, so changing the
        // old set in place would not cause a new render.
        const next = new Set(current);
        if (on) next.add(id);
        else next.delete(id);
        return next;
      }),
    dragStart,
  };
  // The cards keep one stable set of actions that call this render's.
  const cardActions = useRef(latestActions);
  // Updated on every render, so a handler called later reaches the newest selection even though
  // the object given to the cards never changes.
  cardActions.current = latestActions;
  // The empty dependency list keeps this object the same for the life of the page. Each function
  // reads the ref when it is called, not when it is created; passing `latestActions` directly
  // would give every card a changed prop on each render.
  const actions = useMemo<CardActions>(
    () => ({
      open: (id, editing) => cardActions.current.open(id, editing),
      confirm: (kind, id) => cardActions.current.confirm(kind, id),
      share: (id) => cardActions.current.share(id),
      select: (id, on) => cardActions.current.select(id, on),
      dragStart: (event, asset) => cardActions.current.dragStart(event, asset),
    }),
    [],
  );

  return (
    <div className="view-slot asset-library" data-slot="library">
      <div className="asset-library-head">
        <h1>
          Asset Library <span className="asset-count">{library.length}</span>
        </h1>
        <button type="button" onClick={() => setDialog({ kind: "prompt" })}>
          <Sparkles size={16} aria-hidden="true" /> Asset Prompt
        </button>
        {tab !== "portraits" ? (
          <button type="button" className="primary-button" disabled={readOnly} onClick={() => setDialog({ kind: "import" })}>
            <Upload size={16} aria-hidden="true" /> Import Asset
          </button>
        ) : null}
      </div>
      <div className="asset-tabs" role="tablist" aria-label="Asset types">
        {assetKindTabs.map((t) => (
          <button key={t.id} type="button" role="tab" aria-selected={tab === t.id} className={tab === t.id ? "selected" : ""} onClick={() => chooseTab(t.id)}>
            {t.label}
          </button>
        ))}
      </div>
      <div className="asset-filters">
        {tab !== "portraits" ? (
          <>
            <select aria-label="Category" value={category} onChange={(event) => setCategory(event.currentTarget.value)}>
              <option value="">All Categories</option>
              {categories.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
            {!readOnly ? (
              <IconButton label="New Category" onClick={() => setDialog({ kind: "category" })}>
                <Tag size={16} aria-hidden="true" />
              </IconButton>
            ) : null}
            <select aria-label="Sort" value={sort} onChange={(event) => setSort(event.currentTarget.value === "name" ? "name" : "type")}>
              <option value="type">Sort by Type</option>
              <option value="name">Sort by Name</option>
            </select>
          </>
        ) : null}
        <input type="search" aria-label={searchLibraryText} placeholder={searchLibraryText} value={search} onChange={(event) => setSearch(event.currentTarget.value)} />
      </div>
      {tab !== "portraits" ? (
        <div className="asset-actions">
          <span className="muted" role="status">
            {selected.size > 0 ? `${selected.size} selected` : `${shown.length} assets`}
          </span>
          {kind && !folder && !readOnly ? (
            <button type="button" onClick={() => setDialog({ kind: "folder", isNew: true, folder: { id: createId(), name: "", kind, assetIds: [] } })}>
              <FolderPlus size={16} aria-hidden="true" /> New Folder
            </button>
          ) : null}
          {selected.size > 0 && !readOnly ? (
            <>
              <button type="button" onClick={() => setDialog({ kind: "confirm", confirm: { kind: "add", ids: [...selected] } })}>
                Add Selected
              </button>
              {uploadedSelected.length > 0 ? (
                <button type="button" disabled={!manageAssets} onClick={() => setDialog({ kind: "confirm", confirm: { kind: "delete", ids: uploadedSelected.map((a) => a.id) } })}>
                  Delete Selected
                </button>
              ) : null}
            </>
          ) : null}
          {props.onRestoreDefaults && !readOnly ? (
            <button type="button" disabled={busy} onClick={() => void run(props.onRestoreDefaults!, () => notify("Default assets restored."))}>
              Restore Default Assets
            </button>
          ) : null}
          <button type="button" disabled={readOnly} onClick={() => setDialog({ kind: "review" })}>
            <PackageOpen size={16} aria-hidden="true" /> Import Pack
          </button>
          {uploadedSelected.length > 1 ? (
            <button type="button" onClick={() => setDialog({ kind: "share", ids: uploadedSelected.map((a) => a.id) })}>
              Share Selected
            </button>
          ) : null}
        </div>
      ) : null}
      {noDialogShowsError ? <ErrorAlert text={error} /> : null}
      {kind ? (
        <AssetFolders
          folders={folders}
          tabFolders={tabFolders}
          open={folder}
          byId={byId}
          readOnly={readOnly}
          page={folderPage}
          onPage={setFolderPage}
          onOpen={(id) => {
            // Category and search are cleared along with the change of folder, so a filter left
            // from before cannot hide what the folder holds.
            setOpenFolder(id);
            setCategory("");
            setSearch("");
          }}
          onRename={(f) => setDialog({ kind: "folder", isNew: false, folder: { ...f, assetIds: [...f.assetIds] } })}
          onFolders={onFolders}
          onMoved={deselect}
          notify={notify}
        />
      ) : null}
      {tab === "portraits" ? (
        <>
          <p className="muted">{portraits.length} Portraits</p>
          {portraits.length === 0 ? <p className="muted">No Portraits Found</p> : null}
          <ul className="asset-grid">
            {portraits.map((p) => (
              <li key={p.source} className="asset-card">
                <button type="button" className="asset-card-image" aria-label={`View Portrait of ${p.name}`} onClick={() => setDialog({ kind: "portrait", name: p.name, source: p.source })}>
                  <img src={assetImageUrl(p.source)} alt="" loading="lazy" />
                </button>
                <span className="asset-card-name">{p.name}</span>
                <span className="asset-card-tags">Hearthmoor Default</span>
              </li>
            ))}
          </ul>
        </>
      ) : shown.length === 0 ? (
        <p className="muted">No Assets Found</p>
      ) : (
        <ul className="asset-grid">
          {pool.slice(0, drawnCards).map((asset) => (
            <AssetCard
              key={asset.id}
              asset={asset}
              hidden={!matching.has(asset.id)}
              selected={selected.has(asset.id)}
              badge={tab === "all"}
              readOnly={readOnly}
              manageAssets={manageAssets}
              sceneName={sceneName}
              actions={actions}
            />
          ))}
        </ul>
      )}

      {dialog?.kind === "portrait" ? (
        <ModalDialog title={`${dialog.name} Portrait`} onClose={closeDialog}>
          <img className="asset-dialog-image" src={assetImageUrl(dialog.source)} alt={dialog.name} />
        </ModalDialog>
      ) : null}
      {dialog?.kind === "asset" ? (
        <AssetDialog
          asset={byId.get(dialog.id)}
          editing={dialog.editing}
          assets={library}
          customCategories={customCategories}
          readOnly={readOnly}
          busy={busy}
          error={error}
          onClose={closeDialog}
          onShare={() => setDialog({ kind: "share", ids: [dialog.id] })}
          onPlace={() => setDialog({ kind: "confirm", confirm: { kind: "place", ids: [dialog.id] } })}
          onSave={(edit) => {
            // Keeps the asset as it was before the edit, because the step after saving has to
            // compare the old kind with the new one.
            const before = byId.get(dialog.id);
            void run(
              () => props.onEdit(dialog.id, edit),
              () => {
                // Folders hold one kind, so an asset that turns from token to prop leaves every
                // folder. An edit of the name or category alone keeps its places.
                if (before && before.kind !== edit.kind) onFolders((current) => withoutAssets(current, [dialog.id]));
                setDialog(undefined);
                notify("Asset updated.");
              },
            );
          }}
        />
      ) : null}
      {dialog?.kind === "confirm" ? (
        <ConfirmDialog
          confirm={dialog.confirm}
          byId={byId}
          folders={folders}
          sceneName={sceneName}
          busy={busy}
          error={error}
          onClose={closeDialog}
          onRun={(destination) => {
            const { ids } = dialog.confirm;
            const chosen = ids.map((id) => byId.get(id)!);
            // Only the ids that were acted on are deselected. After deleting two uploads out of a
            // selection of three, the built-in one stays selected.
            const finish = () => {
              deselect(ids);
              setDialog(undefined);
            };
            // The destination is either the fixed word "map", which places the assets in the
            // scene, or the id of a folder to move them to. Deleting and placing a single asset
            // ignore it.
            if (dialog.confirm.kind === "delete")
              void run(
                () => props.onDelete(ids),
                () => {
                  // Folder entries go only after the deletion was accepted. Done earlier, a
                  // refused deletion would leave the assets in the library but out of their
                  // folders.
                  onFolders((current) => withoutAssets(current, ids));
                  finish();
                },
              );
            else if (dialog.confirm.kind === "place" || destination === "map") void run(() => props.onPlace(chosen), finish);
            else
              void run(() => {
                // Moving has no result of its own to wait for, so it reports true. Going through
                // `run` still gives it the busy check and the same closing steps as the other
                // actions.
                onFolders((current) => moveAssetsToFolder(current, chosen, destination!));
                return true;
              }, finish);
          }}
        />
      ) : null}
      {dialog?.kind === "folder" ? (
        <NameDialog
          title={dialog.isNew ? "New Folder" : "Rename Folder"}
          label="Folder name"
          initial={dialog.folder.name}
          maxLength={60}
          submit="Save Folder"
          onClose={closeDialog}
          onSave={(name) => {
            const edited = { ...dialog.folder, name };
            // Gives the complete next list with the edited folder in it. It runs before anything
            // is changed, so an error thrown here leaves the folders untouched and the dialog
            // open.
            const next = validateAssetFolder(folders, edited);
            onFolders(() => next);
            const ofKind = next.filter((f) => f.kind === edited.kind);
            // Shows the last page of this kind's folders, counting pages from zero. If a page held
            // 8, then 9 folders would give floor(8 / 8) = 1, the second page. Subtracting one
            // matters when a page is exactly full: 8 folders give page 0 and not an empty page 1.
            setFolderPage(Math.floor((ofKind.length - 1) / foldersPerPage));
            setDialog(undefined);
          }}
        />
      ) : null}
      {dialog?.kind === "category" ? (
        <NameDialog
          title="New Category"
          label="Category name"
          maxLength={40}
          submit="Create Category"
          onClose={closeDialog}
          onSave={(typed) => {
            const name = typed.trim();
            // No kind is passed here, unlike for the category menu, so a name used under any kind
            // is refused. "undead" collides with "Undead". The error goes to the dialog, which
            // shows it and stays open.
            if (assetCategoryList(library, customCategories).some((c) => c.toLocaleLowerCase() === name.toLocaleLowerCase())) throw new Error("That category already exists.");
            props.onCategory(name);
            // The new category becomes the active filter at once, so images imported next start
            // out in it.
            setCategory(name);
            setDialog(undefined);
          }}
        />
      ) : null}
      {dialog?.kind === "import" ? (
        <AssetImportDialog defaults={{ kind: defaultKind, category, name: "" }} assets={library} customCategories={customCategories} onClose={() => setDialog(undefined)} onAdd={addAssets} />
      ) : null}
      {dialog?.kind === "review" ? (
        <AssetImportReview {...(dialog.images ? { images: dialog.images } : {})} assets={library} customCategories={customCategories} defaults={{ kind: defaultKind, category }} onAdd={addAssets} onClose={() => setDialog(undefined)} />
      ) : null}
      {dialog?.kind === "prompt" ? <AssetPromptStudio onClose={() => setDialog(undefined)} notify={notify} /> : null}
      {dialog?.kind === "share" ? (
        <ShareAssetsDialog
          assets={dialog.ids.map((id) => byId.get(id)).filter((a) => a !== undefined)}
          friends={props.friends}
          {...(props.shareCampaign ? { campaign: props.shareCampaign } : {})}
          {...(props.sharingUnavailable ? { sharingUnavailable: props.sharingUnavailable } : {})}
          {...(props.onSendPack ? { onSendPack: props.onSendPack } : {})}
          onClose={() => setDialog(undefined)}
          onSent={() => {
            // Sending is handled inside the dialog and does not pass through `run`, so this closes
            // it directly, without the busy check. The selection is kept.
            setDialog(undefined);
            notify("Asset pack sent.");
          }}
        />
      ) : null}
    </div>
  );
}
