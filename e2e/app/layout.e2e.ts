/*
 * Drives the running app through its table workspace: columns that hide, resize, reorder and
 * collapse in a narrow window, the shortcuts and dialogs around them, and the asset stack split.
 * The tests share no state, because each opens its own page and closes that page's context at the
 * end. Input starts only after the startup screen has left the DOM. Saved results are polled in
 * localStorage before the test moves on, while positions and ARIA states are read once from the
 * page, so a wait has to come before those reads.
 */
import { e2e, expectTrue } from "../harness";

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
  await resize.focus();
  // The expected widths imply 10 px a press: from the 210 that a reset restores, three presses
  // give 210 + 3 × 10 = 240.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press("ArrowRight");
  // Polls because the save may land after the key press. The "{}" fallback and the optional
  // chaining turn a missing entry into undefined, so the poll goes on instead of throwing on null.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}").layout?.widths?.campaign === 240);
  const width = await campaignPanel.evaluate((element) => Math.round(element.getBoundingClientRect().width));
  expectTrue(width === 240, `the campaign column is ${width} px wide`);
  await page.getByRole("button", { name: "Hide Campaign panel" }).click();
  await campaignPanel.waitFor({ state: "hidden" });
  // getAttribute reads once and does not wait for a value, so the wait for the hidden panel has to
  // come first. Searching inside the banner keeps the loose /Campaign/ pattern from matching
  // buttons elsewhere on the page.
  expectTrue((await banner.getByRole("button", { name: /Campaign/ }).getAttribute("aria-pressed")) === "false", "the banner shows the column off");
  // A campaign section shortcut brings the column back.
  await page.getByRole("button", { name: "Done" }).click();
  // The shortcut below is pressed only once layout editing has ended, so it is tested in normal
  // use.
  await banner.waitFor({ state: "detached" });
  await page.keyboard.press("v");
  await campaignPanel.waitFor({ state: "visible", timeout: 2000 });
  await page.keyboard.press("Shift+L");
  await page.getByRole("button", { name: "Reset layout" }).click();
  // Storage held 240 until the reset, so this wait cannot pass on an old value.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}").layout?.widths?.campaign === 210);
  await context.close();
});

e2e("a narrow window shows the map with one side column and a switch to the other", async ({ browser, baseUrl }) => {
  const context = await browser.newContext({ viewport: { width: 760, height: 700 }, reducedMotion: "reduce" });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10_000 });
  // isVisible answers at once and is also false for an element that does not exist yet. Waiting
  // for the character column first keeps the next check from passing on a page that has not
  // rendered.
  await page.getByRole("region", { name: "Character panel" }).waitFor();
  expectTrue(!(await page.getByRole("region", { name: "Campaign panel" }).isVisible()), "the campaign column is hidden");
  await page.getByRole("button", { name: "Show Campaign panel" }).click();
  await page.getByRole("region", { name: "Campaign panel" }).waitFor({ state: "visible" });
  expectTrue(!(await page.getByRole("region", { name: "Character panel" }).isVisible()), "the character column is hidden now");
  await context.close();
});

e2e("Escape with no dialog open sends the cursor shortcut; with one open it only closes it", async ({ browser, baseUrl }) => {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
  // An init script runs before the page's own scripts on every navigation, so the listener is in
  // place before the app can send its first shortcut.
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
  // The second Escape must find no dialog at all, so this wait names none in particular.
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await page.keyboard.press("Escape");
  await page.keyboard.press("3");
  const sent = await page.evaluate(() => (window as unknown as { __shortcuts: string[] }).__shortcuts);
  // Comparing the whole list checks order and count. The first Escape must add nothing, the second
  // adds "cursor" and the 3 adds "reveal"; had the closing Escape leaked through, the list would
  // be cursor, cursor, reveal.
  expectTrue(JSON.stringify(sent) === JSON.stringify(["cursor", "reveal"]), `shortcuts sent: ${sent.join(", ")}`);
  await context.close();
});

e2e("dialogs trap Tab, the interface scale follows the settings, and Player View drops the campaign column", async ({ browser, baseUrl }) => {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10_000 });
  await page.getByRole("button", { name: "Campaigns" }).click();
  await page.getByRole("button", { name: "A New Adventure" }).click();
  const dialog = page.getByRole("dialog", { name: "New Campaign" });
  await dialog.waitFor();
  // Names the focused element by its aria-label, or by its tag when it has none, so an unlabelled
  // text field reads as "input".
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.localName ?? "");
  expectTrue((await focused()) === "input", "the first field takes the focus");
  // The disabled create button is skipped: from the text area Tab wraps to the close button.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  expectTrue((await focused()) === "Close dialog", `Tab wrapped to ${await focused()}`);
  // Going backwards from the close button must wrap to the last enabled control instead of leaving
  // the dialog.
  await page.keyboard.press("Shift+Tab");
  expectTrue((await focused()) === "textarea", `Shift+Tab went to ${await focused()}`);
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "detached" });

  const scale = () => page.evaluate(() => document.documentElement.getAttribute("data-ui-scale"));
  expectTrue((await scale()) !== null, "the page carries its interface scale");
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByLabel("Automatic sizing").uncheck();
  await page.getByLabel("UI scale").fill("90");
  // The field takes a percentage and the attribute holds a factor, so 90 becomes "0.9". The
  // comparison is between strings, so "0.90" would not match.
  await page.waitForFunction(() => document.documentElement.getAttribute("data-ui-scale") === "0.9");
  await page.getByRole("button", { name: "Reset" }).click();
  await page.waitForFunction(() => document.documentElement.getAttribute("data-ui-scale") === "1");
  await page.keyboard.press("Escape");

  // Without exact, a name matches any button that contains it, in either case.
  await page.getByRole("button", { name: "Tabletop", exact: true }).click();
  // The column has to be seen first, or the wait for its removal below could pass before it was
  // ever drawn.
  await page.getByRole("region", { name: "Campaign panel" }).waitFor();
  await page.getByRole("button", { name: "Player View" }).click();
  // Detached is stricter than hidden: Player View must take the column out of the DOM, not merely
  // conceal it.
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
  const box = (await target.boundingBox())!;
  // The position counts from the target's top left corner, so 20 px short of its width lies in the
  // right half: in a column 300 px wide, x is 280, past the middle at 150.
  await heading.dragTo(target, { targetPosition: { x: box.width - 20, y: box.height / 2 } });
  await page.waitForFunction(() => JSON.stringify(JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}").layout?.order) === JSON.stringify(["map", "character", "campaign"]));
  // Sorting by left edge checks the order on screen, which the order of the elements in the DOM
  // need not match.
  const order = await page.locator(".dock-column:not([hidden])").evaluateAll((columns) =>
    columns.map((column) => ({ id: column.getAttribute("data-dock-id"), left: column.getBoundingClientRect().left })).sort((a, b) => a.left - b.left).map((column) => column.id),
  );
  expectTrue(JSON.stringify(order) === JSON.stringify(["map", "character", "campaign"]), `columns stand ${order.join(", ")}`);
  await context.close();
});

