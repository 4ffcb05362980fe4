// The Game Master's side of the player's-table test (started by `playerTableDriver.ts`): the same
// campaign through a second real host, where the DM-only note and the private roll do show, and the
// player's Gold 4242 arrives once saved after the outage.
import { existsSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { drawing, openHostPage, until } from "./hostSessionDriver";

const results: Record<string, unknown> = {};
const signals = process.env.HEARTHMOOR_SIGNAL_DIR!;
const { page, quit } = await openHostPage(results, async () => undefined);
try {
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("button", { name: "Open Hosted Moor" }).click({ timeout: 15_000 });
  await drawing(page).waitFor({ timeout: 15_000 });
  const activity = page.getByRole("region", { name: "Activity" });
  await activity.getByText("Vale · Athletics").waitFor({ timeout: 10_000 });
  const log = (await activity.textContent()) ?? "";
  await page.getByRole("button", { name: "Campaign Notes" }).click();
  const notes = page.getByRole("dialog", { name: "Campaign Notes" });
  await notes.getByText("Map of the Hall").first().waitFor({ timeout: 5_000 });
  const listed = (await notes.textContent()) ?? "";
  await notes.getByRole("button", { name: "Close dialog" }).click();
  results.private = { dmRoll: log.includes("Stealth"), dmOnly: listed.includes("Ambush at the Ford") };
  await page.locator('[data-token="vale"]').click();
  const column = page.locator('[data-slot="character"]');
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Inventory" }).click();
  await writeFile(join(signals, "dm-ready"), "");
  await until(() => existsSync(join(signals, "coins-saved")), 120_000);
  await until(async () => /\bGP 4242\b/.test((await column.locator(".quick-coins").textContent()) ?? ""), 20_000);
  results.coins = "GP 4242";
} catch (error) {
  results.failed = error instanceof Error ? error.message : String(error);
}
quit();
