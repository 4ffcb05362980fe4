/*
 * Runs the damaged workspace driver twice, each time in a new temporary folder: once over a file
 * with one null token, once over a file cut in half. Both runs must exit with 0, name the kept
 * copy to the user and leave exactly one copy with the original text.
 */
import { mkdirSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { e2e, expectTrue, runHostDriver } from "../harness";

const screens = resolve(import.meta.dirname, "..", "..", ".test-out", "screens");
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

e2e("a workspace file with one unreadable token opens through the real host with the notice, and the file as it was stays on disk after the first save", async () => {
  mkdirSync(screens, { recursive: true });
  const testDir = await mkdtemp(join(tmpdir(), "hm-partial-"));
  const { code, stdout, stderr } = await runHostDriver("damagedWorkspaceDriver.ts", testDir, { HM_SCREENS: screens });
  expectTrue(code === 0, `host exited with ${code}: ${stderr}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  // The driver puts <dir> in place of the random folder name, so the whole sentence can be matched
  // from start to end; only the digits after "corrupt-" are left open.
  expectTrue(/^Part of this workspace could not be read\. A copy of it as it was is kept at <dir>\/workspace\.json\.corrupt-\d+\.$/.test(r.notice), `the notice said ${JSON.stringify(r.notice)}`);
  expectTrue(r.tokens === 3, `the map drew ${r.tokens} tokens`);
  // The driver nulled the second token, so these are the ones around it, in their old order.
  expectTrue(same(r.saved, ["mira", "thorne", "scout"]), `the first save wrote ${JSON.stringify(r.saved)}`);
  expectTrue(same(r.folder, [{ name: "workspace.json.corrupt-<ms>", holdsTheOriginal: true }]), `the folder holds ${JSON.stringify(r.folder)}`);
});

e2e("the load error screen of a cut-in-half file names where the damaged copy is kept", async () => {
  mkdirSync(screens, { recursive: true });
  const testDir = await mkdtemp(join(tmpdir(), "hm-cut-"));
  // HM_CUT makes the driver take its other branch, which reports the screen's text instead of a
  // notice, tokens and a save.
  const { code, stdout, stderr } = await runHostDriver("damagedWorkspaceDriver.ts", testDir, { HM_SCREENS: screens, HM_CUT: "1" });
  expectTrue(code === 0, `host exited with ${code}: ${stderr}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  expectTrue(/<dir>\/workspace\.json\.corrupt-\d+/.test(r.screen), `the screen said ${JSON.stringify(r.screen)}`);
  expectTrue(same(r.folder, [{ name: "workspace.json.corrupt-<ms>", holdsTheOriginal: true }]), `the folder holds ${JSON.stringify(r.folder)}`);
});
