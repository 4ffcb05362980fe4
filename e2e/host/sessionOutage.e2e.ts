/*
 * Runs the outage driver in its own temporary directory, then compares the last stdout line,
 * parsed as JSON, step by step with the wanted outcomes. The exit code comes first, so that a
 * crash shows its stderr.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { e2e, expectTrue, runHostDriver } from "../harness";

e2e("a player's outage through the real host: told when lost, a drag while reconnecting says why, live again with the first exchange, a removal told until dismissed with local play in the window bar", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-outage-e2e-"));
  const { code, stdout, stderr } = await runHostDriver("sessionOutageDriver.ts", testDir);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  // A step missing from the results reads as undefined, which never equals the wanted JSON text,
  // so it fails here too.
  const expect = (name: string, wanted: unknown) => expectTrue(JSON.stringify(r[name]) === JSON.stringify(wanted), `${name} was ${JSON.stringify(r[name])}, wanted ${JSON.stringify(wanted)}`);
  expect("open", { badge: "Shared Session", names: ["Name dm-1 · Dungeon Master", "Name player-1"], covered: false });
  expect("outage", { status: "Reconnecting…", notice: "The session is reconnecting. Wait before making changes.", sent: 0 });
  expect("back", { withinFirstExchange: true, heldPoll: false, notice: "Reconnected to Hosted Moor.", moved: 1 });
  expect("removed", { reconnectAdvice: false, badge: "Local Workspace", marked: true, kept: true, after: "window-session local" });
  // An empty list is wanted: one uncaught error in the page fails the test.
  expect("pageErrors", []);
});
