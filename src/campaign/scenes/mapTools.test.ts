/*
 * Checks the commands that change a map's shared overlays (pings, ruler, markers and areas) and
 * the geometry behind areas. Each command runs against a state and a context that names the scene,
 * the acting user, the time and the next id, so time limits and ids are exact. A test then reads
 * either the returned state or the status and message caught by `refusal`. Marker and area
 * commands carry the revision the sender last saw, with null for something new, so tests with
 * several steps pass the returned state on to the next command.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import {
  applyMapToolsCommand, areaLabel, clearSceneOverlays, emptyMapTools, isRevealedMapPoint, ownerColor, pointInArea, tokenInArea,
  type MapTools, type MapToolsCommand, type MapToolsContext,
} from "./mapTools";
import { newScene, type Scene } from "./scene";
import { StatusError } from "../statusError";

/**
 * The scene has no fog strokes, so the list of revealed cells alone sets what players can see. An
 * empty list makes the whole map hidden ground.
 */
const revealedScene = (cells: string[] = allCells()): Scene => deepFreeze({ ...newScene("S", "s-1"), revealed: cells });
function allCells() {
  const out: string[] = [];
  // The 24 columns and 16 rows of 50-unit cells fill the map of 1200 by 800.
  for (let r = 0; r < 16; r++) for (let c = 0; c < 24; c++) out.push(`${c},${r}`);
  return out;
}
/**
 * The clock stands at 10,000 and the new id is "n1" unless `over` replaces them, so a test with
 * two pings must pass a later `now` and another `newId`.
 */
const player = (over: Partial<MapToolsContext> = {}): MapToolsContext => ({ scene: revealedScene(), userId: "p1", name: "Ann", dm: false, now: 10_000, newId: "n1", ...over });
const dm = (over: Partial<MapToolsContext> = {}): MapToolsContext => player({ userId: "local", name: "Game Master", dm: true, ...over });
/**
 * Valid in every field, so a refusal test can spoil one field and know that this field caused the
 * refusal.
 */
const marker = { x: 100, y: 100, icon: "Skull", color: "#AABBCC", size: 48, opacity: 80 };

function refusal(run: () => unknown): [number, string] {
  try {
    run();
  } catch (error) {
    if (error instanceof StatusError) return [error.status, error.message];
    // Any other error is passed on, so a plain programming error cannot count as a refusal.
    throw error;
  }
  // This stands after the try block; inside it, the catch would take hold of it first.
  throw new Error("expected a refusal");
}

describe("pings and the ruler", () => {
  it("limits a player to one ping each 750 ms", () => {
    const first = applyMapToolsCommand(emptyMapTools(), { type: "map:ping", sceneId: "s-1", x: 10, y: 10 }, player());
    // Only 700 ms have passed since the ping at 10,000, short of the 750 needed; the next try, at
    // 10,800, is accepted.
    expect(refusal(() => applyMapToolsCommand(first, { type: "map:ping", sceneId: "s-1", x: 20, y: 20 }, player({ now: 10_700, newId: "n2" })))).toEqual([
      429, "Wait a moment before pinging again.",
    ]);
    const second = applyMapToolsCommand(first, { type: "map:ping", sceneId: "s-1", x: 20, y: 20 }, player({ now: 10_800, newId: "n2" }));
    // A new ping replaces the owner's previous one. The first has not simply run out: a ping lasts
    // 4,500 ms, as 10,800 and 15,300 show, so it would have lived until 14,500.
    expect(second.pings.map((p) => p.id)).toEqual(["n2"]);
    expect(second.pings[0]).toMatchObject({ ownerId: "p1", ownerName: "Ann", x: 20, expires: 15_300 });
  });

  it("keeps at most 32 live pings, dropping the oldest other owner's", () => {
    // All 32 pings expire at 12,000, after the context's 10,000, so none is cleared away for age.
    // Each has its own owner, and the newcomer has none to replace, so "p0" at the front must go.
    const pings = Array.from({ length: 32 }, (_, i) => ({ ownerId: `u${i}`, ownerName: "x", color: "#000000", id: `p${i}`, sceneId: "s-1", x: 1, y: 1, expires: 12_000 }));
    const next = applyMapToolsCommand({ pings, templates: [] }, { type: "map:ping", sceneId: "s-1", x: 5, y: 5 }, player({ userId: "new" }));
    expect(next.pings).toHaveLength(32);
    expect(next.pings[0].id).toBe("p1");
    expect(next.pings.at(-1)!.ownerId).toBe("new");
  });

  it("refuses players on hidden ground and other scenes, but not the DM", () => {
    const dark = revealedScene([]);
    const ping: MapToolsCommand = { type: "map:ping", sceneId: "s-1", x: 10, y: 10 };
    expect(refusal(() => applyMapToolsCommand(emptyMapTools(), ping, player({ scene: dark })))).toEqual([403, "That part of the map has not been revealed."]);
    expect(applyMapToolsCommand(emptyMapTools(), ping, dm({ scene: dark })).pings).toHaveLength(1);
    // The DM may ping hidden ground, but not a scene other than the one in the context.
    expect(refusal(() => applyMapToolsCommand(emptyMapTools(), { ...ping, sceneId: "other" }, dm()))).toEqual([403, "Use the current scene."]);
    const ruler: MapToolsCommand = { type: "map:ruler", sceneId: "s-1", a: { x: 0, y: 0 }, b: { x: 600, y: 0 } };
    // The start lies in the revealed cell "0,0", but the end at x 600 lies in "12,0", which is
    // hidden.
    expect(refusal(() => applyMapToolsCommand(emptyMapTools(), ruler, player({ scene: revealedScene(["0,0"]) })))).toEqual([403, "Measure on the revealed map."]);
  });

  it("measures a ruler end on the right edge on the cell just inside", () => {
    // 1200 / 50 gives column 24, one past the last, so the exact edge has to be counted as column
    // 23. Half a unit further is off the map.
    expect(isRevealedMapPoint(revealedScene(["23,0"]), { x: 1200, y: 10 })).toBe(true);
    expect(isRevealedMapPoint(revealedScene(["23,0"]), { x: 1200.5, y: 10 })).toBe(false);
  });

  it("gives the local user its colour", () => {
    expect(ownerColor("local")).toBe("#e7c17c");
    // A character outside the basic plane counts once, by its first unit: "😁" hashes as 0xd83d alone.
    expect(ownerColor("\u{1F601}")).toBe("#e7c17c");
  });
});

