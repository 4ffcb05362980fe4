import { useCallback, useEffect, useState, type SetStateAction } from "react";

/** Page-local storage key of a preference. */
export function uiPreferenceKey(key: string): string {
  return `hearthmoor.ui.${key}`;
}

// Lists and null count as objects, as typeof already says.
type Kind = "string" | "number" | "boolean" | "object" | "other";
function kindOf(value: unknown): Kind {
  const kind = typeof value;
  return kind === "string" || kind === "number" || kind === "boolean" || kind === "object" ? kind : "other";
}

function storage(): Storage | undefined {
  try {
    return typeof window === "undefined" ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

/** The stored value of a preference when it has the default's kind, else the default. */
export function readUiPreference<T>(key: string, fallback: T): T {
  try {
    const text = storage()?.getItem(uiPreferenceKey(key));
    if (text === null || text === undefined) return fallback;
    const parsed: unknown = JSON.parse(text);
    return kindOf(parsed) === kindOf(fallback) ? (parsed as T) : fallback;
  } catch {
    return fallback;
  }
}

/** Stores a preference; a storage that refuses the write is ignored. */
export function writeUiPreference(key: string, value: unknown): void {
  try {
    const store = storage();
    const text = JSON.stringify(value);
    // Every view mounting with its preference would write it back unchanged: a storage write costs far more than the read.
    if (store && store.getItem(uiPreferenceKey(key)) !== text) store.setItem(uiPreferenceKey(key), text);
  } catch {
    // Full or unavailable storage: the value stays in the view.
  }
}

/**
 * View state that survives restarts in page-local storage under "hearthmoor.ui.<key>". The default
 * fixes the kind of value accepted from storage. When the key changes, the new key's own stored value
 * is read, so one preference never overwrites another.
 */
export function useUiPreference<T>(key: string, fallback: T): [T, (next: SetStateAction<T>) => void] {
  const [state, setState] = useState(() => ({ key, value: readUiPreference(key, fallback) }));
  let current = state;
  if (state.key !== key) {
    current = { key, value: readUiPreference(key, fallback) };
    setState(current);
  }

  useEffect(() => {
    writeUiPreference(current.key, current.value);
  }, [current.key, current.value]);

  const setValue = useCallback((next: SetStateAction<T>) => {
    setState((previous) => {
      const value = typeof next === "function" ? (next as (value: T) => T)(previous.value) : next;
      // The same value keeps the same state, so setting it again draws nothing.
      return Object.is(value, previous.value) ? previous : { key: previous.key, value };
    });
  }, []);

  return [current.value, setValue];
}
