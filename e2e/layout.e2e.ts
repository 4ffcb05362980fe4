/*
 * End-to-end tests of the column layout, the dialogs' keyboard handling, the interface scale and
 * Player View. Each test opens a browser context of its own, so no saved layout or setting passes
 * from one to the next, and picks the window size it needs. Layout changes are checked in the
 * drawn page and in the workspace saved in localStorage, which is polled because a save may come
 * after the key press or drag that caused it.
 */
import { e2e, expectTrue } from "./harness";

e2e("layout editing hides, resizes and resets the columns, and the layout is saved", async ({ browser, baseUrl }) => {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10_000 });
  await page.keyboard.press("Shift+L");
  const banner = page.getByRole("region", { name: "Layout Editing" });
  await banner.waitFor({ timeout: 2000 });
  const campaignPanel = page.getByRole("region", { name: "Campaign panel" });
  const resize = page.getByRole("separator", { name: "Resize Campaign panel" });
  // The separator must have the focus, because the arrow keys go to the focused element.
  await resize.focus();
  for (let i = 0; i < 3; i += 1) await page.keyboard.press("ArrowRight");
  // Three presses take the width from 210, the value a reset gives below, to 240, so each press
  // adds 10 pixels.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}").layout?.widths?.campaign === 240);
  // Compares the drawn column with the saved number. The measured width can be a fraction, so it
  // is rounded first.
  const width = await campaignPanel.evaluate((element) => Math.round(element.getBoundingClientRect().width));
  expectTrue(width === 240, `the campaign column is ${width} px wide`);
  await page.getByRole("button", { name: "Hide Campaign panel" }).click();
  // The hidden state is met by an element that is still in the page but not shown, as well as by
  // one that was removed.
  await campaignPanel.waitFor({ state: "hidden" });
  expectTrue((await banner.getByRole("button", { name: /Campaign/ }).getAttribute("aria-pressed")) === "false", "the banner shows the column off");
  // A campaign section shortcut brings the column back.
  await page.getByRole("button", { name: "Done" }).click();
  await banner.waitFor({ state: "detached" });
  await page.keyboard.press("v");
  await campaignPanel.waitFor({ state: "visible", timeout: 2000 });
  await page.keyboard.press("Shift+L");
  await page.getByRole("button", { name: "Reset layout" }).click();
  // The reset has to reach the saved layout too, not just the drawn columns.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}").layout?.widths?.campaign === 210);
  await context.close();
});

e2e("a narrow window shows the map with one side column and a switch to the other", async ({ browser, baseUrl }) => {
  const context = await browser.newContext({ viewport: { width: 760, height: 700 }, reducedMotion: "reduce" });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10_000 });
  // The wait comes first because isVisible answers at once, and it is also false for a column that
  // hasn't been drawn yet.
  await page.getByRole("region", { name: "Character panel" }).waitFor();
  expectTrue(!(await page.getByRole("region", { name: "Campaign panel" }).isVisible()), "the campaign column is hidden");
  await page.getByRole("button", { name: "Show Campaign panel" }).click();
  await page.getByRole("region", { name: "Campaign panel" }).waitFor({ state: "visible" });
  expectTrue(!(await page.getByRole("region", { name: "Character panel" }).isVisible()), "the character column is hidden now");
  await context.close();
});

e2e("Escape with no dialog open sends the cursor shortcut; with one open it only closes it", async ({ browser, baseUrl }) => {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
  // An init script runs before the page's own scripts, so it must be added before goto for the
  // listener to be in place from the start. The list is kept on window, where the later evaluate
  // call can read it.
  await context.addInitScript(() => {
    (window as unknown as { __shortcuts: string[] }).__shortcuts = [];
    window.addEventListener("hearthmoor:shortcut", (event) => (window as unknown as { __shortcuts: string[] }).__shortcuts.push(String((event as CustomEvent).detail)));
  });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10_000 });
  await page.getByRole("button", { name: "Help" }).click();
  await page.getByRole("dialog", { name: "Around Your Table" }).waitFor();
  await page.keyboard.press("Escape");
  // Without this wait the second Escape could still reach the open dialog and would not test the
  // case with none open.
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await page.keyboard.press("Escape");
  await page.keyboard.press("3");
  const sent = await page.evaluate(() => (window as unknown as { __shortcuts: string[] }).__shortcuts);
  // The first Escape must add nothing, the second sends cursor and the 3 sends reveal. Had the
  // first been sent as well, the list would be cursor, cursor, reveal.
  expectTrue(JSON.stringify(sent) === JSON.stringify(["cursor", "reveal"]), `shortcuts sent: ${sent.join(", ")}`);
  await context.close();
});

