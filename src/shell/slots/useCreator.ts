import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { CreatorDraft } from "../../campaign/characters/creatorDrafts";
import type { KeyValueStorage } from "../../campaign/workspace/keyValueStorage";
import type { Token } from "../../campaign/tokens/token";
import type { Workspace } from "../../campaign/workspace/workspace";
import type { CreatorEligibility } from "../../creator/CharacterCreator";
import type { CharacterLibraryValue } from "../../pieces/library/useCharacterLibrary";
import { eligibilityOf, levelUpDraft, levelUpScope, libraryCopies, newCharacterToken } from "./characterLibrarySync";
import type { CreatorAdvancement } from "../handlers/creatorHandlers";
import { canLevelUp } from "../../rules/character/builder/levelUp";

/** The creator as the App opened it. */
export interface OpenCreator {
  token: Token;
  /** Where its drafts are kept. */
  scope: string;
  editing: boolean;
  eligibility?: CreatorEligibility;
  draft?: CreatorDraft;
  /** The campaign of a level-up; none for a library character. */
  campaignId?: string;
}

/** The App's creator state and its openers. */
export interface CreatorState {
  open?: OpenCreator;
  /** The library character "Level Up Character" advances, and its first target level. */
  advancing?: { character: Token; target: number };
  openLevelUp: (token: Token, campaignId?: string, target?: number) => void;
  newCharacter: () => void;
  resume: (draft: CreatorDraft) => void;
  edit: (token: Token, draft?: CreatorDraft) => void;
  advance: (character: Token) => void;
  closeAdvance: () => void;
  close: () => void;
  /** The level-up that `completeCreator` finishes, while one is open. */
  advancement?: CreatorAdvancement;
}

export interface CreatorInputs {
  /** The library scope of the connection and user. */
  scope: string;
  storage: KeyValueStorage;
  newId: () => string;
  /** A level-up drops the full-sheet request. */
  onLevelUp?: () => void;
  /** The session's server address and user: a change closes the creator. */
  sessionKey: string;
}

/** The creator token, the draft to resume, the editing flag, the level-up eligibility and its campaign. */
export function useCreator(inputs: CreatorInputs): CreatorState {
  const [open, setOpen] = useState<OpenCreator | undefined>();
  const [advancing, setAdvancing] = useState<{ character: Token; target: number } | undefined>();
  const ref = useRef(inputs);
  ref.current = inputs;

  // A change of server or user closes an open creator.
  const lastSession = useRef(inputs.sessionKey);
  useEffect(() => {
    if (lastSession.current === inputs.sessionKey) return;
    lastSession.current = inputs.sessionKey;
    setOpen(undefined);
  }, [inputs.sessionKey]);

  const openLevelUp = useCallback((token: Token, campaignId?: string, target: number | undefined = token.sheet?.advancementTarget) => {
    if (!canLevelUp(token) || target === undefined) return;
    const { scope, storage } = ref.current;
    const eligibility = eligibilityOf(token, target);
    const draft = levelUpDraft(storage, scope, campaignId, token, eligibility);
    setOpen({ token, scope: levelUpScope(scope, campaignId, eligibility), editing: campaignId === undefined, eligibility, ...(draft ? { draft } : {}), ...(campaignId !== undefined ? { campaignId } : {}) });
    ref.current.onLevelUp?.();
  }, []);

  return useMemo(() => {
    const plain = (token: Token, editing: boolean, draft?: CreatorDraft) => setOpen({ token, scope: ref.current.scope, editing, ...(draft ? { draft } : {}) });
    const advancement: CreatorAdvancement | undefined =
      open?.eligibility !== undefined
        ? {
            target: open.eligibility.targetLevel,
            where: open.campaignId !== undefined ? "campaign" : "library",
            ...(open.campaignId !== undefined ? { campaignId: open.campaignId } : {}),
            start: open.token,
            ...(open.draft ? { plan: open.draft.plan } : {}),
          }
        : undefined;
    return {
      open,
      advancing,
      openLevelUp,
      newCharacter: () => plain(newCharacterToken(ref.current.newId), false),
      resume: (draft) => plain(draft.token, false, draft),
      edit: (token, draft) => plain(token, true, draft),
      advance: (character) => setAdvancing({ character, target: (character.sheet?.level ?? 1) + 1 }),
      closeAdvance: () => setAdvancing(undefined),
      close: () => setOpen(undefined),
      ...(advancement ? { advancement } : {}),
    };
  }, [open, advancing, openLevelUp]);
}

/**
 * Copies the device's player characters into the library on its own (whenever the library becomes
 * ready, the active campaign or the user changes), and refreshes the library while My Characters
 * shows or a player's own characters change.
 */
export function useLibrarySync(library: CharacterLibraryValue, latest: { current: Workspace | undefined }, activeCampaign: string | undefined, userId: string | undefined, refreshKey: string): void {
  const sent = useRef(new Set<string>());
  useEffect(() => {
    const workspace = latest.current;
    if (!library.ready || !workspace) return;
    for (const copy of libraryCopies(workspace.campaigns, { characters: library.data.characters, deletedCharacterIds: library.data.deletedCharacterIds ?? [] }, sent.current, userId)) {
      sent.current.add(copy.key);
      // A background copy, not the user's change: undo never takes it back.
      void library.change({ type: "save", character: copy.character }, { record: false }).then(
        (ok) => {
          if (!ok) sent.current.delete(copy.key);
        },
        () => sent.current.delete(copy.key),
      );
    }
  }, [library, library.ready, latest, activeCampaign, userId]);
  useEffect(() => {
    // Only the refresh of an open My Characters page was asked for; the others stay quiet on failure.
    if (library.ready && refreshKey !== "") library.refresh(!refreshKey.startsWith("view|"));
  }, [library.refresh, library.ready, refreshKey]);
}
