// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TooltipLayer, convertTitles, placeTooltip } from "./TooltipLayer";

describe("convertTitles", () => {
  it("moves titles into tooltips and names only icon-only controls by them", () => {
    // One element for each way through the conversion: a button with no text takes its title as
    // its name, while one with text or a name of its own keeps that, and a span is no control and
    // gets none.
    document.body.innerHTML = `
      <button id="icon" title="Zoom in"><svg></svg></button>
      <button id="text" title="Save the scene">Save</button>
      <button id="named" title="Tip" aria-label="Own name"></button>
      <span id="plain" title="Just a tip"></span>
      <span id="empty" title=""></span>`;
    convertTitles(document);
    const get = (id: string) => document.getElementById(id)!;
    expect(get("icon").getAttribute("aria-label")).toBe("Zoom in");
    // Left in place, the title would make the browser show its own tooltip besides the page's.
    expect(get("icon").hasAttribute("title")).toBe(false);
    expect(get("text").hasAttribute("aria-label")).toBe(false);
    expect(get("text").getAttribute("data-app-tooltip")).toBe("Save the scene");
    expect(get("named").getAttribute("aria-label")).toBe("Own name");
    expect(get("plain").getAttribute("data-app-tooltip")).toBe("Just a tip");
    expect(get("plain").hasAttribute("aria-label")).toBe(false);
    // An empty title returns before anything is written.
    expect(get("empty").hasAttribute("data-app-tooltip")).toBe(false);
  });
});

describe("placeTooltip", () => {
  const viewport = { width: 1000, height: 600 };
  // With a margin of 8, `left` is held between 8 and 1000 - 100 - 8 = 892. At the bottom 580 + 30
  // = 610 passes 592, so the tip flips to 580 - 30 - 42 = 508. The 590 px tip would flip to 30 -
  // 590 - 42 = -602 and is held at 8.
  it.each([
    ["centred under its anchor", { x: 500, y: 108 }, { width: 100, height: 30 }, { left: 450, top: 108 }],
    ["8 px from the left edge", { x: 8, y: 108 }, { width: 100, height: 30 }, { left: 8, top: 108 }],
    ["8 px from the right edge", { x: 992, y: 108 }, { width: 100, height: 30 }, { left: 892, top: 108 }],
    ["flipped above at the bottom edge", { x: 500, y: 580 }, { width: 100, height: 30 }, { left: 450, top: 508 }],
    ["never above the top margin", { x: 500, y: 30 }, { width: 100, height: 590 }, { left: 450, top: 8 }],
  ])("%s", (_, anchor, size, position) => {
    expect(placeTooltip(anchor, size, viewport)).toEqual(position);
  });
});

describe("the page's tooltip", () => {
  afterEach(() => {
    // React has to take its tooltip out of the body before the body is emptied by hand.
    cleanup();
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it("shows after its delay, hides on a click, a key or leaving, and shows the next one's text again", () => {
    vi.useFakeTimers();
    document.body.innerHTML = `<button id="zoom" title="Zoom in"></button><button id="pan" title="Pan"></button>`;
    // In jsdom every box is 0 by 0, and the layer shows no tip for an anchor without a size.
    for (const button of document.querySelectorAll("button")) button.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 10, width: 20, height: 20 });
    render(<TooltipLayer />);
    const tip = () => screen.queryByRole("tooltip")?.textContent;
    const hover = (id: string) => {
      fireEvent.pointerOver(document.getElementById(id)!);
      // The buttons set no delay of their own, so the default of 300 ms holds and the timer fires
      // exactly here.
      act(() => vi.advanceTimersByTime(300));
    };
    const shown: (string | undefined)[] = [];
    hover("zoom");
    shown.push(tip());
    fireEvent.pointerDown(document.body);
    shown.push(tip());
    // A click with nothing shown, and a key, leave nothing behind either.
    fireEvent.pointerDown(document.body);
    fireEvent.keyDown(document.body, { key: "a" });
    shown.push(tip());
    hover("pan");
    shown.push(tip());
    fireEvent.keyDown(document.body, { key: "a" });
    shown.push(tip());
    // The same element shows its tip a second time because hiding also forgets the current anchor;
    // otherwise entering it again would be ignored.
    hover("zoom");
    // The pointer goes to the body, outside the button. A move to something within the button
    // would keep the tip.
    fireEvent.pointerOut(document.getElementById("zoom")!, { relatedTarget: document.body });
    shown.push(tip());
    expect(shown).toEqual(["Zoom in", undefined, undefined, "Pan", undefined, undefined]);
    // The link to the tip is set when it shows and must go with it, or the button would point to
    // an element no longer in the page.
    expect(document.getElementById("zoom")!.hasAttribute("aria-describedby")).toBe(false);
  });
});
