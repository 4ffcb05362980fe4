import { useSyncExternalStore } from "react";
import type { SaveStatus } from "./saveTracker";
import { savedOnDevice } from "./saveTracker";
import { ValueStore } from "../../pieces/controls/valueStore";

/**
 * The save state held outside the App's own state: a save ending changes only the parts that show
 * it (the status line, the close guard), not the whole window.
 */
export class SaveStatusStore extends ValueStore<SaveStatus> {
  constructor() {
    super(savedOnDevice);
  }
}

/**
 * The current save state, or the part of it `shown` picks (a plain value); the calling component draws
 * again only when that changes, so a reader that ignores the state while it shows something else stays undrawn.
 */
export function useSaveStatus(store: SaveStatusStore): SaveStatus;
export function useSaveStatus<T>(store: SaveStatusStore, shown: (status: SaveStatus) => T): T;
export function useSaveStatus<T>(store: SaveStatusStore, shown?: (status: SaveStatus) => T): SaveStatus | T {
  return useSyncExternalStore<SaveStatus | T>(store.subscribe, shown ? () => shown(store.get()) : store.get);
}
