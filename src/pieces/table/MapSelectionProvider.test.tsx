// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { applyObjectsAction, objectsExpected as objectsExpectedOf, type ObjectsAction } from "../../rules/mapObjects/mapObjects";
import type { Scene } from "../../campaign/scenes/scene";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { MapCanvas } from "../../map/MapCanvas";
import { MapSelectionProvider, useMapSelection, type MapSelectionValue, type ObjectsHandler } from "./MapSelectionProvider";

// Both tests and jsdom share one document and one localStorage for the whole file, so a mounted
// tree or a stored value would carry over into the next test without this.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

const base: Scene = sampleWorkspace().campaigns[0].scenes[0];
/**
 * The tests rely on these ids and positions. Props p0, p1 and p2 sit at x 125, 225 and 325 with
 * copyIndex 1 to 3, and group g1 ties the tokens mira and orin together under the name that the
 * duplicate test extends.
 */
const scene: Scene = {
  ...base,
  props: [0, 1, 2].map((i) => ({ id: `p${i}`, assetId: "prop-chest", copyIndex: i + 1, x: 125 + i * 100, y: 125, rotation: 0, size: 65 })),
  groups: [{ id: "g1", name: "Scouts", kind: "token", ids: ["mira", "orin"] }],
};

/**
 * Mounts the provider around a probe that stores the latest context value on each render. It
 * returns a getter instead of the value, because a value read before a state change goes stale.
 * Call api() again after each act.
 */
function setup(handler: ObjectsHandler) {
  let api: MapSelectionValue | undefined;
  const Probe = () => {
    api = useMapSelection();
    return null;
  };
  render(
    <MapSelectionProvider scene={scene} enabled manage groupEnabled onObjects={handler}>
      <Probe />
    </MapSelectionProvider>,
  );
  // The assertion holds because render draws Probe synchronously, so api is set before the getter
  // can be called.
  return () => api!;
}

describe("choosing the kind again", () => {
  it("draws nothing that reads the selection while nothing is selected, and still clears a selection", () => {
    let renders = 0;
    let api: MapSelectionValue | undefined;
    const Reader = () => {
      api = useMapSelection();
      renders += 1;
      return null;
    };
    render(
      <MapSelectionProvider scene={scene} enabled manage groupEnabled onObjects={() => false}>
        <Reader />
      </MapSelectionProvider>,
    );
    // The baseline is taken after mounting, so the check does not depend on how many renders the
    // mount itself needs.
    const drawn = renders;
    act(() => api!.setKind("token"));
    // Neither call may cause a render, which also means "token" has to be the kind the provider
    // starts with.
    act(() => api!.setKind("token"));
    expect(renders).toBe(drawn);
    act(() => api!.select("token", ["mira"]));
    // The same call as above now has work to do: with mira selected, choosing the unchanged kind
    // must empty the ids, so an early exit on equal kinds alone would break this.
    act(() => api!.setKind("token"));
    expect([api!.kind, api!.ids]).toEqual(["token", []]);
    act(() => api!.setKind("prop"));
    expect(api!.kind).toBe("prop");
  });
});

