import { sceneHeight, sceneWidth, type MapPoint } from "../grid";
import type { Token } from "./token";

/** Tokens sharing one spot, fanned out so each can be picked. */
export interface TokenStack {
  /** The token ids joined by ":". */
  key: string;
  ids: string[];
  /** Offset of each token's drawn place from its centre. */
  offsets: Record<string, MapPoint>;
  /** Number of tokens. */
  size: number;
}

/** The stacks of overlapping tokens, laid out collapsed or, for `expandedKey`, on a grid. */
export function tokenStackLayout(
  tokens: readonly Token[],
  zoom: number,
  groups: (tokens: readonly Token[]) => Token[][],
  expandedKey = "",
): TokenStack[] {
  return groups(tokens).map((stack) => layoutStack(stack, zoom, expandedKey));
}

function layoutStack(stack: Token[], zoom: number, expandedKey: string): TokenStack {
  const ids = stack.map((t) => t.id);
  const key = ids.join(":");
  const count = stack.length;
  const r = Math.max(...stack.map((t) => (22 * (t.mapSize ?? 50)) / 50));
  const spacing = Math.max(2 * r + 12, 42 / zoom);
  const columns = Math.min(count, 5);
  const rows = Math.ceil(count / columns);
  const middle = { x: stack.reduce((s, t) => s + t.x, 0) / count, y: stack.reduce((s, t) => s + t.y, 0) / count };
  let places: MapPoint[];
  if (key === expandedKey) {
    places = stack.map((_, k) => {
      const row = Math.floor(k / columns);
      const inRow = row === rows - 1 ? count - row * columns : columns;
      const col = k % columns;
      return { x: middle.x + (col - (inRow - 1) / 2) * spacing, y: middle.y + (row - (rows - 1) / 2) * spacing };
    });
  } else {
    const stepX = Math.min(24, 44 / Math.max(1, count - 1));
    const stepY = Math.min(10, 18 / Math.max(1, count - 1));
    places = stack.map((t, k) => ({ x: t.x + (k - (count - 1) / 2) * stepX, y: t.y + (k - (count - 1) / 2) * stepY }));
  }
  // Shift the whole fan back inside the map; 16 more units below leave room for names.
  const left = Math.min(...places.map((p) => p.x - r));
  const right = Math.max(...places.map((p) => p.x + r));
  const top = Math.min(...places.map((p) => p.y - r));
  const bottom = Math.max(...places.map((p) => p.y + r + 16));
  const dx = left < 0 ? -left : right > sceneWidth ? sceneWidth - right : 0;
  const dy = top < 0 ? -top : bottom > sceneHeight ? sceneHeight - bottom : 0;
  const offsets: Record<string, MapPoint> = Object.create(null);
  stack.forEach((t, k) => {
    offsets[t.id] = { x: places[k].x + dx - t.x, y: places[k].y + dy - t.y };
  });
  return { key, ids, offsets, size: count };
}

/** Whether the pointer has left an expanded fan (then it collapses). */
export function pointerLeftStack(stack: TokenStack, tokens: readonly Token[], pointer: MapPoint, zoom: number): boolean {
  const reach = Math.max(35, 28 / zoom);
  return stack.ids.every((id) => {
    const token = tokens.find((t) => t.id === id);
    if (!token) return true;
    const offset = stack.offsets[id];
    const limit = reach + (token.mapSize ?? 50) / 2;
    return Math.abs(pointer.x - (token.x + offset.x)) > limit || Math.abs(pointer.y - (token.y + offset.y)) > limit;
  });
}
