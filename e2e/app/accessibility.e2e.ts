// Keyboard and screen-reader use: the checker on the main views, the map's Tab cycle, focus coming
// back to what opened a menu or dialog, keyboard file choosers and the skip link.
import type { Browser, FileChooser, Locator, Page } from "playwright-core";
import { seriousViolations } from "../axe";
import { e2e, expectTrue, openTable, until } from "../harness";
import { mainViews, openCreator, openView, rail, type MainView } from "./mainViews";

// Beside every main view: the creator's first step, the settings and the rest dialog opened by its key.
const moreViews: MainView[] = [
  { name: "the creator's class step", open: async (page) => void (await openCreator(page)) },
  { name: "Settings", open: async (page) => {
    await rail(page, "Settings");
    await page.getByRole("dialog", { name: "Workspace Settings" }).waitFor();
  } },
  { name: "Keybinds", open: async (page) => {
    await rail(page, "Settings");
    await page.getByRole("dialog", { name: "Workspace Settings" }).getByRole("button", { name: "Keybinds" }).click();
    await page.getByRole("dialog", { name: "Keybinds" }).waitFor();
  } },
  { name: "Rest by its key", open: async (page) => {
    await page.locator(".hm-map-canvas").click({ position: { x: 5, y: 5 } });
    await page.keyboard.press("Shift+R");
    await page.getByRole("dialog", { name: "Rest", exact: true }).waitFor();
  } },
];

// The two window sizes people use; a finding at either fails. Each view opens once at the smaller size,
// where windows crowd most, and is checked again after the window grows, so a view costs one opening.
const sizes = [
  { width: 1280, height: 720 },
  { width: 1512, height: 982 },
];

// The views are checked a few at a time, each share its own test, so the shares run side by side.
const viewsPerTest = 10;
const checkedViews = [...mainViews, ...moreViews];
for (let from = 0; from < checkedViews.length; from += viewsPerTest) {
  const share = checkedViews.slice(from, from + viewsPerTest);
  const views = `${from + 1}–${from + share.length} of ${checkedViews.length}`;
  e2e(`accessibility: the checker finds no serious or critical violation on the main views ${views} at 1280×720 and 1512×982, each with one level-one heading and one banner`, async ({ browser, baseUrl }) => {
    await checkViews(browser, baseUrl, share);
  });
}

async function checkViews(browser: Browser, baseUrl: string, share: MainView[]) {
  const found: string[] = [];
  for (const view of share) {
    let opened: Awaited<ReturnType<typeof openView>>;
    try {
      opened = await openView(browser, baseUrl, view, sizes[0]);
    } catch (error) {
      found.push(`${view.name}: could not open (${error instanceof Error ? error.message.split("\n")[0] : String(error)})`);
      continue;
    }
    const { page, errors } = opened;
    for (const size of sizes) {
      const name = `${size.width}×${size.height} ${view.name}`;
      if (size !== sizes[0]) {
        await page.setViewportSize(size);
        await page.waitForTimeout(200);
      }
      for (const line of await seriousViolations(page)) found.push(`${name}: ${line}`);
    }
    const landmarks = await page.evaluate(() => ({
      // What an open creator makes inert is not part of the page view.
      h1: [...document.querySelectorAll("h1")].filter((heading) => heading.closest("[inert]") === null).length,
      banners: [...document.querySelectorAll("header, [role=banner]")].filter((element) => {
        if (element.getAttribute("role") === "banner") return true;
        if (element.hasAttribute("role")) return false;
        return element.closest("article, aside, main, nav, section, [role=dialog], [inert]") === null;
      }).length,
    }));
    if (landmarks.h1 !== 1) found.push(`${view.name}: ${landmarks.h1} level-one headings`);
    if (landmarks.banners > 1) found.push(`${view.name}: ${landmarks.banners} banners`);
    if (errors.length) found.push(`${view.name}: page errors ${errors.join("; ")}`);
    await page.context().close();
  }
  expectTrue(found.length === 0, `\n${found.join("\n")}`);
}

