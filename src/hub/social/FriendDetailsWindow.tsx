/*
 * Shows what one friend and the user share, requested afresh whenever the scope or the friend's id
 * changes. The answer arrives untyped, passes through readDetails, and ends up either as details
 * or as an error sentence. While neither is set, the window shows its loading line. A given loader
 * takes precedence, else the request goes through the host's session bridge.
 */
import { useEffect, useState } from "react";
import { useHost, type HostReader } from "../../pieces/host/hostContext";
import { sessionErrorText } from "../../pieces/host/sessionErrorText";
import { UtilityWindow } from "../../pieces/windows/UtilityWindow";
import type { Friend } from "./friends";
import { SocialAvatar, personName } from "./SocialAvatar";

export interface FriendDetails {
  campaigns: { id: string; name: string }[];
  packs: { id: string; name: string; senderId: string; created: string | number; assetNames: string[] }[];
}

/**
 * A missing list makes the whole answer unreadable, while a bad entry inside a list is only
 * dropped: campaigns of [{ id: "a", name: "Moor" }, { id: "b" }] leave just Moor.
 */
const readDetails = (value: unknown): FriendDetails | undefined => {
  const v = value as { campaigns?: unknown; packs?: unknown } | null;
  if (!v || !Array.isArray(v.campaigns) || !Array.isArray(v.packs)) return undefined;
  return {
    campaigns: v.campaigns.filter((c): c is { id: string; name: string } => typeof c?.id === "string" && typeof c?.name === "string"),
    packs: v.packs.filter((p): p is FriendDetails["packs"][number] => typeof p?.id === "string" && typeof p?.name === "string" && Array.isArray(p?.assetNames)),
  };
};

/**
 * A missing bridge becomes a rejected promise, not a throw, so the effect's one failure handler
 * covers it too.
 */
const hostDetails = (host: HostReader, scope: string, friendId: string): Promise<unknown> => {
  const bridge = host()?.session;
  return bridge ? bridge.friendDetails(scope, friendId) : Promise.reject(new Error("Friends need the desktop app."));
};

/** One friend: the campaigns and asset packs the user shares with them. */
export function FriendDetailsWindow({ scope, friend, userId, onClose, load: givenLoad }: { scope: string; friend: Friend; userId: string; onClose: () => void; load?: (scope: string, friendId: string) => Promise<unknown> }) {
  const host = useHost();
  const load = givenLoad ?? ((s: string, id: string) => hostDetails(host, s, id));
  const [details, setDetails] = useState<FriendDetails | undefined>();
  const [error, setError] = useState("");
  // The loader is not a dependency: the default one is a new function on every render, so listing
  // it would start another request after each state change.
  useEffect(() => {
    let live = true;
    // Cleared first, so the former friend's lists never stand under the new friend's name.
    setDetails(undefined);
    setError("");
    load(scope, friend.id).then(
      (answer) => {
        if (!live) return;
        const read = readDetails(answer);
        if (read) setDetails(read);
        else setError("Friend details could not be read.");
      },
      (failure: unknown) => live && setError(sessionErrorText(failure)),
    );
    return () => {
      // An answer that comes after a change of friend or after closing is ignored, or it could
      // overwrite newer details.
      live = false;
    };
  }, [scope, friend.id]);
  const date = new Intl.DateTimeFormat(undefined, { dateStyle: "medium" });
  return (
    <UtilityWindow id="friend-details" title={personName(friend)} className="friends-window" onClose={onClose}>
      <div className="friend-details-head">
        <SocialAvatar person={friend} />
        <strong>{personName(friend)}</strong>
      </div>
      {error ? <p role="alert">{error}</p> : null}
      {!details && !error ? <p role="status">Loading friend details…</p> : null}
      {details ? (
        <>
          <h3>Shared Campaigns</h3>
          {details.campaigns.length === 0 ? <p className="muted">No campaigns in common.</p> : <ul>{details.campaigns.map((c) => <li key={c.id}>{c.name}</li>)}</ul>}
          <h3>Shared Assets</h3>
          {details.packs.length === 0 ? (
            <p className="muted">No asset packs shared through Hearthmoor yet.</p>
          ) : (
            <ul>
              {details.packs.map((pack) => (
                <li key={pack.id}>
                  <strong>{pack.name}</strong>
                  <span className="muted">{` ${pack.senderId === userId ? "Sent" : "Received"} · ${date.format(new Date(pack.created))}`}</span>
                  <span>{pack.assetNames.join(", ")}</span>
                </li>
              ))}
            </ul>
          )}
        </>
      ) : null}
      <button type="button" className="text-button" onClick={onClose}>
        Back to Friends
      </button>
    </UtilityWindow>
  );
}
