/*
 * Shows a character's backstory and notes as tabs and sends each change to the caller, keeping no
 * copy of the saved notes. One dialog state covers editing, sharing and deleting, and every save
 * goes through a shared runner that allows one request at a time, closes the dialog on success and
 * keeps it open with an error on failure. Edits carry the revision or text they started from, so
 * the receiver can tell whether something changed meanwhile. Closing a changed editor asks for
 * confirmation first.
 */
import { useState } from "react";
import { Pencil, Plus, Share2, Trash2 } from "lucide-react";
import type { SheetNote } from "../campaign/campaignNote";
import type { SheetNoteAction } from "../campaign/notes";
import { ModalDialog } from "../shell/ModalDialog";

export interface NotesTabProps {
  backstory: string;
  /**
   * The array's order is the tab order, and it is also what a reorder action sends as the expected
   * order.
   */
  notes: readonly SheetNote[];
  /**
   * The possible recipients of a shared note; an empty list blocks sharing.
   */
  players: readonly { id: string; name: string }[];
  /**
   * Gates creating, editing, deleting and reordering notes. Backstory editing follows
   * canEditBackstory, and sharing follows sharing and players.
   */
  enabled: boolean;
  sharing: boolean;
  canEditBackstory: boolean;
  /**
   * Resolving to true means saved. False or a thrown error leaves the dialog open with its
   * contents, so the user can try again.
   */
  onAction: (action: SheetNoteAction) => Promise<boolean> | boolean;
  /**
   * The base is the backstory as it was when the editor opened, not the current prop, so a change
   * made in between can be noticed.
   */
  onBackstory: (text: string, base: string) => Promise<boolean> | boolean;
}

/** The empty id: the backstory. */
export const backstoryTabId = "";
/**
 * Saving is refused above this length. A text that is already longer still opens whole, because
 * the field's own limit grows to the starting length: 21,500 characters can be edited, but Save
 * stays disabled until 20,000 or fewer remain.
 */
const maxText = 20_000;

/**
 * At most one dialog can be open, and each kind carries all it needs. In the editor, expected is
 * the note's revision, or null for a new note and for the backstory, and the start values serve to
 * detect unsaved changes. The copyId is made when the share dialog opens, so a retry after a
 * failure sends the same id.
 */
type Dialog =
  | { kind: "editor"; id: string; expected: number | null; title: string; text: string; startTitle: string; startText: string; backstory: boolean }
  | { kind: "share"; note: SheetNote; copyId: string; recipients: string[] }
  | { kind: "delete"; note: SheetNote };

/** The reorder action that moves a note one place left or right, or nothing at an end. */
export function noteStepAction(order: readonly string[], id: string, step: -1 | 1): SheetNoteAction | undefined {
  // The action names the note that the moved one should stand before, with null meaning the end.
  // It also carries a copy of the whole order as the user saw it.
  const at = order.indexOf(id);
  if (at < 0 || order.length < 2) return undefined;
  // In the order a, b, c, moving c left finds it at 2 and places it before b, giving a, c, b. The
  // first note cannot move further left.
  if (step < 0) return at === 0 ? undefined : { type: "reorder", id, before: order[at - 1]!, expected: [...order] };
  if (at === order.length - 1) return undefined;
  // Moving right means skipping the next note, hence the offset of two: in a, b, c, moving a
  // places it before c, giving b, a, c. Moving b reads past the end and yields null, so it becomes
  // last.
  return { type: "reorder", id, before: order[at + 2] ?? null, expected: [...order] };
}

