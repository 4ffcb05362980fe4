/*
 * Checks how an entry of the canvas's undo list is turned into a plan, how the list is capped, and
 * when Undo is offered. Plans are computed from an entry and a context without carrying anything
 * out, so the tests compare returned values. The table covers which kind of plan is chosen as
 * permissions, turn tracking and the scene vary. The tests after it look into the scene a plan
 * carries, then at the list and the availability check.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../test-support/deepFreeze";
import { objectsExpected, sceneObjectsCopy } from "../rules/mapObjects/mapObjects";
import type { Scene } from "../campaign/scenes/scene";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import { canUndoCanvas, canvasUndoPlan, maxCanvasUndo, pushCanvasUndo, type CanvasUndoContext, type CanvasUndoEntry } from "./canvasUndo";

const scene: Scene = deepFreeze(sampleWorkspace().campaigns[0].scenes[0]);
/**
 * Also the expected result of the resize test, so that test depends on her place in the sample
 * being the one its entry names.
 */
const mira = scene.tokens.find((t) => t.id === "mira")!;
const chest = scene.props[0];
/**
 * The defaults permit everything: DM view, no tracked turns, resizing and rotating allowed. A row
 * therefore names just the condition that changes its outcome.
 */
const context = (extra: Partial<CanvasUndoContext> = {}): CanvasUndoContext => ({
  scene,
  dmView: true,
  tracking: false,
  unlocked: false,
  mayResize: () => true,
  mayRotate: () => true,
  ...extra,
});
/**
 * Taken from the unchanged scene. The plan passes `before` on as the snapshot to restore and
 * `after` as the expected state, without comparing either with the scene itself.
 */
const receipt = { id: "r1", before: sceneObjectsCopy(scene), after: objectsExpected(scene, 0) };

describe("the canvas's own undo list", () => {
  it.each<[string, CanvasUndoEntry, Partial<CanvasUndoContext>, string]>([
    ["an object batch is restored from its receipt", { type: "objects", receipt }, {}, "run"],
    ["an area entry goes back to its controller", { type: "area", entry: "e1" }, {}, "controller"],
    ["a token move goes back", { type: "token", id: "mira", x: 25, y: 25 }, {}, "move"],
    ["a token move is kept while turns are tracked without Unlock Movement", { type: "token", id: "mira", x: 25, y: 25 }, { tracking: true }, "keep"],
    ["a token move goes back during tracked turns with Unlock Movement", { type: "token", id: "mira", x: 25, y: 25 }, { tracking: true, unlocked: true }, "move"],
    ["a move of a token that left the scene just leaves the list", { type: "token", id: "gone", x: 25, y: 25 }, {}, "drop"],
    ["a rotation goes back while the user may rotate", { type: "tokenRotation", id: "mira", before: 0, after: 90 }, {}, "rotate"],
    ["a rotation is kept when the user may no longer rotate", { type: "tokenRotation", id: "mira", before: 0, after: 90 }, { mayRotate: () => false }, "keep"],
    ["a resize is kept when the user may no longer resize", { type: "tokenSize", id: "mira", x: 325, y: 575 }, { mayResize: () => false }, "keep"],
    ["a resize writes the old size back", { type: "tokenSize", id: "mira", x: 325, y: 575 }, {}, "scene"],
    ["a removed token comes back", { type: "removedToken", token: { ...mira, id: "copy" } }, {}, "scene"],
    ["a removed token whose id is on the scene again is only dropped", { type: "removedToken", token: mira }, {}, "drop"],
    ["a placement is not undone outside the DM view", { type: "added", kind: "prop", id: chest.id }, { dmView: false }, "drop"],
    ["a placed prop is removed", { type: "added", kind: "prop", id: chest.id }, {}, "scene"],
  ])("%s", (_name, entry, extra, plan) => {
    // Compares the kind of plan alone. The difference between "keep" and "drop" matters: a kept
    // entry stays for a later try, such as once movement is unlocked, while a dropped one is gone
    // because its token left or its id is taken again.
    expect(canvasUndoPlan(entry, context(extra)).do).toBe(plan);
  });

  it("puts the old size, place and anchor back, dropping fields that were absent", () => {
    // A resize changes four things together: size, anchor, x and y. All of them are altered here
    // so that a field left behind would show up.
    const grown: Scene = { ...scene, tokens: scene.tokens.map((t) => (t.id === "mira" ? { ...t, mapSize: 100, mapAnchor: { x: 300, y: 550 }, x: 350, y: 600 } : t)) };
    // Leaving out `size` and `anchor` records that the token had neither before the resize, so the
    // plan deletes both fields instead of writing a default.
    const plan = canvasUndoPlan({ type: "tokenSize", id: "mira", x: 325, y: 575 }, context({ scene: grown }));
    // Narrows the union for the type checker; another kind of plan gives undefined and fails the
    // comparison below.
    const back = plan.do === "scene" ? plan.scene.tokens.find((t) => t.id === "mira")! : undefined;
    expect(back).toEqual(mira);
  });

  it("puts a removed prop back at the end, or in place when it still exists", () => {
    // The changed x tells the entry's copy from the sample's chest, so the result shows which of
    // the two was written.
    const moved = { ...chest, x: 25 };
    // With no props left, the id is not found and the entry's prop is appended.
    const gone: Scene = { ...scene, props: [] };
    const back = canvasUndoPlan({ type: "prop", prop: moved }, context({ scene: gone }));
    expect(back.do === "scene" && back.scene.props).toEqual([moved]);
  });

  it("keeps only the newest 20 of 21 entries", () => {
    let list: CanvasUndoEntry[] = [];
    // Each push returns a new list, so the result has to be assigned back. The x values run from 0
    // to 20 and serve as sequence numbers.
    for (let i = 0; i < 21; i++) list = pushCanvasUndo(list, { type: "token", id: "mira", x: i, y: 0 });
    expect(list).toHaveLength(maxCanvasUndo);
    // The last push makes 21 entries and cuts the oldest, x 0, which leaves x 1 to x 20.
    expect(list[0]).toMatchObject({ x: 1 });
  });

  it("offers Undo only for an entry it can act on now", () => {
    const move: CanvasUndoEntry = { type: "token", id: "mira", x: 0, y: 0 };
    expect(canUndoCanvas(undefined, { preview: false, tracking: false, unlocked: false })).toBe(false);
    expect(canUndoCanvas(move, { preview: true, tracking: false, unlocked: false })).toBe(false);
    expect(canUndoCanvas(move, { preview: false, tracking: true, unlocked: false })).toBe(false);
    // Area and marker entries depend on their controller's answer; without a `controllerCanUndo`
    // callback the answer is no.
    expect(canUndoCanvas({ type: "marker", entry: "m" }, { preview: false, tracking: false, unlocked: false })).toBe(false);
    // The same move with both flags off, which shows that the refusals above came from the preview
    // and the tracked turns.
    expect(canUndoCanvas(move, { preview: false, tracking: false, unlocked: false })).toBe(true);
  });
});
