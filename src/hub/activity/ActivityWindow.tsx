/*
 * Draws the activity log as a resizable, collapsible window that is portalled into whichever host
 * the dock workspace gives for its current place, docked or floating. Collapsed state, position
 * and height are kept as UI preferences, and their stored values are checked or clamped before
 * they shape the window. A header drag undocks the window, moves a ghost in its stead and settles
 * position and dock place only on the drop. Rows and the player dialog share one reveal path,
 * which lets a single request run at a time and closes the dialog only on success.
 */
import { ChevronDown, ChevronUp, GripHorizontal, PanelTopOpen, Trash2 } from "../../pieces/art/icons";
import { memo, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from "react";
import { createPortal } from "react-dom";
import type { ActivityEntry } from "../../campaign/campaigns/activityEntry";
import { useDockWorkspace, type DockPlace } from "../../pieces/windows/DockWorkspace";
import { trayDropTarget } from "../../pieces/windows/dockWidths";
import { IconButton } from "../../pieces/controls/IconButton";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { observeSize } from "../../pieces/windows/observeSize";
import { useUiPreference } from "../../pieces/controls/useUiPreference";
import { activityHeightLimit, clampActivityHeight, floatingActivityPosition, unreadAfter } from "../model/activityLayout";
import "./activityWindow.css";
import { followPointer } from "../../pieces/windows/followPointer";
import { useStableCallback } from "../../pieces/controls/useStableCallback";

/** The alert of a hidden roll that could not be revealed. */
const revealFailedMessage = "Could not reveal the roll. Try again.";

export interface ActivityPlayer {
  id: string;
  name: string;
}

export interface ActivityWindowProps {
  items: readonly ActivityEntry[];
  manage: boolean;
  players: readonly ActivityPlayer[];
  /**
   * Without recipients the roll goes to everyone. Returning false and throwing both count as
   * failure and keep the dialog open; leaving the prop out removes the reveal buttons from the
   * rows.
   */
  onReveal?: (entryId: string, recipients?: string[]) => Promise<boolean> | boolean;
  onClear: () => void;
}

const hiddenRollTitle = "The DM rolled privately";
/**
 * Pixels. It replaces the stored height only while drawing, so expanding the window brings the
 * earlier height back.
 */
const collapsedHeight = 32;

/** The title an entry shows. */
export function activityTitle(entry: ActivityEntry): string {
  return entry.title === hiddenRollTitle ? "The Game Master made a hidden roll." : entry.title;
}

/** The detail an expanded entry shows: an initiative entry's bare "Initiative" reads as a recorded total. */
export function activityDetail(entry: ActivityEntry): string {
  // Both conditions must hold: "Goblin · Initiative" with the detail "Initiative" reads "Recorded
  // total", while the same title with "1d20 · [9]" keeps its detail.
  return entry.detail === "Initiative" && entry.title.endsWith(" · Initiative") ? "Recorded total" : entry.detail;
}

/**
 * The memo compares these one by one, so they stay plain flags, callbacks with a stable identity
 * and the entry itself. An entry must be replaced by a new object to be redrawn; changing it in
 * place would go unnoticed.
 */
interface EntryRowProps {
  entry: ActivityEntry;
  open: boolean;
  revealable: boolean;
  revealing: boolean;
  choosePlayers: boolean;
  onToggle: (id: string) => void;
  onReveal: (id: string) => void;
  onChoose: (id: string) => void;
}

// One entry of the log; drawn again only when its own entry or state changes, as the log grows at its top.
const ActivityEntryRow = memo(function ActivityEntryRow({ entry, open, revealable, revealing, choosePlayers, onToggle, onReveal, onChoose }: EntryRowProps) {
  return (
    <li className="activity-entry">
      {entry.total !== undefined ? <strong className="activity-total">{entry.total}</strong> : null}
      <button type="button" className="activity-summary" aria-expanded={open} onClick={() => onToggle(entry.id)}>
        {activityTitle(entry)}
      </button>
      {entry.private ? <span className="activity-tag">Hidden</span> : null}
      {open ? <p className="activity-detail">{activityDetail(entry)}</p> : null}
      {revealable ? (
        <span className="activity-reveal">
          <button type="button" className="text-button" disabled={revealing} onClick={() => onReveal(entry.id)}>
            Reveal Roll to Everyone
          </button>
          {choosePlayers ? (
            <button type="button" className="text-button" disabled={revealing} onClick={() => onChoose(entry.id)}>
              Reveal Roll to Selected Players
            </button>
          ) : null}
        </span>
      ) : null}
    </li>
  );
});

/** The campaign's activity log in a dock place or floating over the map, moved by dragging its header. */
export function ActivityWindow({ items, manage, players, onReveal, onClear }: ActivityWindowProps) {
  const dock = useDockWorkspace();
  const [collapsed, setCollapsed] = useUiPreference("activity.collapsed", false);
  // The stored coordinates are typed unknown because a preference may hold anything; they are
  // tested for finite numbers before they reach the style.
  const [storedPosition, setPosition] = useUiPreference<{ x: unknown; y: unknown }>("activity.position", { x: 20, y: 60 });
  const [storedHeight, setHeight] = useUiPreference<unknown>("activity.height", 90);
  const [revealing, setRevealing] = useState(false);
  // Holds the entry's id and not the entry, so the dialog always works from the entry as it is now
  // in `items`.
  const [dialog, setDialog] = useState<{ entryId: string; chosen: string[] }>();
  const [error, setError] = useState("");
  const [expanded, setExpanded] = useState<string[]>([]);
  // Set only during a drag, in viewport coordinates. While it is set the real window is hidden and
  // the keep-inside check rests.
  const [ghost, setGhost] = useState<{ x: number; y: number; width: number; height: number }>();
  const [unread, setUnread] = useState(0);
  const [columnHeight, setColumnHeight] = useState(600);
  const [newest, setNewest] = useState(items[0]?.id);
  const windowRef = useRef<HTMLElement>(null);
  // Handed to followPointer as its holder. It is called before another drag starts and on unmount,
  // so that a running drag does not outlive the window.
  const endDrag = useRef<(() => void) | undefined>(undefined);
  const place: DockPlace = dock.activityDock;
  const host = dock.activityHosts[place];
  const floating = place === "floating";
  // With the window docked above, its resizer sits on the bottom edge, and both the pointer and
  // the arrow keys work the other way round.
  const atBottomEdge = !floating && dock.activityAbove;
  const isCollapsed = collapsed === true;

  // The unread count grows by the entries added in front of the one seen newest. It is counted
  // while drawing, so that a new entry draws the window once rather than once more after it.
  const first = items[0]?.id;
  // Setting state while drawing is allowed here only because `newest` becomes `first` at once,
  // which makes this condition false on the following pass; without that the component would draw
  // forever. Going from [a] to [d, c, b, a] adds 3.
  if (first !== newest) {
    setNewest(first);
    const added = unreadAfter(items, newest);
    if (added > 0) setUnread((count) => count + added);
  }

  // A docked window's limit follows the column it stands in.
  useLayoutEffect(() => {
    // A floating window has no column to measure; its limit comes from the browser window's height
    // instead.
    const column = floating ? null : host?.parentElement;
    if (!column) return undefined;
    // A column that measures 0, as a hidden one does, falls back to 600 so the limit does not
    // collapse with it.
    return observeSize([column], () => setColumnHeight(column.getBoundingClientRect().height || 600));
  }, [host, floating]);

  const limit = activityHeightLimit(floating, floating ? window.innerHeight : columnHeight);
  // The limit is applied at drawing time and the preference is not rewritten, so a tall window
  // squeezed by a small column can grow back when there is room.
  const height = isCollapsed ? collapsedHeight : clampActivityHeight(storedHeight, limit, false);
  const position = { x: storedPosition?.x, y: storedPosition?.y };

  // A floating window is kept inside its host whenever either changes size.
  useLayoutEffect(() => {
    // This effect has no dependency list and runs after each draw, so `check` sees the current
    // position. It comes to rest because the position is stored only when the corrected one
    // differs. During a drag it must stay out of the way, or it would store positions of the
    // hidden window.
    if (!floating || ghost || !host) return undefined;
    const check = () => {
      const box = windowRef.current?.getBoundingClientRect();
      if (!box) return;
      const next = floatingActivityPosition(position, { width: host.clientWidth, height: host.clientHeight }, { width: box.width, height: box.height });
      if (next.x !== position.x || next.y !== position.y) setPosition(next);
    };
    check();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(check) : undefined;
    observer?.observe(host);
    // The window is observed along with its host, since growing or expanding it can also push it
    // over the edge.
    if (windowRef.current) observer?.observe(windowRef.current);
    return () => observer?.disconnect();
  });

  useEffect(() => () => endDrag.current?.(), []);

  // Counts from the height in effect, not the stored one: with 500 stored and a limit of 300, one
  // step down asks for 290, where 490 would still lie above the limit and the key would seem dead.
  // A stored value that is not a number counts as 90.
  const resizeBy = (delta: number) => setHeight(clampActivityHeight((typeof storedHeight === "number" ? Math.min(storedHeight, limit) : 90) + delta, limit, true));
  const resizeKey = (event: KeyboardEvent) => {
    if (event.key !== "ArrowUp" && event.key !== "ArrowDown") return;
    event.preventDefault();
    const up = event.key === "ArrowUp" ? 10 : -10;
    // The arrow moves the edge the handle is on: at the top edge ArrowUp grows the window by 10,
    // at the bottom edge ArrowDown does.
    resizeBy(atBottomEdge ? -up : up);
  };
  const startActivityResize = (event: ReactPointerEvent) => {
    if (event.button !== 0) return;
    event.preventDefault();
    const startY = event.clientY;
    // Each move is reckoned from the height and pointer position at the press, so clamping on the
    // way does not build up an error. From 90 at y 400, moving to y 370 asks for 120, or for 60
    // with the handle at the bottom.
    const start = height;
    followPointer({
      move: (next) => {
        const moved = atBottomEdge ? next.clientY - startY : startY - next.clientY;
        setHeight(clampActivityHeight(start + moved, limit, true));
      },
    });
  };

  const startActivityDrag = (event: ReactPointerEvent) => {
    if (event.button !== 0) return;
    // The header also holds the collapse and undock buttons; a press on them must remain a click.
    if (event.target instanceof Element && event.target.closest("button")) return;
    endDrag.current?.();
    const element = windowRef.current;
    if (!element) return;
    const start = { x: event.clientX, y: event.clientY };
    const box = element.getBoundingClientRect();
    // Where in the window the pointer took hold, so the ghost keeps that point under the pointer.
    const grab = { x: event.clientX - box.left, y: event.clientY - box.top };
    const original = place;
    // What a drop would do, rewritten by each move past the threshold. A plain object serves
    // because the drag's callbacks belong to the draw in which it began and would not see newer
    // state.
    const plan: { dock: DockPlace; edge: "top" | "bottom"; position: { x: number; y: number } } = { dock: "floating", edge: "bottom", position: { x: 20, y: 60 } };
    let moved = false;
    const move = (next: PointerEvent) => {
      // Under 5 pixels the press is not yet a drag: an offset of (3, 3) is about 4.2 and ignored,
      // (3, 4) is exactly 5 and starts it. Once started, coming back near the start does not stop
      // it.
      if (!moved && Math.hypot(next.clientX - start.x, next.clientY - start.y) < 5) return;
      if (!moved) {
        moved = true;
        dock.setActivityDock("floating");
      }
      setGhost({ x: next.clientX - grab.x, y: next.clientY - grab.y, width: box.width, height: box.height });
      const canvas = document.querySelector(".dock-map")?.getBoundingClientRect();
      if (canvas) {
        // Relative to the map and kept so that at least 240 pixels of width and 50 of height
        // remain to the right of and below the corner. On a map 800 wide starting at x 100, a
        // pointer at 900 with a grab of 40 gives 760, held to 560. The outer maximum wins on a map
        // smaller than that and yields 0.
        plan.position = {
          x: Math.round(Math.max(0, Math.min(canvas.width - 240, next.clientX - grab.x - canvas.left))),
          y: Math.round(Math.max(0, Math.min(canvas.height - 50, next.clientY - grab.y - canvas.top))),
        };
      }
      const columns = (["campaign", "character"] as const).flatMap((panel) => {
        const column = document.querySelector<HTMLElement>(`.dock-column[data-dock-id="${panel}"]`);
        // A column that is absent or hidden offers no place to drop.
        if (!column || column.hidden) return [];
        const rect = column.getBoundingClientRect();
        return [{ panel, box: { left: rect.left, top: rect.top, width: rect.width, height: rect.height } }];
      });
      const target = trayDropTarget({ x: next.clientX, y: next.clientY }, columns);
      // Away from both columns there is no target, and the drop leaves the window floating.
      plan.dock = target?.panel ?? "floating";
      plan.edge = target?.edge ?? "bottom";
      dock.setStackTarget(target);
    };
    followPointer({
      move,
      drop: () => {
        if (!moved) return;
        // Stored even when the drop docks the window, so undocking it later starts from this
        // position.
        setPosition(plan.position);
        dock.setActivityDock(plan.dock, plan.dock === "floating" ? undefined : plan.edge);
      },
      cancel: () => {
        // Nothing but the dock place was changed before the drop, so putting that back undoes the
        // drag.
        if (moved) dock.setActivityDock(original);
      },
      cancelOnBlur: true,
      cancelWithoutButtons: true,
      end: () => {
        // Removing the ghost makes the real window visible again and lets the keep-inside check
        // resume.
        setGhost(undefined);
        dock.setStackTarget(undefined);
      },
      holder: endDrag,
    });
  };

  const reveal = async (entryId: string, recipients?: string[]) => {
    // `revealing` is shared by all rows and the dialog, so a second request is dropped until the
    // first has ended.
    if (!onReveal || revealing) return;
    setRevealing(true);
    setError("");
    try {
      // Awaiting takes a plain boolean as well as a promise. Closing the dialog does nothing when
      // the reveal came from a row.
      if (await onReveal(entryId, recipients)) setDialog(undefined);
      else setError(revealFailedMessage);
    } catch {
      setError(revealFailedMessage);
    } finally {
      setRevealing(false);
    }
  };

  // The rows keep their callbacks, so a new entry draws its own row and leaves the others as they are.
  const toggleEntry = useStableCallback((id: string) => setExpanded((ids) => (ids.includes(id) ? ids.filter((kept) => kept !== id) : [...ids, id])));
  // The promise can be left alone because `reveal` catches the handler's failures itself.
  const revealEntry = useStableCallback((id: string) => void reveal(id));
  const chooseEntry = useStableCallback((id: string) => {
    setError("");
    // Starts with no one chosen; players who already see the roll are ticked from the entry, not
    // from this list.
    setDialog({ entryId: id, chosen: [] });
  });

  // Looked up on each draw, so the dialog disappears if the entry leaves the log, stops being
  // private or revealable, or the viewer may no longer manage.
  const dialogEntry = dialog && manage ? items.find((e) => e.id === dialog.entryId && e.private && e.revealable) : undefined;
  const resizer = isCollapsed ? null : (
    <div
      className={atBottomEdge ? "activity-resizer bottom" : "activity-resizer"}
      role="separator"
      aria-orientation="horizontal"
      aria-label="Resize activity"
      aria-valuenow={height}
      tabIndex={0}
      onKeyDown={resizeKey}
      onPointerDown={startActivityResize}
    />
  );
  const fixedX = typeof position.x === "number" && Number.isFinite(position.x) ? position.x : 20;
  const fixedY = typeof position.y === "number" && Number.isFinite(position.y) ? position.y : 60;
  const body = (
    <section
      ref={windowRef}
      className={["activity-window", floating ? "floating" : "docked", isCollapsed ? "collapsed" : ""].filter(Boolean).join(" ")}
      aria-label="Activity"
      style={{ height, ...(floating ? { left: fixedX, top: fixedY } : {}), ...(ghost ? { visibility: "hidden" } : {}) }}
      onPointerEnter={() => setUnread(0)}
    >
      {atBottomEdge ? null : resizer}
      <header role="none" className="activity-header" onPointerDown={startActivityDrag}>
        <GripHorizontal size={14} aria-hidden="true" className="activity-grip" />
        <span className="activity-heading">Activity</span>
        {unread > 0 ? (
          <span className="activity-unread" role="status">
            {`${unread} new`}
          </span>
        ) : null}
        <span className="activity-header-actions">
          <IconButton
            label={isCollapsed ? "Expand activity" : "Collapse activity"}
            onClick={() => {
              // Collapsing or expanding counts as having looked, which matters for keyboard use,
              // where no pointer enters the window.
              setCollapsed(!isCollapsed);
              setUnread(0);
            }}
          >
            {isCollapsed ? <ChevronUp size={14} aria-hidden="true" /> : <ChevronDown size={14} aria-hidden="true" />}
          </IconButton>
          {!floating ? (
            <IconButton label="Undock activity" onClick={() => dock.setActivityDock("floating")}>
              <PanelTopOpen size={14} aria-hidden="true" />
            </IconButton>
          ) : null}
        </span>
      </header>
      {isCollapsed ? null : (
        <div className="activity-feed" aria-live="polite">
          {items.length === 0 ? <p className="muted">No activity</p> : null}
          <ul className="activity-list">
            {items.map((entry) => (
              <ActivityEntryRow
                key={entry.id}
                entry={entry}
                open={expanded.includes(entry.id)}
                revealable={manage && Boolean(entry.private) && entry.revealable === true && onReveal !== undefined}
                revealing={revealing}
                choosePlayers={players.length > 0}
                onToggle={toggleEntry}
                onReveal={revealEntry}
                onChoose={chooseEntry}
              />
            ))}
          </ul>
          {manage && items.length > 0 ? (
            <button type="button" className="text-button activity-clear" data-app-tooltip="Clear" onClick={onClear}>
              <Trash2 size={13} aria-hidden="true" />
              Clear Activity
            </button>
          ) : null}
        </div>
      )}
      {atBottomEdge ? resizer : null}
    </section>
  );
  const ghostLayer =
    ghost && dock.dragHost
      ? createPortal(<div className="activity-ghost" style={{ left: ghost.x, top: ghost.y, width: ghost.width, height: ghost.height }} />, dock.dragHost)
      : null;
  return (
    <>
      {host ? createPortal(body, host) : null}
      {ghostLayer}
      {dialogEntry && dialog ? (
        <ModalDialog
          title="Reveal Roll to Selected Players"
          closable={!revealing}
          onClose={() => {
            // A pending reveal keeps the dialog open, so that a failure still has a place to show
            // its message.
            if (revealing) return;
            setError("");
            setDialog(undefined);
          }}
        >
          <div className="reveal-players">
            {players.map((player) => {
              const already = (dialogEntry.revealedTo ?? []).includes(player.id);
              return (
                <label key={player.id} className="reveal-player">
                  <input
                    type="checkbox"
                    checked={already || dialog.chosen.includes(player.id)}
                    disabled={already || revealing}
                    onChange={(event) => {
                      // Read before the updater is queued: React may run the updater after the
                      // event, when `currentTarget` is no longer set.
                      const on = event.currentTarget.checked;
                      setDialog((current) => (current ? { ...current, chosen: on ? [...current.chosen, player.id] : current.chosen.filter((id) => id !== player.id) } : current));
                    }}
                  />
                  <span>{player.name}</span>
                  {already ? <span className="muted">Already Revealed</span> : null}
                </label>
              );
            })}
          </div>
          {error ? (
            <p className="form-error" role="alert">
              {error}
            </p>
          ) : null}
          <div className="dialog-actions">
            <button type="button" className="primary-button" disabled={revealing || dialog.chosen.length === 0} onClick={() => void reveal(dialog.entryId, dialog.chosen)}>
              Reveal Roll
            </button>
          </div>
        </ModalDialog>
      ) : null}
    </>
  );
}
