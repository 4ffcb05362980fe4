import { link, mkdir, readdir, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { workspaceFullMessage, workspaceTextLimit, type WorkspaceProblem } from "./bridgeTypes";
import { JsonText, type KeptText } from "./platform/Platform";
import { checkHere, readAndCheck, withoutByteOrderMark, type CheckedText } from "./readAheadCheck";
import { copyRegularFile, readRegularBytes, readRegularText } from "./regularFile";
import { replaceFile, type ReplaceFileIo } from "./replaceFile";
import { sameStamp, sharedStart, writeDurably, writeTailDurably, type FileStamp, type SharedStart } from "./workspaceFileWrites";

export { workspaceFullMessage, workspaceTextLimit };


export const unreadableWorkspaceMessage = "Your saved workspace could not be read. A backup was kept.";
export const invalidWorkspaceMessage = "The workspace is not valid JSON and was not saved.";
export const notWorkspaceMessage = "Only a workspace can be saved. Nothing was written.";
export const noBackupMessage = "There is no backup of your workspace that can be opened.";
export const unknownRecoveryMessage = "Choose to open the backup or to start with a new workspace.";
export const noCopyMessage = "There is no workspace file to keep a copy of.";


export interface WorkspaceStoreIo {
  mkdir: (path: string) => Promise<unknown>;
  readFile: (path: string) => Promise<string>;
  writeFile: (path: string, text: string | JsonText) => Promise<void>;
  /** Makes a file that holds an older text hold `text`, writing only from where the two differ, and flushes it. */
  writeTail: (path: string, text: JsonText, keep: SharedStart) => Promise<void>;
  copyFile: (source: string, target: string) => Promise<void>;
  /** Makes `target` a second name of the file `source`. */
  link: (source: string, target: string) => Promise<void>;
  /** The file's identity, its size in bytes and its last change (ms since the epoch). */
  stat: (path: string) => Promise<FileStamp>;
  readBytes: (path: string) => Promise<Uint8Array>;
  readdir: (path: string) => Promise<string[]>;
  rm: (path: string) => Promise<void>;
  replace: ReplaceFileIo;
  now: () => number;
  /** Reads the file ahead and checks its text, off the event loop where it can (`readAndCheck`). */
  readChecked: (path: string) => Promise<CheckedText>;
}

const defaultIo: WorkspaceStoreIo = {
  mkdir: (path) => mkdir(path, { recursive: true }),
  readFile: readRegularText,
  writeFile: writeDurably,
  writeTail: writeTailDurably,
  copyFile: copyRegularFile,
  link: (source, target) => link(source, target),
  stat: (path) => stat(path),
  readBytes: readRegularBytes,
  readdir: (path) => readdir(path),
  rm: (path) => rm(path, { force: true }),
  replace: undefined as unknown as ReplaceFileIo,
  now: () => Date.now(),
  readChecked: (path) => readAndCheck(path),
};

// A kept piece of at least this length with no quote, backslash or control character can only be
// the inside of a string where it stands (an inline image); it is looked at once.
const plainLength = 1024;
const plainPieces = new WeakMap<KeptText, boolean>();
const notPlain = /["\\\u0000-\u001f]/;

function isPlain(piece: KeptText): boolean {
  let plain = plainPieces.get(piece);
  if (plain === undefined) {
    plain = piece.text.length >= plainLength && !notPlain.test(piece.text);
    plainPieces.set(piece, plain);
  }
  return plain;
}

/**
 * Checks a workspace text without parsing its long strings: every plain piece is stood in for by
 * "#", which is valid JSON only inside a string, and the rest is parsed. The text is valid JSON
 * exactly when this stand-in is (a plain piece inside a string leaves that string a string), so
 * a save costs the parse of the text around the images, and the check of the new pieces only.
 * Answers the top-level keys, or refuses.
 */
export function checkWorkspaceText(text: JsonText): string[] {
  const standIn: string[] = [];
  for (const chunk of text.chunks) standIn.push(typeof chunk === "string" ? chunk : isPlain(chunk) ? "#" : chunk.text);
  let value: unknown;
  try {
    value = JSON.parse(standIn.join(""));
  } catch {
    throw new Error(invalidWorkspaceMessage);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error(notWorkspaceMessage);
  return Object.keys(value);
}

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException | null)?.code === "ENOENT";

function withoutAppearance(value: unknown): unknown {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return value;
  if (!Object.hasOwn(value, "appearance")) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) if (key !== "appearance") copy[key] = entry;
  return copy;
}

/** The workspace file's text as read, with its value unless it was read ahead and checked aside. */
type StoredText = CheckedText;

const valueOf = (stored: StoredText): unknown => ("value" in stored ? stored.value : JSON.parse(stored.text));

/** A text a file of the store holds, and the stamp of that file when the text was written to it or read from it. */
interface KnownText {
  text: string | JsonText;
  stamp: FileStamp | null;
}

/**
 * The workspace file with its single writer: saves are coalesced so only the newest pending text
 * is written next, every write goes through `<file>.tmp` and an atomic rename, and a load waits
 * for the writer so it never reads a file older than the last answered save.
 */
export class WorkspaceStore {
  /** The newest text not yet taken by the writer. */
  pendingSave: string | JsonText | null = null;
  /** True while a writer run is going. */
  writing = false;
  /** The current or last writer run. */
  saveQueue: Promise<void> = Promise.resolve();
  /** Saves queued so far, and the saves waiting for their text (or a newer one) to be in place. */
  private queued = 0;
  private waiting: { serial: number; resolve: () => void; reject: (error: unknown) => void }[] = [];
  private readonly io: WorkspaceStoreIo;
  /** The start-up removal of a leftover temporary file; every writer run waits for it. */
  private leftover: Promise<void> = Promise.resolve();
  /** Whether `workspace.json` is known to be a good workspace (written or read by this store), so it may become the backup. */
  private knownGood = false;
  /** Counts what may have changed the file (writer runs, recoveries), so a read ahead of one is set aside. */
  private changes = 0;
  private ahead: { read: Promise<StoredText>; path: string; changes: number } | undefined;
  /**
   * The texts the files are known to hold, each with the stamp of its file: `workspace.json`, its
   * backup, and `workspace.json.tmp`, which keeps the text before the backup's so that the next
   * save rewrites it only from where the texts differ.
   */
  private current: KnownText | null = null;
  private previous: KnownText | null = null;
  private standby: KnownText | null = null;

  constructor(
    private readonly directory: () => string,
    io: Partial<WorkspaceStoreIo> = {},
  ) {
    // A store given its own way of reading reads ahead through it too.
    const readFile = io.readFile;
    const readChecked = io.readChecked ?? (readFile && ((path: string) => readFile(path).then((text) => checkHere(withoutByteOrderMark(text)))));
    this.io = { ...defaultIo, ...io, ...(readChecked && { readChecked }) };
  }

  /** The path of `workspace.json`, computed afresh at each use. */
  statePath(): string {
    return join(this.directory(), "workspace.json");
  }

  /** The previous good `workspace.json`, kept at each save. */
  backupPath(): string {
    return `${this.statePath()}.backup`;
  }

  /** The saved workspace without `appearance`, or null when there is none. */
  async load(): Promise<unknown> {
    const stored = await this.read();
    return stored && withoutAppearance(valueOf(stored));
  }

  /**
   * The saved workspace as its file's text, so that it is not turned into text again and the page
   * knows exactly what the file holds; a value that is no workspace object, or holds `appearance`,
   * is answered as `load` answers it.
   */
  async loadText(): Promise<unknown> {
    const stored = await this.read();
    if (!stored) return null;
    const { text, layout } = stored;
    if (!("value" in stored)) return new JsonText([text], layout, stored.bytes);
    const value = stored.value;
    if (typeof value === "object" && value !== null && !Array.isArray(value) && !Object.hasOwn(value, "appearance")) return new JsonText([text], layout);
    return withoutAppearance(value);
  }

  /**
   * Starts reading the file ahead of the page's first load (while the window starts), so that the
   * load finds it read and parsed. Anything that may change the file meanwhile sets it aside.
   */
  readAhead(): void {
    const path = this.statePath();
    const changes = this.changes;
    // Where its members lie is found now too, so the load's answer is not held up by it.
    const read = this.io.readChecked(path);
    // A failed read ahead is read again the usual way, which reports it.
    read.catch(() => undefined);
    this.ahead = { read, path, changes };
  }

  /** The text and value read ahead, when the file cannot have changed since; taken once. */
  private async takeAhead(): Promise<StoredText | undefined> {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (!ahead || ahead.changes !== this.changes || ahead.path !== this.statePath()) return undefined;
    return ahead.read.catch(() => undefined);
  }

  private async read(): Promise<StoredText | null> {
    await this.saveQueue;
    const ready = await this.takeAhead();
    const path = this.statePath();
    this.current = null;
    if (ready) {
      if (ready.value === null) return this.refuseNull();
      this.knownGood = !("value" in ready) || (typeof ready.value === "object" && !Array.isArray(ready.value));
      if (this.knownGood) this.current = { text: ready.text, stamp: await this.stampOf(path) };
      return ready;
    }
    let text: string;
    try {
      text = withoutByteOrderMark(await this.io.readFile(path));
    } catch (error) {
      this.knownGood = false;
      if (isMissing(error)) return null;
      throw error;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      this.knownGood = false;
      try {
        await this.keepDamaged();
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
      throw new Error(unreadableWorkspaceMessage);
    }
    if (value === null) return this.refuseNull();
    this.knownGood = typeof value === "object" && !Array.isArray(value);
    if (this.knownGood) this.current = { text, stamp: await this.stampOf(path) };
    return { text, value };
  }

  /**
   * A file that holds `null` is a file all the same: answered as null, the page would take it for
   * a first run and write the sample over it. It is kept and refused as an unreadable file is.
   */
  private async refuseNull(): Promise<never> {
    this.knownGood = false;
    this.current = null;
    await this.keepDamaged();
    throw new Error(unreadableWorkspaceMessage);
  }

  /** Where the workspace file is, its kept copy, and the backup that can be opened instead. */
  async problem(): Promise<WorkspaceProblem> {
    await this.settled();
    const backup = await this.readBackup().catch(() => null);
    return {
      file: this.statePath(),
      damagedCopy: await this.copyOfCurrent().catch(() => null),
      backup: backup ? { file: this.backupPath(), savedAt: backup.savedAt } : null,
    };
  }

  /**
   * Keeps the file as it is now beside it (once per distinct content) and answers where: the page
   * asks before its first save when it opened the workspace with records it had to leave out.
   */
  async keepCopy(): Promise<string> {
    await this.settled();
    try {
      return await this.keepDamaged();
    } catch (error) {
      if (isMissing(error)) throw new Error(noCopyMessage);
      throw error;
    }
  }

  /**
   * A way forward from a workspace that could not be opened. Either way the file as it is now is
   * kept beside it first (once); "backup" then puts the backup in its place and answers it like a
   * load. "new" answers where the old file stays: {`kept`, `stuck`}, `kept` the copy's path (null
   * when there was no file), or the file's own path with `stuck` true when it could neither be
   * copied nor moved aside; it starts anew even when the file cannot be read or copied at all.
   */
  recover(choice: unknown): Promise<unknown> {
    if (choice !== "backup" && choice !== "new") return Promise.reject(new Error(unknownRecoveryMessage));
    this.changes++;
    const run = this.settled().then(async (): Promise<unknown> => {
      this.knownGood = false;
      this.current = null;
      if (choice === "new") {
        const kept = await this.keepForNew();
        return { kept, stuck: kept === this.statePath() };
      }
      await this.keepDamaged().catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
      const backup = await this.readBackup();
      if (!backup) throw new Error(noBackupMessage);
      const target = this.statePath();
      this.standby = null;
      // Never copied through a name the file might still share.
      await this.io.rm(`${target}.tmp`);
      await this.io.copyFile(this.backupPath(), `${target}.tmp`);
      await replaceFile(`${target}.tmp`, target, this.io.replace);
      this.knownGood = true;
      return withoutAppearance(backup.value);
    });
    // Loads and saves that come meanwhile wait for the file to be in place.
    this.saveQueue = run.then(() => undefined);
    this.saveQueue.catch(() => undefined);
    return run;
  }

  /**
   * Removes a `workspace.json.tmp` that an interrupted write left behind. Loads and saves wait for
   * it, so it never removes the text of a write of this run.
   */
  removeLeftover(): Promise<void> {
    this.standby = null;
    this.leftover = Promise.all([this.io.rm(`${this.statePath()}.tmp`), this.io.rm(`${this.backupPath()}.tmp`)]).then(
      () => undefined,
      () => undefined,
    );
    if (!this.writing) this.saveQueue = this.leftover;
    return this.leftover;
  }

  /** Queues `state` and resolves once it, or a newer text, is on disk. */
  save(state: unknown): Promise<void> {
    // Anything but a workspace object would be read back as no workspace, or as a broken one.
    if (typeof state !== "object" || state === null || Array.isArray(state)) return Promise.reject(new Error(notWorkspaceMessage));
    const text = JSON.stringify(withoutAppearance(state));
    if (typeof text !== "string") return Promise.reject(new Error(invalidWorkspaceMessage));
    if (text.length > workspaceTextLimit) return Promise.reject(new Error(workspaceFullMessage));
    return this.queue(text);
  }

  /**
   * Queues a workspace the page sent as its JSON text, to be written as it came: it is checked to
   * be one workspace object, but neither parsed whole nor turned into text again. A text that
   * holds `appearance` is saved the long way, without it.
   */
  saveJson(text: JsonText): Promise<void> {
    if (text.length > workspaceTextLimit) return Promise.reject(new Error(workspaceFullMessage));
    let keys: string[];
    try {
      keys = checkWorkspaceText(text);
    } catch (error) {
      return Promise.reject(error);
    }
    if (keys.includes("appearance")) return this.save(JSON.parse(text.toString()));
    return this.queue(text);
  }

  private queue(text: string | JsonText): Promise<void> {
    this.pendingSave = text;
    const serial = ++this.queued;
    const answer = new Promise<void>((resolve, reject) => this.waiting.push({ serial, resolve, reject }));
    if (!this.writing) this.startRun();
    return answer;
  }

  /** Answers every save whose text, or a newer one, is now in place. */
  private answerWritten(serial: number): void {
    this.waiting = this.waiting.filter((waiter) => (waiter.serial <= serial ? (waiter.resolve(), false) : true));
  }

  /**
   * Before quitting or installing: waits for the writer and, when its run failed and left a text
   * pending, writes that text once more. Fails when the newest text could not be written.
   */
  async flush(): Promise<void> {
    try {
      await this.saveQueue;
    } catch (error) {
      if (this.pendingSave === null) throw error;
    }
    if (this.pendingSave !== null && !this.writing) this.startRun();
    await this.saveQueue;
  }

  private startRun(): void {
    this.changes++;
    this.writing = true;
    this.saveQueue = this.run();
    // A failed run is reported to the saves waiting on it; it must not count as unhandled.
    this.saveQueue.catch(() => undefined);
  }

  private async run(): Promise<void> {
    try {
      await this.leftover;
      await this.io.mkdir(this.directory());
      while (this.pendingSave !== null) {
        const text = this.pendingSave;
        const serial = this.queued;
        this.pendingSave = null;
        const target = this.statePath();
        const temporary = `${target}.tmp`;
        const replaced = this.current;
        let backup = false;
        try {
          const standby = this.standby;
          this.standby = null;
          if (standby && typeof text !== "string" && (await this.stillHolds(temporary, standby))) {
            await this.io.writeTail(temporary, text, sharedStart(standby.text, text));
          } else await this.io.writeFile(temporary, text);
          const stamp = await this.stampOf(temporary);
          backup = this.knownGood && (await this.linkBackup());
          await replaceFile(temporary, target, this.io.replace);
          this.knownGood = true;
          this.current = { text, stamp };
        } catch (error) {
          // Keep the newest text: a later save or the quit-time flush still writes it.
          if (this.pendingSave === null) this.pendingSave = text;
          throw error;
        }
        // Saves are answered once the run has nothing newer to write.
        if (this.pendingSave === null) this.answerWritten(serial);
        // Replacing the backup frees the file before it, which takes time by its size: the save is answered first.
        if (backup) await this.placeBackup(replaced);
      }
    } catch (error) {
      // Every save still waiting on this run fails with it.
      const failed = this.waiting;
      this.waiting = [];
      for (const waiter of failed) waiter.reject(error);
      throw error;
    } finally {
      this.writing = false;
    }
  }

  /** Waits for the writer without taking over its failure. */
  private settled(): Promise<void> {
    return this.saveQueue.then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * The file about to be replaced becomes the backup: a second name of the same file, so keeping
   * it costs no copy. Where the file system cannot do that there is no backup, and saving goes on.
   * The second name is made before the replace and put in the backup's place after it.
   */
  private async linkBackup(): Promise<boolean> {
    const backup = this.backupPath();
    try {
      await this.io.rm(`${backup}.tmp`);
      await this.io.link(this.statePath(), `${backup}.tmp`);
      return true;
    } catch {
      await this.io.rm(`${backup}.tmp`).catch(() => undefined);
      return false;
    }
  }

  /**
   * Puts the replaced file, holding `replaced`, in the backup's place. The file the backup had been
   * becomes `workspace.json.tmp` when what it holds is known, to be rewritten by the next save.
   */
  private async placeBackup(replaced: KnownText | null): Promise<void> {
    const backup = this.backupPath();
    const temporary = `${this.statePath()}.tmp`;
    let standby: KnownText | null = null;
    try {
      if (this.previous?.stamp) {
        standby = this.previous;
        await this.io.link(backup, temporary).catch(() => (standby = null));
      }
      await replaceFile(`${backup}.tmp`, backup, this.io.replace);
      this.previous = replaced;
      this.standby = standby;
    } catch {
      await this.io.rm(`${backup}.tmp`).catch(() => undefined);
      // Still a second name of the backup, it must not be written over.
      if (standby) await this.io.rm(temporary).catch(() => undefined);
    }
  }

  /** The stamp of a file just written or read, or null when it cannot be had. */
  private stampOf(path: string): Promise<FileStamp | null> {
    return this.io.stat(path).then(
      ({ ino, size, mtimeMs }) => ({ ino, size, mtimeMs }),
      () => null,
    );
  }

  /**
   * Whether the file at `path` is still the one `known` was written to or read from, unchanged, and
   * its bytes are exactly the text's. A page's text was written by this store as these very bytes.
   * A file read with bytes that are not UTF-8 was read with stand-ins, which the text alone cannot
   * tell apart from the real ones, so such a text is not trusted.
   */
  private async stillHolds(path: string, known: KnownText): Promise<boolean> {
    const now = known.stamp && (await this.stampOf(path));
    if (!now || !known.stamp || !sameStamp(now, known.stamp)) return false;
    if (typeof known.text !== "string") return true;
    return !known.text.includes("\uFFFD") && now.size === Buffer.byteLength(known.text, "utf8");
  }

  private async readBackup(): Promise<{ value: object; savedAt: number } | null> {
    const path = this.backupPath();
    let text: string;
    try {
      text = await this.io.readFile(path);
    } catch {
      return null;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
    return { value, savedAt: (await this.io.stat(path)).mtimeMs };
  }

  /** The kept `workspace.json.corrupt-<ms>` whose bytes are those of `workspace.json` now, if any. */
  private async copyOfCurrent(): Promise<string | null> {
    const path = this.statePath();
    const { size } = await this.io.stat(path);
    const directory = this.directory();
    const copies = (await this.io.readdir(directory))
      .filter((name) => /^workspace\.json\.corrupt-\d+$/.test(name))
      .sort((a, b) => Number(b.slice(b.lastIndexOf("-") + 1)) - Number(a.slice(a.lastIndexOf("-") + 1)));
    let current: Uint8Array | undefined;
    for (const name of copies) {
      const copy = join(directory, name);
      if ((await this.io.stat(copy)).size !== size) continue;
      current ??= await this.io.readBytes(path);
      if (sameBytes(current, await this.io.readBytes(copy))) return copy;
    }
    return null;
  }

  /**
   * Before a new workspace replaces the file: its kept copy when one can be made; else, for a file
   * that cannot be read or copied (a folder in its place, a file this user may not read), it is
   * moved aside whole; the path it is under, null when there was none, or the file's own path when
   * it could not be moved either.
   */
  private async keepForNew(): Promise<string | null> {
    try {
      return await this.keepDamaged();
    } catch (error) {
      if (isMissing(error)) return null;
    }
    // Named apart from the byte copies, since it may be a folder.
    const aside = `${this.statePath()}.unreadable-${this.io.now()}`;
    try {
      await replaceFile(this.statePath(), aside, this.io.replace);
      return aside;
    } catch (error) {
      if (isMissing(error)) return null;
      // It stays where it is; a save that cannot replace it says so.
      return this.statePath();
    }
  }

  /** Copies `workspace.json` to `workspace.json.corrupt-<ms>`, unless a copy of these very bytes is kept already. */
  private async keepDamaged(): Promise<string> {
    const kept = await this.copyOfCurrent();
    if (kept) return kept;
    const copy = `${this.statePath()}.corrupt-${this.io.now()}`;
    await this.io.copyFile(this.statePath(), copy);
    return copy;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length));
}
