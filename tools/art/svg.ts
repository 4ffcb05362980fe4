/** Small builders for SVG markup; numbers are rounded so output text stays stable and short. */

export type Attrs = Record<string, string | number | undefined>;

/** Rounds to two decimals without trailing zeros. */
export function n(v: number): string {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? "0" : String(r);
}

function attrText(attrs: Attrs): string {
  let out = "";
  for (const key of Object.keys(attrs)) {
    const v = attrs[key];
    if (v === undefined) continue;
    out += ` ${key}="${typeof v === "number" ? n(v) : v}"`;
  }
  return out;
}

export function el(name: string, attrs: Attrs, children = ""): string {
  return children ? `<${name}${attrText(attrs)}>${children}</${name}>` : `<${name}${attrText(attrs)}/>`;
}

/** A whole SVG document with the given view box and pixel size. */
export function svgDoc(body: string, viewW: number, viewH: number, pxW = viewW, pxH = viewH, defs = ""): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n(viewW)} ${n(viewH)}" width="${pxW}" height="${pxH}">` +
    (defs ? `<defs>${defs}</defs>` : "") +
    body +
    "</svg>"
  );
}

export const circle = (cx: number, cy: number, r: number, a: Attrs = {}): string => el("circle", { cx, cy, r, ...a });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, a: Attrs = {}): string =>
  el("ellipse", { cx, cy, rx, ry, ...a });
export const rect = (x: number, y: number, width: number, height: number, a: Attrs = {}): string =>
  el("rect", { x, y, width, height, ...a });
export const line = (x1: number, y1: number, x2: number, y2: number, a: Attrs = {}): string =>
  el("line", { x1, y1, x2, y2, ...a });
export const path = (d: string, a: Attrs = {}): string => el("path", { d, ...a });
export const group = (children: string, a: Attrs = {}): string => el("g", a, children);

/** A closed polygon through the points. */
export function poly(points: readonly (readonly [number, number])[], a: Attrs = {}): string {
  return el("polygon", { points: points.map(([x, y]) => `${n(x)},${n(y)}`).join(" "), ...a });
}

/** An open polyline through the points. */
export function polyline(points: readonly (readonly [number, number])[], a: Attrs = {}): string {
  return el("polyline", { points: points.map(([x, y]) => `${n(x)},${n(y)}`).join(" "), fill: "none", ...a });
}

/** A smooth closed outline through the points (Catmull-Rom turned into cubic Béziers). */
export function blobPath(points: readonly (readonly [number, number])[]): string {
  const m = points.length;
  let d = `M${n(points[0][0])} ${n(points[0][1])}`;
  for (let i = 0; i < m; i++) {
    const p0 = points[(i - 1 + m) % m];
    const p1 = points[i];
    const p2 = points[(i + 1) % m];
    const p3 = points[(i + 2) % m];
    const c1x = p1[0] + (p2[0] - p0[0]) / 6;
    const c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6;
    const c2y = p2[1] - (p3[1] - p1[1]) / 6;
    d += `C${n(c1x)} ${n(c1y)} ${n(c2x)} ${n(c2y)} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d + "Z";
}

/** Points on a wobbly ring around (cx, cy). */
export function ringPoints(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  count: number,
  wobble: (i: number) => number = () => 1,
  start = 0,
): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    const a = start + (i / count) * Math.PI * 2;
    const k = wobble(i);
    out.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  return out;
}

/** Moves and turns children: rotation in degrees about the new origin. */
export function place(children: string, x: number, y: number, rot = 0, scale = 1): string {
  const t = [`translate(${n(x)} ${n(y)})`];
  if (rot) t.push(`rotate(${n(rot)})`);
  if (scale !== 1) t.push(`scale(${n(scale)})`);
  return group(children, { transform: t.join(" ") });
}

function hexRgb(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function rgbHex(r: number, g: number, b: number): string {
  const c = (x: number) => Math.max(0, Math.min(255, Math.round(x))).toString(16).padStart(2, "0");
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** Mixes two #rrggbb colours; k = 0 gives the first. */
export function mix(a: string, b: string, k: number): string {
  const [r1, g1, b1] = hexRgb(a);
  const [r2, g2, b2] = hexRgb(b);
  return rgbHex(r1 + (r2 - r1) * k, g1 + (g2 - g1) * k, b1 + (b2 - b1) * k);
}

export const darken = (c: string, k: number): string => mix(c, "#000000", k);
export const lighten = (c: string, k: number): string => mix(c, "#ffffff", k);
