import { gridSize, sceneHeight, sceneWidth, type MapPoint } from "../grid";
import { cloneJson, withField } from "../json";
import { maxFogStrokes, type FogState, type FogStroke } from "./fogState";
import { sceneFieldOrder, type Scene } from "./scene";

/** A fog command as the map table sends it. */
export type FogCommand =
  | { type: "fog:stroke"; sceneId: string; stroke: FogStroke; expected: number }
  | { type: "fog:undo"; sceneId: string; expected: number };

const columns = sceneWidth / gridSize;
const rows = sceneHeight / gridSize;

/** The text naming the 50-unit cell under a map point ("column,row"). */
export function cellAt(x: number, y: number): string {
  return `${Math.floor(x / gridSize)},${Math.floor(y / gridSize)}`;
}

/** Euclidean distance from p to the segment a–b (to a when they coincide). */
export function segmentDistance(p: MapPoint, a: MapPoint, b: MapPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  if (lengthSquared === 0) return Math.hypot(p.x - a.x, p.y - a.y);
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** The rectangle spanned by two corner points. */
export function rectFromCorners(p: MapPoint, q: MapPoint): { x: number; y: number; width: number; height: number } {
  return { x: Math.min(p.x, q.x), y: Math.min(p.y, q.y), width: Math.abs(p.x - q.x), height: Math.abs(p.y - q.y) };
}

/** SVG path data of a brush stroke's polyline ("M10 20L30 40"). */
export function fogPathData(points: readonly MapPoint[]): string {
  let out = "";
  points.forEach((point, i) => {
    out += `${i === 0 ? "M" : "L"}${point.x} ${point.y}`;
  });
  return out;
}

function strokeCovers(stroke: FogStroke, x: number, y: number): boolean {
  const points = Array.isArray(stroke.points) ? stroke.points : [];
  if (stroke.kind === "all") return true;
  if (stroke.kind === "rectangle") {
    const [p, q] = points;
    if (!p || !q) return false;
    return Math.min(p.x, q.x) <= x && x < Math.max(p.x, q.x) && Math.min(p.y, q.y) <= y && y < Math.max(p.y, q.y);
  }
  const radius = Number.isFinite(stroke.radius) ? stroke.radius : 0;
  const point = { x, y };
  for (let i = 0; i < points.length; i++) {
    if (segmentDistance(point, points[i], points[i === 0 ? 0 : i - 1]) <= radius) return true;
  }
  return false;
}

// A list of cells may hold millions of entries, most of them off the map, and every token's
// visibility asks it: the cells on the map are read into a table once per list (lists are never
// changed in place), and a point off the map looks in a set made only when one is asked about.
interface CellLookup {
  onMap: Uint8Array;
  offMap?: Set<unknown>;
}
const cellLookups = new WeakMap<readonly unknown[], CellLookup>();
const longestCellText = `${columns - 1},${rows - 1}`.length;

/** The whole number a cell text gives between `start` and `end`, written as `cellAt` writes it; -1 otherwise. */
function cellNumber(text: string, start: number, end: number): number {
  if (end <= start || (end - start > 1 && text.charCodeAt(start) === 48)) return -1;
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * Where a cell text written as `cellAt` writes it lies: its index on the map (row × columns +
 * column), `offMap` for such a text beyond the map's edges, `notCell` for any other value.
 */
export function mapCellIndex(cell: unknown): number {
  if (typeof cell !== "string") return notCell;
  const comma = cell.indexOf(",");
  if (comma <= 0) return notCell;
  const column = cellNumber(cell, 0, comma);
  const row = cellNumber(cell, comma + 1, cell.length);
  if (column < 0 || row < 0) return notCell;
  return column < columns && row < rows ? row * columns + column : offMap;
}
export const offMap = -1;
export const notCell = -2;

function cellLookup(cells: readonly unknown[]): CellLookup {
  let lookup = cellLookups.get(cells);
  if (lookup) return lookup;
  const onMap = new Uint8Array(columns * rows);
  for (const cell of cells) {
    // A text longer than the longest cell on the map is no cell on it, whatever it says.
    if (typeof cell !== "string" || cell.length > longestCellText) continue;
    const at = mapCellIndex(cell);
    if (at >= 0) onMap[at] = 1;
  }
  lookup = { onMap };
  cellLookups.set(cells, lookup);
  return lookup;
}

/** Whether the list holds the cell under the map point, as `includes` of its text would answer. */
function holdsCellAt(cells: readonly unknown[], x: number, y: number): boolean {
  const lookup = cellLookup(cells);
  const column = Math.floor(x / gridSize);
  const row = Math.floor(y / gridSize);
  if (column >= 0 && row >= 0 && column < columns && row < rows) return lookup.onMap[row * columns + column] === 1;
  lookup.offMap ??= new Set(cells);
  return lookup.offMap.has(cellAt(x, y));
}

/** Whether the map point is revealed on the scene: the newest covering stroke decides, else the cells. */
export function fogVisibleAt(scene: Pick<Scene, "fog" | "revealed">, x: number, y: number): boolean {
  const fog = scene.fog;
  if (!fog) return Array.isArray(scene.revealed) && holdsCellAt(scene.revealed, x, y);
  const strokes = Array.isArray(fog.strokes) ? fog.strokes : [];
  for (let i = strokes.length - 1; i >= 0; i--) {
    if (strokeCovers(strokes[i], x, y)) return strokes[i].mode === "reveal";
  }
  return Array.isArray(fog.cells) && holdsCellAt(fog.cells, x, y);
}

// Lists of cells found to hold only texts: the fog is read on every draw of the map tools.
const textLists = new WeakSet<readonly unknown[]>();

/** The cells that are texts: the very same list when all are, so what was read of it stays good. */
function cellTexts(list: readonly unknown[]): string[] {
  if (textLists.has(list)) return list as string[];
  const isText = (cell: unknown): cell is string => typeof cell === "string";
  if (!list.every(isText)) return list.filter(isText);
  textLists.add(list);
  return list as string[];
}

/** The scene's fog; a scene without fog gets revision 0, no strokes and its revealed cells. */
export function normalizeFog(scene: Pick<Scene, "fog" | "revealed">): FogState {
  const fog = scene.fog;
  if (!fog || typeof fog !== "object") return { revision: 0, strokes: [], cells: Array.isArray(scene.revealed) ? cellTexts(scene.revealed) : [] };
  return {
    revision: Number.isInteger(fog.revision) && fog.revision >= 0 ? fog.revision : 0,
    strokes: Array.isArray(fog.strokes) ? fog.strokes.filter((s) => s && typeof s === "object") : [],
    cells: Array.isArray(fog.cells) ? cellTexts(fog.cells) : [],
  };
}

/** The grid cells revealed under the scene's fog, in row-major order, sampled at each cell's centre. */
export function fogRevealedCells(scene: Pick<Scene, "fog" | "revealed">): string[] {
  const out: string[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      if (fogVisibleAt(scene, column * gridSize + gridSize / 2, row * gridSize + gridSize / 2)) out.push(`${column},${row}`);
    }
  }
  return out;
}

/** Applies one fog stroke or undo and returns the new scene; refusals leave the scene unchanged. */
export function applyFogCommand(scene: Scene, command: FogCommand): Scene {
  const fog = normalizeFog(scene);
  if (command.type === "fog:stroke" && fog.strokes.some((s) => s.id === command.stroke.id)) return scene;
  if (command.expected !== fog.revision) throw new Error("Fog changed. Your stroke is still here.");
  if (command.type === "fog:undo" && fog.strokes.length === 0) throw new Error("No fluid fog change to undo.");
  if (command.type === "fog:stroke" && fog.strokes.length >= maxFogStrokes) {
    throw new Error("This scene has reached its fog-stroke limit.");
  }
  const strokes = command.type === "fog:undo" ? fog.strokes.slice(0, -1) : [...fog.strokes, cloneJson(command.stroke)];
  const next: FogState = { revision: fog.revision + 1, strokes, cells: fog.cells };
  const withFog = withField(scene, "fog", next, sceneFieldOrder);
  return { ...withFog, revealed: fogRevealedCells(withFog) };
}
