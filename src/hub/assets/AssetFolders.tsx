/*
 * Shows either the paged folders of a tab or, with a folder open, its name and a way back, and
 * turns each of them into a drop target for dragged assets. A drop reads the asset ids from the
 * drag data, checks them all, works out the new folder list and hands it to the parent, which owns
 * the folders, the page and the open folder. The only state kept here is which target is
 * highlighted.
 */
import { ArrowLeft, Folder, Pencil, Trash2 } from "../../pieces/art/icons";
import { useState, type DragEvent } from "react";
import type { Asset } from "../../campaign/assets/asset";
import { IconButton } from "../../pieces/controls/IconButton";
import { Pager } from "../../pieces/controls/Pager";
import { sessionErrorText } from "../../pieces/host/sessionErrorText";
import { foldersPerPage, moveAssetsToFolder, readAssetDrag } from "./assetLibraryModel";
import { assetDragType } from "../../pieces/art/AssetTray";
import type { AssetFolder } from "../../campaign/assets/assetFolder";

/**
 * A tab's folders, a page at a time, or the open folder's Back and name: each a drop target for
 * dragged cards (Back takes them out of the folder).
 */
export function AssetFolders({
  folders,
  tabFolders,
  open,
  byId,
  readOnly,
  page: folderPage,
  onPage,
  onOpen,
  onRename,
  onFolders,
  onMoved,
  notify,
}: {
  /**
   * The list that moves are worked out on; `tabFolders` is only what gets drawn and paged.
   */
  folders: readonly AssetFolder[];
  tabFolders: readonly AssetFolder[];
  open: AssetFolder | undefined;
  byId: ReadonlyMap<string, Asset>;
  readOnly: boolean;
  /**
   * May point past the last page, for example after folders were deleted; it is clamped before
   * use.
   */
  page: number;
  onPage: (page: number) => void;
  /** Opens a folder, or with no id goes back to the tab. */
  onOpen: (id: string | undefined) => void;
  onRename: (folder: AssetFolder) => void;
  onFolders: (update: (folders: AssetFolder[]) => AssetFolder[]) => void;
  /** The dragged assets moved: they leave the selection. */
  onMoved: (ids: readonly string[]) => void;
  notify: (text: string) => void;
}) {
  // A folder's id, or "back" for the Back button.
  const [dropTarget, setDropTarget] = useState<string>();

  // A `target` of null takes the assets out of their folder.
  const dropOn = (event: DragEvent, target: string | null) => {
    event.preventDefault();
    // Keeps the drop from reaching handlers further up the page.
    event.stopPropagation();
    setDropTarget(undefined);
    const ids = readAssetDrag(event.dataTransfer.getData(assetDragType));
    const moved = ids.map((id) => byId.get(id));
    // One unknown id refuses the whole drop, so a drag is never carried out in part; it also makes
    // the cast below hold.
    if (moved.some((a) => a === undefined)) return notify("Some selected assets are no longer available.");
    try {
      // Worked out before anything is reported: if the move throws, folders and selection stay as
      // they were and only the message appears.
      const next = moveAssetsToFolder(folders, moved as Asset[], target);
      onFolders(() => next);
      onMoved(ids);
    } catch (failure) {
      notify(sessionErrorText(failure));
    }
  };
  const dropZone = (id: string, target: string | null) =>
    readOnly
      ? {}
      : {
          onDragOver: (event: DragEvent) => {
            // While dragging over, the browser reveals the data's types but not its content, so
            // the type alone decides. Other drags return before `preventDefault`, which leaves
            // this element closed to them.
            if (!event.dataTransfer.types.includes(assetDragType)) return;
            event.preventDefault();
            event.dataTransfer.dropEffect = "move";
            setDropTarget(id);
          },
          // Clears the highlight only if it is still this zone's own, so leaving one folder cannot
          // wipe out the mark of the next.
          onDragLeave: () => setDropTarget((current) => (current === id ? undefined : current)),
          onDrop: (event: DragEvent) => dropOn(event, target),
        };

  if (open) {
    return (
      <div className="asset-open-folder">
        <button type="button" className={dropTarget === "back" ? "drop-target" : ""} {...dropZone("back", null)} onClick={() => onOpen(undefined)}>
          <ArrowLeft size={16} aria-hidden="true" /> Back
        </button>
        <h3>{open.name}</h3>
      </div>
    );
  }
  if (tabFolders.length === 0) return null;
  // Counts only ids that still resolve to an asset of the folder's kind, so the number can be
  // lower than the length of `assetIds`.
  const folderCount = (f: AssetFolder) => f.assetIds.filter((id) => byId.get(id)?.kind === f.kind).length;
  const pages = Math.ceil(tabFolders.length / foldersPerPage);
  // With 3 pages the highest index is 2, so a requested page 5 shows page 2.
  const page = Math.min(folderPage, Math.max(0, pages - 1));
  return (
    <div className="asset-folders">
      <ul>
        {tabFolders.slice(page * foldersPerPage, page * foldersPerPage + foldersPerPage).map((f) => (
          <li key={f.id} className={dropTarget === f.id ? "asset-folder drop-target" : "asset-folder"} data-folder={f.name} {...dropZone(f.id, f.id)}>
            <button type="button" className="asset-folder-open" onClick={() => onOpen(f.id)}>
              <Folder size={18} aria-hidden="true" />
              <span>{f.name}</span>
              <span className="muted">{folderCount(f)}</span>
            </button>
            {!readOnly ? (
              <>
                <IconButton label={`Rename ${f.name}`} onClick={() => onRename(f)}>
                  <Pencil size={14} aria-hidden="true" />
                </IconButton>
                <IconButton
                  label={`Delete folder ${f.name}`}
                  onClick={() => {
                    // Removes the folder's record alone; the assets it listed are not touched.
                    onFolders((current) => current.filter((x) => x.id !== f.id));
                    notify("Folder removed. Assets returned to the library.");
                  }}
                >
                  <Trash2 size={14} aria-hidden="true" />
                </IconButton>
              </>
            ) : null}
          </li>
        ))}
      </ul>
      {pages > 1 ? <Pager page={page} count={pages} onChange={onPage} /> : null}
    </div>
  );
}
