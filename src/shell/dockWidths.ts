import type { DockLayout, DockPanel } from "../campaign/dockLayout";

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
