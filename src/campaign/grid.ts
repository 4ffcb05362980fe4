import { clamp } from "./numbers";

/** Scene width in map units (24 squares). */
export const sceneWidth = 1200;
/** Scene height in map units (16 squares). */
export const sceneHeight = 800;
/** One grid square in map units (5 feet; 10 units are a foot). */
export const gridSize = 50;

/** A map position in map units. */
export interface MapPoint {
  x: number;
  y: number;
}

/** The footprint width a size snaps to: whole squares, 50 to 600 (25 counts as 50, 75 as 100). */
export function snappedFootprint(size: number): number {
  const squares = Number.isFinite(size) ? Math.round(size / gridSize) : 1;
  return clamp(squares * gridSize, gridSize, 600);
}

/** The centre of a footprint of that size at x, y: on the grid when snapping, always wholly on the map. */
export function snapToGrid(x: number, y: number, snap: boolean, size = gridSize): MapPoint {
  const half = snappedFootprint(size) / 2;
  const place = (v: number): number => (snap ? Math.floor((v + gridSize / 2 - half) / gridSize) * gridSize + half : v);
  return {
    x: clamp(place(x), half, sceneWidth - half),
    y: clamp(place(y), half, sceneHeight - half),
  };
}

/** The token moved to what `snapToGrid` gives for its own footprint; every other field unchanged. */
export function placeToken<T extends { x: number; y: number; mapSize?: number }>(token: T, x: number, y: number, snap: boolean): T {
  const point = snapToGrid(x, y, snap, token.mapSize ?? gridSize);
  return { ...token, x: point.x, y: point.y };
}
