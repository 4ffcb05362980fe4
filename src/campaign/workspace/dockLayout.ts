/** The three dock columns. */
export type DockPanel = "campaign" | "map" | "character";

/** The dock layout stored in the workspace. */
export interface DockLayout {
  /** Left-to-right order; always a permutation of the three panels. */
  order: DockPanel[];
  /** Side panels switched off (the map is never hidden). */
  hidden: ("campaign" | "character")[];
  /** Column widths in pixels. */
  widths: { campaign: number; character: number };
}

/** The panels' titles. */
export const dockPanelTitles: Readonly<Record<DockPanel, string>> = { campaign: "Campaign", map: "Map", character: "Character" };

/** The widths a dragged column keeps within, in pixels. */
export const dockWidthBounds = { campaign: { min: 160, max: 420 }, character: { min: 300, max: 420 } } as const;

/** The default layout: campaign, map, character; nothing hidden; widths 210 and 360. */
export function defaultDockLayout(): DockLayout {
  return { order: ["campaign", "map", "character"], hidden: [], widths: { campaign: 210, character: 360 } };
}

const panels: readonly DockPanel[] = ["campaign", "map", "character"];

function readWidth(value: unknown, fallback: number, min: number): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return fallback;
  return Math.max(value, min);
}

/**
 * The layout as the dock reads it from a stored value: an order that is not a permutation of the
 * three panels and unknown hidden panels fall back, a missing width takes its default, and a width
 * below its minimum is raised to it.
 */
export function readDockLayout(value: unknown): DockLayout {
  const fallback = defaultDockLayout();
  if (typeof value !== "object" || value === null || Array.isArray(value)) return fallback;
  const stored = value as Partial<Record<keyof DockLayout, unknown>>;
  const order =
    Array.isArray(stored.order) && stored.order.length === 3 && panels.every((panel) => (stored.order as unknown[]).includes(panel))
      ? (stored.order as DockPanel[]).slice()
      : fallback.order;
  const hidden = Array.isArray(stored.hidden)
    ? (["campaign", "character"] as const).filter((panel) => (stored.hidden as unknown[]).includes(panel))
    : [];
  const widths = typeof stored.widths === "object" && stored.widths !== null ? (stored.widths as Record<string, unknown>) : {};
  return {
    order,
    hidden,
    widths: {
      campaign: readWidth(widths.campaign, fallback.widths.campaign, dockWidthBounds.campaign.min),
      character: readWidth(widths.character, fallback.widths.character, dockWidthBounds.character.min),
    },
  };
}

/** A dragged column width kept within its bounds. */
export function clampDockWidth(panel: "campaign" | "character", width: number): number {
  const { min, max } = dockWidthBounds[panel];
  return Math.min(max, Math.max(min, width));
}
