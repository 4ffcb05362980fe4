/*
 * Checks the map-object batch reducer and its helpers against small hand-built scenes. Each scene
 * goes through `sceneOf`, which freezes it, so a reducer step that wrote into its input would
 * throw here instead of passing unnoticed. Most cases send one action through `act` and then look
 * at the returned scene or at the refusal message; the rest call the selection, resize, paste and
 * scene-replacement helpers directly. Positions are object centres on a map of 1200 by 800 units,
 * and a token without a `mapSize` counts as 50 wide.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { tokenCopyIndex } from "../../campaign/scenes/copyIndex";
import {
  applyObjectsAction, buildPasteSnapshot, keepTokenMapFields, nearestGroupScale, nextSelection, objectsExpected, resizeToken,
  selectionBounds, selectionClipboard, type ObjectsAction,
} from "./mapObjects";
import { newProp, type Prop } from "../../campaign/scenes/prop";
import { newScene, type Scene } from "../../campaign/scenes/scene";
import { newToken, type Token } from "../../campaign/tokens/token";

/**
 * The overrides are spread last, so they win over the defaults. The spread is shallow: passing
 * `resources` or `sheet` replaces the whole value and merges nothing.
 */
const token = (id: string, x: number, y: number, over: Partial<Token> = {}): Token => ({ ...newToken(id, "Goblin", x, y), ...over });
/**
 * The fixed size of 100 comes before the overrides, so scale limits can be worked out by hand
 * while a test may still choose another size.
 */
const prop = (id: string, over: Partial<Prop> = {}): Prop => ({ ...newProp(id, "barrel", 1, 100, 100), size: 100, ...over });
const sceneOf = (tokens: Token[], props: Prop[] = [], over: Partial<Scene> = {}): Scene => deepFreeze({ ...newScene("S", "s-1"), tokens, props, ...over });
/**
 * The empty default context makes the reducer search only the scene's own tokens for riders and
 * companions, as no campaign-wide list is given.
 */
const act = (scene: Scene, action: ObjectsAction, context = {}) => applyObjectsAction(scene, action, context);

