// The personal library's state machine, apart from React so its loads, chain, merge and undo are
// testable with a fake session and storage: one instance per App, restarted at each identity.
import type { KeyValueStorage } from "../../campaign/workspace/keyValueStorage";
import {
  applyLibraryAction,
  contentText,
  deviceLibraryKey,
  deviceOnlyAfter,
  deviceOnlyKey,
  emptyCharacterLibrary,
  goesDeviceOnly,
  inverseLibraryAction,
  maxLibraryUndo,
  mergedFlagKey,
  readDeviceOnly,
  readLibraryDocument,
  skippedInMerge,
  storedView,
  withDeviceOnly,
  type CharacterLibrary,
  type LibraryAction,
  type LibraryCharacter,
  type LibraryUndoEntry,
} from "./characterLibrary";
import { cloneJson } from "../../campaign/json";

export const loadFailedMessage = "Your character library could not be loaded. Try reconnecting.";
export const mergeFailedMessage = "Some device characters could not sync. Your originals are still saved.";
export const draftKeptMessage = "Not saved. Your character draft is still available.";
export const refreshMessage = "Not saved. Refresh your library and try again.";
export const undoChangedMessage = "Your library changed. Review it before undoing.";
export const signInToReceiveMessage = "Sign in to receive a character.";

/** How often a cloud library is read again. */
export const libraryPollMs = 15_000;

/** The session operations the library uses. */
export interface LibrarySession {
  personal(): Promise<unknown>;
  personalChange(action: unknown, revision: unknown, userId: unknown): Promise<unknown>;
  receiveCharacter(code: unknown, userId: unknown): Promise<unknown>;
}

/** What the library reaches outside itself. */
export interface LibraryPorts {
  session: () => LibrarySession | undefined;
  storage: KeyValueStorage;
  now: () => number;
  newId: () => string;
  /** The source of the token art built from a character as undo restores it, or null when none is built. */
  tokenArtSource: (character: LibraryCharacter) => Promise<string | null>;
}

/** Who the library belongs to: a change of any part starts it afresh. */
export interface LibraryIdentity {
  cloud: boolean;
  userId: string;
  url: string;
  scope: string;
}

export interface LibrarySnapshot {
  held: CharacterLibrary;
  ready: boolean;
  /** The last load failed; cleared by the next one that succeeds. */
  failed: boolean;
  lastUndo?: { id: string; time: number; label: "Character Library" };
}

export class CharacterLibraryStore {
  private held: CharacterLibrary = emptyCharacterLibrary();
  /** Characters of the device document that failed the checks: never held, always written back. */
  private unheld: unknown[] = [];
  private ready = false;
  private failed = false;
  private history: LibraryUndoEntry[] = [];
  private generation = 0;
  private identity: LibraryIdentity | undefined;
  private chain: Promise<unknown> = Promise.resolve();
  private timer: ReturnType<typeof setInterval> | undefined;
  private listeners = new Set<() => void>();
  private shown: LibrarySnapshot = { held: this.held, ready: false, failed: false };
  /** The server's capabilities as last told; they route saves without restarting the library. */
  capabilities: readonly string[] = [];

  constructor(
    private readonly ports: LibraryPorts,
    public notify: (text: string) => void,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): LibrarySnapshot => this.shown;

  private emit(): void {
    const last = this.history.at(-1);
    this.shown = { held: this.held, ready: this.ready, failed: this.failed, ...(last ? { lastUndo: { id: last.id, time: last.time, label: "Character Library" as const } } : {}) };
    for (const listener of this.listeners) listener();
  }

  /** Starts the library for an identity: pending results of any earlier one are ignored from now on. */
  attach(identity: LibraryIdentity): void {
    this.detach();
    this.identity = identity;
    this.held = emptyCharacterLibrary();
    this.unheld = [];
    this.ready = false;
    this.failed = false;
    this.history = [];
    this.emit();
    void this.load();
    if (identity.cloud) this.timer = setInterval(() => void this.load(), libraryPollMs);
  }

