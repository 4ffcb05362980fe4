/*
 * Renders the friends window with its two sections, plus two further windows on demand: one
 * friend's details and adding by code. The friends state comes from the parent and is never
 * changed here; actions go out through onAction, and the lists follow when the parent passes a new
 * state. Actions and pack imports run through act, which holds the shared working flag, error and
 * feedback. Copying the friend code bypasses act and sets those messages itself.
 */
import { Check, Eye, EyeOff, UserMinus, UserPlus, X } from "../../pieces/art/icons";
import { useState, type FormEvent } from "react";
import { useHost, type HostReader } from "../../pieces/host/hostContext";
import { IconButton } from "../../pieces/controls/IconButton";
import { sessionErrorText } from "../../pieces/host/sessionErrorText";
import { UtilityWindow } from "../../pieces/windows/UtilityWindow";
import { groupedCode, pendingCount, sortedFriends, sortedRequests, type Friend, type FriendAction, type FriendsState } from "./friends";
import { SocialAvatar, personName } from "./SocialAvatar";
import "./social.css";
import { FriendDetailsWindow } from "./FriendDetailsWindow";

export interface FriendsWindowProps {
  scope: string;
  state: FriendsState | undefined;
  /**
   * The parent's own error, shown when this window has none of its own.
   */
  error: string | undefined;
  availability: "signed-out" | "unavailable" | "ready";
  userId: string;
  onClose: () => void;
  /** The new state, or nothing when the request was dropped. */
  onAction: (action: FriendAction) => Promise<FriendsState | undefined>;
  onSignIn: () => void;
  /**
   * Resolves to nothing even on success, so the import button has to turn that into a value before
   * act sees it.
   */
  onImport: (pack: { id: string; name: string }) => Promise<void>;
  copy?: (text: string) => Promise<void>;
  loadDetails?: (scope: string, friendId: string) => Promise<unknown>;
}

/**
 * The host is looked up at the click, not at render. Being async, the throw for a missing host
 * reaches the caller as a rejection, like a failed copy.
 */
const hostCopy = async (host: HostReader, text: string) => {
  const bridge = host();
  if (!bridge) throw new Error("Copying needs the desktop app.");
  await bridge.copyText(text);
};

