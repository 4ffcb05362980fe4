import { useMemo } from "react";
import { defaultLibraryView, storedView, type LibraryView } from "./characterLibrary";
import { useLibraryContext } from "./useCharacterLibrary";

export interface LibraryViewValue {
  value: LibraryView;
  /** The character library has loaded; the view is writable only then. */
  ready: boolean;
  /** Stores a new view through the library (recorded for undo); resolves to whether it was stored. */
  set: (view: LibraryView) => Promise<boolean>;
}

/** The stored library view of a character (an own entry of the views), else the default view. */
export function useLibraryView(tokenId: string): LibraryViewValue {
  const library = useLibraryContext();
  const value = storedView(library.data, tokenId) ?? defaultLibraryView;
  const { ready, change } = library;
  return useMemo(() => ({ value, ready, set: (view: LibraryView) => change({ type: "view", tokenId, value: view }) }), [value, ready, change, tokenId]);
}
