import type { CreatorPlan } from "./creatorPlan";
import type { KeyValueStorage } from "../workspace/keyValueStorage";
import type { Token } from "../tokens/token";
import { isRecord } from "../json";

/** One saved creator session. */
export interface CreatorDraft {
  /** The id of the token being created; the draft's identity. */
  id: string;
  token: Token;
  plan: CreatorPlan;
  /** The starting money the user confirmed. */
  confirmedCoins?: number;
  scoreMethodChosen: boolean;
  /** ISO 8601 time of the save. */
  updated: string;
}

/** Where drafts are kept and how the page hears that they changed. */
export interface DraftPlace {
  storage: KeyValueStorage;
  /** Called after every stored change; the page fires `creatorDraftsEvent`. */
  notify?: () => void;
}

/** Most drafts one scope keeps. */
export const maxCreatorDrafts = 30;

/** The window event the page fires when a scope's drafts change. */
export const creatorDraftsEvent = "hearthmoor-creator-drafts";

/** The library scope: server address (or "device") and user id (or "local"), each URI-encoded, joined by a full stop. */
export function libraryScope(serverAddress?: string | null, userId?: string | null): string {
  return `${encodeURIComponent(serverAddress || "device")}.${encodeURIComponent(userId || "local")}`;
}

/** The scope of the drafts of one level advancement, started from a campaign or from the library. */
export function advancementDraftScope(
  scope: string,
  campaignId: string | null | undefined,
  advance: { characterId: string; currentLevel: number; targetLevel: number },
): string {
  const where = campaignId || "library";
  return `${scope}:advance:${JSON.stringify([where, { characterId: advance.characterId, currentLevel: advance.currentLevel, targetLevel: advance.targetLevel }])}`;
}

/** The page-local key of a scope's drafts. */
export function creatorDraftsKey(scope: string): string {
  return `hearthmoor.creator.drafts.${scope}`;
}

function isDraft(value: unknown): value is CreatorDraft {
  return (
    isRecord(value) &&
    typeof value.id === "string" &&
    value.id !== "" &&
    isRecord(value.plan) &&
    value.plan.version === 2 &&
    isRecord(value.token) &&
    typeof value.token.id === "string" &&
    value.token.id !== ""
  );
}

/** The scope's readable drafts, newest first; none when nothing is stored, the text is not a JSON list, or reading fails. */
export function readCreatorDrafts(storage: KeyValueStorage, scope: string): CreatorDraft[] {
  try {
    const text = storage.getItem(creatorDraftsKey(scope));
    if (text === null) return [];
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isDraft) : [];
  } catch {
    return [];
  }
}

function storeDrafts(place: DraftPlace, scope: string, drafts: CreatorDraft[]): void {
  place.storage.setItem(creatorDraftsKey(scope), JSON.stringify(drafts));
  place.notify?.();
}

/** Stores the draft first, then the other stored drafts, cut to 30; a storage failure reaches the caller. */
export function saveCreatorDraft(place: DraftPlace, scope: string, draft: CreatorDraft): void {
  const others = readCreatorDrafts(place.storage, scope).filter((stored) => stored.id !== draft.id);
  storeDrafts(place, scope, [draft, ...others].slice(0, maxCreatorDrafts));
}

/** Stores the scope's drafts without the one with that id. */
export function deleteCreatorDraft(place: DraftPlace, scope: string, id: string): void {
  storeDrafts(place, scope, readCreatorDrafts(place.storage, scope).filter((stored) => stored.id !== id));
}
