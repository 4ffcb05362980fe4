/*
 * Checks three ways of quitting the host by what the driver reports and by what the workspace file
 * holds once the host has exited. The first two tests share a driver and differ in HM_CHOICE, the
 * button that ends the run; the third holds the page busy. A stored x of 525 means the move was
 * saved, 475 that it was not.
 */
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { e2e, expectTrue, runHostDriver } from "../harness";

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Where the stored workspace has Thorne, whom the driver moves from x 475 to 525. */
async function storedX(testDir: string): Promise<unknown> {
  // Searches the tokens of every scene in every campaign. Without a thorne the result is
  // undefined, which fails the caller's comparison instead of throwing here.
  const stored = JSON.parse(await readFile(join(testDir, "workspace.json"), "utf8")) as { campaigns: { scenes: { tokens: { id: string; x: number }[] }[] }[] };
  return stored.campaigns.flatMap((campaign) => campaign.scenes.flatMap((scene) => scene.tokens)).find((token) => token.id === "thorne")?.x;
}

e2e("quitting with a change not saved asks in the page; Cancel stays, Try Saving Again saves it and then closes", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-close-"));
  const { code, stdout, stderr } = await runHostDriver("closeGuardDriver.ts", testDir, { HM_CHOICE: "save" });
  expectTrue(code === 0, `host exited with ${code}: ${stderr}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  expectTrue(r.unsaved === true, `the change was not left unsaved: ${JSON.stringify(r.unsaved)}`);
  // While the question is open nothing may have been flushed yet, and the buttons must come in
  // this order.
  expectTrue(same(r.asked, { buttons: ["Cancel", "Close Without Saving", "Try Saving Again"], flushed: false }), `asked: ${JSON.stringify(r.asked)}`);
  expectTrue(same(r.cancelled, { open: true, flushed: false }), `after Cancel: ${JSON.stringify(r.cancelled)}`);
  // Cancel must not use up the guard: a later quit with the change still unsaved has to ask again.
  expectTrue(r.askedAgain === true, `the second quit did not ask: ${JSON.stringify(r.askedAgain)}`);
  const x = await storedX(testDir);
  expectTrue(x === 525, `the stored token stands at ${x}`);
});

e2e("quitting with a change not saved closes only on Close Without Saving, leaving the stored file as it was", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-close-"));
  const { code, stdout, stderr } = await runHostDriver("closeGuardDriver.ts", testDir, { HM_CHOICE: "discard" });
  expectTrue(code === 0, `host exited with ${code}: ${stderr}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  expectTrue(same(r.asked, { buttons: ["Cancel", "Close Without Saving", "Try Saving Again"], flushed: false }), `asked: ${JSON.stringify(r.asked)}`);
  const x = await storedX(testDir);
  // The move to 525 was thrown away, so the file keeps the starting place.
  expectTrue(x === 475, `the stored token stands at ${x}`);
});

e2e("a quit while the page cannot answer its leave check still ends, with the workspace flushed", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-close-"));
  const { code, stdout, stderr } = await runHostDriver("busyPageQuitDriver.ts", testDir);
  expectTrue(code === 0, `host exited with ${code}: ${stderr}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  // Picks out three fields, so anything else in the results doesn't affect the comparison.
  expectTrue(same({ saved: r.saved, busy: r.busy, flushed: r.flushed }, { saved: true, busy: true, flushed: true }), `results: ${JSON.stringify(r)}`);
  const x = await storedX(testDir);
  // The driver waits for its drag to be saved before it blocks the page, so the quit must leave
  // that position in place.
  expectTrue(x === 525, `the stored token stands at ${x}`);
});