/** The character's backstory and the user's notes: write, edit, share, delete and reorder. */
export function NotesTab(props: NotesTabProps) {
  const { notes, enabled } = props;
  const [selectedId, setSelected] = useState(backstoryTabId);
  // Holds the draft as well as the dialog's kind; clearing it throws away what was typed.
  const [dialog, setDialog] = useState<Dialog | undefined>();
  // True while the discard question stands in place of the editor. The draft stays in dialog, so
  // Keep Editing brings it back unchanged.
  const [asking, setAsking] = useState(false);
  const [saving, setSaving] = useState(false);
  // Shown inside the open dialog, or below the note when none is open, as after a failed keyboard
  // reorder.
  const [error, setError] = useState("");
  // Looked up on each render rather than stored, so a note that changes shows its new text and one
  // that vanishes falls back to the Backstory. A note with a sender offers Delete but neither Edit
  // nor Share.
  const selected = notes.find((note) => note.id === selectedId);
  const order = notes.map((note) => note.id);

  // The one path for all changes: work does the saving, and then runs only after it succeeded. The
  // handler may return a plain boolean or a promise, since await accepts both.
  const run = async (work: () => Promise<boolean> | boolean, then: () => void) => {
    // A second request is ignored while one is running, which also covers the keyboard reorder
    // that has no button to disable.
    if (saving) return;
    setSaving(true);
    setError("");
    try {
      if (await work()) {
        setDialog(undefined);
        setAsking(false);
        // Usually selects a tab. A newly saved note's tab shows once the notes prop contains it;
        // until then the lookup finds nothing and the Backstory is displayed.
        then();
      } else setError("The change could not be saved. Try again.");
    } catch (failure) {
      // An error's own message is preferred; other thrown values and empty messages get the
      // general text.
      setError(failure instanceof Error && failure.message ? failure.message : "The change could not be saved.");
    } finally {
      // Runs on success, refusal and error alike; without it a failure would leave the buttons
      // disabled and the dialogs impossible to close.
      setSaving(false);
    }
  };

  const close = () => {
    if (saving) return;
    // Compares the draft with its starting values, so typing a letter and removing it again closes
    // without a question. Share and delete dialogs close at once.
    if (dialog?.kind === "editor" && (dialog.title !== dialog.startTitle || dialog.text !== dialog.startText) && !asking) {
      setAsking(true);
      return;
    }
    setDialog(undefined);
    setAsking(false);
    setError("");
  };

  // A new note gets its id here, when the editor opens, so saving again after a failure refers to
  // the same note instead of creating a second one.
  const openEditor = (note?: SheetNote) =>
    setDialog(
      note
        ? { kind: "editor", id: note.id, expected: note.revision, title: note.title, text: note.text, startTitle: note.title, startText: note.text, backstory: false }
        : { kind: "editor", id: crypto.randomUUID(), expected: null, title: "", text: "", startTitle: "", startText: "", backstory: false },
    );
  // Both the reason shown as the tooltip and the switch that disables the Share button. Missing
  // server support is reported before a lack of players.
  const shareBlocked = !props.sharing ? "Sharing Requires a Compatible Campaign Server" : props.players.length === 0 ? "No Other Players at the Table" : "";

  return (
    <section className="notes-tab">
      <div className="note-bar">
        <div role="group" aria-label="Note Tabs" className="pill-group">
          <button type="button" className="pill" aria-pressed={!selected} onClick={() => (setSelected(backstoryTabId), setError(""))}>
            Backstory
          </button>
          {notes.map((note) => (
            <button
              key={note.id}
              type="button"
              className="pill"
              aria-pressed={selected?.id === note.id}
              aria-keyshortcuts={notes.length > 1 ? "Alt+ArrowLeft Alt+ArrowRight" : undefined}
              onClick={() => (setSelected(note.id), setError(""))}
              onKeyDown={(event) => {
                // Plain arrow keys and a disabled or saving state return before preventDefault, so
                // the browser's own handling stays in place.
                if (!event.altKey || (event.key !== "ArrowLeft" && event.key !== "ArrowRight") || !enabled || saving) return;
                const action = noteStepAction(order, note.id, event.key === "ArrowLeft" ? -1 : 1);
                // Called even when the note is already at an end and there is no action, because
                // browsers commonly use Alt with an arrow key to go back or forward in history,
                // which would leave the page.
                event.preventDefault();
                if (action) void run(() => props.onAction(action), () => undefined);
              }}
            >
              {note.title}
              {note.sender ? <span className="note-shared" data-app-tooltip={`Shared by ${note.sender}`}> ✉</span> : null}
            </button>
          ))}
        </div>
        <button type="button" className="icon-button" aria-label="New Note" data-app-tooltip={enabled ? "New Note" : "Character Notes Require a Compatible Campaign Server"} disabled={!enabled} onClick={() => openEditor()}>
          <Plus size={15} aria-hidden="true" />
        </button>
      </div>
      <section className="note-section" aria-label={selected ? selected.title : "Backstory"}>
        <div className="note-head">
          <h3>{selected ? selected.title : "Backstory"}</h3>
          {selected?.sender ? <span className="muted">Shared by {selected.sender}</span> : null}
          {selected && !selected.sender ? (
            <button type="button" className="icon-button" aria-label="Edit Note" disabled={!enabled} onClick={() => openEditor(selected)}>
              <Pencil size={14} aria-hidden="true" />
            </button>
          ) : null}
          {!selected && props.canEditBackstory ? (
            <button
              type="button"
              className="icon-button"
              aria-label="Edit Backstory"
              onClick={() => setDialog({ kind: "editor", id: backstoryTabId, expected: null, title: "Backstory", text: props.backstory, startTitle: "Backstory", startText: props.backstory, backstory: true })}
            >
              <Pencil size={14} aria-hidden="true" />
            </button>
          ) : null}
          {selected && !selected.sender ? (
            <button
              type="button"
              className="icon-button"
              aria-label="Share Note"
              data-app-tooltip={shareBlocked || "Share Note"}
              disabled={shareBlocked !== ""}
              onClick={() => setDialog({ kind: "share", note: selected, copyId: crypto.randomUUID(), recipients: [] })}
            >
              <Share2 size={14} aria-hidden="true" />
            </button>
          ) : null}
          {selected ? (
            <button type="button" className="icon-button" aria-label="Delete Note" disabled={!enabled} onClick={() => setDialog({ kind: "delete", note: selected })}>
              <Trash2 size={14} aria-hidden="true" />
            </button>
          ) : null}
        </div>
        <p className="note-text">{selected ? selected.text || "Empty Note" : props.backstory || "No Backstory Recorded"}</p>
      </section>
      {error && !dialog ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
      {dialog && asking ? (
        <ModalDialog title="Discard Changes?" closable={!saving} onClose={() => setAsking(false)}>
          <div className="dialog-footer">
            <button type="button" onClick={() => setAsking(false)}>
              Keep Editing
            </button>
            <button type="button" className="danger" onClick={() => (setDialog(undefined), setAsking(false), setError(""))}>
              Discard Changes
            </button>
          </div>
        </ModalDialog>
      ) : null}
      {dialog?.kind === "editor" && !asking ? (
        <ModalDialog title={dialog.backstory ? "Edit Backstory" : dialog.expected === null ? "New Note" : "Edit Note"} closable={!saving} onClose={close}>
          {!dialog.backstory ? (
            <label className="field">
              Title
              <input maxLength={80} value={dialog.title} onChange={(event) => setDialog({ ...dialog, title: event.target.value })} />
            </label>
          ) : null}
          <label className="field">
            {dialog.backstory ? "Backstory" : "Note"}
            <textarea
              rows={10}
              maxLength={Math.max(maxText, dialog.startText.length)}
              placeholder={dialog.backstory ? "Write your character\u2019s backstory\u2026" : "Write your note\u2026"}
              value={dialog.text}
              onChange={(event) => setDialog({ ...dialog, text: event.target.value })}
            />
          </label>
          <p className="muted">
            {dialog.text.length.toLocaleString()} / {maxText.toLocaleString()}
          </p>
          {error ? (
            <p className="form-error" role="alert">
              {error}
            </p>
          ) : null}
          <div className="dialog-footer">
            <button
              type="button"
              className="primary"
              disabled={saving || dialog.title.trim() === "" || dialog.text.length > maxText}
              onClick={() =>
                dialog.backstory
                  ? void run(() => props.onBackstory(dialog.text, dialog.startText), () => setSelected(backstoryTabId))
                  : void run(
                      () => props.onAction({ type: "save", id: dialog.id, expected: dialog.expected, title: dialog.title, text: dialog.text }),
                      () => setSelected(dialog.id),
                    )
              }
            >
              {dialog.backstory ? "Save Backstory" : "Save Note"}
            </button>
          </div>
        </ModalDialog>
      ) : null}
      {dialog?.kind === "share" ? (
        <ModalDialog title="Share Note" closable={!saving} onClose={close}>
          <fieldset>
            <legend>Recipients</legend>
            {props.players.map((player) => (
              <label key={player.id}>
                <input
                  type="checkbox"
                  checked={dialog.recipients.includes(player.id)}
                  onChange={(event) =>
                    setDialog({ ...dialog, recipients: event.target.checked ? [...dialog.recipients, player.id] : dialog.recipients.filter((id) => id !== player.id) })
                  }
                />
                {player.name}
              </label>
            ))}
          </fieldset>
          {error ? <p className="form-error" role="alert">{error}</p> : null}
          <div className="dialog-footer">
            <button
              type="button"
              className="primary"
              disabled={saving || dialog.recipients.length === 0}
              onClick={() => void run(() => props.onAction({ type: "share", id: dialog.note.id, expected: dialog.note.revision, copyId: dialog.copyId, recipients: dialog.recipients }), () => undefined)}
            >
              Share Note
            </button>
          </div>
        </ModalDialog>
      ) : null}
      {dialog?.kind === "delete" ? (
        <ModalDialog title="Delete Note?" closable={!saving} onClose={close}>
          <p>{dialog.note.title}</p>
          {error ? <p className="form-error" role="alert">{error}</p> : null}
          <div className="dialog-footer">
            <button type="button" className="danger" disabled={saving} onClick={() => void run(() => props.onAction({ type: "delete", id: dialog.note.id, expected: dialog.note.revision }), () => setSelected(backstoryTabId))}>
              Delete Note
            </button>
          </div>
        </ModalDialog>
      ) : null}
    </section>
  );
}
