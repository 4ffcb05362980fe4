// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Scene } from "../campaign/scenes/scene";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import { MapCanvas } from "./MapCanvas";
import type { MapCanvasProps } from "./canvas/mapCanvasProps";

// `setup` looks the drawing up by its accessible name and fails if two canvases are mounted.
afterEach(cleanup);

// Without a layout engine the drawing has no screen transform, so screen and map points coincide.
const workspace = sampleWorkspace();
const scene: Scene = workspace.campaigns[0].scenes[0];

/**
 * Renders the canvas with spies for its callbacks. `extra` is spread last, so a test can override
 * any default, the scene included. `token` queries the container anew on each call, because a
 * token's element can be replaced between two renders.
 */
function setup(extra: Partial<MapCanvasProps> = {}) {
  const onTokenMove = vi.fn();
  const onChange = vi.fn();
  const onSelect = vi.fn();
  const view = render(<MapCanvas scene={scene} assets={workspace.assets} selected="" onSelect={onSelect} onChange={onChange} onTokenMove={onTokenMove} {...extra} />);
  const token = (id: string) => view.container.querySelector(`[data-token="${id}"]`)!;
  const drawing = screen.getByRole("group", { name: "Battle map. Select and drag tokens to move them." });
  return { view, token, drawing, onTokenMove, onChange, onSelect };
}

