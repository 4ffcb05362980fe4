// Child process of the large-workspace benchmark: the real host in background test mode over the
// prepared workspace.json of HEARTHMOOR_TEST_DIR. Drags one token two squares and back, timing
// each drop until workspace.json holds the move; prints {drops} as one JSON line.
import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import type { ChromiumWindow } from "../host/platform/ChromiumWindow";
import { startTestHost } from "../e2e/host/hostSessionDriver";
import { dragToken } from "./pageTiming";

const result: { drops?: number[]; error?: string } = {};
const { platform, host } = startTestHost(result);

const file = join(process.env.HEARTHMOOR_TEST_DIR!, "workspace.json");
/**
 * Inode, modification time and size together change whether the file is replaced or rewritten, so
 * polling need not read and parse the large file each time.
 */
const fileStamp = async () => {
  const s = await stat(file);
  return `${s.ino}:${s.mtimeMs}:${s.size}`;
};
const miraOnDisk = async () => {
  const saved = JSON.parse(await readFile(file, "utf8")) as { campaigns: { scenes: { tokens: { id: string; x: number }[] }[] }[] };
  return saved.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")?.x;
};

try {
  platform.start();
  await host.ready;
  const window = host.mainWindow as ChromiumWindow;
  await window.started;
  const page = window.page!;
  await page.waitForFunction(() => document.querySelector('[data-token="mira"]') && !document.querySelector(".startup-screen, [data-startup]"), undefined, { timeout: 120_000 });
  await page.waitForFunction(() => document.querySelector(".save-status-text")?.textContent === "Saved on this device", undefined, { timeout: 120_000 });
  const drops: number[] = [];
  const runs = Number(process.env.HEARTHMOOR_BENCH_RUNS ?? 3);
  for (let run = 0; run < runs; run++) {
    // Even runs drag from 325 to 425 and odd runs back, so each drag starts where the last one
    // left the token.
    const [from, to] = run % 2 === 0 ? [325, 425] : [425, 325];
    // Taken before the drag, so that a write landing right after the drop still differs from it.
    let before = await fileStamp();
    const started = await dragToken(page, from, 575, to, 575);
    for (;;) {
      // A failed stat counts as no change and is tried again on the next poll.
      const now = await fileStamp().catch(() => before);
      if (now !== before) {
        // The clock is read before the file is parsed, keeping that cost out of the figure. A
        // write without the move only advances the stamp, and polling goes on.
        const ended = performance.now();
        before = now;
        if ((await miraOnDisk().catch(() => undefined)) === to) {
          drops.push(ended - started);
          break;
        }
      }
      if (performance.now() - started > 60_000) throw new Error("workspace.json never held the move");
      await new Promise((done) => setTimeout(done, 5));
    }
    await page.waitForFunction(() => document.querySelector(".save-status-text")?.textContent === "Saved on this device");
  }
  // Set only once every run has succeeded: a timeout in a later run reports the error without
  // partial figures.
  result.drops = drops;
} catch (error) {
  result.error = error instanceof Error ? error.message : String(error);
}
platform.quit();
