// The player's side of the quick coins race (started by `coinsRaceDriver.ts`): opens the editor of
// Vale's coins and presses "Save coins" at each try's signal, reopening the editor between tries.
import { existsSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { openHostPage, until } from "./hostSessionDriver";
import { openCoinsEditor, raceFile, saveAtSignal, tries } from "./coinsRaceSteps";

const results: Record<string, unknown> = {};
const raceDir = process.env.HEARTHMOOR_RACE_DIR!;
const { page, quit } = await openHostPage(results, async () => undefined);
try {
  await openCoinsEditor(page, true);
  await writeFile(raceFile(raceDir, "player-open"), "");
  for (let attempt = 1; attempt <= tries; attempt += 1) {
    // A notice still showing from the try before explains nothing about this one.
    const earlierNotice = await page.locator(".status-notice").textContent({ timeout: 500 }).catch(() => "");
    await saveAtSignal(page, raceDir, attempt, true, attempt);
    const dialog = page.getByRole("dialog", { name: "Coins" });
    await new Promise((done) => setTimeout(done, 3_000));
    const open = (await dialog.count()) === 1;
    const alert = open ? await dialog.getByRole("alert").textContent({ timeout: 500 }).catch(() => "") : "";
    const notice = await page.locator(".status-notice").textContent({ timeout: 500 }).catch(() => "");
    results[`try${attempt}`] = { open, told: Boolean(alert || (notice && notice !== earlierNotice)) };
    if (open) await dialog.getByRole("button", { name: "Close dialog" }).click();
    await dialog.waitFor({ state: "detached", timeout: 5_000 }).catch(() => undefined);
    if (attempt < tries) await openCoinsEditor(page, true, true);
  }
  await until(() => existsSync(raceFile(raceDir, "finished")), 60_000);
  results.done = true;
} catch (error) {
  results.failed = error instanceof Error ? error.message : String(error);
}
quit();