describe("map canvas pointer gestures", () => {
  it("selects a pressed token, draws it under the pointer while dragging, and sends the snapped drop", () => {
    const { token, drawing, onTokenMove, onSelect } = setup();
    // The token stands at 875/275, so the press at 880/270 grabs it 5 right of and 5 above its
    // centre.
    fireEvent.pointerDown(token("scout"), { button: 0, clientX: 880, clientY: 270, pointerId: 1 });
    expect(onSelect).toHaveBeenCalledWith("scout");
    fireEvent.pointerMove(drawing, { clientX: 1010, clientY: 330, pointerId: 1 });
    // The grab offset is kept while dragging: 1010 - 5 = 1005 and 330 + 5 = 335. The preview is
    // not snapped yet.
    expect(token("scout").getAttribute("transform")).toBe("translate(1005 335)");
    expect(token("mira").getAttribute("transform")).toBe("translate(325 575)");
    fireEvent.pointerUp(drawing, { button: 0, clientX: 1010, clientY: 330, pointerId: 1 });
    // Only the drop is snapped: 1005/335 lies in the square from 1000/300 to 1050/350, whose
    // centre is 1025/325. The last argument says that the move was not forced.
    expect(onTokenMove).toHaveBeenCalledWith("scout", 1025, 325, false);
    // The drag preview goes; the token shows where the scene it is given says.
    expect(token("scout").getAttribute("transform")).toBe("translate(875 275)");
  });

  it("sends forced moves with Unlock Movement on, and nothing for a cancelled drag or a locked token", () => {
    const forced = setup({ forcedMovement: true });
    fireEvent.pointerDown(forced.token("mira"), { button: 0, clientX: 325, clientY: 575, pointerId: 1 });
    fireEvent.pointerMove(forced.drawing, { clientX: 425, clientY: 575, pointerId: 1 });
    fireEvent.pointerUp(forced.drawing, { button: 0, clientX: 425, clientY: 575, pointerId: 1 });
    expect(forced.onTokenMove).toHaveBeenCalledWith("mira", 425, 575, true);
    // The first canvas must go before the second `setup`, whose lookup by role accepts a single
    // match.
    cleanup();

    const locked = setup({ scene: { ...scene, tokens: scene.tokens.map((t) => (t.id === "mira" ? { ...t, locked: true } : t)) } });
    fireEvent.pointerDown(locked.token("mira"), { button: 0, clientX: 325, clientY: 575, pointerId: 1 });
    fireEvent.pointerMove(locked.drawing, { clientX: 425, clientY: 575, pointerId: 1 });
    fireEvent.pointerUp(locked.drawing, { button: 0, clientX: 425, clientY: 575, pointerId: 1 });
    // A locked token can still be selected; the lock only stops the move.
    expect(locked.onSelect).toHaveBeenCalledWith("mira");
    fireEvent.pointerDown(locked.token("orin"), { button: 0, clientX: 375, clientY: 625, pointerId: 2 });
    fireEvent.pointerMove(locked.drawing, { clientX: 575, clientY: 625, pointerId: 2 });
    // A cancelled pointer ends the drag without a drop, although the pointer had already travelled
    // 200 units.
    fireEvent.pointerCancel(locked.drawing, { clientX: 575, clientY: 625, pointerId: 2 });
    expect(locked.onTokenMove).not.toHaveBeenCalled();
  });

  it("moves a prop through the scene edit path and pans the camera in the pan mode", () => {
    // The chest goes through `onChange` with a whole edited scene, where tokens report to
    // `onTokenMove`.
    const { view, drawing, onChange } = setup();
    const chest = view.container.querySelector('[data-prop="chest-1"]')!;
    fireEvent.pointerDown(chest, { button: 0, clientX: 925, clientY: 575, pointerId: 1 });
    fireEvent.pointerMove(drawing, { clientX: 630, clientY: 280, pointerId: 1 });
    fireEvent.pointerUp(drawing, { button: 0, clientX: 630, clientY: 280, pointerId: 1 });
    const edited = onChange.mock.calls[0][0] as Scene;
    // The release at 630/280 lies in the square centred on 625/275.
    expect(edited.props[0]).toMatchObject({ id: "chest-1", x: 625, y: 275 });
    // Identity, not equality: a prop edit must hand back the very same token array, so that work
    // memoised on the tokens is not repeated.
    expect(edited.tokens).toBe(scene.tokens);

    fireEvent.click(screen.getByRole("button", { name: "Pan map" }));
    fireEvent.pointerDown(drawing, { button: 0, clientX: 100, clientY: 100, pointerId: 3 });
    fireEvent.pointerMove(drawing, { clientX: 150, clientY: 80, pointerId: 3 });
    fireEvent.pointerUp(drawing, { button: 0, clientX: 150, clientY: 80, pointerId: 3 });
    // The map follows the pointer, so the camera goes the other way: 50 to the right gives x =
    // -50, and 20 up gives y = 20. The size of the view stays the same.
    expect(drawing.getAttribute("viewBox")).toBe("-50 20 1200 800");
  });

  it("offers the App's undo only when it has something to undo", () => {
    const onUndoAction = vi.fn();
    setup({ onUndoAction, canUndoAction: false });
    const undo = screen.getByRole("button", { name: "Undo Last Action" }) as HTMLButtonElement;
    // Having a handler is not enough; `canUndoAction` decides whether the button can be pressed.
    expect(undo.disabled).toBe(true);
    cleanup();
    setup({ onUndoAction, canUndoAction: true });
    fireEvent.click(screen.getByRole("button", { name: "Undo Last Action" }));
    expect(onUndoAction).toHaveBeenCalledTimes(1);
  });
});

