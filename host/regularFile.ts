import { constants } from "node:fs";
import { copyFile, open } from "node:fs/promises";

/**
 * Opening a pipe or a device to read waits for a writer that may never come, and holds one of
 * the few file-system threads while it waits, so later saves and the quit would wait behind it.
 * The file is opened without waiting and read only when it is a regular file.
 */
async function openRegular(path: string) {
  const handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    if (!(await handle.stat()).isFile()) throw notRegularError(path);
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
  return handle;
}

/** The error of a path that holds something other than a regular file (a folder, a pipe, a device). */
export function notRegularError(path: string): NodeJS.ErrnoException {
  const error: NodeJS.ErrnoException = new Error(`Not a regular file: ${path}`);
  error.code = "ENOTREG";
  return error;
}

/** The text of a regular file, UTF-8; anything else is refused without waiting on it. */
export async function readRegularText(path: string): Promise<string> {
  const handle = await openRegular(path);
  try {
    return await handle.readFile("utf8");
  } finally {
    await handle.close();
  }
}

/** The bytes of a regular file; anything else is refused without waiting on it. */
export async function readRegularBytes(path: string): Promise<Uint8Array> {
  const handle = await openRegular(path);
  try {
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/**
 * The bytes of a regular file in memory a worker thread can share, read as they are when the file
 * grows meanwhile; anything else is refused without waiting on it.
 */
export async function readRegularShared(path: string): Promise<Uint8Array> {
  const handle = await openRegular(path);
  try {
    // One byte more than the file holds, so that the read that finds its end needs no more room.
    let bytes = new Uint8Array(new SharedArrayBuffer((await handle.stat()).size + 1));
    let length = 0;
    for (;;) {
      if (length === bytes.length) {
        const larger = new Uint8Array(new SharedArrayBuffer(2 * length));
        larger.set(bytes);
        bytes = larger;
      }
      const { bytesRead } = await handle.read(bytes, length, bytes.length - length, null);
      if (bytesRead === 0) return bytes.subarray(0, length);
      length += bytesRead;
    }
  } finally {
    await handle.close();
  }
}

/** Copies a regular file; anything else is refused without being opened to read. */
export async function copyRegularFile(source: string, target: string): Promise<void> {
  const handle = await openRegular(source);
  await handle.close();
  await copyFile(source, target);
}
