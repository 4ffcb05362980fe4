/*
 * Runs the damaged snapshot driver in its own temporary folder and compares what its two steps
 * report, before and after the good snapshot, with the exact results wanted.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { e2e, expectTrue, runHostDriver } from "../harness";

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

e2e("hosted campaign: a snapshot with a null token opens with the other tokens and a notice; the next good snapshot shows every token", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-damaged-snapshot-e2e-"));
  const { code, stdout, stderr } = await runHostDriver("damagedSnapshotDriver.ts", testDir);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  const expect = (name: string, wanted: unknown) => expectTrue(same(r[name], wanted), `${name} was ${JSON.stringify(r[name])}, wanted ${JSON.stringify(wanted)}`);
  // The comparison is on JSON text, so keys must stand in the order the driver returns them; the
  // token ids arrive sorted by the driver.
  expect("open", { campaign: "Hosted Moor", tokens: ["ghoul", "wight"], notice: "Part of this campaign could not be shown.", crashed: false });
  expect("goodSnapshot", { tokens: ["bat", "ghoul", "wight"], crashed: false });
});
