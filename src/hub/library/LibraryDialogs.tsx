/*
 * Shows the dialogs that put a library character into a campaign, list the campaigns holding a
 * copy, share the character and receive one by code. The work itself is done by functions the
 * parent passes in; the dialogs keep the state of the run and turn failures into text with
 * libraryErrorText. Answers arrive as unknown values, and readVersion and readShare narrow them
 * before they reach state. Both campaign dialogs load the existing copies through useVersions. A
 * dialog that is running an action of its own cannot be closed until that action settles.
 */
import { Castle, Copy, Users } from "../../pieces/art/icons";
import { useEffect, useRef, useState, type FormEvent } from "react";
import type { Artwork } from "../../campaign/assets/artwork";
import { resolveImageSource } from "../../pieces/art/portraitCrop";
import { copyThroughHost, useHost } from "../../pieces/host/hostContext";
import { IconButton } from "../../pieces/controls/IconButton";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { SendToFriendSection } from "../social/FriendShare";
import type { LibraryCharacter } from "../../pieces/library/characterLibrary";
import { libraryErrorText, type CampaignChoice } from "./libraryPage";

/** One copy of a character in a campaign. */
export interface CampaignVersion {
  campaignId: string;
  campaignName: string;
  characterName: string;
  role: string;
  /**
   * Only "joined" is told apart when the versions are listed; the other kinds share the icon for
   * created campaigns.
   */
  kind: "local" | "created" | "joined" | "hosted";
}

/** The answer of a share: a single-use code and when it expires. */
export interface ShareCode {
  code: string;
  /**
   * Either form goes straight into new Date(), so a number counts as milliseconds since the epoch.
   */
  expires: string | number;
}

/** A version as the list reads it: the App's rows, or a hosted answer's shape. */
function readVersion(value: unknown): CampaignVersion | undefined {
  const v = value as Record<string, unknown> | null;
  if (!v || typeof v !== "object") return undefined;
  // Anything but a string becomes "", which lets the || fallbacks below move on to the other field
  // name and keeps the shown fields plain strings.
  const text = (x: unknown) => (typeof x === "string" ? x : "");
  const campaignId = text(v.campaignId) || text(v.id);
  // A row without an id is dropped, since the id is both the list key and what a campaign is
  // matched by.
  if (!campaignId) return undefined;
  // A missing or unknown kind counts as hosted. So { id: "c1", name: "Keep" } becomes campaignId
  // "c1", campaignName "Keep", empty characterName and role, and kind "hosted".
  const kind = v.kind === "local" || v.kind === "created" || v.kind === "joined" ? v.kind : "hosted";
  return { campaignId, campaignName: text(v.campaignName) || text(v.name), characterName: text(v.characterName), role: text(v.role), kind };
}

/**
 * Loads the copies of one character. An undefined list means the answer is still awaited, and
 * callers show their checking text on that; a failure sets an empty list beside the error, so the
 * waiting ends either way.
 */
const useVersions = (versions: (id: string) => Promise<unknown[]>, id: string, enabled = true) => {
  const [state, setState] = useState<{ list?: CampaignVersion[]; error?: string }>({});
  // The effect depends on id and enabled but not on versions, so a parent that passes a new
  // function on every render does not start a new request each time.
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    // An answer that is no array is read as an empty list, and rows that readVersion refuses are
    // left out.
    versions(id).then(
      (list) => live && setState({ list: (Array.isArray(list) ? list : []).map(readVersion).filter((v) => v !== undefined) }),
      (error) => live && setState({ list: [], error: libraryErrorText(error) }),
    );
    // After an unmount or a change of id, a late answer to the old request must not overwrite the
    // state.
    return () => {
      live = false;
    };
  }, [id, enabled]);
  return state;
};

