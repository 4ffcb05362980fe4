/*
 * Exercises the class resources hub for three classes, following a spend from the button through
 * the displayed count to the stored character. builtMiraWorkspace supplies Mira with the class and
 * level, and openClassResources returns the hub in which the later lookups are made. Stored values
 * are read after the save status appears, because they are compared with numbers the page has just
 * changed.
 */
import type { Page } from "playwright-core";
import { builtMiraWorkspace, e2e, expectTrue, openTable, storedMira, openClassResources } from "../harness";

const column = (page: Page) => page.locator('[data-slot="character"]');
const saved = (page: Page) => page.locator(".save-status-text").filter({ hasText: "Saved on this device" }).waitFor({ timeout: 10000 });

e2e("class resources: a Fighter uses Second Wind and its count drops", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, builtMiraWorkspace("Fighter", 4));
  const hub = await openClassResources(page);
  // Later lookups stay inside this group, so a "remaining" text or a Use button of another
  // resource cannot satisfy them.
  const entry = hub.getByRole("group", { name: "Second Wind" });
  await entry.getByText("3 / 3 remaining").waitFor({ timeout: 5000 });
  await entry.getByRole("button", { name: "Use Second Wind (1)" }).click();
  await entry.getByText("2 / 3 remaining").waitFor({ timeout: 5000 });
  await saved(page);
  // Storage holds the uses spent, while the hub shows those left: 1 spent out of 3 is the "2 / 3
  // remaining" seen above.
  expectTrue((await storedMira(page))?.resources?.spent?.secondWind === 1, "one use of Second Wind is stored as spent");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("class resources: a Sorcerer creates a level 1 slot with Font of Magic", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, builtMiraWorkspace("Sorcerer", 4));
  const hub = await openClassResources(page);
  await hub.getByRole("button", { name: "Spell energy" }).click();
  await hub.getByRole("heading", { name: "Font of Magic" }).waitFor({ timeout: 5000 });
  const levels = hub.getByRole("combobox", { name: "Created slot level" });
  // Joining the option texts checks their number, order and costs in a single comparison, so a
  // third level or a changed price fails it.
  expectTrue((await levels.locator("option").allTextContents()).join("|") === "Level 1 · 2 points|Level 2 · 3 points", "levels 1 and 2 are offered");
  await levels.focus();
  // Going down to level 2 and back shows that the select works by keyboard and that the create
  // button's name follows the choice. The return is needed, as the rest of the test expects a
  // level 1 slot.
  await page.keyboard.press("ArrowDown");
  await hub.getByRole("button", { name: "Create level 2 slot" }).waitFor({ timeout: 5000 });
  await page.keyboard.press("ArrowUp");
  await hub.getByRole("button", { name: "Create level 1 slot" }).click();
  await hub.getByRole("heading", { name: "Class Resources" }).waitFor({ timeout: 5000 });
  // The level 1 slot costs 2 points, as its option says, so 4 - 2 leaves 2. A level 2 slot would
  // have left 1.
  await hub.getByRole("group", { name: "Sorcery Points" }).getByText("2 / 4 remaining").waitFor({ timeout: 5000 });
  await saved(page);
  const mira = await storedMira(page);
  expectTrue(mira?.magic?.createdSlots?.[0]?.total === 1, "one created level 1 slot is stored");
  // Opened a second time to see that the new slot is offered as available there, in addition to
  // being stored.
  await hub.getByRole("button", { name: "Spell energy" }).click();
  await hub.getByText("1 available").waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("class resources: a Paladin heals itself with Lay on Hands", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, builtMiraWorkspace("Paladin", 3));
  // Taken before the hub is opened, so the healing is measured against the hit points Mira had
  // before any points were spent.
  const before = (await storedMira(page))?.hp as number;
  const hub = await openClassResources(page);
  await hub.getByRole("group", { name: "Lay on Hands" }).getByRole("button", { name: "Use Lay on Hands" }).click();
  await hub.getByText("15 Points Available").waitFor({ timeout: 5000 });
  await hub.getByRole("button", { name: "Continue" }).click();
  const healing = hub.getByRole("spinbutton", { name: "Lay on Hands healing" });
  await healing.click();
  await page.keyboard.press("Control+A");
  await page.keyboard.type("2");
  // The summary follows the typed amount: 2 hit points cost 2 points and no condition is removed,
  // so the total stays 2.
  await hub.getByText("2 healing · 0 conditions · 2 points").waitFor({ timeout: 5000 });
  await hub.getByRole("button", { name: "Review" }).click();
  await hub.getByText("Spend 2 / 15 points · Bonus action").waitFor({ timeout: 5000 });
  // press() focuses the box and Space ticks it, which also covers keyboard use of this
  // confirmation.
  await hub.getByRole("checkbox", { name: "Target is within touch reach" }).press("Space");
  await hub.getByRole("button", { name: "Apply Lay on Hands" }).click();
  // The pool drops by what was spent, 15 - 2 = 13, while the hit points checked below rise by the
  // same 2.
  await hub.getByRole("group", { name: "Lay on Hands" }).getByText("13 / 15 remaining").waitFor({ timeout: 5000 });
  await saved(page);
  const mira = await storedMira(page);
  expectTrue(mira?.hp === before + 2, `Mira is healed by 2 (from ${before} to ${mira?.hp})`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
