// Drives the real host in background test mode as a player against a fake session server that holds
// long polls for 20 s: a campaign outage is told, a drag while reconnecting says why and sends nothing,
// the status returns with the first exchange after the outage and drags work again, and a removal by
// the Game Master is told until dismissed while the window bar marks local play. One JSON line holds
// each step's outcome.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { startFakeSessionServer } from "../../host/session/testing/fakeSessionServer";
import { drag, drawing, openHostPage, stepper, until } from "./hostSessionDriver";

const results: Record<string, unknown> = {};
const testDir = process.env.HEARTHMOOR_TEST_DIR!;

const hero = { id: "vale", name: "Vale", role: "Fighter · Level 2", x: 425, y: 375, hp: 18, maxHp: 18, ac: 16, color: "#8d9ed5", initiative: 0, abilities: [16, 12, 14, 10, 12, 8] };
// The whole map is revealed, so the player sees and drags Vale.
const fog = { revision: 1, strokes: [{ id: "all", kind: "all", mode: "reveal", radius: 0, points: [] }], cells: [] };
const scene = { id: "hall", name: "The Drowned Hall", mapId: "", tokens: [hero], props: [], revealed: [], round: 1, turn: 0, fog };
const fake = await startFakeSessionServer({ holdMs: 20_000 });
fake.addUser("dm-1", "token-dm");
fake.addUser("player-1", "token-player");
fake.addCampaign("moor", { "dm-1": "dm", "player-1": "player" }, { name: "Hosted Moor", scenes: [scene], activeScene: "hall", controllers: { vale: "player-1" } });
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-player" }));

const { page, quit } = await openHostPage(results, () => fake.close());
const step = stepper(results);
const pageErrors: string[] = [];
page.on("pageerror", (error) => pageErrors.push(String(error)));
const syncPath = "/api/campaigns/moor/sync";
const statusText = () => page.locator(".save-status-text").textContent({ timeout: 1_000 }).catch(() => "");
const noticeText = () => page.locator(".status-notice").textContent({ timeout: 1_000 }).catch(() => "");
const moves = () => (fake.campaigns.get("moor")?.commands ?? []).filter((c) => ((c.command ?? c) as { type?: string }).type === "token:move");

await step("open", async () => {
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("tab", { name: /Joined Adventures/ }).click();
  await page.getByRole("button", { name: "Open Hosted Moor" }).click({ timeout: 15_000 });
  await drawing(page).waitFor({ timeout: 15_000 });
  await until(async () => (await statusText()) === "Shared session connected");
  // The first poll is held by the server: nothing changes until the outage.
  await until(() => fake.requestsTo(syncPath).length === 1);
  // The players popover: display names, and no tooltip over its heading after the click that opened it.
  const opener = page.getByRole("button", { name: "Campaign Players" });
  await opener.hover();
  await page.waitForTimeout(400);
  await opener.click();
  const popover = page.getByRole("dialog", { name: "Players at the Table" });
  await page.waitForTimeout(600);
  const heading = await popover.getByRole("heading", { name: "At the Table" }).boundingBox();
  const tip = await page.locator("#app-tooltip").boundingBox().catch(() => null);
  const covered = Boolean(heading && tip && tip.x < heading.x + heading.width && heading.x < tip.x + tip.width && tip.y < heading.y + heading.height && heading.y < tip.y + tip.height);
  const names = await popover.locator(".table-player-name").allTextContents();
  await page.keyboard.press("Escape");
  return { badge: await page.locator(".window-session").textContent(), names, covered };
});

await step("outage", async () => {
  fake.scriptAlways("GET", syncPath, { status: 503, json: { error: "The server is restarting." } });
  // A change answers the held poll; the polls after it fail.
  fake.change("moor");
  await page.locator(".status-notice", { hasText: "The connection to Hosted Moor was lost. Reconnecting…" }).waitFor({ timeout: 15_000 });
  // The notice hides the status line while it shows; dismissing it reveals "Reconnecting…".
  await page.getByRole("button", { name: "Dismiss notification" }).click();
  await until(async () => (await statusText()) === "Reconnecting…");
  await drag(page, { x: 425, y: 375 }, { x: 475, y: 375 });
  await page.locator(".status-notice", { hasText: "The session is reconnecting. Wait before making changes." }).waitFor({ timeout: 5_000 });
  return { status: "Reconnecting…", notice: await noticeText(), sent: moves().length };
});

await step("back", async () => {
  // Let the outage last about four seconds in all.
  await new Promise((done) => setTimeout(done, 3_000));
  const ended = Date.now();
  fake.unscript();
  await until(async () => (await statusText()) === "Shared session connected" || (await noticeText()) === "Reconnected to Hosted Moor.", 15_000);
  const live = Date.now();
  const firstAnswered = fake.requestsTo(syncPath).find((r) => r.time >= ended);
  // The first poll after the outage must not be one the server holds until the next change.
  const heldPoll = firstAnswered ? firstAnswered.query.after === String(fake.campaigns.get("moor")!.revision) : true;
  const notice = await noticeText();
  await drag(page, { x: 425, y: 375 }, { x: 475, y: 375 });
  await until(() => moves().length === 1);
  return { withinFirstExchange: firstAnswered !== undefined && live - firstAnswered.time < 2_000, heldPoll, notice, moved: moves().length };
});

await step("removed", async () => {
  fake.change("moor", (c) => c.members.delete("player-1"));
  const notice = page.locator(".status-notice", { hasText: "Your access to Hosted Moor has ended. You are now in your Local Workspace." });
  await notice.waitFor({ timeout: 15_000 });
  const shown = await noticeText();
  const badge = page.locator(".window-session");
  await until(async () => (await badge.textContent()) === "Local Workspace");
  const marked = await badge.evaluate((el) => el.classList.contains("local") && el.classList.contains("changed"));
  // Well past the ordinary notice time, it is still shown.
  await new Promise((done) => setTimeout(done, 7_500));
  const kept = (await notice.count()) === 1;
  await page.getByRole("button", { name: "Dismiss notification" }).click();
  await notice.waitFor({ state: "detached", timeout: 5_000 });
  const after = await badge.evaluate((el) => [...el.classList].join(" "));
  return { reconnectAdvice: /reconnect/i.test(shown ?? ""), badge: await badge.textContent(), marked, kept, after };
});

results.pageErrors = pageErrors;
quit();
