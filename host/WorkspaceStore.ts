import { copyFile, mkdir, open, readdir, readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { workspaceFullMessage, workspaceTextLimit } from "./bridgeTypes";
import { replaceFile, type ReplaceFileIo } from "./replaceFile";

export { workspaceFullMessage, workspaceTextLimit };

/** How many `workspace.json.corrupt-<ms>` backups are kept; older ones are removed. */
export const corruptBackupLimit = 5;

export const unreadableWorkspaceMessage = "Your saved workspace could not be read. A backup was kept.";
export const invalidWorkspaceMessage = "The workspace is not valid JSON and was not saved.";
export const notWorkspaceMessage = "Only a workspace can be saved. Nothing was written.";

export interface WorkspaceStoreIo {
  mkdir: (path: string) => Promise<unknown>;
  readFile: (path: string) => Promise<string>;
  writeFile: (path: string, text: string) => Promise<void>;
  copyFile: (source: string, target: string) => Promise<void>;
  readdir: (path: string) => Promise<string[]>;
  rm: (path: string) => Promise<void>;
  replace: ReplaceFileIo;
  now: () => number;
}

const defaultIo: WorkspaceStoreIo = {
  mkdir: (path) => mkdir(path, { recursive: true }),
  readFile: (path) => readFile(path, "utf8"),
  writeFile: writeDurably,
  copyFile: (source, target) => copyFile(source, target),
  readdir: (path) => readdir(path),
  rm: (path) => rm(path, { force: true }),
  replace: undefined as unknown as ReplaceFileIo,
  now: () => Date.now(),
};

/** Writes `text` and flushes it to the disk, so that a rename that follows never exposes a file still in the cache. */
async function writeDurably(path: string, text: string): Promise<void> {
  const handle = await open(path, "w");
  try {
    await handle.writeFile(text, "utf8");
    await handle.sync();
  } finally {
    await handle.close();
  }
}

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException | null)?.code === "ENOENT";

function withoutAppearance(value: unknown): unknown {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return value;
  if (!Object.hasOwn(value, "appearance")) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) if (key !== "appearance") copy[key] = entry;
  return copy;
}

/**
 * The workspace file with its single writer: saves are coalesced so only the newest pending text
 * is written next, every write goes through `<file>.tmp` and an atomic rename, and a load waits
 * for the writer so it never reads a file older than the last answered save.
 */
export class WorkspaceStore {
  /** The newest text not yet taken by the writer. */
  pendingSave: string | null = null;
  /** True while a writer run is going. */
  writing = false;
  /** The current or last writer run. */
  saveQueue: Promise<void> = Promise.resolve();
  private readonly io: WorkspaceStoreIo;
  /** The start-up removal of a leftover temporary file; every writer run waits for it. */
  private leftover: Promise<void> = Promise.resolve();

  constructor(
    private readonly directory: () => string,
    io: Partial<WorkspaceStoreIo> = {},
  ) {
    this.io = { ...defaultIo, ...io };
  }

  /** The path of `workspace.json`, computed afresh at each use. */
  statePath(): string {
    return join(this.directory(), "workspace.json");
  }

  /** The saved workspace without `appearance`, or null when there is none. */
  async load(): Promise<unknown> {
    await this.saveQueue;
    const path = this.statePath();
    let text: string;
    try {
      text = await this.io.readFile(path);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      const backup = `${path}.corrupt-${this.io.now()}`;
      try {
        await this.io.copyFile(path, backup);
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
      await this.pruneBackups().catch(() => undefined);
      throw new Error(unreadableWorkspaceMessage);
    }
    return withoutAppearance(value);
  }

  /**
   * Removes a `workspace.json.tmp` that an interrupted write left behind. Loads and saves wait for
   * it, so it never removes the text of a write of this run.
   */
  removeLeftover(): Promise<void> {
    this.leftover = this.io.rm(`${this.statePath()}.tmp`).catch(() => undefined);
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
    this.pendingSave = text;
    if (!this.writing) this.startRun();
    return this.saveQueue;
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
    this.writing = true;
    this.saveQueue = this.run();
    // A failed run is reported to the callers waiting on it; it must not count as unhandled.
    this.saveQueue.catch(() => undefined);
  }

  private async run(): Promise<void> {
    try {
      await this.leftover;
      await this.io.mkdir(this.directory());
      while (this.pendingSave !== null) {
        const text = this.pendingSave;
        this.pendingSave = null;
        const target = this.statePath();
        try {
          await this.io.writeFile(`${target}.tmp`, text);
          await replaceFile(`${target}.tmp`, target, this.io.replace);
        } catch (error) {
          // Keep the newest text: a later save or the quit-time flush still writes it.
          if (this.pendingSave === null) this.pendingSave = text;
          throw error;
        }
      }
    } finally {
      this.writing = false;
    }
  }

  // A loop of failed loads must not fill the disk: keep only the newest few backups.
  private async pruneBackups(): Promise<void> {
    const directory = this.directory();
    const stamps = (await this.io.readdir(directory))
      .map((name) => /^workspace\.json\.corrupt-(\d+)$/.exec(name))
      .filter((match): match is RegExpExecArray => match !== null)
      .map((match) => ({ name: match[0], ms: Number(match[1]) }))
      .sort((a, b) => b.ms - a.ms);
    for (const old of stamps.slice(corruptBackupLimit)) await this.io.rm(join(directory, old.name));
  }
}
