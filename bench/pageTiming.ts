// Timing helpers of the browser benchmarks: long main-thread tasks, an input and the save it starts.
import type { Page } from "playwright-core";

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** Init script: keeps every "longtask" entry (50 ms and longer) of the page. */
export function watchLongTasks(): void {
  const w = window as unknown as { __longTasks: { start: number; end: number }[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

/** Drags the token at map point (fromX, y) to (toX, y) with real pointer events; answers the time just before the drop. */
export async function dragToken(page: Page, fromX: number, fromY: number, toX: number, toY: number): Promise<number> {
  const [a, b] = await page.evaluate(({ fromX, fromY, toX, toY }) => {
    const svg = document.querySelector(".hm-map-drawing") as SVGSVGElement;
    const m = svg.getScreenCTM()!;
    const p = new DOMPoint(fromX, fromY).matrixTransform(m);
    const q = new DOMPoint(toX, toY).matrixTransform(m);
    return [{ x: p.x, y: p.y }, { x: q.x, y: q.y }];
  }, { fromX, fromY, toX, toY });
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 12 });
  const dropped = performance.now();
  await page.mouse.up();
  return dropped;
}

/**
 * Runs `act`, whose input event `eventType` starts a change, and measures from that event until the
 * status line reads "Saved on this device" again: the time, and the longest task that ended after
 * the event (0 when no task reached 50 ms), and the longest one before it, from the pointer going down.
 */
export async function measureInput(page: Page, eventType: string, act: () => Promise<unknown>): Promise<{ longest: number; saved: number; before: number }> {
  await page.evaluate((eventType) => {
    const w = window as unknown as Record<string, unknown>;
    delete w.__saved;
    w.__down = performance.now();
    window.addEventListener("pointerdown", () => (w.__down = performance.now()), { capture: true, once: true });
    const node = document.querySelector(".save-status-text")!;
    window.addEventListener(eventType, () => {
      const start = performance.now();
      w.__input = start;
      let saving = false;
      const observer = new MutationObserver(() => {
        if (node.textContent === "Saving…") saving = true;
        else if (saving && node.textContent === "Saved on this device") {
          w.__saved = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(node, { subtree: true, childList: true, characterData: true });
    }, { capture: true, once: true });
  }, eventType);
  await act();
  await page.waitForFunction(() => typeof (window as unknown as Record<string, unknown>).__saved === "number", undefined, { timeout: 60_000 });
  // Long-task entries arrive after their task; give the observer a moment.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = window as unknown as { __down: number; __input: number; __saved: number; __longTasks: { start: number; end: number }[] };
    const length = (t: { start: number; end: number }) => t.end - t.start;
    const after = w.__longTasks.filter((t) => t.end >= w.__input && t.start <= w.__saved);
    // `before`: tasks from the pointer going down (for a drag) that ended before the input's own task.
    const before = w.__longTasks.filter((t) => t.end >= w.__down && t.end < w.__input);
    return { longest: Math.max(0, ...after.map(length)), saved: w.__saved - w.__input, before: Math.max(0, ...before.map(length)) };
  });
}