describe("move, resize and rotate", () => {
  it("stops a group move at the map edge by its bounds", () => {
    // Both tokens are 50 wide, so the group box runs from x 50 to 200. A move of -100 is cut to
    // -50, and the tokens keep their distance of 100.
    const scene = sceneOf([token("a", 75, 75), token("b", 175, 75)]);
    const next = act(scene, { type: "move", kind: "token", ids: ["a", "b"], dx: -100, dy: 0, snap: false });
    expect(next.tokens.map((t) => t.x)).toEqual([25, 125]);
  });

  // The first two rows round the size: 50 × 0.6 = 30 falls below 37.5 and becomes 25, and 50 × 1.3
  // = 65 rounds to 50. In the last row the scale is cut from 13 to 12 first, which gives 600.
  it.each([
    [0.6, 25],
    [1.3, 50],
    [13, 600],
  ])("resizes a 50-unit token by %s to %s", (scale, size) => {
    const scene = sceneOf([token("a", 600, 400)]);
    const next = act(scene, { type: "resize", kind: "token", ids: ["a"], scale, anchor: { x: 600, y: 400 }, snap: false });
    expect(next.tokens[0].mapSize).toBe(size);
  });

  it("clamps a prop resize to 250", () => {
    // A prop of 100 may grow at most by 250 / 100 = 2.5, so the requested scale of 3 is reduced
    // before the size is computed.
    const next = act(sceneOf([], [prop("p")]), { type: "resize", kind: "prop", ids: ["p"], scale: 3, anchor: { x: 100, y: 100 }, snap: false });
    expect(next.props[0].size).toBe(250);
  });

  it("rotates a prop in place into 0..360", () => {
    // 300 + 90 = 390 wraps to 30. Turning in place also leaves the centre alone, and a prop needs
    // no expected rotations.
    const next = act(sceneOf([], [prop("p", { rotation: 300 })]), { type: "rotate", kind: "prop", ids: ["p"], angle: 90, inPlace: true });
    expect(next.props[0]).toMatchObject({ rotation: 30, x: 100, y: 100 });
  });

  // Each row gives a name, a scene, an action and the message. The checks run in a fixed order, so
  // a row must pass the earlier ones to reach the message it names; the zero scale, for example,
  // uses an unlocked token that is on the scene. In the off-map row the shared centre is (125,
  // 25), and a quarter turn would put token a at y = 25 - 100 = -75.
  it.each<[string, Scene, ObjectsAction, string]>([
    ["a locked object", sceneOf([token("a", 75, 75, { locked: true })]), { type: "move", kind: "token", ids: ["a"], dx: 50, dy: 0, snap: true }, "Unlock the selection before moving or resizing."],
    ["a mounted rider", sceneOf([token("a", 75, 75, { resources: { mountedOn: "h" } as Token["resources"] })]), { type: "move", kind: "token", ids: ["a"], dx: 50, dy: 0, snap: true }, "Use individual movement controls for mounted characters or carried objects."],
    ["an unknown id", sceneOf([token("a", 75, 75)]), { type: "move", kind: "token", ids: ["zz"], dx: 50, dy: 0, snap: true }, "Refresh the selection and try again."],
    ["a repeated id", sceneOf([token("a", 75, 75)]), { type: "lock", kind: "token", ids: ["a", "a"], locked: true }, "Refresh the selection and try again."],
    ["tokens without expected rotations", sceneOf([token("a", 75, 75)]), { type: "rotate", kind: "token", ids: ["a"], angle: 90 }, "Reselect the tokens before rotating."],
    ["a stale rotation", sceneOf([token("a", 75, 75, { mapRotation: 10 })]), { type: "rotate", kind: "token", ids: ["a"], angle: 90, expectedRotations: [{ id: "a", rotation: 0 }] }, "Token rotation changed. Reselect the tokens and try again."],
    ["a rotation off the map", sceneOf([token("a", 25, 25), token("b", 225, 25)]), { type: "rotate", kind: "token", ids: ["a", "b"], angle: 90, expectedRotations: [{ id: "a", rotation: 0 }, { id: "b", rotation: 0 }] }, "Move the selection away from the map edge before rotating."],
    ["a zero scale", sceneOf([token("a", 75, 75)]), { type: "resize", kind: "token", ids: ["a"], scale: 0, anchor: { x: 0, y: 0 }, snap: true }, "Invalid group scale."],
    ["layers on tokens", sceneOf([token("a", 75, 75)]), { type: "layer", kind: "token", ids: ["a"], edge: "top" }, "Only props have layers."],
  ])("refuses %s", (_name, scene, action, message) => {
    // Given a string, `toThrow` accepts an error whose message contains it, so extra text around
    // the message would still pass.
    expect(() => act(scene, action)).toThrow(message);
  });
});

