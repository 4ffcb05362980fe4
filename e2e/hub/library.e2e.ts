/*
 * Three end-to-end tests of the saved-character library and of joining with a saved character. The
 * first works in the page from seeded local storage and takes one draft and one character through
 * a fixed sequence, where each step relies on the state left by the one before. The other two run
 * a driver script through the host in a temporary directory of its own, then compare the JSON on
 * the last line of its output with fixed values.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { e2e, expectTrue, runHostDriver, storageKey } from "../harness";

const details = (name: string, role: string) => ({ name, role, hp: 12, maxHp: 12, ac: 15, abilities: [14, 12, 13, 10, 10, 8] });
/**
 * The values are serialised because localStorage holds only strings. The draft's levelOrder names
 * c1 twice, once for each of the two levels in its choices, and the page is expected to show that
 * as "Wizard 2". The library holds a single character, brannoc, so one deletion empties it.
 */
const seed = {
  [storageKey]: JSON.stringify(sampleWorkspace()),
  "hearthmoor.personal.local": JSON.stringify({ revision: 1, views: {}, characters: [{ id: "brannoc", color: "#a05030", details: details("Brannoc", "Fighter") }] }),
  "hearthmoor.creator.drafts.device.local": JSON.stringify([
    { id: "draft-1", token: { id: "draft-1" }, plan: { version: 2, name: "Half Done", classes: [{ id: "c1", choices: { className: "Wizard", level: 2 } }], levelOrder: ["c1", "c1"], chosen: { class: true } }, scoreMethodChosen: false, updated: "2026-01-01T00:00:00Z" },
  ]),
};

