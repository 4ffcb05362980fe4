// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect, useLayoutEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storageWith } from "../../../test-support/damagedWorkspaceStorage";
import { sampleWorkspace, workspaceLoadMessage, workspaceStorageKey, type Workspace } from "../../campaign/workspace/workspace";
import { loadWorkspace, saveWorkspace } from "../../pieces/host/bridge";
import { AppErrorBoundary, crashKeepsWorkspace, crashReason } from "./AppErrorBoundary";
import { useWorkspace, type WorkspaceState } from "../workspace/useWorkspace";
import { useWorkspaceSelector, type WorkspaceStore } from "../workspace/workspaceStore";

beforeEach(() => {
  // React reports what the boundary caught on the console.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

type Stage = "render" | "layout effect" | "effect";

/** A view that fails at one stage of showing the workspace. */
function FailingView({ stage }: { stage: Stage }) {
  const fail = () => {
    throw new TypeError("Cannot read properties of null (reading 'id')");
  };
  // Without a dependency list both effects run after each render, the layout effect while React
  // commits the display and the other one later.
  useLayoutEffect(() => (stage === "layout effect" ? fail() : undefined));
  useEffect(() => (stage === "effect" ? fail() : undefined));
  if (stage === "render") fail();
  return <p>table</p>;
}

function App({ stage, save, onReady }: { stage: Stage; save: (workspace: Workspace) => Promise<void>; onReady: (failed: boolean) => void }) {
  const { loaded } = useWorkspace({ onReady, showNotice: () => undefined, load: async () => sampleWorkspace(), save });
  return loaded ? <FailingView stage={stage} /> : <p>opening</p>;
}

describe("AppErrorBoundary over the App's first display", () => {
  it.each<Stage>(["render", "layout effect", "effect"])("a failure in a view's %s shows the load error screen and saves nothing", async (stage) => {
    const save = vi.fn(async () => undefined);
    const onReady = vi.fn();
    const onError = vi.fn();
    render(
      <AppErrorBoundary started={false} onError={onError}>
        <App stage={stage} save={save} onReady={onReady} />
      </AppErrorBoundary>,
    );
    // The empty async `act` lets the load's promise settle and flushes the render and effects that
    // follow, so the failure has happened before the checks.
    await act(async () => undefined);
    expect(screen.getByRole("heading", { name: "We Could Not Open Your Workspace." })).toBeTruthy();
    expect(screen.getByText(workspaceLoadMessage)).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(true);
    // The sample did load, so these two checks show that a failed first display neither starts the
    // App nor writes the workspace back.
    expect(save).not.toHaveBeenCalled();
    expect(onReady).not.toHaveBeenCalled();
  });
});

/** The name of the first token of the first scene, which a view fails to draw when it is `undrawable`. */
const firstTokenName = (workspace: Workspace | undefined) => workspace?.campaigns[0].scenes[0].tokens[0]?.name;
const undrawable = "Undrawable";

/** Draws the first token's name, failing at `stage` once it is the one name it cannot draw. */
function TokenName({ store, stage }: { store: WorkspaceStore; stage: Stage }) {
  const name = useWorkspaceSelector(store, firstTokenName);
  // Throws for the one name only, so the page opens and an ordinary rename draws before the
  // failure is provoked.
  const fail = () => {
    if (name === undrawable) throw new TypeError("Cannot read properties of undefined (reading 'size')");
  };
  // `name` as the dependency runs the effect again after a rename, which is when the failure must
  // come.
  useLayoutEffect(() => (stage === "layout effect" ? fail() : undefined), [name]);
  useEffect(() => (stage === "effect" ? fail() : undefined), [name]);
  if (stage === "render") fail();
  return <p>{name}</p>;
}

/** The page root over an App that draws the stored workspace's first token, started once it is shown. */
function StartedPage({ stage, storage, state }: { stage: Stage; storage: ReturnType<typeof storageWith>; state: { current?: WorkspaceState } }) {
  // Starts false and turns true when the workspace hook calls `onReady`, so the boundary sees a
  // later failure as one of a started App.
  const [started, setStarted] = useState(false);
  return (
    <AppErrorBoundary started={started}>
      <NameApp stage={stage} storage={storage} state={state} onReady={() => setStarted(true)} />
    </AppErrorBoundary>
  );
}

function NameApp({ stage, storage, state, onReady }: { stage: Stage; storage: ReturnType<typeof storageWith>; state: { current?: WorkspaceState }; onReady: () => void }) {
  const workspace = useWorkspace({ onReady, showNotice: () => undefined, load: () => loadWorkspace({ storage }), save: (next) => saveWorkspace(next, { storage }) });
  state.current = workspace;
  return workspace.loaded ? <TokenName store={workspace.store} stage={stage} /> : <p>opening</p>;
}

/**
 * Reads the saved text and not the store's memory; the two differ after a failed display.
 */
const storedName = (storage: ReturnType<typeof storageWith>) => firstTokenName(JSON.parse(storage.getItem(workspaceStorageKey)!) as Workspace);

describe("AppErrorBoundary over a change after the App has started", () => {
  async function openedPage(stage: Stage) {
    const storage = storageWith(JSON.stringify(sampleWorkspace()));
    const state: { current?: WorkspaceState } = {};
    const page = render(<StartedPage stage={stage} storage={storage} state={state} />);
    // Opening itself writes once; waiting for that write keeps it out of the later counts.
    await vi.waitFor(() => expect(storage.writes).toBe(1), { interval: 1 });
    return { storage, state: state.current!, page };
  }
  const rename = (state: WorkspaceState, name: string) =>
    state.updateWorkspace((current) => {
      // New objects are built from the token up to the workspace and the rest is reused, so the
      // selector sees a changed name without the old workspace being mutated.
      const campaign = current!.campaigns[0];
      const scene = campaign.scenes[0];
      const tokens = [{ ...scene.tokens[0], name }, ...scene.tokens.slice(1)];
      return { ...current!, campaigns: [{ ...campaign, scenes: [{ ...scene, tokens }, ...campaign.scenes.slice(1)] }, ...current!.campaigns.slice(1)] };
    });
  /** Lets every save asked for so far run to its end. */
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  /** Runs `change` as the page does, with React's own scheduling of the display instead of the test's. */
  async function asThePage(change: () => void) {
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Outside `act`, React schedules the display by itself, so its order against the delayed save
    // is the page's; the flag is off so that updates outside `act` raise no warning.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      change();
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      // Restored even when `change` throws, since later `act` calls expect the flag.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  }

  it.each<Stage>(["render", "layout effect", "effect"])("a change whose drawing fails in a view's %s is not saved: the stored workspace is the last one shown", async (stage) => {
    const { storage, state } = await openedPage(stage);
    // A rename that draws well is saved, which shows that saving works and sets the stored name
    // the failed change must leave in place.
    await asThePage(() => rename(state, "Shown First"));
    expect(screen.getByText("Shown First")).toBeTruthy();
    expect(storedName(storage)).toBe("Shown First");
    const writes = storage.writes;
    // The change's save waits for a task after it; the failed display comes first.
    await asThePage(() => rename(state, undrawable));
    expect(screen.getByRole("alert").textContent).toContain(crashKeepsWorkspace);
    await settle();
    // The store already holds "Undrawable" while storage keeps "Shown First": the update went
    // through in memory and only its save was held back.
    expect(firstTokenName(state.store.current)).toBe(undrawable);
    expect(storedName(storage)).toBe("Shown First");
    expect(storage.writes).toBe(writes);
  });

  it("a change drawn just before the window closes is still saved", async () => {
    const { storage, state, page } = await openedPage("render");
    // `act` flushes the display before it returns, and `void` drops the result of `rename` so the
    // call stays synchronous; the unmount then follows before the delayed save has had its task.
    act(() => void rename(state, "Shown Last"));
    expect(screen.getByText("Shown Last")).toBeTruthy();
    page.unmount();
    await settle();
    expect(storedName(storage)).toBe("Shown Last");
  });
});

describe("crashReason", () => {
  // A reason is the first line of an Error's message, ended with one period: "first line\nstack
  // detail" gives "first line.", and "No action remains." gains no second one. An empty message,
  // or a thrown value that is no Error, such as 42, gives undefined.
  it.each([
    [new TypeError("Cannot read properties of null (reading 'value')"), "Cannot read properties of null (reading 'value')."],
    [new Error("No action remains."), "No action remains."],
    [new Error("first line\nstack detail"), "first line."],
    [new Error(""), undefined],
    [42, undefined],
  ])("%s gives %j", (error, reason) => {
    expect(crashReason(error)).toBe(reason);
  });
});
