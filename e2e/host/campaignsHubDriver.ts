// Drives the real host in background test mode against a fake session server started here: the
// campaigns hub shows hosted and joined adventures, saves a hosted campaign's settings, creates and
// copies an invite code and deletes the hosted campaign, all with real pointer and key events.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { startFakeSessionServer } from "../../host/session/testing/fakeSessionServer";
import { openHostPage, stepper, until } from "./hostSessionDriver";

const results: Record<string, unknown> = {};
const testDir = process.env.HEARTHMOOR_TEST_DIR!;
const fake = await startFakeSessionServer({ capabilities: ["campaign-hub-v1", "adventure-tools-v1"] });
fake.addUser("dm-1", "token-dm");
fake.addUser("dm-2", "token-other");
fake.addCampaign("moor", { "dm-1": "dm" }, { name: "Hosted Moor", listing: { description: "Fog on the fens", online: true, mode: "invite" } });
// The session file below carries dm-1's token, so the page acts as dm-1: dm of moor, which puts it
// among the hosted adventures, and a plain player in road, which puts that one among the joined.
fake.addCampaign("road", { "dm-2": "dm", "dm-1": "player" }, { name: "Their Road", listing: { ownerName: "Rae" } });
// The browse step looks for Fen 0, Fen 2 and Fen 4 after successive page turns, so there must be
// enough entries here to reach a third page.
for (let i = 0; i < 5; i++) fake.addCampaign(`fen-${i}`, { "dm-2": "dm" }, { name: `Fen ${i}`, listing: { discoverable: true, mode: "password", ownerName: "Rae" } });
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-dm" }));

const { page, quit } = await openHostPage(results, () => fake.close());
const step = stepper(results);
/**
 * Filters by text, so a notice left over from an earlier step can't end the wait.
 */
const notice = (text: string) => page.locator(".status-notice", { hasText: text }).waitFor({ timeout: 15_000 });

await step("cards", async () => {
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  const hosted = page.getByRole("button", { name: "Open Hosted Moor" });
  await hosted.waitFor({ timeout: 15_000 });
  const hostedText = await hosted.textContent();
  await page.getByRole("tab", { name: /Joined Adventures/ }).click();
  const joined = page.getByRole("button", { name: "Open Their Road" });
  await joined.waitFor();
  // Goes through the card that holds the Open button, so the tag read belongs to Their Road and
  // not to another card.
  const owner = await page.locator(".adventure-card", { has: joined }).locator(".adventure-tag").textContent();
  // Focus is still on the tab clicked above, so Home goes back to the first tab. The settings step
  // needs the hosted cards in view again.
  await page.keyboard.press("Home");
  return { hosted: hostedText?.includes("Online") && hostedText.includes("Fog on the fens"), owner };
});

await step("settings", async () => {
  await page.getByRole("button", { name: "Settings for Hosted Moor" }).click();
  const dialog = page.getByRole("dialog", { name: "Campaign Settings" });
  await dialog.waitFor({ timeout: 15_000 });
  await dialog.getByLabel("Campaign description").fill("Mist over the moor");
  await dialog.getByRole("button", { name: "Save Changes" }).click();
  await notice("Hosting settings saved.");
  // Read after the notice, when the request has been made. The last matching POST is taken; with
  // none, both fields are undefined and drop out of the JSON.
  const sent = fake.requests.filter((r) => r.method === "POST" && r.path === "/api/campaigns/moor/settings").at(-1)?.body as { description?: string; revision?: number } | undefined;
  await page.getByText("Mist over the moor").waitFor({ timeout: 20_000 });
  return { description: sent?.description, revision: sent?.revision };
});

await step("invite", async () => {
  await page.getByRole("button", { name: "Invite Players to Hosted Moor" }).click();
  const dialog = page.getByRole("dialog", { name: "Invite Players" });
  // Waiting for the empty list first proves that no code was there before, so Invite Code 1 below
  // is the one just created.
  await dialog.getByText("No unused invite codes on this device.").waitFor({ timeout: 15_000 });
  await dialog.getByRole("button", { name: "Create Player Invite" }).click();
  // Exact, because a label match is by substring otherwise and would also find the "Copy Invite
  // Code 1" button.
  const field = dialog.getByLabel("Invite Code 1", { exact: true });
  await field.waitFor({ timeout: 15_000 });
  const code = await field.inputValue();
  await dialog.getByRole("button", { name: "Copy Invite Code 1" }).click();
  // Matches either outcome, so a failed copy ends the wait at once and the step returns the
  // alert's text instead of timing out.
  await dialog.getByText(/^Copied · Expires |Copy failed/).waitFor({ timeout: 15_000 });
  const copied = (await dialog.getByText(/^Copied · Expires /).count()) === 1 ? "copied" : await dialog.getByRole("alert").textContent();
  await page.keyboard.press("Escape");
  // The next step clicks a button on the page behind this dialog, so the dialog has to be gone
  // first.
  await dialog.waitFor({ state: "detached" });
  return { code: code.startsWith("invite-"), stored: fake.invites.get("moor")?.length, copied };
});

await step("delete", async () => {
  await page.getByRole("button", { name: "Delete Hosted Moor" }).click();
  const dialog = page.getByRole("dialog", { name: "Delete Campaign?" });
  await dialog.waitFor({ timeout: 15_000 });
  // Read before the confirming click, while the dialog is still there to read.
  const text = await dialog.textContent();
  await dialog.getByRole("button", { name: "Delete Campaign" }).click();
  await notice("Campaign deleted.");
  // The notice alone doesn't show that the card has left the hub, so the page is polled for that;
  // `gone` then checks the server's own store.
  await until(async () => (await page.getByRole("button", { name: "Open Hosted Moor" }).count()) === 0);
  return { remote: text?.includes("This deletes the hosted campaign for every player"), gone: !fake.campaigns.has("moor") };
});

await step("browse", async () => {
  await page.getByRole("button", { name: "Multiplayer", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Multiplayer" });
  // Doesn't wait for entries to appear, so each call comes after a wait for a name on the page
  // wanted; otherwise it could read the previous page.
  const entries = () => dialog.locator(".lobby-entry strong").allTextContents();
  const pageOneAsks = () => fake.requests.filter((r) => r.path === "/api/campaigns/discover" && r.query.page === "1").length;
  await dialog.getByRole("button", { name: /Fen 0/ }).waitFor({ timeout: 15_000 });
  const first = await entries();
  await dialog.getByRole("button", { name: "Next page" }).click();
  await dialog.getByRole("button", { name: /Fen 2/ }).waitFor();
  const second = await entries();
  // Counted while the second page shows and before the third is asked for, so it holds only the
  // requests for page "1" made up to then.
  const askedBefore = pageOneAsks();
  await dialog.getByRole("button", { name: "Next page" }).click();
  await dialog.getByRole("button", { name: /Fen 4/ }).waitFor({ timeout: 15_000 });
  return { first, second, askedBefore, third: await entries(), asked: pageOneAsks() > 0, pager: await dialog.locator(".pager-count").textContent() };
});

quit();
