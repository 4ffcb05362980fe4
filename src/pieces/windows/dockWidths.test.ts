/*
 * Checks the dock's geometry with plain numbers and no DOM: which columns show and how wide, how
 * their order changes, and where a tray docks or floats. The column cases chain the functions as a
 * layout needs them, with the shown columns and the narrow flag feeding the width calculation. The
 * remaining cases call one function at a time, mostly at the limits where a value is clamped or a
 * move has no effect.
 */
import { describe, expect, it } from "vitest";
import { defaultDockLayout, type DockLayout } from "../../campaign/workspace/dockLayout";
import {
  clampStackSplit,
  dockColumnWidths,
  dockResizeBounds,
  expandedTrayPosition,
  isNarrowLayout,
  movePanel,
  shownDockColumns,
  stackSplitAt,
  stepStackSplit,
  swapPanel,
  trayDragPosition,
  trayDropTarget,
} from "./dockWidths";

/**
 * The merge is shallow: a given `widths` or `order` replaces the whole default field.
 */
const layout = (change: Partial<DockLayout> = {}): DockLayout => ({ ...defaultDockLayout(), ...change });

describe("dock columns", () => {
  // Room is the width less 340 for the map and 6 per gap. At 900 that is 548 against 570 wanted,
  // so the campaign column gives 22 and ends at 188. At 820 the excess is 102: campaign gives its
  // 50, character the other 52, leaving 308. At 801 both reach their minimum with 11 still
  // lacking, and the columns simply stay too wide. With two columns at 700, the narrow layout has
  // 700 - 240 - 6 = 454, enough for 360, while the player's has 700 - 340 - 6 = 354.
  it.each([
    ["all three at 1400 px", layout(), 1400, false, ["campaign", "map", "character"], { campaign: 210, character: 360 }],
    ["the campaign column gives way at 900 px", layout(), 900, false, ["campaign", "map", "character"], { campaign: 188, character: 360 }],
    ["then the character column", layout(), 820, false, ["campaign", "map", "character"], { campaign: 160, character: 308 }],
    ["both at their minimum when there is no room", layout(), 801, false, ["campaign", "map", "character"], { campaign: 160, character: 300 }],
    ["narrow: the map and the character column, with 240 px kept for the map", layout(), 700, false, ["map", "character"], { character: 360 }],
    ["players never see the campaign column; two columns are not narrow", layout(), 700, true, ["map", "character"], { character: 354 }],
    ["a hidden column frees its room", layout({ hidden: ["campaign"] }), 900, false, ["map", "character"], { character: 360 }],
    ["stored widths below the minimum are raised", layout({ widths: { campaign: 20, character: 10 } }), 1400, false, ["campaign", "map", "character"], { campaign: 160, character: 300 }],
    ["reordered columns keep their widths", layout({ order: ["character", "map", "campaign"] }), 1400, false, ["character", "map", "campaign"], { campaign: 210, character: 360 }],
  ])("%s", (_, value, width, hideCampaign, shown, widths) => {
    const columns = shownDockColumns(value, width, hideCampaign, "character");
    expect(columns).toEqual(shown);
    // The narrow flag comes from the same layout, width and campaign setting as the shown columns.
    // A mismatch would reserve 340 px for the map where 240 is meant, or the reverse.
    expect(dockColumnWidths(value, columns, width, { narrow: isNarrowLayout(value, width, hideCampaign) })).toEqual(widths);
  });

  it("shows the compact column the narrow layout was switched to", () => {
    expect(shownDockColumns(layout(), 700, false, "campaign")).toEqual(["campaign", "map"]);
  });

  it("widens the character column for the sheet within 300 to 800 px", () => {
    // At 2000 px the room is 1648, more than 210 + 800, so no column has to give way and the
    // results show the 300 and 800 limits alone.
    const shown = shownDockColumns(layout(), 2000, false, "character");
    expect(dockColumnWidths(layout(), shown, 2000, { expandedWidth: 640 }).character).toBe(640);
    expect(dockColumnWidths(layout(), shown, 2000, { expandedWidth: 5000 }).character).toBe(800);
    expect(dockColumnWidths(layout(), shown, 2000, { expandedWidth: 10 }).character).toBe(300);
  });
});

describe("moving columns", () => {
  // The panel is taken out before the target's index is looked up. Moving campaign after character
  // leaves map, character; the target is then at 1 and the panel goes in at 2.
  it.each([
    ["before the target", "character", "campaign", false, ["character", "campaign", "map"]],
    ["after the target", "campaign", "character", true, ["map", "character", "campaign"]],
    ["onto itself: nothing", "campaign", "campaign", true, ["campaign", "map", "character"]],
  ] as const)("drops %s", (_, panel, target, after, order) => {
    expect(movePanel(["campaign", "map", "character"], panel, target, after)).toEqual(order);
  });

  // A step to index -1 or past the last entry returns an unchanged copy instead of wrapping round.
  it("swaps with a neighbour and stops at the ends", () => {
    expect(swapPanel(["campaign", "map", "character"], "campaign", 1)).toEqual(["map", "campaign", "character"]);
    expect(swapPanel(["campaign", "map", "character"], "campaign", -1)).toEqual(["campaign", "map", "character"]);
    expect(swapPanel(["campaign", "map", "character"], "character", 1)).toEqual(["campaign", "map", "character"]);
  });
});

