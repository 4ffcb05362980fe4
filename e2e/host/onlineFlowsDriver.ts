// Drives the real host in background test mode against a fake session server started here: joins by
// invite code and by password, the DM's hosting switch taken offline and online, a friend request and
// a campaign invitation accepted, and a player's offline countdown ending in the campaigns view, all
// with real pointer and key events. Each step's outcome is printed in one JSON line.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { startFakeSessionServer } from "../../host/session/testing/fakeSessionServer";
import { openHostPage, stepper, until } from "./hostSessionDriver";

const results: Record<string, unknown> = {};
const testDir = process.env.HEARTHMOOR_TEST_DIR!;

/**
 * Token ids are built from the scene id, so "gate" holds "gate-wight" and "ford" holds
 * "ford-wight". The empty mapId is a default that a caller replaces by spreading the scene and
 * setting its own, as the keep does below.
 */
const scene = (id: string, name: string) => ({
  id,
  name,
  mapId: "",
  tokens: [{ id: `${id}-wight`, name: "Wight", role: "Creature", x: 625, y: 375, hp: 45, maxHp: 45, ac: 14, color: "#a8b788", initiative: 12, abilities: [15, 14, 16, 10, 13, 15] }],
  props: [],
  revealed: [],
  round: 1,
  turn: 0,
});
const fake = await startFakeSessionServer({ holdMs: 1000, capabilities: ["campaign-hub-v1", "adventure-tools-v1", "session-flow-v1", "friends-v1"] });
fake.addUser("u-1", "token-u1");
fake.addUser("dm-2", "token-dm2");
// The keep's scene has its map, so no starting-map choice stands over the table.
fake.addCampaign("keep", { "u-1": "dm" }, { name: "Our Keep", scenes: [{ ...scene("gate", "The Gate"), mapId: "keep-map" }], activeScene: "gate" });
// Membership decides what each step can prove: u-1 is absent from vale, lock and hollow, so a role
// found there later must come from joining. In road u-1 is already a player, so the countdown step
// can open it without joining first.
fake.addCampaign("vale", { "dm-2": "dm" }, { name: "Vale of Ash", listing: { ownerName: "Rae", description: "Cinders and songs" } });
// The expiry lies 86,400,000 ms, or 24 hours, after the start, so the code cannot lapse during the
// run.
fake.invites.set("vale", [{ code: "invite-vale", expires: Date.now() + 86_400_000 }]);
fake.addCampaign("lock", { "dm-2": "dm" }, { name: "Fen Lock", joinPassword: "sluicegate", listing: { discoverable: true, mode: "password", ownerName: "Rae" } });
fake.addCampaign("road", { "dm-2": "dm", "u-1": "player" }, { name: "Their Road", scenes: [scene("ford", "The Ford")], activeScene: "ford", listing: { ownerName: "Rae" } });
fake.addCampaign("hollow", { "dm-2": "dm" }, { name: "Misty Hollow" });
const friends = fake.friendsOf("u-1");
friends.requests.push({ id: "dm-2", name: "Rae", direction: "incoming" });
friends.invitations.push({ id: "inv-1", kind: "campaign", name: "Misty Hollow", sender: { id: "dm-2", name: "Rae" }, campaignId: "hollow" });
// The token is u-1's, so every step below acts as that user; dm-2 exists only as data on the fake
// server.
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-u1" }));

const { page, quit } = await openHostPage(results, () => fake.close());
const step = stepper(results);
const pageErrors: string[] = [];
// Collects uncaught page errors from this point on. They do not stop the step that is running; the
// list is handed over with the results at the end.
page.on("pageerror", (error) => pageErrors.push(String(error)));
const notice = (text: string) => page.locator(".status-notice", { hasText: text }).waitFor({ timeout: 15_000 });
/**
 * Reads the role from the fake server's own records, not from the page. It is undefined until u-1
 * belongs to the campaign, which is why the steps poll it after a join.
 */