describe("map canvas for an online player", () => {
  it("drags only own tokens with speed left, and only selects the others", () => {
    // With no hit points left "orin" has no speed, which blocks the drag although the player
    // controls the token.
    const slowed = { ...scene, tokens: scene.tokens.map((t) => (t.id === "orin" ? { ...t, hp: 0 } : t)) };
    const { token, drawing, onTokenMove, onSelect } = setup({ scene: slowed, canManage: false, controlledIds: ["mira", "orin"] });
    // One token for each case: not the player's, the player's without speed, and the player's own
    // and free to move.
    for (const [id, x, y] of [["thorne", 475, 525], ["orin", 375, 625], ["mira", 325, 575]] as const) {
      fireEvent.pointerDown(token(id), { button: 0, clientX: x, clientY: y, pointerId: 1 });
      fireEvent.pointerMove(drawing, { clientX: x + 100, clientY: y - 100, pointerId: 1 });
      fireEvent.pointerUp(drawing, { button: 0, clientX: x + 100, clientY: y - 100, pointerId: 1 });
      // Checked for every token, so a drag that moves nothing has still selected what was pressed.
      expect(onSelect).toHaveBeenLastCalledWith(id);
    }
    // Comparing the whole call list proves that the first two drags sent nothing. For "mira" it is
    // 325 + 100 = 425 and 575 - 100 = 475, already a square's centre.
    expect(onTokenMove.mock.calls).toEqual([["mira", 425, 475, false]]);
  });

  it("tells why a drag of a token the player may not move does nothing, but not for a plain click", () => {
    const onMoveRefused = vi.fn();
    // Gives each token its own reason to stay: "thorne" is not controlled, "orin" has no speed and
    // "mira" is locked.
    const slowed = { ...scene, tokens: scene.tokens.map((t) => (t.id === "orin" ? { ...t, hp: 0 } : t.id === "mira" ? { ...t, locked: true } : t)) };
    const { token, drawing } = setup({ scene: slowed, canManage: false, controlledIds: ["mira", "orin"], onMoveRefused });
    fireEvent.pointerDown(token("thorne"), { button: 0, buttons: 1, clientX: 475, clientY: 525, pointerId: 1 });
    // A shift of 2/1 is too small to count as a drag, so this press and release is a plain click
    // and gives no message.
    fireEvent.pointerMove(drawing, { buttons: 1, clientX: 477, clientY: 526, pointerId: 1 });
    fireEvent.pointerUp(drawing, { button: 0, clientX: 477, clientY: 526, pointerId: 1 });
    expect(onMoveRefused).not.toHaveBeenCalled();
    // Each drag has two moves beyond the click distance, yet the list below holds one refusal per
    // token: a drag is refused once, not at every move.
    for (const [id, x, y] of [["thorne", 475, 525], ["orin", 375, 625], ["mira", 325, 575]] as const) {
      fireEvent.pointerDown(token(id), { button: 0, buttons: 1, clientX: x, clientY: y, pointerId: 1 });
      fireEvent.pointerMove(drawing, { buttons: 1, clientX: x + 50, clientY: y, pointerId: 1 });
      fireEvent.pointerMove(drawing, { buttons: 1, clientX: x + 100, clientY: y, pointerId: 1 });
      fireEvent.pointerUp(drawing, { button: 0, clientX: x + 100, clientY: y, pointerId: 1 });
    }
    expect(onMoveRefused.mock.calls.map(([r]) => [r.tokenId, r.reason])).toEqual([["thorne", "notYours"], ["orin", "noSpeed"], ["mira", "locked"]]);
    expect(onMoveRefused.mock.calls[0][0].name).toBe("Thorne");
  });

  it("tells why an arrow key leaves a token the player may not move where it is", () => {
    const onMoveRefused = vi.fn();
    const slowed = { ...scene, tokens: scene.tokens.map((t) => (t.id === "orin" ? { ...t, hp: 0 } : t.id === "mira" ? { ...t, locked: true } : t)) };
    const { token, onTokenMove } = setup({ scene: slowed, canManage: false, controlledIds: ["mira", "orin"], onMoveRefused });
    // The keys share the refusal reasons of the drag, but here each press is a full attempt, with
    // no distance to pass first.
    for (const id of ["thorne", "orin", "mira"]) fireEvent.keyDown(token(id), { key: "ArrowRight" });
    expect(onMoveRefused.mock.calls.map(([r]) => [r.tokenId, r.name, r.reason])).toEqual([["thorne", "Thorne", "notYours"], ["orin", "Orin", "noSpeed"], ["mira", "Mira", "locked"]]);
    expect(onTokenMove).not.toHaveBeenCalled();
  });

  it("tells of a drag dropped because the token was moved meanwhile, or because the scene under it went", () => {
    const onMoveRefused = vi.fn();
    const { view, token, drawing, onTokenMove, onChange, onSelect } = setup({ onMoveRefused });
    fireEvent.pointerDown(token("mira"), { button: 0, buttons: 1, clientX: 325, clientY: 575, pointerId: 1 });
    fireEvent.pointerMove(drawing, { buttons: 1, clientX: 425, clientY: 575, pointerId: 1 });
    // The token shifts from 325 to 275 between press and release, as if somebody else had moved it
    // during the drag.
    const moved = { ...scene, tokens: scene.tokens.map((t) => (t.id === "mira" ? { ...t, x: 275 } : t)) };
    const props = { scene: moved, assets: workspace.assets, selected: "", onSelect, onChange, onTokenMove, onMoveRefused };
    // No `key` here, so this updates the mounted canvas in place and its running drag survives
    // until the release.
    view.rerender(<MapCanvas {...props} />);
    fireEvent.pointerUp(drawing, { button: 0, clientX: 425, clientY: 575, pointerId: 1 });
    // Sending the drop would overwrite the other move, so it is dropped and reported instead.
    expect(onTokenMove).not.toHaveBeenCalled();
    expect(onMoveRefused).toHaveBeenLastCalledWith({ tokenId: "mira", name: "Mira", reason: "movedMeanwhile" });

    // The second drag starts at the token's new place, 275.
    fireEvent.pointerDown(token("mira"), { button: 0, buttons: 1, clientX: 275, clientY: 575, pointerId: 1 });
    fireEvent.pointerMove(drawing, { buttons: 1, clientX: 425, clientY: 575, pointerId: 1 });
    // The new `key` makes React unmount the old canvas during the drag. No release ever reaches
    // it, so the refusal has to come from the unmount itself.
    view.rerender(<MapCanvas key="another scene" {...props} scene={{ ...moved, id: "other", tokens: [] }} />);
    expect(onMoveRefused).toHaveBeenLastCalledWith({ tokenId: "mira", name: "Mira", reason: "sceneChanged" });
    // One message per lost drag: the first must not be reported again when its canvas goes.
    expect(onMoveRefused).toHaveBeenCalledTimes(2);
  });
});

