/*
 * Runs the area damage driver in a fresh temp directory and checks the last line of JSON it
 * prints, step by step. A failed check shows what the step really returned.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { e2e, expectTrue, runHostDriver } from "../harness";

e2e("hosted area damage: the online damage command of Burning Hands carries the creatures picked and their saves", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-area-picks-e2e-"));
  const { code, stdout, stderr } = await runHostDriver("areaPicksDriver.ts", testDir);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  // Compares serialized text, so key order counts: the wanted objects must list their keys in the
  // order the driver returns them.
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  expectTrue(same(r.open, { campaign: "Hosted Moor" }), `open: ${JSON.stringify(r.open)}`);
  expectTrue(
    same(r.damage, { picked: ["Goblin Scout"], type: "spell:action", action: { type: "roll", castId: "cast-bh", kind: "damage", mode: "normal", context: {} }, caught: ["scout"], saves: [{ id: "scout", save: "roll" }] }),
    `damage: ${JSON.stringify(r.damage)}`,
  );
});