const member = (campaign: string) => fake.campaigns.get(campaign)?.members.get("u-1");
const lobby = () => page.getByRole("dialog", { name: "Multiplayer" });

await step("code", async () => {
  await page.getByRole("button", { name: "Multiplayer", exact: true }).click();
  await lobby().getByRole("group", { name: "Multiplayer Sections" }).getByRole("button", { name: "Join" }).click();
  await lobby().getByLabel("Invite code").fill("invite-wrong");
  await page.keyboard.press("Enter");
  // The wrong code must have reached the server before the dialogs are counted, since count() does
  // not wait. The comparison with exactly 1 relies on this step making the run's first preview
  // request.
  await until(() => fake.requestsTo("/api/invites/preview").length === 1);
  const wrongOpened = await page.getByRole("dialog", { name: "Join This Adventure?" }).count();
  await lobby().getByLabel("Invite code").fill("invite-vale");
  await lobby().getByRole("button", { name: "Continue" }).click();
  const dialog = page.getByRole("dialog", { name: "Join This Adventure?" });
  await dialog.waitFor({ timeout: 15_000 });
  // The preview text has to be read now, because joining closes the dialog it stands in.
  const shown = await dialog.textContent();
  await dialog.getByRole("button", { name: "Join Adventure" }).click();
  await dialog.waitFor({ state: "detached", timeout: 15_000 });
  await until(() => member("vale") === "player");
  // Takes the newest join request, so the reported code is the one sent by the join just made.
  const sent = fake.requestsTo("/api/join", "POST").at(-1)?.body as { code?: string } | undefined;
  return { wrongOpened, preview: Boolean(shown?.includes("Vale of Ash") && shown.includes("Cinders and songs")), code: sent?.code, member: member("vale") };
});

await step("password", async () => {
  // The lobby may or may not still be open after the code step, so it is opened only when absent.
  // The same care lets this step run after an earlier one that stopped halfway.
  if ((await lobby().count()) === 0) await page.getByRole("button", { name: "Multiplayer", exact: true }).click();
  await lobby().getByRole("group", { name: "Multiplayer Sections" }).getByRole("button", { name: "Browse" }).click();
  await lobby().getByRole("button", { name: /Fen Lock/ }).click({ timeout: 15_000 });
  const dialog = page.getByRole("dialog", { name: "Join Adventure" });
  await dialog.waitFor({ timeout: 15_000 });
  const join = dialog.getByRole("button", { name: "Join Adventure" });
  // Must be read before the first fill, while the password field is still empty.
  const emptyDisabled = await join.isDisabled();
  // A wrong password first: the campaign's is "sluicegate". The dialog has to survive the refusal,
  // because the second attempt is typed into the same field and sent with Enter instead of the
  // button.
  await dialog.getByLabel("Join password").fill("floodgate");
  await join.click();
  const refusal = await dialog.getByRole("alert").textContent({ timeout: 15_000 });
  await dialog.getByLabel("Join password").fill("sluicegate");
  await page.keyboard.press("Enter");
  await dialog.waitFor({ state: "detached", timeout: 15_000 });
  await until(() => member("lock") === "player");
  // Both attempts count as tries, so one request for the refused password and one for the accepted
  // password give 2.
  return { emptyDisabled, refusal, member: member("lock"), tries: fake.requestsTo("/api/join-password", "POST").length };
});

