// Drives two real hosts in background test mode against a fake session server that sends a player
// everything (no players' view): the player here, the Game Master in a second process
// (`playerTableGameMaster.ts`). The Game Master's DM-only note and private roll show on the Game
// Master's page and stay off the player's, the roll box stays within the map, and the quick coins editor with Gold 4242 typed stays open through a dropped
// connection and saves the amount once it is back. One JSON line holds each step's outcome.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { startFakeSessionServer } from "../../host/session/testing/fakeSessionServer";
import { coinsCampaign } from "./coinsRaceSteps";
import { drawing, openHostPage, stepper, until } from "./hostSessionDriver";
import { shownLogAndNotes } from "./playerTableSteps";

const results: Record<string, unknown> = {};
const testDir = process.env.HEARTHMOOR_TEST_DIR!;

const note = (id: string, title: string, visibility: "dm" | "party") => ({ id, revision: 1, authorId: "dm-1", authorName: "Name dm-1", title, text: `${title}.`, visibility });
const fake = await startFakeSessionServer({ holdMs: 20_000, capabilities: ["equipment-v1", "character-sheets-v1", "campaign-notes-v1"] });
fake.addUser("dm-1", "token-dm");
fake.addUser("player-1", "token-player");
fake.addCampaign("moor", { "dm-1": "dm", "player-1": "player" }, {
  ...coinsCampaign,
  notes: [note("plans", "Ambush at the Ford", "dm"), note("map", "Map of the Hall", "party")],
  activity: [
    { id: "secret", title: "Name dm-1 · Stealth", detail: "1d20+6 · [11]", total: 17, private: true, privateTo: "dm-1" },
    { id: "open", title: "Vale · Athletics", detail: "1d20+3 · [9]", total: 12, private: false },
  ],
});
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-player" }));
const dmDir = join(testDir, "dm");
await mkdir(dmDir, { recursive: true });
await writeFile(join(dmDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-dm" }));
const root = resolve(import.meta.dirname, "..", "..");
const gameMaster = spawn(process.execPath, ["--import", "tsx", join(root, "e2e", "host", "playerTableGameMaster.ts")], {
  cwd: root,
  env: { ...process.env, HEARTHMOOR_TEST_DIR: dmDir, HEARTHMOOR_SIGNAL_DIR: testDir },
  stdio: ["ignore", "pipe", "pipe"],
});
let dmOut = "";
let dmErr = "";
gameMaster.stdout.on("data", (chunk) => (dmOut += chunk));
gameMaster.stderr.on("data", (chunk) => (dmErr += chunk));
const dmDone = new Promise<number | null>((done) => gameMaster.on("close", done));

const { page, quit } = await openHostPage(results, () => fake.close());
const step = stepper(results);
const pageErrors: string[] = [];
page.on("pageerror", (error) => pageErrors.push(String(error)));
const syncPath = "/api/campaigns/moor/sync";
const statusText = () => page.locator(".save-status-text").textContent({ timeout: 1_000 }).catch(() => "");
const column = page.locator('[data-slot="character"]');

await step("private", async () => {
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("tab", { name: /Joined Adventures/ }).click();
  await page.getByRole("button", { name: "Open Hosted Moor" }).click({ timeout: 15_000 });
  await drawing(page).waitFor({ timeout: 15_000 });
  await until(async () => (await statusText()) === "Shared session connected");
  const { log, notes: listed } = await shownLogAndNotes(page);
  return { log: { public: log.includes("Vale · Athletics"), dmRoll: log.includes("Stealth") || log.includes("17") }, notes: { party: listed.includes("Map of the Hall"), dmOnly: listed.includes("Ambush") || listed.includes("DM only") } };
});

await step("rollBox", async () => {
  // The roll box at the window size it was cut off at, under the host's page zoom.
  await page.setViewportSize({ width: 1512, height: 982 });
  await page.locator('[data-token="vale"]').click();
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Checks" }).click();
  await column.getByRole("button", { name: /Perception/ }).first().click();
  const box = page.getByRole("region", { name: "Roll result" });
  // This server logs no roll, so the box ends with the roll's failure.
  await box.getByText("Roll not completed. Try again.").waitFor({ timeout: 10_000 });
  await page.waitForTimeout(300);
  const shown = (await box.boundingBox())!;
  const map = (await page.locator(".map-slot-live").boundingBox())!;
  await box.getByRole("button", { name: "Dismiss roll result" }).click();
  return { insideMap: shown.y >= map.y && shown.y + shown.height <= map.y + map.height, insideWindow: shown.y + shown.height <= 982 };
});

await step("outage", async () => {
  // Both pages are open on the table before the connection drops.
  await until(() => existsSync(join(testDir, "dm-ready")), 90_000);
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Inventory" }).click();
  await column.getByRole("button", { name: "Coins" }).click();
  const dialog = page.getByRole("dialog", { name: "Coins" });
  await dialog.getByLabel("Gold coins").fill("4242");
  fake.scriptAlways("GET", syncPath, { status: 503, json: { error: "The server is restarting." } });
  // A change answers the held poll; the polls after it fail.
  fake.change("moor");
  await page.locator(".status-notice", { hasText: "The connection to Hosted Moor was lost. Reconnecting…" }).waitFor({ timeout: 15_000 });
  // Well past the moment the editor used to close.
  await new Promise((done) => setTimeout(done, 1_500));
  const open = (await dialog.count()) === 1;
  const gold = open ? await dialog.getByLabel("Gold coins").inputValue() : "";
  const said = open ? await dialog.getByRole("status").textContent().catch(() => "") : "";
  const saveDisabled = open ? await dialog.getByRole("button", { name: "Save coins" }).isDisabled() : false;
  return { open, gold, said, saveDisabled };
});

await step("back", async () => {
  fake.unscript();
  await until(async () => (await page.getByRole("dialog", { name: "Coins" }).getByRole("button", { name: "Save coins" }).isEnabled()), 15_000);
  const dialog = page.getByRole("dialog", { name: "Coins" });
  const gold = await dialog.getByLabel("Gold coins").inputValue();
  await dialog.getByRole("button", { name: "Save coins" }).click();
  const stored = () => (fake.campaigns.get("moor")!.scenes![0] as { tokens: { sheet: { coins: { gp: number } } }[] }).tokens[0].sheet.coins.gp;
  await until(() => stored() === 4242, 10_000);
  await dialog.waitFor({ state: "detached", timeout: 5_000 });
  await writeFile(join(testDir, "coins-saved"), "");
  return { gold, stored: stored() };
});

const dmCode = await dmDone;
let dmResults: unknown = { failed: `the Game Master's process ended with ${dmCode}: ${dmErr.slice(-1500)}` };
try {
  dmResults = JSON.parse(dmOut.trim().split("\n").at(-1) ?? "");
} catch {
  // The failure above stands.
}
results.gameMaster = dmResults;
results.pageErrors = pageErrors;
quit();
