// Browser benchmark of the map table: a scene of 100 tokens and 300 fog strokes, one token dragged
// across 20 squares with real pointer events; reports the median frame time while dragging and the
// time from the drop to the saved workspace. Needs the built page (npx vite build).
import { existsSync } from "node:fs";
import { join } from "node:path";
import { buildDir, launchBrowser, serveFolder } from "../e2e/harness";
import { busyWorkspace } from "./busyMap";
import { median } from "./mapFrames";


if (!existsSync(join(buildDir, "index.html"))) {
  console.log("map drag: skipped, build the page first (npx vite build)");
} else {
  const server = await serveFolder();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
    // The TypeScript loader names functions with a helper the page does not have.
    await context.addInitScript("window.__name = (f) => f");
    // Init scripts run before the page's own scripts on each load, so the busy scene is already in
    // localStorage when the page starts.
    await context.addInitScript((text: string) => localStorage.setItem("hearthmoor-workspace", text), JSON.stringify(busyWorkspace()));
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 15000 });
    await page.waitForSelector('[data-token="t-0"]');
    // The page has to be at rest first, so that a save from startup is not taken for the one the
    // first drop causes.
    await page.waitForFunction(() => document.querySelector(".save-status-text")?.textContent === "Saved on this device");
    const frameWork: number[] = [];
    const intervals: number[] = [];
    const saves: number[] = [];
    for (let run = 0; run < 6; run++) {
      // Even runs drag right and odd ones back, so each run picks the token up where the last one
      // dropped it. From 75 to 1075 is 1000 map units, or 20 squares of 50.
      const fromX = run % 2 === 0 ? 75 : 1075;
      const toX = run % 2 === 0 ? 1075 : 75;
      // The mouse takes viewport pixels, so both ends go through the drawing's screen matrix.
      const [a, b] = await page.evaluate(({ fromX, toX }) => {
        const svg = document.querySelector(".hm-map-drawing") as SVGSVGElement;
        const m = svg.getScreenCTM()!;
        const at = (x: number) => new DOMPoint(x, 125).matrixTransform(m);
        const p = at(fromX);
        const q = at(toX);
        return [{ x: p.x, y: p.y }, { x: q.x, y: q.y }];
      }, { fromX, toX });
      // The probes go in before the pointer moves and keep their state on window, since the later
      // evaluate calls share nothing else with this one.
      await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        const work: number[] = [];
        const stamps: number[] = [];
        w.__work = work;
        w.__stamps = stamps;
        w.__live = true;
        const frame = (start: number) => {
          if (!w.__live) return;
          stamps.push(start);
          // A task queued from the frame runs once its style, layout and paint are done.
          setTimeout(() => work.push(performance.now() - start), 0);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        const node = document.querySelector(".save-status-text")!;
        // Capturing on window puts this ahead of handlers further down the tree, so the clock
        // starts before they handle the drop. With once, no listener is left over for the next
        // run.
        window.addEventListener("pointerup", () => {
          const dropped = performance.now();
          const observer = new MutationObserver(() => {
            // The line already shows this text at the drop. Only a change to it wakes the
            // observer, so the old text alone does not end the measurement.
            if (node.textContent === "Saved on this device") {
              w.__saved = performance.now() - dropped;
              observer.disconnect();
            }
          });
          observer.observe(node, { subtree: true, childList: true, characterData: true });
        }, { capture: true, once: true });
      });
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      // 80 steps over 1000 units move the token 12.5 units at a time.
      await page.mouse.move(b.x, b.y, { steps: 80 });
      await page.mouse.up();
      await page.waitForFunction(() => typeof (window as unknown as Record<string, unknown>).__saved === "number", undefined, { timeout: 10000 });
      const result = await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        w.__live = false;
        const out = { work: w.__work as number[], stamps: w.__stamps as number[], saved: w.__saved as number };
        // Left in place, this value would satisfy the next run's wait before its own save was
        // done.
        delete w.__saved;
        return out;
      });
      frameWork.push(...result.work);
      // Intervals are taken within one run, so the pause between runs is not counted. Stamps 0, 16
      // and 33 give 16 and 17.
      for (let i = 1; i < result.stamps.length; i++) intervals.push(result.stamps[i] - result.stamps[i - 1]);
      saves.push(result.saved);
    }
    console.log(`map drag, 100 tokens and 300 fog strokes: median frame time ${median(frameWork).toFixed(2)} ms over ${frameWork.length} frames (median frame interval ${median(intervals).toFixed(2)} ms)`);
    console.log(`map drop to saved workspace: median ${median(saves).toFixed(2)} ms over ${saves.length} drops`);
  } finally {
    // A wait that times out throws, and the browser and server are still closed here.
    await browser.close();
    await server.close();
  }
}
