/*
 * Draws one token's row in the roster and passes what the user does on it to a shared set of
 * handlers. The row is memoized and holds no state: the parent works out the label, picture, marks
 * and flags, and the row calls back through api.current when an event fires. The data-token-id
 * attribute on the row ties the drawn element to its token, which lets rosterRowButton find the
 * name button again from outside React.
 */
import { BookMarked, EyeOff, FileText, MapPinPlus, UserRound, UserRoundCog } from "../../pieces/art/icons";
import { memo, type DragEvent, type KeyboardEvent, type MouseEvent } from "react";
import type { Token } from "../../campaign/tokens/token";
import type { RosterGroup } from "../../campaign/tokens/tokenRoster";
import { IconButton } from "../../pieces/controls/IconButton";
import { moreOptionsTip } from "../../pieces/controls/shortcuts";

/** What a row asks of the roster, read through one stable reference so a row draws again only when its own inputs change. */
export type RowApi = {
  dragStart: (token: Token, event: DragEvent) => void;
  dragEnd: () => void;
  /**
   * A row passes its own element and token id. Both are optional, so the handler must also cope
   * with a drag over a group with no row under it.
   */
  dragOver: (event: DragEvent, group: RosterGroup, row?: HTMLElement, targetId?: string) => void;
  /**
   * Without targetId the drop names only a group, not a place beside a certain token.
   */
  drop: (event: DragEvent, group: RosterGroup, targetId?: string) => void;
  click: (token: Token, event: MouseEvent) => void;
  contextMenu: (token: Token, event: MouseEvent) => void;
  key: (token: Token, event: KeyboardEvent<HTMLButtonElement>) => void;
  viewSheet: (id: string) => void;
  statBlock: (id: string) => void;
  control: (id: string) => void;
  place: (id: string) => void;
};

/** The focusable name button of a token's roster row, while the row is drawn. */
export function rosterRowButton(tokenId: string): HTMLElement | undefined {
  // Compares the attribute in code instead of putting the id into a selector, so an id with quotes
  // or brackets needs no escaping.
  const row = [...document.querySelectorAll<HTMLElement>("[data-token-id]")].find((element) => element.getAttribute("data-token-id") === tokenId);
  // Undefined when the row is not in the document, which happens in a long list drawn only in
  // part. Callers need a fallback for that.
  return row?.querySelector<HTMLElement>(".roster-token") ?? undefined;
}

/** One roster token: grip, avatar and name, and the DM's row actions. */
export const RosterRow = memo(function RosterRow(props: {
  /**
   * A ref-like object, read at event time. The parent can replace current on any render and the
   * row still calls the newest handler without drawing again. Passing a fresh wrapper object each
   * time would defeat the memo.
   */
  api: { current: RowApi };
  /**
   * Compared by identity, so a new token object redraws the row even when its contents are equal.
   */
  token: Token;
  /**
   * The visible text. The action buttons build their labels from token.name instead, so the two
   * may differ.
   */
  label: string;
  picture: string;
  group: RosterGroup;
  /**
   * Turns on dragging, the grip, the shortcut hint and the action buttons. Click, context menu and
   * key events are forwarded without it, so those handlers have to check rights themselves.
   */
  manage: boolean;
  busy: boolean;
  highlighted: boolean;
  /**
   * Becomes the class drop-before or drop-after, which marks the side where a dragged row would
   * land.
   */
  mark?: "before" | "after";
  dragging: boolean;
  sheet: boolean;
  /**
   * Has an effect only when sheet is false: a token with both set gets the sheet button alone.
   */
  statBlock: boolean;
  /**
   * Undefined leaves the control button out; the two values pick its label, tooltip and icon.
   */
  control?: "change" | "assign";
  /**
   * Keeps the control button visible but disabled, with a tooltip giving the reason.
   */
  companion: boolean;
  placed: boolean;
  /** The row's place (from 1) and the list's length, given while only part of the list is drawn. */
  posInSet?: number;
  setSize?: number;
}) {
  const { api, token, manage } = props;
  const name = token.name;
  return (
    <li
      className={["roster-row", props.highlighted ? "selected" : "", props.mark ? `drop-${props.mark}` : "", props.dragging ? "dragging" : ""].filter(Boolean).join(" ")}
      draggable={manage}
      data-token-id={token.id}
      aria-posinset={props.posInSet}
      aria-setsize={props.setSize}
      onDragStart={(event) => api.current.dragStart(token, event)}
      onDragEnd={() => api.current.dragEnd()}
      onDragOver={(event) => api.current.dragOver(event, props.group, event.currentTarget, token.id)}
      onDrop={(event) => api.current.drop(event, props.group, token.id)}
    >
      {manage ? <span className="roster-grip" aria-hidden="true" /> : null}
      <button
        type="button"
        className="roster-token"
        aria-pressed={props.highlighted}
        data-app-tooltip={moreOptionsTip}
        data-tooltip-delay="1000"
        aria-keyshortcuts={manage ? "Alt+ArrowUp Alt+ArrowDown" : undefined}
        onClick={(event) => api.current.click(token, event)}
        onContextMenu={(event) => api.current.contextMenu(token, event)}
        onKeyDown={(event) => api.current.key(token, event)}
      >
        <img className="roster-avatar" src={props.picture} alt="" style={{ borderColor: token.color }} draggable={false} loading="lazy" />
        <span className="roster-name">{props.label}</span>
        {token.hidden ? <EyeOff size={13} role="img" aria-label="Hidden" /> : null}
      </button>
      {manage ? (
        <span className="roster-actions">
          {props.sheet ? (
            <IconButton label={`View ${name} Character Sheet`} onClick={() => api.current.viewSheet(token.id)}>
              <FileText size={14} aria-hidden="true" />
            </IconButton>
          ) : props.statBlock ? (
            <IconButton label={`Assign Stat Block to ${name}`} onClick={() => api.current.statBlock(token.id)}>
              <BookMarked size={14} aria-hidden="true" />
            </IconButton>
          ) : null}
          {props.control ? (
            <IconButton
              label={props.control === "change" ? `Change Player Control for ${name}` : `Assign Player Control to ${name}`}
              title={props.companion ? "Linked Companions Follow Their Summoner" : props.control === "change" ? "Change Controlling Player" : "Choose a Controlling Player"}
              disabled={props.busy || props.companion}
              onClick={() => api.current.control(token.id)}
            >
              {props.control === "change" ? <UserRoundCog size={14} aria-hidden="true" /> : <UserRound size={14} aria-hidden="true" />}
            </IconButton>
          ) : null}
          {!props.placed ? (
            <IconButton label={`Add ${name} to scene`} onClick={() => api.current.place(token.id)}>
              <MapPinPlus size={14} aria-hidden="true" />
            </IconButton>
          ) : null}
        </span>
      ) : null}
    </li>
  );
});
