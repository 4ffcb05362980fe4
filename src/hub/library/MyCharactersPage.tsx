/*
 * Shows the character library as two tabs, splitting one list by whether a character's id is among
 * the received ids. Library data comes from the context, while drafts are read from storage and
 * read again when a window event announces a change. Each card button either calls back to the
 * parent with a token or sets the single dialog state, from which the page picks the dialog to
 * draw. Deleting goes through the library first, and the draft of the same id is dropped only
 * after that succeeds.
 */
import { ArrowUpCircle, Download, History, Pencil, Plus, Share2, Trash2, UserPlus, Users, UserRound } from "../../pieces/art/icons";
import { useEffect, useMemo, useState } from "react";
import { campaignCopyId } from "../../campaign/characters/campaignCopies";
import { creatorDraftsEvent, deleteCreatorDraft, readCreatorDrafts, type CreatorDraft } from "../../campaign/characters/creatorDrafts";
import { alignDefaultPortrait } from "../../campaign/assets/playerArt";
import type { Artwork } from "../../campaign/assets/artwork";
import { artworkSchema } from "../../campaign/assets/artwork";
import type { Token } from "../../campaign/tokens/token";
import { defaultPortrait } from "../../pieces/art/assetArt";
import { CroppedArt } from "../../pieces/art/CroppedArt";
import { IconButton } from "../../pieces/controls/IconButton";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { CollectionActionCard, CollectionTabs } from "../collection/CollectionPieces";
import { libraryToken, type LibraryCharacter } from "../../pieces/library/characterLibrary";
import { CampaignVersionsDialog, ReceiveCharacterDialog, ShareCharacterDialog, UseInCampaignDialog, type CampaignVersion } from "./LibraryDialogs";
import { cardNames, type ActiveCharacter, type CampaignChoice } from "./libraryPage";
import { loadFailedMessage } from "../../pieces/library/libraryStore";
import { useLibraryContext } from "../../pieces/library/useCharacterLibrary";

import "./library.css";
import { offersLevelUp } from "../../rules/character/builder/builderConstants";

export interface MyCharactersPageProps {
  activeCharacter?: ActiveCharacter;
  onResume: (draft: CreatorDraft) => void;
  /**
   * The draft is passed when one with the character's own id exists, so unfinished edits travel
   * along with the saved token.
   */
  onEdit: (token: Token, draft?: CreatorDraft) => void;
  /** "Level Up Character" for a library character. */
  onAdvance: (character: Token) => void;
  onCreate: () => void;
  onUse: (character: LibraryCharacter, campaign: CampaignChoice, asNpc: boolean) => Promise<unknown>;
  campaigns: CampaignChoice[];
  /**
   * The elements are typed loosely here and cast to CampaignVersion for the versions dialog, so
   * whatever is passed in must resolve to that shape.
   */
  versions: (characterId: string) => Promise<unknown[]>;
  /**
   * One value serves both directions: the share dialog and the receive dialog each get it.
   */
  sharingUnavailable?: string;
  /** A single-use share code for the character. */
  onShare: (character: LibraryCharacter) => Promise<unknown> | unknown;
  /** Where the drafts are read; the page's own storage by default. */
  storage?: Storage;
}

/** The card picture: the details' own portrait, else the creator's, else the default portrait. */
export function characterPortrait(character: LibraryCharacter): Artwork {
  // safeParse reports a failure instead of throwing, so a missing or malformed portrait simply
  // falls through to the next choice and cannot break the card.
  const own = artworkSchema.safeParse(character.details.portrait);
  const creator = artworkSchema.safeParse(character.details.sheet?.creator?.portrait);
  const art = own.success ? own.data : creator.success ? creator.data : defaultPortrait;
  // The second argument tells the aligner whether the art is the character's own. The fallback
  // keeps the return type free of undefined, so callers can hand the result straight to
  // CroppedArt.
  return alignDefaultPortrait(art, own.success) ?? defaultPortrait;
}

/** The class line of a draft: each class's name and level, joined by " / ". */
function draftClasses(draft: CreatorDraft): string {
  // Without a chosen class the text is empty, and the draft row then leaves out its class span.
  // Two classes at levels 3 and 2 read like "Fighter 3 / Wizard 2".
  if (!draft.plan.chosen?.class) return "";
  return draft.plan.classes.map((entry) => `${entry.choices.className} ${entry.choices.level}`).join(" / ");
}

