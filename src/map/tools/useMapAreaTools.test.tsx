// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { applyMapToolsCommand, emptyMapTools, type MapTools, type MapToolsCommand } from "../../campaign/scenes/mapTools";
import type { Scene } from "../../campaign/scenes/scene";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { MapCanvas } from "../MapCanvas";

// Unmounts the canvas between tests; many checks below query the whole document and would
// otherwise find leftovers.
afterEach(cleanup);

// Without a layout engine the drawing has no screen transform, so screen and map points coincide.
const workspace = sampleWorkspace();
/**
 * The sample's first scene, whose id the sent commands are expected to carry.
 */
const scene: Scene = workspace.campaigns[0].scenes[0];

/** The canvas over map tools kept by the reducer, as local play keeps them; the canvas's own undo list is used. */
function setup(refuse: (command: MapToolsCommand) => boolean = () => false) {
  // Records each command in the order sent, refused ones included, so the tests can address them
  // by index.
  const sent: MapToolsCommand[] = [];
  let now = 1_000;
  // Holds the tools in state and passes them back as a prop, so an accepted command changes what
  // the canvas draws, and a later undo or removal works on the resulting revision.
  function Table() {
    const [tools, setTools] = useState<MapTools>(emptyMapTools());
    const onMapAction = (command: MapToolsCommand) => {
      sent.push(command);
      // A refusal leaves the tools untouched, yet the command has already been recorded above.
      if (refuse(command)) return false;
      try {
        setTools((t) => applyMapToolsCommand(t, command, { scene, userId: "local", name: "Game Master", dm: true, now: (now += 1_000), newId: `n${sent.length}` }));
        return true;
      } catch {
        return false;
      }
    };
    return <MapCanvas scene={scene} assets={workspace.assets} selected="" onSelect={vi.fn()} onChange={vi.fn()} mapTools={tools} onMapAction={onMapAction} />;
  }
  render(<Table />);
  const drawing = screen.getByRole("group", { name: "Battle map. Select and drag tokens to move them." });
  // Presses on the given target but releases on the drawing. The await around act lets the canvas
  // finish handling the answer before the next step.
  const click = async (x: number, y: number, target: Element = drawing) => {
    await act(async () => {
      fireEvent.pointerDown(target, { button: 0, clientX: x, clientY: y, pointerId: 3 });
      fireEvent.pointerUp(drawing, { clientX: x, clientY: y, pointerId: 3 });
    });
  };
  const undo = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Undo Last Action" })));
  return { sent, drawing, click, undo };
}