await step("switch", async () => {
  if ((await lobby().count()) > 0) await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("button", { name: "Open Our Keep" }).click({ timeout: 15_000 });
  // The switch stands in the window bar's players popover.
  await page.getByRole("button", { name: "Campaign Players" }).click();
  const toggle = page.getByRole("dialog", { name: "Players at the Table" }).getByRole("switch", { name: "Campaign Online" });
  // All three conditions are needed before the click: the switch is present once, accepts input,
  // and already reads online. Clicking from any other state would not open the "Go Offline?"
  // dialog the next lines answer.
  await until(async () => (await toggle.count()) === 1 && (await toggle.isEnabled()) && (await toggle.getAttribute("aria-checked")) === "true");
  await toggle.click();
  const off = page.getByRole("dialog", { name: "Go Offline?" });
  await off.getByRole("button", { name: "Go Offline" }).click();
  await notice("Campaign offline.");
  await until(async () => (await toggle.getAttribute("aria-checked")) === "false");
  // Captured between the two switches, because going online again changes the hosting state that
  // is returned at the end.
  const paused = fake.campaigns.get("keep")?.hosting?.paused;
  await toggle.click();
  await page.getByRole("dialog", { name: "Go Online?" }).getByRole("button", { name: "Go Online" }).click();
  await notice("Campaign online.");
  await until(async () => (await toggle.getAttribute("aria-checked")) === "true");
  // Holds the request bodies of both switches in order, the offline one before the online one.
  const sent = fake.requestsTo("/api/campaigns/keep/hosting", "POST").map((r) => r.body);
  return { paused, sent, hosting: fake.campaigns.get("keep")?.hosting };
});

await step("friends", async () => {
  // Counted before the Friends window opens, so it tells whether the marker stood there while the
  // request was still unanswered.
  const blip = await page.getByRole("status", { name: "New Friend Requests" }).count();
  await page.getByRole("button", { name: "Friends", exact: true }).click();
  // Within this step the name window means the Friends dialog's locator, not the browser's global
  // object.
  const window = page.getByRole("dialog", { name: "Friends" });
  await window.getByRole("group", { name: "Friends Sections" }).getByRole("button", { name: /Requests/ }).click();
  await window.getByRole("button", { name: "Accept Rae" }).click({ timeout: 15_000 });
  await until(async () => (await window.getByRole("button", { name: "Accept Rae" }).count()) === 0);
  // The campaign list has been fetched by earlier steps, so only growth past this count shows a
  // fresh load. With 3 requests before the acceptance, the wait below ends at the 4th. Taking the
  // count after the click could miss the reload.
  const listsBefore = fake.requestsTo("/api/campaigns", "GET").length;
  await window.getByRole("button", { name: "Accept Misty Hollow" }).click();
  await window.getByText("Added to Joined Adventures.").waitFor({ timeout: 15_000 });
  await until(() => fake.requestsTo("/api/campaigns", "GET").length > listsBefore);
  await window.getByRole("group", { name: "Friends Sections" }).getByRole("button", { name: "Friends", exact: true }).click();
  const offline = await window.getByRole("region", { name: "Offline" }).textContent();
  await page.keyboard.press("Escape");
  // The reloaded value is a plain true because this line is reached only after the wait for
  // another list request has succeeded.
  return { blip, friend: offline?.includes("Rae"), member: member("hollow"), reloaded: true };
});

await step("countdown", async () => {
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("tab", { name: /Joined Adventures/ }).click();
  await page.getByRole("button", { name: "Open Their Road" }).click({ timeout: 15_000 });
  await page.locator(".window-campaign", { hasText: "Their Road" }).waitFor({ timeout: 15_000 });
  // The table must already be open when this change arrives, so the player sees hosting end while
  // seated. The grace period is counted from the moment of the change and ends 4 seconds later.
  fake.change("road", (c) => {
    c.availability = { live: false, graceUntil: Date.now() + 4_000 };
  });
  const timer = page.getByRole("timer", { name: "Time Remaining" });
  await timer.waitFor({ timeout: 15_000 });
  // Read as soon as the timer shows, since the text keeps changing and the timer later disappears.
  // The pattern below accepts "0:00" to "0:04"; "0:05" or an empty text gives false.
  const first = await timer.textContent();
  // The 20-second limit has to cover the rest of the grace period and the return to the campaigns
  // view. Only then is the timer counted, so a leftover one would show as overlayGone false.
  await page.locator("[data-slot='campaigns']").waitFor({ timeout: 20_000 });
  return { counting: /^0:0[0-4]$/.test(first ?? ""), overlayGone: (await timer.count()) === 0 };
});

// Added after the last step so that errors raised during any of them are included.
results.pageErrors = pageErrors;
quit();