/**
 * One value describes whichever dialog is open, so two can never be open together. Receiving is a
 * separate branch because it starts without a character.
 */
type OpenDialog = { kind: "use" | "versions" | "share" | "delete"; character: LibraryCharacter } | { kind: "receive" } | undefined;

/** The id of the active library character, found through the campaign copy ids when the token is a copy. */
function useActiveId(characters: readonly LibraryCharacter[], active: ActiveCharacter | undefined): string | undefined {
  // The lookup result is stored with the key it was made for, so a result for an earlier token can
  // be recognised and ignored.
  const [found, setFound] = useState<{ key: string; id?: string }>();
  // Encoding the pair as a JSON array keeps the two ids apart, where plain joining could make
  // different pairs look alike.
  const key = active ? JSON.stringify([active.tokenId, active.campaignId]) : "";
  // Only a token with the copy prefix and a known campaign needs the lookup. Any other token id is
  // compared with the library ids directly.
  const copy = active !== undefined && active.tokenId.startsWith("campaign-copy-") && active.campaignId !== "";
  // The ids as one string serve as the effect's dependency, so a new array holding the same ids in
  // the same order does not start the lookup again.
  const ids = characters.map((c) => c.id).join("\n");
  useEffect(() => {
    if (!active || !copy) return;
    // Cleared by the cleanup, so a slow lookup that ends after the token changed or the page
    // closed no longer sets state.
    let live = true;
    void (async () => {
      for (const character of characters) {
        // A copy's id cannot be turned back into a library id here, so each character's copy id is
        // computed and compared. Two forms are tried: one from this campaign and user, and one
        // from the source campaign with an empty user id.
        const mine = await campaignCopyId(active.campaignId, character.id, active.userId ?? "");
        const source = active.sourceId ? await campaignCopyId(active.sourceId, character.id, "") : undefined;
        if (mine === active.tokenId || source === active.tokenId) return { key, id: character.id };
      }
      // A lookup without a match is stored too, with no id, and so is a failed one. In both cases
      // no card is marked active.
      return { key };
    })().then(
      (result) => live && setFound(result),
      () => live && setFound({ key }),
    );
    return () => {
      live = false;
    };
  }, [key, copy, ids]);
  if (!active) return undefined;
  if (!copy) return active.tokenId;
  // While the lookup for a new token is still running, the stored key differs and the answer is
  // undefined, so the previous character does not stay marked.
  return found?.key === key ? found.id : undefined;
}

