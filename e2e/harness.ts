// Shared harness of the browser tests: serve the built page on loopback, drive Debian's
// Chromium through playwright-core, and count results.
import { createServer, type Server } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { existsSync } from "node:fs";
import { extname, join, normalize, resolve, sep } from "node:path";
import { execFileSync, spawn } from "node:child_process";
import { chromium, type Browser, type Page } from "playwright-core";
import { sampleWorkspace } from "../src/campaign/workspace/workspace";
import { defaultBuilderRecord } from "../src/rules/character/builder/defaultBuilderRecord";
import { buildFromPlan } from "../src/rules/character/builder/buildFromPlan";
import { testPlan } from "../test-support/creatorPlans";
import { undoMergeWindow } from "../src/shell/workspace/localUndo";

export const buildDir = resolve(import.meta.dirname, "..", "build");

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/** Serves `dir` on 127.0.0.1 at a free port; paths never leave the folder. */
export async function serveFolder(dir = buildDir): Promise<{ url: string; close: () => Promise<void> }> {
  const rootDir = resolve(dir);
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = normalize(join(rootDir, path === "/" ? "index.html" : path));
    if (file !== rootDir && !file.startsWith(rootDir + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error("not a file");
      res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
      res.end(await readFile(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((ok) => server.close(() => ok())) };
}

/** The system Chromium: a setting, PATH, or the usual install paths. */
export function findChromium(): string {
  const candidates = [process.env.HEARTHMOOR_CHROMIUM, "/usr/bin/chromium", "/usr/bin/chromium-browser", "/usr/bin/google-chrome"];
  for (const c of candidates) if (c && existsSync(c)) return c;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium was not found. Install Debian's chromium package or set HEARTHMOOR_CHROMIUM.");
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

export interface E2eContext {
  browser: Browser;
  baseUrl: string;
  /** A fresh page (own storage) opened at the app, with page errors collected. */
  openApp: (seed?: Record<string, string>) => Promise<{ page: Page; errors: string[] }>;
}

export interface E2eOptions {
  /**
   * Runs with no other browser test beside it, once the rest are done: for a test whose check is a wall-clock
   * time a loaded machine would stretch. Every other test runs side by side with others.
   */
  alone?: boolean;
}

type E2eTest = { name: string; run: (ctx: E2eContext) => Promise<void>; alone: boolean; file: string };
export const registered: E2eTest[] = [];

/** Registers one browser test; `run.ts` names its file. */
export function e2e(name: string, run: (ctx: E2eContext) => Promise<void>, options: E2eOptions = {}): void {
  registered.push({ name, run, alone: options.alone ?? false, file: "" });
}

export function expectTrue(value: unknown, message: string): void {
  if (!value) throw new Error(message);
}

/** Runs an e2e driver script of `e2e/host/` as its own process with the host's test folder set; answers its exit code and output. */
export function runHostDriver(driver: string, testDir: string, env: Record<string, string> = {}): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const root = resolve(import.meta.dirname, "..");
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ["--import", "tsx", join(root, "e2e", "host", driver)], {
      cwd: root,
      env: { ...process.env, HEARTHMOOR_TEST_DIR: testDir, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => (stdout += chunk));
    child.stderr.on("data", (chunk) => (stderr += chunk));
    const timer = setTimeout(() => child.kill("SIGKILL"), 240_000);
    child.on("error", fail);
    child.on("close", (code) => {
      clearTimeout(timer);
      done({ code, stdout, stderr });
    });
  });
}

/** The page-local storage key of the workspace without a host. */
export const storageKey = "hearthmoor-workspace";

/**
 * Opens the app over a stored workspace (or the first-run one) and waits for the map; `storage` seeds
 * further page-local keys (drafts, the library) on the first load too.
 */
export async function openTable(browser: Browser, baseUrl: string, workspace?: unknown, storage: Record<string, string> = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
  const seed = workspace ? { ...storage, [storageKey]: JSON.stringify(workspace) } : storage;
  if (Object.keys(seed).length) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Seed only the first load, so a reload reads what the page itself saved.
      if (!sessionStorage.getItem("seeded")) {
        for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text);
        sessionStorage.setItem("seeded", "1");
      }
    }, seed);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(baseUrl);
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10000 });
  await page.locator('[data-token="mira"]').waitFor({ timeout: 10000 });
  return { page, errors };
}

