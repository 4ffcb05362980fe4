import { useSyncExternalStore } from "react";
import type { SaveStatus } from "./saveTracker";
import { savedOnDevice } from "./saveTracker";

/**
 * The save state held outside the App's own state: a save ending changes only the parts that show
 * it (the status line, the close guard), not the whole window.
 */
export class SaveStatusStore {
  private value: SaveStatus = savedOnDevice;
  private readonly listeners = new Set<() => void>();

  readonly get = (): SaveStatus => this.value;

  readonly set = (next: SaveStatus): void => {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The current save state; the calling component draws again when it changes. */
export function useSaveStatus(store: SaveStatusStore): SaveStatus {
  return useSyncExternalStore(store.subscribe, store.get);
}
