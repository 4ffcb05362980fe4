/*
 * Checks the campaigns hub in a browser, first on a locally stored workspace and then through
 * driver scripts that run the online flows. The local tests hand the same two-campaign workspace
 * to the app as JSON under the storage key, act through roles and labels, and compare the outcome
 * with what the page shows or writes back to localStorage. The host tests give a driver a fresh
 * temporary directory and judge the JSON object on the last line of its output, so the result
 * names and values here must match what the driver prints.
 */
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { e2e, expectTrue, runHostDriver, storageKey } from "../harness";

// The sample workspace with a second local campaign of two scenes.
const workspace = (() => {
  const w = sampleWorkspace();
  const first = w.campaigns[0];
  // The spreads are shallow, so both scenes share their nested objects with the first campaign's
  // scene. That does no harm here because the workspace is turned into JSON text before use, which
  // gives the app separate copies. The ids must differ, since the stored state is checked by
  // campaign id.
  const second = { ...first, id: "second", name: "Second Story", description: "A ford at dusk", activeScene: "ford", scenes: [{ ...first.scenes[0], id: "ford", name: "Ford" }, { ...first.scenes[0], id: "bank", name: "Bank" }] };
  return { ...w, campaigns: [first, second] };
})();

e2e("the campaigns hub lists local adventures, switches tabs by key, opens one and deletes one after confirming", async ({ openApp }) => {
  const { page, errors } = await openApp({ [storageKey]: JSON.stringify(workspace) });
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 30_000 });
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("heading", { name: "Your Campaigns" }).waitFor();
  const second = page.getByRole("button", { name: "Open Second Story" });
  expectTrue((await second.textContent())?.includes("2 Scenes"), `the card reads ${await second.textContent()}`);

  // Tab keys: the arrow wraps, the selected tab takes the focus, the other panel hides.
  const created = page.getByRole("tab", { name: /Created Adventures/ });
  const joined = page.getByRole("tab", { name: /Joined Adventures/ });
  await created.focus();
  await page.keyboard.press("ArrowLeft");
  expectTrue((await joined.getAttribute("aria-selected")) === "true", "ArrowLeft on the first tab selects the last");
  expectTrue(await joined.evaluate((el) => el === document.activeElement), "the selected tab takes the focus");
  // This wait proves the joined panel has rendered. The visibility check after it answers at once
  // without retrying, so without the wait it could look before the panels have switched.
  await page.getByRole("button", { name: "Join a New Adventure" }).waitFor();
  expectTrue(!(await second.isVisible()), "the created panel hides");
  await page.keyboard.press("Home");
  expectTrue((await created.getAttribute("aria-selected")) === "true", "Home selects the first tab");

  // Opening a local adventure makes it current at the table with its active scene.
  await second.click();
  await page.locator(".window-campaign", { hasText: "Second Story" }).waitFor();
  // The callback runs inside the page and cannot see this module's variables, so the storage key
  // is passed in as an argument. While nothing is stored, the empty object gives an undefined id
  // and the polling goes on.
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? "{}").activeCampaign === "second", storageKey, { timeout: 10_000 });

  // Deleting it asks first; Escape cancels, the confirmation deletes and the first campaign becomes current.
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("button", { name: "Delete Second Story" }).click();
  const dialog = page.getByRole("dialog", { name: "Delete Campaign?" });
  await dialog.waitFor();
  expectTrue((await dialog.textContent())?.includes("This deletes its scenes and campaign progress on this device."), "the local text shows");
  expectTrue(await dialog.getByRole("button", { name: "Cancel" }).evaluate((el) => el === document.activeElement), "Cancel has the focus");
  await page.keyboard.press("Escape");
  // The dialog has to be gone before the delete button is pressed again. The locator is looked up
  // anew on each use, so the same constant serves the second opening.
  await dialog.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Delete Second Story" }).click();
  await dialog.getByRole("button", { name: "Delete Campaign" }).click();
  await page.locator(".status-notice", { hasText: "Campaign deleted." }).waitFor({ timeout: 10_000 });
  // The campaign being deleted is the current one, opened earlier in this test. Both halves must
  // therefore hold together: one campaign is left, and the current id has moved from "second" to
  // "quiet-below".
  await page.waitForFunction(
    (key) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? "{}");
      return stored.campaigns?.length === 1 && stored.activeCampaign === "quiet-below";
    },
    storageKey,
    { timeout: 10_000 },
  );
  // A count is taken immediately, without waiting, so it comes after the notice and the stored
  // state have both confirmed the deletion.
  expectTrue((await page.getByRole("button", { name: "Open Second Story" }).count()) === 0, "the card is gone");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("the lobby opens from the hub's Join card and, without a server, says multiplayer is unavailable", async ({ openApp }) => {
  const { page, errors } = await openApp({ [storageKey]: JSON.stringify(workspace) });
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 30_000 });
  await page.getByRole("button", { name: "Campaigns", exact: true }).click();
  await page.getByRole("tab", { name: /Joined Adventures/ }).click();
  await page.getByRole("button", { name: "Join a New Adventure" }).click();
  const lobby = page.getByRole("dialog", { name: "Multiplayer" });
  await lobby.getByRole("heading", { name: "Multiplayer Unavailable" }).waitFor({ timeout: 10_000 });
  expectTrue(await lobby.getByRole("button", { name: "Retry Connection" }).isEnabled(), "Retry Connection is offered");
  await page.keyboard.press("Escape");
  await lobby.waitFor({ state: "detached" });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("campaigns hub through the real host: hosted and joined cards, settings saved, an invite code made and copied, the hosted campaign deleted, Browse paged across server pages", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-hub-e2e-"));
  const { code, stdout, stderr } = await runHostDriver("campaignsHubDriver.ts", testDir);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  // Trimming removes the final newline, which would otherwise leave an empty last line. Earlier
  // output lines are ignored, so the driver must print its result last and on a single line.
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  // Values are compared as JSON text, so the order of keys counts as well as their content. A
  // result the driver did not report is undefined and fails against the expected text.
  const expect = (name: string, wanted: unknown) => expectTrue(JSON.stringify(r[name]) === JSON.stringify(wanted), `${name} was ${JSON.stringify(r[name])}, wanted ${JSON.stringify(wanted)}`);
  expect("cards", { hosted: true, owner: "Rae" });
  expect("settings", { description: "Mist over the moor", revision: 1 });
  // Headless test machines may have no clipboard: then the copy must say so instead of claiming success.
  const copied = (r.invite as { copied?: string } | undefined)?.copied;
  expectTrue(copied === "copied" || copied === "Copy failed. Select the code and copy it.", `copy answered ${copied}`);
  // The copy outcome is put back into the expected object because either of the two answers
  // accepted above is valid; the code and the stored count stay strict.
  expect("invite", { code: true, stored: 1, copied });
  expect("delete", { remote: true, gone: true });
  // Five results at two per page make three pages, hence "3 / 3". The first two pages must appear
  // with no further request counted, and the third must have caused one.
  expect("browse", { first: ["Fen 0", "Fen 1"], second: ["Fen 2", "Fen 3"], askedBefore: 0, third: ["Fen 4"], asked: true, pager: "3 / 3" });
});

e2e("online flows through the real host: joins by code and password, the hosting switch off and on, a friend and an invitation accepted, the offline countdown", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-online-e2e-"));
  const { code, stdout, stderr } = await runHostDriver("onlineFlowsDriver.ts", testDir);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  const expect = (name: string, wanted: unknown) => expectTrue(JSON.stringify(r[name]) === JSON.stringify(wanted), `${name} was ${JSON.stringify(r[name])}, wanted ${JSON.stringify(wanted)}`);
  expect("code", { wrongOpened: 0, preview: true, code: "invite-vale", member: "player" });
  expect("password", { emptyDisabled: true, refusal: "That password is not right.", member: "player", tries: 2 });
  // The revisions form a chain: pausing is sent expecting 0, resuming is sent expecting 1, and the
  // hosting ends at revision 2.
  expect("switch", { paused: true, sent: [{ paused: true, expected: 0 }, { paused: false, expected: 1 }], hosting: { paused: false, revision: 2 } });
  expect("friends", { blip: 1, friend: true, member: "player", reloaded: true });
  expect("countdown", { counting: true, overlayGone: true });
  expect("pageErrors", []);
});
