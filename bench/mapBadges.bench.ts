// Browser benchmark of the badged map: the drag scene with status badges on all 100 tokens, one token
// dragged across 20 squares, then a teleport point following the pointer across the map; reports the
// median frame time of each. Needs the built page (npx vite build).
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { Token } from "../src/campaign/tokens/token";
import { buildDir, launchBrowser, serveFolder } from "../e2e/harness";
import { busyWorkspace } from "./busyMap";
import { framesWhileDragging, median } from "./mapFrames";


function badgedWorkspace(teleport: boolean) {
  const workspace = busyWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  scene.tokens = scene.tokens.map((t, i) => ({
    ...t,
    movementMode: "fly" as const,
    statuses: {
      conditions: [
        { name: "Prone" as const, visibility: "public" as const, source: "", duration: "" },
        { name: "Poisoned" as const, visibility: "owner" as const, source: "", duration: "" },
        { name: "Blinded" as const, visibility: "public" as const, source: "", duration: "" },
      ],
      concentration: { castId: `c-${i}`, label: "Bless", duration: "1 minute", visibility: "public" as const },
    },
  }));
  if (teleport) {
    const t = scene.tokens[0];
    scene.tokens[0] = {
      ...t,
      resources: {
        ...t.resources,
        teleport: { id: "tp", label: "Dimension Door", range: 500, requiresSight: false, sceneId: scene.id, origin: { x: t.x, y: t.y }, size: 50, time: 0, rest: 0, shortRest: 0, status: "ready" },
      } as Token["resources"],
    };
  }
  return workspace;
}

/** Frame work while the pointer crosses the map between x 75 and 1075 at y 125, pressed (dragging the token there) or not. */
/** Frame work while the pointer sweeps along row 2 of the map, pressed (a drag) or not (a teleport point following it). */
const sweep = (page: Page, pressed: boolean, back: boolean): Promise<number[]> =>
  framesWhileDragging(page, { x: back ? 1075 : 75, y: 125 }, { x: back ? 75 : 1075, y: 125 }, { press: pressed });

if (!existsSync(join(buildDir, "index.html"))) {
  console.log("map badges: skipped, build the page first (npx vite build)");
} else {
  const server = await serveFolder();
  const browser = await launchBrowser();
  try {
    for (const teleport of [false, true]) {
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
      await context.addInitScript("window.__name = (f) => f");
      await context.addInitScript((text: string) => localStorage.setItem("hearthmoor-workspace", text), JSON.stringify(badgedWorkspace(teleport)));
      const page = await context.newPage();
      await page.goto(server.url);
      await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 15000 });
      await page.waitForSelector('[data-token="t-99"] .token-status-badges');
      if (teleport) await page.waitForSelector(".hm-teleport-hit");
      const work: number[] = [];
      for (let run = 0; run < 4; run++) work.push(...(await sweep(page, !teleport, run % 2 === 1)));
      const what = teleport ? "teleport point following the pointer" : "drag";
      console.log(`map badges, 100 badged tokens, ${what}: median frame time ${median(work).toFixed(2)} ms over ${work.length} frames (budget 16.7 ms)`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
