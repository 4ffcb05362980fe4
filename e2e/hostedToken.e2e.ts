/*
 * Runs the hosted token driver in a child process, once as the Game Master and once as a player,
 * and checks the results it prints. The role and the test directory reach the child through its
 * environment. Each test first gets a checker bound to its own run and then names the step and the
 * wanted value.
 */
import { spawn } from "node:child_process";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { e2e, expectTrue } from "./harness";

const root = resolve(import.meta.dirname, "..");

/**
 * Resolves whatever the exit code is, leaving the verdict to the caller; it rejects when the child
 * reports an error, such as failing to start.
 */
function runDriver(testDir: string, role: "dm" | "player"): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ["--import", "tsx", join(root, "e2e", "hostedTokenDriver.ts")], {
      cwd: root,
      env: { ...process.env, HEARTHMOOR_TEST_DIR: testDir, HEARTHMOOR_E2E_ROLE: role },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => (stdout += chunk));
    child.stderr.on("data", (chunk) => (stderr += chunk));
    // A child killed after four minutes closes with code null, which fails the caller's check for
    // 0.
    const timer = setTimeout(() => child.kill("SIGKILL"), 240_000);
    child.on("error", fail);
    // The close event comes after the output streams have ended, so stdout is complete when it is
    // parsed.
    child.on("close", (code) => {
      clearTimeout(timer);
      done({ code, stdout, stderr });
    });
  });
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const resultsOf = async (role: "dm" | "player") => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-hosted-token-e2e-"));
  const { code, stdout, stderr } = await runDriver(testDir, role);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  return (name: string, wanted: unknown) => expectTrue(same(r[name], wanted), `${name} was ${JSON.stringify(r[name])}, wanted ${JSON.stringify(wanted)}`);
};

e2e("hosted map: a dragged token stays put while the answer is held and is sent as token:move; a refusal puts it back", async () => {
  const expect = await resultsOf("dm");
  expect("open", { campaign: "Hosted Moor" });
  expect("heldDrag", { whileHeld: { x: 775, y: 375 }, type: "token:move", snap: false, forced: false, expected: { x: 625, y: 375, turn: null }, after: { x: 775, y: 375 } });
  expect("refusal", { notice: "The wight is rooted to the spot.", back: true });
});

e2e("hosted map: a player's initiative prompt sends the encounter roll", async () => {
  const expect = await resultsOf("player");
  expect("initiative", { heading: "Roll Initiative", action: { type: "roll", tokenId: "vale" } });
});
