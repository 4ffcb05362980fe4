import { JsonTextCache, type TextPiece } from "../campaign/jsonText";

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
        const pieces = await this.cache.piecesInSlices(job.state, this.sliceMs, this.now, this.pause);
        if (!pieces) throw new Error("The workspace could not be turned into text.");
        await this.send(pieces);
        for (const waiter of job.waiters) waiter.resolve();
      } catch (error) {
        for (const waiter of job.waiters) waiter.reject(error);
      }
    }
    this.running = false;
  }
}
