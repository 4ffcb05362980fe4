// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { it, expect, vi } from "vitest";
import { builtCharacter } from "../test-support/builtCharacter";
import { sampleWorkspace, workspaceStorageKey } from "./campaign/workspace";
import { AppRoot } from "./shell/AppRoot";
import { loadWorkspace, saveWorkspace } from "./shell/bridge";
// Gives the page an observer that does nothing where the environment has none; an existing one is
// kept.
globalThis.ResizeObserver ??= class { observe() {} unobserve() {} disconnect() {} } as never;
// Each row names a case and spoils one field of the character's stored sheet, so the cases run
// apart from one another.
it.each([
  ["inv", (t: any) => (t.sheet.inventory[0].name = null)],
  ["mast", (t: any) => (t.sheet.creator.classes[0].choices.masteries = -2147483648)],
  ["cantrips", (t: any) => (t.sheet.creator.classes[0].choices.cantrips = 5)],
  ["slots", (t: any) => (t.sheet.slots = 5)],
  ["skills", (t: any) => (t.sheet.skills = "x")],
  ["inventory", (t: any) => (t.sheet.inventory = {})],
  ["effects", (t: any) => (t.sheet.inventory[0].effects = null)],
  ["builder", (t: any) => (t.sheet.builder.base = null)],
])("%s", async (_, f) => {
  const workspace = sampleWorkspace();
  const mira: any = builtCharacter("mira", "Mira", "Wizard", 3, 325, 575); f(mira);
  workspace.campaigns[0].scenes[0].tokens[0] = mira;
  // The workspace is stored as JSON text, so the spoiled value reaches the app through
  // loadWorkspace, as a saved one would.
  const items = new Map([[workspaceStorageKey, JSON.stringify(workspace)]]);
  const storage = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
  render(<AppRoot load={() => loadWorkspace({ storage })} save={(next) => saveWorkspace(next, { storage })} />);
  // Either message counts: the one for a failed screen or the one for a workspace that did not
  // open.
  const crashed = () => screen.queryByText("Something went wrong on this screen.") !== null || screen.queryByText("We Could Not Open Your Workspace.") !== null;
  // Waits for whichever comes first, a crash message or the character's slot, and fails the case
  // after ten seconds with neither.
  await vi.waitFor(() => expect(crashed() || document.querySelector("[data-slot='character']") !== null).toBe(true), { timeout: 10000 });
  let stage = crashed() ? "first" : "";
  const open = document.querySelector<HTMLButtonElement>("[data-slot='character'] button[aria-label='Full Character Sheet']");
  // The sheet is opened only if the first display held and the button exists. A timeout here is
  // swallowed, so stage becomes "sheet" only when a crash message is showing.
  if (!stage && open) { await act(async () => open.click()); await vi.waitFor(() => expect(crashed() || document.querySelector("[role='dialog']") !== null).toBe(true), { timeout: 10000 }).catch(() => {}); if (crashed()) stage = "sheet"; }
  console.log(_, "CRASH:", stage || "none", !!open);
  cleanup();
});
