/*
 * Runs the preview driver in a fresh temporary directory and judges the JSON on the last line of
 * its output. The expected values follow one knight through the driver's steps: a refused drag
 * leaves it at 275,225, a practice move takes it to 375,275, and undo brings it back. The last
 * check reads the server's copy, which must not have moved at all.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { e2e, expectTrue, runHostDriver } from "../harness";

const runDriver = (testDir: string) => runHostDriver("playerPreviewDriver.ts", testDir);

/**
 * Compares serialized text, so key order matters: {x, y} and {y, x} differ. Expected objects must
 * list keys in the order the driver returns them.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

e2e("player view: the DM previews a player through the real host, practice moves change nothing real, the own token's menu opens", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-preview-e2e-"));
  const { code, stdout, stderr } = await runDriver(testDir);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  const expect = (name: string, wanted: unknown) => expectTrue(same(r[name], wanted), `${name} was ${JSON.stringify(r[name])}, wanted ${JSON.stringify(wanted)}`);
  // The banner's two texts run together without a space because textContent joins neighbouring
  // elements directly.
  expect("open", { banner: "Previewing adaPractice moves only", requests: 1 });
  expect("hidden", { notice: "Choose a visible space.", at: { x: 275, y: 225 } });
  expect("practice", { knight: { x: 375, y: 275 }, wight: { x: 425, y: 325 }, inspector: "This player cannot control that token." });
  expectTrue(Array.isArray(r.menu?.items) && r.menu.items.includes("Resize") && r.menu.items.includes("Hide Token Circle"), `menu was ${JSON.stringify(r.menu)}`);
  expectTrue(!r.menu.items.some((item: string) => item.startsWith("Duplicate") || item === "Remove from scene"), `the player's menu offers no duplication or removal: ${JSON.stringify(r.menu.items)}`);
  expectTrue(String(r.menu.inspector).includes("This player can select and move this token."), `inspector was ${r.menu.inspector}`);
  expect("undo", { knight: { x: 275, y: 225 }, undoRequests: 0 });
  expect("ping", { notice: "That part of the map has not been revealed.", pings: 0 });
  expect("untouched", { commands: 0, served: { id: "knight", x: 275, y: 225 } });
});