e2e("library: My Characters lists and deletes a draft, uses a character in a local campaign, deletes it, and refuses to receive while signed out", async ({ openApp }) => {
  const { page, errors } = await openApp(seed);
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 30_000 });
  await page.getByRole("button", { name: "My Characters" }).click();
  await page.getByRole("heading", { name: "My Characters" }).waitFor();
  // This button is the sign that the seeded library has been read and drawn. Later steps wait for
  // it to go or come back to tell whether the character is in the list.
  await page.getByRole("button", { name: "Edit Brannoc" }).waitFor({ timeout: 10_000 });

  // The seeded draft is listed with its classes and deleted by id.
  const drafts = page.getByRole("region", { name: "Unfinished Characters" });
  await drafts.getByText("Half Done").waitFor();
  expectTrue((await drafts.textContent())?.includes("Wizard 2"), "the draft names its class and level");
  await drafts.getByRole("button", { name: "Delete Draft" }).click();
  // The seeded draft is the only one, so the whole region is expected to leave the page with it,
  // not just the draft's row.
  await drafts.waitFor({ state: "detached" });
  // The key must remain with an empty array. Had it been removed, getItem would return null and
  // the comparison would fail.
  expectTrue((await page.evaluate(() => localStorage.getItem("hearthmoor.creator.drafts.device.local"))) === "[]", "the draft left storage");

  // Use in Campaign puts a copy into the local campaign; asked again, that campaign is marked.
  await page.getByRole("button", { name: "Use in Campaign for Brannoc" }).click();
  const use = page.getByRole("dialog", { name: "Use in Campaign?" });
  await use.getByRole("button", { name: "Choose Campaign" }).click();
  const choose = page.getByRole("dialog", { name: "Choose a Campaign" });
  await choose.getByRole("button", { name: /The Quiet Below/ }).click();
  await choose.waitFor({ state: "detached", timeout: 10_000 });
  await page.locator(".status-notice", { hasText: "Brannoc added to The Quiet Below." }).waitFor({ timeout: 10_000 });
  // The notice alone doesn't prove that the workspace was saved, so storage is polled for the id
  // prefix of the copy. The key is passed as an argument because the function runs in the page and
  // can't see this module's variables.
  await page.waitForFunction((key) => JSON.stringify(JSON.parse(localStorage.getItem(key) ?? "{}").campaigns).includes("campaign-copy-"), storageKey, { timeout: 10_000 });
  await page.getByRole("button", { name: "Use in Campaign for Brannoc" }).click();
  await page.getByRole("button", { name: "Choose Campaign" }).click();
  const row = page.getByRole("dialog", { name: "Choose a Campaign" }).getByRole("button", { name: /The Quiet Below/ });
  await row.getByText("Already in This Campaign").waitFor({ timeout: 10_000 });
  expectTrue(await row.isDisabled(), "the campaign holding a version is disabled");
  // Leaves the chooser without picking a campaign, so the page behind it can be used again.
  await page.keyboard.press("Escape");

  // Deleting keeps the campaign copy and records the id as deleted.
  await page.getByRole("button", { name: "Delete Saved Character Brannoc" }).click();
  // A locator is looked up afresh at each use, so this one also serves the second deletion below,
  // after the first dialog has gone.
  const confirm = page.getByRole("dialog", { name: "Delete Saved Character?" });
  await confirm.getByText("Characters already used in campaigns stay there.").waitFor();
  await confirm.getByRole("button", { name: "Delete Saved Character" }).click();
  await confirm.waitFor({ state: "detached", timeout: 10_000 });
  await page.getByRole("button", { name: "Edit Brannoc" }).waitFor({ state: "detached" });
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("hearthmoor.personal.local") ?? "{}"));
  // Both halves are needed: the id must be recorded as deleted and must also be gone from the
  // characters themselves.
  expectTrue(stored.deletedCharacterIds?.includes("brannoc") && !stored.characters.some((c: { id: string }) => c.id === "brannoc"), `stored library: ${JSON.stringify(stored.deletedCharacterIds)}`);
  // Ctrl+Z undoes the library's change, newer than the table's copy, and brings the character back.
  await page.keyboard.press("Control+z");
  await page.getByRole("button", { name: "Edit Brannoc" }).waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Delete Saved Character Brannoc" }).click();
  await confirm.getByRole("button", { name: "Delete Saved Character" }).click();
  await page.getByRole("button", { name: "Edit Brannoc" }).waitFor({ state: "detached", timeout: 10_000 });

  // Signed out, receiving only says why.
  await page.getByRole("tab", { name: /Shared Characters/ }).click();
  await page.getByRole("button", { name: "Receive a Character" }).click();
  const receive = page.getByRole("dialog", { name: "Receive a Character" });
  await receive.getByText("Sign in with Discord to share or receive characters.").waitFor();
  await receive.getByRole("button", { name: "Close", exact: true }).click();
  await receive.waitFor({ state: "detached" });
  // Checked last so that an error recorded during any step above fails the test, even if the
  // step's own checks passed.
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("library through the real host: a first cloud load saves the device characters once and sets the merged flag; a share code is made and received; an accepted shared character reloads the library", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-library-e2e-"));
  const { code, stdout, stderr } = await runHostDriver("libraryHostDriver.ts", testDir);
  // The exit code is checked before the output is parsed, so a driver that failed is reported with
  // the last 2000 characters of its error output and not as a JSON error.
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  // Only the last line is parsed, so the driver may print other lines before its result.
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  // The values are compared as JSON text, so the order of keys counts as well as their values. A
  // result the driver didn't report is undefined and fails against any of the expected objects.
  const expect = (name: string, wanted: unknown) => expectTrue(JSON.stringify(r[name]) === JSON.stringify(wanted), `${name} was ${JSON.stringify(r[name])}, wanted ${JSON.stringify(wanted)}`);
  // Three names are shown but only two ids saved: Kept Knight appears without being saved here.
  // The single entry in flags means the flag was set once.
  expect("merge", { saved: ["ash", "birch"], flags: [[true, "1"]], shown: ["Ash", "Birch", "Kept Knight"] });
  expect("share", { code: true, expires: 1, spent: true, received: 1 });
  expect("invitation", { readSoon: true });
});

e2e("lobby through the real host: a join by code with a library character under Join With", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-lobby-join-e2e-"));
  const { code, stdout, stderr } = await runHostDriver("lobbyJoinDriver.ts", testDir);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  const expect = (name: string, wanted: unknown) => expectTrue(JSON.stringify(r[name]) === JSON.stringify(wanted), `${name} was ${JSON.stringify(r[name])}, wanted ${JSON.stringify(wanted)}`);
  // Code and character are compared as one object, so a join with the right code but without the
  // chosen character fails.
  expect("code", { code: "ROAD-1", libraryId: "ash" });
});
