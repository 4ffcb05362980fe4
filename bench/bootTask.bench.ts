// Browser benchmark of the page's start-up over the sample workspace: from navigation until the table
// shows, has saved and is quiet, the longest main-thread task (from a trace) and the script the page
// loaded for it. Budget: no start-up task of 200 ms or more. Needs the built page (npx vite build).
import { existsSync } from "node:fs";
import { join } from "node:path";
import { buildDir, launchBrowser, serveFolder, storageKey } from "../e2e/harness";
import { sampleWorkspace } from "../src/campaign/workspace/workspace";
import { median } from "./pageTiming";
import { quietPage, traceFigures } from "./pageTrace";

const runs = 5;

async function bootFigures(url: string) {
  const browser = await launchBrowser();
  const longest: number[] = [];
  const scripts: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
      await context.addInitScript("window.__name = (f) => f");
      await context.addInitScript(([key, text]) => localStorage.setItem(key, text), [storageKey, JSON.stringify(sampleWorkspace())] as const);
      const page = await context.newPage();
      let bytes = 0;
      page.on("response", (response) => {
        if (response.url().endsWith(".js")) void response.body().then((body) => (bytes += body.length), () => undefined);
      });
      await browser.startTracing(page, { categories: ["disabled-by-default-devtools.timeline", "devtools.timeline"] });
      await page.goto(url);
      await page.locator('[data-token="mira"]').waitFor({ timeout: 60_000 });
      await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 60_000 });
      await quietPage(page);
      longest.push(traceFigures(await browser.stopTracing()).longest);
      scripts.push(bytes);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`start-up of the sample workspace to the table shown and saved: longest task median ${median(longest).toFixed(0)} ms (max ${Math.max(...longest).toFixed(0)}) over ${runs}, ${(median(scripts) / 1e6).toFixed(2)} MB of script loaded (budget: no task of 200 ms or more)`);
}

if (!existsSync(join(buildDir, "index.html"))) {
  console.log("start-up longest task: skipped, build the page first (npx vite build)");
} else {
  const server = await serveFolder();
  try {
    await bootFigures(server.url);
  } finally {
    await server.close();
  }
}
