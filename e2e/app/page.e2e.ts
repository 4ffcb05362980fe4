/*
 * Drives the app in a real browser through its start-up, its saving and reloading, and the
 * keyboard behaviour of its dialogs and tooltips. Each test opens its own browser context, so
 * stored data starts empty unless the test seeds it, and closes that context at the end. A test
 * then waits for the start-up screen to go before using the window, except where the start-up or
 * the load error is itself the subject. Results are read both from the page and from localStorage,
 * so what is shown and what is kept are checked against each other.
 */
import type { Browser, Page } from "playwright-core";
import { e2e, expectTrue } from "../harness";

/**
 * Must be the key the app itself uses: the tests seed broken workspaces under it and read the
 * saved one back from it.
 */
const storageKey = "hearthmoor-workspace";

/** Opens the app in a fresh context; the seed is written before the page's scripts on every load. */
async function open(
  browser: Browser,
  baseUrl: string,
  options: { seed?: Record<string, string>; reducedMotion?: boolean; before?: string } = {},
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  // Unless a test asks for reduced motion the setting is stated as no preference, so the start-up
  // animation plays whatever the machine's own setting is.
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: options.reducedMotion ? "reduce" : "no-preference" });
  if (options.seed) {
    // The entries travel as an argument because the function runs inside the page and cannot see
    // variables of this file. As the seed returns on every load, a test that reloads to see the
    // app's own saves must not use one.
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.seed);
  }
  // Playwright does not promise an order among several init scripts, so this one should not count
  // on the seed being written already.
  if (options.before) await context.addInitScript(options.before);
  const page = await context.newPage();
  const errors: string[] = [];
  // The listener is attached before the page is loaded, so errors thrown during start-up are
  // caught too. The array keeps filling after open returns, which is why tests check it at their
  // end.
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(baseUrl);
  return { page, errors, close: () => context.close() };
}

/**
 * Detached is also true of an element that was never there, so this alone does not prove that a
 * start-up screen was shown.
 */
const revealed = (page: Page, timeout = 10_000) => page.locator(".startup-screen").waitFor({ state: "detached", timeout });

// Records every text the save status shows, from the first render on.
const recordStatuses = `
  window.__statuses = [];
  new MutationObserver(() => {
    const text = document.querySelector(".save-status-text")?.textContent;
    if (text && window.__statuses.at(-1) !== text) window.__statuses.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

e2e("a first run reveals the sample campaign and scene and saves them", async ({ browser, baseUrl }) => {
  const { page, errors, close } = await open(browser, baseUrl, { before: recordStatuses });
  // Seeing the screen first gives the following wait its meaning; without this, a page with no
  // start-up screen would pass as well.
  await page.locator(".startup-screen").waitFor({ state: "attached", timeout: 5000 });
  await revealed(page);
  expectTrue((await page.locator(".window-campaign").textContent()) === "The Quiet Below", "the window names the sample campaign");
  await page.getByRole("tab", { name: "Scenes" }).click();
  expectTrue((await page.locator("[data-slot='campaign'] [aria-current='true']").textContent()) === "The Old Gatehouse", "the sample scene is the current one");
  await page.locator("[data-slot='map']").getByRole("group", { name: "Battle map. Select and drag tokens to move them." }).waitFor();
  const statuses = await page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses);
  // The recorder notes a text only when it differs from the last one, so exactly these two entries
  // mean one save. A second save would add another "Saving…" and fail the comparison.
  expectTrue(statuses.join(" | ") === "Saving… | Saved on this device", `statuses were ${statuses.join(" | ")}`);
  await page.getByText("Saved on this device").waitFor();
  // With nothing stored the fallback parses to null, and the check below then fails with its own
  // message instead of a parse error.
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), storageKey);
  expectTrue(stored?.activeCampaign === "quiet-below" && stored?.activeScene === "gatehouse", "the sample workspace was stored");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await close();
});

e2e("a reload opens the stored workspace, with a campaign made in the app", async ({ browser, baseUrl }) => {
  // Opened without a seed, so that the reload further down finds what the app itself has stored.
  const { page, errors, close } = await open(browser, baseUrl, { reducedMotion: true });
  await revealed(page);
  await page.getByRole("button", { name: "Campaigns" }).click();
  await page.getByRole("button", { name: "A New Adventure" }).click();
  const create = page.getByRole("button", { name: "Create campaign" });
  await page.getByLabel("Campaign name").fill("   ");
  expectTrue(await create.isDisabled(), "a name of blanks cannot create a campaign");
  // The blanks around the name are deliberate: after the reload the window must show "Moonlit
  // Keep" without them.
  await page.getByLabel("Campaign name").fill("  Moonlit Keep ");
  await create.click();
  await page.locator(".window-campaign", { hasText: "Moonlit Keep" }).waitFor();
  // The reload can bring back only what has reached localStorage, hence the wait for the saved
  // status.
  await page.getByText("Saved on this device").waitFor();
  await page.reload();
  await revealed(page);
  expectTrue((await page.locator(".window-campaign").textContent()) === "Moonlit Keep", "the reload shows the new campaign");
  await page.getByRole("tab", { name: "Scenes" }).click();
  expectTrue((await page.locator("[data-slot='campaign'] [aria-current='true']").textContent()) === "First scene", "with its first scene");
  const names = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}").campaigns.map((c: { name: string }) => c.name), storageKey);
  // Compares the order as well as the names: the sample campaign is kept and the new one comes
  // after it.
  expectTrue(JSON.stringify(names) === JSON.stringify(["The Quiet Below", "Moonlit Keep"]), `stored campaigns were ${names}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await close();
});

