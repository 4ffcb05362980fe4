// Asset Library search: the grid filter step over the built-in library (median per keystroke), then in
// the browser a real keystroke in "Search your library" to the updated grid. Needs the built page
// (npx vite build) for the browser part.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { withPlayerArtTokens } from "../src/campaign/assets/playerArt";
import { sampleWorkspace } from "../src/campaign/workspace/workspace";
import { filterAssets } from "../src/hub/assets/assetLibraryModel";
import { buildDir, launchBrowser, serveFolder } from "../e2e/harness";
import { bench } from "./harness";
import { median } from "./pageTiming";

/**
 * Built once outside the timed function, so the median covers only filterAssets and not the making
 * of the workspace or its art tokens.
 */
const library = withPlayerArtTokens(sampleWorkspace().assets);
const queries = ["g", "go", "gob", "gobl", "", "w", "wo", ""];
/**
 * Carries on across runs: the value before the increment picks the query, and the remainder wraps
 * it. Run 1 takes entry 0 ("g"), run 4 entry 3 ("gobl"), and run 9 is back at entry 0.
 */
let at = 0;
bench({
  name: `asset library filter step (${library.length} assets)`,
  runs: 60,
  run: () => {
    filterAssets(library, { tab: "all", folders: [], category: "", search: queries[at++ % queries.length], sort: "type" });
  },
});

if (!existsSync(join(buildDir, "index.html"))) {
  console.log("asset library keystroke: skipped, build the page first (npx vite build)");
} else {
  const server = await serveFolder();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    // Init scripts run before the page's own scripts, so this has to be registered ahead of goto.
    // The function it puts on window hands its argument straight back.
    await context.addInitScript("window.__name = (f) => f");
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 30_000 });
    await page.getByRole("button", { name: "Asset Library", exact: true }).click();
    const search = page.getByRole("searchbox", { name: "Search your library" });
    await search.waitFor({ timeout: 15_000 });
    // From the key going down to the first frame after the grid changed.
    await page.evaluate(() => {
      const w = window as unknown as { __keyTimes: number[]; __keyAt: number };
      w.__keyTimes = [];
      w.__keyAt = 0;
      // Listening in the capture phase stamps the time before handlers further down the tree run,
      // so the app's own handling of the key is part of the figure.
      document.addEventListener("keydown", () => (w.__keyAt = performance.now()), true);
      new MutationObserver(() => {
        // Zero means no key is waiting. The first batch of changes after a key takes the stamp and
        // clears it, so later batches from the same key add no second sample.
        if (!w.__keyAt) return;
        // Copied to a local because the frame callback runs later, when __keyAt has been cleared
        // or already holds the next key's time.
        const at = w.__keyAt;
        w.__keyAt = 0;
        requestAnimationFrame(() => w.__keyTimes.push(performance.now() - at));
      }).observe(document.querySelector(".asset-library")!, { subtree: true, childList: true, characterData: true });
    });
    await search.click();
    for (let round = 0; round < 4; round++) {
      // Twelve keys that type three short searches and delete each one, so every round starts from
      // the same field. Four rounds press 48 keys; a key that changes nothing in the library
      // leaves no sample, which is why the report prints the number of samples taken.
      for (const key of ["g", "o", "b", "Backspace", "Backspace", "Backspace", "w", "Backspace", "s", "k", "Backspace", "Backspace"]) {
        await page.keyboard.press(key);
        await page.waitForTimeout(0);
      }
    }
    const times = await page.evaluate(() => (window as unknown as { __keyTimes: number[] }).__keyTimes);
    console.log(`asset library keystroke to updated grid: median ${median(times).toFixed(2)} ms over ${times.length} keys (budget 16 ms)`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
