import { Clock, UserPlus, Users } from "../../pieces/art/icons";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { FriendsState } from "../social/friends";
import { SocialAvatar } from "../social/SocialAvatar";

/** A person at the table as the window bar lists them. */
export interface TablePlayer {
  id: string;
  name: string;
  username?: string;
  avatar?: string;
  role: "dm" | "player";
  characterName?: string;
}

export interface TablePlayersPopoverProps {
  name: string;
  members: readonly TablePlayer[];
  self: string;
  state: Pick<FriendsState, "friends" | "requests"> | undefined;
  onRequest?: (memberId: string) => Promise<unknown>;
  hosting?: ReactNode;
}

/** A member as the table names them everywhere (chat, Player Control): the display name, else the username. */
export const tablePlayerName = (member: Pick<TablePlayer, "name" | "username">): string => member.name || member.username || "";

/** The window bar's campaign button and its list of the people at the table. */
export function TablePlayersPopover({ name, members, self, state, onRequest, hosting }: TablePlayersPopoverProps) {
  const [open, setOpen] = useState(false);
  const [sendingTo, setSendingTo] = useState<string>();
  const button = useRef<HTMLButtonElement>(null);
  const popover = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return undefined;
    // The list is a dialog: it takes the focus, so Tab walks its friend buttons next.
    popover.current?.focus({ preventScroll: true });
    const press = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (target && (button.current?.contains(target) || popover.current?.contains(target))) return;
      // The hosting switch's dialogs sit in the dialog layer above the popover: a press there is not outside.
      if (target instanceof Element && target.closest(".modal-backdrop")) return;
      setOpen(false);
    };
    const key = (event: KeyboardEvent) => {
      // A dialog of the hosting switch, in the dialog layer above the popover, takes its own Escape.
      if (event.key !== "Escape" || popover.current?.querySelector("[role='dialog']") || document.querySelector(".modal-backdrop")) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      setOpen(false);
      button.current?.focus();
    };
    document.addEventListener("pointerdown", press, true);
    window.addEventListener("keydown", key, true);
    return () => {
      document.removeEventListener("pointerdown", press, true);
      window.removeEventListener("keydown", key, true);
    };
  }, [open]);

  const request = async (memberId: string) => {
    if (!onRequest || sendingTo !== undefined) return;
    setSendingTo(memberId);
    try {
      await onRequest(memberId);
    } catch {
      // The App's notice says why.
    } finally {
      setSendingTo(undefined);
    }
  };

  return (
    <div className="table-players">
      {/* The name's tooltip is left off while the list is open: it would cover the list's heading. */}
      <button ref={button} type="button" className="window-campaign table-players-button" aria-label={`${name}, Campaign Players`} aria-expanded={open} {...(open ? {} : { "data-app-tooltip": name })} onClick={() => setOpen((value) => !value)}>
        <Users size={14} aria-hidden="true" />
        <span>{name}</span>
      </button>
      {open ? (
        <div ref={popover} className="table-players-popover" role="dialog" aria-label="Players at the Table" tabIndex={-1}>
          <h3>At the Table</h3>
          {members.length === 0 ? <p className="muted">No players connected.</p> : null}
          <ul className="table-players-list">
            {members.map((member) => {
              const shown = tablePlayerName(member);
              const friend = state?.friends.some((f) => f.id === member.id) ?? false;
              const pending = state?.requests.some((r) => r.id === member.id) ?? false;
              const offer = onRequest !== undefined && member.id !== self && !friend;
              return (
                <li key={member.id} className="table-player">
                  <SocialAvatar person={member} size={24} />
                  <span className="table-player-name" {...(member.username && member.username !== shown ? { "data-app-tooltip": member.username } : {})}>
                    {shown}
                    {member.role === "dm" ? " · Dungeon Master" : member.characterName ? ` · ${member.characterName}` : ""}
                  </span>
                  {offer ? (
                    pending ? (
                      <Clock size={14} role="img" aria-label="Friend request pending" />
                    ) : (
                      <button
                        type="button"
                        className="icon-button"
                        aria-label={`Send Friend Request to ${shown}`}
                        data-app-tooltip="Send Friend Request"
                        disabled={sendingTo !== undefined || state === undefined}
                        onClick={() => void request(member.id)}
                      >
                        <UserPlus size={14} aria-hidden="true" />
                      </button>
                    )
                  ) : null}
                </li>
              );
            })}
          </ul>
          {hosting}
        </div>
      ) : null}
    </div>
  );
}
