import { stat } from "node:fs/promises";
import { Worker } from "node:worker_threads";
import { objectMemberSpans, type MemberSpan } from "../src/campaign/workspace/jsonSpans";
import { readRegularShared } from "./regularFile";

/**
 * The workspace file's text as read, its value, and where its members lie when that was found with
 * the read. A text checked on the worker thread comes without its value, known only to be a
 * workspace object without `appearance`: it is parsed here only if the value is asked for.
 */
export interface CheckedText {
  text: string;
  value?: unknown;
  layout?: MemberSpan[];
  /** The text's own UTF-8 bytes as read (without a byte-order mark), when the worker found them to be UTF-8. */
  bytes?: Uint8Array;
}

/** Some editors begin a UTF-8 file with a byte-order mark; it is no part of the JSON. */
export const withoutByteOrderMark = (text: string) => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);

/** The check on the host's own thread, keeping the value. A text that is not JSON throws. */
export function checkHere(text: string): CheckedText {
  const value = JSON.parse(text) as unknown;
  return { text, value, layout: objectMemberSpans(text) };
}

/**
 * What the worker found: a workspace object without `appearance` (and whether its bytes are
 * UTF-8), `null`, another value, or no JSON.
 */
type Verdict = { kind: "workspace"; utf8: boolean } | { kind: "null" } | { kind: "other" } | { kind: "invalid" };

const workerFile = new URL("./readAheadWorker.mjs", import.meta.url);

/** Files of fewer bytes are parsed here: their parse takes less than starting a worker. */
export const checkAsideFrom = 4_000_000;

/**
 * Reads the workspace file and checks its text for the read ahead. The parse (a fifth of a second
 * at 100 MB) runs on a worker thread sharing the bytes read, so that it does not hold the host's
 * event loop while the window starts and its page is served; only a value that is answered as a
 * value is parsed here. A worker that cannot start or fails leaves the check to this thread.
 */
export async function readAndCheck(path: string, { file = workerFile, asideFrom = checkAsideFrom } = {}): Promise<CheckedText> {
  // Started before the read, so that it is up by the time the file is read.
  const size = await stat(path).then(
    (stats) => stats.size,
    () => 0,
  );
  const worker = size >= asideFrom ? startWorker(file) : undefined;
  let bytes: Uint8Array;
  try {
    bytes = await readRegularShared(path);
  } catch (error) {
    worker?.stop();
    throw error;
  }
  const verdict = worker ? worker.check(bytes) : undefined;
  const read = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString("utf8");
  const text = withoutByteOrderMark(read);
  if (!verdict) return checkHere(text);
  // Where its members lie is found while the worker parses.
  const layout = objectMemberSpans(text);
  const found = await verdict;
  switch (found?.kind) {
    case "workspace":
      // A byte-order mark is three bytes.
      return { text, layout, ...(found.utf8 && { bytes: text.length === read.length ? bytes : bytes.subarray(3) }) };
    case "null":
      return { text, value: null };
    case "other":
      return { text, value: JSON.parse(text) as unknown };
    case "invalid":
      throw new SyntaxError("The workspace file is not JSON.");
    default:
      return checkHere(text);
  }
}

/** A worker for one check, or undefined when none can be made; its check answers undefined when it failed. */
function startWorker(file: URL): { check: (bytes: Uint8Array) => Promise<Verdict | undefined>; stop: () => void } | undefined {
  let worker: Worker;
  try {
    // Plain JavaScript, it needs none of the host's own flags (its TypeScript loader among them): it starts sooner without.
    worker = new Worker(file, { execArgv: [] });
  } catch {
    return undefined;
  }
  // It never keeps the host running, and a worker that stops before it answers has failed.
  worker.unref();
  const answer = new Promise<Verdict | undefined>((resolve) => {
    worker.once("message", (verdict: Verdict) => resolve(verdict));
    worker.once("error", () => resolve(undefined));
    worker.once("exit", () => resolve(undefined));
  });
  const stop = () => void worker.terminate().catch(() => undefined);
  return {
    stop,
    check: (bytes) => {
      try {
        worker.postMessage(bytes);
      } catch {
        stop();
        return Promise.resolve(undefined);
      }
      return answer.finally(stop);
    },
  };
}
