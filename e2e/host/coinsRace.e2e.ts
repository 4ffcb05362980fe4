/*
 * Runs the two-app coins driver in a fresh temporary folder and judges the JSON line it prints
 * last. The exit code, the opening step and the player's own report must be good before the tries
 * are read. Each try then pairs the Game Master's record with the player's record of the same
 * number.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { e2e, expectTrue, runHostDriver } from "../harness";

e2e("two apps save one character's quick coins at once: the Game Master's save is always sent, each save lands or its app says why, and saves a moment apart both land", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-coins-race-e2e-"));
  const { code, stdout, stderr } = await runHostDriver("coinsRaceDriver.ts", testDir);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  expectTrue(r.open === true, `open was ${JSON.stringify(r.open)}`);
  expectTrue(r.player?.done === true, `the player's side: ${JSON.stringify(r.player)}`);
  for (let attempt = 1; attempt <= 4; attempt += 1) {
    const dm = r[`try${attempt}`];
    const player = r.player[`try${attempt}`];
    const shown = JSON.stringify({ dm, player });
    expectTrue(dm?.dmSent === 1 && dm.playerSent === 1, `try ${attempt}: both saves are sent: ${shown}`);
    // Try 3 types 53 gold and 3 silver. The amounts differ from try to try, so a value left from
    // an earlier one cannot pass as landed.
    expectTrue(dm.coins.gp === 50 + attempt || dm.told, `try ${attempt}: the Game Master's gold landed or was explained: ${shown}`);
    expectTrue(dm.coins.sp === attempt || player.told, `try ${attempt}: the player's silver landed or was explained: ${shown}`);
    // A moment apart, the later save is written over the earlier one's purse: both amounts stay.
    if (attempt % 2 === 0) expectTrue(dm.coins.gp === 50 + attempt && dm.coins.sp === attempt && !dm.open, `try ${attempt}: both land: ${shown}`);
  }
  expectTrue(JSON.stringify(r.pageErrors) === "[]", `page errors: ${JSON.stringify(r.pageErrors)}`);
});
