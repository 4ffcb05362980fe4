// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { FogState } from "../../campaign/scenes/fogState";
import { FogMask } from "./FogMask";

afterEach(cleanup);

/**
 * The strokes cover each way of drawing: the whole map, a rectangle given from its bottom right
 * corner, a brush of one point and a brush of two.
 */
const fog: FogState = {
  revision: 3,
  cells: ["2,3"],
  strokes: [
    { id: "a", kind: "all", mode: "reveal", radius: 0, points: [] },
    { id: "b", kind: "rectangle", mode: "conceal", radius: 0, points: [{ x: 300, y: 200 }, { x: 100, y: 50 }] },
    { id: "c", kind: "brush", mode: "reveal", radius: 20, points: [{ x: 10, y: 10 }] },
    { id: "d", kind: "brush", mode: "reveal", radius: 15, points: [{ x: 10, y: 10 }, { x: 60, y: 40 }] },
  ],
} as FogState;

function paint(inverse: boolean) {
  const { container } = render(<svg><FogMask id="m-fog" fog={fog} revealed={[]} inverse={inverse} /></svg>);
  // A brush path has no fill, so its paint is read from the stroke instead.
  return [...container.querySelector("mask")!.children].map((el) => [el.tagName, el.getAttribute("fill") === "none" ? el.getAttribute("stroke") : el.getAttribute("fill")]);
}

describe("fog mask", () => {
  it("paints hidden ground, then the cells, then each stroke oldest first, reveal light and conceal dark", () => {
    // The order matters because later shapes cover earlier ones: the concealing rectangle must
    // darken what the stroke before it revealed.
    expect(paint(false)).toEqual([["rect", "black"], ["rect", "white"], ["rect", "white"], ["rect", "black"], ["circle", "white"], ["path", "white"]]);
  });

  it("swaps the two paints when inverse, for the shading over hidden ground", () => {
    expect(paint(true)).toEqual([["rect", "white"], ["rect", "black"], ["rect", "black"], ["rect", "white"], ["circle", "black"], ["path", "black"]]);
  });

  it("draws rectangles from either corner order, brushes twice their radius wide with round ends, and the scene's cells without fog", () => {
    const { container } = render(<svg><FogMask id="m" fog={fog} revealed={[]} /></svg>);
    const rects = container.querySelectorAll("mask rect");
    // Index 3 follows the ground, the cell and the whole-map stroke. Corners (300, 200) and (100,
    // 50) become a rectangle at (100, 50), 200 wide and 150 high.
    expect([rects[3].getAttribute("x"), rects[3].getAttribute("y"), rects[3].getAttribute("width"), rects[3].getAttribute("height")]).toEqual(["100", "50", "200", "150"]);
    const path = container.querySelector("mask path")!;
    expect([path.getAttribute("d"), path.getAttribute("stroke-width"), path.getAttribute("stroke-linecap")]).toEqual(["M10 10L60 40", "30", "round"]);
    cleanup();
    const legacy = render(<svg><FogMask id="n" revealed={["1,0"]} /></svg>);
    // Index 0 is the hidden ground. Cell "1,0" is column 1, row 0, hence x = 50 and y = 0.
    const cell = legacy.container.querySelectorAll("mask rect")[1];
    expect([cell.getAttribute("x"), cell.getAttribute("y"), cell.getAttribute("width")]).toEqual(["50", "0", "50"]);
  });
});

describe("fog mask of a huge list of cells", () => {
  it("draws each cell on the map once and none off it", () => {
    // The map has columns 0 to 23 and rows 0 to 15, so "23,15" is its last cell, while "24,0" and
    // "0,16" fall just outside. The generated cells start at column 30, so none of them is on the
    // map.
    const revealed = ["1,0", "1,0", "23,15", "24,0", "-1,2", "0,16", ...Array.from({ length: 20_000 }, (_, i) => `${30 + i},${i}`)];
    const { container } = render(<svg><FogMask id="h" revealed={revealed} /></svg>);
    // The first rectangle is the hidden ground, not a cell, so it is dropped.
    const cells = [...container.querySelectorAll("mask rect")].slice(1).map((rect) => `${rect.getAttribute("x")},${rect.getAttribute("y")}`);
    expect(cells).toEqual(["50,0", "1150,750"]);
  });
});