/** The "Friends" window: friends online and offline, requests and invitations, and adding by friend code. */
export function FriendsWindow({ scope, state, error: hookError, availability, userId, onClose, onAction, onSignIn, onImport, copy: givenCopy, loadDetails }: FriendsWindowProps) {
  const host = useHost();
  const copy = givenCopy ?? ((text: string) => hostCopy(host, text));
  // Holds the friend as it was when clicked, so an open details window does not depend on the
  // friend still being in the list.
  const [shownFriend, setShownFriend] = useState<Friend | undefined>();
  const [section, setSection] = useState<"Friends" | "Requests">("Friends");
  // Shared by the friend actions and imports of both sections and the add window; while it is set,
  // their buttons are disabled.
  const [working, setWorking] = useState(false);
  const [error, setError] = useState("");
  const [feedback, setFeedback] = useState("");
  // The friend whose row shows the confirmation in place of the remove button. Only one can be
  // held, so asking about another friend withdraws the first question.
  const [removing, setRemoving] = useState<Friend | undefined>();
  const [adding, setAdding] = useState(false);
  // The user's own code stays masked until revealed, and closing the add window masks it again.
  const [revealed, setRevealed] = useState(false);
  const [code, setCode] = useState("");

  // One action at a time; a request dropped by a change of account or server is no success.
  const act = async (work: () => Promise<unknown>, success?: string): Promise<boolean> => {
    // A call made while another runs is refused without starting its work or touching the messages
    // on screen.
    if (working) return false;
    setWorking(true);
    // Both messages are cleared before the work starts, so the outcome of an earlier action cannot
    // be taken for this one's.
    setError("");
    setFeedback("");
    try {
      const answer = await work();
      // Undefined means dropped: neither feedback nor an error appears, and the false result tells
      // submit to keep the typed code.
      if (answer === undefined) return false;
      // Actions without a success sentence, such as declining or removing, still return true but
      // show nothing.
      if (success) setFeedback(success);
      return true;
    } catch (failure) {
      // The failure ends here as a message and a false result, so callers can chain on act without
      // a catch of their own.
      setError(sessionErrorText(failure));
      return false;
    } finally {
      // Runs for success, drop and failure alike; otherwise one failed action would leave the
      // buttons disabled.
      setWorking(false);
    }
  };

  // Switching sections also closes the details, withdraws an open removal question and clears the
  // messages, since all of them belong to what was on screen before. Pressing the current section
  // does the same.
  const chooseSection = (next: "Friends" | "Requests") => {
    setSection(next);
    setShownFriend(undefined);
    setRemoving(undefined);
    setError("");
    setFeedback("");
  };

  // Availability is settled first, so the section bar and the lists appear only when it is
  // "ready". After that a missing state shows the loading line, unless the parent reports an
  // error, which then stands in its place.
  const content = () => {
    if (availability === "signed-out")
      return (
        <div className="friends-state">
          <p>Sign in with Discord to find friends and get your friend code.</p>
          <button type="button" className="primary-button" onClick={onSignIn}>
            Sign In With Discord
          </button>
        </div>
      );
    if (availability === "unavailable") return <p>Friends will be available when your session server supports this update.</p>;
    // Called even while the state is still missing, since the bar is drawn before the friends
    // arrive.
    const pending = pendingCount(state);
    return (
      <>
        <div className="friends-bar">
          <div role="group" aria-label="Friends Sections">
            {(["Friends", "Requests"] as const).map((name) => (
              <button key={name} type="button" className="text-button" aria-pressed={section === name} onClick={() => chooseSection(name)}>
                {name}
                {name === "Requests" && pending > 0 ? <span className="friends-count">{pending}</span> : null}
              </button>
            ))}
          </div>
          <IconButton label="Add Friend" disabled={!state || working} onClick={() => setAdding(true)}>
            <UserPlus size={16} aria-hidden="true" />
          </IconButton>
        </div>
        {!state && !hookError ? <p role="status">Loading friends…</p> : null}
        {state && section === "Friends" ? friendsSection(state) : null}
        {state && section === "Requests" ? requestsSection(state) : null}
      </>
    );
  };

  // Both groups are always drawn, an empty one with a sentence of its own, while received packs
  // appear only when there are some. The removal question closes once act settles, after a failure
  // too, so the error stands beside the normal row. An import yields true after onImport, because
  // act would take its empty result for a dropped request.
  const friendsSection = (s: FriendsState) => (
    <>
      {(
        [
          ["Online", true],
          ["Offline", false],
        ] as const
      ).map(([label, online]) => {
        // The groups are split by exact comparison and each is sorted on its own.
        const group = sortedFriends(s.friends.filter((f) => f.online === online));
        return (
          <section key={label} aria-label={label}>
            <h3>{label}</h3>
            {group.length === 0 ? <p className="muted">{`No ${online ? "online" : "offline"} friends.`}</p> : null}
            <ul className="friends-list">
              {group.map((friend) => (
                <li key={friend.id}>
                  <SocialAvatar person={friend} size={22} />
                  <button
                    type="button"
                    className="text-button"
                    onClick={() => {
                      // An old error would otherwise come back into view, since the main window
                      // hides errors only while the details are open.
                      setError("");
                      setShownFriend(friend);
                    }}
                  >
                    {personName(friend)}
                  </button>
                  {removing?.id === friend.id ? (
                    <span className="friends-confirm">
                      {`Remove ${personName(friend)} from your friends?`}
                      <button type="button" className="text-button" onClick={() => setRemoving(undefined)}>
                        Cancel
                      </button>
                      <button
                        type="button"
                        className="text-button danger"
                        disabled={working}
                        onClick={() => void act(() => onAction({ type: "remove", userId: friend.id })).then(() => setRemoving(undefined))}
                      >
                        Remove
                      </button>
                    </span>
                  ) : (
                    <IconButton label={`Remove ${personName(friend)}`} title="Remove Friend" disabled={working} onClick={() => setRemoving(friend)}>
                      <UserMinus size={14} aria-hidden="true" />
                    </IconButton>
                  )}
                </li>
              ))}
            </ul>
          </section>
        );
      })}
      {s.packs.length > 0 ? (
        <section aria-label="Received Packs">
          <h3>Received Packs</h3>
          <ul className="friends-list">
            {s.packs.map((pack) => (
              <li key={pack.id}>
                <span>{pack.name}</span>
                <span className="muted">{`${pack.assetNames.length} assets`}</span>
                <button
                  type="button"
                  className="text-button"
                  aria-label={`Import ${pack.name}`}
                  data-app-tooltip="Import into Device Library"
                  disabled={working}
                  onClick={() => void act(async () => (await onImport(pack), true), "Pack imported into your device library.")}
                >
                  Import
                </button>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </>
  );

  // Invitations come first, then friend requests in the order sortedRequests gives them. Outgoing
  // requests are only marked as sent; incoming ones can be accepted or declined. The empty
  // sentence needs both lists to be empty, so a lone invitation is enough to suppress it.
  const requestsSection = (s: FriendsState) => {
    // The state may come without invitations, which counts as having none.
    const invitations = s.invitations ?? [];
    return (
      <section aria-label="Requests">
        <ul className="friends-list">
          {invitations.map((invitation) => (
            <li key={invitation.id}>
              <SocialAvatar person={invitation.sender} size={22} />
              <span>
                <strong>{invitation.name}</strong>
                {` · ${invitation.kind === "campaign" ? "Campaign Invite" : "Shared Character"} from ${personName(invitation.sender)}`}
              </span>
              <IconButton
                label={`Accept ${invitation.name}`}
                disabled={working}
                onClick={() =>
                  void act(() => onAction({ type: "resolve-invitation", id: invitation.id, accept: true }), invitation.kind === "campaign" ? "Added to Joined Adventures." : "Added to Shared Characters.")
                }
              >
                <Check size={14} aria-hidden="true" />
              </IconButton>
              <IconButton label={`Decline ${invitation.name}`} disabled={working} onClick={() => void act(() => onAction({ type: "resolve-invitation", id: invitation.id, accept: false }))}>
                <X size={14} aria-hidden="true" />
              </IconButton>
            </li>
          ))}
          {invitations.length === 0 && s.requests.length === 0 ? <li className="muted">No pending friend requests.</li> : null}
          {sortedRequests(s.requests).map((request) => (
            <li key={request.id}>
              <SocialAvatar person={request} size={22} />
              <span>{personName(request)}</span>
              {request.direction === "outgoing" ? (
                <span className="muted">Sent</span>
              ) : (
                <>
                  <IconButton label={`Accept ${personName(request)}`} title="Accept Request" disabled={working} onClick={() => void act(() => onAction({ type: "accept", userId: request.id }))}>
                    <Check size={14} aria-hidden="true" />
                  </IconButton>
                  <IconButton label={`Decline ${personName(request)}`} title="Decline Request" disabled={working} onClick={() => void act(() => onAction({ type: "decline", userId: request.id }))}>
                    <X size={14} aria-hidden="true" />
                  </IconButton>
                </>
              )}
            </li>
          ))}
        </ul>
      </section>
    );
  };

  // Refuses to close while an action runs, so its result still has a window to appear in.
  // Otherwise everything typed, revealed or reported is reset, and the next opening starts fresh.
  const closeAdd = () => {
    if (working) return;
    setAdding(false);
    setRevealed(false);
    setCode("");
    setError("");
    setFeedback("");
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The required attribute accepts a value of spaces only, so blank input is stopped here as
    // well.
    if (code.trim() === "") return;
    // The field is emptied only when act returns true. After a failure or a dropped request the
    // code stays, ready to be corrected or sent again.
    void act(() => onAction({ type: "request", code }), "Friend request submitted.").then((done) => done && setCode(""));
  };
  // The window's own error wins over the parent's. The add window shows it while open and the main
  // window leaves it out, so the same alert does not appear twice.
  const shownError = error || hookError || "";

  return (
    <>
      <UtilityWindow id="friends" title="Friends" hideTitle className="friends-window friends-main" onClose={onClose}>
        {content()}
        {!adding ? (
          <>
            {feedback ? <p role="status">{feedback}</p> : null}
            {availability === "ready" && !shownFriend && shownError ? <p role="alert">{shownError}</p> : null}
          </>
        ) : null}
      </UtilityWindow>
      {shownFriend ? (
        <FriendDetailsWindow
          scope={scope}
          friend={shownFriend}
          userId={userId}
          onClose={() => {
            setShownFriend(undefined);
            // Goes together with clearing the friend, because the main window shows errors again
            // as soon as the details are gone.
            setError("");
          }}
          {...(loadDetails ? { load: loadDetails } : {})}
        />
      ) : null}
      {adding && state ? (
        <UtilityWindow id="add-friend" title="Add Friend" className="friends-window" onClose={closeAdd} closable={!working}>
          <label>
            Your Friend Code
            <input aria-label="Your Friend Code" readOnly type={revealed ? "text" : "password"} value={groupedCode(state.code)} />
          </label>
          <IconButton label={revealed ? "Hide Friend Code" : "Reveal Friend Code"} onClick={() => setRevealed(!revealed)}>
            {revealed ? <EyeOff size={14} aria-hidden="true" /> : <Eye size={14} aria-hidden="true" />}
          </IconButton>
          <button
            type="button"
            className="text-button"
            disabled={working}
            onClick={() =>
              void copy(groupedCode(state.code)).then(
                () => {
                  // The copy runs outside act, so an error left by an earlier action has to be
                  // cleared here.
                  setError("");
                  setFeedback("Friend code copied.");
                },
                (failure: unknown) => {
                  (document.querySelector("input[aria-label='Your Friend Code']") as HTMLInputElement | null)?.select();
                  setError(sessionErrorText(failure));
                },
              )
            }
          >
            Copy Friend Code
          </button>
          <form onSubmit={submit}>
            <label>
              Add by Friend Code
              <input required maxLength={32} placeholder="Enter a friend code" value={code} onChange={(event) => setCode(event.target.value)} />
            </label>
            <button type="submit" className="primary-button" disabled={working || code.trim() === ""}>
              Send Friend Request
            </button>
          </form>
          {feedback ? <p role="status">{feedback}</p> : null}
          {shownError ? <p role="alert">{shownError}</p> : null}
        </UtilityWindow>
      ) : null}
    </>
  );
}
