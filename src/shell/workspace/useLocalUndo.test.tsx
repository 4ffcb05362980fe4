// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { memo } from "react";
import { describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { MapToolsBar, type MapToolsBarProps } from "../../map/tools/MapToolsBar";
import { initialTools } from "../../map/tools/toolMode";
import { LocalUndoRecorder, useLocalUndo } from "./useLocalUndo";
import { WorkspaceStore } from "./workspaceStore";

/**
 * Copies each level down to the token instead of assigning to it, because the samples used here
 * are deep-frozen. The copy is also a new workspace object, and the recorder's effect depends on
 * that object's identity.
 */
const moveMira = (w: Workspace, x: number): Workspace => ({
  ...w,
  campaigns: w.campaigns.map((c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? { ...t, x } : t)) })) })),
});

describe("useLocalUndo", () => {
  it("empties the history when the server or the signed-in user changes; the next change only sets the base", () => {
    const first = deepFreeze(sampleWorkspace());
    const store = new WorkspaceStore();
    store.set(first);
    let undo: ReturnType<typeof useLocalUndo> | undefined;
    function App({ connection }: { connection: string }) {
      // The fourth argument is the player view, in which `undoLast` returns at once; the fifth
      // reaches the history through `undo.recording`.
      undo = useLocalUndo(store, () => undefined, () => undefined, false, connection);
      return <LocalUndoRecorder {...undo.recording} />;
    }
    const canUndo = () => undo!.available.get();
    // The address and the user travel as one string, so a change of either gives a different key.
    // This first key is just stored, as there is none to compare it with, and the workspace
    // already in the store becomes the base.
    const { rerender } = render(<App connection={JSON.stringify(["", ""])} />);
    let told = 0;
    undo!.available.subscribe(() => (told += 1));
    // Leaving `act` has run the recorder's layout effects, so the move to 400 is already recorded
    // against that base when `canUndo` is read.
    act(() => store.set(moveMira(first, 400)));
    expect(canUndo()).toBe(true);
    const seen = told;
    // The new key reruns the effect that empties the history, but the workspace is the same
    // object, so it is not recorded again. The history is left with no base.
    rerender(<App connection={JSON.stringify(["https://table.example", "u1"])} />);
    expect(canUndo()).toBe(false);
    // Whatever shows the Undo button is told.
    expect(told).toBeGreaterThan(seen);
    // With no base to compare with, 500 becomes the base and makes no step; the move to 600 then
    // differs from it and makes the first one.
    act(() => store.set(moveMira(first, 500)));
    expect(canUndo()).toBe(false);
    act(() => store.set(moveMira(first, 600)));
    expect(canUndo()).toBe(true);
    // Signing out is a change of user too.
    rerender(<App connection={JSON.stringify(["https://table.example", ""])} />);
    expect(canUndo()).toBe(false);
  });

  it("makes the Undo button available with no redraw of the parts that pass its availability down", () => {
    const store = new WorkspaceStore();
    store.set(deepFreeze(sampleWorkspace()));
    const bar = { tools: initialTools(false), preview: false, manager: true, dmView: true, fogEnabled: true, mapToolsEnabled: true, tokenSizingEnabled: true, selection: "none", removeBlocked: false, assetTrayOpen: false, grid: true, snap: true, zoomOpen: false, zoomReadout: "100%" } as const;
    // The names are widened to plain strings by `Object.fromEntries`, hence the cast through
    // `unknown` below: a handler missing from this list would not be a type error.
    const handlers = Object.fromEntries(["onTool", "onAreas", "onRemove", "onShowAssets", "onUndo", "onGrid", "onSnap", "onZoomOpen", "onZoom", "onFit"].map((name) => [name, vi.fn()]));
    const props = { ...bar, ...handlers } as unknown as MapToolsBarProps;
    let shellDraws = 0;
    const Table = memo(function Table({ canUndo }: { canUndo: MapToolsBarProps["canUndo"] }) {
      return <MapToolsBar {...props} canUndo={canUndo} />;
    });
    function Shell() {
      shellDraws += 1;
      const undo = useLocalUndo(store, () => undefined, () => undefined);
      return (
        <>
          <Table canUndo={undo.available} />
          <LocalUndoRecorder {...undo.recording} />
        </>
      );
    }
    render(<Shell />);
    const undoButton = () => screen.getByRole("button", { name: "Undo Last Action" }) as HTMLButtonElement;
    // Mounting recorded the workspace as the base, which adds no step.
    expect(undoButton().disabled).toBe(true);
    // Taken after mounting, so the comparison below counts just the draws that the change causes.
    const drawn = shellDraws;
    // The change draws the recorder, whose effect sets `available`, and the button follows that
    // store. `Shell` calls `useLocalUndo`, but the hook reads the workspace store when an undo is
    // asked for and does not subscribe to it.
    act(() => store.set(moveMira(store.current!, 400)));
    expect(undoButton().disabled).toBe(false);
    expect(shellDraws).toBe(drawn);
  });
});
