// Drives two real hosts in background test mode against one fake session server: the Game Master
// here and a player in a second process (`coinsRacePlayer.ts`), both with the quick coins editor of
// the player's character open. Four times both press "Save coins" at once; each try records which
// saves reached the server, whether the Game Master's editor closed, and what it said. One JSON line
// holds each step's outcome.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { startFakeSessionServer } from "../../host/session/testing/fakeSessionServer";
import { openHostPage, stepper, until } from "./hostSessionDriver";
import { coinsCampaign, openCoinsEditor, raceFile, saveAtSignal, tries } from "./coinsRaceSteps";

const results: Record<string, unknown> = {};
const testDir = process.env.HEARTHMOOR_TEST_DIR!;
const playerDir = join(testDir, "player");
await mkdir(playerDir, { recursive: true });

const fake = await startFakeSessionServer({ holdMs: 1500, capabilities: ["equipment-v1", "character-sheets-v1", "character-builder-v1"] });
fake.addUser("dm-1", "token-dm");
fake.addUser("player-1", "token-player");
fake.addCampaign("moor", { "dm-1": "dm", "player-1": "player" }, coinsCampaign);
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-dm" }));
await writeFile(join(playerDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-player" }));

const root = resolve(import.meta.dirname, "..", "..");
const player = spawn(process.execPath, ["--import", "tsx", join(root, "e2e", "host", "coinsRacePlayer.ts")], {
  cwd: root,
  env: { ...process.env, HEARTHMOOR_TEST_DIR: playerDir, HEARTHMOOR_RACE_DIR: testDir },
  stdio: ["ignore", "pipe", "pipe"],
});
let playerOut = "";
let playerErr = "";
player.stdout.on("data", (chunk) => (playerOut += chunk));
player.stderr.on("data", (chunk) => (playerErr += chunk));
const playerDone = new Promise<number | null>((done) => player.on("close", done));

const { page, quit } = await openHostPage(results, () => fake.close());
const step = stepper(results);
const pageErrors: string[] = [];
page.on("pageerror", (error) => pageErrors.push(String(error)));
const savesBy = (token: string) =>
  fake.requestsTo("/api/campaigns/moor/commands", "POST").filter((r) => r.headers.authorization === `Bearer ${token}` && ((r.body as { command?: { type?: string } }).command?.type ?? (r.body as { type?: string }).type) === "character:update").length;

await step("open", async () => {
  await openCoinsEditor(page, false);
  await until(() => existsSync(raceFile(testDir, "player-open")), 90_000);
  return true;
});

for (let attempt = 1; attempt <= tries; attempt += 1) {
  await step(`try${attempt}`, async () => {
    const before = { dm: savesBy("token-dm"), player: savesBy("token-player") };
    // A notice still showing from the try before explains nothing about this one.
    const earlierNotice = await page.locator(".status-notice").textContent({ timeout: 500 }).catch(() => "");
    // Odd tries press together; even ones a moment apart: the Game Master once the column shows the
    // player's silver (a fixed delay is not enough on a loaded machine), else after 15 s regardless.
    const silver = new RegExp(`\\bSP ${attempt}\\b`);
    const playerLanded = () => until(async () => silver.test((await page.locator('[data-slot="character"] .quick-coins').textContent()) ?? "")).catch(() => undefined);
    await saveAtSignal(page, testDir, attempt, false, 50 + attempt, attempt % 2 === 0 ? playerLanded : undefined);
    // Both answers and the snapshots they release have arrived well within this.
    await new Promise((done) => setTimeout(done, 3_000));
    const dialog = page.getByRole("dialog", { name: "Coins" });
    const open = (await dialog.count()) === 1;
    const alert = open ? await dialog.getByRole("alert").textContent({ timeout: 500 }).catch(() => "") : "";
    const notice = await page.locator(".status-notice").textContent({ timeout: 500 }).catch(() => "");
    const vale = (fake.campaigns.get("moor")!.scenes![0] as { tokens: { sheet: { coins: Record<string, number> } }[] }).tokens[0];
    const result = { coins: { gp: vale.sheet.coins.gp, sp: vale.sheet.coins.sp }, dmSent: savesBy("token-dm") - before.dm, playerSent: savesBy("token-player") - before.player, open, told: Boolean(alert || (notice && notice !== earlierNotice)), alert, notice };
    // The next try starts from a fresh editor.
    if (open) await dialog.getByRole("button", { name: "Close dialog" }).click();
    await dialog.waitFor({ state: "detached", timeout: 5_000 }).catch(() => undefined);
    if (attempt < tries) await openCoinsEditor(page, false, true);
    return result;
  });
}

await writeFile(raceFile(testDir, "finished"), "");
const playerCode = await playerDone;
let playerResults: unknown = { failed: `the player's process ended with ${playerCode}: ${playerErr.slice(-1500)}` };
try {
  playerResults = JSON.parse(playerOut.trim().split("\n").at(-1) ?? "");
} catch {
  // The failure above stands.
}
results.player = playerResults;
results.pageErrors = pageErrors;
quit();
