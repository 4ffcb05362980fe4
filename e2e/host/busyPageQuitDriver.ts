// Drives the real host: a quit while the page's main thread is held, so that its leave check can
// never answer, still ends with the workspace flushed. Results are printed as one JSON line.
import { drag, openHostPage, stepper, until } from "./hostSessionDriver";

const results: Record<string, unknown> = {};
const step = stepper(results);
const { page, quit, host } = await openHostPage(results, async () => {});
Object.defineProperty(results, "flushed", { enumerable: true, get: () => host.workspaceFlushed ?? false });

await step("saved", async () => {
  await page.getByText("Saved on this device").waitFor({ timeout: 20_000 });
  await drag(page, { x: 475, y: 525 }, { x: 525, y: 525 });
  await until(async () => (await page.getByText("Saving…").count()) === 0 && (await page.getByText("Saved on this device").count()) > 0);
  return true;
});

await step("busy", async () => {
  // Held for good: only the browser's shutdown ends it.
  void page.evaluate("for (;;);").catch(() => undefined);
  const answered = await Promise.race([
    new Promise((done) => setTimeout(done, 300)).then(() => page.evaluate("1")).then(() => true),
    new Promise((done) => setTimeout(done, 1500)).then(() => false),
  ]);
  return !answered;
});

quit();
