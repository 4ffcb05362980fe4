/*
 * Runs three scenarios against the real host, each in a driver script of its own. A test gives the
 * driver a fresh temporary folder, requires it to exit with 0, and then compares the JSON on the
 * last line of its output with the result wanted. The steps themselves live in the drivers; only
 * their outcomes are judged here.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { e2e, expectTrue, runHostDriver } from "./harness";

e2e("friends and the offline countdown through the real host: a friend request accepted, then a campaign taken offline counts down to the campaigns", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-social-e2e-"));
  const { code, stdout, stderr } = await runHostDriver("socialHostDriver.ts", testDir);
  // The exit code is checked before the output is parsed, so a crashed driver is reported with the
  // last 2000 characters of its error output.
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  // Only the last line is parsed, so a driver may print other lines before its result.
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  // Comparing JSON text makes the order of keys count: the driver has to build its result in the
  // order written here.
  const expect = (name: string, wanted: unknown) => expectTrue(JSON.stringify(r[name]) === JSON.stringify(wanted), `${name} was ${JSON.stringify(r[name])}, wanted ${JSON.stringify(wanted)}`);
  expect("friendRequest", { sent: { type: "accept", userId: "pal" } });
  expect("countdown", { counting: true, gone: true });
});

e2e("hosting switch through the real host: the DM takes the open campaign offline and online again", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-switch-e2e-"));
  const { code, stdout, stderr } = await runHostDriver("hostingSwitchDriver.ts", testDir);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  // The two hosting changes must arrive in order, on being false first would fail: the list wanted
  // is true, then false.
  expectTrue(JSON.stringify(r.switch) === JSON.stringify({ sent: [true, false], paused: false }), `switch was ${JSON.stringify(r.switch)}`);
});

e2e("campaigns hub through the real host: deleting a hosted campaign while its local source changes keeps the latest local version until a second confirmation", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-hub-delete-e2e-"));
  const { code, stdout, stderr } = await runHostDriver("hubDeleteDriver.ts", testDir);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  // The name remoteGone and the count 1 are the driver's own result fields, compared as one text
  // in this order.
  expectTrue(JSON.stringify(r.delete) === JSON.stringify({ remoteGone: true, second: 1 }), `delete was ${JSON.stringify(r.delete)}`);
});
