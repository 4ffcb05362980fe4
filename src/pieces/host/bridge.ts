import { workspaceFullMessage, workspaceTextLimit, type HearthmoorBridge, type WorkspaceProblem, type WorkspaceRecovery, type WorkspaceTextLayout } from "../../../host/bridgeTypes";
import type { Asset } from "../../campaign/assets/asset";
import {
  openStoredWorkspace,
  pageTextCache,
  readStoredWorkspace,
  saveWorkspace as saveStoredWorkspace,
  workspaceLoadMessage,
  workspaceStorageKey,
  type Workspace,
  type WorkspacePlace,
} from "../../campaign/workspace/workspace";
import { parseWithStandingStrings } from "../../campaign/workspace/jsonSpans";
import type { KeyValueStorage } from "../../campaign/workspace/keyValueStorage";
import { hostBridge, takeWorkspaceRead } from "./hostObject";
import { saveSliceMs, WorkspaceTextSaver, yieldToPage, type StoredRecord } from "./workspaceTextSaver";
import { LaterStorage } from "./laterStorage";

export { hostBridge };

/** How long the page waits for a workspace to be read before it shows the load error. */
export const workspaceLoadTimeoutMs = 30_000;

export const workspaceLoadTimeoutMessage = "Your saved workspace took too long to open. Your saved file has been left intact.";

// The page's storage writes the workspace after the frame; what waits is written before the page goes.
const laterStorages = new WeakMap<KeyValueStorage, LaterStorage>();

function pageStorage(): KeyValueStorage | undefined {
  let storage: KeyValueStorage;
  try {
    if (typeof window === "undefined") return undefined;
    storage = window.localStorage;
  } catch {
    return undefined;
  }
  let later = laterStorages.get(storage);
  if (!later) {
    const kept = new LaterStorage(storage);
    const flush = () => kept.flush();
    window.addEventListener("pagehide", flush);
    window.addEventListener("beforeunload", flush);
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") flush();
    });
    laterStorages.set(storage, kept);
    later = kept;
  }
  return later;
}

// One saver per bridge, so that the text kept from one save serves the next.
const textSavers = new WeakMap<HearthmoorBridge, WorkspaceTextSaver>();

function textSaver(bridge: HearthmoorBridge): WorkspaceTextSaver {
  let saver = textSavers.get(bridge);
  if (!saver) {
    saver = new WorkspaceTextSaver((pieces) => bridge.saveJson(pieces));
    textSavers.set(bridge, saver);
  }
  return saver;
}

/**
 * Where the workspace lives: the host when present, else page-local storage. A host that takes
 * the text in pieces gets it built in short slices, so a save never holds up the page.
 */
export function workspacePlace(bridge = hostBridge()): WorkspacePlace {
  if (bridge) {
    const pieces = typeof bridge.saveJson === "function";
    const save = pieces ? (state: Workspace) => textSaver(bridge).save(state) : (state: Workspace) => bridge.save(state);
    const load = pieces && typeof bridge.loadText === "function" ? () => loadFromText(bridge) : () => bridge.load();
    const keepCopy = typeof bridge.keepWorkspaceCopy === "function" ? () => bridge.keepWorkspaceCopy() : undefined;
    return { bridge: { load, save, ...(keepCopy ? { keepCopy } : {}) } };
  }
  return { storage: pageStorage() };
}

/**
 * Reads the workspace as its file's text (the read asked for as the page started, when there is
 * one), parsing it part by part so that no one task holds up the
 * page, and gives that text to the saver: a first save that would write the same text sends nothing,
 * and the records read from stretches without escapes are not looked through again.
 */
async function loadFromText(bridge: HearthmoorBridge): Promise<unknown> {
  const loaded = await (takeWorkspaceRead(bridge) ?? bridge.loadText());
  if ("value" in loaded) return loaded.value;
  const records: StoredRecord[] = [];
  const value = await parseInParts(loaded.text, loaded.layout, saveSliceMs, records);
  textSaver(bridge).storedText({ text: loaded.text, adopt: loaded.adopt, records: withoutEscapes(loaded.text, records) });
  return value;
}

/**
 * The records whose stretch of `text` holds no backslash, so that every string in them is its
 * characters as they stand; none when the text holds a lone surrogate (which a save escapes).
 */
export function withoutEscapes(text: string, records: readonly StoredRecord[]): StoredRecord[] {
  const wellFormed = (text as { isWellFormed?: () => boolean }).isWellFormed;
  if (typeof wellFormed !== "function" || !wellFormed.call(text)) return [];
  const kept: StoredRecord[] = [];
  let backslash = -1;
  for (const record of [...records].sort((a, b) => a.start - b.start)) {
    if (backslash !== Number.POSITIVE_INFINITY && backslash < record.start) {
      const found = text.indexOf("\\", record.start);
      backslash = found < 0 ? Number.POSITIVE_INFINITY : found;
    }
    if (backslash >= record.end) kept.push(record);
  }
  return kept;
}

