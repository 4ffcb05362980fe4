// @vitest-environment jsdom
import { cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConnectionState } from "../../../host/bridgeTypes";
import { deviceLibraryKey } from "./characterLibrary";
import { character } from "../../../test-support/libraryCharacters";
import { CharacterLibraryProvider, useCharacterLibrary, useLibraryContext, type CharacterLibraryValue } from "./useCharacterLibrary";
import { useLibraryView } from "./useLibraryView";

// Unmounting matters here because the hook attaches its store in an effect and detaches it only
// when that effect is cleaned up.
afterEach(cleanup);

/**
 * With a null user the hook computes an empty user id, so it runs in device mode.
 */
const signedOut: ConnectionState = { url: "", user: null, authReady: false, capabilities: [], available: false };

describe("the library hook and its context", () => {
  it("without a provider is empty, never ready, and refuses to receive", async () => {
    const { result } = renderHook(() => useLibraryContext());
    // These values come from the context's default object, which applies when no provider is above
    // the caller.
    expect([result.current.ready, result.current.scope, result.current.data.characters]).toEqual([false, "device.local", []]);
    // The two operations fail differently: a change that cannot be stored resolves to false, while
    // a receive rejects with a message.
    await expect(result.current.change({ type: "delete", id: "a" })).resolves.toBe(false);
    await expect(result.current.receive("x")).rejects.toThrow("Sign in to receive a character.");
  });

  it("loads the device document, keeps its operations the same across renders, and a view set through useLibraryView is stored and recorded", async () => {
    const storage = new Map<string, string>([[deviceLibraryKey(""), JSON.stringify({ revision: 1, views: { a: { hiddenSkills: [3], favorites: [] } }, characters: [character("a")] })]]);
    // The fixed clock and id make the undo record at the end predictable: time 5 and id "e1".
    const ports = { session: () => undefined, storage: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v) }, now: () => 5, newId: () => "e1", tokenArtSource: async () => null };
    const library = renderHook(() => useCharacterLibrary(signedOut, vi.fn(), ports));
    await waitFor(() => expect(library.result.current.ready).toBe(true));
    const first = library.result.current.refresh;
    library.rerender();
    // The operations are memoised on the store, which is created once, so a rerender must hand
    // back the identical function.
    expect(library.result.current.refresh).toBe(first);
    const wrapper = ({ children }: { children: ReactNode }) => <CharacterLibraryProvider value={library.result.current as CharacterLibraryValue}>{children}</CharacterLibraryProvider>;
    const view = renderHook(() => useLibraryView("a"), { wrapper });
    expect(view.result.current.value).toEqual({ hiddenSkills: [3], favorites: [] });
    // "toString" exists on the prototype of plain objects, so a lookup that ignored ownership
    // would return a function in place of the default view.
    expect(renderHook(() => useLibraryView("toString"), { wrapper }).result.current.value).toEqual({ hiddenSkills: [], favorites: [] });
    await expect(view.result.current.set({ hiddenSkills: [], favorites: ["fireball"] })).resolves.toBe(true);
    // Storage is read without waiting, so the write must be finished by the time the change
    // resolves to true.
    expect(JSON.parse(storage.get(deviceLibraryKey(""))!).views.a).toEqual({ hiddenSkills: [], favorites: ["fireball"] });
    await waitFor(() => expect(library.result.current.lastUndo).toEqual({ id: "e1", time: 5, label: "Character Library" }));
  });
});
