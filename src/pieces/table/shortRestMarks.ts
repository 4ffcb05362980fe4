// The characters who finished a Short Rest and have not answered its slot-recovery offer yet: kept
// for the page's life, so the offer waits for the character to be shown in the column.
import { useSyncExternalStore } from "react";

const rested = new Set<string>();
const listeners = new Set<() => void>();
const changed = () => {
  for (const listener of listeners) listener();
};

/** Marks the characters who just finished a Short Rest (the rest itself, or a snapshot showing one). */
export function markShortRest(tokenIds: readonly string[]): void {
  let added = false;
  for (const id of tokenIds) if (!rested.has(id)) added = rested.add(id) !== undefined;
  if (added) changed();
}

/** The offer is answered, put off or has nothing left to offer: the character is no longer marked. */
export function clearShortRest(tokenId: string): void {
  if (rested.delete(tokenId)) changed();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** Whether the character is marked as just rested. */
export function useShortRestMark(tokenId: string): boolean {
  return useSyncExternalStore(subscribe, () => rested.has(tokenId));
}
