// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { LocalUndoRecorder, useLocalUndo } from "./useLocalUndo";
import { useWorkspace } from "./useWorkspace";
import { useWorkspaceSelector } from "./workspaceStore";

const moveMira = (w: Workspace, x: number): Workspace => ({
  ...w,
  campaigns: w.campaigns.map((c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? { ...t, x } : t)) })) })),
});
const miraX = (w: Workspace | undefined) => w?.campaigns[0].scenes.flatMap((s) => s.tokens).find((t) => t.id === "mira")?.x;

/**
 * One task of the page: at `at` ms, Mira moves to each of `moves` in turn, or the newest step is
 * undone first (`undo`); `whileDrawn` is a move written while the App draws the task's change.
 */
type Task = { at: number; moves?: number[]; undo?: boolean; whileDrawn?: number };

const whole = (workspace: Workspace | undefined) => workspace;

/** The App's setter and undo over the sample, each task in its own act. */
async function undoApp() {
  const clock = vi.spyOn(Date, "now").mockReturnValue(0);
  let drawnMove: { from: number; to: number } | undefined;
  const notices: string[] = [];
  let app: { state: ReturnType<typeof useWorkspace>; undo: ReturnType<typeof useLocalUndo> } | undefined;
  function App() {
    const state = useWorkspace({ onReady: () => undefined, showNotice: () => undefined, load: async () => deepFreeze(sampleWorkspace()), save: async () => undefined });
    // Drawn with every workspace, as the table is.
    const workspace = useWorkspaceSelector(state.store, whole);
    const undo = useLocalUndo(state.store, state.replaceWorkspace, (text) => notices.push(text));
    const [, redraw] = useState(0);
    // A change written while the App draws another, as the recording die writes its entry.
    if (drawnMove && miraX(workspace) === drawnMove.from) {
      const to = drawnMove.to;
      drawnMove = undefined;
      state.updateWorkspace((w) => moveMira(w!, to));
      redraw((n) => n + 1);
    }
    app = { state, undo };
    return state.loaded ? <LocalUndoRecorder {...undo.recording} /> : null;
  }
  render(<App />);
  await act(async () => undefined);
  const x = () => miraX(app!.state.latest.current)!;
  const start = x();
  const run = (task: Task) => {
    clock.mockReturnValue(task.at);
    act(() => {
      const { state, undo } = app!;
      if (task.undo) undo.undoLast();
      for (const x of task.moves ?? []) state.updateWorkspace((w) => moveMira(w!, x));
      if (task.whileDrawn !== undefined) drawnMove = { from: task.moves!.at(-1)!, to: task.whileDrawn };
    });
  };
  /** Where Mira stands after each undo until nothing is left to undo, or the sentence of a refused one. */
  const undoAll = (at: number) => {
    const seen: (number | string)[] = [];
    while (app!.undo.available.get() && notices.length === 0 && seen.length < 10) {
      clock.mockReturnValue(at);
      act(() => app!.undo.undoLast());
      seen.push(notices.length > 0 ? notices[0] : x() === start ? "start" : x());
    }
    return seen;
  };
  return { run, undoAll };
}

afterEach(() => vi.restoreAllMocks());

describe("which quick changes make one undo step", () => {
  const rows: { name: string; tasks: Task[]; undone: (number | string)[] }[] = [
    { name: "two changes in one task", tasks: [{ at: 1000, moves: [100, 200] }], undone: ["start"] },
    { name: "two tasks under 75 ms apart", tasks: [{ at: 1000, moves: [100] }, { at: 1040, moves: [200] }], undone: ["start"] },
    { name: "two tasks 75 ms apart", tasks: [{ at: 1000, moves: [100] }, { at: 1075, moves: [200] }], undone: [100, "start"] },
    // Each change joins the step it follows closely, so a long drag stays one step.
    { name: "a drag, each move 60 ms after the last", tasks: [0, 60, 120, 180, 240].map((d, i) => ({ at: 1000 + d, moves: [100 + i] })), undone: ["start"] },
    { name: "a change written while the App draws another", tasks: [{ at: 1000, moves: [50] }, { at: 2000, moves: [100], whileDrawn: 150 }], undone: [50, "start"] },
    { name: "undo, then a change in a later task", tasks: [{ at: 1000, moves: [100] }, { at: 2000, moves: [200] }, { at: 3000, undo: true }, { at: 3010, moves: [300] }], undone: [100, "start"] },
    // The undo's own write is not recorded, and neither is a change drawn with it: the step left
    // then finds Mira moved on and is refused.
    { name: "undo and a change in one task", tasks: [{ at: 1000, moves: [100] }, { at: 2000, moves: [200] }, { at: 3000, undo: true, moves: [300] }], undone: ["A newer change prevents this undo."] },
  ];
  it.each(rows)("$name", async ({ tasks, undone }) => {
    const { run, undoAll } = await undoApp();
    for (const task of tasks) run(task);
    expect(undoAll(10_000)).toEqual(undone);
  });
});