/**
 * The object whose members lie in `text` as `layout` says, parsed a part at a time with the page's
 * turn between; an item's long strings (its inline images) are taken from the text unparsed, and
 * `records` gains each list item that is an object, with its stretch.
 */
export async function parseInParts(text: string, layout: readonly WorkspaceTextLayout[], sliceMs = saveSliceMs, records?: StoredRecord[]): Promise<Record<string, unknown>> {
  const value: Record<string, unknown> = {};
  let deadline = performance.now() + sliceMs;
  const part = async (start: number, end: number) => {
    if (performance.now() >= deadline) {
      await yieldToPage();
      deadline = performance.now() + sliceMs;
    }
    return parseWithStandingStrings(text.slice(start, end));
  };
  for (const member of layout) {
    let entry: unknown;
    if (member.items) {
      const items: unknown[] = [];
      for (const [start, end] of member.items) {
        const item = await part(start, end);
        if (records && typeof item === "object" && item !== null) records.push({ value: item, start, end });
        items.push(item);
      }
      entry = items;
    } else entry = await part(member.start, member.end);
    // As the parser does: an own member even for a key such as "__proto__".
    Object.defineProperty(value, member.key, { value: entry, writable: true, enumerable: true, configurable: true });
  }
  return value;
}

/** The page-local key of the copy of a stored workspace as it was before part of it was left out. */
export const damagedCopyStorageKey = "hearthmoor-workspace-damaged";

export const partialWorkspaceMessage = (where: string): string => `Part of this workspace could not be read. A copy of it as it was is kept ${where}.`;
export const copyFailedMessage = "Part of your saved workspace could not be read, and no copy of it could be kept. Your saved file has been left intact.";

/** A workspace to open with a sentence for the user about how it was opened; `workspace` undefined starts a new one. */
export class LoadedWorkspace {
  constructor(
    readonly workspace: Workspace | undefined,
    readonly notice: string,
  ) {}
}

/**
 * Keeps the stored workspace as it is beside itself, before the first save replaces it, and answers
 * where: the host's copy of the file, else a second page-local key.
 */
async function keepStoredCopy(place: WorkspacePlace): Promise<string> {
  if (place.bridge) {
    if (!place.bridge.keepCopy) throw new Error(copyFailedMessage);
    return `at ${await place.bridge.keepCopy()}`;
  }
  const text = place.storage?.getItem(workspaceStorageKey);
  if (typeof text !== "string") throw new Error(copyFailedMessage);
  if (place.storage!.getItem(damagedCopyStorageKey) !== text) place.storage!.setItem(damagedCopyStorageKey, text);
  return `in this browser's storage under "${damagedCopyStorageKey}"`;
}

/**
 * Reads, upgrades and repairs the stored workspace: nothing on a first run; with a notice when the
 * repair left records out, once the stored text as it was is kept beside it (a repair that only
 * mended keeps it too, silently). A read that fails in any way (no storage to read, unreadable
 * text, a refused shape, no copy where one is due, no answer in time) rejects with a sentence for
 * the user, so that a file that could not be read is never taken for a first run and overwritten.
 */
export async function openWorkspace(place: WorkspacePlace = workspacePlace(), timeoutMs = workspaceLoadTimeoutMs): Promise<Workspace | LoadedWorkspace | undefined> {
  if (!place.bridge && !place.storage) throw new Error(workspaceLoadMessage);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(workspaceLoadTimeoutMessage)), timeoutMs);
  });
  const open = async (): Promise<Workspace | LoadedWorkspace | undefined> => {
    const stored = await readStoredWorkspace(place);
    if (stored === undefined || stored === null) return undefined;
    const opened = openStoredWorkspace(stored);
    if (opened.leftOut === 0 && opened.mended === 0) return opened.workspace;
    let where: string;
    try {
      where = await keepStoredCopy(place);
    } catch (error) {
      // Nothing was left out: the workspace opens whole even without a copy of its old shape.
      if (opened.leftOut === 0) return opened.workspace;
      console.error("The damaged workspace could not be copied.", error);
      throw new Error(copyFailedMessage);
    }
    return opened.leftOut > 0 ? new LoadedWorkspace(opened.workspace, partialWorkspaceMessage(where)) : opened.workspace;
  };
  try {
    return await Promise.race([open(), timeout]);
  } catch (error) {
    throw new Error(loadFailureText(error, place.bridge !== undefined));
  } finally {
    clearTimeout(timer);
  }
}

