import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import type { ConnectionState } from "../../../host/bridgeTypes";
import { libraryScope } from "../../campaign/characters/creatorDrafts";
import { createId } from "../../campaign/randomSource";
import { createCreatorTokenAsset } from "../art/portraitCrop";
import { emptyCharacterLibrary, libraryToken, shownLibrary, type CharacterLibrary, type LibraryAction } from "./characterLibrary";
import { CharacterLibraryStore, signInToReceiveMessage, type LibraryPorts } from "./libraryStore";
import { hasCapability } from "../../campaign/serverCapabilities";

/** The personal character library as the App holds it and the page reads it. */
export interface CharacterLibraryValue {
  /** The held document, with the characters the library hides left out. */
  data: CharacterLibrary;
  ready: boolean;
  /** The last load failed. */
  failed?: boolean;
  cloud: boolean;
  scope: string;
  /**
   * Resolves to whether the action was stored; never rejects. Recorded for undo unless `options.record`
   * is false, which the App's background copies of campaign characters use: they are no user change.
   */
  change: (action: LibraryAction, options?: { record?: boolean }) => Promise<boolean>;
  /** Resolves once the received character is in the library; rejects with the failure. */
  receive: (code: string) => Promise<void>;
  /** Starts a load (cloud mode only) that reports its failure unless `quiet` (a refresh nobody asked for). */
  refresh: (quiet?: boolean) => void;
  undo: () => Promise<boolean>;
  lastUndo?: { id: string; time: number; label: "Character Library" };
}

const noLibrary: CharacterLibraryValue = {
  data: emptyCharacterLibrary(),
  ready: false,
  cloud: false,
  scope: "device.local",
  change: async () => false,
  receive: async () => {
    throw new Error(signInToReceiveMessage);
  },
  refresh: () => undefined,
  undo: async () => false,
};

export const CharacterLibraryContext = createContext<CharacterLibraryValue>(noLibrary);

/** Hands the App's character library to the views below it. */
export function CharacterLibraryProvider({ value, children }: { value: CharacterLibraryValue; children: ReactNode }) {
  return <CharacterLibraryContext.Provider value={value}>{children}</CharacterLibraryContext.Provider>;
}

/** The App's character library (an empty one, never ready, without a provider). */
export const useLibraryContext = (): CharacterLibraryValue => useContext(CharacterLibraryContext);

/** The library's ports on this page, over the session bridge the shell reads from the host. */
export const defaultLibraryPorts = (session: LibraryPorts["session"]): LibraryPorts => ({
  session,
  storage: localStorage,
  now: () => Date.now(),
  newId: createId,
  tokenArtSource: async (character) => (await createCreatorTokenAsset(libraryToken(character), [])).asset?.source ?? null,
});

/**
 * The one personal library of the App for the current server connection: on the session server when a
 * user is signed in and it announces `personal-library-v1`, else in page-local storage of this device.
 */
export function useCharacterLibrary(connection: ConnectionState, notify: (text: string) => void, ports: LibraryPorts | (() => LibraryPorts)): CharacterLibraryValue {
  const [store] = useState(() => new CharacterLibraryStore(typeof ports === "function" ? ports() : ports, notify));
  store.notify = notify;
  store.capabilities = connection.capabilities;
  const userId = typeof connection.user?.id === "string" ? connection.user.id : "";
  const cloud = userId !== "" && hasCapability(connection.capabilities, "personal-library-v1");
  const scope = libraryScope(connection.url, userId);
  const url = connection.url;
  const identity = useRef({ cloud, userId, url, scope });
  identity.current = { cloud, userId, url, scope };
  useEffect(() => {
    store.attach(identity.current);
    return () => store.detach();
  }, [store, cloud, userId, url, scope]);
  const snapshot = useSyncExternalStore(store.subscribe, store.snapshot);
  const data = useMemo(() => shownLibrary(snapshot.held), [snapshot.held]);
  // The operations stay the same functions for the App's lifetime, so effects may depend on them.
  const operations = useMemo(
    () => ({
      change: (action: LibraryAction, options?: { record?: boolean }) => store.change(action, options?.record ?? true),
      receive: (code: string) => store.receive(code),
      refresh: (quiet?: boolean) => {
        if (identity.current.cloud) void store.load(!quiet);
      },
      undo: () => store.undo(),
    }),
    [store],
  );
  return useMemo(
    () => ({ data, ready: snapshot.ready, failed: snapshot.failed, cloud, scope, ...operations, ...(snapshot.lastUndo ? { lastUndo: snapshot.lastUndo } : {}) }),
    [data, snapshot.ready, snapshot.failed, snapshot.lastUndo, cloud, scope, operations],
  );
}
