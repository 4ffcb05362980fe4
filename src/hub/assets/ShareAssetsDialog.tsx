/*
 * Lets the user name a pack of assets, pick one recipient and hand the pack to the caller's send
 * function. The chosen option is held as a prefixed value such as "friend:7" or "table:7"; sending
 * cuts it back to the bare id and uses the prefix to decide whether the campaign's id goes along.
 * The key of the latest attempt stays in state, so a retry with nothing changed carries the same
 * nonce. While a send runs the dialog can't be closed or sent again; success calls onSent, and a
 * failure leaves the form filled in with the error below it.
 */
import { useState } from "react";
import type { Asset } from "../../campaign/assets/asset";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { sessionErrorText } from "../../pieces/host/sessionErrorText";
import { ErrorAlert } from "./AssetLibraryDialogs";
import { shareRequestKey, type ShareRequestKey } from "./assetLibraryModel";

/** A friend or a campaign member the library may send a pack to. */
export interface AssetFriend {
  id: string;
  name: string;
  username?: string;
}

/** Sends a pack of assets to a friend, or to a member of the current campaign (with its id). */
export type SendAssetPack = (recipientId: string, name: string, assets: Asset[], nonce: string, campaignId?: string) => Promise<unknown>;

/** "Share Asset" / "Share an Asset Pack": a pack name and one recipient among friends and the campaign's members. */
export function ShareAssetsDialog({
  assets,
  friends,
  campaign,
  sharingUnavailable,
  onSendPack,
  onClose,
  onSent,
}: {
  assets: readonly Asset[];
  friends: readonly AssetFriend[];
  campaign?: { id: string; members: readonly AssetFriend[] };
  /**
   * Takes the place of the general hint when the form can't be shown; ignored while sending is
   * possible.
   */
  sharingUnavailable?: string;
  onSendPack?: SendAssetPack;
  onClose: () => void;
  onSent: () => void;
}) {
  // Read at the first render only: a single asset lends the pack its name, and a later change of
  // the assets leaves the typed name alone.
  const [name, setName] = useState(assets.length === 1 ? assets[0].name : "My Adventure Pack");
  const [recipient, setRecipient] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [last, setLast] = useState<ShareRequestKey>();
  const members = campaign?.members ?? [];
  const canSend = onSendPack !== undefined && (friends.length > 0 || members.length > 0);
  // The message waits for a recipient, but the Send button refuses 41 assets with or without one.
  const tooMany = recipient !== "" && assets.length > 40;
  const send = async () => {
    if (!onSendPack) return;
    // The campaign's id enters the key only for a "table:" recipient, so a friend's key doesn't
    // depend on which campaign is open.
    const key = shareRequestKey(last, recipient, recipient.startsWith("table:") ? (campaign?.id ?? "") : "", name, assets.map((a) => a.id));
    // Stored before the send is awaited, so that a failed attempt leaves its key behind for the
    // retry.
    setLast(key);
    setBusy(true);
    setError("");
    try {
      // Cuts at the first colon alone, so an id with a colon of its own survives: "friend:a:b"
      // gives "a:b".
      const id = recipient.slice(recipient.indexOf(":") + 1);
      await onSendPack(id, name.trim(), [...assets], key.nonce, recipient.startsWith("table:") ? campaign?.id : undefined);
      onSent();
    } catch (failure) {
      setError(sessionErrorText(failure));
    } finally {
      setBusy(false);
    }
  };
  return (
    <ModalDialog title={assets.length === 1 ? "Share Asset" : "Share an Asset Pack"} onClose={onClose} closable={!busy}>
      {canSend ? (
        <>
          <label className="asset-field">
            Pack Name
            <input maxLength={80} value={name} onChange={(event) => setName(event.currentTarget.value)} />
          </label>
          <label className="asset-field">
            Share With
            <select value={recipient} onChange={(event) => setRecipient(event.currentTarget.value)}>
              <option value="">Choose a Recipient</option>
              <RecipientGroup label="Friends" prefix="friend" people={friends} />
              <RecipientGroup label="Current Campaign" prefix="table" people={members} />
            </select>
          </label>
          {tooMany ? <p className="hub-error">Select up to 40 assets to send to a friend.</p> : null}
        </>
      ) : (
        <p>{sharingUnavailable ?? "Add a friend or open a campaign with other players to share this artwork."}</p>
      )}
      <ErrorAlert text={error} />
      {canSend ? (
        <div className="dialog-actions">
          <button type="button" className="primary-button" disabled={busy || recipient === "" || name.trim() === "" || assets.length < 1 || assets.length > 40} onClick={() => void send()}>
            Send
          </button>
        </div>
      ) : null}
    </ModalDialog>
  );
}

/** One group of recipients; a choice's value is the prefix and the person's id. */
function RecipientGroup({ label, prefix, people }: { label: string; prefix: "friend" | "table"; people: readonly AssetFriend[] }) {
  // Without this an empty group would still show its heading in the list.
  if (people.length === 0) return null;
  return (
    <optgroup label={label}>
      {people.map((p) => (
        <option key={p.id} value={`${prefix}:${p.id}`}>
          {p.username || p.name}
        </option>
      ))}
    </optgroup>
  );
}