/** `openWorkspace` without its notice: the stored workspace, or nothing on a first run. */
export async function loadWorkspace(place: WorkspacePlace = workspacePlace(), timeoutMs = workspaceLoadTimeoutMs): Promise<Workspace | undefined> {
  const opened = await openWorkspace(place, timeoutMs);
  return opened instanceof LoadedWorkspace ? opened.workspace : opened;
}

// Parser and storage errors carry technical wording; the user sees the one load sentence instead.
function loadFailureText(error: unknown, fromHost: boolean): string {
  if (!(error instanceof Error) || error instanceof SyntaxError) return workspaceLoadMessage;
  if (error.message === workspaceLoadTimeoutMessage || error.message === workspaceLoadMessage || error.message === copyFailedMessage) return error.message;
  if (!fromHost) return workspaceLoadMessage;
  const host = error.message.replace(/^Error invoking remote method '[^']*': (?:Error: )?/, "").trim();
  return host !== "" && /[.!?]$/.test(host) ? host : workspaceLoadMessage;
}

/** Where the workspace file is and what can be opened instead, after a failed load; nothing without a host that tells. */
export async function workspaceProblem(bridge = hostBridge()): Promise<WorkspaceProblem | undefined> {
  if (!bridge || typeof bridge.workspaceProblem !== "function") return undefined;
  try {
    return await bridge.workspaceProblem();
  } catch {
    return undefined;
  }
}

export const newWorkspaceKeptMessage = (path: string): string => `A new workspace was started. Your old workspace is kept at ${path}.`;
export const newWorkspaceStuckMessage = (path: string): string =>
  `A new workspace was started, but the old workspace at ${path} could not be moved aside, so it may not be saved.`;

/**
 * Takes a way forward from a workspace that could not be opened: the backup, checked like a
 * stored workspace, or a new workspace with a sentence saying where the old one stays. The host
 * keeps the file as it was either way.
 */
export async function recoverWorkspace(choice: WorkspaceRecovery, bridge = hostBridge()): Promise<Workspace | LoadedWorkspace | undefined> {
  if (!bridge || typeof bridge.recoverWorkspace !== "function") throw new Error(workspaceLoadMessage);
  if (choice === "new") {
    let answer: unknown;
    try {
      answer = await bridge.recoverWorkspace("new");
    } catch (error) {
      throw new Error(loadFailureText(error, true));
    }
    const { kept, stuck } = typeof answer === "object" && answer !== null ? (answer as { kept?: unknown; stuck?: unknown }) : {};
    if (typeof kept !== "string") return undefined;
    return new LoadedWorkspace(undefined, stuck === true ? newWorkspaceStuckMessage(kept) : newWorkspaceKeptMessage(kept));
  }
  const keepCopy = typeof bridge.keepWorkspaceCopy === "function" ? () => bridge.keepWorkspaceCopy() : undefined;
  const backup = await openWorkspace({ bridge: { load: () => bridge.recoverWorkspace("backup"), save: () => Promise.resolve(), ...(keepCopy ? { keepCopy } : {}) } });
  // A backup that holds no workspace cannot stand for one.
  if (!backup || (backup instanceof LoadedWorkspace && !backup.workspace)) throw new Error(workspaceLoadMessage);
  return backup;
}

/** Stores the workspace (without `appearance`); settles once written and rejects with the write's error. */
export function saveWorkspace(workspace: Workspace, place: WorkspacePlace = workspacePlace()): Promise<void> {
  return saveStoredWorkspace(workspace, place);
}

/** Sends the interface scale to the host as its zoom factor; a missing channel or a failure is ignored. */
export function sendUiScale(scale: number, bridge = hostBridge()): void {
  if (!bridge || typeof bridge.setUiScale !== "function") return;
  bridge.setUiScale(scale).catch(() => undefined);
}

/** How long the workspace's JSON text is, reusing what the last saves turned into text. */
export function workspaceTextLength(workspace: Workspace, bridge = hostBridge()): number {
  if (bridge && typeof bridge.saveJson === "function") return textSaver(bridge).textLength(workspace);
  return pageTextCache.jsonLength(workspace);
}

/**
 * Refuses, with the storage sentence, assets that would take the workspace past what the host
 * stores: an import that could never be saved adds nothing.
 */
export function ensureRoomForAssets(workspace: Workspace, assets: readonly Asset[], length: (workspace: Workspace) => number = workspaceTextLength): void {
  if (assets.length === 0) return;
  let added = workspace.assets.length === 0 ? assets.length - 1 : assets.length;
  for (const asset of assets) added += JSON.stringify(asset).length;
  if (length(workspace) + added > workspaceTextLimit) throw new Error(workspaceFullMessage);
}
