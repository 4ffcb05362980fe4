/*
 * Pins the arithmetic of the card browser: card sizes from the window, then columns and rows from
 * the room left, then the page that holds the focused item and the items left after filtering. The
 * numeric cases sit on or near the thresholds and clamps, because that is where a changed
 * comparison or rounding shows first.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { browserCardSize, browserColumns, browserPage, browserRows, browserStatus, filterBrowserItems } from "./browserLayout";

describe("card browser layout", () => {
  // A height of exactly 540 already counts as short. Shop rows are lower than normal ones in a
  // tall window (110 against 112) but higher in a short one (94 against 83), each before the font
  // scale.
  it.each([
    // window, shop → font scale, min width, row height
    [[1280, 800, false], [1.15, 287.5, 128.8]],
    [[1600, 800, false], [1.25, 312.5, 140]],
    [[1280, 800, true], [1.15, 287.5, 126.5]],
    [[1280, 540, false], [1.15, 287.5, 95.45]],
    [[1280, 540, true], [1.15, 287.5, 108.1]],
  ] as const)("sizes cards for %j", ([width, height, shop], [scale, min, row]) => {
    const size = browserCardSize(width, height, shop);
    expect(size.fontScale).toBe(scale);
    expect(size.minWidth).toBeCloseTo(min);
    // The products are floating-point, such as 83 × 1.15 for 95.45, so they are compared
    // approximately.
    expect(size.rowHeight).toBeCloseTo(row);
  });

  // One pixel decides the second column: (507 + 8) / 258 is just under 2, while (508 + 8) / 258 is
  // exactly 2. NaN falls back to the lower limit.
  it.each([
    [0, 250, 8, 1],
    [507, 250, 8, 1],
    [508, 250, 8, 2],
    [790, 250, 8, 3],
    [5000, 250, 8, 5],
    [Number.NaN, 250, 8, 1],
  ])("fits columns across %i px", (width, min, gap, columns) => expect(browserColumns(width, min, gap)).toBe(columns));

  // Twenty more pixels are always held back: 400 − 50 − 40 − 20 leaves 290, and (290 + 8) / 120
  // rounds down to 2. Negative room still gives one row.
  it.each([
    // visible height, grid offset, toolbar, row height, gap → rows
    [400, 50, 40, 112, 8, 2],
    [100, 50, 40, 112, 8, 1],
    [5000, 0, 0, 112, 8, 10],
    [290, 50, 40, 83, 8, 2],
  ])("fits rows into %i px", (visible, offset, toolbar, row, gap, rows) => expect(browserRows(visible, offset, toolbar, row, gap)).toBe(rows));
});

describe("card browser paging", () => {
  // Focus is clamped to the items, so 99 of 23 becomes position 22 on page index 3, which shows 18
  // to 23. A page size of 0 counts as 1, and an empty list still has one page.
  it.each([
    // count, per page, focus → page, pages, start, end
    [23, 6, 0, [0, 4, 0, 6]],
    [23, 6, 20, [3, 4, 18, 23]],
    [23, 6, 99, [3, 4, 18, 23]],
    [23, 6, -3, [0, 4, 0, 6]],
    [0, 6, 0, [0, 1, 0, 0]],
    [10, 0, 4, [4, 10, 4, 5]],
  ])("%i items, %i a page, focus %i", (count, perPage, focus, [page, pages, start, end]) => {
    expect(browserPage(count, perPage, focus)).toEqual({ page, pages, start, end });
  });

  it("words the range and the empty search", () => {
    expect(browserStatus(23, 0, 6, "Classes")).toBe("1–6 of 23 Classes");
    expect(browserStatus(0, 0, 0, "Classes")).toBe("No Matching Choices");
  });

  it("filters by group, subtype and a search over every text", () => {
    const items = deepFreeze([
      { name: "Longsword", summary: "A blade", group: "Weapons", subtype: "Martial", tag: "15 GP", keywords: "sword" },
      { name: "Shortbow", summary: "A bow", group: "Weapons", subtype: "Simple", tag: { price: 25 } },
      { name: "Rope", summary: "Hempen", group: "Adventuring Gear" },
    ]);
    const names = (filter: Parameters<typeof filterBrowserItems>[1]) => filterBrowserItems(items, filter).map((item) => item.name);
    expect(names({ query: "" })).toEqual(["Longsword", "Shortbow", "Rope"]);
    expect(names({ group: "Weapons", query: "" })).toEqual(["Longsword", "Shortbow"]);
    expect(names({ group: "Weapons", subtype: "Simple", query: "" })).toEqual(["Shortbow"]);
    expect(names({ query: "  SWORD " })).toEqual(["Longsword"]);
    expect(names({ query: "15 gp" })).toEqual(["Longsword"]);
    expect(names({ query: "martial" })).toEqual(["Longsword"]);
    // A tag is searched only when it is a string, so the object tag on Shortbow adds no text, not
    // even its key.
    expect(names({ query: "price" })).toEqual([]);
  });
});
