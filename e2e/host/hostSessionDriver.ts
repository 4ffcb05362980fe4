// What the drivers of the real host in background test mode share: starting the host on the page
// it serves, map points in screen space, a pointer drag, waiting for an outcome and one step's result.
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { ChromiumPlatform } from "../../host/platform/ChromiumPlatform";
import type { ChromiumWindow } from "../../host/platform/ChromiumWindow";
import { startHost } from "../../host/startHost";

/**
 * Starts the host and answers its page once the start-up screen is gone, with the quit that ends the
 * run; on exit the results are printed as one JSON line.
 */
export async function openHostPage(results: Record<string, unknown>, close: () => Promise<void>): Promise<{ page: Page; quit: () => void; host: ReturnType<typeof startHost>; window: ChromiumWindow }> {
  const { platform, host } = startTestHost(results, close);
  platform.start();
  await host.ready;
  const window = host.mainWindow as ChromiumWindow;
  await window.started;
  const page = window.page!;
  await page.waitForURL("https://app.hearthmoor.invalid/index.html");
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 30_000 });
  return { page, quit: () => platform.quit(), host, window };
}

/** The host on the system Chromium, not yet started; when it quits, `results` are printed as one JSON line. */
export function startTestHost(results: unknown, close: () => Promise<void> = async () => undefined): { platform: ChromiumPlatform; host: ReturnType<typeof startHost> } {
  const platform = new ChromiumPlatform({
    isPackaged: true,
    env: process.env,
    exit: async (code) => {
      console.log(JSON.stringify(results));
      await close();
      process.exit(code);
    },
  });
  const host = startHost({
    platform,
    env: process.env,
    scriptDir: resolve(import.meta.dirname, "..", "..", "host"),
    io: { on: (event, listener) => void process.on(event, listener), writeError: (text) => void process.stderr.write(text) },
  });
  return { platform, host };
}

/** The map drawing of the page. */
export const drawing = (p: Page) => p.getByRole("group", { name: "Battle map. Select and drag tokens to move them." });

/** A map point in screen space. */
export const screenPoint = (p: Page, x: number, y: number) =>
  drawing(p).evaluate((svg, point) => {
    const at = new DOMPoint(point.x, point.y).matrixTransform((svg as SVGSVGElement).getScreenCTM()!);
    return { x: at.x, y: at.y };
  }, { x, y });

/** Drags with real pointer events between two map points. */
export async function drag(p: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const a = await screenPoint(p, from.x, from.y);
  const b = await screenPoint(p, to.x, to.y);
  await p.mouse.move(a.x, a.y);
  await p.mouse.down();
  await p.mouse.move(b.x, b.y, { steps: 10 });
  await p.mouse.up();
}

/** Waits until the test holds, polling every 50 ms. */
export const until = async (test: () => boolean | Promise<boolean>, timeout = 15_000) => {
  const end = Date.now() + timeout;
  while (!(await test())) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((done) => setTimeout(done, 50));
  }
};

/** Runs one named step, keeping its result or its error under its name. */
export const stepper = (results: Record<string, unknown>) => async (name: string, run: () => Promise<unknown>) => {
  try {
    results[name] = await run();
  } catch (error) {
    results[name] = { failed: error instanceof Error ? error.message : String(error) };
  }
};