describe("markers", () => {
  // Made once while the tests are collected and shared by those below, so no command may change it
  // in place.
  const placed = applyMapToolsCommand(emptyMapTools(), { type: "map:marker", sceneId: "s-1", id: "m1", expected: null, marker }, player());

  it("places a marker with revision 1 and lets the DM move it keeping the owner", () => {
    // The colour is the one chosen for the marker, not the one derived from its owner's id.
    expect(placed.markers![0]).toEqual({ ownerId: "p1", ownerName: "Ann", color: "#AABBCC", id: "m1", sceneId: "s-1", x: 100, y: 100, icon: "Skull", size: 48, opacity: 80, revision: 1 });
    // `expected: 1` matches the stored revision, and the change raises it to 2. The DM's own id
    // must not replace the owner.
    const moved = applyMapToolsCommand(placed, { type: "map:marker", sceneId: "s-1", id: "m1", expected: 1, marker: { ...marker, x: 300 } }, dm());
    expect(moved.markers![0]).toMatchObject({ ownerId: "p1", x: 300, revision: 2 });
  });

  // Each case breaks one rule and is otherwise valid. The stale case sends null although "m1"
  // already exists. The icon "toString" is a name plain objects inherit, so a check by simple
  // property look-up would accept it.
  it.each<[string, MapTools, MapToolsCommand, MapToolsContext, [number, string]]>([
    ["another player's marker", placed, { type: "map:marker", sceneId: "s-1", id: "m1", expected: 1, marker }, player({ userId: "p2" }), [403, "You can only change your own markers in this scene."]],
    ["a stale revision", placed, { type: "map:marker", sceneId: "s-1", id: "m1", expected: null, marker }, player(), [409, "This marker changed. Select it again."]],
    ["a bad icon", emptyMapTools(), { type: "map:marker", sceneId: "s-1", id: "m2", expected: null, marker: { ...marker, icon: "toString" } }, player(), [400, "Invalid marker."]],
    ["a size of 23", emptyMapTools(), { type: "map:marker", sceneId: "s-1", id: "m2", expected: null, marker: { ...marker, size: 23 } }, player(), [400, "Invalid marker."]],
    ["hidden ground", emptyMapTools(), { type: "map:marker", sceneId: "s-1", id: "m2", expected: null, marker }, player({ scene: revealedScene([]) }), [403, "Place markers on the revealed map."]],
  ])("refuses %s", (_name, state, command, context, expected) => {
    expect(refusal(() => applyMapToolsCommand(deepFreeze(state), command, context))).toEqual(expected);
  });

  it("refuses a player's 25th marker on a scene", () => {
    // All 24 copies keep the owner "p1" and the scene "s-1", so they count towards this player's
    // limit, and the unused id "x" makes the command an addition.
    const markers = Array.from({ length: 24 }, (_, i) => ({ ...placed.markers![0], id: `m${i}` }));
    expect(refusal(() => applyMapToolsCommand({ pings: [], templates: [], markers }, { type: "map:marker", sceneId: "s-1", id: "x", expected: null, marker }, player()))).toEqual([
      400, "Remove a marker before adding another.",
    ]);
  });

  it("removes a missing marker with expected null as a no-op", () => {
    const state = deepFreeze(emptyMapTools());
    // Null says that no marker was expected, which agrees with the state, so there is nothing to
    // refuse. A missing area is treated differently and gives a 404.
    expect(applyMapToolsCommand(state, { type: "map:marker-remove", sceneId: "s-1", id: "none", expected: null }, player())).toEqual(state);
  });
});

