// Drives the real host in background test mode against a fake session server with table chat: the
// history loads without an unread mark, a later message marks it, a send posts with a nonce, and a
// failed send retried with the same text reuses its nonce. Each step's outcome is one JSON field.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { startFakeSessionServer } from "../../host/session/testing/fakeSessionServer";
import { drawing, openHostPage, stepper, until } from "./hostSessionDriver";

const results: Record<string, unknown> = {};
const testDir = process.env.HEARTHMOOR_TEST_DIR!;
const scene = { id: "hall", name: "The Drowned Hall", mapId: "", tokens: [], props: [], revealed: [], round: 1, turn: 0 };
const fake = await startFakeSessionServer({ holdMs: 1500, capabilities: ["table-chat-v1"] });
fake.addUser("dm-1", "token-dm");
const moor = fake.addCampaign("moor", { "dm-1": "dm", "p-1": "player" }, {
  name: "Hosted Moor",
  scenes: [scene],
  activeScene: "hall",
  assets: [{ id: "prop-crate", name: "Crate", kind: "prop", source: "builtin:chest", tags: [] }],
});
// Put in place before the page opens, so it counts as history and must not set the unread mark.
moor.chat = [{ id: 1, senderId: "p-1", name: "Ann", color: "rose", dm: false, time: Date.now(), text: "Evening, all." }];
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-dm" }));

const { page, quit } = await openHostPage(results, () => fake.close());
const step = stepper(results);
const pageErrors: string[] = [];
page.on("pageerror", (e) => pageErrors.push(String(e.stack ?? e)));
// Shares the array with the listener above, so an error raised in a later step still lands in the
// printed results.
results.errors = pageErrors;
const chatPosts = () => fake.requestsTo("/api/campaigns/moor/chat", "POST");

await step("history", async () => {
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("button", { name: "Open Hosted Moor" }).click();
  await drawing(page).waitFor({ timeout: 15_000 });
  // After one request the history could still be on its way, and an unmarked toggle would prove
  // nothing. A second request gives the first time to be taken in before the label is read.
  await until(() => fake.requestsTo("/api/campaigns/moor/chat", "GET").length >= 2);
  return { toggle: await page.locator(".chat-toggle").getAttribute("aria-label") };
});

await step("unread", async () => {
  // Goes straight into the server's list, as if Ann had posted it. The colour carries extra CSS
  // and the text carries tags, to see how the page shows both.
  moor.chat!.push({ id: 2, senderId: "p-1", name: "Ann", color: "red; background: url(x)", dm: false, time: Date.now(), text: "<b>Over here</b>" });
  await page.getByRole("button", { name: "Chat, new messages" }).waitFor({ timeout: 15_000 });
  // Opening the chat clears the mark, which is why the label returned below is plain "Chat" again.
  await page.getByRole("button", { name: "Chat, new messages" }).click();
  const log = page.getByRole("log", { name: "Chat Messages" });
  // Finds the message only if the tags show as text; parsed as markup, they would leave just "Over
  // here".
  await log.getByText("<b>Over here</b>").waitFor();
  return {
    toggle: await page.locator(".chat-toggle").getAttribute("aria-label"),
    texts: await log.locator(".chat-text").allTextContents(),
    colours: await log.locator(".chat-name").evaluateAll((nodes) => nodes.map((n) => n.className)),
  };
});

await step("send", async () => {
  const box = page.getByRole("textbox", { name: "Chat Message" });
  await box.click();
  await page.keyboard.type("Hello table");
  await page.keyboard.press("Enter");
  await page.getByRole("log", { name: "Chat Messages" }).getByText("Hello table").waitFor({ timeout: 10_000 });
  const body = chatPosts()[0]?.body as { text: string; color: string; identity: string; nonce: string };
  // The nonce differs from run to run, so only its being a non-empty string is reported.
  return { text: body.text, color: body.color, identity: body.identity, nonce: typeof body.nonce === "string" && body.nonce.length > 0, composer: await box.inputValue() };
});

await step("retry", async () => {
  // Set before the message is sent, so that the first try is the one that fails.
  fake.script("POST", "/api/campaigns/moor/chat", { status: 503, json: { error: "Chat is resting." } });
  const box = page.getByRole("textbox", { name: "Chat Message" });
  await box.click();
  await page.keyboard.type("Again");
  await page.keyboard.press("Enter");
  const error = page.locator(".chat-error");
  await error.waitFor({ timeout: 10_000 });
  const shown = await error.textContent();
  // Sends again without typing, so the text must have stayed in the composer after the failure.
  await page.getByRole("button", { name: "Send Message" }).click();
  await page.getByRole("log", { name: "Chat Messages" }).getByText("Again").waitFor({ timeout: 10_000 });
  // Skips the post of the send step, leaving the failed try and the retry. Both must carry one
  // nonce, and the message must be stored once.
  const posts = chatPosts().slice(1).map((r) => (r.body as { nonce: string }).nonce);
  // Read once the retry shows in the log, so an empty `kept` means the composer was cleared after
  // success.
  return { shown: Boolean(shown), kept: await box.inputValue(), sameNonce: posts.length === 2 && posts[0] === posts[1], stored: moor.chat!.filter((m) => m.text === "Again").length };
});

quit();