describe("groups, delete and duplicate", () => {
  // Token c and both props stay outside the group, which leaves one free token and two free props
  // for the cases below.
  const grouped = sceneOf([token("a", 75, 75), token("b", 175, 75), token("c", 275, 75)], [prop("p"), prop("q")], {
    groups: [{ id: "g", name: "Token group", kind: "token", ids: ["a", "b"] }],
  });

  it("refuses regrouping grouped tokens but lets props group", () => {
    // Token b already belongs to g, and a single grouped member is enough to refuse the whole
    // request.
    expect(() => act(grouped, { type: "group", kind: "token", ids: ["b", "c"], id: "g2", name: "x" })).toThrow("Ungroup those objects before regrouping.");
    // The existing group holds tokens, so it does not stand in the way of props. The stored name
    // has lost its outer spaces.
    expect(act(grouped, { type: "group", kind: "prop", ids: ["p", "q"], id: "g2", name: " Props " }).groups!.at(-1)).toEqual({ id: "g2", name: "Props", kind: "prop", ids: ["p", "q"] });
  });

  it("refuses deleting a character with its companion, and prunes the group after the companion goes first", () => {
    const scene = sceneOf([token("hero", 75, 75), token("pet", 125, 75, { resources: { bond: { kind: "familiar", sourceId: "hero" } } as Token["resources"] })], [], {
      groups: [{ id: "g", name: "Pair", kind: "token", ids: ["hero", "pet"] }],
    });
    // Choosing the pet as well does not help: the check looks at every token's bond, chosen or
    // not, so the companion has to go in an earlier batch.
    expect(() => act(scene, { type: "delete", kind: "token", ids: ["hero", "pet"] })).toThrow("Remove companions before their character.");
    const withoutPet = act(scene, { type: "delete", kind: "token", ids: ["pet"] });
    // A group may shrink to one member through a delete, although making a group needs two. It
    // disappears only when its last member goes, as the next line shows.
    expect(withoutPet.groups).toEqual([{ id: "g", name: "Pair", kind: "token", ids: ["hero"] }]);
    expect(act(withoutPet, { type: "delete", kind: "token", ids: ["hero"] }).groups).toEqual([]);
  });

  it("refuses deleting a character whose cannon is held by a token that also has a bond", () => {
    // The bond names another character and the cannon names the hero. Both links have to be looked
    // at separately, because stopping at the bond would let the hero be deleted.
    const resources = { bond: { kind: "familiar", sourceId: "other" }, cannon: { sourceId: "hero" } } as unknown as Token["resources"];
    const scene = sceneOf([token("hero", 75, 75), token("gun", 125, 75, { resources })]);
    expect(() => act(scene, { type: "delete", kind: "token", ids: ["hero"] })).toThrow("Remove companions before their character.");
  });

  it("shifts duplicates down only when the selection touches the right edge", () => {
    // At x 1175 the token's right edge is already on 1200, so there is no room for a shift to the
    // right. Its bottom edge is at 725, which leaves the full 50 downwards.
    const scene = sceneOf([token("a", 1175, 700)]);
    const next = act(scene, { type: "duplicate", kind: "token", ids: ["a"], copies: [{ id: "a", copyId: "a2" }], groupId: "g9" });
    expect(next.tokens[1]).toMatchObject({ id: "a2", x: 1175, y: 750, copyIndex: 2, hp: 10, initiative: 0 });
    expect(next.groups).toEqual([{ id: "g9", name: "Group copy", kind: "token", ids: ["a2"] }]);
    // A copy id equal to an id already on the scene is refused, even when it is the source's own.
    expect(() => act(scene, { type: "duplicate", kind: "token", ids: ["a"], copies: [{ id: "a", copyId: "a" }] })).toThrow("Invalid duplicate selection.");
  });

  it("orders props to the top and bottom layer keeping relative order", () => {
    const scene = sceneOf([], [prop("p1"), prop("p2"), prop("p3"), prop("p4")]);
    // The ids are sent as p3, p1 but land as p1, p3: the order in the scene counts, not the order
    // of selection.
    expect(act(scene, { type: "layer", kind: "prop", ids: ["p3", "p1"], edge: "top" }).props.map((p) => p.id)).toEqual(["p2", "p4", "p1", "p3"]);
    expect(act(scene, { type: "layer", kind: "prop", ids: ["p4"], edge: "bottom" }).props.map((p) => p.id)).toEqual(["p4", "p1", "p2", "p3"]);
  });

  it("refuses an appearance change against a stale circle and skips protected tokens", () => {
    const scene = sceneOf([token("a", 75, 75), token("b", 125, 75, { hideBase: true })]);
    // Token b has no entry in `expected`, and one missing entry refuses the change for the whole
    // selection.
    expect(() => act(scene, { type: "appearance", kind: "token", ids: ["a", "b"], hideBase: true, expected: [{ id: "a", hideBase: false }] })).toThrow("Token appearance changed. Try again.");
    // With b protected, no entry is needed for it and its circle stays hidden, while token a still
    // goes through the normal comparison.
    const next = act(scene, { type: "appearance", kind: "token", ids: ["a", "b"], hideBase: false, expected: [{ id: "a", hideBase: false }] }, { protectedIds: ["b"] });
    expect(next.tokens.map((t) => t.hideBase)).toEqual([false, true]);
  });
});

