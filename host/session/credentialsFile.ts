import { mkdir, open, readFile, rename, rm } from "node:fs/promises";
import { join } from "node:path";

/** The saved server and encrypted sign-in, in the user data folder. */
export const credentialsFileName = "session-credentials.json";
/** The plain session file that test automation provides in background test mode. */
export const testSessionFileName = "session-test.json";

/** The file the client reads its saved session from. */
export function sessionFilePath(directory: string, testMode: boolean): string {
  return join(directory, testMode ? testSessionFileName : credentialsFileName);
}

/** Reads and parses the saved session file; undefined when there is none, a throw when unreadable. */
export async function readSessionFile(directory: string, testMode: boolean): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(sessionFilePath(directory, testMode), "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
  return JSON.parse(text);
}

/**
 * Writes a file readable by its owner only and moves it over the target: the `.tmp` twin is
 * created afresh with mode 0600 (an old twin is removed first, so it never keeps wider rights).
 */
export async function writeOwnerOnly(target: string, text: string): Promise<void> {
  const temporary = `${target}.tmp`;
  await rm(temporary, { force: true });
  const handle = await open(temporary, "wx", 0o600);
  try {
    await handle.chmod(0o600);
    await handle.writeFile(text, "utf8");
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, target);
}

/** Writes the credentials record, creating the user data folder when it is missing. */
export async function writeCredentialsFile(directory: string, record: { url: string; encrypted?: string }): Promise<void> {
  await mkdir(directory, { recursive: true });
  await writeOwnerOnly(join(directory, credentialsFileName), JSON.stringify(record));
}

/** Deletes the test session file, ignoring a failure. */
export async function deleteTestSessionFile(directory: string): Promise<void> {
  await rm(join(directory, testSessionFileName), { force: true }).catch(() => undefined);
}
