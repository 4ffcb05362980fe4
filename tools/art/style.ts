import { ellipse } from "./svg";

/** The ink colour and line width every cut-out shares (units of a 100 × 100 view box). */
export const INK = "#1e1914";
export const LINE = 2.4;

let lineScale = 1;

/**
 * Draws with outlines thinned by a factor: a figure enlarged for a portrait keeps the line weight
 * of the tokens instead of growing a heavy outline.
 */
export function withLineScale<T>(k: number, draw: () => T): T {
  const before = lineScale;
  lineScale = k;
  try {
    return draw();
  } finally {
    lineScale = before;
  }
}

/** An outline width under the current line scale. */
export function lineWidth(w: number): number {
  return w * lineScale;
}

/** Fill and ink outline for a shape. */
export function inked(fill: string, width = LINE): Record<string, string | number> {
  return { fill, stroke: INK, "stroke-width": width * lineScale, "stroke-linejoin": "round", "stroke-linecap": "round" };
}

/** Ink stroke only. */
export function stroked(color = INK, width = LINE): Record<string, string | number> {
  return { fill: "none", stroke: color, "stroke-width": width, "stroke-linejoin": "round", "stroke-linecap": "round" };
}

/** The soft ground shadow under a cut-out. */
export function shadow(cx = 50, cy = 58, rx = 36, ry = 30): string {
  return ellipse(cx, cy, rx, ry, { fill: "#000000", "fill-opacity": 0.22 });
}
