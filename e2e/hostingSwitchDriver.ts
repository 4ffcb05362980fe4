// Drives the real host in background test mode against a fake session server, as the DM of a hosted
// campaign: the window bar's "Campaign Online" switch takes it offline and online again, each after
// its confirmation, with real pointer events.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { startFakeSessionServer } from "../host/session/testing/fakeSessionServer";
import { openHostPage, stepper, until } from "./hostSessionDriver";

const results: Record<string, unknown> = {};
const testDir = process.env.HEARTHMOOR_TEST_DIR!;
const fake = await startFakeSessionServer({ holdMs: 1000, capabilities: ["session-flow-v1", "campaign-hub-v1"] });
fake.addUser("dm-1", "token-dm");
// The scene has its map, so no starting-map choice stands over the table.
const scene = { id: "hall", name: "The Drowned Hall", mapId: "map-cave", tokens: [], props: [], revealed: [], round: 1, turn: 0 };
fake.addCampaign("moor", { "dm-1": "dm" }, { name: "Hosted Moor", scenes: [scene], activeScene: "hall", assets: [{ id: "map-cave", name: "Cave", kind: "map", source: "builtin:map", tags: [] }] });
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-dm" }));

const { page, quit } = await openHostPage(results, () => fake.close());
const step = stepper(results);


const notice = (text: string) => page.locator(".status-notice", { hasText: text }).waitFor({ timeout: 15_000 });
const hostingBodies = () => fake.requests.filter((r) => r.method === "POST" && r.path === "/api/campaigns/moor/hosting").map((r) => (r.body as { paused?: unknown }).paused);

await step("switch", async () => {
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("button", { name: "Open Hosted Moor" }).click();
  await page.locator(".window-campaign", { hasText: "Hosted Moor" }).waitFor({ timeout: 15_000 });
  const toggle = page.getByRole("switch", { name: "Campaign Online" });
  await until(async () => (await toggle.getAttribute("aria-checked")) === "true" && (await toggle.isEnabled()));
  await toggle.click();
  const offline = page.getByRole("dialog", { name: "Go Offline?" });
  await offline.getByRole("button", { name: "Go Offline" }).click();
  await notice("Campaign offline.");
  await until(async () => (await toggle.getAttribute("aria-checked")) === "false");
  await toggle.click();
  await page.getByRole("dialog", { name: "Go Online?" }).getByRole("button", { name: "Go Online" }).click();
  await notice("Campaign online.");
  await until(async () => (await toggle.getAttribute("aria-checked")) === "true");
  return { sent: hostingBodies(), paused: fake.campaigns.get("moor")!.hosting?.paused };
});

quit();
