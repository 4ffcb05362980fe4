// The personal character library's document and its pure rules: applying an action, what is shown,
// the device-only list merged in, the check of server answers, undo inverses and storage keys.
import { artworkSchema } from "../../campaign/assets/artwork";
import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import { isMonsterToken, type Token } from "../../campaign/tokens/token";
import { characterDetailsSchema } from "../../creator/model/sheetSchema";
import { hasCapability } from "../../campaign/serverCapabilities";
import { cloneJson, isRecord, setOwn } from "../../campaign/json";

/** A character's view kept in the library: hidden skill indexes (sheet order) and pinned spell keys. */
export interface LibraryView {
  hiddenSkills: number[];
  favorites: string[];
}

/** The view of a character that has none stored. */
export const defaultLibraryView: LibraryView = Object.freeze({ hiddenSkills: [], favorites: [] }) as LibraryView;

/** One character of the library; its id is the id of the token it was saved from. */
export interface LibraryCharacter {
  id: string;
  color: string;
  details: CharacterDetails & { portrait?: unknown; monsterId?: string };
}

/** A library character as a token placed at the centre of a new map (its details copied, never shared). */
export const libraryToken = (character: LibraryCharacter): Token =>
  ({ ...structuredClone(character.details), id: character.id, color: character.color, x: 625, y: 425, initiative: 0 }) as unknown as Token;

/** The library document, the same on the server, on the device and in memory. */
export interface CharacterLibrary {
  revision: number;
  views: Record<string, LibraryView>;
  characters: LibraryCharacter[];
  receivedCharacterIds?: string[];
  deletedCharacterIds?: string[];
}

/** One change of the library, as `change` takes it and the server receives it. */
export type LibraryAction =
  | { type: "view"; tokenId: string; value: LibraryView }
  | { type: "save"; character: LibraryCharacter; artwork?: { token?: string | null } }
  | { type: "delete"; id: string };

/** One recorded change: deep copies of the held document before and after it. */
export interface LibraryUndoEntry {
  id: string;
  time: number;
  before: CharacterLibrary;
  after: CharacterLibrary;
  action: LibraryAction;
}

/** Most deleted ids the document remembers. */
export const maxDeletedIds = 1000;
/** Most recorded changes. */
export const maxLibraryUndo = 100;

/** A new, empty document. */
export const emptyCharacterLibrary = (): CharacterLibrary => ({ revision: 0, views: {}, characters: [] });

/** The view stored under an id, read as an own entry only. */
export function storedView(library: Pick<CharacterLibrary, "views">, tokenId: string): LibraryView | undefined {
  return Object.hasOwn(library.views, tokenId) ? library.views[tokenId] : undefined;
}

/** The document after one action; the input is left unchanged. */
export function applyLibraryAction(library: CharacterLibrary, action: LibraryAction): CharacterLibrary {
  const next = cloneJson(library);
  next.revision += 1;
  if (action.type === "view") {
    setOwn(next.views, action.tokenId, cloneJson(action.value));
  } else if (action.type === "delete") {
    next.characters = next.characters.filter((c) => c.id !== action.id);
    if (next.receivedCharacterIds) next.receivedCharacterIds = next.receivedCharacterIds.filter((id) => id !== action.id);
    next.deletedCharacterIds = [...(next.deletedCharacterIds ?? []).filter((id) => id !== action.id), action.id].slice(-maxDeletedIds);
  } else {
    const character = cloneJson(action.character);
    if (next.deletedCharacterIds) next.deletedCharacterIds = next.deletedCharacterIds.filter((id) => id !== character.id);
    const at = next.characters.findIndex((c) => c.id === character.id);
    if (at >= 0) next.characters[at] = character;
    else next.characters.push(character);
  }
  return next;
}

const hasBuilderOrCreator = (character: LibraryCharacter): boolean => Boolean(character.details.sheet?.builder || character.details.sheet?.creator);

/** Whether a stored character is left out of what the library shows: a monster without a built sheet that was not received. */
export function hiddenCharacter(library: Pick<CharacterLibrary, "receivedCharacterIds">, character: LibraryCharacter): boolean {
  return isMonsterToken(character.details) && !hasBuilderOrCreator(character) && !(library.receivedCharacterIds ?? []).includes(character.id);
}

/** The document as the library shows it: hidden characters left out (they stay stored). */
export function shownLibrary(library: CharacterLibrary): CharacterLibrary {
  const characters = library.characters.filter((c) => !hiddenCharacter(library, c));
  return characters.length === library.characters.length ? library : { ...library, characters };
}

/** The stored document with the device-only list merged in: the device copy wins on a shared id. */
export function withDeviceOnly(library: CharacterLibrary, deviceOnly: readonly LibraryCharacter[]): CharacterLibrary {
  if (deviceOnly.length === 0) return library;
  const ids = new Set(deviceOnly.map((c) => c.id));
  return { ...library, characters: [...library.characters.filter((c) => !ids.has(c.id)), ...cloneJson(deviceOnly)] };
}

const isIdList = (value: unknown): value is string[] => Array.isArray(value) && value.every((id) => typeof id === "string");

/**
 * Whether a character record may be held: an id and colour, and details the character schemas accept
 * (the library's own reads, portrait and stat-block id, checked beside them).
 */
