// The docked character column plays a character as the full sheet does: its row controls read the
// App's own sheet contexts.
import type { Page } from "playwright-core";
import { e2e, expectTrue, openTable, storageKey } from "../harness";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { newInventoryItem } from "../../src/rules/character/inventory/inventoryRecords";
import { defaultBuilderRecord } from "../../src/rules/character/builder/defaultBuilderRecord";

/**
 * Playwright resolves a locator anew on each use, so calling this before or after the column
 * redraws gives the current element, not a stale one.
 */
const column = (page: Page) => page.locator('[data-slot="character"]');

/** Selects Mira and opens a tab of her quick sheet in the character column. */
async function columnTab(page: Page, tab: string) {
  // The heading wait separates the two clicks: the tab button is looked up only once the column
  // shows Mira, so the tab pressed belongs to her sheet.
  await page.locator('[data-token="mira"]').click();
  await column(page).getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
  await column(page).getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: tab }).click();
}

/**
 * Reads the page's localStorage once, without waiting for a save, so a caller first waits for a
 * sign that the change has landed. The key and id go in as arguments because the function runs in
 * the page and cannot see this module's variables. A missing workspace, scene or token gives
 * undefined.
 */
const storedToken = (page: Page, id: string) =>
  page.evaluate(
    ([key, tokenId]) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === tokenId),
    [storageKey, id] as const,
  );

e2e("docked column: a Paladin swears Vow of Enmity from the quick sheet's Features tab", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const mira = workspace.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")!;
  // The level stands in both the sheet and its builder record, and the two are kept equal. The
  // default record is spread first so that the class, level and subclass after it win.
  mira.sheet = { level: 3, inventory: [], builder: { ...defaultBuilderRecord({ role: "Paladin" }), className: "Paladin", level: 3, subclass: "Oath of Vengeance" } };
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await columnTab(page, "Features");
  const controls = column(page).getByRole("button", { name: "Vow of Enmity Controls" });
  await controls.waitFor({ timeout: 5000 });
  expectTrue(!(await controls.isDisabled()), "Vow of Enmity Controls are enabled in the column");
  await controls.click();
  const dialog = page.getByRole("dialog", { name: "Vow of Enmity" });
  await dialog.waitFor({ timeout: 5000 });
  await dialog.getByRole("button", { name: "Linked Effect Recipient" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  // With the picker open, a click on a map token names the target. The picker stays up until
  // Confirm Targets is pressed.
  await page.locator('[data-token="scout"]').click();
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  await dialog.getByRole("checkbox", { name: "Confirm Linked Feature Trigger" }).check();
  await dialog.getByRole("button", { name: "Use Vow of Enmity" }).click();
  await dialog.waitFor({ state: "detached", timeout: 5000 });
  await column(page).getByRole("region", { name: "Linked Effects" }).getByText("→ Goblin Scout · Active").waitFor({ timeout: 5000 });
  // The fallback to an empty list lets a missing effect fail the check below with a readable
  // message instead of a TypeError.
  const effects = ((await storedToken(page, "mira")).resources?.linkedEffects ?? []) as { key: string; targetId: string }[];
  expectTrue(effects.some((effect) => effect.key === "vow" && effect.targetId === "scout"), `stored effects ${JSON.stringify(effects)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("docked column: a Potion of Healing from the quick inventory heals the ally Mira picks on the map", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const tokens = workspace.campaigns[0].scenes[0].tokens;
  const mira = tokens.find((token) => token.id === "mira")!;
  // Two potions are seeded so that one use leaves a row to read: 2 − 1 = 1, checked at the end.
  // The cast lets this partial sheet past the token's type.
  mira.sheet = { level: 1, builder: { ...defaultBuilderRecord({ role: "Ranger" }), className: "Ranger", level: 1 }, inventory: [{ ...newInventoryItem("potion-1", "Potion of Healing"), quantity: 2, carried: true }] } as never;
  // Starting at 4 gives the healing a known base: the least roll ends at 4 + 4 = 8, the greatest
  // at 4 + 10 = 14.
  tokens.find((token) => token.id === "orin")!.hp = 4;
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await columnTab(page, "Inventory");
  await column(page).getByRole("button", { name: "Use Potion of Healing" }).click();
  const use = page.getByRole("dialog", { name: "Potion of Healing" });
  await use.waitFor({ timeout: 5000 });
  const target = use.getByRole("button", { name: "Target", exact: true });
  expectTrue(!(await target.isDisabled()), "Target is offered for Orin beside Mira");
  await target.click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  await page.locator('[data-token="orin"]').click();
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  // Polls the stored hit points, since confirming the target does not mean the result is saved
  // yet. A missing token counts as 0 and keeps the poll going until its timeout, rather than
  // throwing inside the page.
  await page.waitForFunction(
    ([key]) => (JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "orin")?.hp ?? 0) > 4,
    [storageKey],
    { timeout: 5000 },
  );
  const orin = await storedToken(page, "orin");
  // 2d4 + 2 heals 4 to 10.
  expectTrue(orin.hp >= 8 && orin.hp <= 14, `Orin healed to ${orin.hp}`);
  // Read after the healing is known to be stored. Index 0 is the single entry seeded above.
  expectTrue((await storedToken(page, "mira")).sheet.inventory[0].quantity === 1, "one potion is used");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});
