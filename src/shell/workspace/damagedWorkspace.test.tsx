// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { damages, fuzzRuns, silenceConsoleErrors } from "../../../test-support/damagedJson";
import { damagedText, storageWith } from "../../../test-support/damagedWorkspaceStorage";
import { workspaceLoadMessage, workspaceStorageKey, type Workspace } from "../../campaign/workspace/workspace";
import { damagedCopyStorageKey, loadWorkspace } from "../../pieces/host/bridge";
import { useWorkspace } from "./useWorkspace";

// What the page root shows over a damaged workspace is in damagedWorkspacePage.test.tsx, so the properties run side by side.
silenceConsoleErrors();
afterEach(() => cleanup());

describe("a damaged stored workspace", () => {
  it("either opens, saved as shown, or fails the load, leaving the stored text untouched", async () => {
    await fc.assert(
      fc.asyncProperty(damages, async (list) => {
        const text = damagedText(list);
        const storage = storageWith(text);
        const saved: Workspace[] = [];
        const onReady = vi.fn();
        const { result, unmount } = renderHook(() =>
          useWorkspace({
            onReady,
            showNotice: () => undefined,
            load: () => loadWorkspace({ storage }),
            save: async (workspace) => void saved.push(workspace),
          }),
        );
        // The load settles within a few turns of the microtask queue.
        for (let turn = 0; turn < 20 && onReady.mock.calls.length === 0; turn++) await act(async () => undefined);
        await vi.waitFor(() => expect(onReady).toHaveBeenCalled(), { interval: 1, timeout: 10_000 });
        const state = result.current;
        unmount();
        expect(storage.getItem(workspaceStorageKey)).toBe(text);
        expect(storage.writes).toBe(0);
        // Whatever a repair changed, the text as it was is kept before anything is saved.
        const copy = storage.getItem(damagedCopyStorageKey);
        if (copy !== null) expect(copy).toBe(text);
        if (state.loadError) {
          expect(state.loadError).toBe(workspaceLoadMessage);
          expect(onReady.mock.calls).toEqual([[true]]);
          expect(state.store.current).toBeUndefined();
          expect(saved).toEqual([]);
        } else {
          expect(onReady.mock.calls).toEqual([[false]]);
          // The first save runs in a task after the display.
          await vi.waitFor(() => expect(saved).toEqual([state.store.current]), { interval: 1, timeout: 10_000 });
        }
      }),
      fuzzRuns(2000),
    );
  }, 120_000);
});
