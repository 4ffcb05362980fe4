/*
 * Checks how the dock picks its visible columns, sizes them and reorders them. The sizing cases
 * follow the order the functions depend on: the shown columns are worked out first, then passed
 * with the narrow flag to the width calculation, which counts gaps from them. The moving cases use
 * plain arrays and need no layout.
 */
import { describe, expect, it } from "vitest";
import { defaultDockLayout, type DockLayout } from "../campaign/dockLayout";
import { dockColumnWidths, isNarrowLayout, movePanel, shownDockColumns, swapPanel } from "./dockWidths";

const layout = (change: Partial<DockLayout> = {}): DockLayout => ({ ...defaultDockLayout(), ...change });

describe("dock columns", () => {
  // With three columns, 340 px stay for the map and 12 px go to gaps. At 900 px that leaves 548
  // for the wanted 570, so the campaign column gives 22 and ends at 188. At 820 px the excess is
  // 102: campaign gives its 50, character the other 52. At 801 px both reach their minimum with 11
  // px still uncovered.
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
    // The narrow flag decides the map's share: at 700 px the character column has 700 - 240 - 6 =
    // 454 px when narrow, but 700 - 340 - 6 = 354 px when the campaign column is hidden from
    // players.
    expect(dockColumnWidths(value, columns, width, { narrow: isNarrowLayout(value, width, hideCampaign) })).toEqual(widths);
  });

  it("shows the compact column the narrow layout was switched to", () => {
    expect(shownDockColumns(layout(), 700, false, "campaign")).toEqual(["campaign", "map"]);
  });

  it("widens the character column for the sheet within 300 to 800 px", () => {
    const shown = shownDockColumns(layout(), 2000, false, "character");
    // The expanded width replaces the stored one and is clamped before room is shared out; 2000 px
    // leaves 1648, so nothing here has to shrink.
    expect(dockColumnWidths(layout(), shown, 2000, { expandedWidth: 640 }).character).toBe(640);
    expect(dockColumnWidths(layout(), shown, 2000, { expandedWidth: 5000 }).character).toBe(800);
    expect(dockColumnWidths(layout(), shown, 2000, { expandedWidth: 10 }).character).toBe(300);
  });
});

describe("moving columns", () => {
  it.each([
    ["before the target", "character", "campaign", false, ["character", "campaign", "map"]],
    ["after the target", "campaign", "character", true, ["map", "character", "campaign"]],
    ["onto itself: nothing", "campaign", "campaign", true, ["campaign", "map", "character"]],
  ] as const)("drops %s", (_, panel, target, after, order) => {
    // The target's index is taken after the panel is removed. Moving campaign after character
    // searches map, character, finds 1 and inserts at 2.
    expect(movePanel(["campaign", "map", "character"], panel, target, after)).toEqual(order);
  });

  it("swaps with a neighbour and stops at the ends", () => {
    expect(swapPanel(["campaign", "map", "character"], "campaign", 1)).toEqual(["map", "campaign", "character"]);
    // A step past either end gives index -1 or 3, and the order comes back unchanged rather than
    // wrapping round.
    expect(swapPanel(["campaign", "map", "character"], "campaign", -1)).toEqual(["campaign", "map", "character"]);
    expect(swapPanel(["campaign", "map", "character"], "character", 1)).toEqual(["campaign", "map", "character"]);
  });
});