describe("map canvas transform handles and undo list", () => {
  it("resizes a token from its south-east corner to 100 at 25/25, and sends nothing at 20/20", () => {
    // Handles need a selected object as well as the scale tool, so the token is selected from the
    // start.
    const { view, onChange } = setup({ selected: "scout" });
    fireEvent.click(screen.getByRole("button", { name: "Scale objects" }));
    // A function, as the handle may be drawn anew after each gesture.
    const corner = () => view.container.querySelector('[data-transform="resize"][data-corner="se"]')!;
    expect(corner().getAttribute("aria-label")).toBe("Resize Goblin Scout south east");
    const drawing = screen.getByRole("group", { name: "Battle map. Select and drag tokens to move them." });
    fireEvent.pointerDown(corner(), { button: 0, clientX: 900, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(drawing, { clientX: 920, clientY: 320, pointerId: 1 });
    fireEvent.pointerUp(drawing, { button: 0, clientX: 920, clientY: 320, pointerId: 1 });
    // Growing by 20 is less than half a square and falls back to the old size. An unchanged result
    // must not be written, or it would fill the undo list with empty steps.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.pointerDown(corner(), { button: 0, clientX: 900, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(drawing, { clientX: 925, clientY: 325, pointerId: 1 });
    fireEvent.pointerUp(drawing, { button: 0, clientX: 925, clientY: 325, pointerId: 1 });
    const written = onChange.mock.calls[0][0] as Scene;
    // Growing by 25 is enough for the next size. The north-west corner stays put: a 100-wide token
    // centred on 900/300 starts at 850/250, just as a 50-wide one centred on 875/275 does.
    expect(written.tokens.find((t) => t.id === "scout")).toMatchObject({ mapSize: 100, x: 900, y: 300 });
  });

  it("shows the handles while Alt is held and hides them on its release", () => {
    const { view } = setup({ selected: "scout" });
    const handles = () => view.container.querySelector(".hm-transform-handles");
    expect(handles()).toBeNull();
    // The key goes to the window, not the map, so the handles appear wherever the focus is.
    fireEvent.keyDown(window, { key: "Alt" });
    expect(handles()).not.toBeNull();
    fireEvent.keyUp(window, { key: "Alt" });
    expect(handles()).toBeNull();
  });

  it("undoes only the newest 20 of 21 moves when the App has no undo of its own", () => {
    // Plays the owner of the scene: each edit is stored and passed back in, so the next move or
    // undo starts from the result of the last one.
    let current = scene;
    const onChange = vi.fn((next: Scene) => {
      current = next;
      // `view` is declared further down. That works because `onChange` first runs on a gesture,
      // after `render` has returned.
      view.rerender(<MapCanvas scene={current} assets={workspace.assets} selected="" onSelect={() => {}} onChange={onChange} />);
    });
    // Without `onTokenMove` a token's move arrives through `onChange`, and without `onUndoAction`
    // the canvas keeps its own undo list.
    const view = render(<MapCanvas scene={current} assets={workspace.assets} selected="" onSelect={() => {}} onChange={onChange} />);
    const drawing = screen.getByRole("group", { name: "Battle map. Select and drag tokens to move them." });
    for (let i = 0; i < 21; i++) {
      const from = current.tokens.find((t) => t.id === "scout")!;
      const token = view.container.querySelector('[data-token="scout"]')!;
      fireEvent.pointerDown(token, { button: 0, clientX: from.x, clientY: from.y, pointerId: 1 });
      // The x goes right and left in turn, between 875 and 925, so every one of the 21 drops
      // changes the token even where y can go no further.
      fireEvent.pointerMove(drawing, { clientX: from.x + (i % 2 ? -50 : 50), clientY: from.y, pointerId: 1 });
      // Released 50 lower than the last move, so the drop has to be read from the release itself.
      fireEvent.pointerUp(drawing, { button: 0, clientX: from.x + (i % 2 ? -50 : 50), clientY: from.y + 50, pointerId: 1 });
    }
    expect(onChange).toHaveBeenCalledTimes(21);
    const undo = screen.getByRole("button", { name: "Undo Last Action" });
    // Five clicks more than the list can serve: 21 moves and 20 undos make the 41 calls, and the
    // rest do nothing.
    for (let i = 0; i < 25; i++) fireEvent.click(undo);
    expect(onChange).toHaveBeenCalledTimes(41);
    // The first move is no longer on the list: the token stays where that move put it.
    expect(current.tokens.find((t) => t.id === "scout")).toMatchObject({ x: 925, y: 325 });
    expect((undo as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("map canvas keys and object menu", () => {
  it("moves a focused token one square with an arrow key, and removes a focused prop with Delete", () => {
    const { token, view, onTokenMove, onChange } = setup();
    fireEvent.keyDown(token("scout"), { key: "ArrowRight" });
    // One square is 50 units: 875 + 50 = 925, with y unchanged.
    expect(onTokenMove).toHaveBeenCalledWith("scout", 925, 275, false);
    fireEvent.keyDown(view.container.querySelector('[data-prop="chest-1"]')!, { key: "Delete" });
    // The chest is the scene's only prop, so removing it leaves an empty list.
    expect((onChange.mock.calls[0][0] as Scene).props).toEqual([]);
  });

  it("opens the object menu from the context-menu key, and a duplicate of a prop in the corner stays on the map", () => {
    // 1175/775 is the centre of the last square on a map of 1200 by 800; a copy set further right
    // or down would be off the map.
    const corner: Scene = { ...scene, props: [{ ...scene.props[0], x: 1175, y: 775 }] };
    const onChange = vi.fn();
    const view = render(<MapCanvas scene={corner} assets={workspace.assets} selected="" onSelect={() => {}} onChange={onChange} />);
    fireEvent.keyDown(view.container.querySelector('[data-prop="chest-1"]')!, { key: "ContextMenu" });
    const menu = screen.getByRole("menu", { name: "Object actions" });
    expect([...menu.querySelectorAll("[role='menuitem']")].map((item) => item.textContent)).toEqual([
      "Resize",
      "Bring to Top Layer",
      "Drop to Bottom Layer",
      "Duplicate prop",
      "Remove from scene",
    ]);
    fireEvent.click(screen.getByRole("menuitem", { name: "Duplicate prop" }));
    const copy = (onChange.mock.calls[0][0] as Scene).props[1];
    // The copy lies exactly on the original here; `copyIndex` tells the two apart.
    expect(copy).toMatchObject({ x: 1175, y: 775, copyIndex: 2 });
    // Objects are found by id, so a copy with the original's id would be edited and removed along
    // with it.
    expect(copy.id).not.toBe("chest-1");
  });

  it("offers a player's own token only the items a player may use, and nothing for another token", () => {
    const onChange = vi.fn();
    const view = render(
      <MapCanvas scene={scene} assets={workspace.assets} selected="" onSelect={() => {}} onChange={onChange} canManage={false} controlledIds={["mira"]} onTokenVisibility={() => true} onTokenRotate={() => true} />,
    );
    // The player does not control "orin", so no menu opens at all, rather than one without items.
    fireEvent.contextMenu(view.container.querySelector('[data-token="orin"]')!);
    expect(screen.queryByRole("menu", { name: "Object actions" })).toBeNull();
    fireEvent.contextMenu(view.container.querySelector('[data-token="mira"]')!);
    const items = [...screen.getByRole("menu", { name: "Object actions" }).querySelectorAll("[role='menuitem']")].map((item) => item.textContent);
    // The items for layers, duplicating and removing are absent, as they stay with whoever manages
    // the scene.
    expect(items).toEqual(["Hide Token", "Resize", "Rotate Token", "Hide Token Circle"]);
  });
});

describe("map canvas token layers", () => {
  it("draws the selected token on top without moving the others, and the token that had the focus keeps it", () => {
    const draw = (selected: string) => <MapCanvas scene={scene} assets={workspace.assets} selected={selected} onSelect={() => {}} onChange={() => {}} />;
    const view = render(draw("mira"));
    const token = (id: string) => view.container.querySelector<SVGGElement>(`[data-token="${id}"]`)!;
    // Keeps the elements themselves, so the comparison below tells a moved element from a newly
    // made one.
    const before = Object.fromEntries(scene.tokens.map((t) => [t.id, token(t.id)]));
    token("orin").focus();
    view.rerender(draw("orin"));
    const ids = (selector: string) => [...view.container.querySelectorAll(`${selector} [data-token]`)].map((e) => e.getAttribute("data-token"));
    expect(ids(".hm-map-tokens-top")).toEqual(["orin"]);
    // The top layer lies inside the token layer and comes last in document order, which in SVG
    // means that it is painted above the rest.
    expect(ids(".hm-map-tokens")).toEqual([...scene.tokens.map((t) => t.id).filter((id) => id !== "orin"), "orin"]);
    // Only the two tokens that changed layers are new elements.
    expect(scene.tokens.filter((t) => token(t.id) !== before[t.id]).map((t) => t.id).sort()).toEqual(["mira", "orin"]);
    // The focused element was replaced when "orin" changed layers, so the focus must have been
    // handed to the new one.
    expect(document.activeElement).toBe(token("orin"));
  });

  it("gives the focus back to a focused token that leaves the top layer without selecting it again", () => {
    const onSelect = vi.fn();
    const draw = (selected: string) => <MapCanvas scene={scene} assets={workspace.assets} selected={selected} onSelect={onSelect} onChange={() => {}} />;
    const view = render(draw("mira"));
    view.container.querySelector<SVGGElement>('[data-token="mira"]')!.focus();
    // Forgets any call made by focusing the token above; only what the change of layers causes is
    // tested.
    onSelect.mockClear();
    view.rerender(draw("scout"));
    expect(document.activeElement).toBe(view.container.querySelector('[data-token="mira"]'));
    // Restoring the focus raises a focus event. If that selected "mira" again, it would undo the
    // selection of "scout" just made.
    expect(onSelect).not.toHaveBeenCalled();
  });
});