e2e("a dragged column's copy follows the pointer in the drag layer and goes away on the drop", async ({ openApp }) => {
  const { page, errors } = await openApp();
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10_000 });
  await page.getByRole("button", { name: "Edit layout" }).click();
  const heading = page.locator("[data-dock-id='character'] .dock-column-title");
  const from = (await heading.boundingBox())!;
  const target = (await page.getByRole("region", { name: "Campaign panel" }).boundingBox())!;
  await page.mouse.move(from.x + 10, from.y + 5);
  await page.mouse.down();
  // The steps send intermediate move events, as a real drag does. The button stays down until the
  // copy has been inspected, since the drop removes it.
  await page.mouse.move(from.x - 200, from.y + 40, { steps: 4 });
  // This point is near the left edge, so the column lands before its target: character goes ahead
  // of campaign, where the previous test dropped after.
  await page.mouse.move(target.x + 20, target.y + 200, { steps: 4 });
  const copy = page.locator(".dock-drag-layer .dock-drag-copy");
  await copy.waitFor({ timeout: 2000 });
  // querySelectorAll sees only descendants, so the copy's own id is added separately. A repeated
  // id or data-dock-id would make lookups such as the heading locator above match twice.
  const shown = await copy.evaluate((element) => ({
    hidden: element.getAttribute("aria-hidden"),
    inert: element.hasAttribute("inert"),
    ids: element.querySelectorAll("[id], [data-dock-id]").length + (element.id ? 1 : 0),
    left: element.getBoundingClientRect().left,
  }));
  expectTrue(shown.hidden === "true" && shown.inert && shown.ids === 0, `the copy is ${JSON.stringify(shown)}`);
  expectTrue(shown.left < from.x - 200, `the copy stands at ${shown.left}, away from where the drag began`);
  // Only one column stays named for assistive technology.
  expectTrue((await page.getByRole("region", { name: "Character panel" }).count()) === 1, "the copy is not a second Character panel");
  await page.mouse.up();
  await copy.waitFor({ state: "detached", timeout: 2000 });
  await page.waitForFunction(() => JSON.stringify(JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}").layout?.order) === JSON.stringify(["character", "campaign", "map"]));
  // Read last, so that errors collected at any point in the test count.
  expectTrue(errors.length === 0, errors.join("\n"));
  await page.context().close();
});

e2e("the asset stack separator shares the character column with the docked tray", async ({ openApp }) => {
  // The dock choice is passed as JSON text, so the string keeps its quotes.
  const { page, errors } = await openApp({ "hearthmoor.ui.assets.dock": JSON.stringify("character") });
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10_000 });
  await page.keyboard.press("b");
  const separator = page.getByRole("separator", { name: "Resize asset stack" });
  await separator.waitFor({ timeout: 2000 });
  const body = page.locator("[data-dock-id='character'] .dock-column-body");
  const before = (await body.boundingBox())!.height;
  await separator.focus();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  // The share is compared as stored text. Waiting for it also makes sure both presses have been
  // handled before the height is measured again.
  await page.waitForFunction(() => localStorage.getItem("hearthmoor.ui.assets.characterSplit") === "0.75");
  const after = (await body.boundingBox())!.height;
  expectTrue(after > before, `the column's content grew from ${before} to ${after} px`);
  // Dragging to the top of the column stops at the smallest share.
  const column = (await page.getByRole("region", { name: "Character panel" }).boundingBox())!;
  const handle = (await separator.boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + 2);
  await page.mouse.down();
  // Five pixels below the column's top would leave the content almost no share, so the stored
  // value has to come from the lower limit, 0.3, and not from the pointer.
  await page.mouse.move(handle.x + handle.width / 2, column.y + 5, { steps: 3 });
  await page.mouse.up();
  await page.waitForFunction(() => localStorage.getItem("hearthmoor.ui.assets.characterSplit") === "0.3");
  // The same key that opened the tray closes it, and the separator must go with it.
  await page.keyboard.press("b");
  await separator.waitFor({ state: "detached" });
  expectTrue(errors.length === 0, errors.join("\n"));
  await page.context().close();
});