describe("areas", () => {
  // Positions are in map units and sizes in feet, with 10 units to a foot: this circle reaches 200
  // units from its centre.
  const geometry = { shape: "circle" as const, x: 100, y: 100, size: 20, angle: 0 };
  it("stores a trimmed title and refuses one of 81 characters", () => {
    const next = applyMapToolsCommand(emptyMapTools(), { type: "map:area", sceneId: "s-1", id: "a1", geometry, expected: null, title: "  Fireball " }, player());
    expect(next.templates[0]).toEqual({ ownerId: "p1", ownerName: "Ann", color: ownerColor("p1"), id: "a1", sceneId: "s-1", geometry, title: "Fireball", revision: 1 });
    expect(refusal(() => applyMapToolsCommand(emptyMapTools(), { type: "map:area", sceneId: "s-1", id: "a1", geometry, expected: null, title: "x".repeat(81) }, player()))).toEqual([
      400, "Invalid area style.",
    ]);
  });

  it("a new area keeps the cast it was placed for; an edit keeps it and cannot change it", () => {
    const placed = applyMapToolsCommand(emptyMapTools(), { type: "map:area", sceneId: "s-1", id: "a1", geometry, expected: null, title: "Fireball", castId: "cast-1" }, player());
    // The order of the keys is checked here because `toEqual` would ignore it; `castId` goes
    // before `revision`.
    expect(Object.keys(placed.templates[0])).toEqual(["ownerId", "ownerName", "color", "id", "sceneId", "geometry", "title", "castId", "revision"]);
    const moved = applyMapToolsCommand(placed, { type: "map:area", sceneId: "s-1", id: "a1", geometry: { ...geometry, x: 300 }, expected: 1, castId: "cast-2" }, player());
    // The edit is accepted, yet its "cast-2" is dropped: the link to the cast is fixed when the
    // area is first placed.
    expect(moved.templates[0]).toMatchObject({ castId: "cast-1", revision: 2 });
    // An empty text, one of 101 characters and a number are each refused; `as never` gets the
    // number past the type checker.
    for (const castId of ["", "x".repeat(101), 7]) {
      expect(refusal(() => applyMapToolsCommand(emptyMapTools(), { type: "map:area", sceneId: "s-1", id: "a1", geometry, expected: null, castId } as never, player()))).toEqual([400, "Invalid area style."]);
    }
  });

  it("refuses removing a missing area, and lair areas outside a pending lair event", () => {
    expect(refusal(() => applyMapToolsCommand(emptyMapTools(), { type: "map:remove", sceneId: "s-1", id: "a1", expected: null }, dm()))).toEqual([404, "Area not found."]);
    // The scene has no encounter, so there is no pending lair event to place the area for, and the
    // DM is refused as well.
    expect(refusal(() => applyMapToolsCommand(emptyMapTools(), { type: "map:area", sceneId: "s-1", id: "a1", geometry, expected: null, lairEncounterId: "e1" }, dm()))).toEqual([
      403, "Place this area during the current Lair Event.",
    ]);
  });

  it("replaces the previous area of the same lair event on the scene", () => {
    // The cast allows an encounter with only an id and a pending lair event, which is enough for
    // the area to be accepted.
    const scene = deepFreeze({ ...revealedScene(), encounter: { id: "e1", lair: { pending: { round: 1 } } } } as unknown as Scene);
    const first = applyMapToolsCommand(emptyMapTools(), { type: "map:area", sceneId: "s-1", id: "a1", geometry, expected: null, lairEncounterId: "e1" }, dm({ scene }));
    const second = applyMapToolsCommand(first, { type: "map:area", sceneId: "s-1", id: "a2", geometry, expected: null, lairEncounterId: "e1" }, dm({ scene }));
    // The second area has a new id and expects null, so it is not an edit of "a1". The shared
    // encounter id is what makes it take the first one's place.
    expect(second.templates.map((t) => t.id)).toEqual(["a2"]);
  });

  // A circle holds its own origin but a square does not. The cone at angle 90 opens towards
  // growing y: 100 units out, a point 30 to the side is inside and one 60 to the side is not. The
  // line is 5 ft wide, 25 units to either side of its axis, and that edge counts as inside.
  it.each([
    [{ shape: "square" as const, x: 100, y: 100, size: 10, angle: 0 }, { x: 150, y: 140 }, true],
    [{ shape: "square" as const, x: 100, y: 100, size: 10, angle: 0 }, { x: 100, y: 100 }, false],
    [{ shape: "circle" as const, x: 100, y: 100, size: 10, angle: 0 }, { x: 100, y: 100 }, true],
    [{ shape: "cone" as const, x: 0, y: 0, size: 15, angle: 90 }, { x: 30, y: 100 }, true],
    [{ shape: "cone" as const, x: 0, y: 0, size: 15, angle: 90 }, { x: 60, y: 100 }, false],
    [{ shape: "line" as const, x: 0, y: 0, size: 30, width: 5, angle: 0 }, { x: 200, y: 25 }, true],
    [{ shape: "line" as const, x: 0, y: 0, size: 30, width: 5, angle: 0 }, { x: 200, y: 26 }, false],
  ])("pointInArea %j at %j is %s", (geometry, point, expected) => {
    expect(pointInArea(geometry, point)).toBe(expected);
  });

  // A 10-ft radius from (100, 100) reaches 100 map units; a Large creature at x 220 has square centres
  // at x 195 (inside) and 245, one at x 250 has them at 225 and 275 (both outside).
  it.each([
    { name: "a Medium creature by its centre", token: { x: 190, y: 100 }, covered: true },
    { name: "a Medium creature whose centre is outside", token: { x: 210, y: 100 }, covered: false },
    { name: "a Large creature by its nearer squares", token: { x: 220, y: 100, mapSize: 100 }, covered: true },
    { name: "a Large creature wholly outside", token: { x: 250, y: 100, mapSize: 100 }, covered: false },
    // Read from outside data: counted as the largest footprint, 600 wide, whose nearest square centre is at x 125.
    { name: "a stored size far beyond the largest footprint, at once", token: { x: 400, y: 100, mapSize: 1e9 }, covered: true },
  ])("tokenInArea: $name", ({ token, covered }) => {
    // Square centres also lie 25 units off in y. For the Large creature at x 220 the nearest is 95
    // across and 25 down, about 98.2 away and just within the reach of 100.
    expect(tokenInArea({ shape: "circle", x: 100, y: 100, size: 10, angle: 0 }, token)).toBe(covered);
  });

  // The size is a radius for a circle, an edge for a square and a length for a line, which alone
  // also shows its width.
  it.each([
    [{ shape: "line" as const, x: 0, y: 0, size: 30, width: 5, angle: 0 }, "30 × 5 ft line"],
    [{ shape: "circle" as const, x: 0, y: 0, size: 20, angle: 0 }, "20 ft radius"],
    [{ shape: "square" as const, x: 0, y: 0, size: 10, angle: 0 }, "10 ft cube"],
    [{ shape: "cone" as const, x: 0, y: 0, size: 15, angle: 0 }, "15 ft cone"],
  ])("labels %j as %s", (geometry, label) => {
    expect(areaLabel(geometry)).toBe(label);
  });

  it("clears a deleted scene's overlays", () => {
    const state: MapTools = deepFreeze({
      pings: [{ ownerId: "a", ownerName: "a", color: "#000000", id: "p", sceneId: "s-1", x: 0, y: 0, expires: 1 }],
      templates: [],
      markers: [],
      ruler: { ownerId: "a", ownerName: "a", color: "#000000", id: "r", sceneId: "s-1", a: { x: 0, y: 0 }, b: { x: 1, y: 1 }, expires: 1 },
    });
    // The ruler belonged to the deleted scene and must go as well. `toEqual` treats a key holding
    // undefined like a missing one, so either form passes.
    expect(clearSceneOverlays(state, "s-1")).toEqual({ pings: [], templates: [], markers: [] });
  });
});