e2e("dialogs trap Tab, the interface scale follows the settings, and Player View drops the campaign column", async ({ browser, baseUrl }) => {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10_000 });
  await page.getByRole("button", { name: "Campaigns" }).click();
  await page.getByRole("button", { name: "New Campaign" }).click();
  const dialog = page.getByRole("dialog", { name: "New Campaign" });
  await dialog.waitFor();
  // Names the focused element by its aria-label, or by its tag if it has none. The close button
  // therefore reads "Close dialog", while the two fields read "input" and "textarea".
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.localName ?? "");
  expectTrue((await focused()) === "input", "the first field takes the focus");
  // The disabled create button is skipped: from the text area Tab wraps to the close button.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  expectTrue((await focused()) === "Close dialog", `Tab wrapped to ${await focused()}`);
  // Steps back over the same edge: from the close button, the first stop, round to the text area,
  // the last one that can take the focus.
  await page.keyboard.press("Shift+Tab");
  expectTrue((await focused()) === "textarea", `Shift+Tab went to ${await focused()}`);
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "detached" });

  const scale = () => page.evaluate(() => document.documentElement.getAttribute("data-ui-scale"));
  // The attribute must be there before any setting is touched; getAttribute gives null when it is
  // missing.
  expectTrue((await scale()) !== null, "the page carries its interface scale");
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByLabel("Automatic sizing").uncheck();
  // The field takes a percentage and the attribute holds a factor, so 90 becomes 0.9 and the reset
  // below gives 1.
  await page.getByLabel("UI scale").fill("90");
  await page.waitForFunction(() => document.documentElement.getAttribute("data-ui-scale") === "0.9");
  await page.getByRole("button", { name: "Reset" }).click();
  await page.waitForFunction(() => document.documentElement.getAttribute("data-ui-scale") === "1");
  await page.keyboard.press("Escape");

  // The test is still on the Campaigns page here, so it returns to the table, where the campaign
  // column is expected.
  await page.getByRole("button", { name: "Tabletop", exact: true }).click();
  await page.getByRole("region", { name: "Campaign panel" }).waitFor();
  await page.getByRole("button", { name: "Player View" }).click();
  // In Player View the column is taken out of the page altogether, not just hidden. Waiting for
  // that also means the view has switched before the dice tray button is read once below.
  await page.getByRole("region", { name: "Campaign panel" }).waitFor({ state: "detached" });
  expectTrue(await page.getByRole("button", { name: "Dice Tray" }).isDisabled(), "the dice tray cannot open in Player View");
  await context.close();
});

e2e("dragging a column's heading onto another column's right half moves it after that column", async ({ browser, baseUrl }) => {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10_000 });
  await page.getByRole("button", { name: "Edit layout" }).click();
  const heading = page.locator("[data-dock-id='campaign'] .dock-column-title");
  const target = page.getByRole("region", { name: "Character panel" });
  // The size is needed to aim the drop. boundingBox gives null for an element that isn't visible,
  // so the column has to be on screen here.
  const box = (await target.boundingBox())!;
  // The position counts from the target's top left corner, so this drops 20 pixels inside its
  // right edge at half height. In a column 300 pixels wide that is x 280, well past the middle at
  // 150.
  await heading.dragTo(target, { targetPosition: { x: box.width - 20, y: box.height / 2 } });
  // The arrays are compared as JSON text because two separate arrays are never equal by ===.
  await page.waitForFunction(() => JSON.stringify(JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}").layout?.order) === JSON.stringify(["map", "character", "campaign"]));
  // Sorting by the left edge gives the order as seen on screen, whatever order the elements have
  // in the document. Hidden columns are left out because they have no place on screen.
  const order = await page.locator(".dock-column:not([hidden])").evaluateAll((columns) =>
    columns.map((column) => ({ id: column.getAttribute("data-dock-id"), left: column.getBoundingClientRect().left })).sort((a, b) => a.left - b.left).map((column) => column.id),
  );
  expectTrue(JSON.stringify(order) === JSON.stringify(["map", "character", "campaign"]), `columns stand ${order.join(", ")}`);
  await context.close();
});
