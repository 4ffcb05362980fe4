import { useMemo } from "react";

/** A character's view kept in the character library: favourite spell grant keys and hidden skill indices. */
export interface LibraryView {
  hiddenSkills: number[];
  favorites: string[];
}

export interface LibraryViewValue {
  value: LibraryView;
  /** The character library has loaded; the view is writable only then. */
  ready: boolean;
  /** Stores a new view; resolves to whether it was stored. */
  set: (view: LibraryView) => Promise<boolean>;
}

/**
 * The stored library view of a character. Until the character library is installed this gives the
 * empty view, never ready, and stores nothing.
 */
export function useLibraryView(_tokenId: string): LibraryViewValue {
  return useMemo(() => ({ value: { hiddenSkills: [], favorites: [] }, ready: false, set: async () => false }), []);
}
