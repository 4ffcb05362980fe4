// Drives the real host in background test mode against a fake session server, as a DM whose hosted
// campaign was published from the local one: deleting the hosted campaign while the local source
// changes (an undo lands while the server's answer is held) keeps the local campaign's latest version,
// and a second confirmation deletes that. Real pointer and key events throughout.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { startFakeSessionServer } from "../host/session/testing/fakeSessionServer";
import { drag, drawing, openHostPage, stepper, until } from "./hostSessionDriver";

const results: Record<string, unknown> = {};
const testDir = process.env.HEARTHMOOR_TEST_DIR!;
const fake = await startFakeSessionServer({ capabilities: ["campaign-hub-v1"] });
fake.addUser("dm-1", "token-dm");
fake.addCampaign("fen", { "dm-1": "dm" }, { name: "Hosted Fen", listing: { sourceId: "quiet-below", description: "Published from the device" } });
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-dm" }));

const { page, quit } = await openHostPage(results, () => fake.close());
const step = stepper(results);
// Mira's place in the saved local campaign.
const savedMiraX = async () => {
  try {
    const saved = JSON.parse(await readFile(join(testDir, "workspace.json"), "utf8")) as { campaigns: { id: string; scenes: { tokens: { id: string; x: number }[] }[] }[] };
    return saved.campaigns.find((c) => c.id === "quiet-below")?.scenes.flatMap((s) => s.tokens).find((t) => t.id === "mira")?.x;
  } catch {
    return undefined;
  }
};

await step("delete", async () => {
  // A change of the local campaign that undo can take back.
  await drawing(page).waitFor({ timeout: 15_000 });
  await drag(page, { x: 325, y: 575 }, { x: 425, y: 575 });
  await until(async () => (await savedMiraX()) === 425);
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("button", { name: "Delete Hosted Fen" }).click();
  const dialog = page.getByRole("dialog", { name: "Delete Campaign?" });
  await dialog.getByText("This deletes the hosted campaign for every player", { exact: false }).waitFor({ timeout: 15_000 });
  const held = fake.hold("DELETE", "/api/campaigns/fen");
  await dialog.getByRole("button", { name: "Delete Campaign" }).click();
  await held.arrived;
  await page.keyboard.press("Control+z");
  // The undo is saved before the server's answer goes on.
  await until(async () => (await savedMiraX()) === 325);
  held.release();
  await dialog.getByText("The local campaign changed. Its latest version has been preserved.").waitFor({ timeout: 15_000 });
  const remoteGone = !fake.campaigns.has("fen");
  const second = await dialog.getByText("This deletes its scenes and campaign progress on this device.", { exact: false }).count();
  await dialog.getByRole("button", { name: "Delete Campaign" }).click();
  await page.locator(".status-notice", { hasText: "Campaign deleted." }).waitFor({ timeout: 15_000 });
  await until(async () => (await savedMiraX()) === undefined);
  return { remoteGone, second };
});

quit();
