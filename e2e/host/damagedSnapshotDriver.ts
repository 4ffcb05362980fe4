// Drives the real host in background test mode against a fake session server: the DM opens a hosted
// campaign whose snapshot holds one null token among good ones, then the server sends a good
// snapshot. One JSON line holds each step's outcome.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { startFakeSessionServer } from "../../host/session/testing/fakeSessionServer";
import { drawing, openHostPage, stepper, until } from "./hostSessionDriver";

const results: Record<string, unknown> = {};
const testDir = process.env.HEARTHMOOR_TEST_DIR!;

/**
 * Only the id, the name and x vary: 325, 525 and 725 on the same row keep the tokens apart.
 */
const creature = (id: string, name: string, x: number) => ({ id, name, role: "Creature", x, y: 375, hp: 10, maxHp: 10, ac: 12, color: "#a8b788", initiative: 0, abilities: [10, 10, 10, 10, 10, 10] });
const wight = creature("wight", "Wight", 325);
const ghoul = creature("ghoul", "Ghoul", 525);
const bat = creature("bat", "Bat", 725);
/**
 * Takes unknown values rather than tokens so that a null can stand in the list.
 */
const scene = (tokens: unknown[]) => ({ id: "hall", name: "The Drowned Hall", mapId: "", tokens, props: [], revealed: [], round: 1, turn: 0 });

const fake = await startFakeSessionServer({ holdMs: 1500 });
fake.addUser("dm-1", "token-dm");
fake.addCampaign("moor", { "dm-1": "dm" }, { name: "Hosted Moor", scenes: [scene([wight, null, ghoul])], activeScene: "hall" });
// Written before the host is opened, so that the server's address and the token are already in the
// folder when it starts.
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-dm" }));

const { page, quit } = await openHostPage(results, () => fake.close());
const step = stepper(results);
/**
 * Sorted, so that the result does not depend on the order in which the page draws the tokens.
 */
const drawnIds = (p: Page) => p.locator("[data-token]").evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-token")).sort());
const crashed = async () => (await page.getByText("Something went wrong on this screen.").count()) > 0;

await step("open", async () => {
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("button", { name: "Open Hosted Moor" }).click();
  await drawing(page).waitFor({ timeout: 15_000 });
  // The map can be drawn before the notice shows, so the notice is waited for as well before its
  // text is read below.
  await page.locator(".status-notice", { hasText: "Part of this campaign could not be shown." }).waitFor({ timeout: 15_000 });
  return { campaign: await page.locator(".window-campaign").textContent(), tokens: await drawnIds(page), notice: await page.locator(".status-notice").textContent(), crashed: await crashed() };
});

await step("goodSnapshot", async () => {
  // The scene keeps its id and gains a bat. The damaged snapshot drew two tokens, so a count of
  // three can only come from this one.
  fake.change("moor", (campaign) => (campaign.scenes = [scene([wight, ghoul, bat])]));
  await until(async () => (await drawnIds(page)).length === 3);
  return { tokens: await drawnIds(page), crashed: await crashed() };
});

quit();