describe("asset stack and tray geometry", () => {
  // At 0.8 and 0.3 the step is clamped away. The 0.65 case guards the rounding: toBe compares
  // exactly, and a bare floating-point sum need not be exactly 0.7.
  it.each([
    [0.5, "ArrowDown", false, 0.55],
    [0.5, "ArrowUp", false, 0.45],
    [0.5, "ArrowDown", true, 0.45],
    [0.8, "ArrowDown", false, 0.8],
    [0.3, "ArrowUp", false, 0.3],
    [0.65, "ArrowDown", false, 0.7],
  ] as const)("a split of %d after %s (tray above: %s) is %d", (split, key, above, next) => {
    expect(stepStackSplit(split, key, above)).toBe(next);
  });

  // Infinity counts as unusable and takes the fallback 0.5; it is not clamped to 0.8 as 0.95 is.
  it.each([
    ["a stored share is used", 0.6, 0.6],
    ["too small", 0.1, 0.3],
    ["too large", 0.95, 0.8],
    ["not a number", "half", 0.5],
    ["not finite", Number.POSITIVE_INFINITY, 0.5],
  ])("a split that is %s", (_, stored, used) => {
    expect(clampStackSplit(stored, 0.5)).toBe(used);
  });

  // The pointer is (340 - 100) / 400 = 0.6 down the column, or 1 - 0.6 = 0.4 with the tray above.
  // At 110 the share is 0.025, raised to 0.3.
  it("sets the split from the pointer, turned round when the tray stands above", () => {
    const column = { left: 0, top: 100, width: 300, height: 400 };
    expect(stackSplitAt(340, column, false)).toBe(0.6);
    expect(stackSplitAt(340, column, true)).toBe(0.4);
    expect(stackSplitAt(110, column, false)).toBe(0.3);
  });

  // The first case gives 400 - 10 - 100 = 290 and 300 - 10 - 50 = 240, relative to the canvas
  // corner. The far limits are 800 - 232 = 568 across and 600 - 340 = 260 down, or 600 - 38 = 562
  // when collapsed.
  const canvas = { left: 100, top: 50, width: 800, height: 600 };
  it.each([
    ["the pointer less the grab offset, within the canvas", { x: 400, y: 300 }, false, { x: 290, y: 240 }],
    ["kept off the left and top edges", { x: 50, y: 20 }, false, { x: 0, y: 0 }],
    ["kept in from the right and bottom", { x: 2000, y: 2000 }, false, { x: 568, y: 260 }],
    ["a collapsed tray may go lower", { x: 2000, y: 2000 }, true, { x: 568, y: 562 }],
  ])("a dragged tray lands %s", (_, pointer, collapsed, position) => {
    expect(trayDragPosition(pointer, { x: 10, y: 10 }, canvas, collapsed)).toEqual(position);
  });

  // The limits are 800 - 240 = 560 and 600 - 320 = 280. In the 200 px canvas both turn negative,
  // and 0 wins so that the tray's top left corner stays in view.
  it("opens a collapsed tray where all of it fits, never above or left of the canvas", () => {
    expect(expandedTrayPosition({ x: 700, y: 500 }, { width: 800, height: 600 })).toEqual({ x: 560, y: 280 });
    expect(expandedTrayPosition({ x: 30, y: 40 }, { width: 200, height: 200 })).toEqual({ x: 0, y: 0 });
  });

  it("finds the column under the pointer and the half of it", () => {
    // The last entry has no size, and such a box is skipped. The halves meet at 300: y 100 docks
    // at the top, y 450 at the bottom. The point at x 400 lies between the columns, which end at
    // 200 and start at 700.
    const columns = [
      { panel: "campaign" as const, box: { left: 0, top: 0, width: 200, height: 600 } },
      { panel: "character" as const, box: { left: 700, top: 0, width: 300, height: 600 } },
      { panel: "character" as const, box: { left: 300, top: 0, width: 0, height: 0 } },
    ];
    expect(trayDropTarget({ x: 50, y: 100 }, columns)).toEqual({ panel: "campaign", edge: "top" });
    expect(trayDropTarget({ x: 800, y: 450 }, columns)).toEqual({ panel: "character", edge: "bottom" });
    expect(trayDropTarget({ x: 400, y: 100 }, columns)).toBeUndefined();
  });

  it("limits the character column to 800 px only while widened", () => {
    expect([dockResizeBounds("campaign", false), dockResizeBounds("character", false), dockResizeBounds("character", true)]).toEqual([
      { min: 160, max: 420 },
      { min: 300, max: 420 },
      { min: 300, max: 800 },
    ]);
  });
});
