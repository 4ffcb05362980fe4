// Drives the real host in background test mode against a fake session server: as the DM, a token
// dragged on the hosted map stays at its new place while the server's answer is held and is sent as
// `token:move`, and a refused move shows the server's sentence with the token back; as a player, the
// initiative prompt over the map sends the encounter's `roll`, and off turn the skip link to the turn controls
// lands on the map's combat order. One JSON line holds each step's outcome.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { startFakeSessionServer } from "../../host/session/testing/fakeSessionServer";
import { drag, drawing, openHostPage, stepper, until } from "./hostSessionDriver";
import { drawnAt } from "../harness";

/**
 * Handed to the host while still empty and filled by the steps afterwards; the exit handler turns
 * the same object into JSON, so it must be mutated and not replaced.
 */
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
 * With neither flag set the run is the Game Master's drag and refusal; both flags also choose what
 * the fake server offers and which token signs in.
 */
const asPlayer = process.env.HEARTHMOOR_E2E_ROLE === "player";
const removing = process.env.HEARTHMOOR_E2E_ROLE === "remove";
const hero = { id: "vale", name: "Vale", role: "Fighter · Level 2", x: 425, y: 375, hp: 18, maxHp: 18, ac: 16, color: "#8d9ed5", initiative: 0, abilities: [16, 12, 14, 10, 12, 8] };
/**
 * An active encounter before the roll: the order is empty, nobody is current and Vale's total is
 * null, which is the state the "initiative" step starts from.
 */
const encounter = {
  id: "fight",
  name: "Combat",
  status: "active",
  round: 1,
  currentId: null,
  order: [],
  participants: [{ tokenId: "vale", name: "Vale", hidden: false, total: null }],
};
/**
 * The three roles meet different servers: the player's has the initiative capability, the removal
 * run has two others, and the drag run has none.
 */
const capabilities = asPlayer ? ["encounter-initiative-v1"] : removing ? ["play-workspace-v1", "campaign-refinements-v1"] : [];
const fake = await startFakeSessionServer({ holdMs: 1500, capabilities });
fake.addUser("dm-1", "token-dm");
fake.addUser("player-1", "token-player");
fake.addCampaign("moor", { "dm-1": "dm", "player-1": "player" }, {
  name: "Hosted Moor",
  scenes: [asPlayer ? { ...scene, tokens: [...scene.tokens, hero], encounter } : scene],
  activeScene: "hall",
  controllers: asPlayer ? { vale: "player-1" } : {},
  assets: [{ id: "prop-crate", name: "Crate", kind: "prop", source: "builtin:chest", tags: [] }],
});
// Names the fake server's address and the user token for this role. It is written before
// `openHostPage` starts the host, and after the server has an origin to write.
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: asPlayer ? "token-player" : "token-dm" }));

const { page, quit } = await openHostPage(results, () => fake.close());

const drawnToken = (p: Page) => drawnAt(p, '[data-token="wight"]');
const step = stepper(results);
/**
 * Reads the server's list anew on every call, so a polling caller sees commands that arrive later;
 * an unknown campaign counts as having none.
 */
const commandsOf = () => fake.campaigns.get("moor")?.commands ?? [];
const noticeText = () => page.locator(".status-notice").textContent({ timeout: 10_000 });

// The later steps work on the campaign opened here. An error in it is recorded and not rethrown,
// so they would still run and record failures of their own.
await step("open", async () => {
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  // A player finds the campaign among the joined adventures.
  if (asPlayer) await page.getByRole("tab", { name: /Joined Adventures/ }).click();
  await page.getByRole("button", { name: "Open Hosted Moor" }).click();
  await page.locator(".window-session", { hasText: "Shared Session" }).waitFor({ timeout: 15_000 });
  await drawing(page).waitFor({ timeout: 15_000 });
  // A failed read of the status text becomes an empty string, which counts as not connected yet
  // and lets the polling go on.
  await until(async () => (await page.locator(".save-status-text").textContent().catch(() => "")) === "Shared session connected");
  return { campaign: await page.locator(".window-campaign").textContent() };
});