// This test and the two start-up tests below time what the user waits for, so each runs with no other test beside it.
e2e("a stored workspace of an unknown version shows the load error and stays untouched", async ({ browser, baseUrl }) => {
  // Kept as one string, since the checks below compare the stored text character by character;
  // even a rewrite with the same content but other spacing would count as a change.
  const text = JSON.stringify({ version: 2, activeCampaign: "", activeScene: "", campaigns: [], assets: [], activity: [] });
  const started = Date.now();
  const { page, errors, close } = await open(browser, baseUrl, { seed: { [storageKey]: text } });
  await page.getByRole("heading", { name: "We Could Not Open Your Workspace." }).waitFor({ timeout: 4000 });
  // Stricter than the wait above it: this clock started before the context was opened, so creating
  // the context and loading the page count towards the four seconds.
  expectTrue(Date.now() - started < 4000, "the error shows without waiting for the animation");
  await page.getByText("Your saved workspace could not be loaded. Your saved file has been left intact.").waitFor();
  await page.getByRole("button", { name: "Try again" }).waitFor();
  // Gives a late save time to happen, so that an overwrite shortly after the error would be seen
  // in the next read.
  await page.waitForTimeout(300);
  const stored = await page.evaluate((key) => localStorage.getItem(key), storageKey);
  expectTrue(stored === text, "the stored text is unchanged");
  expectTrue((await page.locator(".desktop-app").count()) === 0, "no window is shown");
  await page.getByRole("button", { name: "Try again" }).click();
  await page.getByRole("heading", { name: "We Could Not Open Your Workspace." }).waitFor();
  expectTrue((await page.evaluate((key) => localStorage.getItem(key), storageKey)) === text, "trying again leaves it unchanged too");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await close();
}, { alone: true });

e2e("unreadable stored text is an error, never a first run", async ({ browser, baseUrl }) => {
  // This text makes JSON.parse throw, a different failure from the test above, where the text
  // parses but carries an unknown version.
  const { page, close } = await open(browser, baseUrl, { seed: { [storageKey]: "{not json" } });
  await page.getByRole("heading", { name: "We Could Not Open Your Workspace." }).waitFor({ timeout: 4000 });
  expectTrue((await page.evaluate((key) => localStorage.getItem(key), storageKey)) === "{not json", "the sample was not saved over it");
  await close();
});