describe("paste and restore", () => {
  it("keeps a paste centred near the corner wholly on the map, with new ids", () => {
    const scene = sceneOf([token("a", 75, 75), token("b", 175, 175)]);
    let n = 0;
    // The group box runs from 50 to 200 both ways, with its centre at 125. Aiming at (1190, 790)
    // asks for a shift of 1065 by 665, which is cut to 1000 by 600, so the box ends exactly on
    // 1200 and 800.
    const snapshot = buildPasteSnapshot(scene, selectionClipboard(scene, { kind: "token", ids: ["a", "b"] }), () => `new-${++n}`, { x: 1190, y: 790 });
    expect(snapshot.tokens.map((t) => t.id)).toEqual(["new-1", "new-2"]);
    const bounds = selectionBounds({ tokens: snapshot.tokens, props: [] }, { kind: "token", ids: ["new-1", "new-2"] })!;
    expect(bounds.right).toBeLessThanOrEqual(1200);
    expect(bounds.bottom).toBeLessThanOrEqual(800);
    expect(act(scene, { type: "paste", snapshot }).tokens).toHaveLength(4);
    // The snapshot bypasses `buildPasteSnapshot` and still carries id a, which shows that the
    // reducer itself checks ids.
    expect(() => act(scene, { type: "paste", snapshot: { tokens: [token("a", 0, 0)], props: [] } })).toThrow("This map object already exists.");
    expect(() => act(scene, { type: "paste", snapshot: { tokens: [], props: [] } })).toThrow("Copy map objects first.");
  });

  it("restores positions but keeps the current record of a token that still exists", () => {
    const before = sceneOf([token("a", 75, 75)]);
    // The token has moved and lost hit points since the copy was made. Only the move may be
    // undone; bringing back the old record would also heal it.
    const after = sceneOf([token("a", 275, 75, { hp: 3 })]);
    const restored = act(after, { type: "restore", snapshot: { tokens: before.tokens, props: [] } });
    expect(restored.tokens[0]).toMatchObject({ x: 75, hp: 3 });
    // Token z is known to the campaign but is neither on this scene nor in the roster, so
    // restoring it would put the same id in two places.
    expect(() => act(after, { type: "restore", snapshot: { tokens: [token("z", 0, 0)], props: [] } }, { allTokens: [token("z", 0, 0)] })).toThrow(
      "An object now belongs to another scene.",
    );
  });
});

