/*
 * Runs one driver script in three roles and compares the outcomes it reports with literal values.
 * `resultsOf` makes a fresh temporary folder, passes the role through the environment, requires
 * exit code 0 and returns a checker bound to the parsed results. A test awaits that first, then
 * asks about steps by name. Comparison is by JSON text, so the keys of a wanted object must stand
 * in the order in which the driver builds them.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { e2e, expectTrue, runHostDriver } from "../harness";

const runDriver = (testDir: string, role: "dm" | "player" | "remove") => runHostDriver("hostedTokenDriver.ts", testDir, { HEARTHMOOR_E2E_ROLE: role });

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const resultsOf = async (role: "dm" | "player" | "remove") => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-hosted-token-e2e-"));
  const { code, stdout, stderr } = await runDriver(testDir, role);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  // The results are printed as the host exits, so the last line of stdout is taken and earlier
  // output is ignored.
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  // A step that threw is stored as `{ failed: message }`, so a mismatch here also prints the
  // driver's own error.
  return (name: string, wanted: unknown) => expectTrue(same(r[name], wanted), `${name} was ${JSON.stringify(r[name])}, wanted ${JSON.stringify(wanted)}`);
};

e2e("hosted map: a dragged token stays put while the answer is held and is sent as token:move; a refusal puts it back", async () => {
  const expect = await resultsOf("dm");
  expect("open", { campaign: "Hosted Moor" });
  expect("heldDrag", { whileHeld: { x: 775, y: 375 }, type: "token:move", snap: false, forced: false, expected: { x: 625, y: 375, turn: null }, after: { x: 775, y: 375 } });
  expect("refusal", { notice: "The wight is rooted to the spot.", back: true });
});

e2e("hosted map: a player's initiative prompt sends the encounter roll; off turn Skip to turn controls reaches the combat order", async () => {
  const expect = await resultsOf("player");
  expect("initiative", { heading: "Roll Initiative", action: { type: "roll", tokenId: "vale" } });
  // Before the order is rolled it has no entries, so the bar itself takes the focus.
  expect("skipToTurn", { focused: "Combat order" });
});

e2e("hosted map: the Game Master removes the Wight from the scene and the notice's Undo asks the server to undo that removal", async () => {
  const expect = await resultsOf("remove");
  expect("open", { campaign: "Hosted Moor" });
  expect("removeAndUndo", { stashed: "wight", undone: "undo-1", focused: true });
});
