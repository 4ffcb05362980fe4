/*
 * Invites players to one campaign in two ways: straight to a friend, or by a code that is created
 * and copied here. Codes are loaded when the dialog opens or the campaign changes, and new ones
 * are appended to that list. Answers from the session are untyped and pass through readCode before
 * they are kept. A friends-only campaign offers just the first way and neither loads nor shows
 * codes.
 */
import { Castle, Copy } from "../../pieces/art/icons";
import { useEffect, useState } from "react";
import { copyThroughHost, useHost } from "../../pieces/host/hostContext";
import { IconButton } from "../../pieces/controls/IconButton";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { safeBannerSource } from "../collection/bannerSource";
import { SendToFriendSection } from "./FriendShare";

/**
 * Both calls answer with unknown, so their results must be checked before use. The error is shown
 * only when the dialog has none of its own.
 */
export interface InviteSession {
  busy: boolean;
  error: string;
  playerInvites: (campaignId: string) => Promise<unknown>;
  inviteFor: (campaignId: string) => Promise<unknown>;
}

interface InviteCode {
  code: string;
  expires: number;
}

/**
 * Needs a string code and a numeric expiry, else gives undefined; other fields of the answer are
 * not carried over.
 */
const readCode = (value: unknown): InviteCode | undefined => {
  const v = value as { code?: unknown; expires?: unknown } | null;
  return v && typeof v.code === "string" && typeof v.expires === "number" ? { code: v.code, expires: v.expires } : undefined;
};

/** "Invite Players": invite friends, and create and copy one-player invite codes. */
export function InvitePlayersDialog({
  id,
  name,
  banner,
  session,
  onClose,
  friendsOnly = false,
  copy: givenCopy,
}: {
  id: string;
  name: string;
  banner?: string;
  session: InviteSession;
  onClose: () => void;
  friendsOnly?: boolean;
  copy?: (text: string) => Promise<void>;
}) {
  const host = useHost();
  const copy = givenCopy ?? ((text: string) => copyThroughHost(host, text));
  const [codes, setCodes] = useState<InviteCode[]>([]);
  const [loading, setLoading] = useState(false);
  // While a code is being created the dialog cannot be closed, so the new code has a list to land
  // in.
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState("");
  const [copied, setCopied] = useState<string | undefined>();

  useEffect(() => {
    // Codes belong to one campaign, so the former campaign's list goes before the new one is
    // requested.
    setCodes([]);
    setError("");
    // Returns before any request is made; there is nothing to cancel, hence no cleanup.
    if (friendsOnly) return undefined;
    let live = true;
    setLoading(true);
    void session.playerInvites(id).then((answer) => {
      // An answer for a campaign that is no longer shown must not fill the list of the current
      // one.
      if (!live) return;
      setLoading(false);
      if (!Array.isArray(answer)) return setError("Invite codes could not be loaded.");
      // An unreadable entry becomes an empty array, which flatMap removes: three entries with one
      // bad give two codes.
      setCodes(answer.flatMap((entry) => readCode(entry) ?? []));
    });
    return () => {
      live = false;
    };
  }, [id, friendsOnly]);

  const create = async () => {
    setCreating(true);
    setError("");
    try {
      const made = readCode(await session.inviteFor(id));
      // Appends to the latest list, so the new code takes the next number: after two codes it is
      // Invite Code 3.
      if (made) setCodes((current) => [...current, made]);
      else setError("Invite could not be created. Try again.");
    } finally {
      // Also runs when the call rejects, so the dialog can be closed again.
      setCreating(false);
    }
  };

  const copyCode = async (code: string) => {
    try {
      await copy(code);
      // Holds a single code, so copying a second one moves the "Copied" mark away from the first.
      setCopied(code);
    } catch {
      // Selecting by hand is easy here, because focusing a code's field selects all of it.
      setError("Copy failed. Select the code and copy it.");
    }
  };

  // Without a usable banner source the heading falls back to the castle icon.
  const shownBanner = safeBannerSource(banner);
  const expiry = new Intl.DateTimeFormat(undefined, { month: "short", day: "numeric", hour: "numeric", minute: "2-digit" });
  return (
    <ModalDialog title="Invite Players" scroll onClose={() => !creating && onClose()} closable={!creating}>
      <div className="invite-heading">
        {shownBanner ? <img src={shownBanner} alt="" /> : <Castle size={24} aria-hidden="true" />}
        <strong>{name}</strong>
        <span className="muted">{friendsOnly ? "Friends Only Campaign" : "Campaign Invitation"}</span>
      </div>
      <SendToFriendSection title="Invite Friends" action={{ type: "invite-campaign", campaignId: id }} />
      {friendsOnly ? null : (
        <section aria-label="Invite by Code">
          <h3>Invite by Code</h3>
          <p className="muted">Each code lets one player join.</p>
          <button type="button" className="primary-button" disabled={loading || creating || session.busy} onClick={() => void create()}>
            {creating ? "Creating Invite…" : "Create Player Invite"}
          </button>
          {loading ? <p role="status">Loading Invite Codes…</p> : null}
          {!loading && codes.length === 0 && !error ? <p className="muted">No unused invite codes on this device.</p> : null}
          <ol className="invite-codes">
            {codes.map((entry, index) => (
              <li key={entry.code}>
                <label>
                  {`Invite Code ${index + 1}`}
                  <input readOnly value={entry.code} onFocus={(event) => event.currentTarget.select()} />
                </label>
                <IconButton label={`Copy Invite Code ${index + 1}`} title="Copy Invite Code" onClick={() => void copyCode(entry.code)}>
                  <Copy size={14} aria-hidden="true" />
                </IconButton>
                <span className="muted">{`${copied === entry.code ? "Copied · " : ""}Expires ${expiry.format(entry.expires)}`}</span>
              </li>
            ))}
          </ol>
        </section>
      )}
      {error || session.error ? <p role="alert">{error || session.error}</p> : null}
    </ModalDialog>
  );
}
