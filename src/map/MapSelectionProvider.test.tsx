// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { applyObjectsAction, type ObjectsAction } from "../campaign/mapObjects";
import type { Scene } from "../campaign/scene";
import { sampleWorkspace } from "../campaign/workspace";
import { MapSelectionProvider, useMapSelection, type MapSelectionValue, type ObjectsHandler } from "./MapSelectionProvider";

// Unmounting between tests keeps one provider's alert or menu from matching a later test's screen
// queries, and clearing localStorage stops stored state from carrying over.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

const base: Scene = sampleWorkspace().campaigns[0].scenes[0];
/**
 * Only props and groups are replaced; tokens such as mira, orin and scout come from the sample
 * scene, so the tests depend on those ids. The props are evenly spaced: i = 2 gives p2 with
 * copyIndex 3 at x 325, y 125.
 */
const scene: Scene = {
  ...base,
  props: [0, 1, 2].map((i) => ({ id: `p${i}`, assetId: "prop-chest", copyIndex: i + 1, x: 125 + i * 100, y: 125, rotation: 0, size: 65 })),
  groups: [{ id: "g1", name: "Scouts", kind: "token", ids: ["mira", "orin"] }],
};

/**
 * The handler stands in for whatever saves an action: returning a scene accepts it, while
 * returning false or throwing refuses it. The scene prop stays fixed, so an accepted action never
 * feeds a changed scene back into the provider.
 */
function setup(handler: ObjectsHandler) {
  let api: MapSelectionValue | undefined;
  const Probe = () => {
    // Reassigned on every render of Probe, so the variable follows the newest context value.
    api = useMapSelection();
    return null;
  };
  render(
    <MapSelectionProvider scene={scene} enabled manage groupEnabled onObjects={handler}>
      <Probe />
    </MapSelectionProvider>,
  );
  // Returns a getter rather than the value, because each state change produces a later render.
  // Call api() again after every act; a saved result would keep showing the old ids and receipt.
  return () => api!;
}

describe("map selection actions", () => {
  it("deletes three selected props through one object action and clears the selection", async () => {
    const handler = vi.fn<ObjectsHandler>((action) => applyObjectsAction(scene, action));
    const api = setup(handler);
    act(() => api().select("prop", ["p0", "p1", "p2"]));
    await act(() => api().run({ type: "delete", kind: "prop", ids: [...api().ids] }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0][0]).toEqual({ type: "delete", kind: "prop", ids: ["p0", "p1", "p2"] });
    expect(api().ids).toEqual([]);
    expect(api().receipt?.before.props).toHaveLength(3);
  });

  it("duplicates a group as a new group named with \" copy\" and selects the copies", async () => {
    const handler = vi.fn<ObjectsHandler>((action) => applyObjectsAction(scene, action));
    const api = setup(handler);
    act(() => api().menu({ kind: "token", ids: ["mira", "orin"] }, 100, 100, "g1"));
    fireEvent.click(screen.getByRole("menuitem", { name: "Duplicate selection" }));
    // The click gives no promise to await, so the test polls until the handler has been called
    // before reading its arguments.
    await vi.waitFor(() => expect(handler).toHaveBeenCalled());
    const action = handler.mock.calls[0][0] as Extract<ObjectsAction, { type: "duplicate" }>;
    expect(action.name).toBe("Scouts copy");
    // Applying the captured action a second time works as a check because the action itself
    // carries groupId and the copyId values, so the group can be found by the same id.
    const result = applyObjectsAction(scene, action);
    expect(result.groups?.find((g) => g.id === action.groupId)?.name).toBe("Scouts copy");
    // The selection moves to the copies only after the handler has answered, hence a second wait.
    await vi.waitFor(() => expect(api().ids).toEqual(action.copies.map((c) => c.copyId)));
  });

  it("shows a refusal with Retry and Discard change, applying nothing and keeping the selection", async () => {
    // The handler closes over this variable, so changing it later turns the same handler from
    // refusing into accepting.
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
    // Retry has to resend an action equal to the refused one, not one rebuilt differently.
    expect(handler.mock.calls[1][0]).toEqual(handler.mock.calls[0][0]);
  });

  it("shows the handler's own sentence and forgets the change on Discard", async () => {
    const api = setup(() => {
      // A thrown error's message is expected in the alert, in contrast to the general sentence
      // shown when the handler returns false.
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
    // Exactly one call after both keys shows that copying alone sends no action; only the paste
    // does.
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    const action = handler.mock.calls[0][0] as Extract<ObjectsAction, { type: "paste" }>;
    expect(action.snapshot.tokens).toHaveLength(1);
    expect(action.snapshot.tokens[0].id).not.toBe("scout");
    // With the 50-unit offset on both axes, these numbers correspond to a source at 875, 275, so
    // moving scout in the sample workspace changes them.
    expect(action.snapshot.tokens[0]).toMatchObject({ x: 925, y: 325 });
  });
});
