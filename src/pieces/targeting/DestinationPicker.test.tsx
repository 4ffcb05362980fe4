// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { MapPoint } from "../../campaign/grid";
import { chosenDestination, DestinationPicker, destinationExcerpt } from "./DestinationPicker";

afterEach(cleanup);

/**
 * The centre of the map's top left square, the smallest coordinates a snapped destination can
 * have.
 */
const corner = { id: "m", name: "Mira", color: "#8d9ed5", x: 25, y: 25 };

describe("destination excerpt and squares", () => {
  // Range 5 gives a side of 2 × 5 × 10 + 50 = 150, and the left edge 25 - 75 = -50 is held at 0.
  // Range 500 is capped at 800, so left is held at 1200 - 800 = 400 and top can only be 0.
  it.each([
    ["range 5 in the corner", corner, 5, { left: 0, top: 0, side: 150 }],
    ["range 500 is capped and held inside", { x: 1175, y: 775 }, 500, { left: 400, top: 0, side: 800 }],
    ["range 30 in the middle", { x: 600, y: 400 }, 30, { left: 275, top: 75, side: 650 }],
  ])("%s", (_name, origin, range, excerpt) => expect(destinationExcerpt(origin, range)).toEqual(excerpt));

  it("with range 5 in the corner square only the origin's square and its three neighbours can be chosen", () => {
    const choosable: MapPoint[] = [];
    // Tries the sixteen squares nearest the corner. The diagonal neighbour at (75, 75) passes
    // because 50 units on both axes still count as 5 feet.
    for (let x = 25; x <= 175; x += 50) for (let y = 25; y <= 175; y += 50) if (chosenDestination({ x, y }, corner, 5)) choosable.push({ x, y });
    expect(choosable).toEqual([{ x: 25, y: 25 }, { x: 25, y: 75 }, { x: 75, y: 25 }, { x: 75, y: 75 }]);
  });

  it("snaps a point outside the map to the nearest edge square and honours the allowed list", () => {
    // Here -40 rounds to the centre -25 and is held at 25, while 900 rounds to 925 and is held at
    // 775.
    expect(chosenDestination({ x: -40, y: 900 }, { x: 25, y: 775 }, 500)).toEqual({ x: 25, y: 775 });
    expect(chosenDestination({ x: 80, y: 30 }, corner, 30, [{ x: 125, y: 25 }])).toBeUndefined();
    expect(chosenDestination({ x: 130, y: 30 }, corner, 30, [{ x: 125, y: 25 }])).toEqual({ x: 125, y: 25 });
  });
});

/**
 * Keeps the chosen square in state, as the picker holds none itself; without this each arrow key
 * would start again from the origin.
 */
function Picker(props: { range: number; allowed?: MapPoint[] }) {
  const [value, setValue] = useState<MapPoint>();
  return <DestinationPicker origin={corner} range={props.range} value={value} onChange={setValue} allowed={props.allowed} />;
}

describe("DestinationPicker", () => {
  it("a press chooses the square under it and the distance is announced; beyond the range is ignored", () => {
    render(<Picker range={5} />);
    const drawing = screen.getByRole("group", { name: "Teleport Destination" });
    expect(screen.getByText("Choose Destination")).toBeTruthy();
    // With no layout in jsdom, client coordinates serve as map coordinates. This press snaps to
    // (125, 25), 10 feet away and beyond the range of 5; the next snaps to (75, 75), 5 feet away.
    fireEvent.pointerDown(drawing, { button: 0, clientX: 130, clientY: 30 });
    expect(screen.getByText("Choose Destination")).toBeTruthy();
    fireEvent.pointerDown(drawing, { button: 0, clientX: 70, clientY: 80 });
    expect(screen.getByText("5 ft.")).toBeTruthy();
  });

  it("arrow keys start at the origin, and a step beyond the range or off the allowed squares keeps the value", () => {
    render(<Picker range={10} allowed={[{ x: 75, y: 25 }, { x: 125, y: 25 }, { x: 125, y: 75 }]} />);
    const drawing = screen.getByRole("group", { name: "Teleport Destination" });
    // The step goes to (25, 75), which is within range but not in the allowed list, so nothing is
    // chosen.
    fireEvent.keyDown(drawing, { key: "ArrowDown" });
    expect(screen.getByText("Choose Destination")).toBeTruthy();
    fireEvent.keyDown(drawing, { key: "ArrowRight" });
    fireEvent.keyDown(drawing, { key: "ArrowRight" });
    expect(screen.getByText("10 ft.")).toBeTruthy();
    // A third step right would be 15 feet away and is refused. The step up snaps back from y = -25
    // to 25, which chooses the same square again.
    fireEvent.keyDown(drawing, { key: "ArrowRight" });
    fireEvent.keyDown(drawing, { key: "ArrowUp" });
    expect(screen.getByText("10 ft.")).toBeTruthy();
    fireEvent.keyDown(drawing, { key: "ArrowDown" });
    expect(document.querySelector("[data-destination]")?.getAttribute("transform")).toBe("translate(125 75)");
  });

  // Both cases get the same fog with nothing revealed, so only the `dm` flag can account for the
  // difference.
  it.each([
    ["a player sees the map and others only on revealed ground", false, true],
    ["the DM sees everything", true, false],
  ])("%s", (_name, dm, masked) => {
    const { container } = render(
      <DestinationPicker origin={corner} range={30} onChange={() => {}} background="./sample-art/map.webp" tokens={[{ id: "o", name: "Orin", color: "#fff", x: 75, y: 75 }]} fog={{ revealed: [] }} dm={dm} />,
    );
    expect(container.querySelector("image")?.hasAttribute("mask")).toBe(masked);
    expect(container.querySelector("mask") !== null).toBe(masked);
  });
});
