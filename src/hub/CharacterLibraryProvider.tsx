import { createContext, useContext, type ReactNode } from "react";
import type { CharacterLibrary } from "./useCharacterLibrary";

const CharacterLibraryContext = createContext<CharacterLibrary | undefined>(undefined);

/** Hands the App's character library to the views below it. */
export function CharacterLibraryProvider({ library, children }: { library: CharacterLibrary; children: ReactNode }) {
  return <CharacterLibraryContext.Provider value={library}>{children}</CharacterLibraryContext.Provider>;
}

/** The App's character library, when a provider is above. */
export const useLibrary = (): CharacterLibrary | undefined => useContext(CharacterLibraryContext);
