// Drives the real host on headless Chromium in background test mode, the way an automation
// would: the page itself calls the bridge, and the results are printed as one JSON line.
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { openHostPage } from "./hostSessionDriver";

const results: Record<string, unknown> = {};
// The page starts behind its start-up screen, opens its first-run workspace through the bridge and saves it.
const { page, quit, host, window } = await openHostPage(results, async () => {});

const attempt = (call: string) =>
  `(async () => { try { return { value: await ${call} }; } catch (error) { return { error: error.message }; } })()`;

await page.getByText("Saved on this device").waitFor({ timeout: 20_000 });
await page.getByRole("tab", { name: "Scenes" }).click();
results.startup = await page.evaluate(`({ campaign: document.querySelector(".window-campaign")?.textContent ?? null, scene: document.querySelector("[data-slot='campaign'] [aria-current='true']")?.textContent ?? null })`);
results.firstSave = await page.evaluate(`hearthmoor.load().then((w) => ({ activeCampaign: w?.activeCampaign, activeScene: w?.activeScene }))`);
results.shape = await page.evaluate(`({ frozen: Object.isFrozen(hearthmoor) && Object.isFrozen(hearthmoor.session), transport: typeof __hearthmoorInvoke, heading: document.querySelector(".window-wordmark")?.getAttribute("aria-label") ?? null })`);
results.save = await page.evaluate(attempt(`hearthmoor.save({ campaigns: [{ id: "c1", name: "Moor" }], appearance: { theme: "dark" } })`));
results.load = await page.evaluate(attempt("hearthmoor.load()"));
results.clipboard = await page.evaluate(attempt(`hearthmoor.copyText("x".repeat(1025))`));
results.unknownRules = await page.evaluate(attempt(`hearthmoor.openRules("toString")`));
results.rules = await page.evaluate(attempt(`hearthmoor.openRules("phb-2024")`));
results.updates = await page.evaluate(attempt("hearthmoor.updates.status()"));
results.session = await page.evaluate(attempt("hearthmoor.session.status()"));
results.zoom = await page.evaluate(`hearthmoor.setUiScale(1.25).then(() => document.documentElement.style.zoom)`);
results.permission = await page.evaluate(`navigator.permissions.query({ name: "geolocation" }).then((p) => p.state)`);

// An event pushed by the host reaches every listener on the page.
await page.evaluate(`globalThis.__events = []; hearthmoor.session.onStatus((s) => __events.push(s)); hearthmoor.session.onStatus((s) => __events.push(s))`);
host.session!.emit("status", { connected: false, error: "test" });
await page.waitForFunction("__events.length === 2");
results.events = await page.evaluate("__events");

// A frame inside the page is refused even though it is in the main window.
await page.evaluate(`new Promise((done) => { const f = document.createElement("iframe"); f.srcdoc = "<p>inner</p>"; f.onload = done; document.body.append(f); })`);
const inner = page.frames().find((frame) => frame !== page.mainFrame())!;
results.subframe = await inner.evaluate(attempt("hearthmoor.load()"));

// A new window and a navigation away both come to nothing.
await page.evaluate(`window.open("https://app.hearthmoor.invalid/index.html?other")`);
await page.evaluate(`location.href = "https://example.com/"`).catch(() => undefined);
await new Promise((done) => setTimeout(done, 500));
results.afterEscape = { pages: window.context!.pages().length, url: page.url() };

// A workspace near the size limit passes the bridge both ways.
const big = 100_000_000;
results.large = await page.evaluate(
  `(async () => { const text = "aé".repeat(${big / 2}) + "\\""; await hearthmoor.save({ text }); const back = await hearthmoor.load(); return back.text.length === text.length && back.text === text; })()`,
);
// The long load answers went through this host's own folder under the user data folder; the one a
// killed host left there was removed at start-up.
results.answerFolders = (await readdir(join(process.env.HEARTHMOOR_TEST_DIR!, "answers"))).map((name) => (name.startsWith(`${process.pid}-`) ? "own" : name));
await page.evaluate(attempt(`hearthmoor.save({ campaigns: [{ id: "c2" }] })`));
quit();
