/*
 * Shows a character's backstory and notes, either as a bar of pills above the chosen text or, with
 * `quick`, as a list with a detail window. User input becomes action objects for `onAction`, or
 * text for `onBackstory`, and both pass through `run`, which blocks overlapping saves, reports
 * failures and closes the dialog on success. The component never alters the notes itself, so a new
 * text or order appears once the parent passes new props. A running drag lives in a ref, and pure
 * helpers turn pointer or key input into a reorder action.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { Pencil, Plus, Share2, Trash2 } from "../../pieces/art/icons";
import type { SheetNote } from "../../campaign/campaigns/campaignNote";
import type { SheetNoteAction } from "../../campaign/campaigns/notes";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { UtilityWindow } from "../../pieces/windows/UtilityWindow";
import { changeNotSavedMessage } from "../../panels/model/panelRequest";

/**
 * `enabled` gates creating, editing, deleting and reordering notes. Sharing depends on `sharing`
 * and `players` instead, and backstory edits on `canEditBackstory`.
 */
export interface NotesTabProps {
  backstory: string;
  notes: readonly SheetNote[];
  players: readonly { id: string; name: string }[];
  enabled: boolean;
  sharing: boolean;
  canEditBackstory: boolean;
  /**
   * Resolving to false keeps the dialog open with a general message; a thrown Error shows its own
   * message.
   */
  onAction: (action: SheetNoteAction) => Promise<boolean> | boolean;
  /**
   * `base` is the backstory as it stood when the editor opened, which lets the receiver tell
   * whether it has changed since.
   */
  onBackstory: (text: string, base: string) => Promise<boolean> | boolean;
  /** The quick sheet's compact form: a list with a detail window. */
  quick?: boolean;
}

/** The empty id: the backstory. */
export const backstoryTabId = "";
/**
 * Longest text that can be saved, in UTF-16 units. A longer existing text can still be opened,
 * since the field's limit grows to its starting length: 25,000 units load in full, but Save stays
 * disabled until 20,000 or fewer remain.
 */
const maxText = 20_000;

/**
 * At most one dialog is open at a time, and its unsaved input lives here. The start values let
 * `close` detect edits. `expected` is the revision the edit is based on, and null for a new note
 * or the backstory. `copyId` is made when the share dialog opens, so a retry after a failure sends
 * the same id.
 */
type Dialog =
  | { kind: "editor"; id: string; expected: number | null; title: string; text: string; startTitle: string; startText: string; backstory: boolean }
  | { kind: "share"; note: SheetNote; copyId: string; recipients: string[] }
  | { kind: "delete"; note: SheetNote };

/** The reorder action that moves a note one place left or right, or nothing at an end. */
export function noteStepAction(order: readonly string[], id: string, step: -1 | 1): SheetNoteAction | undefined {
  const at = order.indexOf(id);
  // An unknown id or a single note has nowhere to go.
  if (at < 0 || order.length < 2) return undefined;
  // Moving left means landing before the current left neighbour. `expected` carries a copy of the
  // whole order the move was computed from.
  if (step < 0) return at === 0 ? undefined : { type: "reorder", id, before: order[at - 1]!, expected: [...order] };
  if (at === order.length - 1) return undefined;
  // Moving right means landing before the note after the right neighbour. In a, b, c, moving a
  // gives before c (index 2), while moving b reads index 3, which doesn't exist, and gives null
  // for the end.
  return { type: "reorder", id, before: order[at + 2] ?? null, expected: [...order] };
}

/** The reorder action of a drop before `before` (null: the end), or nothing when the note would not move. */
export function noteDropAction(order: readonly string[], id: string, before: string | null): SheetNoteAction | undefined {
  const at = order.indexOf(id);
  // Dropping a note before itself counts as no move.
  if (at < 0 || before === id) return undefined;
  // The note already stands there if its present successor is `before`. For the last note the
  // successor is null, which equals a drop at the end.
  if ((order[at + 1] ?? null) === before) return undefined;
  return { type: "reorder", id, before, expected: [...order] };
}

