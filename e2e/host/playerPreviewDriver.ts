// Drives the real host in background test mode against a fake session server: the Game Master of a
// hosted campaign turns on Player View, chooses a player, and tries practice moves and the object
// menu on that player's own token with real pointer events. Each step's outcome is printed in one
// JSON line; a failing step records its error.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { startFakeSessionServer } from "../../host/session/testing/fakeSessionServer";
import { drag, drawing, openHostPage, screenPoint, stepper } from "./hostSessionDriver";
import { drawnAt } from "../harness";

const results: Record<string, unknown> = {};
const testDir = process.env.HEARTHMOOR_TEST_DIR!;

// The ground around the knight is revealed to the players; the rest of the map is not.
const revealed: string[] = [];
for (let column = 4; column <= 9; column++) for (let row = 3; row <= 7; row++) revealed.push(`${column},${row}`);
const scene = {
  id: "hall",
  name: "The Drowned Hall",
  mapId: "",
  tokens: [
    { id: "knight", name: "Sir Aldric", role: "Fighter 3", x: 275, y: 225, hp: 28, maxHp: 31, ac: 18, color: "#8ab0d8", initiative: 0, abilities: [16, 12, 14, 10, 11, 13] },
    { id: "wight", name: "Wight", role: "Creature", x: 425, y: 325, hp: 45, maxHp: 45, ac: 14, color: "#a8b788", initiative: 12, abilities: [15, 14, 16, 10, 13, 15] },
  ],
  props: [],
  revealed,
  round: 1,
  turn: 0,
};
const fake = await startFakeSessionServer({ holdMs: 1500, capabilities: ["player-perspective-v1", "campaign-refinements-v1"] });
fake.addUser("dm-1", "token-dm");
const player = fake.addUser("player-1", "token-player");
player.username = "ada";
fake.addCampaign("moor", { "dm-1": "dm", "player-1": "player" }, {
  name: "Hosted Moor",
  scenes: [scene],
  activeScene: "hall",
  controllers: { knight: "player-1" },
  assets: [],
});
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-dm" }));

const { page, quit } = await openHostPage(results, () => fake.close());

const drawnToken = (p: Page, id: string) => drawnAt(p, `[data-token="${id}"]`);
const step = stepper(results);
const commandsOf = () => fake.campaigns.get("moor")?.commands ?? [];

await step("open", async () => {
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("button", { name: "Open Hosted Moor" }).click();
  await page.locator(".window-session", { hasText: "Shared Session" }).waitFor({ timeout: 15_000 });
  await drawing(page).waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Player View" }).click();
  await page.getByLabel("View As Player").selectOption("player-1");
  await page.locator(".hm-perspective-banner").waitFor({ timeout: 15_000 });
  return { banner: await page.locator(".hm-perspective-banner").textContent(), requests: fake.requestsTo("/api/campaigns/moor/player-preview").length };
});

await step("hidden", async () => {
  await drag(page, { x: 275, y: 225 }, { x: 925, y: 675 });
  await page.locator(".status-notice", { hasText: "Choose a visible space." }).waitFor({ timeout: 10_000 });
  return { notice: await page.locator(".status-notice").textContent(), at: await drawnToken(page, "knight") };
});

await step("practice", async () => {
  await drag(page, { x: 275, y: 225 }, { x: 375, y: 275 });
  await page.waitForFunction(() => document.querySelector('[data-token="knight"]')?.getAttribute("transform") === "translate(375 275)", undefined, { timeout: 10_000 });
  // The wight is not the player's: selected for inspection, not dragged.
  await drag(page, { x: 425, y: 325 }, { x: 475, y: 375 });
  return {
    knight: await drawnToken(page, "knight"),
    wight: await drawnToken(page, "wight"),
    inspector: await page.getByRole("region", { name: "Inspector" }).textContent(),
  };
});

await step("menu", async () => {
  const at = await screenPoint(page, 375, 275);
  await page.mouse.click(at.x, at.y, { button: "right" });
  const menu = page.getByRole("menu", { name: "Object actions" });
  await menu.waitFor({ timeout: 10_000 });
  const items = await menu.getByRole("menuitem").allTextContents();
  await page.keyboard.press("Escape");
  await menu.waitFor({ state: "detached", timeout: 5_000 });
  return { items, inspector: await page.getByRole("region", { name: "Inspector" }).textContent() };
});

await step("undo", async () => {
  // Ctrl+Z takes the practice move back on the canvas's own list; the real table's undo is not asked.
  await page.keyboard.press("Control+z");
  await page.waitForFunction(() => document.querySelector('[data-token="knight"]')?.getAttribute("transform") === "translate(275 225)", undefined, { timeout: 10_000 });
  return { knight: await drawnToken(page, "knight"), undoRequests: commandsOf().filter((c) => c.type === "action:undo").length };
});

await step("ping", async () => {
  // A practice ping on hidden ground is refused with the reducer's sentence; nothing reaches the server.
  await page.getByRole("button", { name: "Ping map", exact: true }).click();
  const at = await screenPoint(page, 925, 675);
  await page.mouse.click(at.x, at.y);
  const notice = page.locator(".status-notice", { hasText: "That part of the map has not been revealed." });
  await notice.waitFor({ timeout: 10_000 });
  return { notice: await notice.textContent(), pings: await page.locator("[data-map-ping]").count() };
});

await step("untouched", async () => {
  const knight = (fake.campaigns.get("moor")!.scenes![0] as { tokens: { id: string; x: number; y: number }[] }).tokens.find((t) => t.id === "knight")!;
  return { commands: commandsOf().length, served: { id: knight.id, x: knight.x, y: knight.y } };
});

quit();
