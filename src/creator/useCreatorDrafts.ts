import { useCallback, useEffect, useRef, useState } from "react";
import { creatorDraftsEvent, deleteCreatorDraft, readCreatorDrafts, saveCreatorDraft, type CreatorDraft, type DraftPlace } from "../campaign/characters/creatorDrafts";
import type { CreatorPlan } from "../campaign/characters/creatorPlan";
import type { Token } from "../campaign/tokens/token";
import { skipsUntouchedDraft, type DraftWork } from "./model/sections/creatorStart";
import { spentDraftKeys } from "./model/levelUp/spentDraftKeys";

/** How long the creator waits after the last change before it saves the draft. */
export const draftSaveDelay = 800;

/** The page's draft storage: page-local storage, announcing every change with "hearthmoor-creator-drafts". */
export function pageDraftPlace(): DraftPlace {
  return { storage: window.localStorage, notify: () => window.dispatchEvent(new Event(creatorDraftsEvent)) };
}

export interface CreatorDraftInputs {
  token: Token;
  /** The scope when the dialog opened; later values are not followed. */
  scope: string;
  plan: CreatorPlan;
  confirmedCoins: number | undefined;
  scoreMethodChosen: boolean;
  onSaved: () => void;
  onError: (message: string) => void;
  place?: DraftPlace;
}

export interface CreatorDrafts {
  /** Saves at once; "close" (the close button and Escape) skips an untouched draft in a full scope. Reports success. */
  save: (kind: "button" | "close") => boolean;
  /** Deletes the draft after an accepted finish, even once the dialog has gone; no pending save writes it back. */
  finish: () => void;
}

/** An applied level-up leaves none of the character's level-up draft lists in page storage (they cannot be resumed). */
function forgetSpentLevelUps(place: DraftPlace, scope: string): void {
  const storage = place.storage;
  // Only the page's own storage can list its keys.
  if (typeof Storage === "undefined" || !(storage instanceof Storage)) return;
  const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? "");
  const spent = spentDraftKeys(scope, keys);
  for (const key of spent) storage.removeItem(key);
  if (spent.length > 0) place.notify?.();
}

const workOf = (inputs: Pick<CreatorDraftInputs, "plan" | "confirmedCoins" | "scoreMethodChosen">): DraftWork => ({
  plan: inputs.plan,
  ...(inputs.confirmedCoins !== undefined ? { confirmedCoins: inputs.confirmedCoins } : {}),
  scoreMethodChosen: inputs.scoreMethodChosen,
});

/** The creator's draft: saved 800 ms after opening and after every change, on request and on closing; deleted when finished. */
export function useCreatorDrafts(inputs: CreatorDraftInputs): CreatorDrafts {
  const latest = useRef(inputs);
  latest.current = inputs;
  const [scope] = useState(inputs.scope);
  const [place] = useState(() => inputs.place ?? pageDraftPlace());
  const [opened] = useState(() => workOf(inputs));
  const finished = useRef(false);

  const write = useCallback(
    (skipUntouched: boolean): "saved" | "skipped" => {
      const now = latest.current;
      const work = workOf(now);
      if (skipUntouched && skipsUntouchedDraft(readCreatorDrafts(place.storage, scope), now.token.id, opened, work)) return "skipped";
      const draft: CreatorDraft = { id: now.token.id, token: now.token, ...work, updated: new Date().toISOString() };
      saveCreatorDraft(place, scope, draft);
      return "saved";
    },
    [place, scope, opened],
  );

  // The wait restarts only when what a draft holds changes, not on every render.
  const content = JSON.stringify([inputs.plan, inputs.confirmedCoins ?? null, inputs.scoreMethodChosen, inputs.token]);
  useEffect(() => {
    const timer = window.setTimeout(() => {
      if (finished.current) return;
      try {
        if (write(true) === "saved") latest.current.onSaved();
      } catch {
        latest.current.onError("Draft Could Not Be Saved.");
      }
    }, draftSaveDelay);
    return () => window.clearTimeout(timer);
  }, [content, write]);

  const save = useCallback(
    (kind: "button" | "close") => {
      if (finished.current) return true;
      try {
        if (write(kind === "close") === "saved") latest.current.onSaved();
        return true;
      } catch {
        latest.current.onError("Draft Could Not Be Saved. Keep This Window Open and Try Again.");
        return false;
      }
    },
    [write],
  );

  const finish = useCallback(() => {
    finished.current = true;
    try {
      deleteCreatorDraft(place, scope, latest.current.token.id);
      forgetSpentLevelUps(place, scope);
    } catch {
      // The character is saved; a draft left behind is offered again and can be deleted by hand.
    }
  }, [place, scope]);

  return { save, finish };
}