/** Selects Mira on the table, opens her full sheet from the character column, and with a tab name opens that tab. */
export async function openMiraSheet(page: Page, tab?: string) {
  await page.locator('[data-token="mira"]').click();
  const column = page.locator('[data-slot="character"]');
  await column.getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
  await column.getByRole("button", { name: "Full Character Sheet" }).click();
  const sheet = page.getByRole("dialog", { name: "Mira · Full Character Sheet" });
  await sheet.waitFor({ timeout: 5000 });
  if (tab) await sheet.getByRole("navigation", { name: "Character Sheet Sections" }).getByRole("button", { name: tab }).click();
  return sheet;
}

/**
 * Waits until no save is running: a change shows "Saving…" with its display, and the save runs a
 * task later, so what is stored is read only after the status has moved on.
 */
export async function saveSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector(".save-status-text")?.textContent !== "Saving…", undefined, { timeout: 10_000, polling: 50 });
  await storageWritten(page);
}

/**
 * Waits until the page's storage holds every change made before this call: the page writes its
 * workspace just after the next frame, so two frames and a turn later it is there (a page that
 * draws no frames writes within a quarter second).
 */
export async function storageWritten(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        setTimeout(resolve, 400);
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }),
  );
}

/** Polls what `read` answers until the check holds, for up to 10 s; a timeout names what it waited for and the last answer. */
export async function until<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 10_000;
  let last = await read();
  while (!check(last)) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(last)?.slice(0, 600)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    last = await read();
  }
  return last;
}

/**
 * Waits out the undo's merge window: changes closer together than it are one undo step, as a held
 * key's moves are. A test can press through a menu that close to the change before; a person never does,
 * so a test that undoes one of two changes keeps them this far apart.
 */
export function undoStepApart(page: Page): Promise<void> {
  return page.waitForTimeout(undoMergeWindow + 50);
}

/**
 * The workspace as the page stored it, once the save of the last change is done: the display
 * shows a change a task before its save has written it.
 */
export async function storedWorkspace(page: Page): Promise<any> {
  await saveSettled(page);
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), storageKey);
}

/** Mira as stored on the first scene of the saved workspace, once the save of the last change is done. */
export async function storedMira(page: Page) {
  const workspace = await storedWorkspace(page);
  return workspace?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "mira");
}

/** The drawn centre, in map units, of the map element the selector names (a token or a prop). */
export function drawnAt(page: Page, selector: string): Promise<{ x: number; y: number }> {
  return page.locator(selector).evaluate((el) => {
    const m = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(el.getAttribute("transform") ?? "");
    return { x: Number(m?.[1]), y: Number(m?.[2]) };
  });
}

/**
 * The sample workspace with Mira as a built character of the given class and level; `sheet` adds or replaces
 * sheet fields (slots, resources, inventory) and `builder` adds builder fields (subclass, abilities, spells).
 * With `finished`, Mira is built by the creator from the class's recommended choices, so her plan is complete
 * and she can level up; `sheet` then adds to the built sheet.
 */
export function builtMiraWorkspace(
  className: string,
  level: number,
  { sheet = {}, builder = {}, finished = false }: { sheet?: Record<string, unknown>; builder?: Record<string, unknown>; finished?: boolean } = {},
) {
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  const index = scene.tokens.findIndex((token) => token.id === "mira");
  const mira = scene.tokens[index];
  if (finished) {
    const built = buildFromPlan(mira, { ...testPlan(className, level, mira.name), section: "Review" });
    scene.tokens[index] = { ...built, sheet: { ...built.sheet, ...sheet } } as never;
    return workspace;
  }
  mira.sheet = { level, ...sheet, builder: { ...defaultBuilderRecord({ role: className }), className, level, ...builder } } as never;
  return workspace;
}

/** Selects a token and opens its "Feature Actions" window from the quick sheet's Features tab (it opens on Class Effects). */
export async function openFeatureActions(page: Page, tokenId = "mira", name = "Mira") {
  const column = page.locator('[data-slot="character"]');
  await page.locator(`[data-token="${tokenId}"]`).click();
  await column.getByRole("heading", { name }).waitFor({ timeout: 5000 });
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Features" }).click();
  await column.getByRole("button", { name: "Feature Actions" }).click();
  const window = page.getByRole("dialog", { name: "Feature Actions" });
  await window.waitFor({ timeout: 5000 });
  return window;
}

