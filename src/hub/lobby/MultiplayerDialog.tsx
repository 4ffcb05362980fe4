/*
 * Renders the lobby in which a player connects, signs in, browses or enters a code to join a
 * campaign, and puts a local campaign online. The session prop owns the connection, user, busy
 * flag and server errors, while this component keeps the tab, search, page and selection. Browsing
 * polls under a key made from the request, and an answer is drawn only while its key is still the
 * current one. Picking a listing or previewing a code opens a nested join dialog, whose submit
 * chooses the session call. Picking a local campaign to host swaps the whole lobby for the
 * campaign settings dialog until that closes.
 */
import { ArrowRight, LogOut } from "../../pieces/art/icons";
import { useEffect, useRef, useState, type FormEvent } from "react";
import type { Asset } from "../../campaign/assets/asset";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { Pager } from "../../pieces/controls/Pager";
import { CampaignSettingsDialog, type SettingsSession } from "../campaigns/CampaignSettingsDialog";
import type { CampaignListing } from "../campaigns/listing";
import { AdventureBanner, OnlineStatus } from "../collection/CollectionPieces";
import { SocialAvatar } from "../social/SocialAvatar";
import { createCreatorTokenAsset } from "../../pieces/art/portraitCrop";
import { libraryToken } from "../../pieces/library/characterLibrary";
import { useLibraryContext } from "../../pieces/library/useCharacterLibrary";
import { DiscordIcon } from "./DiscordIcon";
import { discoverDelayMs, discoverKey, discoverPollMs, lobbyEntries, readDiscoverPage, serverPageOf, type DiscoverPage } from "./discover";
import "./lobby.css";
import { hasCapability } from "../../campaign/serverCapabilities";
import { campaignOfflineText, campaignOnlineText, goOfflineTitle, goOnlineTitle } from "../campaigns/HostingSwitch";

export type LobbyTab = "Browse" | "Join" | "Create";

/** What the lobby uses of the session object. */
export interface LobbySession extends SettingsSession {
  /**
   * A null `user` means signed out. `capabilities` lists the server features that switch parts of
   * the lobby on, and `authReady` must be true before the sign-in button works.
   */
  connection: { user: Record<string, unknown> | null; capabilities: readonly string[]; available: boolean; authReady: boolean };
  campaigns: readonly CampaignListing[];
  /**
   * Present while a campaign session is open. The user's role decides whether the lobby offers the
   * online switch (for "dm") or the exit button.
   */
  snapshot?: { campaign: { id: string; name?: unknown }; user: { role: string }; hosting?: unknown };
  ensureConnected: () => Promise<unknown>;
  login: () => Promise<unknown>;
  logout: () => Promise<void>;
  /**
   * `page` is the server's page, not the lobby's, so callers convert with serverPageOf. The result
   * is untyped and has to go through readDiscoverPage before use.
   */
  discover: (query: string, page: number, friendsOnly?: boolean) => Promise<unknown>;
  previewInvite: (code: string) => Promise<unknown>;
  /**
   * Like the two joins below, resolves to true on success. The lobby closes on exactly true, so an
   * undefined result keeps the join dialog open.
   */
  join: (code: string, character: unknown) => Promise<true | undefined>;
  joinPassword: (campaignId: string, password: string, character: unknown) => Promise<true | undefined>;
  joinFriends: (campaignId: string, character: unknown) => Promise<true | undefined>;
  /**
   * The flag is the paused state, so true takes the session offline and false brings it back
   * online.
   */
  setHosting: (paused: boolean) => Promise<true | undefined>;
  leave: () => Promise<void>;
  clearError: () => void;
}

export interface MultiplayerDialogProps {
  session: LobbySession;
  /**
   * The local campaigns, as opposed to `session.campaigns`, which are the listings used to tell
   * which of these are already hosted.
   */
  campaigns: readonly Campaign[];
  assets: readonly Asset[];
  onClose: () => void;
  notify: (text: string) => void;
  /**
   * Read once, as the initial state of the tab; changing this prop while the dialog is mounted
   * does not switch tabs.
   */
  initialTab?: LobbyTab;
  onCreate: () => void;
}

/**
 * The field names match those read from a CampaignListing, so the join dialog can draw either one
 * without knowing which it has.
 */
interface Preview {
  name: string;
  description?: string;
  banner?: string;
  ownerName?: string;
  online?: boolean;
}

