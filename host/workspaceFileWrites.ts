// Writing a workspace text to its file durably: whole, or, over a file known to hold an older text,
// only from the first piece where the two differ. The unchanged start of a large workspace (its
// inline images come first) then costs neither a write nor a flush.
import { open, type FileHandle } from "node:fs/promises";
import { JsonText, type KeptText } from "./platform/Platform";

/** Which file a text is known to be in: the file's identity, size and last change when it was written or read. */
export interface FileStamp {
  ino: number;
  size: number;
  mtimeMs: number;
}

export const sameStamp = (a: FileStamp, b: FileStamp) => a.ino === b.ino && a.size === b.size && a.mtimeMs === b.mtimeMs;

/** Writes `text` and flushes it to the disk, so that a rename that follows never exposes a file still in the cache. */
export async function writeDurably(path: string, text: string | JsonText): Promise<void> {
  const handle = await open(path, "w");
  try {
    if (typeof text === "string") await handle.writeFile(text, "utf8");
    else await writeBuffers(handle, utf8Chunks(text), 0);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Makes the file at `path`, which holds a text whose UTF-8 bytes agree with `text`'s for the first
 * `keep.bytes`, hold `text`: writes the chunks from `keep.chunks` on at that offset, cuts the file
 * after them and flushes it.
 */
export async function writeTailDurably(path: string, text: JsonText, keep: SharedStart): Promise<void> {
  const handle = await open(path, "r+");
  try {
    const written = await writeBuffers(handle, utf8Chunks(new JsonText(text.chunks.slice(keep.chunks))), keep.bytes);
    await handle.truncate(keep.bytes + written);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Writes the buffers from `position` on, 1,024 per call (the smallest limit of the systems the host runs on); answers the bytes written. */
async function writeBuffers(handle: FileHandle, buffers: Buffer[], position: number): Promise<number> {
  let at = position;
  for (let i = 0; i < buffers.length; i += 1024) {
    let rest = buffers.slice(i, i + 1024);
    while (rest.length > 0) {
      let { bytesWritten } = await handle.writev(rest, at);
      at += bytesWritten;
      // A short write leaves the rest of the list, from inside the buffer it stopped in.
      while (rest.length > 0 && bytesWritten >= rest[0].length) {
        bytesWritten -= rest[0].length;
        rest = rest.slice(1);
      }
      if (rest.length > 0 && bytesWritten > 0) rest = [rest[0].subarray(bytesWritten), ...rest.slice(1)];
    }
  }
  return at - position;
}

// The bytes of a kept piece, made once: an unchanged piece costs no encoding at the next save.
const keptBytes = new WeakMap<KeptText, Buffer>();
const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const endsSplit = (value: string) => value.length > 0 && isHighSurrogate(value.charCodeAt(value.length - 1));
const textOf = (chunk: string | KeptText) => (typeof chunk === "string" ? chunk : chunk.text);

function bytesOfKept(chunk: KeptText): Buffer {
  let bytes = keptBytes.get(chunk);
  if (!bytes) {
    bytes = Buffer.from(chunk.text, "utf8");
    keptBytes.set(chunk, bytes);
  }
  return bytes;
}

/**
 * The UTF-8 bytes of a text given in chunks. A chunk may end between the two halves of a
 * character, so such a half goes over to the next chunk; only chunks that stand whole keep their bytes.
 */
export function utf8Chunks(text: JsonText): Buffer[] {
  const out: Buffer[] = [];
  let carry = "";
  for (const chunk of text.chunks) {
    const value = textOf(chunk);
    const split = endsSplit(value);
    if (carry === "" && !split && typeof chunk !== "string") {
      out.push(bytesOfKept(chunk));
      continue;
    }
    const whole = carry + (split ? value.slice(0, -1) : value);
    carry = split ? value.slice(-1) : "";
    if (whole !== "") out.push(Buffer.from(whole, "utf8"));
  }
  if (carry !== "") out.push(Buffer.from(carry, "utf8"));
  return out;
}

/** How much of a new text is the same as an older one: its first `chunks` chunks, `bytes` long in UTF-8. */
export interface SharedStart {
  chunks: number;
  bytes: number;
}

/**
 * The whole chunks at the start of `next` that the older text also starts with. Chunks the two
 * texts share as objects are passed over without a look; others are compared by their text. It
 * stops before a chunk that ends inside a character, so the bytes of the start are whole.
 */
export function sharedStart(older: string | JsonText, next: JsonText): SharedStart {
  const old = typeof older === "string" ? [older] : older.chunks;
  let index = 0;
  let offset = 0;
  let bytes = 0;
  let chunks = 0;
  for (const chunk of next.chunks) {
    const value = textOf(chunk);
    if (endsSplit(value)) break;
    if (offset === 0 && old[index] === chunk) index++;
    else {
      // Compare `value` with the old text from (index, offset), across the old chunks it spans.
      let i = index;
      let at = offset;
      let done = 0;
      while (done < value.length && i < old.length) {
        const oldValue = textOf(old[i]);
        const length = Math.min(oldValue.length - at, value.length - done);
        const same =
          at === 0 && done === 0 && length === oldValue.length && length === value.length
            ? oldValue === value
            : oldValue.startsWith(value.slice(done, done + length), at);
        if (!same) break;
        done += length;
        at += length;
        if (at === oldValue.length) {
          i++;
          at = 0;
        }
      }
      if (done < value.length) break;
      index = i;
      offset = at;
    }
    bytes += typeof chunk === "string" ? Buffer.byteLength(chunk, "utf8") : bytesOfKept(chunk).length;
    chunks++;
  }
  return { chunks, bytes };
}
