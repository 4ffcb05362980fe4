/*
 * Starts the player's driver, which itself starts the Game Master's process, and checks both sides
 * from one JSON line. The private entries must be absent for the player and present for the Game
 * Master, which proves they existed to be hidden.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { e2e, expectTrue, runHostDriver } from "../harness";

e2e("a player's page through the real host beside the Game Master's: a server that sends everything shows the player no DM-only note or DM's private roll, and the Coins editor keeps Gold 4242 through a dropped connection and saves it once back", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-player-table-e2e-"));
  const { code, stdout, stderr } = await runHostDriver("playerTableDriver.ts", testDir);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  // A step that left no result fails here too, since undefined never equals the expected JSON
  // text.
  const expect = (name: string, wanted: unknown) => expectTrue(JSON.stringify(r[name]) === JSON.stringify(wanted), `${name} was ${JSON.stringify(r[name])}, wanted ${JSON.stringify(wanted)}`);
  expect("private", { log: { public: true, dmRoll: false }, notes: { party: true, dmOnly: false } });
  expect("rollBox", { insideMap: true, insideWindow: true });
  expect("outage", { open: true, gold: "4242", said: "Saving waits for the connection. Your amounts are still here.", saveDisabled: true });
  expect("back", { gold: "4242", stored: 4242 });
  // Only the Game Master's process reports this, after the player's saved coins reach its page.
  expect("gameMaster", { private: { dmRoll: true, dmOnly: true }, coins: "GP 4242" });
  expect("pageErrors", []);
});
