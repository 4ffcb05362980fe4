import type { MapPoint } from "../grid";

/** One fog stroke as the fog brush builds it. */
export interface FogStroke {
  id: string;
  kind: "brush" | "rectangle" | "all";
  mode: "reveal" | "conceal";
  /** Half the width of a brush stroke in map units; 0 for the other kinds. */
  radius: number;
  /** Brush: the polyline; rectangle: two opposite corners; all: empty. */
  points: MapPoint[];
}

/** A scene's fog of war. */
export interface FogState {
  /** Raised by one on every applied stroke or undo. */
  revision: number;
  /** Oldest first, at most 300. */
  strokes: FogStroke[];
  /** Revealed cells under all strokes ("column,row"). */
  cells: string[];
}

/** Most strokes one scene's fog holds. */
export const maxFogStrokes = 300;