export function isLibraryCharacter(value: unknown): value is LibraryCharacter {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "" || value.id.length > 200 || typeof value.color !== "string" || value.color.length > 100) return false;
  if (!isRecord(value.details)) return false;
  const { portrait, monsterId, ...details } = value.details;
  if (portrait !== undefined && !artworkSchema.safeParse(portrait).success) return false;
  if (monsterId !== undefined && (typeof monsterId !== "string" || monsterId.length > 200)) return false;
  return characterDetailsSchema.safeParse(details).success;
}

function isView(value: unknown): value is LibraryView {
  return (
    isRecord(value) &&
    Array.isArray(value.hiddenSkills) &&
    value.hiddenSkills.every((i) => Number.isInteger(i) && (i as number) >= 0 && (i as number) <= 17) &&
    Array.isArray(value.favorites) &&
    value.favorites.every((k) => typeof k === "string")
  );
}

/** Refusal of an answer that is no library document. */
export const unreadableLibraryMessage = "The character library answer could not be read.";

/**
 * A document from the server or storage as the page may hold it: characters whose records fail the
 * checks and views of another shape are left out (the stored copy itself is left alone); anything
 * that is no document at all is refused.
 */
export function readLibraryDocument(value: unknown): CharacterLibrary {
  if (!isRecord(value) || !Number.isInteger(value.revision) || (value.revision as number) < 0 || !isRecord(value.views) || !Array.isArray(value.characters)) {
    throw new Error(unreadableLibraryMessage);
  }
  const views: Record<string, LibraryView> = {};
  for (const [id, view] of Object.entries(value.views)) if (isView(view)) setOwn(views, id, { hiddenSkills: [...view.hiddenSkills], favorites: [...view.favorites] });
  const out: CharacterLibrary = {
    revision: value.revision as number,
    views,
    characters: cloneJson(value.characters.filter(isLibraryCharacter)),
  };
  if (isIdList(value.receivedCharacterIds)) out.receivedCharacterIds = [...value.receivedCharacterIds];
  if (isIdList(value.deletedCharacterIds)) out.deletedCharacterIds = [...value.deletedCharacterIds];
  return out;
}

/** The device-only list as stored; anything unreadable counts as empty. */
export function readDeviceOnly(text: string | null): LibraryCharacter[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isLibraryCharacter) : [];
  } catch {
    return [];
  }
}

/** What the server announces that the library's routing reads. */
export interface LibraryServer {
  cloud: boolean;
  capabilities: readonly string[];
}

/**
 * Whether a change goes to the device-only list: a creator character the server cannot store yet (no
 * creator support, or a deity without the refinements), and every later save or delete of an id the list holds.
 */
export function goesDeviceOnly(action: LibraryAction, server: LibraryServer, deviceOnly: readonly LibraryCharacter[]): boolean {
  if (action.type === "view") return false;
  const id = action.type === "save" ? action.character.id : action.id;
  if (deviceOnly.some((c) => c.id === id)) return true;
  if (action.type !== "save" || !server.cloud) return false;
  const creator = action.character.details.sheet?.creator as Record<string, unknown> | undefined;
  if (!creator) return false;
  if (!hasCapability(server.capabilities, "character-creator-v2")) return true;
  return Object.hasOwn(creator, "deity") && !hasCapability(server.capabilities, "campaign-refinements-v1");
}

/** The device-only list after a save or delete. */
export function deviceOnlyAfter(list: readonly LibraryCharacter[], action: LibraryAction): LibraryCharacter[] {
  if (action.type === "view") return [...list];
  const id = action.type === "save" ? action.character.id : action.id;
  const rest = list.filter((c) => c.id !== id);
  return action.type === "save" ? [...rest, cloneJson(action.character)] : rest;
}

/** The action that undoes one recorded change (its artwork filled in by the caller). */
export function inverseLibraryAction(entry: Pick<LibraryUndoEntry, "before" | "action">): LibraryAction {
  const { before, action } = entry;
  if (action.type === "view") return { type: "view", tokenId: action.tokenId, value: cloneJson(storedView(before, action.tokenId) ?? defaultLibraryView) };
  const id = action.type === "save" ? action.character.id : action.id;
  const earlier = before.characters.find((c) => c.id === id);
  return earlier ? { type: "save", character: cloneJson(earlier) } : { type: "delete", id };
}

/** The held document's JSON text without its revision, which undo compares. */
export function contentText(library: CharacterLibrary): string {
  const { revision: _revision, ...rest } = library;
  return JSON.stringify(rest);
}

/** The page-local key of a user's device document. */
export const deviceLibraryKey = (userId: string | undefined): string => `hearthmoor.personal.${userId || "local"}`;
/** The page-local flag set once the device documents were merged into a user's cloud library on a server. */
export const mergedFlagKey = (serverAddress: string, userId: string): string => `hearthmoor.personal.merged.${serverAddress}.${userId}`;
/** The page-local key of a scope's device-only list. */
export const deviceOnlyKey = (scope: string): string => `hearthmoor.creator.library.${scope}`;

/** Whether a device document's character is left out of the first cloud merge. */
export function skippedInMerge(character: LibraryCharacter, device: CharacterLibrary, cloud: CharacterLibrary, capabilities: readonly string[]): boolean {
  if (isMonsterToken(character.details) && !hasBuilderOrCreator(character) && !(device.receivedCharacterIds ?? []).includes(character.id)) return true;
  if (character.details.sheet?.creator && !hasCapability(capabilities, "character-creator-v2")) return true;
  if (cloud.characters.some((c) => c.id === character.id)) return true;
  return (cloud.deletedCharacterIds ?? []).includes(character.id);
}
