// The full sheet's frame: where the floating window sits and how big it is, from the page's layout.
// Pure arithmetic; the hook measures the page and feeds these functions.
import { clamp, clampMinWins } from "../../../campaign/numbers";

export interface SheetSize {
  width: number;
  height: number;
}

export interface SheetRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type SheetFrame = SheetRect;

export interface SheetBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The window sits at the map column's left side. */
  anchorLeft: boolean;
  defaultWidth: number;
  /** The height a sheet opens at when none is stored: down to the map's toolbar, else between the bars. */
  defaultHeight: number;
  /** The map column's rectangle, when there is one. */
  map?: SheetRect;
}

export type SheetResizeCorner = "nw" | "ne" | "sw" | "se";

export const sheetResizeCorners: readonly SheetResizeCorner[] = ["nw", "ne", "sw", "se"];

/** Pixels per arrow press. */
export const sheetArrowSteps: Readonly<Record<string, { dx: number; dy: number }>> = {
  ArrowLeft: { dx: -16, dy: 0 },
  ArrowRight: { dx: 16, dy: 0 },
  ArrowUp: { dx: 0, dy: -16 },
  ArrowDown: { dx: 0, dy: 16 },
};

/** No size stored yet: the bounds decide. */
export const defaultSheetSize: SheetSize = { width: 0, height: 0 };

const minWidth = 330;
const minHeight = 290;
/** The widest a sheet opens, leaving most of the map beside it. */
const widestDefault = 560;

/** The stored size made usable: a width under 330 or a height under 290 (or not a number) falls back to the bounds' default. */
export function storedSheetSize(stored: unknown, bounds: Pick<SheetBounds, "defaultWidth" | "defaultHeight">): SheetSize {
  const record = stored !== null && typeof stored === "object" ? (stored as Record<string, unknown>) : {};
  const width = typeof record.width === "number" && Number.isFinite(record.width) && record.width >= minWidth ? record.width : bounds.defaultWidth;
  const height = typeof record.height === "number" && Number.isFinite(record.height) && record.height >= minHeight ? record.height : bounds.defaultHeight;
  return { width, height };
}

interface PageRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** The rectangles the bounds are measured from; absent pieces are undefined. */
export interface SheetLayout {
  windowWidth: number;
  windowHeight: number;
  rail?: PageRect;
  windowBar?: PageRect;
  statusBar?: PageRect;
  map?: PageRect;
  character?: PageRect;
  /** The map's tool bar, which an opening sheet stays above. */
  mapToolbar?: PageRect;
}

/** Where the sheet may sit: inside the rail, the window bar and the status bar, anchored by the map and character columns. */
export function boundsFromLayout(layout: SheetLayout): SheetBounds {
  const left = layout.rail ? layout.rail.right + 8 : 8;
  const top = layout.windowBar ? layout.windowBar.bottom + 8 : 8;
  const right = layout.windowWidth - 8;
  const bottom = layout.statusBar ? layout.statusBar.top - 8 : layout.windowHeight - 8;
  const map = layout.map;
  const anchorLeft = map !== undefined && (layout.character === undefined || layout.character.left >= map.right - 8);
  let defaultWidth = widestDefault;
  if (map) {
    const gutter = anchorLeft ? map.left - (layout.rail?.right ?? 0) : layout.windowWidth - map.right;
    defaultWidth = Math.min(widestDefault, Math.max(minWidth, gutter + map.width - 180));
  }
  // An opening sheet ends above the map's tool bar when it would reach over it, so the tools stay in reach.
  const tools = layout.mapToolbar;
  const openLeft = anchorLeft ? left + 4 : right - defaultWidth - 4;
  const overTools = tools !== undefined && tools.width > 0 && tools.left < openLeft + defaultWidth && tools.right > openLeft && tools.top > top;
  const openingBottom = overTools ? Math.min(bottom, tools.top - 8) : bottom;
  return {
    left,
    top,
    right,
    bottom,
    anchorLeft,
    defaultWidth,
    defaultHeight: Math.max(minHeight, openingBottom - top - 2),
    ...(map ? { map: { left: map.left, top: map.top, width: map.width, height: map.height } } : {}),
  };
}

/** The frame of a size inside the bounds, at the position when given, else at the anchored place. */
export function fitSheetFrame(size: SheetSize, bounds: SheetBounds, position?: { left: number; top: number }): SheetFrame {
  const width = Math.min(size.width, bounds.right - bounds.left);
  const height = Math.min(size.height, bounds.bottom - bounds.top);
  const anchoredLeft = bounds.anchorLeft ? bounds.left + 4 : bounds.right - width - 4;
  // A frame larger than its bounds keeps its left and top edges inside them.
  const left = clampMinWins(position ? position.left : anchoredLeft, bounds.left, bounds.right - width);
  const top = clampMinWins(position ? position.top : bounds.top + 2, bounds.top, bounds.bottom - height);
  return { width, height, left, top };
}

/** The frame after a corner moved by dx, dy; the opposite edges stay where they were. */
export function resizeSheetFrame(frame: SheetFrame, bounds: SheetBounds, corner: SheetResizeCorner, dx: number, dy: number): SheetFrame {
  const right = frame.left + frame.width;
  const bottom = frame.top + frame.height;
  const west = corner.endsWith("w");
  const north = corner.startsWith("n");
  const widthRoom = west ? right - bounds.left : bounds.right - frame.left;
  const heightRoom = north ? bottom - bounds.top : bounds.bottom - frame.top;
  const width = clamp(west ? frame.width - dx : frame.width + dx, Math.min(minWidth, frame.width), Math.max(widthRoom, Math.min(minWidth, frame.width)));
  const height = clamp(north ? frame.height - dy : frame.height + dy, Math.min(minHeight, frame.height), Math.max(heightRoom, Math.min(minHeight, frame.height)));
  return {
    width,
    height,
    left: west ? right - width : frame.left,
    top: north ? bottom - height : frame.top,
  };
}
