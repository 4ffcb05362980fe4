// What both sides of the player's-table test share: the shown activity log and campaign notes.
import type { Page } from "playwright-core";

/** The texts of the activity log and of the Campaign Notes window, once both show the campaign's public entries. */
export async function shownLogAndNotes(page: Page): Promise<{ log: string; notes: string }> {
  const activity = page.getByRole("region", { name: "Activity" });
  await activity.getByText("Vale · Athletics").waitFor({ timeout: 10_000 });
  const log = (await activity.textContent()) ?? "";
  await page.getByRole("button", { name: "Campaign Notes" }).click();
  const dialog = page.getByRole("dialog", { name: "Campaign Notes" });
  await dialog.getByText("Map of the Hall").first().waitFor({ timeout: 5_000 });
  const notes = (await dialog.textContent()) ?? "";
  await dialog.getByRole("button", { name: "Close dialog" }).click();
  return { log, notes };
}
