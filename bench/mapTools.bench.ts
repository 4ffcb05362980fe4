// Browser benchmark of the map's drawing tools on the busy scene (100 tokens; 290 fog strokes, so each
// brush run's stroke is accepted and the next can begin), with real pointer events: a fog brush stroke
// of more than 256 points across the map, a new cone dragged out and an area moved, and a ruler drag;
// reports the median frame time of each. Needs the built page (npx vite build).
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { buildDir, launchBrowser, serveFolder } from "../e2e/harness";
import { busyWorkspace } from "./busyMap";
import { framesWhileDragging, median } from "./mapFrames";

const strokesSaved = (page: Page, count: number) =>
  page.waitForFunction((n) => {
    const w = JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}");
    const c = w.campaigns.find((x: { id: string }) => x.id === w.activeCampaign);
    return c.scenes.find((s: { id: string }) => s.id === w.activeScene).fog.strokes.length === n;
  }, count, { timeout: 10000 });
const areasSaved = (page: Page, count: number, revision: number) =>
  page.waitForFunction(({ n, r }) => {
    const w = JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}");
    const areas = w.mapTools?.[w.activeCampaign]?.templates ?? [];
    return areas.length === n && areas[n - 1].revision === r;
  }, { n: count, r: revision }, { timeout: 10000 });

if (!existsSync(join(buildDir, "index.html"))) {
  console.log("map tools: skipped, build the page first (npx vite build)");
} else {
  const server = await serveFolder();
  const browser = await launchBrowser();
  try {
    const workspace = busyWorkspace();
    const scene = workspace.campaigns[0].scenes[0];
    scene.fog = { ...scene.fog!, revision: 290, strokes: scene.fog!.strokes.slice(0, 290) };
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
    await context.addInitScript("window.__name = (f) => f");
    await context.addInitScript((text: string) => localStorage.setItem("hearthmoor-workspace", text), JSON.stringify(workspace));
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 15000 });
    await page.waitForSelector('[data-token="t-1"]');
    const button = (name: string) => page.getByRole("button", { name, exact: true });

    const brush: number[] = [];
    await button("Fog of War").click();
    for (let run = 0; run < 6; run++) {
      // 300 moves of 4 units each: the stroke passes 256 points and is thinned on the way.
      const y = 60 + run * 20;
      brush.push(...(await framesWhileDragging(page, { x: 0, y }, { x: 1200, y: y + 10 }, { steps: 300 })));
      await strokesSaved(page, 291 + run);
    }
    await button("Fog of War").click();

    const cone: number[] = [];
    const move: number[] = [];
    for (let run = 0; run < 4; run++) {
      const y = 75 + run * 100;
      await button("Areas & Markers").click();
      await page.getByRole("radio", { name: "Cone" }).click();
      cone.push(...(await framesWhileDragging(page, { x: 100, y }, { x: 400, y }, { steps: 80 })));
      await areasSaved(page, run + 1, 1);
      // Back in the move tool: the new cone is dragged by its body.
      move.push(...(await framesWhileDragging(page, { x: 250, y }, { x: 650, y }, { steps: 80 })));
      await areasSaved(page, run + 1, 2);
    }

    const ruler: number[] = [];
    await button("Measure distance").click();
    for (let run = 0; run < 4; run++) ruler.push(...(await framesWhileDragging(page, { x: 60, y: 160 + run * 100 }, { x: 1140, y: 700 - run * 100 }, { steps: 80 })));

    console.log(`map fog brush stroke of 300 moves over 100 tokens and 290 fog strokes: median frame time ${median(brush).toFixed(2)} ms over ${brush.length} frames`);
    console.log(`map new cone dragged out: median frame time ${median(cone).toFixed(2)} ms over ${cone.length} frames`);
    console.log(`map area moved: median frame time ${median(move).toFixed(2)} ms over ${move.length} frames`);
    console.log(`map ruler drag: median frame time ${median(ruler).toFixed(2)} ms over ${ruler.length} frames`);
  } finally {
    await browser.close();
    await server.close();
  }
}
