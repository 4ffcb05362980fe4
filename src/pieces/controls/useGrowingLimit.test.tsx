// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GrowingItems, useGrowingLimit } from "./useGrowingLimit";

let frames = new Map<number, FrameRequestCallback>();
let nextId = 0;
beforeEach(() => {
  frames = new Map();
  // Keeps the callback under a fresh id without running it, so a test decides when a frame
  // happens.
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => (frames.set(++nextId, callback), nextId));
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => void frames.delete(id));
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, because the hook's effect cleanup may still
  // cancel a frame by its mocked id.
  cleanup();
  vi.restoreAllMocks();
});

/** Runs the frames asked for so far. */
const nextFrame = () =>
  act(() => {
    const due = [...frames.values()];
    // The map is replaced before the callbacks run, so a frame they ask for waits for the next
    // call and one call stays one step.
    frames = new Map();
    for (const frame of due) frame(0);
  });

describe("useGrowingLimit", () => {
  it("draws the first rows at once, grows a step a frame up to all, and starts again when the list changes", async () => {
    const { result, rerender } = renderHook(({ key, total }) => useGrowingLimit(key, total, 10, 25), { initialProps: { key: "a", total: 60 } });
    expect(result.current).toBe(10);
    const seen = [result.current];
    for (let i = 0; i < 5; i++) {
      await nextFrame();
      seen.push(result.current);
    }
    // 10 + 25 is 35 and 35 + 25 is 60; from there the limit has reached the total and no further
    // frame is asked for.
    expect(seen).toEqual([10, 35, 60, 60, 60, 60]);
    // The same list with new records keeps what is drawn; another list starts from the first rows.
    rerender({ key: "a", total: 60 });
    expect(result.current).toBe(60);
    rerender({ key: "b", total: 60 });
    expect(result.current).toBe(10);
    await nextFrame();
    expect(result.current).toBe(35);
  });

  it("asks for no frame when the first rows are all of them", () => {
    const { result } = renderHook(() => useGrowingLimit("a", 8, 10, 25));
    // The limit is not cut down to the total of 8; GrowingItems relies on slice to stop at the end
    // of the list.
    expect(result.current).toBe(10);
    expect(frames.size).toBe(0);
  });
});

describe("GrowingItems", () => {
  it("draws the first items of a long list, then the rest, in order", async () => {
    const items = Array.from({ length: 30 }, (_, i) => `row ${i}`);
    const { container } = render(
      <ul>
        <GrowingItems listKey="a" items={items} first={12}>
          {(item) => <li key={item}>{item}</li>}
        </GrowingItems>
      </ul>,
    );
    expect(container.querySelectorAll("li")).toHaveLength(12);
    // No step is passed, so the default of 60 applies: 12 + 60 covers all 30 items in a single
    // frame.
    await nextFrame();
    expect([...container.querySelectorAll("li")].map((li) => li.textContent)).toEqual(items);
  });
});
