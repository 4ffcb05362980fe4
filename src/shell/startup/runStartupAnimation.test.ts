// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runStartupAnimation } from "./runStartupAnimation";
import { finalLanternScale, layoutWordmark, startupDuration, startupFrame } from "./startupFrame";

/**
 * Three paths are enough for both roles: the last becomes the flame and the two before it the
 * frame.
 */
const lantern = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 120"><path d="M0 0 L10 0 Z"/><path d="M1 1 L2 2 Z"/><path d="M50 46 L52 50 Z"/></svg>`;

/**
 * Holds the parts that the animation looks up by `data-startup`, without gradients or masks, since
 * the tests read attributes and children only.
 */
function drawing(): SVGSVGElement {
  document.body.innerHTML = `<svg>
    <ellipse data-startup="ambient"/><g data-startup="lantern"><ellipse data-startup="halo"/>
    <g data-startup="frame"><g data-startup="frame-glow"></g><g data-startup="frame-shape"></g></g>
    <g data-startup="flame"><g data-startup="flame-glow"></g><g data-startup="flame-shape"></g></g></g>
    <ellipse data-startup="reveal"/><text data-startup="t">H</text><g data-startup="letters"></g></svg>`;
  return document.querySelector("svg")!;
}

// jsdom draws nothing, so the text measurements the layout needs are given here.
function measurableText() {
  const proto = SVGElement.prototype as unknown as Record<string, unknown>;
  // The box gives the first letter a vertical centre of 230 + 64 / 2 = 262, the same figures the
  // timeline tests pass to `layoutWordmark`.
  proto.getBBox = () => ({ x: 0, y: 230, width: 40, height: 64 });
  proto.getComputedTextLength = () => 40;
  return () => {
    delete proto.getBBox;
    delete proto.getComputedTextLength;
  };
}

let restore: () => void = () => undefined;
beforeEach(() => {
  // The safety and font timers then move only when a test advances them.
  vi.useFakeTimers();
  restore = measurableText();
  // jsdom has no `matchMedia`; this one reports that reduced motion is off, so the default path is
  // the full animation.
  window.matchMedia = ((query: string) => ({ matches: false, media: query, addEventListener: () => undefined, removeEventListener: () => undefined })) as never;
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe("runStartupAnimation", () => {
  // Shapes and letters are added synchronously, before the wait for the font, so they can be
  // checked without advancing time. Teardown must empty the groups again, or a second run on the
  // same drawing would double them.
  it("clones the lantern's frame and flame and creates the eight letters", async () => {
    const root = drawing();
    const stop = runStartupAnimation(root, lantern, () => undefined);
    expect(root.querySelector("[data-startup='frame-shape']")!.children).toHaveLength(2);
    expect(root.querySelector("[data-startup='flame-glow'] path")!.getAttribute("fill")).toBe("#fdb44d");
    expect([...root.querySelector("[data-startup='letters']")!.children].map((letter) => letter.textContent).join("")).toBe("ARTHMOOR");
    stop();
    expect(root.querySelector("[data-startup='letters']")!.children).toHaveLength(0);
    expect(root.querySelector("[data-startup='frame-shape']")!.children).toHaveLength(0);
  });

  // The animation needs one path for the flame and at least one for the frame. Both inputs fail
  // that check or the parse, and `onComplete` is called before `runStartupAnimation` returns.
  it("finishes at once for a lantern of fewer than two paths or unreadable text", () => {
    for (const text of [`<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/></svg>`, "<svg"]) {
      const done = vi.fn();
      runStartupAnimation(drawing(), text, done);
      expect(done).toHaveBeenCalledTimes(1);
    }
  });

  it("ends by the safety timer when the display never refreshes", async () => {
    // The callback is dropped, so `tick` never runs and only the 6500 ms timer can end the
    // animation.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 1);
    const done = vi.fn();
    const root = drawing();
    runStartupAnimation(root, lantern, done);
    // One millisecond short of the limit nothing may have completed; the next step reaches exactly
    // 6500. Advancing also lets the pending promises run, so the layout exists and the final frame
    // can be drawn.
    await vi.advanceTimersByTimeAsync(6499);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    // The final frame stands: the first letter fully shown.
    expect(root.querySelector("[data-startup='t']")!.getAttribute("opacity")).toBe("1");
  });

  it("draws the final frame at once with reduced motion", async () => {
    window.matchMedia = ((query: string) => ({ matches: true, media: query, addEventListener: () => undefined, removeEventListener: () => undefined })) as never;
    const done = vi.fn();
    const root = drawing();
    runStartupAnimation(root, lantern, done);
    // Advancing by zero still runs the promise chain that leads to `start`, which sees the setting
    // and skips to the end.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(root.querySelector("[data-startup='lantern']")!.getAttribute("opacity")).toBe("1");
  });

  it("never completes once torn down", async () => {
    const done = vi.fn();
    const stop = runStartupAnimation(drawing(), lantern, done);
    stop();
    // Ten seconds is past both the 4600 ms timeline and the 6500 ms safety limit, so neither route
    // can still call back.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(done).not.toHaveBeenCalled();
  });
});

describe("the start-up timeline", () => {
  // First letter 40 wide, top 230, height 64, and eight more letters of 40 each.
  const layout = layoutWordmark(40, 230, 64, Array(8).fill(40));

  it("lays the wordmark out centred, the lantern in the second letter's place", () => {
    const e = finalLanternScale;
    // 40 + 76.8 - 8 + 320 + 28 = 456.8, where 28 is seven gaps of 4. The first letter therefore
    // starts at (1000 - 456.8) / 2 = 271.6 and the lantern's slot at 306.6.
    const total = 40 + 100 * e - 8 + 8 * 40 + 28;
    expect(layout.firstX).toBeCloseTo((1000 - total) / 2);
    expect(layout.slot).toBeCloseTo(layout.firstX + 35);
    expect(layout.letterX[0]).toBeCloseTo(layout.slot + 100 * e - 3);
    // Each letter advances by its own width plus the gap: 40 + 4.
    expect(layout.letterX[1] - layout.letterX[0]).toBeCloseTo(44);
    expect(layout.top).toBeCloseTo(262 - 60 * e);
  });

  // The two ends of the timeline: everything transparent with the lantern enlarged, then
  // everything opaque at its wordmark size.
  it.each([
    [0, { lantern: 0, frame: 0, first: 0, last: 0, scale: 1.9 }],
    [startupDuration, { lantern: 1, frame: 1, first: 1, last: 1, scale: finalLanternScale }],
  ])("at %i ms", (t, wanted) => {
    const frame = startupFrame(t, layout, 8);
    expect(frame.lantern.opacity).toBeCloseTo(wanted.lantern);
    expect(frame.frameOpacity).toBeCloseTo(wanted.frame);
    expect(frame.first.opacity).toBeCloseTo(wanted.first);
    expect(frame.letters[7].opacity).toBeCloseTo(wanted.last);
    expect(frame.lantern.scale).toBeCloseTo(wanted.scale);
  });

  it("ends with the lantern in its slot and the frame turned parchment", () => {
    // At the end the lantern's centre is the slot plus half its scaled width, and `startupFrame`
    // subtracts that half again, which leaves exactly the slot's left edge.
    const frame = startupFrame(startupDuration, layout, 8);
    expect(frame.lantern.x).toBeCloseTo(layout.slot);
    expect(frame.lantern.y).toBeCloseTo(layout.top);
    expect(frame.frameColor).toBe("rgb(238, 232, 216)");
    expect(startupFrame(0, layout, 8).frameColor).toBe("rgb(218, 171, 99)");
  });
});
