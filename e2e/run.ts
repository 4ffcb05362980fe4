// Runs every e2e/**/*.e2e.ts test (the area folders included) against the built page in headless Chromium.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { launchBrowser, registered, serveFolder, type E2eContext } from "./harness";

const dir = import.meta.dirname;
// A part of a test's name, or several parts separated by "|".
const filters = process.argv[2]?.split("|").filter(Boolean) ?? [];
for (const name of readdirSync(dir, { recursive: true }).map(String).sort()) {
  if (name.endsWith(".e2e.ts")) await import(pathToFileURL(join(dir, name)).href);
}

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

let passed = 0;
let failed = 0;
// Repeated at the end so that a log cut to its tail still names what failed.
const failures: string[] = [];
for (const test of registered) {
  if (filters.length > 0 && !filters.some((part) => test.name.includes(part))) continue;
  const started = Date.now();
  try {
    await test.run(ctx);
    passed++;
    console.log(`  ✓ ${test.name} (${Date.now() - started} ms)`);
  } catch (error) {
    failed++;
    failures.push(`  ✗ ${test.name}: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`);
    console.log(`  ✗ ${test.name}\n    ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
await browser.close();
await server.close();
if (failures.length > 0) console.log(`failed browser tests:\n${failures.join("\n")}`);
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
