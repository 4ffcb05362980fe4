// Browser benchmark of a whole attack and a whole cast on a scene of 100 more tokens (copies of the
// Goblin Scout): Mira, a Fighter 5, attacks with her Greatsword, and Orin, a Wizard 3, casts Fire
// Bolt, each from the quick sheet: select, open the target picker, pick the target on the map,
// confirm (the roll to hit), roll damage until the target's hit points are saved. For each step,
// from a trace of the input until the page is saved and quiet again: the longest main-thread task,
// all tasks together, and the time in script. Budgets: longest task below 50 ms, median script below
// 16.7 ms. Twice: with the workspace in the page's own storage, and at 100 MB (the same table plus
// twenty imported maps of 5,000,000 characters) through a bridge stand-in that carries requests in
// the real chunked transport and answers as the host does (the load as the file's text, a save kept
// as its pieces). BENCH_BUILD=<folder> measures another tree's built page with this same benchmark;
// BENCH_TABLE=tokens or 100mb runs one table only. Each step's controls are found by role before its trace starts; the
// traced part clicks them and waits through plain CSS queries, as the harness's own role queries
// would otherwise count as the page's script; what the driver still runs in the page (its polling and
// listeners) is left out of the script figure by `traceFigures` and printed beside it. Needs the
// built page (npx vite build).
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import type { BrowserContext, ElementHandle, Page } from "playwright-core";
import { buildDir, launchBrowser, serveFolder, storageKey } from "../e2e/harness";
import { bridgeScript } from "../host/bridgeScript";
import { transportShim } from "../host/platform/ChunkedTransport";
import { hostLikeTransport, largeWorkspace } from "./largeWorkspaceFixture";
import { screenPoint } from "../e2e/mapPage";
import { hundredTokenWorkspace } from "./hundredTokenTable";
import { median } from "./pageTiming";
import { pageInitScript, quietPage, traceFigures } from "./pageTrace";

const rounds = 9;

type Step = { name: string; before?: () => Promise<void>; act: () => Promise<unknown>; after?: () => Promise<void> };
const misses = { count: 0 };
type Figures = Map<string, { longest: number[]; total: number[]; script: number[]; driver: number[] }>;

async function measureSteps(page: Page, steps: Step[], into: Figures) {
  const browser = page.context().browser()!;
  for (const step of steps) {
    await quietPage(page);
    await step.before?.();
    await browser.startTracing(page, { categories: ["disabled-by-default-devtools.timeline", "devtools.timeline", "v8"] });
    await step.act();
    await quietPage(page);
    const { longest, total, script, driver } = traceFigures(await browser.stopTracing());
    await step.after?.();
    const figures = into.get(step.name) ?? { longest: [], total: [], script: [], driver: [] };
    figures.longest.push(longest);
    figures.total.push(total);
    figures.script.push(script);
    figures.driver.push(driver);
    into.set(step.name, figures);
  }
}

/** Where the saved hit points of a token are read: the page's storage, or the stand-in's last saved text. */
type HpReader = (page: Page, id: string) => Promise<number>;

const storedHp: HpReader = (page, id) =>
  page.evaluate(([key, id]) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === id)?.hp as number, [storageKey, id] as const);

/** Waits, by a plain query in the page, until the character column shows the named character. */
function characterShown(page: Page, name: string) {
  return page.waitForFunction((name) => [...document.querySelectorAll('[data-slot="character"] .inspector-identity h3')].some((h) => h.textContent === name), name, { polling: "raf" });
}

const pickerSelector = '[role="dialog"][aria-label="Select Target"]';
const confirmSelector = `${pickerSelector} button[aria-label="Confirm Targets"]`;

/**
 * The steps of one whole roll at a target: the given attack button, the target at (x, y) on the map,
 * confirm, then damage. Controls are found by role before each trace starts and the traced part
 * clicks those elements and waits through plain CSS queries, so the role queries of the harness stay
 * outside the figures; the steps are the same user actions.
 */
function rollSteps(page: Page, targetHp: HpReader, tokenId: string, name: string, attackLabel: string, damageLabel: string, targetId: string, at: { x: number; y: number }, open?: string) {
  const column = page.locator('[data-slot="character"]');
  const button = (label: string) => column.getByRole("button", { name: label }).elementHandle();
  let control: ElementHandle | null = null;
  let point = { x: 0, y: 0 };
  let hp = 0;
  const steps: Step[] = [
    {
      name: "select",
      act: async () => {
        await page.click(`[data-token="${tokenId}"]`);
        await characterShown(page, name);
      },
    },
  ];
  if (open) {
    steps.push({
      name: `open ${open}`,
      before: async () => {
        control = await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: open }).elementHandle();
      },
      act: () => control!.click(),
    });
  }
  steps.push(
    {
      name: "open the target picker",
      before: async () => {
        control = await button(attackLabel);
      },
      act: async () => {
        await control!.click();
        await page.waitForSelector(pickerSelector);
      },
    },
    {
      name: "pick the target",
      before: async () => {
        point = await screenPoint(page, at.x, at.y);
      },
      act: async () => {
        await page.mouse.click(point.x, point.y);
        await page.waitForSelector(`${confirmSelector}:enabled`);
      },
    },
    {
      name: "confirm: roll to hit",
      before: async () => {
        hp = await targetHp(page, targetId);
        control = await page.$(confirmSelector);
      },
      act: async () => {
        await control!.click();
        await page.waitForSelector(pickerSelector, { state: "detached" });
      },
    },
    {
      name: "roll damage to hit points saved",
      before: async () => {
        control = await button(damageLabel);
      },
      // The page is quiet only once the hit points are saved; whether they fell is read afterwards.
      act: () => control!.click(),
      after: async () => {
        if ((await targetHp(page, targetId)) >= hp) misses.count += 1;
      },
    },
  );
  return steps;
}

