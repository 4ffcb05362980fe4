// Where a map bar stands inside its map area: defaults, clamping, making room for other bars, centre snapping.

export interface BarPosition {
  x: number;
  y: number;
  /** Centred horizontally: x is worked out again from the widths whenever the bar is placed. */
  centered: boolean;
}

export interface Size {
  width: number;
  height: number;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const edge = 8;
const gap = 6;
const snapDistance = 10;

/** The default place of a bar in a map area. */
export function defaultBarPosition(id: string, orientation: "vertical" | "horizontal", area: Size, bar: Size): BarPosition {
  if (id === "tools") return { x: (area.width - bar.width) / 2, y: area.height - bar.height - 46, centered: true };
  if (id === "initiative") return orientation === "vertical" ? { x: 12, y: 54, centered: false } : { x: (area.width - bar.width) / 2, y: 66, centered: true };
  return { x: 12, y: 48, centered: false };
}

function clampPlain(position: BarPosition, area: Size, bar: Size): BarPosition {
  const maxX = Math.max(edge, area.width - bar.width - edge);
  const maxY = Math.max(edge, area.height - bar.height - edge);
  const within = (value: number, max: number) => Math.min(max, Math.max(edge, value));
  const x = position.centered ? (area.width - bar.width) / 2 : position.x;
  return { x: within(x, maxX), y: within(position.y, maxY), centered: position.centered };
}

function free(x: number, y: number, bar: Size, obstacles: readonly Box[]): boolean {
  return obstacles.every(
    (box) => x + bar.width + gap <= box.left || x >= box.right + gap || y + bar.height + gap <= box.top || y >= box.bottom + gap,
  );
}

/**
 * A position kept inside the map area, 8 px from its edges. With obstacles, a position that overlaps
 * one moves to the nearest free candidate (never centred); with none free it stays clamped.
 */
export function clampBarPosition(position: BarPosition, area: Size, bar: Size, obstacles?: readonly Box[]): BarPosition {
  const clamped = clampPlain(position, area, bar);
  if (!obstacles || free(clamped.x, clamped.y, bar, obstacles)) return clamped;
  const maxX = Math.max(edge, area.width - bar.width - edge);
  const maxY = Math.max(edge, area.height - bar.height - edge);
  const within = (value: number, max: number) => Math.min(max, Math.max(edge, value));
  const unique = (values: number[]) => values.filter((value, index) => values.indexOf(value) === index);
  const xs = unique([edge, maxX, clamped.x, ...obstacles.flatMap((box) => [within(box.left - bar.width - gap, maxX), within(box.right + gap, maxX)])]);
  const ys = unique([edge, maxY, clamped.y, ...obstacles.flatMap((box) => [within(box.top - bar.height - gap, maxY), within(box.bottom + gap, maxY)])]);
  const requestedX = position.centered ? (area.width - bar.width) / 2 : position.x;
  const candidates = ys.flatMap((y) => xs.map((x) => ({ x, y, distance: Math.hypot(x - requestedX, y - position.y) })));
  // A stable sort keeps the candidates' order among equal distances.
  candidates.sort((a, b) => a.distance - b.distance);
  const found = candidates.find((candidate) => free(candidate.x, candidate.y, bar, obstacles));
  return found ? { x: found.x, y: found.y, centered: false } : clamped;
}

/** A moved position, snapped to the centre when within 10 px of it, then clamped. */
export function snapBarPosition(x: number, y: number, area: Size, bar: Size): BarPosition {
  const centre = (area.width - bar.width) / 2;
  const centered = centre >= edge && Math.abs(x - centre) <= snapDistance;
  return clampBarPosition({ x: centered ? centre : x, y, centered }, area, bar);
}

/** The side the grip is drawn on: facing the map's interior. */
export function gripSide(x: number): "left" | "right" {
  return x < 32 ? "right" : "left";
}
