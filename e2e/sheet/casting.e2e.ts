import type { Page } from "playwright-core";
import { builtMiraWorkspace, e2e, expectTrue, openTable, storageKey, storedMira } from "../harness";

const column = (page: Page) => page.locator('[data-slot="character"]');

/** Mira as a level 3 caster of the class with its spells and two levels of slots, on her quick sheet's Spells tab. */
async function spellsTab(browser: Parameters<typeof openTable>[0], baseUrl: string, className: string, builder: Record<string, unknown>) {
  const workspace = builtMiraWorkspace(className, 3, { sheet: { slots: [{ total: 4, expended: 0 }, { total: 2, expended: 0 }] }, builder });
  const opened = await openTable(browser, baseUrl, workspace);
  await opened.page.locator('[data-token="mira"]').click();
  await column(opened.page).getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
  await column(opened.page).getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).click();
  await column(opened.page).getByRole("list", { name: "Spell List" }).waitFor({ timeout: 5000 });
  return opened;
}

e2e("casting: Search Spells filters the picker, and a Wizard's levelled spell cast from it spends a slot square", async ({ browser, baseUrl }) => {
  const spells = ["Detect Magic", "Magic Missile", "Shield"];
  const { page, errors } = await spellsTab(browser, baseUrl, "Wizard", { cantrips: ["Fire Bolt"], prepared: spells, spellbook: spells });
  const list = column(page).getByRole("list", { name: "Spell List" });
  const names = () => list.getByRole("button", { name: /^Details for / }).evaluateAll((nodes) => nodes.map((n) => n.getAttribute("aria-label")));
  expectTrue((await names()).length === 4, `four spells are listed: ${await names()}`);
  await column(page).getByLabel("Search Spells").click();
  await page.keyboard.type("MAG");
  await page.waitForFunction(() => [...document.querySelectorAll('[aria-label^="Details for "]')].filter((node) => !node.closest("[hidden]")).length === 2);
  expectTrue(JSON.stringify(await names()) === JSON.stringify(["Details for Detect Magic", "Details for Magic Missile"]), `the search keeps two: ${await names()}`);
  await page.keyboard.type("ic m");
  await page.waitForFunction(() => [...document.querySelectorAll('[aria-label^="Details for "]')].filter((node) => !node.closest("[hidden]")).length === 1);

  await page.keyboard.press("Control+A");
  await page.keyboard.type("detect");
  const square = column(page).getByRole("button", { name: "Spend Level 1 1" });
  expectTrue((await square.getAttribute("aria-pressed")) === "false", "the first level 1 slot is unspent");
  await list.getByRole("button", { name: "Cast Detect Magic", exact: true }).click();
  await column(page).getByRole("button", { name: "Restore Level 1 1" }).waitFor({ timeout: 5000 });
  expectTrue((await column(page).getByRole("button", { name: "Restore Level 1 1" }).getAttribute("aria-pressed")) === "true", "the square turns spent");
  await page.waitForFunction(() => !document.querySelector('[aria-label="Cast Detect Magic"]')?.hasAttribute("disabled"));
  const mira = await storedMira(page);
  expectTrue(mira?.sheet?.slots?.[0]?.expended === 1 && mira?.magic?.lastCast?.name === "Detect Magic", "the cast is stored with its slot spent");

  // One click casts the cantrip and then rolls its damage on the recorded cast.
  await column(page).getByLabel("Search Spells").click();
  await page.keyboard.press("Control+A");
  await page.keyboard.type("fire");
  await list.getByRole("button", { name: "Roll Fire Bolt Damage" }).click();
  await page.waitForFunction(
    (key) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "mira")?.magic?.lastCast?.rolls?.length === 1,
    storageKey,
    { timeout: 10000 },
  );
  const rolled = (await storedMira(page))?.magic?.lastCast;
  expectTrue(rolled?.name === "Fire Bolt" && /Damage/.test(rolled?.rolls?.[0]?.label ?? ""), `the damage is rolled on the new cast: ${JSON.stringify(rolled?.rolls)}`);
  await page.waitForFunction(() => !document.querySelector('[aria-label="Roll Fire Bolt Damage"]')?.hasAttribute("disabled"));
  expectTrue((await column(page).getByRole("alert").count()) === 0, "no error line");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("casting: Casting Options opens a Sorcerer's cast form, and a dismissed target prompt leaves it filled without a message", async ({ browser, baseUrl }) => {
  const { page, errors } = await spellsTab(browser, baseUrl, "Sorcerer", { cantrips: ["Fire Bolt"], prepared: ["Charm Person"] });
  await column(page).getByRole("button", { name: "Details for Charm Person" }).click();
  const details = page.getByRole("dialog", { name: "Charm Person" });
  await details.waitFor({ timeout: 5000 });
  await details.getByRole("button", { name: "Casting Options" }).click();
  const options = page.getByRole("dialog", { name: "Casting Options" });
  await options.waitFor({ timeout: 5000 });
  const using = options.getByLabel("Cast using");
  expectTrue((await using.inputValue()) === "slot:1", `the form opens on the level 1 slot, not ${await using.inputValue()}`);
  await using.selectOption("slot:2");
  await options.getByRole("button", { name: "Cast spell" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  await page.keyboard.press("Escape");
  await picker.waitFor({ state: "detached", timeout: 5000 });
  await page.waitForFunction(() => !document.querySelector('[role="dialog"][aria-label="Casting Options"] button.primary')?.hasAttribute("disabled"));
  expectTrue((await options.getByLabel("Cast using").inputValue()) === "slot:2", "the chosen payment is kept");
  expectTrue((await options.getByRole("alert").count()) === 0, "no message after a dismissed prompt");
  expectTrue((await column(page).getByRole("alert").count()) === 0, "no message on the quick sheet either");
  expectTrue((await storedMira(page))?.sheet?.slots?.[1]?.expended === 0, "nothing is spent");
  await options.getByRole("button", { name: "Back" }).click();
  await options.waitFor({ state: "detached", timeout: 5000 });

  // A cantrip cast through Casting Options shows its result with the roll settings of its attack.
  await column(page).getByRole("button", { name: "Details for Fire Bolt" }).click();
  await page.getByRole("dialog", { name: "Fire Bolt" }).getByRole("button", { name: "Casting Options" }).click();
  await options.getByRole("button", { name: "Cast spell" }).click();
  await options.getByRole("button", { name: "Roll spell attack" }).waitFor({ timeout: 5000 });
  await options.getByRole("button", { name: "Roll Settings" }).click();
  const settings = page.getByRole("dialog", { name: "Roll Settings" });
  await settings.waitFor({ timeout: 5000 });
  expectTrue((await settings.getByRole("tab", { name: "Attacks" }).getAttribute("aria-selected")) === "true", "the settings open on Attacks");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
