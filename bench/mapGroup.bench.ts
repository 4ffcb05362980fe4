// Browser benchmark of map selections on the busy scene (100 tokens, 300 fog strokes): a box
// selection over 20 tokens, then those 20 moved together across 10 squares with real pointer events,
// each move computing the group preview; reports the median frame time of each. Needs the built page.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { buildDir, launchBrowser, serveFolder } from "../e2e/harness";
import { busyWorkspace } from "./busyMap";
import { framesWhileDragging, median } from "./mapFrames";

if (!existsSync(join(buildDir, "index.html"))) {
  console.log("map group: skipped, build the page first (npx vite build)");
} else {
  const server = await serveFolder();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
    await context.addInitScript("window.__name = (f) => f");
    await context.addInitScript((text: string) => localStorage.setItem("hearthmoor-workspace", text), JSON.stringify(busyWorkspace()));
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 15000 });
    await page.waitForSelector('[data-token="t-1"]');
    const box: number[] = [];
    const move: number[] = [];
    for (let run = 0; run < 4; run++) {
      // Ten squares down and back, so every run starts where the last one began.
      const down = run % 2 === 0;
      const y = down ? 275 : 775;
      // The row holds t-1 … t-20 between x 75 and 1025.
      box.push(...(await framesWhileDragging(page, { x: 45, y: y - 30 }, { x: 1045, y: y + 30 })));
      await page.waitForFunction(() => document.querySelector(".hm-map-group")?.textContent === "Group 20", undefined, { timeout: 10000 });
      move.push(...(await framesWhileDragging(page, { x: 75, y }, { x: 75, y: down ? y + 500 : y - 500 })));
      await page.waitForFunction((expected) => {
        const t = document.querySelector('[data-token="t-1"]')?.getAttribute("transform");
        return t === `translate(75 ${expected})`;
      }, down ? 775 : 275, { timeout: 10000 }).catch(() => undefined);
      await page.mouse.click(5, 5);
    }
    console.log(`map box selection over 100 tokens and 300 fog strokes: median frame time ${median(box).toFixed(2)} ms over ${box.length} frames`);
    console.log(`map group move of 20 tokens across 10 squares: median frame time ${median(move).toFixed(2)} ms over ${move.length} frames`);
  } finally {
    await browser.close();
    await server.close();
  }
}
