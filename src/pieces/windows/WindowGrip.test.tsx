// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { resetLayoutEvent } from "./DockWorkspace";
import { clampWindowPoint, popoverPoint } from "./placeWindow";
import { WindowGrip } from "./WindowGrip";

// The tests share the window id "dice", so a position remembered by one would otherwise place the
// window of the next.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe("window placement", () => {
  const viewport = { width: 1000, height: 700 };
  // The right limit is 1000 - 200 - 8 = 792, so 990 comes back to 792. For the oversized window
  // that limit would be 1000 - 1200 - 8 = -208; the expected 8 shows that the left and top margins
  // win.
  it.each([
    ["past the right edge", { x: 990, y: 100 }, { width: 200, height: 100 }, { x: 792, y: 100 }],
    ["above the top", { x: 100, y: -50 }, { width: 200, height: 100 }, { x: 100, y: 8 }],
    ["larger than the viewport", { x: 300, y: 300 }, { width: 1200, height: 900 }, { x: 8, y: 8 }],
  ])("keeps a window %s inside the margins", (_, point, size, wanted) => {
    expect(clampWindowPoint(point, size, viewport)).toEqual(wanted);
  });

  it("opens a popover 8 px above its toolbar, or 8 px below the top when there is no room", () => {
    // The first popover has room: 500 - 100 - 8 = 392. The second would start at 40 - 100 - 8 =
    // -68 and is held at 8.
    expect(popoverPoint({ left: 300, top: 500 }, { width: 200, height: 100 }, viewport)).toEqual({ x: 300, y: 392 });
    expect(popoverPoint({ left: 300, top: 40 }, { width: 200, height: 100 }, viewport)).toEqual({ x: 300, y: 8 });
  });
});

// jsdom lays nothing out: the window's box follows its --tool-x / --tool-y.
function Movable() {
  return (
    <section
      data-movable-window=""
      ref={(element) => {
        // React calls the ref with null on unmount.
        if (!element) return;
        element.getBoundingClientRect = () => {
          // An unset property reads as an empty string, so a window not yet moved stands at 100,
          // 100. parseFloat drops the unit: "136px" gives 136.
          const x = parseFloat(element.style.getPropertyValue("--tool-x") || "100");
          const y = parseFloat(element.style.getPropertyValue("--tool-y") || "100");
          return { left: x, top: y, x, y, width: 200, height: 100, right: x + 200, bottom: y + 100, toJSON: () => undefined } as DOMRect;
        };
      }}
    >
      <WindowGrip id="dice" label="Dice Tray" />
    </section>
  );
}

describe("WindowGrip", () => {
  it("moves its window 12 px per arrow key and remembers where it stands", () => {
    render(<Movable />);
    const grip = screen.getByRole("button", { name: "Move Dice Tray" });
    // Each press measures the window afresh, so the steps add up: 100, 112, 124, 136. With a fixed
    // box every press would start from 100 again.
    for (let i = 0; i < 3; i += 1) fireEvent.keyDown(grip, { key: "ArrowDown" });
    const section = document.querySelector<HTMLElement>("[data-movable-window]")!;
    expect(section.getAttribute("data-detached")).toBe("true");
    expect(section.style.getPropertyValue("--tool-y")).toBe("136px");
    expect(JSON.parse(localStorage.getItem("hearthmoor.ui.tool.position.dice")!)).toEqual({ x: 100, y: 136 });
  });

  it("forgets its position when the layout is reset", () => {
    // Stored before rendering, because the grip reads its preference as it mounts and places the
    // window in a layout effect.
    localStorage.setItem("hearthmoor.ui.tool.position.dice", JSON.stringify({ x: 40, y: 50 }));
    render(<Movable />);
    const section = document.querySelector<HTMLElement>("[data-movable-window]")!;
    expect(section.style.getPropertyValue("--tool-x")).toBe("40px");
    fireEvent(window, new Event(resetLayoutEvent));
    expect(section.hasAttribute("data-detached")).toBe(false);
    expect(section.style.getPropertyValue("--tool-x")).toBe("");
    // The reset stores a JSON null, so the text "null" is expected; a removed key would give the
    // value null instead.
    expect(localStorage.getItem("hearthmoor.ui.tool.position.dice")).toBe("null");
  });
});