if (removing) {
  await step("removeAndUndo", async () => {
    const row = page.locator('[data-token-id="wight"] .roster-token');
    await row.click({ button: "right" });
    await page.getByRole("menuitem", { name: "Remove From Scene" }).click();
    // The token has to leave the map before the notice and its Undo are looked at; otherwise the
    // wait for it to come back could be met by the token that had not gone yet.
    await until(async () => (await page.locator('[data-token="wight"]').count()) === 0);
    const notice = page.locator(".status-notice", { hasText: "Wight removed from the scene." });
    await notice.waitFor({ timeout: 10_000 });
    // Looked up with `?.` below: if no stash command was recorded, `stashed` is undefined, drops
    // out of the JSON and makes the test's comparison fail.
    const stash = commandsOf().find((c) => c.type === "character:stash");
    await notice.getByRole("button", { name: "Undo" }).click();
    await until(() => commandsOf().some((c) => c.type === "action:undo"));
    await page.locator('[data-token="wight"]').waitFor({ timeout: 15_000 });
    // Focus may return to the roster row some time after the token is drawn again, so it is
    // polled. The literal `focused: true` below is reached only once this holds, since `until`
    // throws on a timeout.
    await until(() => page.locator('[data-token-id="wight"] .roster-token').evaluate((element) => element === document.activeElement));
    const undo = commandsOf().find((c) => c.type === "action:undo")!;
    return { stashed: stash?.tokenId, undone: undo.id, focused: true };
  });
} else if (!asPlayer) {
  await step("heldDrag", async () => {
    // Set before the drag, so that the POST it causes is caught. `arrived` then yields the request
    // while its answer is outstanding, and `release` lets the answer go.
    const hold = fake.hold("POST", "/api/campaigns/moor/commands");
    await drag(page, { x: 625, y: 375 }, { x: 775, y: 375 });
    const request = await hold.arrived;
    // The answer is still outstanding: the token must already stand at its new place.
    const whileHeld = await drawnToken(page);
    hold.release();
    // The command joins the server's list after the release, so its coordinates can be compared
    // with the drawn token only from here on.
    await until(() => commandsOf().some((c) => c.type === "token:move"));
    const sent = commandsOf().find((c) => c.type === "token:move")!;
    await until(async () => (await drawnToken(page)).x === sent.x);
    const body = request.body as { command?: Record<string, unknown> } & Record<string, unknown>;
    // Accepts a command wrapped in a `command` field as well as one that is the request body
    // itself.
    const command = (body.command ?? body) as Record<string, unknown>;
    return { whileHeld, type: command.type, snap: command.snap, forced: command.forced, expected: command.expected, after: await drawnToken(page) };
  });

  await step("refusal", async () => {
    // Starts from where the token stands now, not from the scene's first position: after the held
    // drag that is 775, 375, so the refused move aims at 775, 525.
    const before = await drawnToken(page);
    // The refusal is scripted before the drag, so it is already waiting when the move's POST
    // arrives.
    fake.script("POST", "/api/campaigns/moor/commands", { status: 400, json: { error: "The wight is rooted to the spot." } });
    await drag(page, before, { x: before.x, y: before.y + 150 });
    await page.locator(".status-notice", { hasText: "The wight is rooted to the spot." }).waitFor({ timeout: 15_000 });
    // The drag is vertical, so y alone shows the return; `back` then compares the whole drawn
    // position with the one before.
    await until(async () => (await drawnToken(page)).y === before.y);
    return { notice: await noticeText(), back: JSON.stringify(await drawnToken(page)) === JSON.stringify(before) };
  });
} else {
  await step("initiative", async () => {
    const prompt = page.getByRole("region", { name: "Initiative requested" });
    await prompt.waitFor({ timeout: 15_000 });
    await prompt.getByRole("button", { name: "Vale · Roll Initiative" }).click();
    // A bare "timed out" would say little, so the error is replaced by one listing the recorded
    // commands, the notice text and the paths of the POST requests. `stepper` keeps that message
    // as the step's result.
    await until(() => commandsOf().some((c) => c.type === "encounter")).catch(async () => {
      throw new Error(`no roll: ${JSON.stringify(commandsOf())} ${await page.locator(".status-notice").textContent().catch(() => "")} ${fake.requests.filter((r) => r.method === "POST").map((r) => r.path).join(",")}`);
    });
    const sent = commandsOf().find((c) => c.type === "encounter")!;
    return { heading: await prompt.getByRole("heading").textContent(), action: sent.action };
  });

  await step("skipToTurn", async () => {
    // Off turn a player has no turn controls: the skip link takes them to the map's combat order instead.
    await page.getByRole("link", { name: "Skip to turn controls" }).focus();
    // The link is followed from the keyboard, so focus has to move by way of the link itself and
    // not by a pointer press.
    await page.keyboard.press("Enter");
    await until(() => page.evaluate(() => document.activeElement?.closest(".hm-map-initiative") !== null));
    return { focused: await page.evaluate(() => document.activeElement?.getAttribute("aria-label")) };
  });
}

// Reached even when a step failed, because `stepper` catches. Quitting leads to the exit handler,
// which prints the results, closes the fake server and ends the process.
quit();
