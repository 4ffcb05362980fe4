// Runs every e2e/**/*.e2e.ts test (the area folders included) against the built page in headless Chromium.
// The tests run side by side in worker processes, each with its own browser and page server, at most half the
// machine's cores (the machine is shared); a test registered `alone` runs once the others are done, by itself.
import { fork, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { launchBrowser, registered, serveFolder, type E2eContext } from "./harness";

const dir = import.meta.dirname;
type Listed = { name: string; file: string; alone: boolean };
type Outcome = { index: number; ok: boolean; ms: number; message?: string; detail?: string };
type FromWorker = { ready: Listed[] } | Outcome;
type ToWorker = { run: number } | { stop: true };

if (process.env.HEARTHMOOR_E2E_WORKER) await serveTests();
else await lead();

/** Imports every test file in one fixed order, so each worker numbers the tests alike. */
async function loadTests(): Promise<void> {
  for (const name of readdirSync(dir, { recursive: true }).map(String).sort()) {
    if (!name.endsWith(".e2e.ts")) continue;
    const before = registered.length;
    await import(pathToFileURL(join(dir, name)).href);
    for (const test of registered.slice(before)) test.file = `e2e/${name}`;
  }
}

/** A worker: its own page server and browser; runs the test the lead names and answers how it went. */
async function serveTests(): Promise<void> {
  await loadTests();
  const server = await serveFolder();
  const browser = await launchBrowser();
  const ctx: E2eContext = {
    browser,
    baseUrl: server.url,
    openApp: async (seed = {}) => {
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
      if (Object.keys(seed).length) {
        await context.addInitScript((entries: Record<string, string>) => {
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        }, seed);
      }
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      await page.goto(server.url);
      return { page, errors };
    },
  };
  const send = (message: FromWorker) => process.send?.(message);
  process.on("message", async (message: ToWorker) => {
    if ("stop" in message) {
      await browser.close();
      await server.close();
      process.exit(0);
    }
    const index = message.run;
    const started = Date.now();
    try {
      await registered[index].run(ctx);
      send({ index, ok: true, ms: Date.now() - started });
    } catch (error) {
      const message = error instanceof Error ? error.message.split("\n")[0] : String(error);
      send({ index, ok: false, ms: Date.now() - started, message, detail: error instanceof Error ? (error.stack ?? error.message) : String(error) });
    } finally {
      // A page a test left open would keep running its timers beside the next test.
      await Promise.all(browser.contexts().map((context) => context.close().catch(() => undefined)));
    }
  });
  send({ ready: registered.map(({ name, file, alone }) => ({ name, file, alone })) });
}

type Worker = { child: ChildProcess; next: () => Promise<FromWorker | undefined>; ended: () => string | undefined; tests: Listed[] };

/** Starts a worker and waits until it has loaded the tests and started its browser. */
async function startWorker(): Promise<Worker> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    env: { ...process.env, HEARTHMOOR_E2E_WORKER: "1" },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const inbox: FromWorker[] = [];
  let waiting: ((message: FromWorker | undefined) => void) | undefined;
  let ended: string | undefined;
  child.on("message", (message: FromWorker) => {
    if (waiting) {
      const answer = waiting;
      waiting = undefined;
      answer(message);
    } else inbox.push(message);
  });
  child.on("exit", (code, signal) => {
    ended = signal ? `its worker was stopped by ${signal}` : `its worker exited with code ${code}`;
    waiting?.(undefined);
    waiting = undefined;
  });
  const next = () => new Promise<FromWorker | undefined>((answer) => (inbox.length ? answer(inbox.shift()) : ended ? answer(undefined) : (waiting = answer)));
  const first = await next();
  if (!first || !("ready" in first)) throw new Error(`A browser-test worker did not start: ${ended ?? "it answered before it was ready"}.`);
  return { child, next, ended: () => ended, tests: first.ready };
}

function stop(worker: Worker): Promise<void> {
  if (worker.ended()) return Promise.resolve();
  return new Promise((done) => {
    worker.child.once("exit", () => done());
    worker.child.send({ stop: true } satisfies ToWorker);
  });
}

async function lead(): Promise<void> {
  // A part of a test's name, or several parts separated by "|".
  const filters = process.argv[2]?.split("|").filter(Boolean) ?? [];
  const most = Math.max(1, Math.floor(availableParallelism() / 2));
  const asked = Number(process.env.HEARTHMOOR_E2E_WORKERS);
  const width = Number.isInteger(asked) && asked > 0 ? Math.min(asked, most) : most;
  // How long each test took last time, so the longest start first and the last lane does not finish alone.
  const timesFile = resolve(dir, "..", ".test-out", "e2e-times.json");
  const lastTimes: Record<string, number> = existsSync(timesFile) ? JSON.parse(readFileSync(timesFile, "utf8")) : {};

  const first = await startWorker();
  const tests = first.tests;
  const chosen = tests.map((_, index) => index).filter((index) => filters.length === 0 || filters.some((part) => tests[index].name.includes(part)));
  const longestFirst = (a: number, b: number) => (lastTimes[tests[b].name] ?? Infinity) - (lastTimes[tests[a].name] ?? Infinity) || a - b;
  const sideBySide = chosen.filter((index) => !tests[index].alone).sort(longestFirst);
  const alone = chosen.filter((index) => tests[index].alone);
  const lanes = Math.max(1, Math.min(width, sideBySide.length));
  console.log(`browser tests: ${sideBySide.length} in ${lanes} workers side by side, then ${alone.length} alone`);

  let passed = 0;
  let failed = 0;
  // Repeated at the end so that a log cut to its tail still names what failed.
  const failures: string[] = [];
  const times: Record<string, number> = { ...lastTimes };
  const record = (index: number, outcome: { ok: boolean; ms: number; message?: string; detail?: string }) => {
    const test = tests[index];
    times[test.name] = outcome.ms;
    if (outcome.ok) {
      passed++;
      console.log(`  ✓ ${test.name} (${outcome.ms} ms)`);
    } else {
      failed++;
      failures.push(`  ✗ ${test.file} > ${test.name}: ${outcome.message}`);
      console.log(`  ✗ ${test.file} > ${test.name}\n    ${outcome.detail ?? outcome.message}`);
    }
  };
  /** Runs the queue's tests one after another on the worker, starting a new one if it dies; answers the worker it ends with. */
  const drain = async (worker: Worker, queue: number[]): Promise<Worker> => {
    while (queue.length > 0) {
      const index = queue.shift()!;
      const started = Date.now();
      worker.child.send({ run: index } satisfies ToWorker);
      const answer = await worker.next();
      if (answer && "index" in answer && answer.index === index) {
        record(index, answer);
        continue;
      }
      record(index, { ok: false, ms: Date.now() - started, message: worker.ended() ?? "its worker answered out of turn" });
      await stop(worker);
      worker = await startWorker();
    }
    return worker;
  };

  // A worker that cannot start leaves its share to the others.
  const others = Array.from({ length: lanes - 1 }, () =>
    startWorker().then(
      (worker) => drain(worker, sideBySide),
      (error: Error) => void console.log(`  ! ${error.message}`),
    ),
  );
  const lead = await drain(first, sideBySide);
  await Promise.all((await Promise.all(others)).map((worker) => worker && stop(worker)));
  await stop(await drain(lead, alone));

  mkdirSync(dirname(timesFile), { recursive: true });
  writeFileSync(timesFile, JSON.stringify(times, null, 1));
  if (failures.length > 0) console.log(`failed browser tests:\n${failures.join("\n")}`);
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}
