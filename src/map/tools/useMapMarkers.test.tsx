// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MapTools, MapToolsCommand } from "../../campaign/scenes/mapTools";
import type { Scene } from "../../campaign/scenes/scene";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { MapCanvas } from "../MapCanvas";
import { markerPlacingPoint, steppedMarkerSize } from "./useMapMarkers";

// Both canvas tests search the whole document for marker m1, so a tree left mounted by one test
// would be matched first in the next.
afterEach(cleanup);

// Without a layout engine the drawing has no screen transform, so screen and map points coincide.
const workspace = sampleWorkspace();
const scene: Scene = workspace.campaigns[0].scenes[0];
/**
 * Size 156 lies less than one step of 8 below the limit of 160, so a single enlargement is cut
 * short at the top. Revision 3 is what the commands must name as expected.
 */
const marker = { ownerId: "local", ownerName: "Game Master", id: "m1", sceneId: scene.id, x: 625, y: 125, icon: "Flag" as const, color: "#f4b46d", size: 156, opacity: 100, revision: 3 };
const tools: MapTools = { pings: [], templates: [], markers: [marker] };

describe("markers in the canvas", () => {
  it("snaps a refused drag back to the stored marker and says so under the controls", async () => {
    // Returning false plays the refusal: the hook shows its failure line and records no undo
    // entry.
    const onMapAction = vi.fn((_: MapToolsCommand) => false);
    render(<MapCanvas scene={scene} assets={workspace.assets} selected="" onSelect={vi.fn()} onChange={vi.fn()} mapTools={tools} onMapAction={onMapAction} />);
    const glyph = document.querySelector('[data-map-marker="m1"]')!;
    const drawing = screen.getByRole("group", { name: "Battle map. Select and drag tokens to move them." });
    // The async act lets the awaited answer inside the hook settle, so the drag preview is gone
    // before the glyph's position is read.
    await act(async () => {
      fireEvent.pointerDown(glyph.querySelector("circle")!, { button: 0, clientX: 625, clientY: 125, pointerId: 2 });
      // The pointer travels 105 across and 55 down, far past the drag threshold of 5. The marker
      // would land at 730, 180, which snapping turns into the square centre 725, 175.
      fireEvent.pointerMove(drawing, { clientX: 730, clientY: 180, pointerId: 2 });
      fireEvent.pointerUp(drawing, { clientX: 730, clientY: 180, pointerId: 2 });
    });
    expect(onMapAction).toHaveBeenCalledWith({ type: "map:marker", sceneId: scene.id, id: "m1", expected: 3, marker: { x: 725, y: 175, icon: "Flag", color: "#f4b46d", size: 156, opacity: 100 } });
    expect(glyph.getAttribute("transform")).toBe("translate(625 125)");
    // The marker tools show the controller's own line.
    act(() => fireEvent.contextMenu(glyph));
    // Opening the tools from the context menu selects the marker but leaves the error in place,
    // whereas a fresh press on the map would clear it.
    expect(await screen.findByText("Marker changed. Select it and try again.")).toBeTruthy();
  });

  it("enlarges with + to 160 and sends nothing for a second +", async () => {
    const onMapAction = vi.fn((_: MapToolsCommand) => true);
    render(<MapCanvas scene={scene} assets={workspace.assets} selected="" onSelect={vi.fn()} onChange={vi.fn()} mapTools={tools} onMapAction={onMapAction} />);
    const glyph = document.querySelector('[data-map-marker="m1"]') as SVGElement;
    act(() => glyph.focus());
    await act(async () => fireEvent.keyDown(glyph, { key: "+" }));
    expect(onMapAction.mock.calls[0][0]).toMatchObject({ type: "map:marker", id: "m1", expected: 3, marker: { size: 160 } });
    // This mounts a second canvas beside the first one, hence index 1 in the next query. Both
    // share the same mock, so the final count covers the two key presses together.
    render(<MapCanvas scene={scene} assets={workspace.assets} selected="" onSelect={vi.fn()} onChange={vi.fn()} mapTools={{ ...tools, markers: [{ ...marker, size: 160, revision: 4 }] }} onMapAction={onMapAction} />);
    const bigger = document.querySelectorAll('[data-map-marker="m1"]')[1] as SVGElement;
    act(() => bigger.focus());
    await act(async () => fireEvent.keyDown(bigger, { key: "+" }));
    expect(onMapAction).toHaveBeenCalledTimes(1);
  });
});

describe("marker placement and sizing", () => {
  // With snapping, 37, 12 goes to the centre of the first 50-unit square, and 1210 comes back to
  // the centre of the last column. Without it, coordinates are just limited to the map, so 900
  // becomes 800.
  it.each([
    [{ x: 37, y: 12 }, true, { x: 25, y: 25 }],
    [{ x: 37, y: 12 }, false, { x: 37, y: 12 }],
    [{ x: -20, y: 900 }, false, { x: 0, y: 800 }],
    [{ x: 1210, y: 799 }, true, { x: 1175, y: 775 }],
  ])("a marker placed at %o (snap %s) lands at %o", (point, snap, expected) => {
    expect(markerPlacingPoint(point, snap)).toEqual(expected);
  });

  it("steps by 8 within 24 to 160, so a second + at the top changes nothing", () => {
    expect(steppedMarkerSize(156, 1)).toBe(160);
    expect(steppedMarkerSize(160, 1)).toBe(160);
    // 28 less 8 would be 20, which the lower limit raises to 24.
    expect(steppedMarkerSize(28, -1)).toBe(24);
  });
});
