// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FogCommand } from "../../campaign/scenes/fog";
import type { Scene } from "../../campaign/scenes/scene";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { MapCanvas } from "../MapCanvas";

// Unmounts the canvas after a test, so that role and text queries in the next one find a single
// canvas.
afterEach(cleanup);

// Without a layout engine the drawing has no screen transform, so screen and map points coincide.
const workspace = sampleWorkspace();
/**
 * Revision 4 is the number the sent commands must carry as expected, and the one old stroke gives
 * Undo Fog something to undo, without which its button is disabled.
 */
const scene: Scene = {
  ...workspace.campaigns[0].scenes[0],
  fog: { revision: 4, strokes: [{ id: "old", kind: "brush", mode: "reveal", radius: 20, points: [{ x: 10, y: 10 }] }], cells: [] },
};

/**
 * The answer callback decides what the fog handler's promise resolves to, so a false result plays
 * a refusal.
 */
function setup(answer: (command: FogCommand) => boolean) {
  const onFogAction = vi.fn(async (command: FogCommand) => answer(command));
  render(<MapCanvas scene={scene} assets={workspace.assets} selected="" onSelect={vi.fn()} onChange={vi.fn()} onFogAction={onFogAction} />);
  fireEvent.click(screen.getByRole("button", { name: "Fog of War" }));
  const drawing = screen.getByRole("group", { name: "Battle map. Select and drag tokens to move them." });
  const press = (x: number, y: number) => fireEvent.pointerDown(drawing, { button: 0, clientX: x, clientY: y, pointerId: 7 });
  const move = (x: number, y: number) => fireEvent.pointerMove(drawing, { clientX: x, clientY: y, pointerId: 7 });
  // Awaiting inside act lets the handler's promise settle and the state updates after it render
  // before the test goes on.
  const release = async (x: number, y: number) => {
    await act(async () => {
      fireEvent.pointerUp(drawing, { clientX: x, clientY: y, pointerId: 7 });
    });
  };
  return { onFogAction, press, move, release };
}

describe("fog brush in the canvas", () => {
  it("sends a press without movement as a one-point disc of the brush radius, and a zero-width rectangle not at all", async () => {
    const { onFogAction, press, release } = setup(() => true);
    press(300, 200);
    await release(300, 200);
    expect(onFogAction).toHaveBeenCalledTimes(1);
    // Radius 75 is the starting brush size 15 times 5. The release lies on the pressed point,
    // below the minimum step, so it adds no second point.
    expect(onFogAction.mock.calls[0][0]).toMatchObject({ type: "fog:stroke", expected: 4, stroke: { kind: "brush", mode: "reveal", radius: 75, points: [{ x: 300, y: 200 }] } });
    fireEvent.click(screen.getByRole("button", { name: "Rectangle Fog" }));
    press(110, 100);
    // With snapping, x 110 and x 120 round to the same grid line, so both corners share an x and
    // the stroke is dropped before the handler is called.
    await release(120, 300);
    expect(onFogAction).toHaveBeenCalledTimes(1);
  });

  it("keeps a refused stroke for Retry, which sends the same stroke again", async () => {
    let accept = false;
    const { onFogAction, press, move, release } = setup(() => accept);
    press(300, 200);
    move(340, 220);
    await release(360, 240);
    await screen.findByText("Not saved. Your fog change is still here.");
    const first = onFogAction.mock.calls[0][0] as Extract<FogCommand, { type: "fog:stroke" }>;
    // Press, move and release give one point apiece, because finishing takes in the release point
    // before it sends.
    expect(first.stroke.points).toHaveLength(3);
    // No new stroke begins while the error shows.
    press(500, 500);
    // The press was ignored because of the error, so this release finds no stroke to finish.
    await release(520, 520);
    expect(onFogAction).toHaveBeenCalledTimes(1);
    accept = true;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    expect(onFogAction).toHaveBeenCalledTimes(2);
    // The comparison covers the stroke's id too: Retry resends the kept draft and does not build a
    // new stroke.
    expect((onFogAction.mock.calls[1][0] as typeof first).stroke).toEqual(first.stroke);
    expect(screen.queryByText("Not saved. Your fog change is still here.")).toBeNull();
  });

  it("after a refused Undo Fog offers Discard, which frees the fog tools again", async () => {
    const { onFogAction } = setup((command) => command.type !== "fog:undo");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Undo Fog" })));
    expect(onFogAction.mock.calls[0][0]).toEqual({ type: "fog:undo", sceneId: scene.id, expected: 4 });
    await screen.findByText("Fog changed. Try again.");
    // An undo leaves no draft behind, so there is nothing for Retry to send.
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    expect((screen.getByRole("button", { name: "Reveal All" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Discard" }));
    expect(screen.queryByText("Fog changed. Try again.")).toBeNull();
    expect((screen.getByRole("button", { name: "Reveal All" }) as HTMLButtonElement).disabled).toBe(false);
  });
});
