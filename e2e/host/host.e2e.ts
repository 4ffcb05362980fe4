/*
 * Tests the host in two ways. The first test runs a driver that calls the bridge from inside the
 * page, then checks its JSON line and the files left in the test folder. The others start
 * host/main.ts as a process of its own through runMain: a SIGTERM must end it with code 0 and no
 * main-process-error.json, and a browser that fails to start must give code 1 and that file.
 */
import { spawn } from "node:child_process";
import { mkdir, mkdtemp, readFile, readdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { e2e, expectTrue, runHostDriver } from "../harness";

const root = resolve(import.meta.dirname, "..", "..");

const runDriver = (testDir: string) => runHostDriver("hostDriver.ts", testDir);

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

e2e("the host serves the bridge to its page and saves the workspace file", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-host-e2e-"));
  // What a host killed mid-answer leaves behind: its folder, named after a process that has ended.
  await mkdir(join(testDir, "answers", "999999999-Killed"), { recursive: true });
  await writeFile(join(testDir, "answers", "999999999-Killed", "answer-1-1.json"), '{"campaigns":[]}');
  const { code, stdout, stderr } = await runDriver(testDir);
  expectTrue(code === 0, `host exited with ${code}: ${stderr}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  const expect = (name: string, wanted: unknown) =>
    expectTrue(same(r[name], wanted), `${name} was ${JSON.stringify(r[name])}, wanted ${JSON.stringify(wanted)}`);
  expect("startup", { campaign: "The Quiet Below", scene: "The Old Gatehouse" });
  expect("firstSave", { activeCampaign: "quiet-below", activeScene: "gatehouse" });
  expect("shape", { frozen: true, transport: "undefined", heading: "HEARTHMOOR" });
  // A save answers with undefined, and JSON drops a key whose value is undefined, so the driver's
  // { value: undefined } arrives as an empty object.
  expect("save", {});
  // The driver saved an appearance beside the campaigns; the loaded workspace must come back
  // without it.
  expect("load", { value: { campaigns: [{ id: "c1", name: "Moor" }] } });
  expect("clipboard", { error: "Invalid clipboard text." });
  // The driver asks for "toString", a name plain objects inherit, so a lookup that does not check
  // for own keys would find something.
  expect("unknownRules", { error: "Unknown rules source" });
  expectTrue(/^https:\/\//.test(r.rules?.value ?? ""), `rules answered ${JSON.stringify(r.rules)}`);
  expect("updates", { value: { phase: "unsupported" } });
  expect("session", { value: { url: "", user: null, authReady: false, capabilities: [], available: false } });
  expect("zoom", "1.25");
  expect("permission", "denied");
  // One status event was emitted while two listeners were registered, hence the same entry twice.
  expect("events", [{ connected: false, error: "test" }, { connected: false, error: "test" }]);
  expect("subframe", { error: "Untrusted request" });
  expect("afterEscape", { pages: 1, url: "https://app.hearthmoor.invalid/index.html" });
  // The text is "aé" 50,000,000 times plus a quote mark: 100,000,001 characters, and about 150 MB
  // in UTF-8 because é takes two bytes.
  expect("large", true);
  // The driver reports a folder that starts with its own process id as "own" and others by name,
  // so the planted 999999999-Killed would show here if start-up had left it.
  expect("answerFolders", ["own"]);
  const answersLeft = await readdir(join(testDir, "answers"));
  // Read after the host has exited, so its own folder must be gone by now too.
  expectTrue(answersLeft.length === 0, `the answers folder still holds ${answersLeft.join(", ")}`);
  const files = await readdir(testDir);
  expectTrue(files.includes("workspace.json"), `test folder holds ${files.join(", ")}`);
  // Beside it, the file the next save is written over holds a whole earlier save.
  if (files.includes("workspace.json.tmp")) {
    const earlier = await readFile(join(testDir, "workspace.json.tmp"), "utf8");
    expectTrue(Array.isArray((JSON.parse(earlier) as { campaigns?: unknown }).campaigns), `workspace.json.tmp holds ${earlier.slice(0, 200)}`);
  }
  const saved = await readFile(join(testDir, "workspace.json"), "utf8");
  // The driver's last save comes just before it quits, and it must have replaced the very large
  // text whole.
  expectTrue(saved === '{"campaigns":[{"id":"c2"}]}', `workspace.json holds ${saved.slice(0, 200)}`);
  expectTrue(!files.includes("main-process-error.json"), "the host left main-process-error.json");
});

/**
 * Starts the host, asks stopWhen every pollMs and sends SIGTERM once it answers true. A host that
 * has not ended after 60 s is killed, and the code is then "SIGKILL", which fails a check for 0 or
 * 1 instead of hanging the test.
 */
function runMain(env: Record<string, string>, stopWhen: () => Promise<boolean>, pollMs = 250): Promise<{ code: number | string | null; stderr: string }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ["--import", "tsx", join(root, "host", "main.ts")], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk) => (stderr += chunk));
    const killer = setTimeout(() => child.kill("SIGKILL"), 60_000);
    const poll = setInterval(async () => {
      if (await stopWhen()) {
        clearInterval(poll);
        child.kill("SIGTERM");
      }
    }, pollMs);
    child.on("error", fail);
    // "close" comes after stderr has been read to its end, so the failure text is complete.
    child.on("close", (code, signal) => {
      clearTimeout(killer);
      clearInterval(poll);
      // A host ended by a signal has no exit code: name the signal, so a failure says which one.
      done({ code: code ?? signal, stderr });
    });
  });
}

e2e("the host process starts headless in background test mode and quits cleanly on SIGTERM", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-host-main-"));
  // The profile folder does not exist at first; the failed read then counts as not ready yet.
  const profileReady = async () => (await readdir(join(testDir, "browser-profile")).catch(() => [] as string[])).includes("Default");
  const { code, stderr } = await runMain({ HEARTHMOOR_TEST_DIR: testDir }, profileReady);
  expectTrue(code === 0, `host exited with ${code}: ${stderr}`);
  expectTrue(!(await readdir(testDir)).includes("main-process-error.json"), "the host left main-process-error.json");
});

e2e("SIGTERM while the window's page is still loading quits cleanly too", async () => {
  // The browser's profile appears as it starts; its page loads a moment later. The signal comes at
  // steps across that moment, so that one of them lands inside the load.
  for (let delay = 60; delay <= 300; delay += 30) {
    const testDir = await mkdtemp(join(tmpdir(), "hm-host-early-"));
    const started = async () => (await readdir(join(testDir, "browser-profile")).catch(() => [] as string[])).includes("Default");
    let seen = 0;
    const { code, stderr } = await runMain({ HEARTHMOOR_TEST_DIR: testDir }, async () => {
      // Notes when a poll first finds the profile; the delay counts from there. Polls come 5 ms
      // apart, well below the 30 ms between one delay and the next, so the nine runs from 60 to
      // 300 ms stay distinct.
      if (!seen && (await started())) seen = Date.now();
      return seen > 0 && Date.now() - seen >= delay;
    }, 5);
    expectTrue(code === 0, `SIGTERM ${delay} ms after the browser started: host exited with ${code}: ${stderr}`);
    expectTrue(!(await readdir(testDir)).includes("main-process-error.json"), "the host left main-process-error.json");
  }
});

e2e("SIGTERM while the browser never finishes starting still quits cleanly", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-host-stuck-"));
  // A "browser" that starts and never answers on its pipe: the quit cannot wait for its start.
  const browser = join(testDir, "stuck-browser.sh");
  // The marker file tells the test that the script has run. With exec, sleep takes over the
  // shell's process, so killing that process leaves no sleep behind; its 600 s far outlast the 60
  // s limit in runMain.
  await writeFile(browser, '#!/bin/sh\ntouch "$HM_BROWSER_STARTED"\nexec sleep 600\n', { mode: 0o755 });
  const started = async () => (await readdir(testDir)).includes("browser-started");
  const env = { HEARTHMOOR_TEST_DIR: testDir, HEARTHMOOR_CHROMIUM: browser, HM_BROWSER_STARTED: join(testDir, "browser-started") };
  const { code, stderr } = await runMain(env, started, 20);
  expectTrue(code === 0, `host exited with ${code}: ${stderr}`);
  expectTrue(!(await readdir(testDir)).includes("main-process-error.json"), "the host left main-process-error.json");
});

e2e("a failure in background test mode leaves main-process-error.json and exit code 1", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-host-fatal-"));
  // A "browser" that exits at once makes the window fail to start.
  const { code } = await runMain({ HEARTHMOOR_TEST_DIR: testDir, HEARTHMOOR_CHROMIUM: "/bin/false" }, async () => false);
  // The stop condition never holds, so no SIGTERM is sent and the host has to end by itself.
  expectTrue(code === 1, `host exited with ${code}`);
  const record = JSON.parse(await readFile(join(testDir, "main-process-error.json"), "utf8"));
  expectTrue(typeof record.message === "string" && record.message.length > 0 && typeof record.date === "string", `record was ${JSON.stringify(record)}`);
});
