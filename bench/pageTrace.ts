// Trace figures of the browser benchmarks: main-thread tasks and script time from a Chromium trace,
// and waiting for the page to be saved and quiet.
import type { Page } from "playwright-core";

const scriptEvents = new Set(["FunctionCall", "EvaluateScript", "TimerFire", "FireAnimationFrame", "EventDispatch", "RunMicrotasks", "v8.compile", "V8.GCScavenger", "MajorGC", "MinorGC"]);

/**
 * From a trace of the step: the page's main-thread tasks (the renderer main thread busiest in the
 * trace), their longest and their sum, and the time in script (the union of the script events).
 */
export function traceFigures(trace: Buffer): { longest: number; total: number; script: number } {
  const events = (JSON.parse(trace.toString()) as { traceEvents: { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string } }[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map((e) => `${e.pid}:${e.tid}`));
  const tasks = new Map<string, { ts: number; dur: number }[]>();
  const scripts = new Map<string, { ts: number; dur: number }[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== "X" || !mains.has(thread) || e.dur === undefined) continue;
    const into = e.name === "RunTask" ? tasks : scriptEvents.has(e.name) ? scripts : undefined;
    if (!into) continue;
    const list = into.get(thread);
    if (list) list.push({ ts: e.ts, dur: e.dur });
    else into.set(thread, [{ ts: e.ts, dur: e.dur }]);
  }
  const sum = (list: { dur: number }[]) => list.reduce((a, t) => a + t.dur, 0);
  const [thread, list] = [...tasks].sort((a, b) => sum(b[1]) - sum(a[1]))[0] ?? ["", []];
  let script = 0;
  let reached = -Infinity;
  for (const s of (scripts.get(thread) ?? []).sort((a, b) => a.ts - b.ts)) {
    const end = s.ts + s.dur;
    if (end > reached) script += end - Math.max(s.ts, reached);
    reached = Math.max(reached, end);
  }
  return { longest: Math.max(0, ...list.map((t) => t.dur)) / 1000, total: sum(list) / 1000, script: script / 1000 };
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
