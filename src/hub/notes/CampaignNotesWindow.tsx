/*
 * Shows campaign notes in a dialog whose body is a confirmation, an editor, a reader or a paged
 * list, picked in that order from the confirm, draft and open note state. The editor changes a
 * draft and keeps the base it started from; comparing the two tells whether leaving needs a
 * question, and the base gives the revision a save expects. Saves and deletes leave as commands
 * through onAction, and the notes prop is not changed here, so results show when the owner passes
 * new notes. Picked, pasted and dropped pictures meet in addImages, which can open the editor
 * itself.
 */
import { ImagePlus, NotebookPen } from "../../pieces/art/icons";
import { useEffect, useRef, useState, type ChangeEvent } from "react";
import { maxCampaignNotes, type CampaignNote, type NoteImage } from "../../campaign/campaigns/campaignNote";
import { isInlineImage } from "../../campaign/assets/imageSource";
import { maxNoteImageCharacters, maxNoteImages, type NoteCommand, noteImageLimitMessage } from "../../campaign/campaigns/notes";
import { createId } from "../../campaign/randomSource";
import { cloneJson } from "../../campaign/json";
import { IconButton } from "../../pieces/controls/IconButton";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { PagedNoteEditor } from "../PagedNoteEditor";
import { Pager } from "../../pieces/controls/Pager";
import { ReferenceScroll } from "../../pieces/rulesText/RulesText";
import { readImageFiles, type ImportedImage } from "../images/readImageFiles";
import { imageImportFailedText, useImageImport } from "../images/useImageImport";
import "./campaignNotes.css";

/** The alert of a note save that failed, with the draft kept. */
const draftKeptMessage = "Not saved. Your draft is still here.";

/**
 * onAction answers true for success; false or a throw keeps the draft and shows an alert. With
 * enabled false, notes can still be read, but the New, Edit and Save buttons are off.
 * imagesEnabled stops adding pictures, while those already attached can still be viewed and
 * removed.
 */
export interface CampaignNotesWindowProps {
  notes: readonly CampaignNote[];
  userId: string;
  dm: boolean;
  enabled: boolean;
  imagesEnabled?: boolean;
  onAction: (command: NoteCommand) => Promise<boolean> | boolean;
  onClose: () => void;
}

type Filter = "All" | "Mine" | "Party" | "DM";
type EditorTab = "Content" | "Images" | "Sharing";
const perPage = 4;
const maxTitle = 100;
const maxText = 12_000;

/** Who may see a note, as the window names it. */
export function visibilityLabel(visibility: string): string {
  // Any value other than "author" and "dm" reads as Party, so a further kind of visibility needs
  // its own case here.
  return visibility === "author" ? "Only me" : visibility === "dm" ? "DM only" : "Party";
}

/** The notes a filter and search keep, in their order. */
export function filteredNotes(notes: readonly CampaignNote[], filter: Filter, search: string, userId: string): CampaignNote[] {
  // Title and text are searched as one lower-case string joined by a space, so "old gate" finds a
  // note titled "Old" whose text starts with "Gate". The filters narrow the view and do not decide
  // access: All keeps whatever notes were handed in.
  const wanted = search.toLowerCase();
  return notes.filter((note) => {
    if (filter === "Mine" && note.authorId !== userId) return false;
    if (filter === "Party" && note.visibility !== "party") return false;
    if (filter === "DM" && note.visibility !== "dm") return false;
    return wanted === "" || `${note.title} ${note.text}`.toLowerCase().includes(wanted);
  });
}

