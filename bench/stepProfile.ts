// Where the time of the 100 MB attack's steps goes (not a timed case): the steps of the whole
// attack (select, open the target picker, pick, confirm, roll damage) over the table actions' 100 MB
// workspace, answered as the host does, each step under one of:
//   node --import tsx bench/stepProfile.ts <built page folder> [rounds] [small]
//     a sampled CPU profile: each step's own (self) time by function, per round;
//   TRACE=1 ...   a trace: longest task, script and the main thread's CPU time in tasks per step, each garbage collection event, and the
//                 layout and style recalculations a script forced (by the script's innermost calls);
//   ALLOC=1 ...   the allocation sampler: kilobytes allocated by function, per round (ALLOC_UP=1
//                 names each function with its caller, for allocations in the engine's own calls).
// STORE=page keeps the workspace in the page's own storage instead (with "small", the table
// actions' first table). CAST=1 profiles Orin's Fire Bolt instead of Mira's Greatsword; INCL=1 counts each function's time
// with its callees' (inclusive) instead of its own.
// SNAP=<file> also writes a heap snapshot at the end; KEEP=<path prefix> writes each step's profile
// of each round as <prefix>-<step>-<round>.cpuprofile, for the developer tools or a call-tree read. "small" leaves the maps out (the 100-token table through the same stand-in), for a side by side
// look at what only the large workspace costs; STANDIN=old answers through `bridgeStandIn` instead.
// The first round warms up and is left out. Names are readable in an unminified build:
//   npx vite build --minify false --outDir /tmp/unminified --emptyOutDir
import type { CDPSession, ElementHandle } from "playwright-core";
import { resolve } from "node:path";
import { writeFileSync } from "node:fs";
import { launchBrowser, serveFolder, storageKey } from "../e2e/harness";
import { bridgeScript } from "../host/bridgeScript";
import { ChunkedTransport, transportShim } from "../host/platform/ChunkedTransport";
import { bridgeStandIn, hostLikeTransport, largeWorkspace } from "./largeWorkspaceFixture";
import { screenPoint } from "../e2e/mapPage";
import { hundredTokenWorkspace } from "./hundredTokenTable";
import { median } from "./pageTiming";
import { pageInitScript, quietPage, traceFigures } from "./pageTrace";

const dir = process.argv[2];
const rounds = Number(process.argv[3] ?? 4);
const small = process.argv[4] === "small";
const inclusive = process.env.INCL === "1";
const cast = process.env.CAST === "1";
const actor = cast ? { id: "orin", name: "Orin", attack: "Roll Fire Bolt Attack", damage: "Roll Fire Bolt Damage", tab: "Spells", at: [425, 75] as const } : { id: "mira", name: "Mira", attack: "Roll Greatsword Attack", damage: "Roll Greatsword Damage", tab: "Actions", at: [325, 175] as const };
const hostDir = resolve(import.meta.dirname, "..", "host");

type Node = { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; hitCount: number; children?: number[] };
type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number; endTime: number };
const gcs = new Map<string, number>();
const gcn = new Map<string, number>();
type StepEntry = { self: Map<string, number>; ms: number; n: number; figures: { longest: number[]; script: number[]; cpu: number[] } };
const stepTotals = new Map<string, StepEntry>();
const newEntry = (): StepEntry => ({ self: new Map(), ms: 0, n: 0, figures: { longest: [], script: [], cpu: [] } });

function addProfile(step: string, profile: Profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parents = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
  const keyOf = (f: Node["callFrame"]) => `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}`;
  const entry = stepTotals.get(step) ?? newEntry();
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i])!;
    const f = node.callFrame;
    if (f.functionName === "(idle)" || f.functionName === "(program)") continue;
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    if (inclusive) {
      // Each function on the sample's stack once, so a function's figure includes its callees'.
      const seen = new Set<string>();
      for (let id: number | undefined = node.id; id !== undefined; id = parents.get(id)) seen.add(keyOf(byId.get(id)!.callFrame));
      for (const key of seen) entry.self.set(key, (entry.self.get(key) ?? 0) + ms);
    } else entry.self.set(keyOf(f), (entry.self.get(keyOf(f)) ?? 0) + ms);
    entry.ms += ms;
  }
  entry.n += 1;
  stepTotals.set(step, entry);
}

