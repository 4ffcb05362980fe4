// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { StatusError } from "../../campaign/statusError";
import { sampleWorkspace, workspaceLoadMessage, type Workspace } from "../../campaign/workspace/workspace";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { changeFailedNotice } from "./changeFailure";
import { useNotice } from "./useNotice";
import { useWorkspace, type WorkspaceUpdate } from "./useWorkspace";

afterEach(() => vi.restoreAllMocks());

/**
 * Opens the hook over `stored` and waits until the workspace is displayed and first saved, so
 * `saved` already holds one entry when a test begins with a workspace that settles. Calling it
 * with nothing opens the sample.
 */
async function opened(stored: Workspace | undefined = sampleWorkspace()) {
  const saved: Workspace[] = [];
  const onReady = vi.fn();
  // With the App's own notice line, so the test reads what the status bar would show.
  const hook = renderHook(() => {
    const { notice, showNotice } = useNotice();
    // These functions are new on each draw. The hook keeps the first `load` in a ref and reads the
    // latest `save` through another, so a redraw does not load again.
    return { notice, ...useWorkspace({ onReady, showNotice, load: async () => stored, save: async (workspace) => void saved.push(workspace) }) };
  });
  // Lets the load resolve and its result be displayed; the first save is asked for after that
  // display and waits for the timer that `saves` lets run.
  await act(async () => undefined);
  await saves();
  return { ...hook, saved, onReady };
}

/** Lets the saves started so far run: each runs in a task after its change. */
const saves = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** A campaign the settle pass cannot read: its scene holds a token that is not a record. */
const unreadable = (): Campaign => {
  // The campaign gets an id of its own so that it can stand beside the sound one, and its first
  // token stays good: the settle pass fails partway through, not at the start.
  const campaign = sampleWorkspace().campaigns[0];
  return { ...campaign, id: "damaged", scenes: [{ ...campaign.scenes[0], tokens: [campaign.scenes[0].tokens[0], null as never] }] };
};

describe("useWorkspace", () => {
  // Each row is a name, the update, the notice expected, and whether the error is logged. Faults
  // in the code get the general sentence and a log entry; refusals written for the user show their
  // own sentence and are not logged.
  const failures: [string, WorkspaceUpdate, string, boolean][] = [
    ["a settle pass that throws", (current) => ({ ...current!, campaigns: [...current!.campaigns, unreadable()] }), changeFailedNotice, true],
    ["a handler's update that throws a fault", () => (null as unknown as { x: Workspace }).x, changeFailedNotice, true],
    ["a refusal with its own sentence", () => {
      throw new Error("The token changed. Review it and try again.");
    }, "The token changed. Review it and try again.", false],
    ["a refusal with a status", () => {
      throw new StatusError(409, "This marker changed. Select it again.");
    }, "This marker changed. Select it again.", false],
  ];

  it.each(failures)("%s leaves the previous workspace, saves nothing and shows its notice", async (_name, update, notice, logged) => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { result, saved } = await opened(deepFreeze(sampleWorkspace()));
    // Kept to compare by identity: a refused change must leave the very same object in the store,
    // not an equal copy.
    const before = result.current.store.current;
    let applied: boolean | undefined;
    act(() => {
      // The setter reports failure through its answer and does not throw, so a handler that calls
      // it needs no `try` of its own.
      applied = result.current.updateWorkspace(update);
    });
    expect(applied).toBe(false);
    expect(result.current.store.current).toBe(before);
    expect(result.current.latest.current).toBe(before);
    // The single entry is the save made on opening.
    expect(saved).toHaveLength(1);
    expect(result.current.notice).toBe(notice);
    expect(consoleError).toHaveBeenCalledTimes(logged ? 1 : 0);
    // The table keeps running: the next change applies and is saved.
    act(() => void result.current.updateWorkspace((current) => ({ ...current!, activeScene: "gatehouse" })));
    await saves();
    expect(saved).toHaveLength(2);
  });

  it("composes updates queued in one turn, each applied to the one before", async () => {
    const { result, saved } = await opened();
    // No draw happens between these three calls. Each function is given the store's newest
    // workspace, so the name gains "!" and then "?"; if each started from the last one drawn, the
    // "!" would be lost.
    act(() => {
      result.current.updateWorkspace((current) => ({ ...current!, activity: [] }));
      result.current.updateWorkspace((current) => ({ ...current!, campaigns: current!.campaigns.map((c) => ({ ...c, name: `${c.name}!` })) }));
      result.current.updateWorkspace((current) => ({ ...current!, campaigns: current!.campaigns.map((c) => ({ ...c, name: `${c.name}?` })) }));
    });
    expect(result.current.store.current!.campaigns[0].name).toBe("The Quiet Below!?");
    await saves();
    // The three changes share one pending timer, which saves what the store holds when it fires.
    expect(saved.at(-1)!.campaigns[0].name).toBe("The Quiet Below!?");
  });

  it("opens the load error for a stored workspace whose first settle throws, and never saves", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const stored = sampleWorkspace();
    // The damage is done before `deepFreeze`, while the sample can still be edited.
    stored.campaigns[0].scenes[0].tokens[1] = null as never;
    const { result, saved, onReady } = await opened(deepFreeze(stored));
    expect(result.current.loadError).toBe(workspaceLoadMessage);
    expect(result.current.store.current).toBeUndefined();
    // Readiness is reported once, as failed. No workspace was displayed, so the later report of
    // success never comes.
    expect(onReady.mock.calls).toEqual([[true]]);
    expect(saved).toEqual([]);
    expect(consoleError).toHaveBeenCalledOnce();
  });
});

