// The campaign panel's Tokens tab over 3 scenes and 100 tokens: the roster's order, search and groups
// (median per call), then in the browser the tab's first render (a press on "Tokens" to the roster
// rendered and laid out) and a keystroke in "Search Tokens" to the updated roster. Budget 16 ms each.
// Needs the built page (npx vite build) for the browser part.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { sampleWorkspace } from "../src/campaign/workspace/workspace";
import type { Token } from "../src/campaign/tokens/token";
import { rosterGroups, rosterTokens } from "../src/hub/model/campaignRoster";
import { buildDir, launchBrowser, serveFolder } from "../e2e/harness";
import { bench } from "./harness";
import { median } from "./pageTiming";

/**
 * Changes the sample campaign in place and returns its workspace. The same result feeds the timed
 * roster functions and the browser's stored workspace, so both parts measure the same tokens.
 */
function busyWorkspace() {
  const w = sampleWorkspace();
  const campaign = w.campaigns[0];
  const base = campaign.scenes[0];
  // Every third token is a Hero, the rest are Goblins: 34 and 66 out of 100. The searches below
  // therefore match groups of different size.
  const token = (i: number): Token => ({
    id: `t${i}`,
    name: i % 3 === 0 ? `Hero ${i}` : `Goblin ${i}`,
    role: i % 3 === 0 ? "Fighter · Level 3" : "Creature",
    x: 50 + (i % 20) * 50,
    y: 50 + Math.floor(i / 20) * 50,
    hp: 10,
    maxHp: 10,
    ac: 12,
    color: "#a8b788",
    initiative: 0,
    abilities: [10, 10, 10, 10, 10, 10],
  });
  const all = Array.from({ length: 100 }, (_, i) => token(i));
  // The slices hold 39, 31 and 30 tokens without overlap, so no id occurs in two scenes. With
  // "mira" kept in the first scene the total is the 101 that the reports name.
  campaign.scenes = [
    { ...base, tokens: [...base.tokens.filter((t) => t.id === "mira"), ...all.slice(0, 39)] },
    { ...base, id: "cellar", name: "Cellar", tokens: all.slice(39, 70) },
    { ...base, id: "tower", name: "Tower", tokens: all.slice(70, 100) },
  ];
  // Holds only the even tokens, last first: t98, t96, down to t0. The odd ones and "mira" are
  // missing from it, so the roster has to place tokens with and without a stored position.
  campaign.tokenOrder = all.filter((_, i) => i % 2 === 0).map((t) => t.id).reverse();
  return w;
}

const workspace = busyWorkspace();
const campaign = workspace.campaigns[0];
const characters = campaign.scenes.flatMap((s) => s.tokens);
const searches = ["", "g", "go", "gob", "hero 1", ""];
/**
 * Keeps counting across runs and wraps after six searches, so run 5 uses "hero 1" and run 7 starts
 * again at the first entry.
 */
let at = 0;
bench({
  name: "campaign roster order, search and groups, 3 scenes and 101 tokens",
  runs: 60,
  run: () => {
    const listed = rosterTokens(campaign.scenes[0], characters, campaign.tokenOrder, searches[at++ % searches.length]);
    rosterGroups(campaign, listed, {});
  },
});

if (!existsSync(join(buildDir, "index.html"))) {
  console.log("campaign panel Tokens tab: skipped, build the page first (npx vite build)");
} else {
  const server = await serveFolder();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
    await context.addInitScript("window.__name = (f) => f");
    // Stored by an init script, before the app's scripts run, so the app can find this workspace
    // when it starts.
    await context.addInitScript((text: string) => localStorage.setItem("hearthmoor-workspace", text), JSON.stringify(workspace));
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 30_000 });
    // Shows that the Tokens tab is already open, and that the panel is on the page before the
    // observer below is attached to it.
    await page.getByLabel("Search Tokens").waitFor({ timeout: 15_000 });
    // From the input going down to the panel changed and laid out again (the layout read forces it).
    await page.evaluate(() => {
      const w = window as unknown as { __times: number[]; __at: number };
      w.__times = [];
      w.__at = 0;
      // Shared by both listeners, since a tab is pressed with the mouse and the search is typed.
      // Each new input overwrites the stamp, so an input that changed nothing does not lengthen
      // the next sample.
      const mark = () => (w.__at = performance.now());
      document.addEventListener("keydown", mark, true);
      document.addEventListener("mousedown", mark, true);
      const panel = document.querySelector(".campaign-panel")!;
      new MutationObserver(() => {
        // Only the first batch of changes after an input is timed; the stamp is cleared at once,
        // and later batches return here.
        if (!w.__at) return;
        const start = w.__at;
        w.__at = 0;
        void (panel as HTMLElement).offsetHeight;
        // Recorded straight after the forced layout, without waiting for a frame, so the wait for
        // the next screen refresh is not in the figure.
        w.__times.push(performance.now() - start);
      }).observe(panel, { subtree: true, childList: true, characterData: true });
    });
    // Hands over the samples and leaves an empty list behind, so each call returns only what was
    // recorded since the last one.
    const take = () =>
      page.evaluate(() => {
        const w = window as unknown as { __times: number[] };
        const out = w.__times;
        w.__times = [];
        return out;
      });
    const tokensTab = page.getByRole("tab", { name: "Tokens" });
    const scenesTab = page.getByRole("tab", { name: "Scenes" });
    const renders: number[] = [];
    for (let i = 0; i < 15; i++) {
      await scenesTab.click();
      // Opening Scenes changes the panel too and leaves a sample of its own. It is thrown away
      // here, so renders holds only switches to Tokens.
      await take();
      await tokensTab.click();
      await page.getByLabel("Search Tokens").waitFor();
      // Leaves time for the observer to store its sample before it is collected.
      await page.waitForTimeout(20);
      renders.push(...(await take()));
    }
    console.log(`campaign panel Tokens tab, first render of 101 tokens: median ${median(renders).toFixed(2)} ms over ${renders.length} renders (budget 16 ms)`);
    await page.getByLabel("Search Tokens").click();
    // Drops whatever the click into the field recorded. If the click changed nothing its stamp is
    // still set, but the first key replaces it.
    await take();
    // Types "gob", "he" and "1", deleting each again, so the field ends as it began.
    for (const key of ["g", "o", "b", "Backspace", "Backspace", "Backspace", "h", "e", "Backspace", "Backspace", "1", "Backspace"]) {
      await page.keyboard.press(key);
      // The pause lets the roster change before the next key overwrites the stamp.
      await page.waitForTimeout(20);
    }
    const keys = await take();
    console.log(`campaign panel Tokens tab, search keystroke to updated roster: median ${median(keys).toFixed(2)} ms over ${keys.length} keys (budget 16 ms)`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