/**
 * Narrows an untyped invite answer. A string `name` is required, while an optional field of the
 * wrong type is dropped instead of failing the whole preview: { name: "Keep", online: "yes" }
 * becomes { name: "Keep" }.
 */
const readPreview = (value: unknown): Preview | undefined => {
  if (typeof value !== "object" || value === null || typeof (value as { name?: unknown }).name !== "string") return undefined;
  const v = value as Record<string, unknown>;
  return {
    name: v.name as string,
    ...(typeof v.description === "string" ? { description: v.description } : {}),
    ...(typeof v.banner === "string" ? { banner: v.banner } : {}),
    ...(typeof v.ownerName === "string" ? { ownerName: v.ownerName } : {}),
    ...(typeof v.online === "boolean" ? { online: v.online } : {}),
  };
};

/**
 * An empty result means signed out, and the Browse schedule relies on that. A user object without
 * a string id still counts as signed in, under the fixed text "signed-in".
 */
const userIdOf = (user: Record<string, unknown> | null): string => (user && typeof user.id === "string" ? user.id : user ? "signed-in" : "");

/** The "Multiplayer" dialog: connect, sign in, browse, join by code or password, host a local campaign. */
export function MultiplayerDialog({ session, campaigns, assets, onClose, notify, initialTab = "Browse", onCreate }: MultiplayerDialogProps) {
  const [tab, setTab] = useState<LobbyTab>(initialTab);
  // Starts false when the session is already connected, so reopening the lobby goes straight to
  // its content without a "Connecting…" step.
  const [connecting, setConnecting] = useState(!session.connection.available);
  const [page, setPage] = useState(0);
  const [search, setSearch] = useState("");
  const [friends, setFriends] = useState(false);
  // The last discover result with the key it was asked under. A missing `page` records a failed or
  // unreadable answer, which is different from undefined, where nothing has been answered yet.
  const [answer, setAnswer] = useState<{ key: string; page?: DiscoverPage } | undefined>();
  const [code, setCode] = useState("");
  const [preview, setPreview] = useState<Preview | undefined>();
  // A chosen listing, as `preview` is a looked-up invite code. Either one opens the join dialog,
  // and `entry` wins if both are set.
  const [entry, setEntry] = useState<CampaignListing | undefined>();
  const [password, setPassword] = useState("");
  const [joining, setJoining] = useState(false);
  const library = useLibraryContext();
  // Empty means no character is sent and the choice is left to the DM.
  const [characterId, setCharacterId] = useState("");
  // Holds failures raised while joining; errors from the session itself arrive in `session.error`,
  // and the join dialog shows this one first.
  const [error, setError] = useState("");
  const [hosting, setHostingCampaign] = useState<Campaign | undefined>();
  // Names the state being switched to, not the present one; undefined keeps the confirmation
  // closed.
  const [confirm, setConfirm] = useState<"offline" | "online" | undefined>();
  // Guards against a second submit before React has rendered again. The `joining` state alone
  // would still read false in that moment, as a state update is not visible to the running
  // render's handlers.
  const joiningRef = useRef(false);
  // Gives effects and timers the session of the latest render. Their dependency lists leave the
  // session out, so using the prop directly would tie a running poll to an outdated object.
  const sessionRef = useRef(session);
  sessionRef.current = session;
  const user = session.connection.user;
  const userId = userIdOf(user);
  const capabilities = session.connection.capabilities;
  // `hub` gates invite previews and hosting, and `social` gates the Public/Friends switch in
  // Browse.
  const hub = hasCapability(capabilities, "campaign-hub-v1");
  const social = hasCapability(capabilities, "social-sharing-v1");
  // Built from the server page, so lobby pages 0 and 1 share one key and turning between them
  // reuses the answer without a new request.
  const key = discoverKey(userId, search, page, friends);

  // Connects once on mount. `finally` ends the connecting state on success and on failure alike,
  // and `live` keeps a late result from setting state after the dialog is gone.
  useEffect(() => {
    let live = true;
    void sessionRef.current.ensureConnected().finally(() => live && setConnecting(false));
    return () => {
      live = false;
    };
  }, []);

  // A change of account drops the selection, code, password and error that belonged to the
  // previous user, and closes the hosting dialog. The tab, search and page stay as they are.
  useEffect(() => {
    setEntry(undefined);
    setPreview(undefined);
    setHostingCampaign(undefined);
    setPassword("");
    setCode("");
    setError("");
  }, [userId]);

  // One schedule per key while Browse is shown: first 200 ms after the last change, then every 15 s.
  const browsing = tab === "Browse" && userId !== "";
  useEffect(() => {
    if (!browsing) return undefined;
    let current = true;
    // Search, page and scope are those of the render that started this schedule. Turning from
    // lobby page 0 to 1 does not restart it, which is fine because serverPageOf gives 0 for both.
    // A rejected request is stored without a page, so a failed poll replaces the earlier list with
    // the failure text until a later poll succeeds.
    const ask = () => {
      sessionRef.current.discover(search, serverPageOf(page), friends).then(
        (value) => current && setAnswer({ key, page: readDiscoverPage(value) }),
        () => current && setAnswer({ key }),
      );
    };
    let poll: ReturnType<typeof setInterval> | undefined;
    // Each keystroke changes the key and restarts this wait, so quick typing leads to one request.
    // The interval starts together with the first request, so with 200 ms and 15,000 ms the second
    // one goes out about 15.2 s after the last change.
    const first = setTimeout(() => {
      ask();
      poll = setInterval(ask, discoverPollMs);
    }, discoverDelayMs);
    // Clearing the timers cannot recall a request already sent, so `current` makes its answer be
    // ignored. `poll` is still undefined if the first wait never ended.
    return () => {
      current = false;
      clearTimeout(first);
      if (poll) clearInterval(poll);
    };
    // The key covers the search, server page, scope and user.
  }, [browsing, key]);

  // The page must return to 0 because Browse and Create share that one counter. The search text,
  // scope and typed code survive a change of tab.
  const chooseTab = (next: LobbyTab) => {
    session.clearError();
    setTab(next);
    setPage(0);
    setEntry(undefined);
    setPreview(undefined);
    setPassword("");
  };

  // The library character chosen under "Join With", with its token art made the way the creator makes it.
  const joiningCharacter = async (id: string) => {
    const chosen = library.data.characters.find((c) => c.id === id);
    // The library can change after the choice was made, so the id may no longer be found. `join`
    // catches this and shows the message in its dialog.
    if (!chosen) throw new Error("Choose a character from your library.");
    const made = await createCreatorTokenAsset(libraryToken(chosen), []);
    // The artwork key is left out altogether when no asset was made, so the character then joins
    // by its library id alone.
    return { libraryId: chosen.id, ...(made.asset ? { artwork: made.asset } : {}) };
  };

  // Submits the join dialog. It builds the character first, then picks the session call from the
  // way the player got here, and closes the lobby only on success.
  const join = async (event?: FormEvent) => {
    event?.preventDefault();
    if (joiningRef.current) return;
    joiningRef.current = true;
    setJoining(true);
    setError("");
    try {
      // Runs inside the try so that a missing character or failed token art becomes a message
      // instead of an unhandled rejection. Without the capability or a chosen id, the server is
      // sent undefined.
      const character = hasCapability(capabilities, "token-assignments-v1") && characterId ? await joiningCharacter(characterId) : undefined;
      // A chosen listing goes before the typed code: mode "friends" needs no password, any other
      // mode sends one, and without a listing the invite code is used.
      const done = entry
        ? entry.mode === "friends"
          ? await session.joinFriends(entry.id, character)
          : await session.joinPassword(entry.id, password, character)
        : await session.join(code.trim(), character);
      // Any other result leaves the dialog open with the password kept, so the player can read
      // `session.error` there and try again.
      if (done === true) {
        setPassword("");
        onClose();
      }
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : "Unable to join with this character.");
    } finally {
      // Released on every outcome; otherwise one failed attempt would block all further ones while
      // the dialog is mounted.
      joiningRef.current = false;
      setJoining(false);
    }
  };

  // Changing the search from "or" to "orc" hides the old list at once, before the new request is
  // even sent. A poll under the same key leaves the current list on screen until its answer
  // arrives.
  const shown = answer?.key === key ? answer : undefined;
  // The order of the checks matters: connecting, then unavailable, then signed out, and only past
  // those the tabs. The code below the third check can therefore rely on `user` being set.
  const body = () => {
    if (connecting) return <p role="status">Connecting…</p>;
    if (!session.connection.available)
      return (
        <div className="lobby-state">
          <h3>Multiplayer Unavailable</h3>
          <button type="button" className="primary-button" disabled={session.busy} onClick={() => void session.ensureConnected()}>
            Retry Connection
          </button>
        </div>
      );
    if (!user)
      return (
        <div className="lobby-state">
          <DiscordIcon />
          <h3>Connect with Discord</h3>
          <p>Join adventures and play with friends using your Hearthmoor account.</p>
          <button type="button" className="primary-button" disabled={session.busy || !session.connection.authReady} onClick={() => void session.login()}>
            {session.busy ? "Waiting for Discord…" : "Sign In With Discord"}
          </button>
        </div>
      );
    return (
      <>
        <div className="lobby-account">
          <SocialAvatar person={user} />
          <span>
            <strong>{typeof user.name === "string" ? user.name : ""}</strong>
            <span className="muted">Discord Account</span>
          </span>
          <button type="button" className="text-button" disabled={session.busy} onClick={() => void session.logout()}>
            Sign Out
          </button>
        </div>
        <div className="lobby-tabs" role="group" aria-label="Multiplayer Sections">
          {(["Browse", "Join", "Create"] as const).map((name) => (
            <button key={name} type="button" className="text-button" aria-pressed={tab === name} disabled={session.busy} onClick={() => tab !== name && chooseTab(name)}>
              {name}
            </button>
          ))}
        </div>
        {tab === "Browse" ? browse() : tab === "Join" ? joinTab() : createTab()}
      </>
    );
  };

  const browse = () => {
    // The total counts matches over all server pages, not the entries received. With 5 matches
    // there are ceil(5 / 2) = 3 lobby pages: the first two come from server page 0 and the third
    // from server page 1. The divisor has to agree with lobbyPageSize, by which lobbyEntries cuts
    // the list.
    const total = shown?.page?.total ?? 0;
    const pages = Math.ceil(total / 2);
    return (
      <div className="lobby-browse">
        <input
          type="search"
          aria-label="Find campaign"
          placeholder="Find an Adventure"
          maxLength={100}
          value={search}
          onChange={(event) => {
            setSearch(event.target.value);
            // A new search may match fewer campaigns, so staying on a later page could show an
            // empty one.
            setPage(0);
          }}
        />
        {social ? (
          <div role="group" aria-label="Browse Categories">
            {(
              [
                ["Public", false],
                ["Friends", true],
              ] as const
            ).map(([label, scope]) => (
              <button
                key={label}
                type="button"
                className="text-button"
                aria-pressed={friends === scope}
                onClick={() => {
                  // Pressing the scope already in use must not throw the player back to the first
                  // page.
                  if (friends === scope) return;
                  setFriends(scope);
                  setPage(0);
                }}
              >
                {label}
              </button>
            ))}
          </div>
        ) : null}
        {shown?.page && total > 0 ? (
          <ul className="lobby-directory">
            {lobbyEntries(shown.page, page).map((listing) => (
              <li key={listing.id}>
                <button
                  type="button"
                  className="lobby-entry"
                  disabled={session.busy}
                  onClick={() => {
                    // Setting the entry opens the join dialog. The password and error are cleared
                    // with it so that nothing from an earlier campaign carries over.
                    setEntry(listing);
                    setPassword("");
                    setError("");
                  }}
                >
                  <AdventureBanner source={listing.banner} name={listing.name} />
                  <span className="lobby-entry-text">
                    <strong>{listing.name}</strong>
                    {typeof listing.ownerName === "string" && listing.ownerName ? <span>{listing.ownerName}</span> : null}
                    {typeof listing.description === "string" && listing.description ? <span className="muted">{listing.description}</span> : null}
                    <OnlineStatus online={typeof listing.online === "boolean" ? listing.online : undefined} />
                  </span>
                  <ArrowRight size={16} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <div className="lobby-state" role="status">
            <h3>{!shown ? "Finding Adventures…" : shown.page ? "No Adventures Found" : "Couldn’t Load Adventures"}</h3>
            {shown ? (
              <p>
                {search.trim() !== ""
                  ? "Try a different name or clear the search."
                  : friends
                    ? "Your friends’ discoverable campaigns will appear here."
                    : "Public adventures will appear here as hosts make them discoverable."}
              </p>
            ) : null}
            {shown && search.trim() !== "" ? (
              <button
                type="button"
                className="text-button"
                onClick={() => {
                  setSearch("");
                  setPage(0);
                }}
              >
                Clear Search
              </button>
            ) : null}
          </div>
        )}
        {shown && pages > 1 ? <Pager page={page} count={pages} onChange={setPage} /> : null}
      </div>
    );
  };

  const joinTab = () => (
    <form
      className="lobby-join"
      onSubmit={(event) => {
        event.preventDefault();
        // Repeats the conditions that disable the button, so the handler also refuses by itself.
        if (code.trim() === "" || session.busy || !hub) return;
        // Trimmed here and again in `join`, so the code that was previewed is the code that is
        // sent. An answer readPreview rejects leaves the form as it was.
        void session.previewInvite(code.trim()).then((value) => {
          const next = readPreview(value);
          if (next) {
            setPreview(next);
            setError("");
          }
        });
      }}
    >
      <h3>Join an Adventure</h3>
      <p>Enter an invite code from your Dungeon Master.</p>
      <label>
        Invite Code
        <input
          aria-label="Invite code"
          autoComplete="off"
          required
          maxLength={100}
          value={code}
          onChange={(event) => {
            // Joining sends the current code, not the preview, so a preview must not outlive an
            // edit of the code it describes.
            setCode(event.target.value);
            setPreview(undefined);
          }}
        />
      </label>
      {!hub ? <p className="muted">Invite Previews Need a Server Update</p> : null}
      <button type="submit" className="primary-button" disabled={code.trim() === "" || session.busy || !hub}>
        Continue
      </button>
    </form>
  );

  // A local campaign counts as hosted when a listing that the user runs as "dm" carries its id as
  // `sourceId`. Listings the user merely plays in do not remove anything from the Create tab.
  const hostedSources = new Set(session.campaigns.filter((c) => c.role === "dm" && typeof c.sourceId === "string").map((c) => c.sourceId as string));
  const unhosted = campaigns.filter((campaign) => !hostedSources.has(campaign.id));
  const createTab = () => {
    // Tells two empty cases apart: local campaigns exist but are all hosted, or there are none.
    if (unhosted.length === 0)
      return (
        <div className="lobby-state">
          <h3>{campaigns.length > 0 ? "All Adventures Are Hosted" : "No Created Adventures Yet"}</h3>
          <p>Create a campaign to set up a new table.</p>
          <button
            type="button"
            className="primary-button"
            onClick={() => {
              onClose();
              onCreate();
            }}
          >
            A New Adventure
          </button>
        </div>
      );
    const pages = Math.ceil(unhosted.length / 2);
    // The list can shrink while a later page is open. With 5 campaigns on page 2, hosting one
    // leaves 4 and so 2 pages, and min(2, 1) shows page 1 instead of an empty one. This also keeps
    // `pages - 1` valid, as the empty list has already returned.
    const shownPage = Math.min(page, pages - 1);
    return (
      <div className="lobby-create">
        <h3>Host an Adventure</h3>
        <p>Bring one of your local campaigns online.</p>
        {!hub ? <p className="muted">Hosting Needs a Server Update</p> : null}
        <ul className="lobby-directory">
          {unhosted.slice(shownPage * 2, shownPage * 2 + 2).map((campaign) => (
            <li key={campaign.id} className="lobby-host-row">
              <AdventureBanner source={campaign.banner} name={campaign.name} />
              <strong>{campaign.name}</strong>
              <button type="button" className="primary-button" aria-label={`Host ${campaign.name}`} disabled={session.busy || !hub} onClick={() => setHostingCampaign(campaign)}>
                Host
              </button>
            </li>
          ))}
        </ul>
        {pages > 1 ? <Pager page={shownPage} count={pages} onChange={setPage} /> : null}
      </div>
    );
  };

  const snapshot = session.snapshot;
  // Only an exact true counts as paused, so a snapshot without hosting data is treated as online.
  const paused = (snapshot?.hosting as { paused?: unknown } | undefined)?.paused === true;
  const joinOpen = entry ?? preview;
  // A listing with any mode but "friends", even a missing one, asks for a password; joining by
  // invite code never does.
  const needsPassword = entry !== undefined && entry.mode !== "friends";
  // Both sources must be cleared, as either one alone keeps the dialog open. The invite code stays
  // in the form so it can be corrected.
  const closeJoin = () => {
    setEntry(undefined);
    setPreview(undefined);
    setPassword("");
    setCharacterId("");
  };

  // This early return has to stay below all hooks, since React needs them called in the same order
  // on each render. The lobby remains mounted meanwhile, so cancelling returns to the same tab and
  // page, while finishing closes the lobby as well.
  if (hosting)
    return (
      <CampaignSettingsDialog
        campaign={hosting}
        assets={assets}
        session={session}
        notify={notify}
        onClose={() => setHostingCampaign(undefined)}
        onHosted={onClose}
      />
    );

  // The session row depends on the snapshot alone, so it appears whichever state the body is in.
  // The join and confirmation dialogs are nested here and repeat `session.error`, because the
  // message behind them belongs to the outer dialog.
  return (
    <ModalDialog title="Multiplayer" wide scroll onClose={onClose}>
      {body()}
      {session.error ? (
        <p className="hub-message" role="alert">
          {session.error}
        </p>
      ) : null}
      {snapshot ? (
        <div className="lobby-session-row">
          {snapshot.user.role === "dm" ? (
            <button type="button" className="text-button" disabled={session.busy || !hasCapability(capabilities, "session-flow-v1")} onClick={() => setConfirm(paused ? "online" : "offline")}>
              {paused ? "Go Online" : "Go Offline"}
            </button>
          ) : (
            <button type="button" className="text-button" disabled={session.busy} onClick={() => void session.leave()}>
              <LogOut size={14} aria-hidden="true" /> Exit Session
            </button>
          )}
        </div>
      ) : null}
      {joinOpen ? (
        <ModalDialog title={entry ? "Join Adventure" : "Join This Adventure?"} onClose={closeJoin}>
          <AdventureBanner source={joinOpen.banner} name={joinOpen.name} />
          <p>
            <strong>{joinOpen.name}</strong>
          </p>
          {typeof joinOpen.ownerName === "string" && joinOpen.ownerName ? <p>{joinOpen.ownerName}</p> : null}
          <OnlineStatus online={typeof joinOpen.online === "boolean" ? joinOpen.online : undefined} />
          {typeof joinOpen.description === "string" && joinOpen.description ? <p className="muted">{joinOpen.description}</p> : null}
          <form onSubmit={(event) => void join(event)}>
            {needsPassword ? (
              <label>
                Password
                <input type="password" aria-label="Join password" required maxLength={128} value={password} onChange={(event) => setPassword(event.target.value)} />
              </label>
            ) : null}
            {hasCapability(capabilities, "token-assignments-v1") ? (
              <label>
                Join With
                <select disabled={joining} value={characterId} onChange={(event) => setCharacterId(event.currentTarget.value)}>
                  <option value="">Let the DM Choose</option>
                  {library.data.characters.map((c) => (
                    <option key={c.id} value={c.id}>
                      {[c.details.name, c.details.role].join(" · ")}
                    </option>
                  ))}
                </select>
              </label>
            ) : null}
            {error || session.error ? (
              <p className="hub-message" role="alert">
                {error || session.error}
              </p>
            ) : null}
            <div className="dialog-actions">
              <button type="button" className="text-button" disabled={joining} onClick={closeJoin}>
                Cancel
              </button>
              <button type="submit" className="primary-button" disabled={session.busy || joining || (needsPassword && password === "")}>
                Join Adventure
              </button>
            </div>
          </form>
        </ModalDialog>
      ) : null}
      {confirm && snapshot ? (
        <ModalDialog title={confirm === "offline" ? goOfflineTitle : goOnlineTitle} onClose={() => !session.busy && setConfirm(undefined)}>
          <p>
            <strong>{typeof snapshot.campaign.name === "string" ? snapshot.campaign.name : ""}</strong>
          </p>
          <p>
            {confirm === "offline"
              ? "Players currently in this session will be disconnected. Go online again to let campaign members join."
              : "Campaign members will be able to join this session."}
          </p>
          {session.error ? <p role="alert">{session.error}</p> : null}
          <div className="dialog-actions">
            <button type="button" className="text-button" disabled={session.busy} onClick={() => setConfirm(undefined)}>
              Cancel
            </button>
            <button
              type="button"
              className="primary-button"
              disabled={session.busy}
              onClick={() =>
                void session.setHosting(confirm === "offline").then((done) => {
                  // Without success the confirmation stays open and shows the session's error.
                  // Going offline has called setHosting(true), and the notice waits for that to
                  // succeed.
                  if (!done) return;
                  notify(confirm === "offline" ? campaignOfflineText : campaignOnlineText);
                  setConfirm(undefined);
                })
              }
            >
              {confirm === "offline" ? "Go Offline" : "Go Online"}
            </button>
          </div>
        </ModalDialog>
      ) : null}
    </ModalDialog>
  );
}