/** A note's images shown one at a time with a pager; only inline PNG, JPEG or WebP pictures are drawn. */
export function NoteImageStage({ images, index, onIndex, onRemove }: { images: readonly NoteImage[]; index: number; onIndex: (index: number) => void; onRemove?: () => void }) {
  if (images.length === 0) return <p className="muted">No images</p>;
  // The window keeps one index for different image lists, so it can point past the end: index 3
  // with two images shows the one at 1. The empty list has to be handled before this, or there
  // would be no image to read.
  const at = Math.max(0, Math.min(index, images.length - 1));
  const image = images[at];
  return (
    <figure className="note-image-stage">
      {isInlineImage(image.source) ? <img src={image.source} alt={image.name} /> : <div className="note-image-missing" role="img" aria-label={image.name} />}
      <figcaption>{image.name}</figcaption>
      <Pager page={at} count={images.length} onChange={onIndex} />
      {onRemove ? (
        <button type="button" className="text-button" onClick={onRemove}>
          Remove Image
        </button>
      ) : null}
    </figure>
  );
}

/**
 * The id made here is the one that gets saved, so a retry after a failed save addresses the same
 * note. Revision 0 and the name "You" stay local: without a base the save sends null as the
 * expected revision, and the command carries no author.
 */
const newDraft = (userId: string): CampaignNote => ({ id: createId(), revision: 0, authorId: userId, authorName: "You", title: "", text: "", visibility: "author" });