/** The pill a dragged note drops before: the first other pill whose middle lies right of the pointer, else the end. */
export function noteDropTarget(pills: readonly { id: string; left: number; width: number }[], dragged: string, x: number): string | null {
  // The pills must come in left-to-right order, because the first match wins, and `x` must use the
  // same coordinates as `left`. A pointer exactly on a middle counts as past it.
  return pills.find((pill) => pill.id !== dragged && pill.left + pill.width / 2 > x)?.id ?? null;
}

/**
 * Horizontal pixels the pointer must travel before a press becomes a drag; anything less stays a
 * click.
 */
const dragStart = 6;
/**
 * Pixels: how far above or below the bar the pointer may be and still scroll it, how wide the
 * scrolling band at each end is, and how far one frame scrolls.
 */
const scrollZone = { vertical: 20, horizontal: 28, step: 10 };

/**
 * A pressed or dragged pill. The object is mutated in place: pointer moves write `x` and `y`, and
 * the frame loop reads them. `order` is the list as it was at the press, and `frame` stays 0 until
 * a first frame is requested.
 */
interface NoteDrag {
  pointerId: number;
  id: string;
  startX: number;
  order: string[];
  moved: boolean;
  x: number;
  y: number;
  frame: number;
}

/** The character's backstory and the user's notes: write, edit, share, delete and reorder. */
export function NotesTab(props: NotesTabProps) {
  const { notes, enabled } = props;
  const [selectedId, setSelected] = useState(backstoryTabId);
  const [dialog, setDialog] = useState<Dialog | undefined>();
  const [asking, setAsking] = useState(false);
  // True while a request is pending. It blocks further saves and keeps the dialogs from closing.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const [detailOpen, setDetailOpen] = useState(false);
  // The drop place to draw, kept as state because it must re-render the pills, unlike the drag
  // data in the ref below.
  const [marker, setMarker] = useState<{ id: string; before: string | null } | undefined>();
  const drag = useRef<NoteDrag | undefined>(undefined);
  // Set once a press turns into a drag, so that the click the browser sends after the release
  // doesn't also choose the pill.
  const suppressClick = useRef(false);
  const bar = useRef<HTMLDivElement>(null);
  // Undefined for the backstory, and also for an id no longer in `notes`, so the view falls back
  // to the backstory when the chosen note disappears.
  const selected = notes.find((note) => note.id === selectedId);
  const order = notes.map((note) => note.id);
  const canReorder = enabled && !saving && notes.length >= 2;

  // The chosen pill stays in view.
  useEffect(() => {
    // The compact form renders no pill bar.
    if (props.quick) return;
    const pill = bar.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    // "nearest" leaves the bar alone when the pill is already visible. The optional call allows
    // for environments without this method, such as jsdom.
    pill?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [selectedId, props.quick]);
  // Stops the frame loop on unmount. The ref is read at that moment, so the latest handle is
  // cancelled; 0 matches no frame and does nothing.
  useEffect(() => () => cancelAnimationFrame(drag.current?.frame ?? 0), []);

  // Common path of each save. `then` runs only after success, for example to select the note just
  // written. On failure the dialog and its input stay, so the user can try again.
  const run = async (work: () => Promise<boolean> | boolean, then: () => void) => {
    if (saving) return;
    setSaving(true);
    setError("");
    try {
      if (await work()) {
        setDialog(undefined);
        setAsking(false);
        then();
      } else setError(changeNotSavedMessage);
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : "The change could not be saved.");
    } finally {
      // Runs after a throw as well; otherwise the buttons would stay disabled.
      setSaving(false);
    }
  };

  // Closes the open dialog, but an editor with changed title or text first raises the discard
  // question. The typed text survives that question because it is held in `dialog`, not in the
  // hidden editor.
  const close = () => {
    if (saving) return;
    if (dialog?.kind === "editor" && (dialog.title !== dialog.startTitle || dialog.text !== dialog.startText) && !asking) {
      setAsking(true);
      return;
    }
    setDialog(undefined);
    setAsking(false);
    setError("");
  };

  // A new note gets its id when the editor opens, not when it is saved, so a repeated save after a
  // failure uses the same id. An existing note brings its revision along as `expected`.
  const openEditor = (note?: SheetNote) =>
    setDialog(
      note
        ? { kind: "editor", id: note.id, expected: note.revision, title: note.title, text: note.text, startTitle: note.title, startText: note.text, backstory: false }
        : { kind: "editor", id: crypto.randomUUID(), expected: null, title: "", text: "", startTitle: "", startText: "", backstory: false },
    );
  // Measures the note pills in viewport coordinates, the same ones `clientX` uses. The Backstory
  // pill has no `data-note-id`, so nothing can be dropped before it.
  const pillBoxes = () =>
    [...(bar.current?.querySelectorAll<HTMLElement>("[data-note-id]") ?? [])].map((element) => {
      const box = element.getBoundingClientRect();
      return { id: element.dataset.noteId!, left: box.left, width: box.width };
    });
  // Ends a drag without reordering. It is harmless when none is running, so release, cancel, lost
  // capture and Escape can all call it.
  const endDrag = () => {
    const current = drag.current;
    if (current) cancelAnimationFrame(current.frame);
    drag.current = undefined;
    setMarker(undefined);
  };
  // Each frame of a moving drag scrolls the bar near its ends and marks the drop place.
  const dragFrame = () => {
    const current = drag.current;
    const element = bar.current;
    // Stops the loop, as no further frame is requested.
    if (!current || !element) return;
    const box = element.getBoundingClientRect();
    // Scrolls only while the pointer is level with the bar, give or take the vertical slack.
    if (current.y >= box.top - scrollZone.vertical && current.y <= box.bottom + scrollZone.vertical) {
      if (current.x <= box.left + scrollZone.horizontal) element.scrollLeft -= scrollZone.step;
      else if (current.x >= box.right - scrollZone.horizontal) element.scrollLeft += scrollZone.step;
    }
    // Measured after the scroll step, so the mark fits the new positions. Working per frame keeps
    // both going while the pointer rests at an edge and sends no move events.
    setMarker({ id: current.id, before: noteDropTarget(pillBoxes(), current.id, current.x) });
    // Stores the newest handle; `endDrag` could not stop the loop with an old one.
    current.frame = requestAnimationFrame(dragFrame);
  };
  const pillDown = (event: ReactPointerEvent<HTMLButtonElement>, id: string) => {
    // Only the primary button, or a touch or pen contact, starts a drag.
    if (!canReorder || event.button !== 0) return;
    // Clears a flag left by a drag that no click followed; it would otherwise swallow this press's
    // click.
    suppressClick.current = false;
    // Copies the order, so the later action describes the list the user started dragging in, even
    // if the props change meanwhile.
    drag.current = { pointerId: event.pointerId, id, startX: event.clientX, order: [...order], moved: false, x: event.clientX, y: event.clientY, frame: 0 };
    // Capture keeps move and release events coming to this pill after the pointer leaves it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const pillMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    // Ignores a second finger or any other pointer that didn't start the drag.
    if (!current || current.pointerId !== event.pointerId) return;
    current.x = event.clientX;
    current.y = event.clientY;
    // Only sideways travel counts: a press at x 100 becomes a drag at 94 or 106, but not at 105.
    // Once started, it remains a drag even if the pointer returns.
    if (!current.moved && Math.abs(event.clientX - current.startX) >= dragStart) {
      current.moved = true;
      suppressClick.current = true;
      current.frame = requestAnimationFrame(dragFrame);
    }
  };
  const pillUp = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const box = bar.current?.getBoundingClientRect();
    const inside = box !== undefined && event.clientX >= box.left - 20 && event.clientX <= box.right + 20 && event.clientY >= box.top - 20 && event.clientY <= box.bottom + 20;
    // Worked out from the release position, since the last drawn mark may be a frame old.
    const before = noteDropTarget(pillBoxes(), current.id, event.clientX);
    // Clears the ref before anything else happens, so the lost-capture event that follows the
    // release finds no drag. `current` still holds the data needed below.
    endDrag();
    // A press that never moved is left to the click handler, and a release more than 20 pixels
    // outside the bar cancels the move.
    if (!current.moved || !inside) return;
    const action = noteDropAction(current.order, current.id, before);
    if (action) void run(() => props.onAction(action), () => undefined);
  };

  // Doubles as tooltip and as the switch that disables the share button. Missing sharing support
  // is reported ahead of an empty table.
  const shareBlocked = !props.sharing ? "Sharing Requires a Compatible Campaign Server" : props.players.length === 0 ? "No Other Players at the Table" : "";

  // The fixed title is never shown as a field, but it satisfies the editor's rule that the title
  // must not be blank.
  const editBackstory = () => setDialog({ kind: "editor", id: backstoryTabId, expected: null, title: "Backstory", text: props.backstory, startTitle: "Backstory", startText: props.backstory, backstory: true });
  const shareButton = (note: SheetNote) => (
    <button
      type="button"
      className="icon-button"
      aria-label="Share Note"
      data-app-tooltip={shareBlocked || "Share Note"}
      disabled={shareBlocked !== "" || saving}
      onClick={() => setDialog({ kind: "share", note, copyId: crypto.randomUUID(), recipients: [] })}
    >
      <Share2 size={14} aria-hidden="true" />
    </button>
  );
  // For failures with no dialog to show them in, such as a reorder. Open dialogs display the error
  // themselves.
  const errorLine =
    error && !dialog ? (
      <p className="form-error" role="alert">
        {error}
      </p>
    ) : null;
  // Shared by both layouts. While the discard question is up the editor isn't rendered, and Keep
  // Editing brings it back from `dialog` with its text intact.
  const dialogs = (
    <>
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
    </>
  );

  // This early return must stay below all the hooks, since React needs the same hooks to run in
  // the same order on each render.
  if (props.quick) {
    // The detail window gives way to an open dialog and returns when that closes, because
    // `detailOpen` isn't touched.
    const shown = detailOpen && !dialog;
    return (
      <section className="notes-tab notes-quick">
        <div className="note-toolbar">
          <h3>Notes</h3>
          <button type="button" className="icon-button" aria-label="New Note" data-app-tooltip={enabled ? "New Note" : "Character Notes Require a Compatible Campaign Server"} disabled={!enabled || saving} onClick={() => openEditor()}>
            <Plus size={15} aria-hidden="true" />
          </button>
        </div>
        <ul className="note-list">
          <li>
            <button type="button" onClick={() => (setSelected(backstoryTabId), setError(""), setDetailOpen(true))}>
              Backstory
            </button>
          </li>
          {notes.map((note) => (
            <li key={note.id}>
              <button type="button" onClick={() => (setSelected(note.id), setError(""), setDetailOpen(true))}>
                {note.title}
                {note.sender ? <span className="note-shared muted"> · Shared by {note.sender}</span> : null}
              </button>
              <button type="button" className="icon-button" aria-label={`Delete ${note.title}`} data-app-tooltip={`Delete ${note.title}`} disabled={!enabled || saving} onClick={() => setDialog({ kind: "delete", note })}>
                <Trash2 size={14} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
        {errorLine}
        {shown ? (
          <UtilityWindow id="quick-note-detail" title={selected ? selected.title : "Backstory"} onClose={() => setDetailOpen(false)}>
            <div className="quick-note-detail">
              {selected?.sender ? <p className="muted">Shared by {selected.sender}</p> : null}
              <p className="note-text">{selected ? selected.text || "Empty Note" : props.backstory || "No Backstory Recorded"}</p>
              <div className="note-head">
                {selected && !selected.sender && enabled ? (
                  <button type="button" className="icon-button" aria-label="Edit Note" disabled={saving} onClick={() => openEditor(selected)}>
                    <Pencil size={14} aria-hidden="true" />
                  </button>
                ) : null}
                {!selected && props.canEditBackstory ? (
                  <button type="button" className="icon-button" aria-label="Edit Backstory" disabled={saving} onClick={editBackstory}>
                    <Pencil size={14} aria-hidden="true" />
                  </button>
                ) : null}
                {selected && !selected.sender ? shareButton(selected) : null}
              </div>
            </div>
          </UtilityWindow>
        ) : null}
        {dialogs}
      </section>
    );
  }

  // Full layout. During a drag the pill after the drop place is marked "before"; for a drop at the
  // end, the last pill other than the dragged one is marked "after". Dragging c to the end of a,
  // b, c therefore marks b.
  return (
    <section className="notes-tab">
      <div className="note-bar">
        <div ref={bar} role="group" aria-label="Note Tabs" className="pill-group note-pills">
          <button type="button" className="pill" aria-pressed={!selected} onClick={() => (setSelected(backstoryTabId), setError(""))}>
            Backstory
          </button>
          {notes.map((note) => (
            <button
              key={note.id}
              type="button"
              className="pill"
              data-note-id={note.id}
              data-dragging={marker?.id === note.id ? "" : undefined}
              data-drop={marker ? (marker.before === note.id ? "before" : marker.before === null && note.id === order.filter((id) => id !== marker.id).at(-1) ? "after" : undefined) : undefined}
              aria-pressed={selected?.id === note.id}
              aria-keyshortcuts={notes.length > 1 ? "Alt+ArrowLeft Alt+ArrowRight" : undefined}
              onClick={() => {
                // The click that ends a drag does not choose the pill.
                if (suppressClick.current) {
                  // Used up by one click, so the next one chooses the pill as usual.
                  suppressClick.current = false;
                  return;
                }
                setSelected(note.id);
                setError("");
              }}
              onPointerDown={(event) => pillDown(event, note.id)}
              onPointerMove={pillMove}
              onPointerUp={pillUp}
              onPointerCancel={endDrag}
              onLostPointerCapture={() => {
                // Covers capture that ends without a release; after a normal release the ref is
                // already empty.
                if (drag.current) endDrag();
              }}
              onKeyDown={(event) => {
                if (event.key === "Escape" && drag.current) {
                  event.preventDefault();
                  // Keeps this Escape from reaching ancestor handlers, so it cancels only the
                  // drag.
                  event.stopPropagation();
                  // The button is still held down here. After a real drag the click on release
                  // must be swallowed, but after a mere press it may still choose the pill.
                  suppressClick.current = drag.current.moved;
                  endDrag();
                  return;
                }
                if (!event.altKey || (event.key !== "ArrowLeft" && event.key !== "ArrowRight") || !enabled || saving) return;
                // The keyboard route works from the current order, with no press-time copy
                // involved.
                const action = noteStepAction(order, note.id, event.key === "ArrowLeft" ? -1 : 1);
                // Called even when the note can't move further, because Alt with an arrow key is a
                // history shortcut in common browsers and would leave the page.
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
            <button type="button" className="icon-button" aria-label="Edit Backstory" onClick={editBackstory}>
              <Pencil size={14} aria-hidden="true" />
            </button>
          ) : null}
          {selected && !selected.sender ? shareButton(selected) : null}
          {selected ? (
            <button type="button" className="icon-button" aria-label="Delete Note" disabled={!enabled} onClick={() => setDialog({ kind: "delete", note: selected })}>
              <Trash2 size={14} aria-hidden="true" />
            </button>
          ) : null}
        </div>
        <p className="note-text">{selected ? selected.text || "Empty Note" : props.backstory || "No Backstory Recorded"}</p>
      </section>
      {errorLine}
      {dialogs}
    </section>
  );
}
