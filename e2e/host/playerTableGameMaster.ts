// The Game Master's side of the player's-table test (started by `playerTableDriver.ts`): the same
// campaign through a second real host, where the DM-only note and the private roll do show, and the
// player's Gold 4242 arrives once saved after the outage.
import { existsSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { drawing, openHostPage, until } from "./hostSessionDriver";
import { shownLogAndNotes } from "./playerTableSteps";

const results: Record<string, unknown> = {};
const signals = process.env.HEARTHMOOR_SIGNAL_DIR!;
const { page, quit } = await openHostPage(results, async () => undefined);
try {
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("button", { name: "Open Hosted Moor" }).click({ timeout: 15_000 });
  await drawing(page).waitFor({ timeout: 15_000 });
  const { log, notes: listed } = await shownLogAndNotes(page);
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
