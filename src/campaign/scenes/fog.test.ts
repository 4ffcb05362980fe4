/*
 * Checks the fog rules at three levels: whether one map point is visible, which cells a whole
 * scene reveals, and how stroke and undo commands change a scene. The levels build on each other,
 * since a command recomputes `revealed` by asking the visibility of each cell's centre. Most
 * scenes are deep-frozen, so code that wrote to its input instead of returning a new scene would
 * throw. The last group feeds in a list of over 50,000 cells to hold the cached look-up to the
 * answers of a plain search.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { applyFogCommand, fogPathData, fogRevealedCells, fogVisibleAt, normalizeFog, segmentDistance } from "./fog";
import type { FogStroke } from "./fogState";
import { newScene, type Scene } from "./scene";

/**
 * The default brush sits on the corner shared by four cells. Their centres are about 35.4 units
 * away, beyond the radius of 25, so this stroke covers points but reveals no cell in `revealed`.
 */
const stroke = (id: string, over: Partial<FogStroke> = {}): FogStroke => ({
  id, kind: "brush", mode: "reveal", radius: 25, points: [{ x: 100, y: 100 }], ...over,
});
const sceneWith = (over: Partial<Scene>): Scene => deepFreeze({ ...newScene("S", "s-1"), ...over });
/**
 * The revision equals the number of strokes, so a command on this scene is current only when its
 * `expected` is `strokes.length`.
 */
const fogOf = (strokes: FogStroke[], cells: string[] = []) => sceneWith({ fog: { revision: strokes.length, strokes, cells } });

describe("fogVisibleAt", () => {
  // The corners are the top right and the bottom left, so the code must sort them itself: the area
  // is 100 <= x < 200 and 100 <= y < 200.
  const rect = stroke("r", { kind: "rectangle", radius: 0, points: [{ x: 200, y: 100 }, { x: 100, y: 200 }] });
  // Rectangles are half-open and brushes closed. A point on the right or bottom edge is not
  // covered, so the cells decide: (150, 200) lies in cell "3,4", which is listed. A covering
  // stroke ends the search, so at (60, 60) the older conceal-all wins although "1,1" is in the
  // cells.
  it.each([
    ["left edge of a reveal rectangle", fogOf([rect]), 100, 150, true],
    ["top edge of a reveal rectangle", fogOf([rect]), 150, 100, true],
    ["right edge falls through to cells", fogOf([rect]), 200, 150, false],
    ["bottom edge falls through to cells", fogOf([rect], ["3,4"]), 150, 200, true],
    ["zero-width rectangle covers nothing", fogOf([{ ...rect, points: [{ x: 100, y: 100 }, { x: 100, y: 300 }] }]), 100, 150, false],
    ["no fog: revealed cell", sceneWith({ revealed: ["3,2"] }), 170, 120, true],
    ["no fog: other cell", sceneWith({ revealed: ["3,2"] }), 200, 120, false],
    ["conceal all, then brush reveals inside radius", fogOf([stroke("a", { kind: "all", mode: "conceal", radius: 0, points: [] }), stroke("b", { points: [{ x: 0, y: 0 }, { x: 100, y: 0 }] })], ["0,0"]), 50, 25, true],
    ["conceal all, then brush: outside radius concealed despite cells", fogOf([stroke("a", { kind: "all", mode: "conceal", radius: 0, points: [] }), stroke("b", { points: [{ x: 0, y: 0 }, { x: 100, y: 0 }] })], ["0,0", "1,1"]), 60, 60, false],
    ["radius 0 brush covers points on its segment", fogOf([stroke("z", { radius: 0, points: [{ x: 0, y: 10 }, { x: 100, y: 10 }] })]), 40, 10, true],
    ["radius 0 brush misses points off it", fogOf([stroke("z", { radius: 0, points: [{ x: 0, y: 10 }, { x: 100, y: 10 }] })]), 40, 11, false],
    ["single-point brush covers its closed disc", fogOf([stroke("d")]), 125, 100, true],
    ["newest stroke wins", fogOf([stroke("a"), stroke("b", { mode: "conceal" })]), 100, 100, false],
  ])("%s", (_name, scene, x, y, expected) => {
    expect(fogVisibleAt(scene, x, y)).toBe(expected);
  });

  it("measures segment distance, and to the point when the ends coincide", () => {
    expect(segmentDistance({ x: 5, y: 5 }, { x: 0, y: 0 }, { x: 10, y: 0 })).toBe(5);
    // The projection is 130 / 100, clamped to 1, so the distance runs to the end (10, 0): 3 across
    // and 4 down give 5.
    expect(segmentDistance({ x: 13, y: 4 }, { x: 0, y: 0 }, { x: 10, y: 0 })).toBe(5);
    // With both ends equal the squared length is 0, and the projection would be 0 / 0; the early
    // return avoids NaN.
    expect(segmentDistance({ x: 3, y: 4 }, { x: 0, y: 0 }, { x: 0, y: 0 })).toBe(5);
  });

  it("gives all 384 cells for a revealed map and none for a concealed one", () => {
    expect(fogRevealedCells(fogOf([stroke("a", { kind: "all", points: [], radius: 0 })]))).toHaveLength(384);
    // "0,0" is listed on purpose: the concealing stroke must stop the search before the cells are
    // asked.
    expect(fogRevealedCells(fogOf([stroke("a", { kind: "all", mode: "conceal", points: [], radius: 0 })], ["0,0"]))).toEqual([]);
  });

  it("writes brush path data", () => {
    expect(fogPathData([{ x: 10, y: 20 }, { x: 30, y: 40 }])).toBe("M10 20L30 40");
    expect(fogPathData([])).toBe("");
  });
});

