// The DM character editor's "Find a Spell": the filter step over the spell catalogue, then in the
// browser a real keystroke in the search field to the updated "Spell" list. Needs the built page
// (npx vite build) for the browser part.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { grantableSpells } from "../src/hub/model/characterEditor";
import { spellCatalog } from "../src/content/spells/spellCatalog";
import { buildDir, launchBrowser, serveFolder, storageKey } from "../e2e/harness";
import { sampleWorkspace } from "../src/campaign/workspace/workspace";
import { bench } from "./harness";
import { median } from "./pageTiming";

const queries = ["f", "fi", "fir", "fire", "", "c", "cu", "cure"];
let at = 0;
// The index runs on across calls and wraps after eight queries, which follow someone typing "fire"
// and then "cure" letter by letter. Run 4 filters by "fire" and run 8 by "cure".
bench({ name: `character editor spell filter step (${spellCatalog.length} spells)`, runs: 60, run: () => grantableSpells(queries[at++ % queries.length], []) });

if (!existsSync(join(buildDir, "index.html"))) {
  console.log("character editor spell search keystroke: skipped, build the page first (npx vite build)");
} else {
  const server = await serveFolder();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    await context.addInitScript("window.__name = (f) => f");
    // An init script takes a single argument, so key and text travel as one pair. It has to be
    // registered before goto for the app to start with this workspace.
    await context.addInitScript(([key, text]) => localStorage.setItem(key, text), [storageKey, JSON.stringify(sampleWorkspace())] as const);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 30_000 });
    // Each step opens what the next one needs: the token, its full sheet, the editor, then the
    // Spells section. The dialog is found by the name "Edit Mira", so the path depends on that
    // character in the sample workspace.
    await page.locator('[data-token="mira"]').click();
    await page.locator('[data-slot="character"]').getByRole("button", { name: "Full Character Sheet" }).click();
    await page.getByRole("button", { name: "Edit Character Sheet" }).click();
    const editor = page.getByRole("dialog", { name: "Edit Mira" });
    await editor.getByRole("group", { name: "Character Editor Sections" }).getByRole("button", { name: "Spells" }).click();
    const search = editor.getByRole("searchbox", { name: "Find a Spell" });
    // Focuses the field, which the key presses below rely on, before any listener is attached.
    await search.click();
    // From the key going down to the first frame after the spell list changed.
    await page.evaluate(() => {
      const w = window as unknown as { __keyTimes: number[]; __keyAt: number };
      w.__keyTimes = [];
      w.__keyAt = 0;
      // The capture phase takes the time before handlers further down the tree, so the field's own
      // work on the key is counted.
      document.addEventListener("keydown", () => (w.__keyAt = performance.now()), true);
      // The text must be exactly "Spell", which keeps a longer label such as "Find a Spell" from
      // matching. Watching only this select means that changes elsewhere in the editor end no
      // measurement. The observer stays with this one element, so it would miss a select that
      // later took its place.
      const list = [...document.querySelectorAll("label")].find((l) => l.firstChild?.textContent === "Spell")!.querySelector("select")!;
      new MutationObserver(() => {
        // A key that leaves the options as they are adds no sample; its stamp stays until the next
        // key overwrites it. After a change the stamp is cleared, so one key gives at most one
        // sample.
        if (!w.__keyAt) return;
        // Kept in a local because the frame callback runs after __keyAt has been reset.
        const started = w.__keyAt;
        w.__keyAt = 0;
        requestAnimationFrame(() => w.__keyTimes.push(performance.now() - started));
      }).observe(list, { subtree: true, childList: true, characterData: true });
    });
    // Each round types "fire", deletes it, types "cu" and deletes that, so all rounds start alike.
    // Three rounds press 36 keys, the upper limit for the count in the report.
    for (let round = 0; round < 3; round += 1) {
      for (const key of ["f", "i", "r", "e", "Backspace", "Backspace", "Backspace", "Backspace", "c", "u", "Backspace", "Backspace"]) {
        await page.keyboard.press(key);
        await page.waitForTimeout(0);
      }
    }
    const times = await page.evaluate(() => (window as unknown as { __keyTimes: number[] }).__keyTimes);
    console.log(`character editor "Find a Spell" keystroke to updated "Spell" list: median ${median(times).toFixed(2)} ms over ${times.length} keys (budget 16 ms)`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