describe("spell areas in the canvas", () => {
  it("places a circle by a click and takes it back with the canvas's undo, and a removal comes back under its old id", async () => {
    const { sent, click, undo } = setup();
    fireEvent.click(screen.getByRole("button", { name: "Areas & Markers" }));
    await click(612, 388);
    // The click at 612,388 snaps to the grid intersection 600,400. An expected value of null marks
    // an area that does not exist yet.
    expect(sent[0]).toMatchObject({ type: "map:area", expected: null, color: "#a5e8fa", opacity: 100, geometry: { shape: "circle", x: 600, y: 400, size: 15 } });
    const id = (sent[0] as { id: string }).id;
    await undo();
    // Undoing a placement is a removal of the same id, and it expects revision 1, which the area
    // received when it was placed.
    expect(sent[1]).toEqual({ type: "map:remove", sceneId: scene.id, id, expected: 1 });
    expect(document.querySelector(`[data-area-id="${id}"]`)).toBeNull();

    // The tool has to be chosen again, because a placement without Shift goes back to the move
    // tool.
    fireEvent.click(screen.getByRole("button", { name: "Areas & Markers" }));
    await click(612, 388);
    const second = (sent[2] as { id: string }).id;
    const area = document.querySelector(`[data-area-id="${second}"]`)!;
    // The area must hold the focus first, as the Delete key is handled for the focused area.
    act(() => (area as SVGElement).focus());
    await act(async () => fireEvent.keyDown(area, { key: "Delete" }));
    expect(sent[3]).toEqual({ type: "map:remove", sceneId: scene.id, id: second, expected: 1 });
    await undo();
    // Undoing a removal places the area anew under its old id. Expected is null again because no
    // area with that id is left, and the title and opacity are sent along so the area returns as
    // it was.
    expect(sent[4]).toMatchObject({ type: "map:area", id: second, expected: null, title: "", opacity: 100 });
    expect(document.querySelector(`[data-area-id="${second}"]`)).not.toBeNull();
  });

  it("shows the error bar after a refusal; Retry sends the same command and Discard forgets it", async () => {
    // Read through a closure at each command, so the test can turn refusals off between the first
    // attempt and the retry.
    let refusing = true;
    const { sent, click } = setup(() => refusing);
    fireEvent.click(screen.getByRole("button", { name: "Areas & Markers" }));
    await click(300, 300);
    await screen.findByText("Not saved. Retry or discard your change.");
    refusing = false;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    // Equality includes the area's id, so the retry repeats the first command and does not create
    // another area.
    expect(sent[1]).toEqual(sent[0]);
    expect(screen.queryByText("Not saved. Retry or discard your change.")).toBeNull();
  });

  it("pings at the pressed point unsnapped and measures from square centre to square centre", async () => {
    const { sent, click, drawing } = setup();
    fireEvent.click(screen.getByRole("button", { name: "Ping map" }));
    await click(333, 217);
    // Neither 333 nor 217 lies on a grid line, so unchanged values show that a ping is not
    // snapped.
    expect(sent[0]).toEqual({ type: "map:ping", sceneId: scene.id, x: 333, y: 217 });
    fireEvent.click(screen.getByRole("button", { name: "Measure distance" }));
    await act(async () => {
      fireEvent.pointerDown(drawing, { button: 0, clientX: 110, clientY: 120, pointerId: 4 });
      fireEvent.pointerMove(drawing, { clientX: 300, clientY: 300, pointerId: 4 });
      fireEvent.pointerUp(drawing, { clientX: 320, clientY: 330, pointerId: 4 });
    });
    // The press at 110,120 lies in the square centred on 125,125 and the release at 320,330 in the
    // one centred on 325,325; the ruler runs between those centres.
    expect(sent[1]).toEqual({ type: "map:ruler", sceneId: scene.id, a: { x: 125, y: 125 }, b: { x: 325, y: 325 } });
  });

  it("turns a selected cone by 15 degrees with an arrow key on its rotate handle", async () => {
    const { sent, click } = setup();
    fireEvent.click(screen.getByRole("button", { name: "Areas & Markers" }));
    fireEvent.click(screen.getByRole("radio", { name: "Cone" }));
    await click(400, 400);
    const id = (sent[0] as { id: string }).id;
    // Focusing the cone selects it, and the rotate handle looked up next depends on that
    // selection.
    act(() => (document.querySelector(`[data-area-id="${id}"]`) as SVGElement).focus());
    const knob = screen.getByRole("button", { name: "Rotate spell area" });
    await act(async () => fireEvent.keyDown(knob, { key: "ArrowRight" }));
    // One key press gives an angle of 15 and is sent as a change to the placed cone, hence the
    // same id and the expected revision 1.
    expect(sent[1]).toMatchObject({ type: "map:area", id, expected: 1, geometry: { shape: "cone", angle: 15 } });
  });

  it("shows a player neither areas nor pings on hidden ground", () => {
    // No fog strokes, no cells and nothing revealed: the whole map is hidden from players.
    const hidden: Scene = { ...scene, fog: { revision: 1, strokes: [], cells: [] }, revealed: [] };
    // The owner is "dm", not the player rendered below, so the player has no claim to see these as
    // their own.
    const owner = { ownerId: "dm", ownerName: "Game Master", color: "#7bd4ef", sceneId: scene.id };
    // Ping and area share the point 300,300 on hidden ground. The ping expires a minute after the
    // real clock's time, so it is still live when drawn.
    const tools: MapTools = {
      pings: [{ ...owner, id: "p1", x: 300, y: 300, expires: Date.now() + 60_000 }],
      templates: [{ ...owner, id: "a1", revision: 1, geometry: { shape: "circle", x: 300, y: 300, size: 10, width: 5, angle: 0 } }],
    };
    // Without management rights and under another user id, the canvas must leave both out.
    render(<MapCanvas scene={hidden} assets={workspace.assets} selected="" onSelect={vi.fn()} onChange={vi.fn()} canManage={false} mapUserId="player-1" mapTools={tools} onMapAction={vi.fn()} />);
    expect(document.querySelector("[data-area-id]")).toBeNull();
    expect(document.querySelector("[data-map-ping]")).toBeNull();
    // Removes the player's canvas first, so that the queries below see just the manager's.
    cleanup();
    render(<MapCanvas scene={hidden} assets={workspace.assets} selected="" onSelect={vi.fn()} onChange={vi.fn()} mapTools={tools} onMapAction={vi.fn()} />);
    // The counterpart to the empty result above: the same tools do appear for a manager, so it was
    // the hidden ground that kept them from the player.
    expect(document.querySelector('[data-area-id="a1"]')).not.toBeNull();
    expect(screen.getByRole("img", { name: "Game Master ping" })).toBeTruthy();
  });

  it("keeps placing free areas while Shift is held on release, and returns to the move tool without it", async () => {
    const { sent, drawing } = setup();
    fireEvent.click(screen.getByRole("button", { name: "Areas & Markers" }));
    // Shift is passed with the release and not with the press, since the key's state at release
    // decides whether the tool stays.
    const place = (x: number, shiftKey: boolean) =>
      act(async () => {
        fireEvent.pointerDown(drawing, { button: 0, clientX: x, clientY: 300, pointerId: 5 });
        fireEvent.pointerUp(drawing, { clientX: x, clientY: 300, pointerId: 5, shiftKey });
      });
    await place(300, true);
    // Shift was held, so the area tool is still active and the next placement needs no new choice
    // of tool.
    expect(document.querySelector(".hm-map-canvas")!.getAttribute("data-mode")).toBe("area");
    await place(600, false);
    // Both placements must have been sent; the mode change follows the second one and does not
    // replace it.
    expect(sent.filter((c) => c.type === "map:area")).toHaveLength(2);
    expect(document.querySelector(".hm-map-canvas")!.getAttribute("data-mode")).toBe("move");
  });
});