const browser = await launchBrowser();
const server = await serveFolder(dir);
const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
await context.addInitScript("window.__name = (f) => f");
const workspace = small ? hundredTokenWorkspace() : await largeWorkspace(20, hundredTokenWorkspace());
if (process.env.STORE === "page") {
  // The workspace in the page's own storage, as the table actions' first table has it.
  await context.addInitScript(([key, text]) => {
    if (!sessionStorage.getItem("seeded")) {
      localStorage.setItem(key, text);
      sessionStorage.setItem("seeded", "1");
    }
  }, [storageKey, JSON.stringify(workspace)] as const);
} else {
  const { transport } = process.env.STANDIN === "old" ? { transport: new ChunkedTransport(bridgeStandIn({ text: JSON.stringify(workspace) })) } : hostLikeTransport(JSON.stringify(workspace));
  await context.exposeBinding("__hearthmoorPipe", (_source, message: unknown) => transport.receive(String(message)));
  await context.addInitScript(pageInitScript(transportShim(), "transportShim"));
  await context.addInitScript(pageInitScript(bridgeScript(hostDir), "bridgeScript"));
}
const page = await context.newPage();
page.on("pageerror", (error) => console.log(`page error ${error.message}`));
const t0 = Date.now();
await page.goto(server.url);
await page.locator('[data-token="g-99"]').waitFor({ timeout: 60_000 });
console.log(`start ${Date.now() - t0} ms`);
const cdp: CDPSession = await context.newCDPSession(page);
await cdp.send("Profiler.enable");
await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
const heap = async (): Promise<number> => {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; totalSize: number };
  return usage.usedSize / 1e6;
};
console.log(`heap after load ${(await heap()).toFixed(1)} MB`);

