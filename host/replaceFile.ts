import { rename as fsRename } from "node:fs/promises";

/** Waits before the second to the sixth rename attempt, in milliseconds. */
export const replaceRetryWaits = [20, 40, 80, 160, 320] as const;

// Readers and scanners on Windows briefly deny a replacement with one of these.
const sharingErrors = new Set(["EPERM", "EBUSY", "EACCES"]);

export interface ReplaceFileIo {
  rename: (source: string, target: string) => Promise<void>;
  sleep: (ms: number) => Promise<void>;
}

const defaultIo: ReplaceFileIo = {
  rename: fsRename,
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
};

/** Renames `source` over `target`, retrying sharing errors; the old target stays intact until a rename succeeds. */
export async function replaceFile(source: string, target: string, io: ReplaceFileIo = defaultIo): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await io.rename(source, target);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException | null)?.code;
      if (attempt >= replaceRetryWaits.length || !code || !sharingErrors.has(code)) throw error;
      await io.sleep(replaceRetryWaits[attempt]);
    }
  }
}