  /** The owner went away: the timer stops and nothing pending applies. */
  detach(): void {
    this.generation += 1;
    this.identity = undefined;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private current(generation: number): boolean {
    return generation === this.generation && this.identity !== undefined;
  }

  private deviceOnly(): LibraryCharacter[] {
    try {
      return readDeviceOnly(this.ports.storage.getItem(deviceOnlyKey(this.identity!.scope)));
    } catch {
      return [];
    }
  }

  private hold(document: CharacterLibrary): void {
    this.held = withDeviceOnly(document, this.deviceOnly());
  }

  private session(): LibrarySession {
    const session = this.ports.session();
    if (!session) throw new Error(loadFailedMessage);
    return session;
  }

  private readDevice(userId: string): { document: CharacterLibrary; unheld: unknown[] } | undefined {
    const text = this.ports.storage.getItem(deviceLibraryKey(userId));
    if (text === null) return undefined;
    const raw: unknown = JSON.parse(text);
    const document = readLibraryDocument(raw);
    const kept = new Set(document.characters.map((c) => c.id));
    const unheld = ((raw as { characters: unknown[] }).characters ?? []).filter((c) => !kept.has((c as { id?: unknown })?.id as string));
    return { document, unheld };
  }

  /**
   * A load: at start, at each identity, on the timer and on refresh. Only a load the user asked for
   * (`report`) shows a failure as a notice: a background poll failing during a campaign outage
   * would otherwise blame the library for the connection. The failure stays in `failed` either way.
   */
  async load(report = false): Promise<void> {
    const generation = this.generation;
    const identity = this.identity;
    if (!identity) return;
    try {
      let document: CharacterLibrary;
      let unheld: unknown[] = [];
      if (identity.cloud) {
        const session = this.session();
        document = readLibraryDocument(await session.personal());
        if (!this.current(generation)) return;
        const flag = mergedFlagKey(identity.url, identity.userId);
        if (this.ports.storage.getItem(flag) !== "1") {
          const merged = await this.mergeDevice(session, document, generation, flag);
          if (!merged) return;
          document = merged;
        }
      } else {
        const read = this.readDevice(identity.userId);
        document = read?.document ?? emptyCharacterLibrary();
        unheld = read?.unheld ?? [];
      }
      if (!this.current(generation)) return;
      if (document.revision >= this.held.revision) {
        this.hold(document);
        this.unheld = unheld;
      }
      this.ready = true;
      this.failed = false;
      this.emit();
    } catch {
      if (!this.current(generation)) return;
      if (!this.failed) {
        this.failed = true;
        this.emit();
      }
      if (report) this.notify(loadFailedMessage);
    }
  }

  /** The first cloud load merges the device documents in; answers undefined when the load stopped. */
  private async mergeDevice(session: LibrarySession, start: CharacterLibrary, generation: number, flag: string): Promise<CharacterLibrary | undefined> {
    const identity = this.identity!;
    let cloud = start;
    try {
      const users = identity.userId === "local" ? ["local"] : ["local", identity.userId];
      const devices = users.map((user) => this.readDevice(user)?.document).filter((d) => d !== undefined);
      for (const device of devices) {
        for (const [tokenId, value] of Object.entries(device.views)) {
          if (Object.hasOwn(cloud.views, tokenId)) continue;
          if (!this.current(generation)) return undefined;
          cloud = readLibraryDocument(await session.personalChange({ type: "view", tokenId, value }, cloud.revision, identity.userId));
        }
        for (const character of device.characters) {
          if (skippedInMerge(character, device, cloud, this.capabilities)) continue;
          if (!this.current(generation)) return undefined;
          cloud = readLibraryDocument(await session.personalChange({ type: "save", character }, cloud.revision, identity.userId));
        }
      }
      if (!this.current(generation)) return undefined;
      this.ports.storage.setItem(flag, "1");
      return cloud;
    } catch {
      if (!this.current(generation)) return undefined;
      this.notify(mergeFailedMessage);
      return readLibraryDocument(await session.personal());
    }
  }

  /** One change, recorded for undo when it was stored (unless `record` is false: the App's own background copies). */
  async change(action: LibraryAction, record = true): Promise<boolean> {
    const generation = this.generation;
    const before = cloneJson(this.held);
    const stored = await this.run(action);
    if (stored && record && this.current(generation)) {
      this.history = [...this.history, { id: this.ports.newId(), time: this.ports.now(), before, after: cloneJson(this.held), action: cloneJson(action) }].slice(-maxLibraryUndo);
      this.emit();
    }
    return stored;
  }

  /** A change without recording: the device-only list at once, everything else on the chain. */
  private run(action: LibraryAction): Promise<boolean> {
    const identity = this.identity;
    if (!identity) return Promise.resolve(false);
    const list = this.deviceOnly();
    if (goesDeviceOnly(action, { cloud: identity.cloud, capabilities: this.capabilities }, list)) {
      const next = deviceOnlyAfter(list, action);
      try {
        this.ports.storage.setItem(deviceOnlyKey(identity.scope), JSON.stringify(next));
      } catch {
        this.notify(draftKeptMessage);
        return Promise.resolve(false);
      }
      const id = action.type === "delete" ? action.id : (action as { character: LibraryCharacter }).character.id;
      this.held = action.type === "delete" ? { ...this.held, characters: this.held.characters.filter((c) => c.id !== id) } : withDeviceOnly(this.held, next);
      this.emit();
      return Promise.resolve(true);
    }
    const generation = this.generation;
    const wasReady = this.ready;
    return this.enqueue(async () => {
      if (!wasReady || !this.current(generation)) return false;
      try {
        let answer: CharacterLibrary;
        if (identity.cloud) {
          answer = readLibraryDocument(await this.session().personalChange(action, this.held.revision, identity.userId));
        } else {
          answer = applyLibraryAction(this.held, action);
          this.ports.storage.setItem(deviceLibraryKey(identity.userId), JSON.stringify({ ...answer, characters: [...answer.characters, ...this.unheld] }));
        }
        if (!this.current(generation)) return false;
        this.hold(answer);
        this.emit();
        return true;
      } catch {
        if (!this.current(generation)) return false;
        this.notify(refreshMessage);
        if (identity.cloud) {
          try {
            const fresh = readLibraryDocument(await this.session().personal());
            if (this.current(generation)) {
              this.hold(fresh);
              this.emit();
            }
          } catch {
            // The refetch failing says nothing more.
          }
        }
        return false;
      }
    });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step, step);
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** Undoes the newest recorded change when the library still holds what that change left. */
  async undo(): Promise<boolean> {
    const entry = this.history.at(-1);
    if (!entry) return false;
    if (contentText(this.held) !== contentText(entry.after)) {
      this.notify(undoChangedMessage);
      return false;
    }
    let inverse = inverseLibraryAction(entry);
    if (inverse.type === "save" && entry.action.type === "save" && entry.action.artwork) {
      inverse = { ...inverse, artwork: { token: await this.ports.tokenArtSource(inverse.character) } };
    }
    const generation = this.generation;
    const done = await this.run(inverse);
    if (done && this.current(generation)) {
      this.history = this.history.filter((e) => e.id !== entry.id);
      this.emit();
    }
    return done;
  }

  /** Receives a shared character by its code; failures reach the caller. */
  receive(code: string): Promise<void> {
    const generation = this.generation;
    const wasReady = this.ready;
    const identity = this.identity;
    return this.enqueue(async () => {
      if (!wasReady || !identity?.userId || !this.current(generation)) throw new Error(signInToReceiveMessage);
      const answer = readLibraryDocument(await this.session().receiveCharacter(code, identity.userId));
      if (this.current(generation) && answer.revision >= this.held.revision) {
        this.hold(answer);
        this.emit();
      }
    });
  }

  /** The stored view of a character, if any. */
  view(tokenId: string) {
    return storedView(this.held, tokenId);
  }
}
