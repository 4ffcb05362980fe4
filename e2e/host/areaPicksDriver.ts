// Drives the real host in background test mode against a fake session server: Orin's Burning Hands is
// cast and its area placed over the Goblin Scout; "Roll Burning Hands Damage" opens Select Targets with
// the Scout picked, the Saving Throws window asks the Scout's save, and the page sends `spell:action`
// with the creatures picked and their saves. One JSON line holds each step's outcome.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { startFakeSessionServer } from "../../host/session/testing/fakeSessionServer";
import { serverCapabilities } from "../../src/campaign/serverCapabilities";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { drawing, openHostPage, stepper, until } from "./hostSessionDriver";

const results: Record<string, unknown> = {};
const testDir = process.env.HEARTHMOOR_TEST_DIR!;

const base = sampleWorkspace().campaigns[0].scenes[0];
const orin = base.tokens.find((t) => t.id === "orin")!;
const cast = { id: "cast-bh", grant: "Wizard:Burning Hands", name: "Burning Hands", origin: "Wizard", ability: 3, level: 1, slotLevel: 1, casterLevel: 3, payment: "Level 1 slot", dc: 13, rolls: [], time: 0 };
const tokens = base.tokens.map((t) =>
  t.id === "orin" ? { ...t, magic: { revision: 1, spent: {}, lastCast: cast } } : t.id === "scout" ? { ...t, x: orin.x + 100, y: orin.y } : t,
);
// The cone the cast placed, from Orin's east edge toward the Scout.
const area = { ownerId: "dm-1", ownerName: "Name dm-1", color: "#f59e0b", id: "area-bh", sceneId: base.id, geometry: { shape: "cone", x: orin.x + 25, y: orin.y, size: 15, angle: 0 }, title: "Burning Hands", castId: cast.id, revision: 1 };
// A current server: it announces every capability this app knows.
const capabilities = [...serverCapabilities];
const fake = await startFakeSessionServer({ capabilities });
fake.addUser("dm-1", "token-dm");
fake.addCampaign("moor", { "dm-1": "dm" }, {
  name: "Hosted Moor",
  scenes: [{ ...base, tokens }] as never,
  activeScene: base.id,
  controllers: {},
  mapTools: { pings: [], templates: [area] },
});
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-dm" }));

const { page, quit } = await openHostPage(results, () => fake.close());
const step = stepper(results);
const logged: string[] = [];
page.on("pageerror", (error) => logged.push(String(error).slice(0, 300)));
const commandsOf = () => fake.campaigns.get("moor")?.commands ?? [];

await step("open", async () => {
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("button", { name: "Open Hosted Moor" }).click();
  await drawing(page).waitFor({ timeout: 15_000 });
  await until(async () => (await page.locator(".save-status-text").textContent().catch(() => "")) === "Shared session connected");
  return { campaign: await page.locator(".window-campaign").textContent() };
});

await step("damage", async () => {
  const column = page.locator('[data-slot="character"]');
  await page.locator('[data-token="orin"]').click();
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).click();
  await column.getByRole("list", { name: "Spell List" }).getByRole("button", { name: "Roll Burning Hands Damage" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 10_000 });
  const picked = (await picker.locator(".token-target-picked button").allInnerTexts()).map((name) => name.trim());
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  const saves = page.getByRole("dialog", { name: "Saving Throws" });
  await saves.waitFor({ timeout: 10_000 });
  await saves.getByRole("button", { name: "Apply Damage" }).click();
  await until(() => commandsOf().some((c) => (c.command as { type?: string } | undefined)?.type === "spell:action" || c.type === "spell:action")).catch(async () => {
    throw new Error(`no spell:action sent; the notice read "${await page.locator(".status-notice").textContent().catch(() => "")}"; page said: ${logged.join(" | ")}`);
  });
  const body = commandsOf().find((c) => (c.command as { type?: string } | undefined)?.type === "spell:action" || c.type === "spell:action")!;
  const command = (body.command ?? body) as Record<string, unknown>;
  return { picked, type: command.type, action: command.action, caught: command.caught, saves: command.saves };
});

quit();
