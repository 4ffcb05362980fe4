// Source Material search: the filter step over each category and over "Favorites" holding every
// entry (median per keystroke), then in the browser a real keystroke in "Search Source Material" to
// the updated grid. Needs the built page (npx vite build) for the browser part.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { catalogEntries } from "../src/content/catalog/sourceCatalog";
import { favoritesCategory, sourceCategories, sourcePool, sourceResults } from "../src/hub/model/sourceMaterial";
import { buildDir, launchBrowser, serveFolder } from "../e2e/harness";
import { bench } from "./harness";
import { median } from "./pageTiming";

/**
 * Used as the favorites behind the filter pools and as the list stored in the browser, so both
 * parts search the same Favorites.
 */
const everyId = catalogEntries().map((e) => e.id);
const categories = [...sourceCategories.map((c) => c.name), favoritesCategory];
const queries = ["d", "dr", "dra", "drag", "dragon", "a"];

for (const category of categories) {
  // Built outside run, so gathering the pool is not part of the time.
  const pool = sourcePool(catalogEntries(), category, everyId);
  let at = 0;
  bench({
    name: `source material filter step, ${category} (${pool.length} entries)`,
    runs: 60,
    // Sixty runs step through six queries, so each is timed ten times and the median covers the
    // mix.
    run: () => {
      sourceResults(pool, { group: "", query: queries[at++ % queries.length], className: "", source: "", sort: "name" });
    },
  });
}

// The browser part runs during the import, so its lines print before run.ts times the filter cases
// registered above.
if (!existsSync(join(buildDir, "index.html"))) {
  console.log("source material keystroke: skipped, build the page first (npx vite build)");
} else {
  const server = await serveFolder();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    // Functions given to evaluate travel to the page as source text; if they mention a __name
    // helper, it has to exist there.
    await context.addInitScript("window.__name = (f) => f");
    // Init scripts run before the page's own, so the favorites are stored by the time the app can
    // read them.
    await context.addInitScript((ids: string) => localStorage.setItem("hearthmoor.ui.sourceMaterial.favorites", ids), JSON.stringify(everyId));
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 30_000 });
    await page.getByRole("button", { name: "Source Material", exact: true }).click();
    const view = page.getByRole("region", { name: "Source Material" });
    await view.getByRole("searchbox", { name: "Search Source Material" }).waitFor({ timeout: 15_000 });
    // From the key going down to the first frame after the grid changed.
    await page.evaluate(() => {
      // The state lives on window because these callbacks cannot reach this module's variables and
      // a later evaluate has to read it.
      const w = window as unknown as { __keyTimes: number[]; __keyAt: number };
      w.__keyTimes = [];
      w.__keyAt = 0;
      // The capture phase starts the clock before the search box's own key handlers run.
      document.addEventListener("keydown", () => (w.__keyAt = performance.now()), true);
      new MutationObserver(() => {
        // Zero means no key is waiting, so a second batch of changes after the same key adds no
        // sample.
        if (!w.__keyAt) return;
        const at = w.__keyAt;
        w.__keyAt = 0;
        requestAnimationFrame(() => w.__keyTimes.push(performance.now() - at));
      }).observe(document.querySelector(".source-material")!, { subtree: true, childList: true, characterData: true });
    });
    const all: number[] = [];
    for (const category of categories) {
      await view.getByRole("button", { name: category, exact: true }).click();
      await view.getByRole("searchbox", { name: "Search Source Material" }).click();
      for (let round = 0; round < 3; round++) {
        // The text is back to where it began after the third Backspace and again after the last,
        // so rounds start alike. Three rounds make 24 presses per category.
        for (const key of ["d", "r", "a", "Backspace", "Backspace", "Backspace", "e", "Backspace"]) {
          await page.keyboard.press(key);
          await page.waitForTimeout(0);
        }
      }
      // Takes the samples and leaves an empty array for the next category.
      const times = await page.evaluate(() => {
        const w = window as unknown as { __keyTimes: number[] };
        const out = w.__keyTimes;
        w.__keyTimes = [];
        return out;
      });
      all.push(...times);
      console.log(`source material keystroke to updated grid, ${category}: median ${median(times).toFixed(2)} ms over ${times.length} keys`);
    }
    // The median of all samples pooled, not of the category medians. The budget is only printed;
    // exceeding it fails nothing.
    console.log(`source material keystroke to updated grid, all categories: median ${median(all).toFixed(2)} ms over ${all.length} keys (budget 16 ms)`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