e2e("with reduced motion the start-up screen leaves quickly", async ({ browser, baseUrl }) => {
  const started = Date.now();
  const { page, close } = await open(browser, baseUrl, { reducedMotion: true });
  // The wait allows 3 seconds and the check below 2.5, so a slightly slow start fails with its
  // measured time and not with a bare timeout.
  await revealed(page, 3000);
  const took = Date.now() - started;
  expectTrue(took < 2500, `the start-up screen stayed ${took} ms`);
  await page.locator("[data-slot='map']").waitFor();
  await close();
}, { alone: true });

e2e("keys pressed before the reveal reach nothing; Escape skips the animation", async ({ browser, baseUrl }) => {
  // Runs before the page's own scripts and listens as events bubble up to the window, so it counts
  // the key presses that nothing stopped on the way.
  const before = `window.__keys = 0; window.addEventListener("keydown", () => { window.__keys += 1; });`;
  const { page, close } = await open(browser, baseUrl, { before });
  await page.locator(".startup-art").waitFor();
  // The keys must arrive while the animation is running, so the test lets it get under way first.
  await page.waitForTimeout(400);
  await page.keyboard.press("m");
  await page.keyboard.press("Shift+L");
  expectTrue((await page.evaluate(() => (window as unknown as { __keys: number }).__keys)) === 0, "a key reached the window during the start-up");
  const skipped = Date.now();
  await page.keyboard.press("Escape");
  await revealed(page, 3000);
  expectTrue(Date.now() - skipped < 2000, "Escape ended the start-up early");
  expectTrue((await page.locator(".window-main").getAttribute("data-view")) === "table", "the swallowed M did not switch the view");
  expectTrue((await page.locator(".dock-workspace.is-unlocked").count()) === 0, "the swallowed Shift+L did not unlock the layout");
  // The same key now switches the view, which shows that its earlier silence came from the
  // start-up and not from a missing shortcut.
  await page.keyboard.press("m");
  await page.locator(".window-main[data-view='characters']").waitFor({ timeout: 2000 });
  await close();
}, { alone: true });

e2e("Escape closes only the top dialog and focus returns to its opener", async ({ browser, baseUrl }) => {
  const { page, close } = await open(browser, baseUrl, { reducedMotion: true });
  await revealed(page);
  // The exact name keeps out other buttons that contain the word, such as "Roll Settings".
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByRole("dialog", { name: "Workspace Settings" }).waitFor();
  await page.getByRole("dialog", { name: "Workspace Settings" }).getByRole("button", { name: "Keybinds" }).click();
  const keybinds = page.getByRole("dialog", { name: "Keybinds" });
  await keybinds.waitFor();
  expectTrue((await page.getByRole("dialog").count()) === 1, "Keybinds replaces Workspace Settings");
  // A shortcut waiting for keys takes the first Escape; the dialog stays.
  await keybinds.getByRole("button", { name: "Shortcut for Spells" }).click();
  await page.keyboard.press("Escape");
  expectTrue(await keybinds.isVisible(), "the first Escape only cancelled the capture");
  await keybinds.getByRole("button", { name: "Shortcut for Spells" }).click();
  // A refused key leaves the capture waiting: D and Delete are pressed next without clicking the
  // shortcut again, and each still goes to it.
  await page.keyboard.press("Control+W");
  await keybinds.getByRole("alert").filter({ hasText: "Choose another shortcut. This key is reserved." }).waitFor();
  await page.keyboard.press("D");
  await keybinds.getByRole("alert").filter({ hasText: "Already used by Dice tray." }).waitFor();
  await page.keyboard.press("Delete");
  expectTrue((await keybinds.getByRole("button", { name: "Shortcut for Spells" }).textContent())?.startsWith("Unassigned, "), "Delete clears a binding");
  // Delete has ended the capture, so this Escape reaches the dialog and closes it, unlike the
  // first one above.
  await page.keyboard.press("Escape");
  await keybinds.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Help" }).click();
  await page.getByRole("dialog", { name: "Around Your Table" }).waitFor();
  await page.keyboard.press("Escape");
  await page.getByRole("dialog").first().waitFor({ state: "detached" });
  // Focus may return a moment after the dialog has left the page, so it is read after a short
  // pause.
  await page.waitForTimeout(100);
  const focused = await page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
  expectTrue(focused === "Help", `focus returned to ${focused}`);
  const stored = await page.evaluate(() => localStorage.getItem("hearthmoor.ui.shortcuts"));
  // Just the cleared binding is stored; the refused Control+W and D leave no trace, and untouched
  // shortcuts are not written out.
  expectTrue(stored === JSON.stringify({ spells: "" }), `stored bindings were ${stored}`);
  await close();
});