/** My Characters: the library's characters, unfinished drafts, and the ways to use, share, edit and delete them. */
export function MyCharactersPage(props: MyCharactersPageProps) {
  const { onCreate, onEdit, onResume, onAdvance, activeCharacter } = props;
  const library = useLibraryContext();
  const storage = props.storage ?? localStorage;
  const [tab, setTab] = useState<"created" | "shared">("created");
  const [dialog, setDialog] = useState<OpenDialog>();
  // The initialiser is a function, so storage is read for the first render and not again on each
  // later one.
  const [drafts, setDrafts] = useState<CreatorDraft[]>(() => readCreatorDrafts(storage, library.scope));
  // Reads once more whenever the storage or the library scope changes, since the initial state
  // covers only the first scope. The listener is removed with the same function reference it was
  // added with.
  useEffect(() => {
    const read = () => setDrafts(readCreatorDrafts(storage, library.scope));
    read();
    window.addEventListener(creatorDraftsEvent, read);
    return () => window.removeEventListener(creatorDraftsEvent, read);
  }, [storage, library.scope]);
  // Received ids are kept apart from the characters, so this set decides the tab. When the list is
  // absent, every character counts as created.
  const received = useMemo(() => new Set(library.data.receivedCharacterIds ?? []), [library.data.receivedCharacterIds]);
  const created = library.data.characters.filter((c) => !received.has(c.id));
  const shared = library.data.characters.filter((c) => received.has(c.id));
  const libraryIds = new Set(library.data.characters.map((c) => c.id));
  // A draft whose id is already in the library belongs to a saved character. It is not listed as
  // unfinished but handed to Edit through draftFor.
  const unfinished = drafts.filter((d) => !libraryIds.has(d.id));
  const activeId = useActiveId(library.data.characters, activeCharacter);
  // The notify callback dispatches the same event the effect above listens for, which is how the
  // list on this page catches up with a deletion.
  const removeDraft = (id: string) => deleteCreatorDraft({ storage, notify: () => window.dispatchEvent(new Event(creatorDraftsEvent)) }, library.scope, id);
  const draftFor = (id: string) => drafts.find((d) => d.id === id);

  // Built from the whole library, not one tab, so a created and a shared character of the same
  // name still get different button names.
  const names = useMemo(() => cardNames(library.data.characters), [library.data.characters]);
  // Both tabs draw their cards with this function, so a change here affects created and shared
  // characters alike.
  const card = (character: LibraryCharacter) => {
    const name = character.details.name;
    // The buttons' names tell two characters of one name apart.
    const called = names.get(character.id) ?? name;
    // A character without a sheet, or without a level on it, counts as level 1 when deciding
    // whether Level Up is enabled.
    const level = character.details.sheet?.level ?? 1;
    const active = activeId === character.id;
    return (
      <li key={character.id} className="library-card">
        <div className="library-card-banner">
          <CroppedArt art={characterPortrait(character)} alt={`${name} portrait`} />
        </div>
        <div className="library-card-text">
          <strong title={name}>{name}</strong>
          {active ? (
            <span className="library-active" title={`Active in ${activeCharacter?.campaignName ?? ""}`}>
              Active
            </span>
          ) : null}
          <span className="library-role">{character.details.role}</span>
        </div>
        <div className="library-card-actions">
          <IconButton label={`Use in Campaign for ${called}`} title="Use in Campaign" onClick={() => setDialog({ kind: "use", character })}>
            <UserPlus size={16} aria-hidden="true" />
          </IconButton>
          <IconButton label={`Campaign Versions for ${called}`} title="Campaign Versions" onClick={() => setDialog({ kind: "versions", character })}>
            <History size={16} aria-hidden="true" />
          </IconButton>
          <IconButton label={`Share Character for ${called}`} title="Share Character" onClick={() => setDialog({ kind: "share", character })}>
            <Share2 size={16} aria-hidden="true" />
          </IconButton>
          <IconButton label={`Level Up ${called}`} title="Level Up Character" disabled={!offersLevelUp(level)} onClick={() => onAdvance(libraryToken(character))}>
            <ArrowUpCircle size={16} aria-hidden="true" />
          </IconButton>
          <IconButton label={`Edit ${called}`} title="Edit Character" onClick={() => onEdit(libraryToken(character), draftFor(character.id))}>
            <Pencil size={16} aria-hidden="true" />
          </IconButton>
          <IconButton label={`Delete Saved Character ${called}`} title="Delete Saved Character" onClick={() => setDialog({ kind: "delete", character })}>
            <Trash2 size={16} aria-hidden="true" />
          </IconButton>
        </div>
      </li>
    );
  };

  const close = () => setDialog(undefined);
  // Both panels stay mounted and the inactive one is only hidden. Their element ids must match the
  // tabs' "controls" values. A load failure is checked before readiness, so the alert takes the
  // place of the loading text, and the retry button appears only for a cloud library. Create and
  // Receive wait until the library is ready.
  return (
    <div className="view-slot my-characters" data-slot="characters">
      <h1>My Characters</h1>
      <CollectionTabs
        label="Characters"
        value={tab}
        onChange={(id) => setTab(id === "shared" ? "shared" : "created")}
        items={[
          { id: "created", label: "Created Characters", icon: <UserRound size={16} aria-hidden="true" />, count: created.length, controls: "characters-created" },
          { id: "shared", label: "Shared Characters", icon: <Users size={16} aria-hidden="true" />, count: shared.length, controls: "characters-shared" },
        ]}
      />
      {library.failed ? (
        <p className="library-load-failed" role="alert">
          {loadFailedMessage}
          {library.cloud ? (
            <button type="button" className="text-button" onClick={() => library.refresh()}>
              Try Again
            </button>
          ) : null}
        </p>
      ) : !library.ready ? (
        <p className="muted" role="status">
          Loading characters…
        </p>
      ) : null}
      <div id="characters-created" role="tabpanel" aria-labelledby="tab-created" hidden={tab !== "created"}>
        <ul className="library-grid">
          {created.map(card)}
          <li>
            <CollectionActionCard label="Create Character" title="Create a Character" icon={<Plus size={20} aria-hidden="true" />} disabled={!library.ready} onClick={onCreate} />
          </li>
        </ul>
        {unfinished.length > 0 ? (
          <section className="library-drafts" aria-label="Unfinished Characters">
            <h3>Unfinished Characters</h3>
            <ul>
              {unfinished.map((draft) => {
                // An empty name also gets the placeholder, which a nullish check would let
                // through.
                const name = draft.plan.name || "New Character";
                const classes = draftClasses(draft);
                return (
                  <li key={draft.id}>
                    <span className="library-draft-name">{name}</span>
                    {classes ? <span className="muted">{classes}</span> : null}
                    <button type="button" onClick={() => onResume(draft)}>
                      Resume Draft
                    </button>
                    <IconButton label="Delete Draft" onClick={() => removeDraft(draft.id)}>
                      <Trash2 size={16} aria-hidden="true" />
                    </IconButton>
                  </li>
                );
              })}
            </ul>
          </section>
        ) : null}
      </div>
      <div id="characters-shared" role="tabpanel" aria-labelledby="tab-shared" hidden={tab !== "shared"}>
        <ul className="library-grid">
          {shared.map(card)}
          <li>
            <CollectionActionCard label="Receive a Character" title="Receive a Character" description="Enter a Share Code" icon={<Download size={20} aria-hidden="true" />} disabled={!library.ready} onClick={() => setDialog({ kind: "receive" })} />
          </li>
        </ul>
      </div>
      {dialog?.kind === "delete" ? <DeleteCharacterDialog character={dialog.character} onClose={close} onDeleted={() => removeDraft(dialog.character.id)} /> : null}
      {dialog?.kind === "use" ? <UseInCampaignDialog character={dialog.character} campaigns={props.campaigns} versions={props.versions} onUse={props.onUse} onClose={close} /> : null}
      {dialog?.kind === "versions" ? <CampaignVersionsDialog character={dialog.character} versions={props.versions as (id: string) => Promise<CampaignVersion[]>} onClose={close} /> : null}
      {dialog?.kind === "share" ? (
        <ShareCharacterDialog character={dialog.character} portrait={characterPortrait(dialog.character)} sharingUnavailable={props.sharingUnavailable} onShare={() => props.onShare(dialog.character)} onClose={close} />
      ) : null}
      {dialog?.kind === "receive" ? <ReceiveCharacterDialog sharingUnavailable={props.sharingUnavailable} receive={library.receive} onClose={close} onReceived={() => setTab("shared")} /> : null}
    </div>
  );
}

/** "Delete Saved Character?": deletes the library entry (recorded for undo) and the draft of the same id. */
function DeleteCharacterDialog({ character, onClose, onDeleted }: { character: LibraryCharacter; onClose: () => void; onDeleted: () => void }) {
  const library = useLibraryContext();
  // True while the deletion is in progress. It disables the button against a second click and
  // keeps the dialog from being closed.
  const [running, setRunning] = useState(false);
  const run = async () => {
    setRunning(true);
    const done = await library.change({ type: "delete", id: character.id });
    setRunning(false);
    // A falsy result means the change was not made, so the dialog stays open for another try and
    // the draft is kept.
    if (!done) return;
    // The draft has to go as well: once the id has left the library, a remaining draft would turn
    // up under Unfinished Characters.
    onDeleted();
    onClose();
  };
  return (
    <ModalDialog title="Delete Saved Character?" onClose={onClose} closable={!running}>
      <p>
        <strong>{character.details.name}</strong>
      </p>
      <p>Characters already used in campaigns stay there.</p>
      <div className="dialog-actions">
        <button type="button" className="primary-button danger" disabled={running} onClick={() => void run()}>
          Delete Saved Character
        </button>
      </div>
    </ModalDialog>
  );
}