/** Everyone's campaign notes: a searchable list, a reader and an editor with images and visibility. */
export function CampaignNotesWindow({ notes, userId, dm, enabled, imagesEnabled = true, onAction, onClose }: CampaignNotesWindowProps) {
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<Filter>("All");
  const [page, setPage] = useState(0);
  const [openId, setOpenId] = useState<string>();
  const [draft, setDraft] = useState<CampaignNote>();
  // Undefined while the draft is a new note; otherwise the stored note as it was when editing
  // began.
  const [base, setBase] = useState<CampaignNote>();
  const [tab, setTab] = useState<EditorTab>("Content");
  const [readerTab, setReaderTab] = useState<"Content" | "Images">("Content");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const [confirm, setConfirm] = useState<"discard" | "delete">();
  const [imageIndex, setImageIndex] = useState(0);
  const [importing, setImporting] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  // Only the id is kept in state, so the reader follows the newest version in the props.
  const open = openId !== undefined ? notes.find((n) => n.id === openId) : undefined;
  // Compared by content, so typing a letter and deleting it again leaves the note unchanged. A
  // note without an images key that gains and then loses a picture still counts as changed,
  // because its list is then empty instead of absent.
  const changed = draft !== undefined && (base === undefined || JSON.stringify(draft) !== JSON.stringify(base));

  // A note deleted elsewhere closes its reader.
  useEffect(() => {
    // While a draft exists the id is kept, so a deletion elsewhere does not end an edit in
    // progress.
    if (openId !== undefined && !open && !draft) setOpenId(undefined);
  }, [openId, open, draft]);

  // Base and draft are separate clones, so neither follows later props. If a newer revision
  // arrives during editing, the save still names the revision the edit began from.
  const startEditing = (note: CampaignNote | undefined) => {
    setBase(note ? cloneJson(note) : undefined);
    setDraft(note ? cloneJson(note) : newDraft(userId));
    setTab("Content");
    setImageIndex(0);
    setError("");
  };
  // openId is left alone, so cancelling an edit returns to that note's reader, and cancelling a
  // new note started from the list returns to the list.
  const leaveEditor = () => {
    setDraft(undefined);
    setBase(undefined);
    setError("");
  };
  const close = () => {
    // A running save still has to report its result into the draft, and a running import still has
    // pictures to add to it, so closing waits for both.
    if (saving || importing) return;
    if (changed) setConfirm("discard");
    else onClose();
  };

  const save = async (options: { remove?: boolean; asCopy?: boolean } = {}) => {
    if (!draft) return;
    // A copy needs a fresh id together with a null expected revision; with the old id it would
    // address the note it was copied from.
    const id = options.asCopy ? createId() : draft.id;
    setSaving(true);
    setError("");
    // A delete can use the draft's own revision because editing never changes that field. For a
    // save, null marks a note that is not stored yet. Images are sent when the draft has a list,
    // even an empty one, so removing the last picture reaches the receiver, while a note that
    // never had any omits the key.
    const command: NoteCommand = options.remove
      ? { type: "note:delete", id: draft.id, expected: draft.revision }
      : {
          type: "note:save",
          id,
          expected: options.asCopy || !base ? null : base.revision,
          title: draft.title,
          text: draft.text,
          ...(draft.images ? { images: draft.images } : {}),
          visibility: draft.visibility,
        };
    try {
      if (await onAction(command)) {
        setDraft(undefined);
        setBase(undefined);
        // The reader opens for the saved id if the notes prop holds it by then; otherwise the
        // effect above clears the id and the list is shown.
        setOpenId(options.remove ? undefined : id);
        setReaderTab("Content");
        setConfirm(undefined);
      } else {
        // The confirmation has no place for the alert, so it must be closed for the editor and its
        // error to be seen after a failed delete.
        setConfirm(undefined);
        setError(draftKeptMessage);
      }
    } catch {
      setConfirm(undefined);
      setError(draftKeptMessage);
    } finally {
      // Runs after success, refusal and throw alike; if saving stayed true, the dialog could not
      // be closed and its buttons would remain disabled.
      setSaving(false);
    }
  };

  const addImages = (read: readonly Pick<ImportedImage, "name" | "source">[]) => {
    if (!enabled || !imagesEnabled || read.length === 0) return;
    // Pictures go to the draft being edited, else to a clone of the open note if the user wrote
    // it, else to a new note. Adding pictures while reading someone else's note therefore starts a
    // note of one's own.
    const target = draft ?? (open && open.authorId === userId ? cloneJson(open) : newDraft(userId));
    const images = [...(target.images ?? []), ...read.map((image) => ({ id: createId(), name: image.name, source: image.source }))];
    // The whole list is checked before the draft is touched, so a batch is taken or refused as
    // one: with room for one picture, adding two adds neither. The size limit counts the JSON
    // text, so ids and names use up some of it besides the picture data.
    if (images.length > maxNoteImages || JSON.stringify(images).length > maxNoteImageCharacters) {
      setError(noteImageLimitMessage);
      return;
    }
    // Without a draft, this call starts the edit itself and must set the base as startEditing
    // does, or an existing note would be saved as new. A new note borrows its title from the first
    // picture, cut to 100 characters, because a blank title cannot be saved.
    if (!draft) {
      const editingOpen = open && open.authorId === userId;
      setBase(editingOpen ? cloneJson(open) : undefined);
      if (!editingOpen) target.title = read[0].name.slice(0, maxTitle);
    }
    setDraft({ ...target, images });
    setImageIndex(images.length - 1);
    setTab("Images");
    setError("");
  };

  // Pictures pasted or dropped anywhere in the page while the notes can take them.
  useImageImport(enabled && imagesEnabled && !saving, addImages, setError, setImporting, () => confirm === undefined);

  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array first, because clearing the input on the next line also empties its
    // file list.
    const files = [...(event.currentTarget.files ?? [])];
    // Without clearing, picking the same file again would fire no change event.
    event.currentTarget.value = "";
    if (files.length === 0) return;
    setImporting(true);
    try {
      addImages(await readImageFiles(files));
    } catch (failure) {
      // Shows the reader's own message when there is one, such as a limit that was exceeded, and
      // the general text otherwise.
      setError(failure instanceof Error && failure.message ? failure.message : imageImportFailedText);
    } finally {
      setImporting(false);
    }
  };

  const fileInput = (
    <input ref={picker} type="file" hidden aria-label="Note images" accept="image/png,image/jpeg,image/webp" multiple onChange={(event) => void pick(event)} />
  );
  const errorLine = error ? (
    <p className="form-error" role="alert">
      {error}
    </p>
  ) : null;

  let body;
  // Comes before the editor while the draft stays in state, so Keep editing returns to the same
  // text.
  if (confirm) {
    body = (
      <div className="note-confirm">
        <p>{confirm === "discard" ? "Discard Your Changes?" : "Delete This Note?"}</p>
        <div className="dialog-actions">
          <button type="button" className="text-button" disabled={saving} onClick={() => setConfirm(undefined)}>
            Keep editing
          </button>
          {confirm === "discard" ? (
            <button type="button" className="danger-button" disabled={saving} onClick={onClose}>
              Discard changes
            </button>
          ) : (
            <button type="button" className="danger-button" disabled={saving} onClick={() => void save({ remove: true })}>
              Delete note
            </button>
          )}
        </div>
      </div>
    );
  } else if (draft) {
    // Without a stored note there is nothing to delete or to copy from, so both buttons depend on
    // this.
    const existing = base !== undefined;
    const blank = draft.title.trim() === "";
    body = (
      <div className="note-editor">
        <input
          className="note-title-field"
          aria-label="Note title"
          placeholder="Note title"
          maxLength={maxTitle}
          value={draft.title}
          onChange={(event) => setDraft({ ...draft, title: event.currentTarget.value })}
        />
        <div className="note-tabs" role="tablist" aria-label="Note Sections">
          {(["Content", "Images", "Sharing"] as const).map((entry) => (
            <button key={entry} type="button" role="tab" aria-selected={tab === entry} disabled={saving} onClick={() => setTab(entry)}>
              {entry}
            </button>
          ))}
        </div>
        {tab === "Content" ? (
          <PagedNoteEditor label="Note content" value={draft.text} maxLength={maxText} onChange={(text) => setDraft({ ...draft, text })} />
        ) : tab === "Images" ? (
          <div className="note-images">
            <button
              type="button"
              className="text-button"
              disabled={saving || !imagesEnabled || (draft.images?.length ?? 0) >= maxNoteImages}
              data-app-tooltip={imagesEnabled ? undefined : "Update the session server to attach images."}
              onClick={() => picker.current?.click()}
            >
              Upload Image
            </button>
            <NoteImageStage
              images={draft.images ?? []}
              index={imageIndex}
              onIndex={setImageIndex}
              {...(saving
                ? {}
                : {
                    onRemove: () => {
                      const images = draft.images ?? [];
                      // Clamps as the stage does, so the picture removed is the one on screen.
                      // Removing the last of three, at 2, leaves two and moves the index to 1;
                      // removing the only one leaves an empty list and index 0.
                      const at = Math.max(0, Math.min(imageIndex, images.length - 1));
                      const next = images.filter((_, i) => i !== at);
                      setDraft({ ...draft, images: next });
                      setImageIndex(Math.max(0, Math.min(at, next.length - 1)));
                    },
                  })}
            />
          </div>
        ) : (
          <label className="note-sharing">
            <span>Visible to</span>
            <select aria-label="Note visibility" value={draft.visibility} onChange={(event) => setDraft({ ...draft, visibility: event.currentTarget.value as CampaignNote["visibility"] })}>
              <option value="author">Only me</option>
              <option value="party">Party</option>
              {dm ? <option value="dm">DM only</option> : null}
            </select>
          </label>
        )}
        {error ? (
          <div className="note-error-row">
            {errorLine}
            {existing ? (
              <button type="button" className="text-button" disabled={saving || importing || !enabled || blank} onClick={() => void save({ asCopy: true })}>
                Save a copy
              </button>
            ) : null}
          </div>
        ) : null}
        <div className="dialog-actions">
          <button type="button" className="text-button" disabled={saving || importing} onClick={() => (changed ? setConfirm("discard") : leaveEditor())}>
            Cancel
          </button>
          {existing ? (
            <button type="button" className="danger-button" disabled={saving || !enabled} onClick={() => setConfirm("delete")}>
              Delete note
            </button>
          ) : null}
          <button type="button" className="primary-button" disabled={saving || importing || !enabled || blank} onClick={() => void save()}>
            Save note
          </button>
        </div>
      </div>
    );
  } else if (open) {
    const images = open.images ?? [];
    // The reader tab can still say Images when a newer version has none, so the length is tested
    // too and the text is shown instead. The key of id and revision remounts the text view for
    // each version, so it does not carry state over from the previous one.
    body = (
      <article className="note-reader">
        <h3>{open.title}</h3>
        <p className="muted">{`${visibilityLabel(open.visibility)} · ${open.authorName}`}</p>
        {images.length > 0 ? (
          <div className="note-tabs" role="tablist" aria-label="Note View">
            {(["Content", "Images"] as const).map((entry) => (
              <button
                key={entry}
                type="button"
                role="tab"
                aria-selected={readerTab === entry}
                onClick={() => {
                  setReaderTab(entry);
                  // The index is shared with the editor and may be left over from another note, so
                  // the pictures start at the first.
                  if (entry === "Images") setImageIndex(0);
                }}
              >
                {entry}
              </button>
            ))}
          </div>
        ) : null}
        {readerTab === "Images" && images.length > 0 ? (
          <NoteImageStage images={images} index={imageIndex} onIndex={setImageIndex} />
        ) : (
          <ReferenceScroll key={`${open.id}:${open.revision}`} text={open.text} />
        )}
        {errorLine}
        <div className="dialog-actions">
          <button type="button" className="text-button" onClick={() => setOpenId(undefined)}>
            Back to notes
          </button>
          {open.authorId === userId ? (
            <button type="button" className="primary-button" disabled={!enabled} onClick={() => startEditing(open)}>
              Edit note
            </button>
          ) : null}
        </div>
      </article>
    );
  } else {
    const kept = filteredNotes(notes, filter, search, userId);
    // At least one page, so an empty list still gives the pager a valid count and the clamp below
    // cannot go negative.
    const pages = Math.max(1, Math.ceil(kept.length / perPage));
    // The stored page can lie past the end after notes disappear: page 2 with five notes left has
    // two pages, so page 1 is shown, holding the fifth note.
    const shown = Math.min(page, pages - 1);
    const list = kept.slice(shown * perPage, shown * perPage + perPage);
    body = (
      <div className="note-list-view">
        <div className="note-toolbar">
          <input
            type="search"
            aria-label="Find campaign note"
            placeholder="Find note"
            maxLength={100}
            value={search}
            onChange={(event) => {
              setSearch(event.currentTarget.value);
              // Without this, a narrower search made from a later page would open on its last page
              // rather than its first.
              setPage(0);
            }}
          />
          <button type="button" className="primary-button" disabled={!enabled || notes.length >= maxCampaignNotes} onClick={() => startEditing(undefined)}>
            New note
          </button>
          <IconButton label="Upload Note Image" disabled={!enabled || !imagesEnabled} onClick={() => picker.current?.click()}>
            <ImagePlus size={16} aria-hidden="true" />
          </IconButton>
        </div>
        <div className="note-tabs" role="tablist" aria-label="Note Filters">
          {(["All", "Mine", "Party", ...(dm ? ["DM"] : [])] as Filter[]).map((entry) => (
            <button
              key={entry}
              type="button"
              role="tab"
              aria-selected={filter === entry}
              onClick={() => {
                setFilter(entry);
                setPage(0);
              }}
            >
              {entry}
            </button>
          ))}
        </div>
        {errorLine}
        {list.length === 0 ? (
          <div className="empty-state notes-empty">
            <NotebookPen size={28} aria-hidden="true" />
            <p>No notes</p>
          </div>
        ) : (
          <ul className="note-list">
            {list.map((note) => (
              <li key={note.id}>
                <button
                  type="button"
                  className="note-entry"
                  onClick={() => {
                    setOpenId(note.id);
                    // The tab outlives the note it was chosen for, so each note opened from the
                    // list starts with its text.
                    setReaderTab("Content");
                    setError("");
                  }}
                >
                  <span className="note-entry-title">{note.title}</span>
                  <span className="muted">{`${visibilityLabel(note.visibility)} · ${note.authorName}`}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <Pager page={shown} count={pages} onChange={setPage} />
      </div>
    );
  }

  // The file input sits outside the changing body, so the upload buttons of the list and the
  // editor share one picker, and it stays mounted when a pick switches from one to the other.
  return (
    <ModalDialog title="Campaign Notes" hideTitle wide closable={!saving && !importing} onClose={close}>
      <div className="campaign-notes">
        {fileInput}
        {body}
      </div>
    </ModalDialog>
  );
}
