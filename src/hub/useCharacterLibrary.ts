import { useMemo, useRef } from "react";
import type { ConnectionState } from "../../host/bridgeTypes";
import { libraryScope } from "../campaign/creatorDrafts";
import type { LibraryCharacter } from "../shell/handlers/libraryHandlers";

export type { LibraryCharacter };

/** A change of the library; `save` stores a new version of a character. */
export type LibraryChange = { type: "save"; character: LibraryCharacter; artwork?: unknown } | { type: string; [field: string]: unknown };

/** The newest library undo entry. */
export interface LibraryUndo {
  id: string;
  time: number;
  label: "Character Library";
}

/** The personal character library as the App and its views use it. */
export interface CharacterLibrary {
  data: { characters: LibraryCharacter[]; views: unknown[]; deletedCharacterIds: string[] };
  ready: boolean;
  change: (change: LibraryChange) => Promise<boolean>;
  cloud: boolean;
  scope: string;
  receive: (share: unknown) => Promise<boolean>;
  /** Its current value reloads the library. */
  refresh: { current: () => void };
  undo: () => Promise<boolean>;
  lastUndo?: LibraryUndo;
}

/**
 * The personal character library of the signed-in user (or of this device). Until the device and
 * cloud libraries arrive it holds nothing and never becomes ready, so nothing is copied into it.
 */
export function useCharacterLibrary(connection: ConnectionState, _showNotice: (text: string) => void): CharacterLibrary {
  const user = typeof connection.user?.id === "string" ? connection.user.id : null;
  const scope = libraryScope(connection.user ? connection.url : null, user);
  const refresh = useRef(() => undefined);
  return useMemo(
    () => ({
      data: { characters: [], views: [], deletedCharacterIds: [] },
      ready: false,
      change: async () => false,
      cloud: false,
      scope,
      receive: async () => false,
      refresh,
      undo: async () => false,
    }),
    [scope],
  );
}
