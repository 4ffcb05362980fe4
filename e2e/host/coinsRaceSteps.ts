// What both sides of the quick coins race share: the campaign, opening the editor, and pressing
// "Save coins" the moment the race file of a try appears.
import { existsSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { drawing, until } from "./hostSessionDriver";

export const tries = 4;

const hero = { id: "vale", name: "Vale", role: "Fighter · Level 2", x: 425, y: 375, hp: 18, maxHp: 18, ac: 16, color: "#8d9ed5", initiative: 0, abilities: [16, 12, 14, 10, 12, 8], sheet: { level: 2, coins: { cp: 0, sp: 0, ep: 0, gp: 10, pp: 0 } } };
// The whole map is revealed, so the player sees Vale.
const fog = { revision: 1, strokes: [{ id: "all", kind: "all", mode: "reveal", radius: 0, points: [] }], cells: [] };
export const coinsCampaign = {
  name: "Hosted Moor",
  scenes: [{ id: "hall", name: "The Drowned Hall", mapId: "", tokens: [hero], props: [], revealed: [], round: 1, turn: 0, fog }],
  activeScene: "hall",
  controllers: { vale: "player-1" },
};

export const raceFile = (dir: string, name: string) => join(dir, `race-${name}`);

/** Opens the hosted campaign (the first time), selects Vale and opens the quick coins editor. */
export async function openCoinsEditor(page: Page, asPlayer: boolean, again = false) {
  if (!again) {
    await page.getByRole("button", { name: "Campaigns", exact: true }).click();
    if (asPlayer) await page.getByRole("tab", { name: /Joined Adventures/ }).click();
    await page.getByRole("button", { name: "Open Hosted Moor" }).click({ timeout: 15_000 });
    await drawing(page).waitFor({ timeout: 15_000 });
    await page.locator('[data-token="vale"]').click();
    await page.locator('[data-slot="character"]').getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Inventory" }).click();
  }
  await page.locator('[data-slot="character"]').getByRole("button", { name: "Coins" }).click();
  await page.getByRole("dialog", { name: "Coins" }).waitFor({ timeout: 5_000 });
}

/**
 * Types an amount (the player silver, the Game Master gold), says it is ready, and presses "Save
 * coins" as soon as the try's go file appears; after `holdBack` when given, so that the Game Master
 * presses only once the player's save has reached their app.
 */
export async function saveAtSignal(page: Page, dir: string, attempt: number, asPlayer: boolean, amount: number, holdBack?: () => Promise<unknown>) {
  const dialog = page.getByRole("dialog", { name: "Coins" });
  await dialog.getByLabel(asPlayer ? "Silver coins" : "Gold coins").fill(String(amount));
  const save = dialog.getByRole("button", { name: "Save coins" });
  const box = (await save.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await writeFile(raceFile(dir, `${asPlayer ? "player" : "dm"}-ready-${attempt}`), "");
  if (!asPlayer) {
    await until(() => existsSync(raceFile(dir, `player-ready-${attempt}`)), 30_000);
    await writeFile(raceFile(dir, `go-${attempt}`), "");
  } else await until(() => existsSync(raceFile(dir, `go-${attempt}`)), 60_000);
  await holdBack?.();
  await page.mouse.down();
  await page.mouse.up();
}