/** "Feature Actions" stepped back from Class Effects to the class resources hub. */
export async function openClassResources(page: Page, tokenId = "mira", name = "Mira") {
  const window = await openFeatureActions(page, tokenId, name);
  const effects = window.getByRole("region", { name: "Class Effects" });
  if ((await effects.count()) > 0) await effects.getByRole("button", { name: "Back" }).click();
  await window.getByRole("heading", { name: "Class Resources" }).waitFor({ timeout: 5000 });
  return window;
}

/**
 * Opens the table with Mira, a finished `className` of `level`, as the local player's character and unlocks
 * her next level in "Campaign Controls"; the "Level Up Available" prompt that appears over the controls is
 * read and put off with Later before the controls close.
 */
export async function unlockMiraLevel(browser: Browser, baseUrl: string, className: string, level: number) {
  const workspace = builtMiraWorkspace(className, level, { finished: true });
  workspace.campaigns[0].tokenControl = { mira: { userId: "local", kind: "character" } };
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await page.getByRole("button", { name: "Tools & Effects" }).click();
  await page.getByRole("button", { name: "Campaign Controls" }).click();
  const controls = page.getByRole("dialog", { name: "Campaign Controls" });
  await controls.getByRole("combobox", { name: "Level Up Character" }).selectOption({ label: `Mira · Level ${level}` });
  await controls.getByRole("combobox", { name: "Unlock Target Level" }).selectOption(String(level + 1));
  await controls.getByRole("button", { name: "Unlock Level Up" }).click();
  await controls.getByText(`Unlocked to Level ${level + 1}`).waitFor({ timeout: 5000 });
  const prompt = page.getByRole("dialog", { name: "Level Up Available" });
  await prompt.waitFor({ timeout: 5000 });
  const promptText = (await prompt.textContent()) ?? "";
  await prompt.getByRole("button", { name: "Later" }).click();
  await prompt.waitFor({ state: "detached" });
  await controls.getByRole("button", { name: "Close dialog" }).click();
  return { page, errors, promptText };
}

/** The sample table's tracked encounter of Mira and the Goblin Scout, on the given creature's turn. */
export function miraAndScoutEncounter<W extends { campaigns: { scenes: { encounter?: unknown }[] }[] }>(workspace: W, currentId = "mira"): W {
  workspace.campaigns[0].scenes[0].encounter = {
    id: "gate-fight",
    name: "Combat",
    participants: [
      { tokenId: "mira", name: "Mira", hidden: false, total: 18 },
      { tokenId: "scout", name: "Goblin Scout", hidden: false, total: 9 },
    ],
    order: ["mira", "scout"],
    currentId,
    round: 1,
    status: "active",
    tracking: true,
    serial: 1,
  };
  return workspace;
}

/** Every die the page rolls from now on comes up high: a d20 shows 19, a d8 7, a d6 5. */
export async function highDice(page: Page): Promise<void> {
  await page.evaluate(() => {
    const real = crypto.getRandomValues.bind(crypto);
    // 2^32 − 18: below every fair-die limit, and 19 on a d20, 7 on a d8, 5 on a d6.
    crypto.getRandomValues = ((array: ArrayBufferView) => (array instanceof Uint32Array ? array.fill(4294967278) : real(array as Uint32Array))) as typeof crypto.getRandomValues;
  });
}

/** A token of the first scene as the page saved it. */
export function sceneToken(page: Page, id: string): Promise<any> {
  return page.evaluate(
    ([key, tokenId]) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === tokenId),
    [storageKey, id] as const,
  );
}

/** Waits up to 10 s for the saved token to pass the test; fails naming what was awaited. */
export async function waitForToken(page: Page, id: string, test: (token: Record<string, any>) => boolean, what: string): Promise<Record<string, any>> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const token = await sceneToken(page, id);
    if (token && test(token)) return token;
    if (Date.now() > deadline) throw new Error(`${what}: ${JSON.stringify({ hp: token?.hp, turn: token?.turn, attack: token?.resources?.targetAttack })}`);
    await page.waitForTimeout(50);
  }
}
