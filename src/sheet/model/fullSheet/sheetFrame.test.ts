/*
 * Checks the frame arithmetic along the path a sheet takes: page layout to bounds, stored size to
 * usable size, both to a placed frame, and then a dragged corner. The layout cases build on one
 * 1600 by 1000 page, while the size, fit and resize cases share one set of bounds. Expected
 * numbers are written out, so a changed margin or minimum size shows up here.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { boundsFromLayout, fitSheetFrame, resizeSheetFrame, storedSheetSize, type SheetBounds } from "./sheetFrame";

/**
 * Derives the far edges, so rect(0, 40, 56, 920) ends at right 56 and bottom 960.
 */
const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, height, right: left + width, bottom: top + height });
/**
 * The usable area is 1528 wide and 904 high.
 */
const bounds: SheetBounds = deepFreeze({ left: 64, top: 48, right: 1592, bottom: 952, anchorLeft: true, defaultWidth: 760, defaultHeight: 904 });

describe("storedSheetSize", () => {
  // Width and height fall back separately: 200 by 800 keeps its height. Infinity and the string
  // "700" are refused, and exactly 330 by 290 is accepted.
  it.each([
    [{ width: 200, height: 800 }, { width: 760, height: 800 }],
    [{ width: 600, height: 100 }, { width: 600, height: 904 }],
    [{ width: 0, height: 0 }, { width: 760, height: 904 }],
    [{ width: Number.POSITIVE_INFINITY, height: "700" }, { width: 760, height: 904 }],
    [null, { width: 760, height: 904 }],
    [{ width: 330, height: 290 }, { width: 330, height: 290 }],
  ])("%j gives %j", (stored, expected) => {
    expect(storedSheetSize(stored, bounds)).toEqual(expected);
  });
});

describe("boundsFromLayout", () => {
  // With 8 px margins this gives left 56 + 8 = 64, top 48, right 1592 and bottom 960 - 8 = 952.
  const base = deepFreeze({ windowWidth: 1600, windowHeight: 1000, rail: rect(0, 40, 56, 920), windowBar: rect(0, 0, 1600, 40), statusBar: rect(0, 960, 1600, 40) });

  it("without a map opens 560 wide and the whole height between the bars, not anchored left", () => {
    const b = boundsFromLayout(base);
    expect(b).toEqual({ left: 64, top: 48, right: 1592, bottom: 952, anchorLeft: false, defaultWidth: 560, defaultHeight: 902 });
    // The height is 952 - 48 - 2 = 902, and the frame sits 4 px in from the right edge and 2 px
    // below the top.
    expect(fitSheetFrame(storedSheetSize(null, b), b)).toEqual({ width: 560, height: 902, left: 1592 - 560 - 4, top: 50 });
  });

  // The sheet opens from x 68 to 628. A bar at 400 overlaps it, giving 880 - 8 - 48 - 2 = 822; a
  // bar at 700 does not. The last bar lies above the sheet's top limit of 48.
  it.each([
    ["under the opening sheet: it ends 8 px above the bar", rect(400, 880, 500, 44), 822],
    ["beside it: the whole height", rect(700, 880, 400, 44), 902],
    ["drawn at the top: the whole height", rect(400, 40, 500, 44), 902],
  ])("with the map's tool bar %s", (_, mapToolbar, height) => {
    const layout = { ...base, map: rect(300, 40, 1000, 920), character: rect(1300, 40, 300, 920), mapToolbar };
    const b = boundsFromLayout(layout);
    expect(b.defaultHeight).toBe(height);
    const frame = fitSheetFrame(storedSheetSize(null, b), b);
    expect(frame).toEqual({ left: 68, top: 50, width: 560, height });
  });

  it("anchors left when the character column is right of the map, right when it is left", () => {
    const map = rect(360, 40, 900, 920);
    expect(boundsFromLayout({ ...base, map, character: rect(1260, 40, 340, 920) }).anchorLeft).toBe(true);
    // A map without a character column also anchors left.
    expect(boundsFromLayout({ ...base, map }).anchorLeft).toBe(true);
    expect(boundsFromLayout({ ...base, map, character: rect(56, 40, 300, 920) }).anchorLeft).toBe(false);
  });

  it("narrows the default width to the map's gutter", () => {
    const b = boundsFromLayout({ ...base, map: rect(56, 40, 400, 920), character: rect(456, 40, 300, 920) });
    // The gutter is 56 - 56 = 0, and 0 + 400 - 180 = 220 is raised to the minimum width of 330.
    expect(b.defaultWidth).toBe(330);
    expect(b.map).toEqual({ left: 56, top: 40, width: 400, height: 920 });
  });
});

describe("fitSheetFrame", () => {
  it("keeps a moved frame inside the bounds", () => {
    // The lowest allowed top is 952 - 546 = 406, and the left edge stops at 64.
    expect(fitSheetFrame({ width: 560, height: 546 }, bounds, { left: -500, top: 5000 })).toEqual({ width: 560, height: 546, left: 64, top: 952 - 546 });
  });
  it("shrinks to the bounds", () => {
    const small = deepFreeze({ ...bounds, right: 400, bottom: 300 });
    // The bounds leave 336 by 252, so there is no room for the usual 4 and 2 px offsets and the
    // frame starts at the corner itself.
    expect(fitSheetFrame({ width: 560, height: 546 }, small)).toEqual({ width: 336, height: 252, left: 64, top: 48 });
  });
});

describe("resizeSheetFrame", () => {
  const frame = deepFreeze({ left: 400, top: 200, width: 560, height: 546 });
  // The frame's right edge is 960 and its bottom 746. In the "sw" case the width stops at 330, so
  // left is 960 - 330 = 630, and the height stops at 952 - 200 = 752.
  it.each([
    ["nw", -40, -30, { left: 360, top: 170, width: 600, height: 576 }],
    ["se", 40, 30, { left: 400, top: 200, width: 600, height: 576 }],
    ["ne", 10, 10, { left: 400, top: 210, width: 570, height: 536 }],
    ["sw", 500, 500, { left: 630, top: 200, width: 330, height: 752 }],
    ["se", 5000, -5000, { left: 400, top: 200, width: 1192, height: 290 }],
  ] as const)("%s by %d, %d", (corner, dx, dy, expected) => {
    expect(resizeSheetFrame(frame, bounds, corner, dx, dy)).toEqual(expected);
  });

  it("keeps the bottom-right corner fixed from nw", () => {
    const next = resizeSheetFrame(frame, bounds, "nw", 25, 35);
    expect(next.left + next.width).toBe(960);
    expect(next.top + next.height).toBe(746);
  });

  // The lower limit is the smaller of the minimum and the current size, here 300 by 250, so a drag
  // never makes the frame jump to 330.
  it("a frame narrower than the minimum cannot shrink but can grow", () => {
    const narrow = deepFreeze({ left: 64, top: 48, width: 300, height: 250 });
    expect(resizeSheetFrame(narrow, bounds, "se", -50, -50)).toEqual({ left: 64, top: 48, width: 300, height: 250 });
    expect(resizeSheetFrame(narrow, bounds, "se", 50, 50)).toEqual({ left: 64, top: 48, width: 350, height: 300 });
  });
});
