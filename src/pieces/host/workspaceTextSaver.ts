import { JsonTextCache, type SourceRecords, type TextPiece } from "../../campaign/workspace/jsonText";

/** How long one slice of building a save's text may run before the page gets its turn. */
export const saveSliceMs = 8;

interface Job {
  state: unknown;
  waiters: { resolve: () => void; reject: (error: unknown) => void }[];
}

/** Lets the page run its waiting tasks (input, paint) before the next slice. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  if (typeof MessageChannel === "function") {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The page's side of saving a large workspace: its JSON text is built in short slices, reusing the
 * text of every subtree that has not changed, and handed to `send` in pieces. One text is in
 * flight at a time; saves that arrive meanwhile wait, and only the newest of them is sent next,
 * so each call settles once its own state or a newer one is stored, or fails with that send's error.
 */
export class WorkspaceTextSaver {
  private readonly cache = new JsonTextCache();
  private pending: Job | undefined;
  private running = false;
  /** The text the store holds after a load, until the first save has been compared with it. */
  private stored: StoredText | undefined;

  constructor(
    private readonly send: (pieces: TextPiece[]) => Promise<void>,
    private readonly pause: () => Promise<void> = yieldToPage,
    private readonly now: () => number = () => performance.now(),
    private readonly sliceMs = saveSliceMs,
  ) {}

  /** The length of `state`'s JSON text, reusing the text kept from earlier saves. */
  textLength(state: unknown): number {
    let length = 0;
    for (const piece of this.cache.pieces(state) ?? []) length += piece.text.length;
    return length;
  }

  /**
   * The text the store was just loaded from. The next save is compared with it: an equal text is
   * not sent at all, and each long piece found in it is handed over as a stretch of it, not sent.
   */
  storedText(stored: StoredText): void {
    this.stored = stored;
  }

  save(state: unknown): Promise<void> {
    return new Promise((resolve, reject) => {
      const waiters = this.pending ? this.pending.waiters : [];
      waiters.push({ resolve, reject });
      this.pending = { state, waiters };
      if (!this.running) void this.run();
    });
  }

  private async run(): Promise<void> {
    this.running = true;
    while (this.pending) {
      const job = this.pending;
      this.pending = undefined;
      try {
        const read = this.stored;
        const source = read?.records && sourceRecords(read.records);
        const pieces = await this.cache.piecesInSlices(job.state, this.sliceMs, this.now, this.pause, source);
        if (!pieces) throw new Error("The workspace could not be turned into text.");
        const stored = this.stored;
        this.stored = undefined;
        if (!stored || !(await this.sameAsStored(pieces, stored, stored === read ? source : undefined))) await this.send(pieces);
        for (const waiter of job.waiters) waiter.resolve();
      } catch (error) {
        for (const waiter of job.waiters) waiter.reject(error);
      }
    }
    this.running = false;
  }

  /**
   * Whether the pieces join to the stored text; long pieces found in it are handed over as its
   * stretches. A long string of a record read unchanged is not compared where it stands at its own
   * place in the text: once the rest of that record's text is found the same, the string is the one
   * read from there. Until then it waits; a difference within the record has it compared after all.
   */
  private async sameAsStored(pieces: readonly TextPiece[], stored: StoredText, source?: SourceRecords): Promise<boolean> {
    const { text } = stored;
    const ends = new Map((stored.records ?? []).map((record) => [record.value, record.end]));
    let offset = 0;
    let same = true;
    // Long strings taken on their place, and the end of the record they wait for.
    let waiting: { piece: TextPiece; at: number }[] = [];
    let waitUntil = 0;
    let deadline = this.now() + this.sliceMs;
    for (const piece of pieces) {
      const part = piece.text;
      const read = same ? source?.strings.get(piece) : undefined;
      if (read && read.at === offset && text.charCodeAt(offset - 1) === quote && text.charCodeAt(offset + part.length) === quote) {
        waiting.push({ piece, at: offset });
        waitUntil = Math.max(waitUntil, ends.get(read.root) ?? text.length);
        offset += part.length;
      } else if (same && text.startsWith(part, offset)) {
        if (part.length >= storedPieceLength) stored.adopt(piece, offset, part.length);
        offset += part.length;
      } else {
        if (same) {
          // The records the waiting strings belong to differ: they are compared as any piece is.
          for (const { piece: kept, at } of waiting) if (text.startsWith(kept.text, at)) stored.adopt(kept, at, kept.text.length);
          waiting = [];
        }
        same = false;
        // Past a change the rest may have moved: a long piece is looked for further on.
        const found = part.length >= storedPieceLength ? text.indexOf(part, offset) : -1;
        if (found >= 0) {
          stored.adopt(piece, found, part.length);
          offset = found + part.length;
        }
      }
      if (same && waiting.length > 0 && offset >= waitUntil) {
        for (const { piece: kept, at } of waiting) stored.adopt(kept, at, kept.text.length);
        waiting = [];
      }
      if (this.now() >= deadline) {
        await this.pause();
        deadline = this.now() + this.sliceMs;
      }
    }
    if (same) for (const { piece: kept, at } of waiting) stored.adopt(kept, at, kept.text.length);
    return same && offset === text.length;
  }
}

/** The text a store holds, and how to tell it that a piece is the stretch [start, start + length) of it. */
export interface StoredText {
  text: string;
  adopt: (piece: TextPiece, start: number, length: number) => void;
  /**
   * Records parsed from the stretches [start, end) of the text in which no backslash stands (so
   * that none of their strings needs escaping): the first save writes their strings without a look
   * and takes their long strings on their place.
   */
  records?: readonly StoredRecord[];
}

export interface StoredRecord {
  value: object;
  start: number;
  end: number;
}

function sourceRecords(records: readonly StoredRecord[]): SourceRecords {
  return { objects: new Map(records.map((record) => [record.value, record.start])), strings: new Map() };
}

const quote = 34;

/** Pieces at least this long are handed over as stretches of the stored text rather than sent. */
const storedPieceLength = 1024;
