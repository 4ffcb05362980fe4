import type { KeyValueStorage } from "../../campaign/workspace/keyValueStorage";

/** How long a write waits at most when no frame comes (a hidden page draws none). */
export const laterWriteMs = 250;

/**
 * Runs `task` once, just after the page has drawn its next frame, or after `fallbackMs` when no
 * frame is drawn by then.
 */
export function afterNextFrame(task: () => void, fallbackMs = laterWriteMs): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    task();
  };
  const timer = setTimeout(run, fallbackMs);
  // A frame's callbacks run before it is drawn: the task waits for the next turn after them.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
}

interface PendingWrite {
  value: () => string;
  waiters: { resolve: () => void; reject: (error: unknown) => void }[];
}

/**
 * Page-local storage whose long texts are written after the frame rather than in the task of the
 * change that made them: a key written again before then is written once, with the newest text,
 * and every writer waiting on it learns the outcome of that one write. Reading a key, and the page
 * being hidden or left, write what waits first, so nothing reads an older text than was given.
 */
export class LaterStorage implements KeyValueStorage {
  private readonly pending = new Map<string, PendingWrite>();
  private scheduled = false;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly schedule: (task: () => void) => void = afterNextFrame,
  ) {}

  getItem(key: string): string | null {
    this.flush();
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    // A text given now replaces one still waiting for the same key.
    const waiting = this.pending.get(key);
    this.pending.delete(key);
    try {
      this.storage.setItem(key, value);
    } catch (error) {
      for (const waiter of waiting?.waiters ?? []) waiter.reject(error);
      throw error;
    }
    for (const waiter of waiting?.waiters ?? []) waiter.resolve();
  }

  /** Writes the text `value` makes after the frame; settles once it is written, or fails with the storage's error. */
  setItemLater(key: string, value: () => string): Promise<void> {
    return new Promise((resolve, reject) => {
      const waiters = this.pending.get(key)?.waiters ?? [];
      waiters.push({ resolve, reject });
      this.pending.set(key, { value, waiters });
      if (this.scheduled) return;
      this.scheduled = true;
      this.schedule(() => this.flush());
    });
  }

  /** Writes every text that waits, now. */
  flush(): void {
    this.scheduled = false;
    if (this.pending.size === 0) return;
    const writes = [...this.pending];
    this.pending.clear();
    for (const [key, write] of writes) {
      try {
        this.storage.setItem(key, write.value());
      } catch (error) {
        for (const waiter of write.waiters) waiter.reject(error);
        continue;
      }
      for (const waiter of write.waiters) waiter.resolve();
    }
  }
}
