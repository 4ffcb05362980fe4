/*
 * Drives the quick sheet's inventory dialog in a real browser and checks the result in the page's
 * local storage as well as on screen. One test adds ropes, reloads and adds another, so it covers
 * both persistence and stacking. The other fills the inventory close to its limit and checks that
 * a refused add changes nothing. Both go through openDialog to reach the form and storedInventory
 * to read what was saved, and both end by requiring that the page raised no errors.
 */
import type { Page } from "playwright-core";
import { e2e, expectTrue, openTable, storageKey, storedWorkspace } from "../harness";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import type { InventoryItem } from "../../src/campaign/characters/inventoryItem";
import { newInventoryItem } from "../../src/rules/character/inventory/inventoryRecords";

/** Mira's inventory as the page stored it. */
async function storedInventory(page: Page): Promise<InventoryItem[] | undefined> {
  // Reads the first scene of the first campaign, where the sample keeps Mira. A missing workspace,
  // token or sheet gives undefined instead of throwing, so the assertions can report it.
  const workspace = await storedWorkspace(page);
  return workspace?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "mira")?.sheet?.inventory;
}

/**
 * Expects the map to be reachable, with no dialog over it, because it starts by pressing Mira's
 * token. It returns the dialog's locator once the dialog is visible.
 */
async function openDialog(page: Page) {
  await page.locator('[data-token="mira"]').click();
  const column = page.locator('[data-slot="character"]');
  // The column must show Mira before its buttons are pressed, or the press could land on another
  // character's actions.
  await column.getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Inventory" }).click();
  await column.getByRole("button", { name: "Add to Inventory" }).click();
  const dialog = page.getByRole("dialog", { name: "Add to Inventory" });
  await dialog.waitFor({ timeout: 5000 });
  return dialog;
}

e2e("inventory: Mira adds two ropes from the catalogue and keeps them after a reload", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  // The sample's Mira starts with her built equipment; the ropes come on top of it.
  const before = sampleWorkspace().campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")?.sheet?.inventory?.length ?? 0;
  const dialog = await openDialog(page);
  await dialog.getByLabel("Search Items").click();
  await page.keyboard.type("rope");
  await dialog.getByRole("button", { name: /^Rope\b/ }).first().click();
  await dialog.getByRole("heading", { name: "Rope Details" }).waitFor({ timeout: 5000 });
  const quantity = dialog.getByLabel("Quantity");
  await quantity.click();
  // Selecting the field's content makes the typed 2 replace the default of 1; without it the
  // digits would join.
  await page.keyboard.press("Control+A");
  await page.keyboard.type("2");
  await dialog.getByRole("button", { name: "Add Item" }).click();
  await dialog.getByRole("status").filter({ hasText: "Added 2 × Rope." }).waitFor({ timeout: 5000 });
  // The dialog's message and the save status are separate signals, and storage is read after the
  // second.
  await page.locator(".save-status-text").filter({ hasText: "Saved on this device" }).waitFor({ timeout: 10000 });
  const saved = await storedInventory(page);
  const rope = (items: InventoryItem[] | undefined) => items?.filter((item) => item.name === "Rope") ?? [];
  // Two ropes must form one entry of quantity 2, so the list grows by one. Two entries of quantity
  // 1 would fail here.
  expectTrue(saved?.length === before + 1 && rope(saved).length === 1 && rope(saved)[0].quantity === 2, `stored inventory ${JSON.stringify(saved?.map((item) => [item.name, item.quantity]))}`);
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "detached", timeout: 5000 });

  await page.reload();
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10000 });
  await page.locator('[data-token="mira"]').waitFor({ timeout: 10000 });
  const again = await storedInventory(page);
  expectTrue(rope(again)[0]?.quantity === 2, `inventory after reload ${JSON.stringify(again?.map((item) => [item.name, item.quantity]))}`);
  const reopened = await openDialog(page);
  await reopened.getByLabel("Search Items").click();
  await page.keyboard.type("rope");
  await reopened.getByRole("button", { name: /^Rope\b/ }).first().click();
  await reopened.getByRole("button", { name: "Add Item" }).click();
  await reopened.getByRole("status").filter({ hasText: "Added 1 × Rope." }).waitFor({ timeout: 5000 });
  // The callback runs inside the page, where this module's helpers and constants don't exist, so
  // the storage key goes in as an argument. It polls until the stored 2 and the new 1 make 3 in
  // the Rope entry it finds.
  await page.waitForFunction(
    (key) => {
      const workspace = JSON.parse(localStorage.getItem(key) ?? "null");
      const token = workspace?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "mira");
      return token?.sheet?.inventory?.find((item: { name: string }) => item.name === "Rope")?.quantity === 3;
    },
    storageKey,
    { timeout: 10000 },
  );
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("inventory: five quivers beside 97 entries are refused and nothing is saved", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const mira = workspace.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")!;
  // The weight follows the spread, so it overrides the record's own value and the 97 pebbles weigh
  // nothing.
  const inventory = Array.from({ length: 97 }, (_, index) => ({ ...newInventoryItem(`pebble-${index}`, `Pebble ${index + 1}`), weight: 0 }));
  mira.sheet = { level: 3, inventory, coins: { cp: 0, sp: 0, ep: 0, gp: 10, pp: 0 } };
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const dialog = await openDialog(page);
  await dialog.getByLabel("Item Category").selectOption("Items");
  await dialog.getByLabel("Search Items").click();
  await page.keyboard.type("quiver");
  await dialog.getByRole("button", { name: /^Quiver\b/ }).first().click();
  const quantity = dialog.getByLabel("Quantity");
  await quantity.click();
  await page.keyboard.press("Control+A");
  await page.keyboard.type("5");
  await dialog.getByRole("button", { name: "Add Item" }).click();
  // Quivers take an entry apiece, unlike the ropes: 97 + 5 = 102 passes the limit, while one
  // stacked entry would give 98 and fit.
  await dialog.getByRole("alert").filter({ hasText: "Inventory is limited to 100 entries." }).waitFor({ timeout: 5000 });
  expectTrue((await quantity.inputValue()) === "5", "the quantity stays as it was");
  expectTrue((await dialog.getByRole("button", { name: /^Quiver\b/ }).first().getAttribute("aria-pressed")) === "true", "the selection stays");
  const stored = await storedInventory(page);
  // Exactly 97 also rules out a partial add, since three of the five quivers would still have
  // fitted.
  expectTrue(stored?.length === 97, `stored entries ${stored?.length}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
