// @vitest-environment jsdom
import { act, render, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { useWorkspace } from "./useWorkspace";
import { useWorkspaceSelector, WorkspaceStore } from "./workspaceStore";

/**
 * Rebuilds every campaign, scene and token list on the path, but keeps the object of each token
 * whose id does not match. A selector reading an untouched token therefore still gets the
 * identical object, while one returning a list gets a new one.
 */
const moveToken = (w: Workspace, id: string, x: number): Workspace => ({
  ...w,
  campaigns: w.campaigns.map((c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === id ? { ...t, x } : t)) })) })),
});

/**
 * Searches every scene of the first campaign only; undefined when there is no workspace or no
 * token has the id.
 */
const tokenOf = (w: Workspace | undefined, id: string) => w?.campaigns[0].scenes.flatMap((s) => s.tokens).find((t) => t.id === id);

describe("useWorkspaceSelector", () => {
  it("draws again only the readers whose selection changed", () => {
    const store = new WorkspaceStore();
    store.set(deepFreeze(sampleWorkspace()));
    const renders: Record<string, number> = {};
    // Called in a component's body, so it counts renders; a name's first call starts from 0 and
    // gives 1.
    const count = (name: string) => (renders[name] = (renders[name] ?? 0) + 1);
    function TokenX({ id }: { id: string }) {
      count(id);
      return <p>{`${id} ${useWorkspaceSelector(store, (w) => tokenOf(w, id)?.x)}`}</p>;
    }
    function CampaignName() {
      count("campaign");
      return <p>{useWorkspaceSelector(store, (w) => w?.campaigns[0].name)}</p>;
    }
    // A selection built afresh each time keeps its identity while it compares equal.
    const ids: string[][] = [];
    function TokenIds() {
      count("ids");
      // The map makes a new array on each selection, so the default identity check would see a
      // change after every move. Comparing the joined ids lets the hook hand back the earlier
      // array.
      ids.push(useWorkspaceSelector(store, (w) => w?.campaigns[0].scenes[0].tokens.map((t) => t.id) ?? [], (a, b) => a.join() === b.join()));
      return null;
    }
    const view = render(
      <>
        <TokenX id="mira" />
        <TokenX id="thorne" />
        <CampaignName />
        <TokenIds />
      </>,
    );
    // A copy, because count goes on changing the renders object itself.
    const start = { ...renders };
    // Only mira's x differs for a selector here: the campaign name and the joined ids compare
    // equal although their parent objects are new.
    act(() => store.set(moveToken(store.current!, "mira", 777)));
    expect(view.container.textContent).toContain("mira 777");
    expect(renders).toEqual({ ...start, mira: start.mira + 1 });
    // Two changes in one turn draw once, with the newest.
    act(() => {
      store.set(moveToken(store.current!, "thorne", 5));
      // Starts from store.current, which already holds the 5 set just before, so the single draw
      // shows 6.
      store.set(moveToken(store.current!, "thorne", 6));
    });
    expect(view.container.textContent).toContain("thorne 6");
    expect(renders).toEqual({ ...start, mira: start.mira + 1, thorne: start.thorne + 1 });
    // A Set tells arrays apart by identity, so size 1 means every render of TokenIds received the
    // same array.
    expect(new Set(ids).size).toBe(1);
  });

  it("selects again when the selector reads a new prop, with no change of the workspace", () => {
    const store = new WorkspaceStore();
    store.set(deepFreeze(sampleWorkspace()));
    const [first, second] = store.current!.campaigns[0].scenes[0].tokens;
    // The inline selector is a new function on each render and closes over id, so the rerender
    // selects again although the stored workspace is the same object.
    const { result, rerender } = renderHook(({ id }) => useWorkspaceSelector(store, (w) => tokenOf(w, id)), { initialProps: { id: first.id } });
    expect(result.current).toBe(first);
    rerender({ id: second.id });
    expect(result.current).toBe(second);
  });
});

describe("the workspace setter over the store", () => {
  it("hands a handler drawn before two quick changes the newest workspace, and keeps its own identity", async () => {
    const hook = renderHook(() => useWorkspace({ onReady: () => undefined, showNotice: () => undefined, load: async () => deepFreeze(sampleWorkspace()), save: async () => undefined }));
    // Lets the promise from load settle and its state updates apply before the first display is
    // captured.
    await act(async () => undefined);
    const drawn = hook.result.current;
    // A handler of the first display: it reads through `latest`, never its render's workspace.
    const handler = () => tokenOf(drawn.latest.current, "mira")?.x;
    const seen: (number | undefined)[] = [];
    act(() => {
      drawn.updateWorkspace((w) => moveToken(w!, "mira", 100));
      // Still inside act, before a redraw, so 100 can only come through the latest ref that the
      // old display holds.
      seen.push(handler());
      // The second change is a function of the first, not yet drawn.
      drawn.updateWorkspace((w) => moveToken(w!, "mira", (tokenOf(w, "mira")?.x ?? 0) + 1));
      seen.push(handler());
    });
    // The second update adds 1 to the 100 of the first; working from the drawn workspace would
    // have lost that change.
    expect(seen).toEqual([100, 101]);
    expect(tokenOf(hook.result.current.store.current, "mira")?.x).toBe(101);
    expect(hook.result.current.updateWorkspace).toBe(drawn.updateWorkspace);
    expect(hook.result.current.latest).toBe(drawn.latest);
  });
});
