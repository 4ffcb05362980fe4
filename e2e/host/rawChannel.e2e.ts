/*
 * Runs the raw channel driver and requires two results: a page script got nowhere with the host's
 * inner functions, and a save still completed after a foreign keep message.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { e2e, expectTrue, runHostDriver } from "../harness";

e2e("a page script finds no raw channel or driver object to call, and a keep under another session leaves the page's next save Saved", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-raw-"));
  const { code, stdout, stderr } = await runHostDriver("rawChannelDriver.ts", testDir);
  expectTrue(code === 0, `host exited with ${code}: ${stderr}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  const reachable = JSON.stringify(r.reachable);
  // Compared as one text, so a single found name, answered call or raised event fails it.
  expectTrue(reachable === JSON.stringify({ found: [], answered: [], raised: 0, picker: false, replyFixed: true }), `a page script reached ${reachable}`);
  expectTrue(r.strangerKeep === true, `after a keep under another session: ${JSON.stringify(r.strangerKeep)}`);
});