/** What has the keyboard focus: a token's or prop's id, else its label. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute("data-token") ?? active?.getAttribute("data-prop") ?? active?.getAttribute("aria-label") ?? active?.textContent?.trim() ?? "";
  });

e2e("accessibility: Tab from the first token reaches every token and prop once per cycle in a stable order, and Shift+Tab the reverse", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  const objects = await page.evaluate(() => [...document.querySelectorAll("[data-prop][tabindex], [data-token][tabindex]")].map((e) => e.getAttribute("data-prop") ?? e.getAttribute("data-token") ?? ""));
  expectTrue(objects.length >= 5, `map objects: ${objects.join(", ")}`);
  for (const key of ["Tab", "Shift+Tab"]) {
    const first = key === "Tab" ? "mira" : "scout";
    await page.locator(`[data-token="${first}"]`).focus();
    const cycles: string[][] = [[first]];
    // Two whole cycles through the page, back to where it began each time.
    for (let presses = 0; presses < 400 && cycles.length < 3; presses++) {
      await page.keyboard.press(key);
      const now = await focused(page);
      if (now === first) cycles.push([]);
      if (objects.includes(now)) cycles[cycles.length - 1].push(now);
    }
    expectTrue(cycles.length === 3, `${key} came back to ${first} only ${cycles.length - 1} times`);
    const [one, two] = [cycles[0], cycles[1]];
    expectTrue(JSON.stringify([...one].sort()) === JSON.stringify([...objects].sort()), `${key} cycle reached ${one.join(", ")} of ${objects.join(", ")}`);
    expectTrue(JSON.stringify(one) === JSON.stringify(two), `${key} order changed between cycles: ${one.join(", ")} then ${two.join(", ")}`);
  }
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("accessibility: focus returns to the token, the roster row or the button that opened a menu, a dialog or the creator", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  const orin = page.locator('[data-token="orin"]');
  // The focus goes back a frame or so after a dialog closes; a loaded machine may take longer than a fixed wait.
  const focusBackOn = (target: Locator, what: string) =>
    until(
      () => target.evaluate((element) => ({ back: element === document.activeElement, on: document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent?.trim() ?? "" })),
      (focus) => focus.back,
      what,
    );

  // The map's object menu: Escape, then an item that opens a dialog.
  await orin.focus();
  await page.keyboard.press("Shift+F10");
  // The Game Master's menu of a map object is the selection's.
  const menu = page.getByRole("menu", { name: "Selection actions" });
  await menu.waitFor();
  await page.keyboard.press("Escape");
  await menu.waitFor({ state: "detached" });
  expectTrue((await focused(page)) === "orin", `after Escape on the object menu the focus is on ${await focused(page)}`);
  await page.keyboard.press("Shift+F10");
  await menu.getByRole("menuitem", { name: "Rename Token" }).click();
  const rename = page.getByRole("dialog").filter({ hasText: "Rename" }).first();
  await rename.waitFor();
  await page.keyboard.press("Escape");
  await rename.waitFor({ state: "detached" });
  await focusBackOn(orin, "the focus back on Orin after the rename dialog");

  // The roster's token menu: Token States, Player Control and Assign Stat Block each give the focus back to the row.
  const row = page.locator('[data-token-id="mira"] .roster-token');
  for (const [item, dialog] of [["Token States", "Token States"], ["Player Control", "Player Control"]] as const) {
    await row.focus();
    await page.keyboard.press("Shift+F10");
    await page.getByRole("menuitem", { name: item }).click();
    const opened = page.getByRole("dialog", { name: dialog });
    await opened.waitFor();
    await page.keyboard.press("Escape");
    await opened.waitFor({ state: "detached" });
    await focusBackOn(row, `the focus back on Mira's roster row after ${dialog}`);
  }
  const scoutRow = page.locator('[data-token-id="scout"] .roster-token');
  await scoutRow.focus();
  await page.keyboard.press("Shift+F10");
  await page.getByRole("menuitem", { name: /Stat Block/ }).click();
  const picker = page.getByRole("dialog").filter({ hasText: "Stat Block" }).first();
  await picker.waitFor();
  await page.keyboard.press("Escape");
  await picker.waitFor({ state: "detached" });
  await focusBackOn(scoutRow, "the focus back on the Goblin Scout's roster row after the stat block picker");

  // The creator: Escape gives the focus back to the card that opened it.
  await rail(page, "My Characters");
  const create = page.getByRole("button", { name: "Create Character" });
  await create.focus();
  await page.keyboard.press("Enter");
  const creator = page.getByRole("dialog", { name: "Character Creator" });
  await creator.getByRole("heading", { name: "Choose Your Class" }).waitFor({ timeout: 15_000 });
  await page.keyboard.press("Escape");
  await creator.waitFor({ state: "detached", timeout: 5000 });
  await focusBackOn(create, "the focus back on Create Character after the creator");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("accessibility: the skip link is the first Tab stop and focuses the map; Import Asset Pack opens both file choosers from the keyboard", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press("Tab");
  expectTrue((await focused(page)) === "Skip to map", `the first Tab stop is ${await focused(page)}`);
  await page.keyboard.press("Enter");
  expectTrue((await focused(page)) === "Battle map. Select and drag tokens to move them.", `the skip link focused ${await focused(page)}`);

  await rail(page, "Asset Library");
  await page.getByRole("button", { name: "Import Pack" }).click();
  const dialog = page.getByRole("dialog", { name: "Import Asset Pack" });
  await dialog.waitFor();
  // One listener for the whole test keeps the page's file choosers intercepted between the two presses.
  const choosers: FileChooser[] = [];
  page.on("filechooser", (chooser) => void choosers.push(chooser));
  for (const name of ["Open Pack File", "Choose Folder"]) {
    const button = dialog.getByRole("button", { name });
    await button.click({ trial: true });
    await button.focus();
    const before = choosers.length;
    await page.keyboard.press("Enter");
    for (let wait = 0; wait < 100 && choosers.length === before; wait++) await page.waitForTimeout(50);
    const picked = choosers[before];
    if (!picked) throw new Error(`Enter on ${name} opened no file chooser (focus on ${await focused(page)})`);
    expectTrue(picked.isMultiple() === (name === "Choose Folder"), `${name} opened a chooser (multiple: ${picked.isMultiple()})`);
    // Answer the pack file's chooser with nothing, so the folder's can open.
    if (name === "Open Pack File") await picked.setFiles([]);
  }
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
