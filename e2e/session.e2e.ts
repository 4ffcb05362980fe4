/*
 * Runs the session driver as a separate Node process and checks the JSON report on the last line
 * of its output. The driver gets a fresh temporary folder through its environment. Its exit code
 * is checked before the report is parsed, so a failed driver shows the tail of its stderr.
 */
import { spawn } from "node:child_process";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { e2e, expectTrue } from "./harness";

const root = resolve(import.meta.dirname, "..");

function runDriver(testDir: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ["--import", "tsx", join(root, "e2e", "sessionDriver.ts")], {
      cwd: root,
      env: { ...process.env, HEARTHMOOR_TEST_DIR: testDir },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => (stdout += chunk));
    child.stderr.on("data", (chunk) => (stderr += chunk));
    // A driver that hangs is killed after four minutes; its code is then null, which fails the
    // test's check for 0.
    const timer = setTimeout(() => child.kill("SIGKILL"), 240_000);
    child.on("error", fail);
    // "close" comes after the output pipes have ended, unlike "exit", so stdout holds the whole
    // report.
    child.on("close", (code) => {
      clearTimeout(timer);
      done({ code, stdout, stderr });
    });
  });
}

/**
 * Compares as JSON text: key order counts, and a key set to undefined drops out, which is how
 * `drawn` is left out of the propDrag check.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

e2e("online: a hosted campaign opens over the workspace, a prop drag sends prop:update, a refusal and an offline campaign are shown", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-session-e2e-"));
  const { code, stdout, stderr } = await runDriver(testDir);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  const expect = (name: string, wanted: unknown) => expectTrue(same(r[name], wanted), `${name} was ${JSON.stringify(r[name])}, wanted ${JSON.stringify(wanted)}`);
  expect("open", { badge: "Shared Session", campaign: "Hosted Moor", scene: "The Drowned Hall" });
  expectTrue(same({ ...r.propDrag, drawn: undefined }, { type: "prop:update", sceneId: "hall", propId: "crate", moved: true }), `propDrag was ${JSON.stringify(r.propDrag)}`);
  expect("refusal", { notice: "That crate is nailed down.", unchanged: true, applied: 0 });
  expect("offline", { notice: "This campaign isn't currently live. Wait for the Game Master to join it first.", view: "campaigns", badge: "Local Workspace" });
});