const column = page.locator('[data-slot="character"]');
const pickerSelector = '[role="dialog"][aria-label="Select Target"]';
const confirmSelector = `${pickerSelector} button[aria-label="Confirm Targets"]`;
const characterShown = (name: string) => page.waitForFunction((name) => [...document.querySelectorAll('[data-slot="character"] .inspector-identity h3')].some((h) => h.textContent === name), name, { polling: "raf" });
let control: ElementHandle | null = null;
let point = { x: 0, y: 0 };
const steps: { name: string; before?: () => Promise<void>; act: () => Promise<unknown> }[] = [
  { name: "select", act: async () => { await page.click(`[data-token="${actor.id}"]`); await characterShown(actor.name); } },
  { name: "picker", before: async () => { control = await column.getByRole("button", { name: actor.attack }).elementHandle(); }, act: async () => { await control!.click(); await page.waitForSelector(pickerSelector); } },
  { name: "pick", before: async () => { point = await screenPoint(page, actor.at[0], actor.at[1]); }, act: async () => { await page.mouse.click(point.x, point.y); await page.waitForSelector(`${confirmSelector}:enabled`); } },
  { name: "confirm", before: async () => { control = await page.$(confirmSelector); }, act: async () => { await control!.click(); await page.waitForSelector(pickerSelector, { state: "detached" }); } },
  { name: "damage", before: async () => { control = await column.getByRole("button", { name: actor.damage }).elementHandle(); }, act: () => control!.click() },
];
for (let round = 0; round < rounds; round++) {
  await page.locator('[data-token="thorne"]').click();
  if (round === 0) {
    await quietPage(page);
    await page.click(`[data-token="${actor.id}"]`);
    await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: actor.tab }).click();
    await page.locator('[data-token="thorne"]').click();
  }
  for (const step of steps) {
    await quietPage(page);
    await step.before?.();
    const profiling = process.env.TRACE !== "1" && process.env.ALLOC !== "1";
    if (process.env.ALLOC === "1") await cdp.send("HeapProfiler.startSampling", { samplingInterval: 1024, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true } as never);
    if (profiling) await cdp.send("Profiler.start");
    else if (process.env.ALLOC !== "1") await browser.startTracing(page, { categories: ["disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.stack", "devtools.timeline", "v8"] });
    await step.act();
    await quietPage(page);
    if (process.env.ALLOC === "1") {
      type H = { callFrame: { functionName: string; url: string; lineNumber: number }; selfSize: number; children: H[] };
      const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as { profile: { head: H } };
      const entry = stepTotals.get(step.name) ?? newEntry();
      const walk = (h: H, up = "") => {
        const own = `${h.callFrame.functionName || "(anon)"} ${h.callFrame.url.split("/").pop()}:${h.callFrame.lineNumber}`;
        const key = process.env.ALLOC_UP ? `${own} < ${up}` : own;
        if (round > 0) { entry.self.set(key, (entry.self.get(key) ?? 0) + h.selfSize / 1e3); entry.ms += h.selfSize / 1e3; }
        h.children.forEach((c) => walk(c, own));
      };
      walk(profile.head);
      if (round > 0) entry.n += 1;
      stepTotals.set(step.name, entry);
    } else if (profiling) {
      const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
      if (round > 0) addProfile(step.name, profile);
      if (round > 0 && process.env.KEEP) writeFileSync(`${process.env.KEEP}-${step.name}-${round}.cpuprofile`, JSON.stringify(profile));
    } else {
      const buf = await browser.stopTracing();
      const f = traceFigures(buf);
      const evs = (JSON.parse(buf.toString()) as { traceEvents: { name: string; ph: string; dur?: number; args?: { data?: { usedHeapSizeBefore?: number; usedHeapSizeAfter?: number } } }[] }).traceEvents;
      for (const e of evs) {
        if (e.ph !== "X" || !/GC|Scaveng/.test(e.name) || e.dur === undefined) continue;
        if (round === 0) continue;
        const k = e.name;
        gcs.set(step.name + " " + k, (gcs.get(step.name + " " + k) ?? 0) + e.dur / 1000);
        gcn.set(step.name + " " + k, (gcn.get(step.name + " " + k) ?? 0) + 1);
      }
      // Layout and style work a script forced: the trace gives such events the script's stack.
      type Frame = { functionName?: string; url?: string; lineNumber?: number };
      for (const e of evs as unknown as { name: string; ph: string; dur?: number; args?: { beginData?: { stackTrace?: Frame[] }; data?: { stackTrace?: Frame[] } } }[]) {
        if (round === 0 || e.ph !== "X" || e.dur === undefined || (e.name !== "Layout" && e.name !== "UpdateLayoutTree")) continue;
        const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
        if (!stack || stack.length === 0) continue;
        const top = stack.slice(0, 3).map((f) => `${f.functionName || "(anon)"} ${(f.url ?? "").split("/").pop()}:${f.lineNumber ?? 0}`).join(" < ");
        const key = `${step.name} forced ${e.name} ${top}`;
        gcs.set(key, (gcs.get(key) ?? 0) + e.dur / 1000);
        gcn.set(key, (gcn.get(key) ?? 0) + 1);
      }
      // The main thread's own CPU time in tasks (the trace's thread durations): unlike the wall-clock
      // figures it leaves out the time the thread waited for a core, so two builds compare on a busy machine.
      type Task = { name: string; ph: string; pid: number; tid: number; tdur?: number; args?: { name?: string } };
      const mains = new Set((evs as unknown as Task[]).filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map((e) => `${e.pid}:${e.tid}`));
      const cpuByThread = new Map<string, number>();
      for (const e of evs as unknown as Task[]) {
        const thread = `${e.pid}:${e.tid}`;
        if (e.ph === "X" && e.name === "RunTask" && e.tdur !== undefined && mains.has(thread)) cpuByThread.set(thread, (cpuByThread.get(thread) ?? 0) + e.tdur / 1000);
      }
      const entry = stepTotals.get(step.name) ?? newEntry();
      entry.figures.longest.push(f.longest);
      entry.figures.script.push(f.script);
      entry.figures.cpu.push(Math.max(0, ...cpuByThread.values()));
      stepTotals.set(step.name, entry);
    }
  }
}
console.log(`heap at end ${(await heap()).toFixed(1)} MB`);
// The collections themselves, not their phases.
const mainGcEvents = new Set(["MajorGC", "MinorGC", "V8.GCFinalizeMC", "V8.GCFinalizeMCReduceMemory", "V8.GCIncrementalMarking", "V8.GCScavenger"]);
for (const [k, ms] of [...gcs].sort()) if (mainGcEvents.has(k.slice(k.indexOf(" ") + 1))) console.log(`gc ${k}: ${(ms / (rounds - 1)).toFixed(2)} ms/round, ${gcn.get(k)} events`);
for (const [k, ms] of [...gcs].sort()) if (k.includes(" forced ")) console.log(`${k}: ${(ms / (rounds - 1)).toFixed(2)} ms/round, ${gcn.get(k)} events`);
if (process.env.SNAP) {
  // SNAP=<file> writes a heap snapshot at the end, for the developer tools' memory panel.
  const chunks: string[] = [];
  cdp.on("HeapProfiler.addHeapSnapshotChunk", (e: { chunk: string }) => chunks.push(e.chunk));
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  writeFileSync(process.env.SNAP, chunks.join(""));
}
for (const [step, entry] of stepTotals) {
  if (entry.n === 0) {
    const rest = (list: number[]) => list.slice(1);
    console.log(
      `${step}: longest task ${median(entry.figures.longest).toFixed(1)} ms, script ${median(entry.figures.script).toFixed(1)} ms  [${entry.figures.script.map((s) => s.toFixed(1)).join(" ")}], main thread CPU in tasks ${median(rest(entry.figures.cpu)).toFixed(1)} ms (warm rounds)`,
    );
    continue;
  }
  console.log(`\n== ${step}: ${(entry.ms / entry.n).toFixed(1)} ${process.env.ALLOC === "1" ? "kB allocated" : "ms sampled"} per round`);
  for (const [key, ms] of [...entry.self].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 14))) console.log(`  ${(ms / entry.n).toFixed(2)}  ${key}`);
}
await context.close();
await browser.close();
await server.close();