/** "Use in Campaign?": the campaign that gets a copy of the character. */
export function UseInCampaignDialog({
  character,
  campaigns,
  versions,
  onUse,
  onClose,
}: {
  character: LibraryCharacter;
  campaigns: readonly CampaignChoice[];
  versions: (id: string) => Promise<unknown[]>;
  /**
   * A fulfilled promise closes the dialog whatever its value; only a rejection keeps it open and
   * shows a text.
   */
  onUse: (character: LibraryCharacter, campaign: CampaignChoice, asNpc: boolean) => Promise<unknown>;
  onClose: () => void;
}) {
  // Step 1 asks whether the copy is an NPC, step 2 picks the campaign. Nothing here leads back to
  // step 1, so asNpc is settled once the list is shown.
  const [step, setStep] = useState<1 | 2>(1);
  const [asNpc, setAsNpc] = useState(false);
  // The id of the campaign being used, or "" when idle. While it is set, every row is disabled and
  // the dialog cannot be closed.
  const [running, setRunning] = useState("");
  const [error, setError] = useState("");
  // The lookup waits for step 2, so leaving at the first step costs no request.
  const found = useVersions(versions, character.id, step === 2);
  const list = useRef<HTMLDivElement>(null);
  // The button that had the focus disappears with step 1. Focus moves to the list container, whose
  // tabIndex of -1 lets it take focus from code without becoming a tab stop.
  useEffect(() => {
    if (step === 2) list.current?.focus();
  }, [step]);
  const name = character.details.name;
  // The reason a campaign cannot be chosen, or undefined when it can. The first match wins: a
  // joined campaign that already holds a copy says so even when "Use as NPC" is ticked. After a
  // failed lookup the list is empty, so no campaign is marked as already holding one.
  const note = (campaign: CampaignChoice): string | undefined => {
    if ((found.list ?? []).some((v) => v.campaignId === campaign.id)) return "Already in This Campaign";
    if (campaign.unavailable) return campaign.unavailable;
    if (asNpc) return campaign.kind === "joined" ? "Only the DM Can Add NPCs" : campaign.npcUnavailable;
    return undefined;
  };
  // Closes only after onUse has succeeded. On a failure the dialog stays at the list with the
  // text, and clearing running makes the rows usable again for another try.
  const choose = async (campaign: CampaignChoice) => {
    setRunning(campaign.id);
    setError("");
    try {
      await onUse(character, campaign, asNpc);
      onClose();
    } catch (failure) {
      setError(libraryErrorText(failure));
    } finally {
      setRunning("");
    }
  };
  const row = (campaign: CampaignChoice) => {
    const blocked = note(campaign);
    return (
      <li key={campaign.id}>
        <button type="button" className="library-campaign-row" disabled={blocked !== undefined || running !== ""} onClick={() => void choose(campaign)}>
          <span>{campaign.name}</span>
          {blocked ? <span className="muted">{blocked}</span> : null}
        </button>
      </li>
    );
  };
  // Every kind other than "joined" is grouped as created. The NPC checkbox is shown only when this
  // list has entries, because note blocks each joined campaign for NPCs.
  const createdList = campaigns.filter((c) => c.kind !== "joined");
  const joinedList = campaigns.filter((c) => c.kind === "joined");
  return (
    <ModalDialog title={step === 1 ? "Use in Campaign?" : "Choose a Campaign"} onClose={onClose} closable={running === ""}>
      {step === 1 ? (
        <>
          <p>
            <strong>{name}</strong>
          </p>
          <p>Each campaign gets its own copy, with separate progress and inventory.</p>
          {createdList.length > 0 ? (
            <label className="library-check">
              <input type="checkbox" checked={asNpc} onChange={(event) => setAsNpc(event.currentTarget.checked)} /> Use as NPC
            </label>
          ) : null}
          <div className="dialog-actions">
            <button type="button" className="primary-button" onClick={() => setStep(2)}>
              Choose Campaign
            </button>
          </div>
        </>
      ) : (
        <div className="library-campaigns" ref={list} tabIndex={-1}>
          {found.list === undefined ? (
            <p role="status">Checking Campaigns…</p>
          ) : (
            <>
              {found.error ? <p className="hub-error">{found.error}</p> : null}
              {campaigns.length === 0 ? <p className="muted">You have no created or joined campaigns yet.</p> : null}
              {createdList.length > 0 ? (
                <section aria-label="Created Adventures">
                  <h3>Created Adventures</h3>
                  <ul>{createdList.map(row)}</ul>
                </section>
              ) : null}
              {joinedList.length > 0 ? (
                <section aria-label="Joined Adventures">
                  <h3>Joined Adventures</h3>
                  <ul>{joinedList.map(row)}</ul>
                </section>
              ) : null}
            </>
          )}
          {error ? (
            <p className="hub-error" role="alert">
              {error}
            </p>
          ) : null}
        </div>
      )}
    </ModalDialog>
  );
}