describe("map selection actions", () => {
  it("deletes three selected props through one object action and clears the selection", async () => {
    // The handler runs the real object rules on the fixed scene. Its result is never passed back
    // as the scene prop, so the provider sees the same three props throughout.
    const handler = vi.fn<ObjectsHandler>((action) => applyObjectsAction(scene, action));
    const api = setup(handler);
    act(() => api().select("prop", ["p0", "p1", "p2"]));
    // The async act waits for the handler's answer and the state updates that follow it, so the
    // expectations below can read the settled selection and receipt.
    await act(() => api().run({ type: "delete", kind: "prop", ids: [...api().ids] }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0][0]).toEqual({ type: "delete", kind: "prop", ids: ["p0", "p1", "p2"] });
    expect(api().ids).toEqual([]);
    // The receipt keeps the state from before the deletion, so all three props are still in it.
    expect(api().receipt?.before.props).toHaveLength(3);
  });

  it("duplicates a group as a new group named with \" copy\" and selects the copies", async () => {
    const handler = vi.fn<ObjectsHandler>((action) => applyObjectsAction(scene, action));
    const api = setup(handler);
    act(() => api().menu({ kind: "token", ids: ["mira", "orin"] }, 100, 100, "g1"));
    fireEvent.click(screen.getByRole("menuitem", { name: "Duplicate selection" }));
    await vi.waitFor(() => expect(handler).toHaveBeenCalled());
    const action = handler.mock.calls[0][0] as Extract<ObjectsAction, { type: "duplicate" }>;
    expect(action.name).toBe("Scouts copy");
    // The new ids travel inside the action, so applying the recorded action again to the same
    // scene yields the same group and copies to check against.
    const result = applyObjectsAction(scene, action);
    expect(result.groups?.find((g) => g.id === action.groupId)?.name).toBe("Scouts copy");
    await vi.waitFor(() => expect(api().ids).toEqual(action.copies.map((c) => c.copyId)));
  });

  it("shows a refusal with Retry and Discard change, applying nothing and keeping the selection", async () => {
    // The handler reads this variable on every call: false makes it refuse, and assigning the
    // scene later makes the retry succeed.
    let answer: Scene | false = false;
    const handler = vi.fn<ObjectsHandler>(() => answer);
    const api = setup(handler);
    act(() => api().select("token", ["mira", "orin"]));
    await act(() => api().run({ type: "lock", kind: "token", ids: ["mira", "orin"], locked: true }));
    expect(screen.getByRole("alert").textContent).toContain("Not saved. Your selection is still here.");
    expect(api().ids).toEqual(["mira", "orin"]);
    expect(api().receipt).toBeUndefined();
    answer = scene;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await vi.waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    expect(handler).toHaveBeenCalledTimes(2);
    // Retry has to send the same action again, not one rebuilt from whatever is selected by then.
    expect(handler.mock.calls[1][0]).toEqual(handler.mock.calls[0][0]);
  });

  it("shows the handler's own sentence and forgets the change on Discard", async () => {
    // A thrown error is the other way to refuse, and its message takes the place of the general
    // "Not saved" sentence.
    const api = setup(() => {
      throw new Error("The map changed. Reselect the objects and try again.");
    });
    act(() => api().select("token", ["mira"]));
    await act(() => api().run({ type: "visibility", kind: "token", ids: ["mira"], hidden: true }));
    expect(screen.getByRole("alert").textContent).toContain("The map changed. Reselect the objects and try again.");
    fireEvent.click(screen.getByRole("button", { name: "Discard change" }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("copies with Ctrl+C and pastes new copies 50 units away with Ctrl+V", async () => {
    const handler = vi.fn<ObjectsHandler>((action) => applyObjectsAction(scene, action));
    const api = setup(handler);
    act(() => api().select("token", ["scout"]));
    fireEvent.keyDown(window, { key: "c", ctrlKey: true });
    fireEvent.keyDown(window, { key: "v", ctrlKey: true });
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    const action = handler.mock.calls[0][0] as Extract<ObjectsAction, { type: "paste" }>;
    expect(action.snapshot.tokens).toHaveLength(1);
    expect(action.snapshot.tokens[0].id).not.toBe("scout");
    // The offset applies to both axes, so 925, 325 corresponds to a source token at 875, 275.
    expect(action.snapshot.tokens[0]).toMatchObject({ x: 925, y: 325 });
    // Once the paste is in, the new copy is what is selected.
    await vi.waitFor(() => expect(api().ids).toEqual([action.snapshot.tokens[0].id]));
  });
});

describe("group gestures on the canvas", () => {
  // Without a layout engine the drawing's screen points are map points.
  const grouped: Scene = {
    ...scene,
    tokens: scene.tokens.map((t) => (t.id === "orin" ? { ...t, mapSize: 100, x: 200, y: 200 } : t.id === "mira" ? { ...t, x: 125, y: 125 } : t)),
  };
  // Looked up on every use, so a gesture always reaches the element currently in the document.
  const drawing = () => screen.getByRole("group", { name: "Battle map. Select and drag tokens to move them." });

  // Renders the provider and the real canvas on the same scene and with the same manage flag,
  // which defaults to true. The canvas callbacks do nothing, so what the tests observe comes
  // through the provider's handler and context.
  function mount(extra: { manage?: boolean; controlledIds?: string[]; expectedState?: (s: Scene, time: number) => ReturnType<typeof objectsExpectedOf> } = {}) {
    const handler = vi.fn<ObjectsHandler>((action) => applyObjectsAction(grouped, action));
    let api: MapSelectionValue | undefined;
    const Probe = () => {
      api = useMapSelection();
      return null;
    };
    const view = render(
      <MapSelectionProvider scene={grouped} enabled manage={extra.manage ?? true} groupEnabled onObjects={handler} expectedState={extra.expectedState}>
        <Probe />
        <MapCanvas scene={grouped} assets={sampleWorkspace().assets} selected="" onSelect={() => {}} onChange={() => {}} canManage={extra.manage ?? true} controlledIds={extra.controlledIds} />
      </MapSelectionProvider>,
    );
    return { handler, api: () => api!, view };
  }

  it("commits a group resize at the nearest allowed scale: 1.3 gives 1, 1.6 gives 2", async () => {
    const { handler, api, view } = mount();
    act(() => api().select("token", ["mira", "orin"]));
    act(() => api().setResizing(true));
    // Bounds of mira (125, 125, size 50) and orin (200, 200, size 100): 100..250 on both axes; the se corner is dragged from the nw anchor.
    for (const [scale, committed] of [[1.3, 1], [1.6, 2]] as const) {
      // Clearing the calls lets each pass expect exactly one call and read its own action at index
      // 0.
      handler.mockClear();
      const corner = view.container.querySelector('[data-group-corner="se"]')!;
      fireEvent.pointerDown(corner, { button: 0, clientX: 250, clientY: 250, pointerId: 1 });
      // The box is 150 wide, so scale 1.3 puts the pointer at 295 and 1.6 puts it at 340 on both
      // axes.
      const to = { x: 100 + 150 * scale, y: 100 + 150 * scale };
      fireEvent.pointerMove(drawing(), { clientX: to.x, clientY: to.y, pointerId: 1 });
      fireEvent.pointerUp(drawing(), { button: 0, clientX: to.x, clientY: to.y, pointerId: 1 });
      await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
      expect(handler.mock.calls[0][0]).toMatchObject({ type: "resize", scale: committed, anchor: { x: 100, y: 100 } });
      // The map takes the next gesture once the answer is in.
      await vi.waitFor(() => expect(api().busy).toBe(false));
      // The second pass needs the selection and resize mode set again. The scene prop has not
      // changed, so the bounds are still 100..250.
      act(() => api().select("token", ["mira", "orin"]));
      act(() => api().setResizing(true));
    }
  });

  it("moves a player's own tokens together with the player's expected state", async () => {
    // Emptying tokens makes this differ from what the full scene would give, so a state computed
    // from the scene could not pass for it.
    const seen = { ...objectsExpectedOf(grouped), tokens: [] };
    const expectedState = vi.fn(() => seen);
    const { handler, api } = mount({ manage: false, controlledIds: ["mira", "orin"], expectedState });
    act(() => api().select("token", ["mira", "orin"]));
    // Only mira is pressed, yet the action must name both selected tokens.
    const mira = document.querySelector('[data-token="mira"]')!;
    fireEvent.pointerDown(mira, { button: 0, clientX: 125, clientY: 125, pointerId: 1 });
    fireEvent.pointerMove(drawing(), { clientX: 230, clientY: 125, pointerId: 1 });
    fireEvent.pointerUp(drawing(), { button: 0, clientX: 230, clientY: 125, pointerId: 1 });
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    // The pointer travels from 125 to 230, so dx is the raw 105. Snapping is requested by the flag
    // and not already worked into the distance.
    expect(handler.mock.calls[0][0]).toMatchObject({ type: "move", kind: "token", ids: ["mira", "orin"], dx: 105, dy: 0, snap: true });
    // Compared by identity: the object returned by expectedState must reach the handler itself,
    // not a copy.
    expect(handler.mock.calls[0][1]).toBe(seen);
    // The map takes the next gesture once the move is in, with both tokens still selected.
    await vi.waitFor(() => expect(api().busy).toBe(false));
    expect(api().ids).toEqual(["mira", "orin"]);
  });
});
