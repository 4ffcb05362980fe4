// The creator's Spellbook page of a Wizard 12 (about 200 options): the page model and plan check of one
// tick in Node, then in the browser the median time of a real tick and of a keystroke in its search until
// the list shows it. Needs the built page (npx vite build) for the browser part.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { buildDir, launchBrowser, serveFolder } from "../e2e/harness";
import { spellPages } from "../src/creator/model/sections/trainingPages";
import { blankToken, testPlan } from "../test-support/creatorPlans";
import { validatePlan } from "../src/rules/character/builder/validatePlan";
import { bench } from "./harness";
import { median } from "./pageTiming";

/**
 * The plan and token are made once and reused, so their making is not timed.
 */
const wizard = testPlan("Wizard", 12);
const token = blankToken();
// The comma runs both steps in turn inside one timed call, so the median is their sum and not a
// figure for either alone.
bench({ name: "creator Wizard 12 spell pages and plan check of one tick", runs: 30, run: () => (spellPages(token, wizard, 0, false), validatePlan(wizard)) });

if (!existsSync(join(buildDir, "index.html"))) {
  console.log("creator spellbook tick and search keystroke: skipped, build the page first (npx vite build)");
} else {
  const server = await serveFolder();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    await context.addInitScript("window.__name = (f) => f");
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 30_000 });
    await page.getByRole("button", { name: "My Characters" }).click();
    await page.getByRole("button", { name: "Create Character" }).click();
    const creator = page.getByRole("dialog", { name: "Character Creator" });
    // The level comes before the class and the Spells section, so that the Spellbook page opened
    // below is the one of a level 12 Wizard.
    await creator.getByRole("combobox", { name: "Starting Level" }).selectOption("12");
    await creator.getByRole("searchbox", { name: "Search Classes" }).fill("Wizard");
    await creator.getByRole("button", { name: "Inspect Wizard" }).click();
    await creator.getByRole("button", { name: "Choose Wizard" }).click();
    await creator.getByRole("navigation", { name: "Creator Sections" }).getByRole("button", { name: /Spells/ }).click();
    // Opens the list of steps from the button that shows the current one; the pattern accepts any
    // single-digit step. The next line then picks the entry whose name ends in "Spellbook".
    await creator.getByRole("button", { name: /^Step \d of/ }).click();
    await creator.getByRole("button", { name: /Spellbook$/ }).click();
    const group = creator.getByRole("group", { name: /^Spellbook/ });
    // A locator looks its elements up again at each use, so the clicks below still find their
    // boxes after the list has been redrawn.
    const boxes = group.getByRole("checkbox");
    const options = await boxes.count();
    // From the input event to the first frame after the list changed.
    await page.evaluate(() => {
      const w = window as unknown as { __times: number[]; __at: number };
      w.__times = [];
      w.__at = 0;
      // A tick starts with a pointer press and a search with a key, so both set the same stamp, in
      // the capture phase and thus before handlers further down the tree.
      for (const type of ["keydown", "pointerdown"]) document.addEventListener(type, () => (w.__at = performance.now()), true);
      // Picks the fieldset by the start of its legend, so text after "Spellbook" in the legend
      // does not matter.
      const list = [...document.querySelectorAll("fieldset.choice-picks")].find((set) => set.querySelector("legend")?.textContent?.startsWith("Spellbook"))!;
      // Attributes are watched as well as nodes and text, because a tick may redraw the list by
      // changing attributes alone.
      new MutationObserver(() => {
        // The first change after an input uses up the stamp. Later changes find zero and are
        // ignored, so no input is counted twice.
        if (!w.__at) return;
        const started = w.__at;
        w.__at = 0;
        requestAnimationFrame(() => w.__times.push(performance.now() - started));
      }).observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    // Removes and returns all samples in one step, which lets ticks and keys share one list
    // without mixing.
    const take = () => page.evaluate(() => (window as unknown as { __times: number[] }).__times.splice(0));
    // Clicks ten boxes twice each, the second click undoing the first, so the picks end as they
    // began and up to 20 samples are taken.
    for (let round = 0; round < 10; round += 1) {
      const box = boxes.nth(round);
      await box.click();
      await box.click();
    }
    // Must come before the search is used, or key samples would be counted as ticks.
    const ticks = await take();
    const search = group.getByRole("searchbox");
    // This press sets the stamp too. If it does not change the list, the first key simply
    // overwrites it.
    await search.click();
    // Types "fire" and "sh" and deletes both in each round, so the full list is back before the
    // next one. The three rounds press 36 keys.
    for (let round = 0; round < 3; round += 1) {
      for (const key of ["f", "i", "r", "e", "Backspace", "Backspace", "Backspace", "Backspace", "s", "h", "Backspace", "Backspace"]) {
        await page.keyboard.press(key);
        await page.waitForTimeout(0);
      }
    }
    const keys = await take();
    console.log(`creator Spellbook tick (${options} options) to redrawn list: median ${median(ticks).toFixed(2)} ms over ${ticks.length} ticks (budget 50 ms)`);
    console.log(`creator "Search Spellbook" keystroke to updated list: median ${median(keys).toFixed(2)} ms over ${keys.length} keys (budget 50 ms)`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