/** "Campaign Versions": the campaigns that hold a copy of the character. */
export function CampaignVersionsDialog({ character, versions, onClose }: { character: LibraryCharacter; versions: (id: string) => Promise<unknown[]>; onClose: () => void }) {
  // With enabled left at its default, the lookup starts as soon as the dialog opens.
  const found = useVersions(versions, character.id);
  return (
    <ModalDialog title="Campaign Versions" onClose={onClose}>
      <p>
        <strong>{character.details.name}</strong>
      </p>
      {found.list === undefined ? <p role="status">Checking Campaigns…</p> : null}
      {found.error ? <p className="hub-error">{found.error}</p> : null}
      {found.list !== undefined && !found.error && found.list.length === 0 ? <p className="muted">This character has no campaign versions yet.</p> : null}
      {found.list && found.list.length > 0 ? (
        <ul className="library-versions">
          {found.list.map((version) => (
            <li key={version.campaignId}>
              {version.kind === "joined" ? <Users size={16} aria-label="Joined campaign" /> : <Castle size={16} aria-label="Created campaign" />}
              <span>{version.campaignName}</span>
              <span className="muted">{[version.characterName, version.role].filter(Boolean).join(" · ")}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </ModalDialog>
  );
}

/**
 * Accepts an answer only with a string code and an expiry that is a string or a number, and copies
 * just these two fields. Anything else gives undefined, which create turns into an error.
 */
const readShare = (value: unknown): ShareCode | undefined => {
  const v = value as { code?: unknown; expires?: unknown } | null;
  return v && typeof v.code === "string" && (typeof v.expires === "string" || typeof v.expires === "number") ? { code: v.code, expires: v.expires } : undefined;
};

/** "Share Character": with friends, or by a single-use code. */
export function ShareCharacterDialog({
  character,
  portrait,
  sharingUnavailable,
  onShare,
  onClose,
}: {
  character: LibraryCharacter;
  portrait: Artwork;
  sharingUnavailable?: string;
  /**
   * May answer directly or with a promise; the await in create takes both.
   */
  onShare: () => Promise<unknown> | unknown;
  onClose: () => void;
}) {
  const host = useHost();
  const [running, setRunning] = useState(false);
  const [code, setCode] = useState<ShareCode>();
  const [copied, setCopied] = useState(false);
  const [error, setError] = useState("");
  const create = async () => {
    setRunning(true);
    setError("");
    try {
      const answer = readShare(await onShare());
      // Thrown inside the try so that an unreadable answer takes the same way to the error text as
      // a rejected share.
      if (!answer) throw new Error("The share code could not be read.");
      // Setting the code also removes the create button, and nothing here clears it again, so one
      // opening of the dialog shows one code at most.
      setCode(answer);
    } catch (failure) {
      setError(libraryErrorText(failure));
    } finally {
      setRunning(false);
    }
  };
  const copy = async () => {
    if (!code) return;
    setError("");
    try {
      await copyThroughHost(host, code.code);
      // Reached only once the copying has succeeded, so a failure never shows "Copied".
      setCopied(true);
    } catch (failure) {
      setError(libraryErrorText(failure));
    }
  };
  return (
    <ModalDialog title="Share Character" onClose={onClose} closable={!running} scroll>
      <div className="library-share-subject">
        <img src={resolveImageSource(portrait.source)} alt={`${character.details.name} portrait`} />
        <strong>{character.details.name}</strong>
        <span className="muted">Recipients get their own editable copy.</span>
      </div>
      <SendToFriendSection title="Share With Friends" action={{ type: "share-character", characterId: character.id }} />
      <section aria-label="Share by Code">
        <h3>Share by Code</h3>
        <p className="muted">{sharingUnavailable ?? "Send a single-use code to another Hearthmoor player."}</p>
        {!sharingUnavailable && !code ? (
          <button type="button" className="primary-button" disabled={running} onClick={() => void create()}>
            {running ? "Creating Code…" : "Create Share Code"}
          </button>
        ) : null}
        {code ? (
          <div className="library-share-code">
            <label>
              Share Code
              <input readOnly value={code.code} onFocus={(event) => event.currentTarget.select()} />
            </label>
            <IconButton label="Copy Share Code" onClick={() => void copy()}>
              <Copy size={16} aria-hidden="true" />
            </IconButton>
            <p role="status">
              {copied ? "Copied · " : ""}Expires {new Date(code.expires).toLocaleString()}
            </p>
          </div>
        ) : null}
        {error ? (
          <p className="hub-error" role="alert">
            {error}
          </p>
        ) : null}
      </section>
    </ModalDialog>
  );
}

/** "Receive a Character": a share code turned into a copy in the library. */
export function ReceiveCharacterDialog({ sharingUnavailable, receive, onClose, onReceived }: { sharingUnavailable?: string; receive: (code: string) => Promise<void>; onClose: () => void; onReceived: () => void }) {
  const [code, setCode] = useState("");
  const [running, setRunning] = useState(false);
  const [error, setError] = useState("");
  // This return has to stay below the useState calls: React needs the same hooks on each render,
  // even if sharingUnavailable changes while the dialog is open.
  if (sharingUnavailable) {
    return (
      <ModalDialog title="Receive a Character" onClose={onClose}>
        <p>{sharingUnavailable}</p>
        <div className="dialog-actions">
          <button type="button" onClick={onClose}>
            Close
          </button>
        </div>
      </ModalDialog>
    );
  }
  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load a page and lose the
    // state.
    event.preventDefault();
    const trimmed = code.trim();
    // The submit button is disabled under the same conditions; this check covers a submit event
    // that comes without the button and stops a second request while one runs.
    if (!trimmed || running) return;
    setRunning(true);
    setError("");
    try {
      await receive(trimmed);
      // Cleared in both branches rather than in a finally, so the reset is queued before
      // onReceived and onClose hand control to the parent.
      setRunning(false);
      onReceived();
      onClose();
    } catch (failure) {
      setRunning(false);
      setError(libraryErrorText(failure));
    }
  };
  return (
    <ModalDialog title="Receive a Character" onClose={onClose} closable={!running}>
      <form onSubmit={(event) => void submit(event)}>
        <label className="library-field">
          Share Code
          <input value={code} maxLength={100} autoComplete="off" spellCheck={false} onChange={(event) => setCode(event.currentTarget.value)} />
        </label>
        {error ? (
          <p className="hub-error" role="alert">
            {error}
          </p>
        ) : null}
        <div className="dialog-actions">
          <button type="button" disabled={running} onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="primary-button" disabled={running || code.trim() === ""}>
            {running ? "Receiving…" : "Receive Copy"}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