e2e("tooltips show 300 ms after hovering and hide on a key press", async ({ browser, baseUrl }) => {
  const { page, close } = await open(browser, baseUrl, { reducedMotion: true });
  await revealed(page);
  const help = page.getByRole("button", { name: "Help" });
  // A focus a script hands back after a click shows no tooltip; the keyboard's focus does (below).
  const box = (await help.boundingBox())!;
  // The click lands 200 px below the Help button, so the pointer is the last thing used before the
  // script moves the focus.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height + 200);
  await page.evaluate(() => document.querySelector<HTMLElement>('[aria-label="Help"]')!.focus());
  // Twice the tooltip's delay of 300 ms, so a tooltip that was going to appear would be there by
  // now.
  await page.waitForTimeout(600);
  const shownAfterClick = await page.locator("#app-tooltip").count();
  expectTrue(shownAfterClick === 0, `a focus handed back after a click showed a tooltip: ${shownAfterClick ? await page.locator("#app-tooltip").textContent() : ""}`);
  // Takes the focus off Help again, so that the tooltip awaited next can come only from hovering.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await help.hover();
  const hovered = Date.now();
  await page.waitForTimeout(150);
  expectTrue((await page.locator("#app-tooltip").count()) === 0, "the tooltip showed before its delay");
  await page.locator("#app-tooltip").waitFor({ state: "visible", timeout: 2000 });
  expectTrue(Date.now() - hovered >= 300, "the tooltip waited its delay");
  expectTrue((await page.locator("#app-tooltip").textContent()) === "Help", "the tooltip shows the button's text");
  expectTrue((await help.getAttribute("aria-describedby")) === "app-tooltip", "the button is described by the tooltip");
  const [tip, button] = await Promise.all([page.locator("#app-tooltip").boundingBox(), help.boundingBox()]);
  // A button at y 10 and 32 high puts the tooltip at 50. The tolerance of 1.5 px takes up
  // fractions of a pixel in the measured boxes.
  expectTrue(tip !== null && button !== null && Math.abs(tip.y - (button.y + button.height + 8)) < 1.5, "the tooltip stands 8 px below the button");
  // The pointer stays over the button, so it is the key press and not the end of hovering that
  // removes the tooltip.
  await page.keyboard.press("Shift");
  await page.locator("#app-tooltip").waitFor({ state: "detached", timeout: 1000 });
  expectTrue((await help.getAttribute("aria-describedby")) === null, "the description is removed with the tooltip");
  await page.keyboard.press("Tab");
  // Stepping away and back gives Help a focus that came from the keyboard. The next check makes
  // sure it landed there before the tooltip is awaited.
  await page.keyboard.press("Shift+Tab");
  expectTrue((await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))) === "Help", "Shift+Tab came back to Help");
  await page.locator("#app-tooltip").waitFor({ state: "visible", timeout: 2000 });
  expectTrue((await page.locator("#app-tooltip").textContent()) === "Help", "the keyboard's focus shows the tooltip");
  await close();
});
