// Drives the real host in background test mode against a fake session server started here: the
// page opens a hosted campaign, drags a prop, meets a refusal and an offline campaign, all with real
// pointer events. Each step's outcome is printed in one JSON line; a failing step records its error.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { startFakeSessionServer } from "../../host/session/testing/fakeSessionServer";
import { drag, drawing, openHostPage, stepper, until } from "./hostSessionDriver";
import { drawnAt } from "../harness";

const results: Record<string, unknown> = {};
const testDir = process.env.HEARTHMOOR_TEST_DIR!;

const scene = {
  id: "hall",
  name: "The Drowned Hall",
  mapId: "",
  tokens: [{ id: "wight", name: "Wight", role: "Creature", x: 625, y: 375, hp: 45, maxHp: 45, ac: 14, color: "#a8b788", initiative: 12, abilities: [15, 14, 16, 10, 13, 15] }],
  props: [{ id: "crate", assetId: "prop-crate", x: 325, y: 275, size: 50, rotation: 0 }],
  revealed: [],
  round: 1,
  turn: 0,
};
/**
 * The server has to run before the session file is written, because its origin goes into that
 * file.
 */
const fake = await startFakeSessionServer({ holdMs: 1500 });
fake.addUser("dm-1", "token-dm");
fake.addCampaign("moor", { "dm-1": "dm" }, {
  name: "Hosted Moor",
  scenes: [scene],
  activeScene: "hall",
  assets: [{ id: "prop-crate", name: "Crate", kind: "prop", source: "builtin:chest", tags: [] }],
});
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-dm" }));

const { page, quit } = await openHostPage(results, () => fake.close());

const drawnProp = (p: Page) => drawnAt(p, '[data-prop="crate"]');
const step = stepper(results);
/**
 * Reads the list anew on each call, so counts taken before and after a drag can be compared.
 */
const commandsOf = () => fake.campaigns.get("moor")?.commands ?? [];
const noticeText = () => page.locator(".status-notice").textContent({ timeout: 10_000 });

await step("open", async () => {
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("button", { name: "Open Hosted Moor" }).click();
  await page.locator(".window-session", { hasText: "Shared Session" }).waitFor({ timeout: 15_000 });
  await drawing(page).waitFor({ timeout: 15_000 });
  await page.getByRole("tab", { name: "Scenes" }).click();
  return {
    badge: await page.locator(".window-session").textContent(),
    campaign: await page.locator(".window-campaign").textContent(),
    scene: await page.locator("[data-slot='campaign'] [aria-current='true']").textContent(),
  };
});

await step("propDrag", async () => {
  // The status element may not be there yet; a failed read counts as empty text and the wait goes
  // on. Dragging starts only after the session reports itself connected.
  await until(async () => (await page.locator(".save-status-text").textContent().catch(() => "")) === "Shared session connected");
  await drag(page, { x: 325, y: 275 }, { x: 475, y: 275 });
  await until(() => commandsOf().some((c) => c.type === "prop:update"));
  const sent = commandsOf().find((c) => c.type === "prop:update")!;
  // The drawn x is compared with the x in the sent command, not with the drop point 475, so the
  // step does not depend on where exactly the drop settles.
  await until(async () => (await drawnProp(page)).x === (sent.prop as { x: number }).x);
  return { type: sent.type, sceneId: sent.sceneId, propId: (sent.prop as { id: string }).id, moved: (sent.prop as { x: number }).x > 325, drawn: await drawnProp(page) };
});

await step("refusal", async () => {
  const before = await drawnProp(page);
  // The accepted drag of the step before has already left a command in the list, so the refusal is
  // judged by the difference: applied is 0 when nothing was added.
  const count = commandsOf().length;
  // The refusal must be in place before the drag, since the command goes out as a result of it.
  fake.script("POST", "/api/campaigns/moor/commands", { status: 400, json: { error: "That crate is nailed down." } });
  await drag(page, before, { x: before.x, y: before.y + 150 });
  await page.locator(".status-notice", { hasText: "That crate is nailed down." }).waitFor({ timeout: 15_000 });
  // The drag is purely vertical, so y alone tells when the crate is back. The notice may come
  // before the redraw, hence the separate wait.
  await until(async () => (await drawnProp(page)).y === before.y);
  return { notice: await noticeText(), unchanged: JSON.stringify(await drawnProp(page)) === JSON.stringify(before), applied: commandsOf().length - count };
});

await step("offline", async () => {
  // The 423 answer is set before the change is made, so a sync request that follows the change
  // meets it and cannot slip through with a normal reply.
  fake.scriptAlways("GET", "/api/campaigns/moor/sync", { status: 423, json: { error: "This campaign is offline." } });
  fake.change("moor");
  await page.locator(".status-notice", { hasText: "This campaign isn't currently live." }).waitFor({ timeout: 20_000 });
  // The badge and view are read after the campaigns view has appeared, or they could still show
  // the hosted table.
  await page.locator("[data-slot='campaigns']").waitFor({ timeout: 10_000 });
  return { notice: await noticeText(), view: await page.locator("main.window-main").getAttribute("data-view"), badge: await page.locator(".window-session").textContent() };
});

quit();
