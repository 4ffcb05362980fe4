// Browser benchmark of a large table: the built page with a bridge stand-in that carries and
// serialises requests as the real host does (the real bridge script and chunked transport; the
// stand-in parses each request and turns the saved state into text again, as the host's store
// does), on the sample workspace plus imported maps of 5,000,000 characters (10 MB and 100 MB in
// all). One token is dragged two squares and dropped, then Ctrl+Z undoes it; reports the longest
// main-thread task of each ("longtask" entries, 50 ms and more) and the time from the input to
// "Saved on this device". Then the same drop through the real host in background test mode, timed
// until workspace.json on disk holds the move. Needs the built page (npx vite build).
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { buildDir, launchBrowser, serveFolder } from "../e2e/harness";
import { bridgeScript } from "../host/bridgeScript";
import { ChunkedTransport, transportShim } from "../host/platform/ChunkedTransport";
import { bridgeStandIn, largeWorkspace } from "./largeWorkspaceFixture";
import { dragToken, measureInput, median, watchLongTasks } from "./pageTiming";

const runs = 5;
const hostDir = resolve(import.meta.dirname, "..", "host");

async function pageFigures(images: number, url: string) {
  const workspace = await largeWorkspace(images);
  const stored = { text: JSON.stringify(workspace) };
  const megabytes = (stored.text.length / 1_000_000).toFixed(1);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
    const transport = new ChunkedTransport(bridgeStandIn(stored));
    // When the new text of the first save (all of it) crosses: its window for the long-task figure.
    const firstSave: number[] = [];
    await context.exposeBinding("__hearthmoorPipe", (_source, message: unknown) => {
      const text = String(message);
      if (firstSave.length < 2 && text.startsWith('{"t":"keep"')) firstSave[0] ??= Date.now();
      else if (firstSave.length === 1 && text.startsWith('{"t":"call"')) firstSave.push(Date.now());
      return transport.receive(text);
    });
    await context.addInitScript({ content: transportShim() });
    await context.addInitScript({ content: bridgeScript(hostDir) });
    // The TypeScript loader names functions with a helper the page does not have.
    await context.addInitScript("window.__name = (f) => f");
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.querySelector('[data-token="mira"]') && !document.querySelector(".startup-screen, [data-startup]"), undefined, { timeout: 120_000 });
    await page.waitForFunction(() => document.querySelector(".save-status-text")?.textContent === "Saved on this device", undefined, { timeout: 120_000 });
    await page.waitForTimeout(300);
    const first = await page.evaluate(([from, to]) => {
      const w = window as unknown as { __longTasks: { start: number; end: number }[] };
      const start = from - performance.timeOrigin;
      const end = to - performance.timeOrigin;
      return Math.max(0, ...w.__longTasks.filter((t) => t.end >= start && t.start <= end).map((t) => t.end - t.start));
    }, firstSave);
    console.log(`large workspace ${megabytes} MB (${images} maps), first save after loading (all of its text new): longest task ${first.toFixed(0)} ms while ${(firstSave[1] - firstSave[0]).toFixed(0)} ms of text crossed`);
    const drops: { longest: number; saved: number; before: number }[] = [];
    const undos: { longest: number; saved: number }[] = [];
    for (let run = 0; run < runs; run++) {
      const from = 325;
      const to = 425;
      drops.push(await measureInput(page, "pointerup", () => dragToken(page, from, 575, to, 575)));
      if (!stored.text.includes('"id":"mira","name":"Mira"')) throw new Error("The stand-in lost the workspace.");
      undos.push(await measureInput(page, "keydown", () => page.keyboard.press("Control+z")));
      const x = await miraX(page);
      if (x !== from) throw new Error(`Ctrl+Z left Mira at ${x}.`);
    }
    const line = (name: string, list: { longest: number; saved: number }[]) =>
      `large workspace ${megabytes} MB (${images} maps), ${name}: longest task median ${median(list.map((r) => r.longest)).toFixed(0)} ms (max ${Math.max(...list.map((r) => r.longest)).toFixed(0)}), to saved median ${median(list.map((r) => r.saved)).toFixed(0)} ms over ${list.length}`;
    console.log(`large workspace ${megabytes} MB (${images} maps), drag before the drop: longest task median ${median(drops.map((r) => r.before)).toFixed(0)} ms (max ${Math.max(...drops.map((r) => r.before)).toFixed(0)})`);
    console.log(line("drop", drops));
    console.log(line("Ctrl+Z", undos));
  } finally {
    await browser.close();
  }
}

const miraX = (page: Page) =>
  page.evaluate(() => {
    const transform = document.querySelector('[data-token="mira"]')?.getAttribute("transform") ?? "";
    return Number(/translate\(([-\d.]+)/.exec(transform)?.[1] ?? NaN);
  });

/** The real host in background test mode with a prepared workspace.json: drop to the file holding the move. */
async function hostFigure(images: number) {
  const dir = await mkdtemp(join(tmpdir(), "hm-bench-host-"));
  try {
    const workspace = await largeWorkspace(images);
    await writeFile(join(dir, "workspace.json"), JSON.stringify(workspace), "utf8");
    const output = await new Promise<string>((done, fail) => {
      const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "hostDrop.ts")], {
        env: { ...process.env, HEARTHMOOR_TEST_DIR: dir, HEARTHMOOR_BENCH_RUNS: String(runs) },
        stdio: ["ignore", "pipe", "inherit"],
      });
      let out = "";
      child.stdout.on("data", (chunk) => (out += chunk));
      child.on("error", fail);
      child.on("close", () => done(out));
    });
    const result = JSON.parse(output.trim().split("\n").at(-1) ?? "{}") as { drops?: number[]; error?: string };
    if (!result.drops) throw new Error(result.error ?? "the host gave no figures");
    console.log(`large workspace through the real host (${images} maps): drop to workspace.json holding the move, median ${median(result.drops).toFixed(0)} ms over ${result.drops.length}`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

if (!existsSync(join(buildDir, "index.html"))) {
  console.log("large workspace: skipped, build the page first (npx vite build)");
} else {
  const server = await serveFolder();
  try {
    for (const images of [2, 20]) await pageFigures(images, server.url);
  } finally {
    await server.close();
  }
  for (const images of [2, 20]) await hostFigure(images).catch((error: unknown) => console.log(`large workspace through the real host: failed, ${(error as Error).message}`));
}
