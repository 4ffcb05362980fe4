/*
 * Runs the session driver in a fresh temporary directory and checks the JSON object on its last
 * stdout line, one entry per step. The exit code is checked first, so a crash is reported with the
 * end of stderr instead of as a parse error.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { e2e, expectTrue, runHostDriver } from "../harness";

const runDriver = (testDir: string) => runHostDriver("sessionDriver.ts", testDir);

/**
 * Compares by JSON text, so key order counts.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

e2e("online: a hosted campaign opens over the workspace, a prop drag sends prop:update, a refusal and an offline campaign are shown", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-session-e2e-"));
  const { code, stdout, stderr } = await runDriver(testDir);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  const expect = (name: string, wanted: unknown) => expectTrue(same(r[name], wanted), `${name} was ${JSON.stringify(r[name])}, wanted ${JSON.stringify(wanted)}`);
  expect("open", { badge: "Shared Session", campaign: "Hosted Moor", scene: "The Drowned Hall" });
  // JSON.stringify drops a key whose value is undefined, so the drawn position is left out of the
  // comparison.
  expectTrue(same({ ...r.propDrag, drawn: undefined }, { type: "prop:update", sceneId: "hall", propId: "crate", moved: true }), `propDrag was ${JSON.stringify(r.propDrag)}`);
  expect("refusal", { notice: "That crate is nailed down.", unchanged: true, applied: 0 });
  expect("offline", { notice: "This campaign isn't currently live. Wait for the Game Master to join it first.", view: "campaigns", badge: "Local Workspace" });
});
