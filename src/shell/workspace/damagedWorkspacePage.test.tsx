// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { builtCharacter } from "../../../test-support/builtCharacter";
import { damaged, damages, fuzzRuns, silenceConsoleErrors, type Json } from "../../../test-support/damagedJson";
import { damagedText, sampleText, storageWith } from "../../../test-support/damagedWorkspaceStorage";
import { sampleWorkspace, workspaceLoadMessage, workspaceStorageKey } from "../../campaign/workspace/workspace";
import { AppRoot } from "../AppRoot";
import { loadWorkspace, saveWorkspace } from "../../pieces/host/bridge";

silenceConsoleErrors();
afterEach(() => cleanup());

describe("a damaged stored workspace, through the page root", () => {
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