describe("applyFogCommand", () => {
  it("starts a fog from the revealed cells at revision 1 and recomputes revealed", () => {
    const scene = sceneWith({ revealed: ["5,5"] });
    // A scene without fog counts as revision 0, hence `expected: 0`. The point is the centre of
    // cell "0,0", and the neighbouring centres are 50 away, outside the radius of 25.
    const next = applyFogCommand(scene, { type: "fog:stroke", sceneId: "s-1", stroke: stroke("a", { points: [{ x: 25, y: 25 }] }), expected: 0 });
    expect(next.fog).toEqual({ revision: 1, strokes: [stroke("a", { points: [{ x: 25, y: 25 }] })], cells: ["5,5"] });
    expect(next.revealed).toEqual(["0,0", "5,5"]);
    // `toEqual` ignores the order of keys, so the place of `fog` in the scene is checked
    // separately.
    expect(Object.keys(next)).toEqual(["id", "name", "mapId", "tokens", "props", "revealed", "round", "turn", "fog"]);
  });

  it("ignores a repeated stroke even with a stale revision", () => {
    const scene = fogOf([stroke("a")]);
    // The id is compared before the revision, so sending a stroke twice is harmless, and `toBe`
    // shows that the very same scene comes back.
    expect(applyFogCommand(scene, { type: "fog:stroke", sceneId: "s-1", stroke: stroke("a"), expected: 99 })).toBe(scene);
  });

  it.each([
    ["stale stroke", fogOf([stroke("a")]), { type: "fog:stroke" as const, sceneId: "s-1", stroke: stroke("b"), expected: 0 }, "Fog changed. Your stroke is still here."],
    ["stale undo", fogOf([stroke("a")]), { type: "fog:undo" as const, sceneId: "s-1", expected: 0 }, "Fog changed. Your stroke is still here."],
    ["undo with nothing", sceneWith({}), { type: "fog:undo" as const, sceneId: "s-1", expected: 0 }, "No fluid fog change to undo."],
  ])("refuses a %s", (_name, scene, command, message) => {
    expect(() => applyFogCommand(scene, command)).toThrow(message);
  });

  it("takes the 300th stroke, refuses the 301st, and makes room after an undo", () => {
    const strokes = Array.from({ length: 299 }, (_, i) => stroke(`s${i}`));
    let scene = applyFogCommand(fogOf(strokes), { type: "fog:stroke", sceneId: "s-1", stroke: stroke("s299"), expected: 299 });
    expect(scene.fog!.strokes).toHaveLength(300);
    // The revision is checked before the limit, so `expected` must be the current 300 for this
    // refusal to be reached.
    expect(() => applyFogCommand(scene, { type: "fog:stroke", sceneId: "s-1", stroke: stroke("x"), expected: 300 })).toThrow(
      "This scene has reached its fog-stroke limit.",
    );
    scene = applyFogCommand(scene, { type: "fog:undo", sceneId: "s-1", expected: 300 });
    // An undo raises the revision too: 300 becomes 301 while the strokes fall to 299. The next
    // command must therefore expect 301.
    expect(scene.fog!.revision).toBe(301);
    expect(applyFogCommand(scene, { type: "fog:stroke", sceneId: "s-1", stroke: stroke("x"), expected: 301 }).fog!.strokes).toHaveLength(300);
  });

  it("normalises a malformed stored fog without throwing", () => {
    const broken = { ...newScene("S"), fog: { revision: -2, strokes: "x", cells: [1, "0,0"] } } as unknown as Scene;
    expect(normalizeFog(broken)).toEqual({ revision: 0, strokes: [], cells: ["0,0"] });
  });
});

describe("a scene with a huge list of revealed cells", () => {
  // Cells off the map, texts written otherwise than `cellAt` writes them, and entries that are no text.
  const revealed = ["3,2", "03,4", "5,06", "7,8 ", "-1,0", "30,2", "1e1,1", 9, null, "23,15", ...Array.from({ length: 50_000 }, (_, i) => `${100 + i},${i}`)];
  // Only "3,2", "-1,0", "30,2" and "23,15" match. The point (525, 75), for instance, is in cell
  // "10,1", which the entry "1e1,1" must not satisfy.
  const points: [number, number][] = [[175, 125], [175, 225], [275, 325], [375, 425], [-25, 25], [1525, 125], [525, 75], [1175, 775], [5025, 2475], [30, 30]];

  it.each([false, true])("answers every point as a look-up of its cell's text would (with fog: %s)", (withFog) => {
    // With fog present `revealed` is left empty, so a true answer can only come from `fog.cells`.
    const scene = deepFreeze(withFog ? { fog: { revision: 1, strokes: [], cells: revealed }, revealed: [] } : { revealed }) as Pick<Scene, "fog" | "revealed">;
    for (const [x, y] of points) expect([x, y, fogVisibleAt(scene, x, y)]).toEqual([x, y, revealed.includes(`${Math.floor(x / 50)},${Math.floor(y / 50)}`)]);
  });

  it("keeps the very list of cells through a stroke, and derives the revealed cells on the map", () => {
    // Entries that are no text would make `normalizeFog` return a filtered copy, and the identity
    // check below would fail.
    const texts = revealed.filter((cell): cell is string => typeof cell === "string");
    const scene = deepFreeze({ ...newScene("Scene", "s"), revealed: texts });
    const stroke: FogStroke = { id: "a", kind: "brush", mode: "reveal", radius: 10, points: [{ x: 25, y: 25 }] };
    const next = applyFogCommand(scene, { type: "fog:stroke", sceneId: "s", stroke, expected: 0 });
    // Look-ups are cached by the list object itself, so a copy would force all the entries to be
    // read again after each stroke.
    expect(next.fog!.cells).toBe(texts);
    expect(next.revealed).toEqual(["0,0", "3,2", "23,15"]);
  });
});
