// Trace figures of the browser benchmarks: main-thread tasks and script time from a Chromium trace,
// and waiting for the page to be saved and quiet.
import type { Page } from "playwright-core";

const scriptEvents = new Set(["FunctionCall", "EvaluateScript", "TimerFire", "FireAnimationFrame", "EventDispatch", "RunMicrotasks", "v8.compile", "V8.GCScavenger", "MajorGC", "MinorGC"]);

type TraceEvent = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string; data?: { url?: string; scriptId?: string | number } } };
type Span = { ts: number; dur: number };

/**
 * Whether a function call ran a script of the driver's: the trace names the script of each call by
 * its URL, and the page's own scripts are files it loaded, while what the driver evaluates in the
 * page (its injected script's polling and listeners, the evaluated checks) comes without one. The
 * scripts the benchmarks add in the host's place are named too (`pageInitScript`), so they count.
 */
export function isDriverCall(event: TraceEvent): boolean {
  const data = event.args?.data;
  return event.name === "FunctionCall" && data !== undefined && data.scriptId !== undefined && String(data.scriptId) !== "0" && data.url === "";
}

/** The spans merged where they overlap, in time order. */
function union(spans: readonly Span[]): { start: number; end: number }[] {
  const out: { start: number; end: number }[] = [];
  for (const s of [...spans].sort((a, b) => a.ts - b.ts)) {
    const last = out[out.length - 1];
    if (last && s.ts <= last.end) last.end = Math.max(last.end, s.ts + s.dur);
    else out.push({ start: s.ts, end: s.ts + s.dur });
  }
  return out;
}

/** The length of `a`'s time that `b` does not cover (both merged and in time order). */
function lengthOutside(a: readonly { start: number; end: number }[], b: readonly { start: number; end: number }[]): number {
  let total = 0;
  let j = 0;
  for (const { start, end } of a) {
    let at = start;
    while (j < b.length && b[j].end <= at) j++;
    for (let k = j; k < b.length && b[k].start < end; k++) {
      if (b[k].start > at) total += b[k].start - at;
      at = Math.max(at, b[k].end);
      if (at >= end) break;
    }
    if (at < end) total += end - at;
  }
  return total;
}

/**
 * From a trace of the step: the page's main-thread tasks (the renderer main thread busiest in the
 * trace), their longest and their sum, and the time in script (the union of the script events)
 * without the driver's own function calls (`isDriverCall`), which `driver` gives: the time they
 * took out of that union. Tasks are counted whole, whoever's script runs in them.
 */
export function traceFigures(trace: Buffer): { longest: number; total: number; script: number; driver: number } {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map((e) => `${e.pid}:${e.tid}`));
  const tasks = new Map<string, Span[]>();
  const scripts = new Map<string, Span[]>();
  const drivers = new Map<string, Span[]>();
  const add = (into: Map<string, Span[]>, thread: string, e: TraceEvent) => {
    const list = into.get(thread);
    if (list) list.push({ ts: e.ts, dur: e.dur! });
    else into.set(thread, [{ ts: e.ts, dur: e.dur! }]);
  };
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== "X" || !mains.has(thread) || e.dur === undefined) continue;
    if (e.name === "RunTask") add(tasks, thread, e);
    else if (scriptEvents.has(e.name)) {
      add(scripts, thread, e);
      if (isDriverCall(e)) add(drivers, thread, e);
    }
  }
  const sum = (list: { dur: number }[]) => list.reduce((a, t) => a + t.dur, 0);
  const [thread, list] = [...tasks].sort((a, b) => sum(b[1]) - sum(a[1]))[0] ?? ["", []];
  const all = union(scripts.get(thread) ?? []);
  const withDriver = all.reduce((a, s) => a + s.end - s.start, 0);
  const script = lengthOutside(all, union(drivers.get(thread) ?? []));
  return { longest: Math.max(0, ...list.map((t) => t.dur)) / 1000, total: sum(list) / 1000, script: script / 1000, driver: (withDriver - script) / 1000 };
}

/** A script the benchmark adds to the page in the host's place, named so that its calls count as the page's (`isDriverCall`). */
export function pageInitScript(content: string, name: string): { content: string } {
  return { content: `${content}\n//# sourceURL=hearthmoor-bench/${name}.js\n` };
}

/** Waits until the page saved and no part of it changed for 150 ms. */
export async function quietPage(page: Page) {
  await page.waitForFunction(() => document.querySelector(".save-status-text")?.textContent === "Saved on this device", undefined, { timeout: 30_000, polling: 100 });
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let timer = setTimeout(finish, 150);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(finish, 150);
        });
        function finish() {
          observer.disconnect();
          done();
        }
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      }),
  );
}
