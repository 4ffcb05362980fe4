/*
 * Lists the user's friends with a send button each, for whatever action the parent passes in.
 * Friends and the send function come from the context, and without a provider the section renders
 * nothing. Progress, sent marks and the error live in the section itself.
 */
import { Send } from "../../pieces/art/icons";
import { createContext, useContext, useState } from "react";
import { IconButton } from "../../pieces/controls/IconButton";
import { sessionErrorText } from "../../pieces/host/sessionErrorText";
import { sortedFriends, type Friend, type FriendAction, type FriendsState } from "./friends";
import { SocialAvatar, personName } from "./SocialAvatar";

/** The friends one can send to, and the send; nothing where sharing is not available. */
export const FriendShareContext = createContext<{ friends: readonly Friend[]; send: (action: FriendAction) => Promise<FriendsState | undefined> } | undefined>(undefined);

/**
 * The action without its recipient, which is added when a friend's button is clicked.
 */
type SendAction = { type: "invite-campaign"; campaignId: string } | { type: "share-character"; characterId: string };

/** Sending something straight to a friend; a send that resolves to nothing marks nobody as sent. */
export function SendToFriendSection({ action, title }: { action: SendAction; title: string }) {
  const share = useContext(FriendShareContext);
  const [sending, setSending] = useState(false);
  // Ids of the friends already sent to; unmounting the section forgets them.
  const [sent, setSent] = useState<ReadonlySet<string>>(new Set());
  const [error, setError] = useState("");
  // Comes after the hooks, so their order stays the same when the context appears or goes away.
  if (!share) return null;
  const friends = sortedFriends(share.friends);
  const send = async (friend: Friend) => {
    // One flag disables every friend's button, so sends run one after another.
    setSending(true);
    setError("");
    try {
      const answer = await share.send({ ...action, recipientId: friend.id } as FriendAction);
      // A new Set is needed for React to notice the change. With no answer the friend stays
      // unmarked and can be tried again.
      if (answer) setSent((current) => new Set([...current, friend.id]));
    } catch (failure) {
      setError(sessionErrorText(failure));
    } finally {
      setSending(false);
    }
  };
  return (
    <section className="send-to-friend" aria-label={title}>
      <h3>{title}</h3>
      <p className="muted">{friends.length > 0 ? "Send directly to a friend." : "Add friends to send directly from here."}</p>
      <ul>
        {friends.map((friend) => {
          const done = sent.has(friend.id);
          const name = personName(friend);
          return (
            <li key={friend.id}>
              <SocialAvatar person={friend} size={22} />
              <strong>{name}</strong>
              <IconButton label={done ? `Sent to ${name}` : `Send to ${name}`} title={done ? "Sent" : title} disabled={sending || done} onClick={() => void send(friend)}>
                <Send size={14} aria-hidden="true" />
              </IconButton>
            </li>
          );
        })}
      </ul>
      {error ? <p role="alert">{error}</p> : null}
    </section>
  );
}