const hostDir = resolve(import.meta.dirname, "..", "host");

/** The workspace in the page's own storage. */
async function inStorage(context: BrowserContext): Promise<HpReader> {
  await context.addInitScript(([key, text]) => {
    if (!sessionStorage.getItem("seeded")) {
      localStorage.setItem(key, text);
      sessionStorage.setItem("seeded", "1");
    }
  }, [storageKey, JSON.stringify(hundredTokenWorkspace())] as const);
  return storedHp;
}

/**
 * The 100-token table plus twenty maps of 5,000,000 characters, answered by a bridge stand-in as the
 * host's channels do: the load as the file's text, each save kept as the pieces it came in.
 */
async function atHundredMegabytes(context: BrowserContext): Promise<HpReader> {
  const workspace = await largeWorkspace(20, hundredTokenWorkspace());
  const { transport, stored } = hostLikeTransport(JSON.stringify(workspace));
  await context.exposeBinding("__hearthmoorPipe", (_source, message: unknown) => transport.receive(String(message)));
  await context.addInitScript(pageInitScript(transportShim(), "transportShim"));
  await context.addInitScript(pageInitScript(bridgeScript(hostDir), "bridgeScript"));
  return async (_page, id) => (JSON.parse(stored.text) as typeof workspace).campaigns[0].scenes[0].tokens.find((t) => t.id === id)!.hp;
}

async function actionFigures(url: string, label: string, setUp: (context: BrowserContext) => Promise<HpReader>) {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
    await context.addInitScript("window.__name = (f) => f");
    const targetHp = await setUp(context);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.log(`table actions: page error ${error.message}`));
    await page.goto(url);
    await page.locator('[data-token="g-99"]').waitFor({ timeout: 60_000 });
    const attack: Figures = new Map();
    const cast: Figures = new Map();
    for (let round = 0; round < rounds; round++) {
      // Start each round from the other character selected, so the select is a change.
      await page.locator('[data-token="thorne"]').click();
      await measureSteps(page, rollSteps(page, targetHp, "mira", "Mira", "Roll Greatsword Attack", "Roll Greatsword Damage", "g-81", { x: 325, y: 175 }, round === 0 ? "Actions" : undefined), attack);
      await page.locator('[data-token="thorne"]').click();
      await measureSteps(page, rollSteps(page, targetHp, "orin", "Orin", "Roll Fire Bolt Attack", "Roll Fire Bolt Damage", "g-33", { x: 425, y: 75 }, round === 0 ? "Spells" : undefined), cast);
    }
    for (const [what, figures] of [["attack", attack], ["cast", cast]] as const) {
      for (const [step, f] of figures) {
        console.log(
          `table ${what} at ${label}, ${step}: longest task median ${median(f.longest).toFixed(1)} ms (max ${Math.max(...f.longest).toFixed(1)}), total ${median(f.total).toFixed(1)} ms, script median ${median(f.script).toFixed(1)} ms over ${f.script.length} (budget: longest below 50 ms, script below 16.7 ms); left out of script: the driver's calls, median ${median(f.driver).toFixed(1)} ms`,
        );
      }
    }
    if (misses.count) console.log(`table attack and cast at ${label}: ${misses.count} rolls missed and dealt no damage`);
    misses.count = 0;
    await context.close();
  } finally {
    await browser.close();
  }
}

// BENCH_BUILD names another tree's built page, for side-by-side runs with the same benchmark.
const pageDir = process.env.BENCH_BUILD ?? buildDir;

if (!existsSync(join(pageDir, "index.html"))) {
  console.log("table attack and cast: skipped, build the page first (npx vite build)");
} else {
  const server = await serveFolder(pageDir);
  try {
    // BENCH_TABLE=100mb (or tokens) runs one of the two tables only.
    const only = process.env.BENCH_TABLE;
    if (only !== "100mb") await actionFigures(server.url, "100 tokens", inStorage);
    if (only !== "tokens") await actionFigures(server.url, "100 tokens and 100 MB", atHundredMegabytes);
  } finally {
    await server.close();
  }
}