describe("ways forward from a workspace that could not be opened", () => {
  const problem = { file: "/data/workspace.json", damagedCopy: "/data/workspace.json.corrupt-1", backup: { file: "/data/workspace.json.backup", savedAt: 0 } };

  it("tells where the file is, and opens the backup or a new workspace, saving only what then shows", async () => {
    const backup = { ...sampleWorkspace(), activeScene: "gatehouse" };
    const saved: Workspace[] = [];
    const choices: string[] = [];
    const hook = renderHook(() =>
      useWorkspace({
        onReady: () => undefined,
        showNotice: () => undefined,
        // Throwing here takes the path of an unreadable file: the error's own message becomes
        // `loadError`, and `problem` is asked for the details.
        load: async () => {
          throw new Error("Your saved workspace could not be read. A backup was kept.");
        },
        save: async (workspace) => void saved.push(workspace),
        problem: async () => problem,
        recoverWith: async (choice) => {
          // Noted before the throw, so the refused first attempt counts and the second call gets
          // through.
          choices.push(choice);
          if (choices.length === 1) throw new Error("There is no backup of your workspace that can be opened.");
          return choice === "backup" ? backup : undefined;
        },
      }),
    );
    // No save is expected here. The wait gives the rejected load, and the `problem` lookup that
    // follows it, time to reach the state.
    await saves();
    expect(hook.result.current.loadError).toBe("Your saved workspace could not be read. A backup was kept.");
    expect(hook.result.current.loadProblem).toEqual(problem);
    expect(saved).toEqual([]);
    // A way forward that fails keeps the screen, with its own sentence.
    await act(() => hook.result.current.recover("backup"));
    // `recover` catches the failure itself, so the promise resolves and the screen can offer the
    // choice again.
    expect(hook.result.current.store.current).toBeUndefined();
    expect(hook.result.current.loadError).toBe("There is no backup of your workspace that can be opened.");
    await act(() => hook.result.current.recover("backup"));
    expect(hook.result.current.loadError).toBe("");
    expect(hook.result.current.store.current?.activeScene).toBe("gatehouse");
    await saves();
    // The recovered workspace is saved once, after its first display; the failed load and the
    // failed attempt wrote nothing.
    expect(saved).toHaveLength(1);
    expect(choices).toEqual(["backup", "backup"]);
  });
});
