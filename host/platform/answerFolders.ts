import { lstat, mkdir, mkdtemp, readdir, rm } from "node:fs/promises";
import { join } from "node:path";

// `<pid>-<six random characters>`: the owning host's process id is in the name, so a later host
// can tell a folder left by a host that was killed from one a running host still uses.
const folderName = /^(\d+)-[A-Za-z0-9]{6}$/;

/** Whether a process of that id is running (one of another user counts as running). */
export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== "ESRCH";
  }
}

/** A new owner-only folder for this process's long answers, under `parent` (made owner-only if missing). */
export async function makeAnswerFolder(parent: string): Promise<string> {
  await mkdir(parent, { recursive: true, mode: 0o700 });
  return mkdtemp(join(parent, `${process.pid}-`));
}

/**
 * Removes the answer folders under `parent` left by hosts that no longer run (a host killed before
 * it could clean up leaves a copy of the workspace there). Only real folders of this user named as
 * `makeAnswerFolder` names them are touched; this process's own and a running process's are kept.
 * Answers the names removed.
 */
export async function sweepAnswerFolders(parent: string, alive: (pid: number) => boolean = processAlive): Promise<string[]> {
  const names = await readdir(parent).catch(() => [] as string[]);
  const uid = process.getuid?.();
  const removed: string[] = [];
  for (const name of names) {
    const pid = Number(folderName.exec(name)?.[1] ?? NaN);
    if (!Number.isSafeInteger(pid) || pid <= 0 || pid === process.pid || alive(pid)) continue;
    const path = join(parent, name);
    const info = await lstat(path).catch(() => null);
    if (!info?.isDirectory() || (uid !== undefined && info.uid !== uid)) continue;
    try {
      await rm(path, { recursive: true, force: true });
      removed.push(name);
    } catch {
      // Left for the next start-up.
    }
  }
  return removed;
}