describe("helpers", () => {
  // With a size of 100 the neighbouring scales are 0.5, 1 and 1.5, and each request lies exactly
  // halfway between two of them. Growing takes the larger and shrinking the smaller, so a tie
  // never ends at 1.
  it.each([
    [1.25, 1.5],
    [0.75, 0.5],
  ])("nearestGroupScale picks %s → %s on a tie", (requested, expected) => {
    const scene = sceneOf([token("a", 600, 400, { mapSize: 100 })]);
    expect(nearestGroupScale(scene, { type: "resize", kind: "token", ids: ["a"], scale: requested, anchor: { x: 600, y: 400 }, snap: true }).scale).toBe(expected);
  });

  it("numbers unnumbered copies in id order skipping taken numbers", () => {
    const scene = sceneOf([token("b", 0, 0), token("a", 0, 0), token("c", 0, 0), token("d", 0, 0, { copyIndex: 1 })]);
    // Token d holds number 1, so counting starts at 2. Token b stands first in the array yet gets
    // 3, because ids decide the order.
    expect(["a", "b", "c"].map((id) => tokenCopyIndex(scene.tokens.find((t) => t.id === id)!, scene))).toEqual([2, 3, 4]);
  });

  it("resizes a token from its north-west corner keeping the far edges", () => {
    // A 100-unit token over 100..200 shrunk from its north-west handle ends over 150..200.
    expect(resizeToken(token("a", 150, 150, { mapSize: 100 }), 50, "nw")).toMatchObject({ mapSize: 50, mapAnchor: { x: 150, y: 150 }, x: 175, y: 175 });
    // Growing from the south-east keeps the top left corner at (100, 100), and half of 150 puts
    // the centre at 175.
    expect(resizeToken(token("a", 150, 150, { mapSize: 100 }), 150, "se")).toMatchObject({ mapSize: 150, mapAnchor: { x: 100, y: 100 }, x: 175, y: 175 });
    // The north handle moves the top edge from 100 up to 50 while the bottom stays at 200. The
    // left edge stays at 100, so only the y of the anchor changes.
    expect(resizeToken(token("a", 150, 150, { mapSize: 100 }), 150, "ne")).toMatchObject({ mapSize: 150, mapAnchor: { x: 100, y: 50 }, x: 175, y: 125 });
  });

  it("keeps map-only fields when a scene is replaced and numbers a new copy", () => {
    // Only the old version has the map name, and its number 1 is the one the incoming token n
    // claims too.
    const old = sceneOf([token("a", 75, 75, { mapName: "Scout", copyIndex: 1 })]);
    const replaced = sceneOf([token("a", 75, 75), token("n", 125, 75, { copyIndex: 1 })]);
    const tokens = keepTokenMapFields(old, replaced);
    expect(tokens[0]).toMatchObject({ mapName: "Scout", copyIndex: 1 });
    // Both tokens share a name and a picture, so number 1 is taken by a and the newcomer gets the
    // highest number plus one.
    expect(tokens[1].copyIndex).toBe(2);
  });

  it("takes a kept token's alternate art from its old version only for the same picture", () => {
    const old = sceneOf([token("a", 75, 75, { assetId: "wolf" }), token("b", 125, 75, { assetId: "wolf" })]);
    const replaced = sceneOf([token("a", 75, 75, { assetId: "bear", alternateArt: true }), token("b", 125, 75, { assetId: "wolf", alternateArt: true })]);
    const [a, b] = keepTokenMapFields(old, replaced);
    // The picture changed from wolf to bear, so the old record has no say and the incoming value
    // stays. Token b keeps its picture, so the old version's unset value removes the new one.
    expect(a.alternateArt).toBe(true);
    expect(b.alternateArt).toBeUndefined();
  });

  it("builds the expected state with defaults", () => {
    expect(objectsExpected(sceneOf([token("a", 75, 75)]), 12)).toEqual({
      sceneId: "s-1", time: 12, encounter: "", tokens: [{ id: "a", x: 75, y: 75, size: 50, hidden: false, locked: false }], props: [], groups: [],
    });
  });

  // The rows cover a plain range, a range added to the selection, a toggle that removes, and a
  // plain click. The order of the result matters: an added range follows what was already chosen.
  it.each([
    [["a"], "a", "c", true, false, ["a", "b", "c"]],
    [["x"], "a", "c", true, true, ["x", "a", "b", "c"]],
    [["a", "b"], null, "b", false, true, ["a"]],
    [["a"], null, "b", false, false, ["b"]],
  ])("nextSelection from %j", (chosen, anchor, clicked, range, toggle, expected) => {
    expect(nextSelection(chosen, anchor, clicked, ["a", "b", "c"], range, toggle)).toEqual(expected);
  });
});

describe("token copies", () => {
  it("start at the effective maximum, with item effects, and fresh slots", async () => {
    const { newInventoryItem } = await import("../character/inventory/inventoryRecords");
    const amulet = { ...newInventoryItem("i1", "Lucky Charm"), equipped: true, effects: [{ target: "Max HP" as const, kind: "bonus" as const, value: 5 }] };
    // The hero is hurt, has spent both slots and carries temporary hit points, so copying any of
    // these as they stand would fail one of the expectations below.
    const hero = token("h", 75, 75, {
      role: "Fighter",
      hp: 3,
      sheet: { inventory: [amulet], slots: [{ total: 2, expended: 2 }], temporaryHp: 4 } as unknown as Token["sheet"],
    });
    const scene = sceneOf([hero]);
    const next = act(scene, { type: "duplicate", kind: "token", ids: ["h"], copies: [{ id: "h", copyId: "h2" }] });
    const copy = next.tokens[1];
    // The charm's bonus of 5 is part of the 15. The source's current 3 plays no role, and the copy
    // starts unhurt.
    expect(copy.hp).toBe(15);
    expect(copy.sheet?.slots).toEqual([{ total: 2, expended: 0 }]);
    expect(copy.sheet?.temporaryHp).toBe(0);
  });
});
