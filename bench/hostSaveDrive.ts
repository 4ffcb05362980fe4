// Child process of the host save benchmark: the real host in background test mode over the
// prepared workspace.json of HEARTHMOOR_TEST_DIR. Times the start-up (from starting the host to the
// table being drawn, and to the status line first reading "Saved on this device"), then, when
// HEARTHMOOR_BENCH_DROPS is above 0, that many token drops from the drop to "Saved on this device".
// Prints {table, saved, drops} as one JSON line.
import type { ChromiumWindow } from "../host/platform/ChromiumWindow";
import { startTestHost } from "../e2e/host/hostSessionDriver";
import { dragToken } from "./pageTiming";

const result: { table?: number; saved?: number; drops?: number[]; error?: string } = {};
const { platform, host } = startTestHost(result);

/** Waits in the page until the status line reads "Saved on this device" after reading "Saving…" (or at once when `fromStart`). */
const savedAfter = (fromStart: boolean) => `new Promise((done) => {
  const node = document.querySelector(".save-status-text");
  let saving = ${fromStart ? "true" : "false"};
  const look = () => {
    if (node.textContent === "Saving…") saving = true;
    else if (saving && node.textContent === "Saved on this device") return done(performance.now());
    requestAnimationFrame(look);
  };
  look();
})`;

try {
  const started = performance.now();
  platform.start();
  await host.ready;
  const window = host.mainWindow as ChromiumWindow;
  await window.started;
  const page = window.page!;
  await page.waitForFunction(() => document.querySelector('[data-token="mira"]') !== null, undefined, { timeout: 120_000, polling: 10 });
  result.table = performance.now() - started;
  await page.waitForFunction(() => document.querySelector(".save-status-text")?.textContent === "Saved on this device", undefined, { timeout: 120_000, polling: 10 });
  result.saved = performance.now() - started;
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 30_000 });
  const drops: number[] = [];
  const runs = Number(process.env.HEARTHMOOR_BENCH_DROPS ?? 0);
  for (let run = 0; run < runs; run++) {
    const [from, to] = run % 2 === 0 ? [325, 425] : [425, 325];
    await page.evaluate(`window.__saved = undefined; window.addEventListener("pointerup", () => { window.__dropped = performance.now(); ${savedAfter(false)}.then((t) => (window.__saved = t)); }, { capture: true, once: true })`);
    await dragToken(page, from, 575, to, 575);
    await page.waitForFunction(() => typeof (window as unknown as { __saved?: unknown }).__saved === "number", undefined, { timeout: 60_000, polling: 10 });
    drops.push(await page.evaluate("window.__saved - window.__dropped"));
  }
  result.drops = drops;
} catch (error) {
  result.error = error instanceof Error ? error.message : String(error);
}
platform.quit();
