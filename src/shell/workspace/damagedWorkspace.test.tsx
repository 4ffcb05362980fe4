// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { builtCharacter } from "../../../test-support/builtCharacter";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { damaged, damages, fuzzRuns, type Damage, type Json } from "../../../test-support/damagedJson";
import type { KeyValueStorage } from "../../campaign/workspace/keyValueStorage";
import { sampleWorkspace, workspaceLoadMessage, workspaceStorageKey, type Workspace } from "../../campaign/workspace/workspace";
import { AppRoot } from "../AppRoot";
import { damagedCopyStorageKey, loadWorkspace, saveWorkspace } from "../../pieces/host/bridge";
import { useWorkspace } from "./useWorkspace";

/** Page-local storage holding one stored text, and a record of every write of the workspace (the kept copy of a damaged one apart). */
function storageWith(text: string): KeyValueStorage & { writes: number } {
  const items = new Map([[workspaceStorageKey, text]]);
  return {
    writes: 0,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      if (key === workspaceStorageKey) this.writes += 1;
      items.set(key, value);
    },
  };
}

const sampleText = JSON.stringify(sampleWorkspace());
// Read once: `damaged` works on its own copy.
const sampleJson = deepFreeze(JSON.parse(sampleText) as Json);
const damagedText = (list: Damage[]) => JSON.stringify(damaged(sampleJson, list));

let consoleError: ReturnType<typeof vi.spyOn>;
beforeAll(() => {
  // The App logs what it refused for diagnosis, and React logs what the error boundary caught.
  consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterAll(() => consoleError.mockRestore());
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
          expect(state.workspace).toBeUndefined();
          expect(saved).toEqual([]);
        } else {
          expect(onReady.mock.calls).toEqual([[false]]);
          // The first save runs in a task after the display.
          await vi.waitFor(() => expect(saved).toEqual([state.workspace]), { interval: 1, timeout: 10_000 });
        }
      }),
      fuzzRuns(2000),
    );
  }, 120_000);

  it("shows the table or the load error screen through the page root, never a blank window", async () => {
    // Now and then the undamaged sample, which must always open.
    await fc.assert(
      fc.asyncProperty(fc.option(damages, { freq: 10 }), async (list) => {
        const text = list ? damagedText(list) : sampleText;
        const storage = storageWith(text);
        render(<AppRoot load={() => loadWorkspace({ storage })} save={(workspace) => saveWorkspace(workspace, { storage })} />);
        const shown = () => {
          // Behind the start-up screen the App is hidden from the accessibility tree, so look for text.
          if (screen.queryByText("We Could Not Open Your Workspace.") && screen.queryByText(workspaceLoadMessage)) return "load error";
          if (screen.queryByText("Something went wrong on this screen.")) return "crash";
          return document.querySelector(".desktop-app .status-bar") ? "table" : undefined;
        };
        await vi.waitFor(() => expect(shown()).toBeDefined(), { interval: 1, timeout: 10_000 });
        // The first save follows the display; wait for it before judging what was stored.
        if (shown() === "table") await vi.waitFor(() => expect(storage.writes).toBe(1), { interval: 1, timeout: 10_000 });
        else await act(async () => undefined);
        const outcome = shown();
        cleanup();
        expect(outcome).not.toBe("crash");
        if (outcome === "load error") {
          expect(storage.writes).toBe(0);
          expect(storage.getItem(workspaceStorageKey)).toBe(text);
        }
        if (text === sampleText) expect(outcome).toBe("table");
      }),
      fuzzRuns(60),
    );
  }, 120_000);

  it("with damage inside a built character's sheet, opens with that character selected and its full sheet shown", async () => {
    // Mira, selected at the start, as the creator builds her: the damage walks down her sheet only.
    const workspace = sampleWorkspace();
    const tokens = workspace.campaigns[0].scenes[0].tokens;
    tokens[0] = builtCharacter("mira", "Mira", "Wizard", 3, 325, 575);
    const mira = tokens[0];
    const sheet = JSON.parse(JSON.stringify(mira.sheet)) as Json;
    // The sheet window watches its own size, which the test document cannot measure.
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    let opened = 0;
    await fc.assert(
      fc.asyncProperty(damages, async (list) => {
        tokens[0] = { ...mira, sheet: damaged(sheet, list) as never };
        const storage = storageWith(JSON.stringify(workspace));
        render(<AppRoot load={() => loadWorkspace({ storage })} save={(next) => saveWorkspace(next, { storage })} />);
        const column = () => document.querySelector("[data-slot='character']");
        const crashed = () => screen.queryByText("Something went wrong on this screen.") !== null;
        await vi.waitFor(() => expect(crashed() || column() !== null).toBe(true), { interval: 1, timeout: 10_000 });
        expect(crashed()).toBe(false);
        const open = column()!.querySelector<HTMLButtonElement>("button[aria-label='Full Character Sheet']");
        if (open && !open.disabled) {
          opened += 1;
          await act(async () => open.click());
          await vi.waitFor(() => expect(crashed() || document.querySelector("[role='dialog']") !== null).toBe(true), { interval: 1, timeout: 10_000 });
          expect(crashed()).toBe(false);
        }
        cleanup();
      }),
      fuzzRuns(40, { endOnFailure: true }),
    );
    // Mira stays selectable whatever her sheet holds, so her sheet was opened every time.
    expect(opened).toBe(40);
  }, 240_000);
});
