// Drives the real host in background test mode against a fake session server, as a player: an incoming
// friend request accepted in the Friends window, then a joined campaign whose DM takes it offline,
// counting down over the table until the campaigns show again. Real pointer and key events throughout.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { startFakeSessionServer } from "../host/session/testing/fakeSessionServer";
import { drawing, openHostPage, stepper, until } from "./hostSessionDriver";

/**
 * Shared by openHostPage and the stepper, and keyed by step name: the test that runs this driver
 * reads friendRequest and countdown from it.
 */
const results: Record<string, unknown> = {};
const testDir = process.env.HEARTHMOOR_TEST_DIR!;
const fake = await startFakeSessionServer({ holdMs: 1000, capabilities: ["friends-v1", "campaign-hub-v1"] });
fake.addUser("player-1", "token-player");
fake.addUser("dm-1", "token-dm");
/**
 * A bare scene with no map, tokens or props is enough, since the countdown step only needs the
 * table to be drawn.
 */
const scene = { id: "hall", name: "The Drowned Hall", mapId: "", tokens: [], props: [], revealed: [], round: 1, turn: 0 };
fake.addCampaign("road", { "dm-1": "dm", "player-1": "player" }, { name: "Their Road", scenes: [scene], activeScene: "hall", listing: { ownerName: "Rae" } });
/**
 * Set by the fake server's answer and read by the friendRequest step, which uses it to know the
 * acceptance has arrived.
 */
let accepted = false;
fake.scriptAlways(undefined, "/api/friends", (request) => {
  // The flag is set before the answer is built, so the accepting request itself is already
  // answered with Pal as a friend and no open requests.
  if (request.method === "POST" && (request.body as { type?: string }).type === "accept") accepted = true;
  return {
    json: accepted
      ? { code: "ME-1", friends: [{ id: "pal", name: "Pal", online: true }], requests: [], invitations: [], packs: [] }
      : { code: "ME-1", friends: [], requests: [{ id: "pal", name: "Pal", direction: "incoming" }], invitations: [], packs: [] },
  };
});
// Names the fake server's address and the player's token, so it is written before the host page is
// opened.
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-player" }));

const { page, quit } = await openHostPage(results, () => fake.close());
const step = stepper(results);

await step("friendRequest", async () => {
  const blip = page.getByRole("status", { name: "New Friend Requests" });
  await blip.waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Friends", exact: true }).click();
  await page.getByRole("group", { name: "Friends Sections" }).getByRole("button", { name: /^Requests/ }).click();
  await page.getByRole("button", { name: "Accept Pal" }).click();
  // The step goes on only once the server has received the acceptance, not merely after the click.
  await until(() => accepted);
  await page.getByRole("group", { name: "Friends Sections" }).getByRole("button", { name: /^Friends/ }).click();
  await page.getByText("Pal", { exact: true }).first().waitFor({ timeout: 15_000 });
  await blip.waitFor({ state: "detached", timeout: 15_000 });
  // Takes the last POST to the friends address, so earlier ones would not be reported in its
  // place.
  const sent = fake.requests.filter((r) => r.method === "POST" && r.path === "/api/friends").at(-1)?.body;
  // Closes the Friends window so that the next step can reach the Campaigns button.
  await page.keyboard.press("Escape");
  return { sent };
});

await step("countdown", async () => {
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("tab", { name: /Joined Adventures/ }).click();
  await page.getByRole("button", { name: "Open Their Road" }).click();
  await drawing(page).waitFor({ timeout: 15_000 });
  // Changed only once the table is drawn, so the countdown has to appear over an open campaign.
  // The grace time is 4 seconds from now.
  fake.change("road", (campaign) => (campaign.availability = { live: false, graceUntil: Date.now() + 4_000 }));
  const timer = page.getByRole("timer", { name: "Time Remaining" });
  await timer.waitFor({ timeout: 15_000 });
  // Read at once, while the timer is still there; by the time the heading below shows, it should
  // be gone.
  const first = await timer.textContent();
  await page.getByRole("heading", { name: "Your Campaigns" }).waitFor({ timeout: 20_000 });
  // With 4 seconds of grace the first reading may be from 0:04 down to 0:00, so a slow page still
  // passes while a longer time does not.
  return { counting: /^0:0[0-4]$/.test(first ?? ""), gone: (await timer.count()) === 0 };
});

// Runs after both steps have been awaited, so neither is cut short.
quit();
