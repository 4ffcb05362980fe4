import type { DockLayout, DockPanel } from "../../campaign/workspace/dockLayout";

/** Pixels between columns. */
export const dockGap = 6;
/** Below this workspace width only the map and one side column show. */
export const narrowWidth = 800;

export type SidePanel = "campaign" | "character";

/** The columns of a layout that are shown, in order. */
export function shownDockColumns(layout: DockLayout, width: number, hideCampaign: boolean, compact: SidePanel): DockPanel[] {
  const candidates = layout.order.filter(
    (panel) => (panel === "map" || !layout.hidden.includes(panel)) && !(hideCampaign && panel === "campaign"),
  );
  if (width < narrowWidth && candidates.length > 2) return candidates.filter((panel) => panel === "map" || panel === compact);
  return candidates;
}

/** Whether a width calls for the narrow layout with these candidates. */
export function isNarrowLayout(layout: DockLayout, width: number, hideCampaign: boolean): boolean {
  const candidates = layout.order.filter(
    (panel) => (panel === "map" || !layout.hidden.includes(panel)) && !(hideCampaign && panel === "campaign"),
  );
  return width < narrowWidth && candidates.length > 2;
}

/**
 * Side column widths for the shown columns: each wants its stored width (at least its minimum), and
 * when together they want more than the room beside the map, the campaign column gives way first,
 * then the character column, each down to its minimum.
 */
export function dockColumnWidths(
  layout: DockLayout,
  shown: readonly DockPanel[],
  width: number,
  options: { narrow?: boolean; expandedWidth?: number } = {},
): Partial<Record<SidePanel, number>> {
  const keep = options.narrow ? 240 : 340;
  const room = Math.max(0, width - keep - dockGap * (shown.length - 1));
  const wanted: Partial<Record<SidePanel, number>> = {};
  if (shown.includes("campaign")) wanted.campaign = Math.max(160, finite(layout.widths.campaign, 210));
  if (shown.includes("character")) {
    wanted.character =
      options.expandedWidth !== undefined
        ? Math.min(800, Math.max(300, finite(options.expandedWidth, 640)))
        : Math.max(300, finite(layout.widths.character, 360));
  }
  let excess = (wanted.campaign ?? 0) + (wanted.character ?? 0) - room;
  for (const [panel, min] of [["campaign", 160], ["character", 300]] as const) {
    const current = wanted[panel];
    if (excess <= 0 || current === undefined) continue;
    const give = Math.min(excess, current - min);
    wanted[panel] = current - give;
    excess -= give;
  }
  const result: Partial<Record<SidePanel, number>> = {};
  for (const panel of ["campaign", "character"] as const) if (wanted[panel] !== undefined) result[panel] = Math.round(wanted[panel]!);
  return result;
}

function finite(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** The order with `panel` moved before (or after) `target`. */
export function movePanel(order: readonly DockPanel[], panel: SidePanel, target: DockPanel, after: boolean): DockPanel[] {
  if (panel === target) return [...order];
  const rest = order.filter((entry) => entry !== panel);
  const index = rest.indexOf(target);
  if (index < 0) return [...order];
  rest.splice(after ? index + 1 : index, 0, panel);
  return rest;
}

/** The order with `panel` swapped with its neighbour on one side; unchanged at the ends. */
export function swapPanel(order: readonly DockPanel[], panel: SidePanel, step: -1 | 1): DockPanel[] {
  const next = [...order];
  const index = next.indexOf(panel);
  const other = index + step;
  if (index < 0 || other < 0 || other >= next.length) return next;
  [next[index], next[other]] = [next[other], next[index]];
  return next;
}

export type StackEdge = "top" | "bottom";
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A column's share for its primary content beside a docked tray, kept within 0.3 .. 0.8. */
export function clampStackSplit(value: unknown, fallback: number): number {
  const split = typeof value === "number" && Number.isFinite(value) ? value : fallback;
  return Math.min(0.8, Math.max(0.3, split));
}

/** The split after an arrow key on the stack separator; the keys turn round when the tray stands above. */
export function stepStackSplit(split: number, key: "ArrowUp" | "ArrowDown", trayAbove: boolean): number {
  const down = key === "ArrowDown" ? 1 : -1;
  // Rounded so that repeated steps land on the same twentieths.
  return clampStackSplit(Math.round((split + 0.05 * down * (trayAbove ? -1 : 1)) * 100) / 100, split);
}

/** The split set by a pointer at `y` over a column: the primary content reaches the pointer. */
export function stackSplitAt(y: number, column: Box, trayAbove: boolean): number {
  const share = column.height > 0 ? (y - column.top) / column.height : 0.5;
  return clampStackSplit(trayAbove ? 1 - share : share, 0.5);
}

/** Where a dragged tray lands in the table canvas: the pointer less the grab offset, kept inside. */
export function trayDragPosition(pointer: { x: number; y: number }, grab: { x: number; y: number }, canvas: Box, collapsed: boolean): { x: number; y: number } {
  const x = pointer.x - grab.x - canvas.left;
  const y = pointer.y - grab.y - canvas.top;
  return {
    x: Math.round(Math.max(0, Math.min(canvas.width - 232, x))),
    y: Math.round(Math.max(0, Math.min(canvas.height - (collapsed ? 38 : 340), y))),
  };
}

/** A floating tray's corner once it opens again: kept where the whole tray fits in the canvas. */
export function expandedTrayPosition(position: { x: number; y: number }, canvas: { width: number; height: number }): { x: number; y: number } {
  return {
    x: Math.max(0, Math.min(canvas.width - 240, position.x)),
    y: Math.max(0, Math.min(canvas.height - 320, position.y)),
  };
}

/** The side column under the pointer and the edge of its stack the tray would dock at. */
export function trayDropTarget(
  pointer: { x: number; y: number },
  columns: readonly { panel: SidePanel; box: Box }[],
): { panel: SidePanel; edge: StackEdge } | undefined {
  for (const { panel, box } of columns) {
    if (box.width <= 0 || box.height <= 0) continue;
    if (pointer.x < box.left || pointer.x > box.left + box.width || pointer.y < box.top || pointer.y > box.top + box.height) continue;
    return { panel, edge: pointer.y < box.top + box.height / 2 ? "top" : "bottom" };
  }
  return undefined;
}

/** The limits of a side column's resize separator. */
export function dockResizeBounds(panel: SidePanel, expanded: boolean): { min: number; max: number } {
  if (panel === "campaign") return { min: 160, max: 420 };
  return { min: 300, max: expanded ? 800 : 420 };
}
